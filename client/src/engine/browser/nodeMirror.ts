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
  /**
   * True for what must not be frozen into a cached panel texture (clips, overlays, particles);
   * nothing below a live content is cached either (a clip applies in screen space).
   */
  readonly live?: boolean;
  destroy(): void;
}

/**
 * Makes the content that draws a component, or null when this kind does not draw it. `container`
 * is the node's container (a mask clips it).
 */
export type ContentKind = (component: Component, container: Container) => Content | null;

const DEG = Math.PI / 180;

/** A rectangle of the drawing in stage coordinates (CSS pixels of the canvas); empty when x0 ≥ x1. */
export interface Area {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** A still subtree with at least this many pictures and texts is drawn from a cached texture. */
const CACHE_MIN_CONTENTS = 8;
/** Frames a subtree must stay unchanged before it is cached. */
const CACHE_AFTER_FRAMES = 30;

/**
 * Consecutive settled children of a parent that also has moving ones (a full-screen background
 * and the bars over it, beside an animated centre): one container over them, cached as one layer.
 */
class StillRun {
  readonly container = new Container();
  members: NodeView[] = [];
  quiet = 0;
  cached = false;
}

class NodeView {
  readonly container = new Container();
  revision = -1;
  childrenRevision = -1;
  children: NodeView[] = [];
  contents: { component: Component; content: Content; revision: number }[] = [];
  components: readonly Component[] = [];
  /** Frames since anything in the subtree changed. */
  quiet = 0;
  /** Contents shown in the subtree, and whether one of them is live. */
  drawn = 0;
  live = false;
  cached = false;
  /** Runs of settled children, each drawn through one container (only beside moving ones). */
  runs: StillRun[] = [];
  /** The run this view's container is in, and whether it was moving when the runs were formed. */
  run: StillRun | null = null;
  arrangedMoving = true;
  /** Whether the last sync changed anything in the subtree. */
  changed = false;
  /**
   * The area the subtree covered when it last changed itself; null when unknown, or when something
   * below it has changed since.
   */
  shown: Area | null = null;

  constructor(readonly node: Node) {}
}

export class NodeMirror {
  readonly #views = new Map<Node, NodeView>();
  readonly #kinds: readonly ContentKind[];
  /** Views that lost their parent this frame; destroyed when their node is gone. */
  readonly #detached = new Set<NodeView>();
  /** Whether the last sync changed anything on screen. */
  #changed = false;
  /** The view of the tree being synced; never cached itself. */
  #root: NodeView | null = null;
  /** Views whose node, contents or children changed in this sync. */
  readonly #touched: NodeView[] = [];
  /** Whether this sync made a cached texture (drawn in full the next time the scene is drawn). */
  #recached = false;
  #damage: readonly Area[] | null = null;
  readonly #cacheResolution: () => number;

  /** `cacheResolution` gives device pixels per design unit for cached panel textures. */
  constructor(kinds: readonly ContentKind[], cacheResolution: () => number) {
    this.#kinds = kinds;
    this.#cacheResolution = cacheResolution;
  }

  /** The container of a node's view, creating the view if needed. */
  containerOf(node: Node): Container {
    return this.#view(node).container;
  }

  /**
   * Brings the tree under `root` up to date; false when nothing on screen changed and no cached
   * texture needs drawing.
   */
  sync(root: Node): boolean {
    this.#changed = false;
    this.#recached = false;
    this.#touched.length = 0;
    this.#root = this.#view(root);
    this.#sync(this.#root, false);
    for (const view of this.#detached) {
      if (!view.node.isValid) this.#destroy(view);
    }
    this.#detached.clear();
    this.#damage = this.#measureDamage();
    // A texture cached anew is drawn in the next draw, which must cover the whole screen.
    if (this.#recached) this.#changed = true;
    return this.#changed;
  }

  /**
   * Where the last sync changed the drawing: the areas the changed subtrees covered before and
   * after it. Null when that is not known (a subtree that starts changing, one below another that
   * changed, a texture cached anew): the whole scene must be drawn.
   */
  get damage(): readonly Area[] | null {
    return this.#damage;
  }

  /** Lets go of a tree no longer shown (the scene before a switch): views of dead nodes go. */
  release(root: Node): void {
    const view = this.#views.get(root);
    if (view && !root.isValid) this.#destroy(view);
  }

  /** Redraws every content (after the pixel density changed). */
  invalidateContents(): void {
    for (const view of this.#views.values()) {
      for (const entry of view.contents) entry.revision = -1;
    }
  }

  #view(node: Node): NodeView {
    let view = this.#views.get(node);
    if (!view) {
      view = new NodeView(node);
      this.#views.set(node, view);
    }
    return view;
  }

  /**
   * Brings a view and its subtree up to date; true when anything in it changed. `noCache` is set
   * inside a cached subtree (whose texture holds this one) and below live contents.
   */
  #sync(view: NodeView, noCache: boolean): boolean {
    const { node, container } = view;
    let changed = node.revision !== view.revision;
    if (changed) {
      view.revision = node.revision;
      container.visible = node.active && node.visible;
      if (container.visible) {
        container.position.set(node.x, -node.y);
        container.rotation = node.rotation * DEG;
        container.scale.set(node.scaleX, node.scaleY);
        container.alpha = node.opacity / 255;
      }
    }
    if (!container.visible) {
      if (changed) {
        this.#changed = true;
        this.#touched.push(view);
      }
      return changed;
    }
    if (changed) this.#syncComponents(view);
    let ownLive = false;
    for (const entry of view.contents) {
      if (changed || entry.revision !== entry.component.revision) {
        changed = true;
        entry.revision = entry.component.revision;
        entry.content.sync();
      }
      if (entry.content.frame?.()) changed = true;
      if (entry.content.live) ownLive = true;
    }
    if (node.childrenRevision !== view.childrenRevision) {
      this.#syncChildren(view);
      changed = true;
    }
    if (changed) this.#touched.push(view);
    let drawn = view.contents.length;
    let live = ownLive;
    let regroup = false;
    const blocked = noCache || view.cached || ownLive;
    for (const child of view.children) {
      child.changed = this.#sync(child, blocked || (child.run?.cached ?? false));
      if (child.changed) changed = true;
      drawn += child.drawn;
      if (child.live) live = true;
      if (moving(child) !== child.arrangedMoving) regroup = true;
    }
    view.drawn = drawn;
    view.live = live;
    if (regroup) this.#arrange(view);
    for (const run of view.runs) this.#cacheRun(run, blocked);
    if (changed) this.#changed = true;
    this.#cache(view, changed, noCache || view === this.#root);
    return changed;
  }

  /** Caches a run of still siblings that has stayed still long enough, like a subtree. */
  #cacheRun(run: StillRun, blocked: boolean): void {
    const changed = run.members.some((m) => m.changed);
    run.quiet = changed ? 0 : run.quiet + 1;
    if (run.cached && (changed || blocked)) {
      run.cached = false;
      run.container.cacheAsTexture(false);
    }
    if (run.cached || blocked || run.quiet < CACHE_AFTER_FRAMES) return;
    if (run.members.reduce((sum, m) => sum + m.drawn, 0) < CACHE_MIN_CONTENTS) return;
    for (const member of run.members) {
      if (member.cached) {
        member.cached = false;
        member.container.cacheAsTexture(false);
      }
      this.#uncacheBelow(member);
    }
    const parent = run.members[0].node.parent;
    const [a, b] = parent ? parent.getWorldMatrix() : [1, 0];
    run.cached = true;
    this.#recached = true;
    run.container.cacheAsTexture({
      resolution: this.#cacheResolution() * Math.max(0.25, Math.hypot(a, b)),
    });
  }

  /** Caches a subtree that has stayed still long enough; uncaches it when it changes. */
  #cache(view: NodeView, changed: boolean, blocked: boolean): void {
    view.quiet = changed ? 0 : view.quiet + 1;
    if (view.cached && (changed || blocked)) {
      view.cached = false;
      view.container.cacheAsTexture(false);
    }
    if (
      view.cached ||
      blocked ||
      view.live ||
      view.drawn < CACHE_MIN_CONTENTS ||
      view.quiet < CACHE_AFTER_FRAMES
    ) {
      return;
    }
    const [a, b] = view.node.getWorldMatrix();
    const resolution = this.#cacheResolution() * Math.max(0.25, Math.hypot(a, b));
    this.#uncacheBelow(view);
    view.cached = true;
    this.#recached = true;
    view.container.cacheAsTexture({ resolution });
  }

  #uncacheBelow(view: NodeView): void {
    for (const run of view.runs) {
      if (run.cached) {
        run.cached = false;
        run.container.cacheAsTexture(false);
      }
    }
    for (const child of view.children) {
      if (child.cached) {
        child.cached = false;
        child.container.cacheAsTexture(false);
      }
      this.#uncacheBelow(child);
    }
  }

  /**
   * The areas the touched subtrees covered before and after this sync, each recorded for the next
   * one; null when one of them had no known area before.
   */
  #measureDamage(): readonly Area[] | null {
    let known = !this.#recached;
    // What changed below a subtree changed the area it covers; one touched itself is measured anew.
    const touched = new Set(this.#touched);
    for (const view of this.#touched) {
      for (let node = view.node.parent; node; node = node.parent) {
        const above = this.#views.get(node);
        if (above && !touched.has(above)) above.shown = null;
      }
    }
    const areas: Area[] = [];
    for (const view of this.#touched) {
      if (view.shown) areas.push(view.shown);
      else known = false;
      view.shown = view.container.visible ? boundsOf(view.container) : NOWHERE;
      areas.push(view.shown);
    }
    return known ? areas.filter((a) => a.x0 < a.x1 && a.y0 < a.y1) : null;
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
    view.childrenRevision = view.node.childrenRevision;
    const next = view.node.drawOrder.map((child) => this.#view(child));
    const kept = new Set(next);
    for (const old of view.children) if (!kept.has(old)) this.#detached.add(old);
    for (const child of next) this.#detached.delete(child);
    view.children = next;
    this.#arrange(view);
  }

  /**
   * Contents first, then the children in drawing order; beside a moving child, two or more
   * settled children in a row go into one run container.
   */
  #arrange(view: NodeView): void {
    const wanted: Container[] = view.contents.map((e) => e.content.display);
    const groups = this.#group(view);
    const runs: StillRun[] = [];
    for (const group of groups) {
      if (group.length === 1) {
        group[0].run = null;
        wanted.push(group[0].container);
        continue;
      }
      const run = view.runs[runs.length] ?? new StillRun();
      if (run.members.length !== group.length || run.members.some((m, i) => m !== group[i])) {
        if (run.cached) {
          run.cached = false;
          run.container.cacheAsTexture(false);
        }
        // Members that have been still for a while make a run that has been still as long.
        run.quiet = Math.min(...group.map((m) => m.quiet));
        run.members = group;
        place(
          run.container,
          group.map((m) => m.container),
        );
      }
      for (const member of group) member.run = run;
      runs.push(run);
      wanted.push(run.container);
    }
    for (const old of view.runs.slice(runs.length)) {
      old.container.cacheAsTexture(false);
      old.container.destroy({ children: false });
    }
    view.runs = runs;
    place(view.container, wanted);
  }

  /**
   * The children in drawing order, settled ones in a row grouped when a moving one is among them
   * (hidden ones stand alone).
   */
  #group(view: NodeView): NodeView[][] {
    for (const child of view.children) child.arrangedMoving = moving(child);
    if (!view.children.some((c) => c.arrangedMoving)) return view.children.map((c) => [c]);
    const groups: NodeView[][] = [];
    let still: NodeView[] | null = null;
    for (const child of view.children) {
      if (child.arrangedMoving || !child.container.visible) {
        still = null;
        groups.push([child]);
      } else if (still) {
        still.push(child);
      } else {
        still = [child];
        groups.push(still);
      }
    }
    return groups;
  }

  #destroy(view: NodeView): void {
    for (const child of view.children) if (!child.node.isValid) this.#destroy(child);
    for (const entry of view.contents) entry.content.destroy();
    if (view.cached) view.container.cacheAsTexture(false);
    for (const run of view.runs) {
      if (run.cached) run.container.cacheAsTexture(false);
      run.container.destroy({ children: false });
    }
    view.container.destroy({ children: false });
    this.#views.delete(view.node);
  }
}

/**
 * Whether a view keeps a run from being cached: it holds a live content or changed within the
 * last frames. A hidden view draws nothing and counts as settled.
 */
function moving(view: NodeView): boolean {
  return view.container.visible && (view.live || view.quiet < CACHE_AFTER_FRAMES);
}

const NOWHERE: Area = { x0: 0, y0: 0, x1: 0, y1: 0 };

function boundsOf(container: Container): Area {
  const b = container.getBounds();
  return b.isEmpty() ? NOWHERE : { x0: b.minX, y0: b.minY, x1: b.maxX, y1: b.maxY };
}

/** Makes `children` the container's children, in order, touching it only when they differ. */
function place(container: Container, children: readonly Container[]): void {
  const current = container.children;
  if (children.length === current.length && children.every((c, i) => current[i] === c)) return;
  container.removeChildren();
  if (children.length > 0) container.addChild(...children);
}
