// Mirrors the engine's node tree in PixiJS: one container per node, brought up to date once per
// frame from the nodes' change counters, so only what changed is touched.
import { Container } from "pixi.js";
import type { Component } from "../Component.ts";
import type { Node } from "../Node.ts";

/** What a widget component draws on its node's container. */
export interface Content {
  readonly display: Container;
  /** Brings the display up to date after the node or the component changed. */
  sync(): void;
  /** Runs every frame while the node is shown (pictures still loading); true when it redrew. */
  frame?(): boolean;
  destroy(): void;
}

/**
 * Makes the content that draws a component, or null when this kind does not draw it. `container`
 * is the node's container (a mask clips it).
 */
export type ContentKind = (component: Component, container: Container) => Content | null;

const DEG = Math.PI / 180;

class NodeView {
  readonly container = new Container();
  revision = -1;
  childrenRevision = -1;
  children: NodeView[] = [];
  contents: { component: Component; content: Content; revision: number }[] = [];
  components: readonly Component[] = [];

  constructor(readonly node: Node) {}
}

export class NodeMirror {
  readonly #views = new Map<Node, NodeView>();
  readonly #kinds: readonly ContentKind[];
  /** Views that lost their parent this frame; destroyed when their node is gone. */
  readonly #detached = new Set<NodeView>();
  /** Whether the last sync changed anything on screen. */
  #changed = false;

  constructor(kinds: readonly ContentKind[]) {
    this.#kinds = kinds;
  }

  /** The container of a node's view, creating the view if needed. */
  containerOf(node: Node): Container {
    return this.#view(node).container;
  }

  /** Brings the tree under `root` up to date; false when nothing on screen changed. */
  sync(root: Node): boolean {
    this.#changed = false;
    this.#sync(this.#view(root));
    for (const view of this.#detached) {
      if (!view.node.isValid) this.#destroy(view);
    }
    this.#detached.clear();
    return this.#changed;
  }

  /** Lets go of a tree no longer shown (the scene before a switch): views of dead nodes go. */
  release(root: Node): void {
    const view = this.#views.get(root);
    if (view && !root.isValid) this.#destroy(view);
  }

  /** Redraws every content (after the pixel density changed). */
  invalidateContents(): void {
    for (const view of this.#views.values()) for (const entry of view.contents) entry.revision = -1;
  }

  #view(node: Node): NodeView {
    let view = this.#views.get(node);
    if (!view) {
      view = new NodeView(node);
      this.#views.set(node, view);
    }
    return view;
  }

  #sync(view: NodeView): void {
    const { node, container } = view;
    const changed = node.revision !== view.revision;
    if (changed) {
      this.#changed = true;
      view.revision = node.revision;
      container.visible = node.active && node.visible;
      if (container.visible) {
        container.position.set(node.x, -node.y);
        container.rotation = node.rotation * DEG;
        container.scale.set(node.scaleX, node.scaleY);
        container.alpha = node.opacity / 255;
      }
    }
    if (!container.visible) return;
    if (changed) this.#syncComponents(view);
    for (const entry of view.contents) {
      if (changed || entry.revision !== entry.component.revision) {
        this.#changed = true;
        entry.revision = entry.component.revision;
        entry.content.sync();
      }
      if (entry.content.frame?.()) this.#changed = true;
    }
    if (node.childrenRevision !== view.childrenRevision) this.#syncChildren(view);
    for (const child of view.children) this.#sync(child);
  }

  /** Creates contents for components added since the last look and drops those removed. */
  #syncComponents(view: NodeView): void {
    const components = view.node.components;
    const same =
      components.length === view.components.length &&
      components.every((c, i) => view.components[i] === c);
    if (same) return;
    view.components = components;
    const kept = view.contents.filter((e) => components.includes(e.component));
    for (const entry of view.contents) if (!kept.includes(entry)) entry.content.destroy();
    for (const component of components) {
      if (kept.some((e) => e.component === component)) continue;
      for (const kind of this.#kinds) {
        const content = kind(component, view.container);
        if (content) {
          kept.push({ component, content, revision: -1 });
          break;
        }
      }
    }
    kept.sort((a, b) => components.indexOf(a.component) - components.indexOf(b.component));
    view.contents = kept;
    this.#arrange(view);
  }

  #syncChildren(view: NodeView): void {
    this.#changed = true;
    view.childrenRevision = view.node.childrenRevision;
    const next = view.node.drawOrder.map((child) => this.#view(child));
    for (const old of view.children) if (!next.includes(old)) this.#detached.add(old);
    for (const child of next) this.#detached.delete(child);
    view.children = next;
    this.#arrange(view);
  }

  /** Contents first, then the children in drawing order. */
  #arrange(view: NodeView): void {
    const wanted: Container[] = [
      ...view.contents.map((e) => e.content.display),
      ...view.children.map((c) => c.container),
    ];
    const current = view.container.children;
    if (wanted.length === current.length && wanted.every((c, i) => current[i] === c)) return;
    view.container.removeChildren();
    if (wanted.length > 0) view.container.addChild(...wanted);
  }

  #destroy(view: NodeView): void {
    for (const child of view.children) if (!child.node.isValid) this.#destroy(child);
    for (const entry of view.contents) entry.content.destroy();
    view.container.destroy({ children: false });
    this.#views.delete(view.node);
  }
}
