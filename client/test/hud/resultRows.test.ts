/*
 * Checks how cup totals map to league brackets, how a result row animates its bar through them,
 * and how the general fill bar sizes itself. Every test gets a fresh row in a running scene. For
 * the bar tests, `phases` wraps the width setter of the moving bar, the test then calls the row's
 * value setter, and the frames run until the row reports that it has stopped.
 */
import { DEFAULT_CUP_DATA } from "@game/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { rewardIcons } from "../../src/art/index.ts";
import { resultRow } from "../../src/battle/resultRows.ts";
import { director } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { BarAllCanUse } from "../../src/hud/BarAllCanUse.ts";
import { bracketPercent, FindWhere } from "../../src/hud/leagueBracket.ts";
import type { NewBarSet } from "../../src/hud/NewBarSet.ts";
import { type Harness, startHarness } from "../support/harness.ts";

let h: Harness;
let row: NewBarSet;

beforeEach(async () => {
  h = startHarness();
  const root = new Node("table");
  row = resultRow("row", "", rewardIcons[0], true);
  root.addChild(row.node);
  director.registerScene("rows", () => root);
  director.loadScene("rows");
  await h.step(0);
});

describe("league brackets", () => {
  // A bracket includes its upper limit: 100 cups still fill the first, while 101 is 1 % into the
  // second. 450 lies 50 into a bracket that runs from 400 to 600, hence 25 %. Past the last limit
  // the bracket stays at 8 and the percentage grows beyond 100.
  it.each([
    [0, 1, 0],
    [50, 1, 50],
    [100, 1, 100],
    [101, 2, 1],
    [450, 4, 25],
    [1500, 8, 100],
    [1600, 8, 140],
  ])("%s cups lie in bracket %s at %s %%", (cups, bracket, percent) => {
    expect(FindWhere(cups, DEFAULT_CUP_DATA)).toBe(bracket);
    expect(bracketPercent(cups, bracket, DEFAULT_CUP_DATA)).toBeCloseTo(percent, 6);
  });
});

interface PhaseSeen {
  label: string;
  from: number;
  to: number;
  back: number;
}

/** Runs the row until its bar stops; each phase's label, moving-bar widths and back bar. */
async function phases(): Promise<PhaseSeen[]> {
  const seen: PhaseSeen[] = [];
  const moving = row.sliderTwo;
  if (!moving) throw new Error("no moving bar");
  // The original setter is kept, bound to its bar, so the wrapper still draws and can read the
  // resulting width.
  const draw = moving.setMaskNodeWidth.bind(moving);
  // Every width the moving bar is given, under the label shown at the time.
  moving.setMaskNodeWidth = (percent: number) => {
    draw(percent);
    const label = row.soccer?.text ?? "";
    const width = Math.round(moving.node.width);
    const back = Math.round(row.sliderOne?.node.width ?? -1);
    const last = seen.at(-1);
    // A phase is recognised by its label alone: the same label extends the last entry, a new one
    // opens the next.
    if (last && last.label === label) Object.assign(last, { to: width, back });
    else seen.push({ label, from: width, to: width, back });
  };
  // The first 40 frames run unconditionally, because the row spends 0.5 s sliding in and `moving`
  // may not be set yet. The cap of 600 frames, 10 s, stops a row that never finishes.
  for (let i = 0; i < 600 && (i < 40 || row.moving); i++) await h.step(1 / 60);
  return seen;
}

// A full bar is 400 wide, so 90 of 100 cups is 360, and 150 cups, halfway from 100 to 200, is 200.
// The back bar holds the wider end of each phase: the target when rising, the start when falling.
// A rise over several brackets fills the first and goes straight to the last.
describe("result rows", () => {
  // The setters run after `phases` has started watching the bar.
  it.each([
    [
      "up across a bracket",
      90,
      150,
      [
        { label: "100", from: 360, to: 400, back: 400 },
        { label: "200", from: 0, to: 200, back: 200 },
      ],
    ],
    [
      "down across a bracket",
      150,
      90,
      [
        { label: "200", from: 200, to: 0, back: 200 },
        { label: "100", from: 400, to: 360, back: 400 },
      ],
    ],
    ["up within a bracket", 110, 160, [{ label: "200", from: 40, to: 240, back: 240 }]],
    ["down within a bracket", 160, 110, [{ label: "200", from: 240, to: 40, back: 240 }]],
    [
      "up over two brackets",
      50,
      450,
      [
        { label: "100", from: 200, to: 400, back: 400 },
        { label: "600", from: 0, to: 100, back: 100 },
      ],
    ],
  ])("SetValue %s (%s → %s)", async (_, from, to, expected) => {
    // Not awaited on purpose: an async function runs up to its first await at once, so the wrapper
    // is in place before the setter is called. Awaiting here would watch a row that has nothing to
    // show.
    const seen = phases();
    row.SetValue(from, to);
    expect(await seen).toEqual(expected);
  });

  it.each([
    ["within a pack", 20, 80, [{ label: "80%", from: 80, to: 320, back: 320 }]],
    [
      "over a full pack",
      80,
      140,
      [
        { label: "100%", from: 320, to: 400, back: 400 },
        { label: "40%", from: 0, to: 160, back: 160 },
      ],
    ],
  ])("SetCard %s (%s → %s)", async (_, from, to, expected) => {
    const seen = phases();
    row.SetCard(from, to);
    expect(await seen).toEqual(expected);
    expect(h.logged("百分之：")).toEqual([{ level: "I", text: "百分之：", value: [from, to] }]);
  });

  it("slides in first, moves at 80 points a second, and ends a phase with no distance at once", async () => {
    row.node.y = 101;
    row.SetCard(40, 80);
    await h.step(0.5);
    expect([row.node.x, row.node.y]).toEqual([0, 101]);
    // After the slide, 0.25 s at 80 points a second is 20 points, and 20 % of the 400-wide bar
    // adds 80 to the starting 160.
    await h.step(0.25);
    expect(row.sliderTwo?.node.width).toBeCloseTo(160 + 80, 0);
    expect(row.light?.x).toBe(row.sliderTwo?.node.width);
    await h.step(0.5);
    expect(row.moving).toBe(false);
    // Equal start and end leave no distance to cover, so the phase must end right after the slide
    // with the bar at 50 %, 200 wide.
    row.SetCard(50, 50);
    await h.step(0.5);
    await h.step(1 / 60);
    expect(row.moving).toBe(false);
    expect(row.sliderTwo?.node.width).toBe(200);
  });

  it("a plain row shows the title, icon and amount", async () => {
    row.SetCoin("收缴金币", rewardIcons[0], 35);
    await h.step(0.6);
    expect([row.coinTitle?.text, row.soccer?.text, row.node.x]).toEqual(["收缴金币", "35", 0]);
    expect(row.coinHead?.spriteFrame).toBe(rewardIcons[0]);
  });
});

describe("general fill bar", () => {
  it("fills a share of its picture and ignores a negative share", async () => {
    const image = new Node("mMaskImage");
    image.setContentSize(300, 20);
    const barNode = new Node("bar");
    barNode.addChild(image);
    const bar = barNode.addComponent(BarAllCanUse, { mMaskImage: image });
    // The bar joins the running scene and gets a step before it is measured, since it takes its
    // height from the picture only then.
    director.scene?.addChild(barNode);
    await h.step(0);
    expect(barNode.height).toBe(20);
    bar.setMaskNodeWidth(0.5);
    expect(barNode.width).toBe(150);
    // A negative share leaves the previous width in place; it does not empty the bar.
    bar.setMaskNodeWidth(-1);
    expect(barNode.width).toBe(150);
  });
});
