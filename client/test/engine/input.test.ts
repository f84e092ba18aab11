/*
 * Checks touch input from picking to delivery: which node a point hits, and which listeners then
 * hear the start, move, end or cancel. The tests build small trees under the root from
 * `freshScene`, with sizes and positions chosen so that hit areas can be worked out by hand.
 * `listen` turns received events into `name:type` strings in the shared `log`, so comparing arrays
 * checks delivery and order together. `log` and `scene` are module state, which is why the
 * `beforeEach` hook renews both.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Button,
  director,
  input,
  Mask,
  Node,
  NodeEvent,
  ScrollView,
  type TouchEvent,
} from "../../src/engine/index.ts";
import { freshScene } from "./helpers.ts";

let scene: Node;
const log: string[] = [];

/**
 * A box left at its default position is centred on its parent's origin: 100 by 100 covers -50 to
 * 50 on both axes. The coordinates in the tests rely on this.
 */
function box(name: string, parent: Node, w = 100, h = 100): Node {
  const node = parent.addChild(new Node(name));
  node.setContentSize(w, h);
  return node;
}

function listen(node: Node, types = ["touchstart", "touchmove", "touchend", "touchcancel"]): void {
  for (const type of types) node.on(type, (e: TouchEvent) => log.push(`${node.name}:${e.type}`));
}

beforeEach(() => {
  scene = freshScene();
  log.length = 0;
});

describe("hit testing", () => {
  it("follows rotated and scaled parents", () => {
    const arm = box("arm", scene, 0, 0);
    arm.setPosition(200, 100);
    arm.rotation = 90; // clockwise: the child's +x points down the screen
    arm.scale = 2;
    const card = box("card", arm, 50, 20);
    card.setPosition(40, 0); // centre at world (200, 100 - 80)
    listen(card, ["touchstart"]);
    // Doubled by the arm, the card is 100 by 40 in world units and stands upright, so it covers x
    // 180 to 220 and y -30 to 70.
    const cases: [number, number, boolean][] = [
      [200, 20, true],
      [210, 70, true], // near the end of the long side, which runs vertically now
      [250, 20, false], // the short side is 40 wide in world units
      [240, 100, false], // where an unrotated card would be
    ];
    for (const [x, y, hit] of cases) {
      expect(input.pick({ x, y }) === card, `${x},${y}`).toBe(hit);
    }
  });

  it("a card at -13 degrees leans left: its top edge is further left than its bottom", () => {
    const card = box("card", scene, 200, 300);
    card.rotation = -13;
    // Anchor-relative points: y 150 and -150 are the middles of the top and bottom edges of a card
    // 300 high. Turned by -13 degrees, they land at about x -34 and x 34.
    const top = card.convertToWorldSpaceAR({ x: 0, y: 150 });
    const bottom = card.convertToWorldSpaceAR({ x: 0, y: -150 });
    expect(top.x).toBeLessThan(bottom.x);
  });

  it("picks the topmost in drawing order: z index first, then insertion order", () => {
    const a = box("a", scene);
    const b = box("b", scene);
    listen(a);
    listen(b);
    // Both boxes cover the origin with equal z index, so the later child `b` wins. The steps below
    // then remove one reason at a time: a higher z index lifts `a`, and an inactive or invisible
    // node drops out of picking.
    expect(input.pick({ x: 0, y: 0 })).toBe(b);
    a.zIndex = 5;
    expect(input.pick({ x: 0, y: 0 })).toBe(a);
    a.active = false;
    expect(input.pick({ x: 0, y: 0 })).toBe(b);
    b.visible = false;
    expect(input.pick({ x: 0, y: 0 })).toBe(null);
  });

  it("does not reach children outside a mask", () => {
    const view = box("view", scene, 100, 100);
    view.addComponent(Mask);
    const row = box("row", view, 100, 40);
    row.y = 40; // from 20 to 60: partly outside the view, which ends at 50
    listen(row, ["touchstart"]);
    expect(input.pick({ x: 0, y: 30 })).toBe(row);
    // The point lies inside the row, which reaches 60, but above the view's edge at 50, so the
    // mask alone rules it out.
    expect(input.pick({ x: 0, y: 55 })).toBe(null);
  });
});

describe("delivery", () => {
  it("bubbles to parents unless stopped, and a touch stays with its node", () => {
    const panel = box("panel", scene, 400, 400);
    const card = box("card", panel);
    listen(panel);
    listen(card);
    input.dispatch("start", 1, 0, 0);
    input.dispatch("move", 1, 300, 0); // far outside the card: still the card's touch
    // The release is back inside the card, so it arrives as `touchend`; released outside, the
    // touch would end in a cancel.
    input.dispatch("end", 1, 10, 10);
    expect(log).toEqual([
      "card:touchstart",
      "panel:touchstart",
      "card:touchmove",
      "panel:touchmove",
      "card:touchend",
      "panel:touchend",
    ]);
    log.length = 0;
    // Added after the logging listener on the same node, so the card still logs its event while
    // the panel hears nothing.
    card.on(NodeEvent.TOUCH_START, (e: TouchEvent) => e.stopPropagation());
    input.dispatch("start", 2, 0, 0);
    expect(log).toEqual(["card:touchstart"]);
  });

  it("turns a release outside the node into a cancel and reports locations in world space", () => {
    const card = box("card", scene);
    card.setPosition(100, 0);
    const seen: string[] = [];
    card.on(NodeEvent.TOUCH_END, () => seen.push("end"));
    card.on(NodeEvent.TOUCH_CANCEL, (e: TouchEvent) =>
      seen.push(`cancel at ${e.location.x} from ${e.startLocation.x}`),
    );
    // The card spans x 50 to 150 in the world: the touch starts at its centre and ends well
    // outside. In the card's own space the start would read 0, not 100.
    input.dispatch("start", 1, 100, 0);
    input.dispatch("end", 1, 400, 0);
    expect(seen).toEqual(["cancel at 400 from 100"]);
  });

  it("runs capture listeners of ancestors first", () => {
    const panel = box("panel", scene, 400, 400);
    const card = box("card", panel);
    // The fourth argument registers the listener for the capture phase, which runs from the
    // ancestors down before the card gets the event.
    panel.on("touchstart", () => log.push("panel:capture"), undefined, true);
    listen(card, ["touchstart"]);
    input.dispatch("start", 1, 0, 0);
    expect(log).toEqual(["panel:capture", "card:touchstart"]);
  });

  it("a button clicks on release over it, swallows the touch, and not when dragged off", () => {
    const panel = box("panel", scene, 600, 600);
    listen(panel);
    const node = box("ok", panel, 200, 80);
    const button = node.addComponent(Button);
    const clicks: Button[] = [];
    node.on("click", (b: Button) => clicks.push(b));
    // Three touches follow on a button spanning x -100 to 100: a press released on it, a drag off
    // to 250, and a press while it is disabled. The first alone adds a click.
    input.dispatch("start", 1, 0, 0);
    input.dispatch("end", 1, 5, 5);
    input.dispatch("start", 1, 0, 0);
    input.dispatch("move", 1, 250, 0);
    input.dispatch("end", 1, 250, 0);
    button.interactable = false;
    input.dispatch("start", 1, 0, 0);
    input.dispatch("end", 1, 0, 0);
    expect(clicks).toEqual([button]);
    // The cancel of the drag-off bubbles; a disabled button lets the touch through.
    expect(log).toEqual(["panel:touchcancel", "panel:touchstart", "panel:touchend"]);
  });

  it("a scroll view takes a drag away from the button under the finger", () => {
    const view = box("list", scene, 400, 400);
    view.addComponent(Mask);
    const content = box("content", view, 400, 1200);
    // With the anchor at its top edge, the content hangs down from y 200, the top of the view. The
    // row at -50 therefore covers world y 100 to 200, under the touch at 150.
    content.setAnchorPoint(0.5, 1);
    content.y = 200;
    const scroll = view.addComponent(ScrollView, { content, inertia: false });
    const row = box("row", content, 400, 100);
    row.y = -50;
    row.addComponent(Button);
    const clicks: string[] = [];
    row.on("click", () => clicks.push("click"));
    row.on(NodeEvent.TOUCH_CANCEL, () => clicks.push("cancel"));
    input.dispatch("start", 1, 0, 150);
    // The finger travels 10 and then 90 units, 100 in all, which is the offset expected at the
    // end. With inertia off, the release adds no further movement.
    input.dispatch("move", 1, 0, 160);
    input.dispatch("move", 1, 0, 250);
    director.tick(0.1);
    input.dispatch("end", 1, 0, 250);
    expect(clicks).toEqual(["cancel"]);
    expect(scroll.getScrollOffset().y).toBeCloseTo(100);
  });
});
