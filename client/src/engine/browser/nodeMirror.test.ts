import { afterEach, describe, expect, it, vi } from "vitest";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  if (!("navigator" in globalThis)) {
    Object.defineProperty(globalThis, "navigator", { value: { userAgent: "node" } });
  }
});

import { Container, Sprite, Texture } from "pixi.js";
import { Component } from "../Component.ts";
import { director } from "../director.ts";
import { Node } from "../Node.ts";
import { type Content, type ContentKind, NodeMirror } from "./nodeMirror.ts";

/** A widget whose drawing the tests count. */
class Marker extends Component {
  live = false;
  /** Side of the square it draws from the node's origin, y down. */
  size = 10;
  touch(): void {
    this.markChanged();
  }
}

interface Drawn {
  syncs: number;
  destroyed: boolean;
}

function setup() {
  const drawn = new Map<Marker, Drawn>();
  const kind: ContentKind = (component) => {
    if (!(component instanceof Marker)) return null;
    const record = { syncs: 0, destroyed: false };
    drawn.set(component, record);
    const display = new Container();
    display.addChild(
      new Sprite({ texture: Texture.WHITE, width: component.size, height: component.size }),
    );
    const content: Content = {
      display,
      live: component.live,
      sync: () => void record.syncs++,
      destroy: () => {
        record.destroyed = true;
      },
    };
    return content;
  };
  const mirror = new NodeMirror([kind], () => 1);
  const root = new Node("root");
  director.registerScene("mirrored", () => root);
  director.loadScene("mirrored");
  const frame = () => {
    director.tick(1 / 60);
    return mirror.sync(root);
  };
  return { mirror, root, drawn, frame };
}

function child(parent: Node, name: string, live = false): { node: Node; marker: Marker } {
  const node = new Node(name);
  const marker = node.addComponent(Marker, { live });
  parent.addChild(node);
  return { node, marker };
}

afterEach(() => director.reset());

describe("NodeMirror", () => {
  it("places nodes y flipped, turns them clockwise and carries scale and opacity", () => {
    const { mirror, root, frame } = setup();
    const card = child(root, "card").node;
    card.setPosition(-300, -760);
    card.rotation = -13;
    card.setScale(1.3, 0.8);
    card.opacity = 51;
    frame();
    const shown = mirror.containerOf(card);
    expect([shown.x, shown.y]).toEqual([-300, 760]);
    // A negative PixiJS angle turns counter-clockwise on screen: the card leans left.
    expect(shown.rotation).toBeCloseTo((-13 * Math.PI) / 180);
    expect([shown.scale.x, shown.scale.y]).toEqual([1.3, 0.8]);
    expect(shown.alpha).toBeCloseTo(0.2);
  });

  it("draws contents under children, children by z index, and hides inactive or invisible nodes", () => {
    const { mirror, root, frame } = setup();
    const [a, b, c] = ["a", "b", "c"].map((name) => child(root, name).node);
    a.zIndex = 5;
    b.active = false;
    c.visible = false;
    frame();
    const shown = mirror.containerOf(root).children;
    expect(shown).toEqual([b, c, a].map((n) => mirror.containerOf(n)));
    expect(shown.map((s) => s.visible)).toEqual([false, false, true]);
    const own = mirror.containerOf(a).children;
    expect(own).toHaveLength(1);
    a.zIndex = 0;
    frame();
    expect(mirror.containerOf(root).children[0]).toBe(mirror.containerOf(a));
  });

  it("touches only what changed and reports frames with no change", () => {
    const { root, drawn, frame } = setup();
    const a = child(root, "a");
    const b = child(root, "b");
    expect(frame()).toBe(true);
    expect(frame()).toBe(false);
    a.node.x = 10;
    expect(frame()).toBe(true);
    b.marker.touch();
    expect(frame()).toBe(true);
    expect(frame()).toBe(false);
    expect(drawn.get(a.marker)?.syncs).toBe(2);
    expect(drawn.get(b.marker)?.syncs).toBe(2);
  });

  it("lets go of destroyed nodes and of the scene switched away from", () => {
    const { mirror, root, drawn, frame } = setup();
    const gone = child(root, "gone");
    const kept = child(root, "kept");
    frame();
    const container = mirror.containerOf(gone.node);
    gone.node.destroy();
    frame();
    expect(drawn.get(gone.marker)?.destroyed).toBe(true);
    expect(container.destroyed).toBe(true);
    expect(mirror.containerOf(root).children).toEqual([mirror.containerOf(kept.node)]);

    director.registerScene("next", () => new Node("next"));
    director.loadScene("next");
    director.tick(1 / 60);
    mirror.release(root);
    expect(drawn.get(kept.marker)?.destroyed).toBe(true);
  });

  it("caches a still panel until something in it changes, but not one holding a live content", () => {
    const { mirror, root, frame } = setup();
    const panel = new Node("panel");
    root.addChild(panel);
    const parts = Array.from({ length: 8 }, (_, i) => child(panel, `part${i}`));
    const clipped = new Node("clipped");
    root.addChild(clipped);
    child(clipped, "clip", true);
    for (let i = 0; i < 8; i++) child(clipped, `row${i}`);

    for (let i = 0; i < 31; i++) frame();
    expect(mirror.containerOf(panel).isCachedAsTexture).toBe(true);
    expect(mirror.containerOf(clipped).isCachedAsTexture).toBe(false);
    expect(mirror.containerOf(root).isCachedAsTexture).toBe(false);

    parts[3].marker.touch();
    frame();
    expect(mirror.containerOf(panel).isCachedAsTexture).toBe(false);
  });

  it("caches settled siblings in a row beside a moving one as one layer, in drawing order", () => {
    const { mirror, root, frame } = setup();
    const back = child(root, "back");
    const bars = ["top", "under"].map((name) => {
      const bar = child(root, name);
      for (let i = 0; i < 4; i++) child(bar.node, `${name}${i}`);
      return bar;
    });
    const centre = child(root, "centre");
    centre.node.zIndex = 1;
    const over = child(root, "over");
    over.node.zIndex = 2;
    // The centre moves every frame; the others settle, then stay still as one layer.
    const settle = () => {
      for (let i = 0; i < 31; i++) {
        centre.node.x = i;
        frame();
      }
    };

    settle();
    settle();
    const [layer, live, last] = mirror.containerOf(root).children;
    expect(layer.children).toEqual([back, ...bars].map((part) => mirror.containerOf(part.node)));
    expect([live, last]).toEqual([centre, over].map((part) => mirror.containerOf(part.node)));
    expect(layer.isCachedAsTexture).toBe(true);
    expect(bars.map((bar) => mirror.containerOf(bar.node).isCachedAsTexture)).toEqual([
      false,
      false,
    ]);

    // A change in one of them draws the layer live again until it has stayed still once more.
    bars[1].marker.touch();
    frame();
    expect(layer.isCachedAsTexture).toBe(false);
    settle();
    settle();
    expect(mirror.containerOf(root).children[0]).toBe(layer);
    expect(layer.isCachedAsTexture).toBe(true);

    // Without a moving sibling the children are the parent's own again.
    centre.node.destroy();
    frame();
    frame();
    expect(mirror.containerOf(root).children).toEqual(
      [back, ...bars, over].map((part) => mirror.containerOf(part.node)),
    );
  });

  describe("damage", () => {
    /** The damage as [x0, y0, x1, y1] rows, or null for the whole screen. */
    const areas = (mirror: NodeMirror) =>
      mirror.damage?.map((a) => [a.x0, a.y0, a.x1, a.y1]).sort((p, q) => p[0] - q[0]) ?? null;

    it("is where a changed node was and is now; nothing for a still frame", () => {
      const { mirror, root, frame } = setup();
      const a = child(root, "a");
      const b = child(root, "b");
      b.node.setPosition(200, -100);
      frame();
      expect(areas(mirror)).toBeNull();
      frame();
      expect(areas(mirror)).toEqual([]);

      a.node.x = 50;
      frame();
      expect(areas(mirror)).toEqual([
        [0, 0, 10, 10],
        [50, 0, 60, 10],
      ]);
      a.marker.touch();
      frame();
      expect(areas(mirror)).toEqual([
        [50, 0, 60, 10],
        [50, 0, 60, 10],
      ]);
      // A node hidden leaves its last area.
      b.node.active = false;
      frame();
      expect(areas(mirror)).toEqual([[200, 100, 210, 110]]);
    });

    it("covers a changed subtree whole, with its children where they are", () => {
      const { mirror, root, frame } = setup();
      const group = child(root, "group");
      const inner = child(group.node, "inner");
      inner.node.setPosition(30, -30);
      frame();
      // Parent and child change together, as a skeleton's bones do, frame after frame.
      for (const x of [5, 10]) {
        group.node.x = x;
        inner.node.x = 30 + x;
        frame();
        expect(mirror.damage).not.toBeNull();
      }
      expect(areas(mirror)).toEqual([
        [5, 0, 50, 40],
        [10, 0, 60, 40],
        [40, 30, 50, 40],
        [50, 30, 60, 40],
      ]);
    });

    it("is unknown (the whole screen) for a parent changed after its child, and while a layer is cached", () => {
      const { mirror, root, frame } = setup();
      const group = child(root, "group").node;
      const inner = child(group, "inner").node;
      frame();
      inner.x = 40;
      frame();
      expect(mirror.damage).not.toBeNull();
      group.x = 5;
      frame();
      expect(mirror.damage).toBeNull();

      // The frame that caches the group's texture draws it anew (the parts are new at first).
      for (let i = 0; i < 8; i++) child(group, `part${i}`);
      frame();
      const cachedAt: number[] = [];
      for (let i = 0; i < 40; i++) {
        const cached = mirror.containerOf(group).isCachedAsTexture;
        const drawn = frame();
        if (!cached && mirror.containerOf(group).isCachedAsTexture) {
          cachedAt.push(i);
          expect(drawn).toBe(true);
        } else expect(mirror.damage).not.toBeNull();
      }
      expect(cachedAt).toHaveLength(1);
    });
  });
});
