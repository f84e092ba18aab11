// The collection page in Chromium with 300 owned cards: a page at 1080x1920 CSS pixels
// (`?profile`) registers a new player, who is given 300 cards through storage; the bench times
// the tap on the lobby's collection button to the lifted cover (the page's "仓库就位" line), records
// the frames while paging forward and back, beside the 16.7 ms of 60 Hz, and times a second opening.
import { giveCards, variedCard } from "../../client/test/e2e/collectionCards.ts";
import type { Point, RewardsPage } from "../../client/test/e2e/rewardsPage.ts";
import { type Figures, START_RECORDING, STOP_RECORDING, summary } from "./battleFrames.bench.ts";
import { VIEW, withProfiledLobby } from "./profiledLobby.ts";

const OWNED = 300;
const TURNS = 8;
/** Seconds between two page turns (a turn's animations take 0.4 s). */
const TURN_S = 0.8;
const COLLECTION: Point = { x: 405, y: -822, edge: "bottom" };
const NEXT_PAGE: Point = { x: 200, y: -685 };
const PREVIOUS_PAGE: Point = { x: -120, y: -685 };
const CLOSE: Point = { x: 490, y: 710 };

/** Milliseconds from the tap on the lobby's collection button to the lifted cover. */
async function open(page: RewardsPage): Promise<number> {
  const before = page.logs.length;
  const tapped = performance.now();
  await page.tap(COLLECTION, 0);
  await page.waitForLog("仓库就位", before);
  return performance.now() - tapped;
}

export default async function run(): Promise<void> {
  await withProfiledLobby(async (page) => {
    await giveCards(
      page.page,
      page.served,
      Array.from({ length: OWNED }, (_, i) => variedCard(i)),
    );
    const openMs = await open(page);
    await page.page.waitForTimeout(1000);
    await page.page.evaluate(START_RECORDING);
    for (const turn of [NEXT_PAGE, PREVIOUS_PAGE]) {
      for (let i = 0; i < TURNS; i++) {
        await page.tap(turn, 0);
        await page.page.waitForTimeout(TURN_S * 1000);
      }
    }
    const { intervals, work } = (await page.page.evaluate(STOP_RECORDING)) as Figures;
    await page.tap(CLOSE, 0);
    await page.page.waitForTimeout(1000);
    const againMs = await open(page);
    console.log(
      `the collection with ${OWNED} owned cards in a page at ${VIEW.width}x${VIEW.height}, 1x ` +
        "(software WebGL)",
    );
    console.log(
      `  open            ${openMs.toFixed(0)} ms from the tap to the lifted cover (first, with ` +
        `the first touch's sound start), ${againMs.toFixed(0)} ms the second time`,
    );
    console.log(`  paging (${2 * TURNS} turns)`);
    console.log(`  frame work      ${summary(work)}   (tick + mirror + render calls)`);
    console.log(`  frame interval  ${summary(intervals)}`);
  });
}
