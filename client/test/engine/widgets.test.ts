/*
 * Drives the engine's widgets through touches and elapsed time, then checks the state and events
 * that result. The tests build small node trees under `scene`, which is replaced before each test
 * so that no nodes carry over. Touches go in through `input.dispatch`, while `director.tick` and
 * `run` advance time for the widgets that need it. Positions are measured from the centre of a
 * node, which is why the expected numbers are often half a width or height.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Camera,
  director,
  EditBox,
  Graphics,
  input,
  Node,
  NodeEvent,
  PageView,
  ParticleSystem,
  Slider,
  Toggle,
  ToggleContainer,
  Widget,
} from "../../src/engine/index.ts";
import { freshScene, run } from "./helpers.ts";

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

/**
 * A size is needed for a touch to land: with its anchor in the centre, a box 200 wide at x = 150
 * takes touches from 50 to 250.
 */
function box(name: string, parent: Node, w: number, h: number): Node {
  const node = parent.addChild(new Node(name));
  node.setContentSize(w, h);
  return node;
}

/**
 * Both events carry the same pointer id and point, so they form one press without movement.
 */
function tap(x: number, y: number): void {
  input.dispatch("start", 9, x, y);
  input.dispatch("end", 9, x, y);
}

describe("toggles", () => {
  it("act as a radio group in a container: a tap checks one and unchecks the other", () => {
    const group = box("modes", scene, 600, 100);
    group.addComponent(ToggleContainer);
    const make = (name: string, x: number) => {
      const node = box(name, group, 200, 100);
      node.x = x;
      const mark = node.addChild(new Node("check"));
      return node.addComponent(Toggle, { checkMark: mark });
    };
    const ranked = make("pvp", -150);
    const casual = make("casual", 150);
    // Nothing has been tapped yet: the group checks the first toggle added to it by itself.
    expect([ranked.isChecked, casual.isChecked]).toEqual([true, false]);
    const notices: string[] = [];
    // Subscribed after the initial selection, so the list holds only what the taps cause. The
    // second tap changes nothing and must add no notice.
    casual.node.on("toggle", (t: Toggle) => notices.push(`${t.node.name} ${t.isChecked}`));
    tap(150, 0);
    tap(150, 0); // a checked radio stays checked
    expect([ranked.isChecked, casual.isChecked]).toEqual([false, true]);
    expect(ranked.checkMark?.active).toBe(false);
    expect(notices).toEqual(["casual true"]);
  });
});

describe("slider and edit box", () => {
  it("sets progress from a drag along the track and moves the handle", () => {
    const node = box("music", scene, 600, 40);
    const handle = node.addChild(new Node("handle"));
    const slider = node.addComponent(Slider, { handle });
    const slides: number[] = [];
    node.on("slide", (s: Slider) => slides.push(s.progress));
    // The track spans -300 to 300, so progress is (x + 300) / 600: a press at 0 gives 0.5 and a
    // move to 150 gives 0.75. At 900 the result is clamped to 1, which leaves the handle at 300.
    // The end event adds no fourth slide.
    input.dispatch("start", 1, 0, 0);
    input.dispatch("move", 1, 150, 0);
    input.dispatch("move", 1, 900, 0);
    input.dispatch("end", 1, 900, 0);
    expect(slides).toEqual([0.5, 0.75, 1]);
    expect(handle.x).toBe(300);
    expect(slider.progress).toBe(1);
  });

  it("edits through the renderer's calls, keeps max length, and shows the placeholder when empty", () => {
    const node = box("name", scene, 400, 80);
    const edit = node.addComponent(EditBox, {
      placeholder: "4-10位字符",
      maxLength: 4,
      fontSize: 40,
    });
    // Lists whichever of the two labels is active; an empty list means both are hidden.
    const shown = () =>
      ["TEXT_LABEL", "PLACEHOLDER_LABEL"].filter((name) => node.getChildByName(name)?.active);
    const notices: string[] = [];
    // Each notice stores the text as it was when the event fired, so the final comparison checks
    // the order of events and the text together.
    for (const type of [
      "editing-did-began",
      "text-changed",
      "editing-return",
      "editing-did-ended",
    ]) {
      node.on(type, (e: EditBox) => notices.push(`${type}:${e.text}`));
    }
    expect(node.getChildByName("PLACEHOLDER_LABEL")?.active).toBe(true);
    tap(0, 0);
    expect(edit.editing).toBe(true);
    // The renderer's input stands in for both labels while typing.
    expect(shown()).toEqual([]);
    // Six characters go in and four stay, and "text-changed" already reports the shortened text.
    edit.typed("王者荣耀玩家");
    expect(shown()).toEqual([]);
    // Ending with `true` gives "editing-return" first and "editing-did-ended" after it.
    edit.endEditing(true);
    expect(shown()).toEqual(["TEXT_LABEL"]);
    // The text keeps 0.6 em from the field's sides.
    const text = node.getChildByName("TEXT_LABEL");
    // 0.6 × 40 is 24 on either side: the width is 400 - 48 = 352 and the left edge is -200 + 24 =
    // -176.
    expect([text?.width, text?.getBoundingBoxToWorld().x]).toEqual([352, -176]);
    expect(notices).toEqual([
      "editing-did-began:",
      "text-changed:王者荣耀",
      "editing-return:王者荣耀",
      "editing-did-ended:王者荣耀",
    ]);
    expect(node.getChildByName("PLACEHOLDER_LABEL")?.active).toBe(false);
  });
});

describe("page view", () => {
  it("lays pages out, snaps a drag to the next page, and notices the page turn", () => {
    const node = box("skins", scene, 400, 300);
    const content = box("content", node, 0, 0);
    const pages = node.addComponent(PageView, { content });
    // The content starts at size 0 and grows with its pages: three pages of the view's 400 make
    // 1200, with page 1 centred at x = 400.
    for (let i = 0; i < 3; i++) pages.addPage(new Node(`page${i}`));
    expect(content.width).toBe(1200);
    expect(pages.getPages()[1].getWorldPosition()).toEqual({ x: 400, y: 0 });
    const turns: number[] = [];
    node.on("page-turning", (p: PageView) => turns.push(p.currentPageIndex));
    // The finger travels from 100 to -60, which is 160 of a 400 wide page. The ticks between the
    // moves let time pass during the drag, and the run after the release lets the snap finish
    // before the offset is read.
    input.dispatch("start", 1, 100, 0);
    input.dispatch("move", 1, 50, 0);
    director.tick(0.05);
    input.dispatch("move", 1, -60, 0);
    director.tick(0.05);
    input.dispatch("end", 1, -60, 0);
    run(10, 0.05);
    expect(turns).toEqual([1]);
    expect(pages.getScrollOffset().x).toBeCloseTo(400);
    // Index 9 is past the end, so it is clamped to the last page, 2, and this turn is noticed too.
    pages.scrollToPage(9, 0);
    expect(pages.currentPageIndex).toBe(2);
    expect(turns).toEqual([1, 2]);
  });
});

describe("layout helpers", () => {
  it("aligns to the parent's edges, stretching between two, in units or shares", () => {
    const panel = box("panel", scene, 1000, 2000);
    const backdrop = box("black", panel, 10, 10);
    const widget = backdrop.addComponent(Widget, {
      left: { value: 0, absolute: true },
      right: { value: 0, absolute: true },
      top: { value: 0.05, absolute: false },
      bottom: { value: 0.05, absolute: false },
    });
    widget.updateAlignment();
    // Opposite edges override the 10 × 10 size. The shares count against the parent's height: 0.05
    // × 2000 = 100 at top and bottom leaves 1800.
    expect([backdrop.width, backdrop.height]).toEqual([1000, 1800]);
    expect(backdrop.position).toEqual({ x: 0, y: 0 });
    const corner = box("corner", panel, 100, 50);
    // With the anchor at the lower left, the position is that corner, so the full width and height
    // are subtracted below. No `updateAlignment` call is needed here after adding the widget.
    corner.setAnchorPoint(0, 0);
    corner.addComponent(Widget, {
      right: { value: 20, absolute: true },
      top: { value: 30, absolute: true },
    });
    expect(corner.position).toEqual({ x: 500 - 20 - 100, y: 1000 - 30 - 50 });
  });

  it("records graphics paints: a path may be filled and stroked, then a new one starts", () => {
    const g = scene.addChild(new Node("line")).addComponent(Graphics);
    g.strokeColor = { r: 255, g: 0, b: 0 };
    g.lineWidth = 4;
    g.rect(0, 0, 10, 10);
    g.fill();
    // Painting does not drop the path, so the stroke records the same rect; the `moveTo` after it
    // starts afresh instead of extending the rect.
    g.stroke();
    g.moveTo(0, 0);
    g.lineTo(15, 0);
    g.stroke();
    expect(g.paints.map((p) => [p.kind, p.path.map((s) => s.op).join(" ")])).toEqual([
      ["fill", "rect"],
      ["stroke", "rect"],
      ["stroke", "moveTo lineTo"],
    ]);
    const before = g.revision;
    g.clear();
    expect(g.paints).toEqual([]);
    // Clearing counts as a change too, although it leaves no paints behind.
    expect(g.revision).toBeGreaterThan(before);
  });

  it("emits particles at its rate, up to its cap, and lets them die after a stop", () => {
    const emitter = scene.addChild(new Node("fx")).addComponent(ParticleSystem, {
      emissionRate: 100,
      totalParticles: 30,
      life: 0.5,
      gravity: { x: 0, y: -100 },
    });
    // 100 per second for 0.1 s gives 10 particles.
    director.tick(0.1);
    expect(emitter.particles).toHaveLength(10);
    run(5, 0.1);
    // With a life of 0.5 s the rate alone could keep about 50 alive, so the cap of 30 is what
    // limits them.
    expect(emitter.particles.length).toBeLessThanOrEqual(30);
    emitter.stopSystem();
    // Runs for longer than the 0.5 s life, so even the youngest particle has expired.
    run(6, 0.1);
    expect(emitter.particles).toHaveLength(0);
  });

  it("maps touches through the camera's zoom and pan", () => {
    const camera = scene.addChild(new Node("cam")).addComponent(Camera);
    camera.node.setPosition(100, 0);
    camera.zoomRatio = 2;
    // The target covers 140 to 160 by 40 to 60, so a touch at (100, 100) would miss it if it were
    // not mapped.
    const target = box("t", scene, 20, 20);
    target.setPosition(150, 50);
    const hits: string[] = [];
    target.on(NodeEvent.TOUCH_START, () => hits.push("hit"));
    input.dispatch("start", 1, 100, 100); // world (100 + 100/2, 100/2)
    input.dispatch("end", 1, 100, 100);
    expect(input.tap(target)).toBe(true);
    expect(hits).toEqual(["hit", "hit"]);
  });
});
