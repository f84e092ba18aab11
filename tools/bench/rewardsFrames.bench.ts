// Frame times of the pack-opening screen in Chromium: a page at 1080x1920 CSS pixels (`?profile`)
// registers a new player, who is credited a won match (one pack) through the server's award; the
// page opens the pack from the loot page and the frames are recorded from the tap on the chest
// through the burst, the group's flight and every reveal, beside the 16.7 ms of 60 Hz.

import { TAPS } from "../../client/test/e2e/rewardsPage.ts";
import { type Figures, START_RECORDING, STOP_RECORDING, summary } from "./battleFrames.bench.ts";
import { VIEW, withProfiledLobby } from "./profiledLobby.ts";

/** Seconds from the tap on the chest to the first group, and between two reveals. */
const OPENING_S = 2.6;
const REVEAL_EVERY_S = 0.5;
/** Reveal taps: more than a pack holds, so the last group's linger is recorded too. */
const TAPS_COUNT = 12;

export default async function run(): Promise<void> {
  await withProfiledLobby(async (page) => {
    await page.winPack();
    await page.openLootPage();
    await page.openFirstPack();
    await page.page.evaluate(START_RECORDING);
    const began = performance.now();
    await page.tap(TAPS.chestGlow, OPENING_S);
    for (let i = 0; i < TAPS_COUNT; i++) await page.tap(TAPS.backdrop, REVEAL_EVERY_S);
    const { intervals, work } = (await page.page.evaluate(STOP_RECORDING)) as Figures;
    const seconds = (performance.now() - began) / 1000;
    console.log(
      `the pack-opening screen in a page at ${VIEW.width}x${VIEW.height}, 1x (software WebGL): ` +
        `${seconds.toFixed(1)} s from the tap on the chest through ${page.groupsDone()} group(s) ` +
        "of reveals",
    );
    console.log(`  frame work      ${summary(work)}   (tick + mirror + render calls)`);
    console.log(`  frame interval  ${summary(intervals)}`);
  });
}
