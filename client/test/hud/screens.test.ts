// The HUD in Chromium: the scoreboard with the clock running, the win and loss screens with their
// rows, and the campaign stars, screenshotted at the phone view.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HUD_LAYOUT } from "../../src/hud/hudLayout.ts";
import { hex, toPage } from "../e2e/browserPage.ts";
import { readPixels } from "../e2e/pixels.ts";
import { openStage, type StagePage } from "../stage/stagePage.ts";

let stage: StagePage;

beforeAll(async () => {
  stage = await openStage("hud", "test/hud/stage/hudStage.html");
});

afterAll(() => stage?.close());

describe("battle HUD in Chromium", () => {
  it("draws the scoreboard with the own clock running down", async () => {
    const png = await stage.shoot("board", 2500);
    const { timeBar } = HUD_LAYOUT;
    // Left of the bar: still the own blue; right end: already run down.
    const [left, right] = await readPixels(stage.browser, png, [
      toPage(timeBar.x - timeBar.width / 2 + 20, timeBar.y),
      toPage(timeBar.x + timeBar.width / 2 - 8, timeBar.y),
    ]);
    const blue = hex("#3da0ff");
    expect(Math.abs(left[2] - blue[2])).toBeLessThan(60);
    expect(left[2]).toBeGreaterThan(left[0] + 60);
    expect(right[2]).toBeLessThan(left[2] - 60);
  });

  it.each([
    ["win", 7000],
    ["lose", 7000],
    ["level", 4000],
    ["intro", 2600],
  ])("shows the %s screen", async (view, wait) => {
    await stage.shoot(view, wait);
  });
});
