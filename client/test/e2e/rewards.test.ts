// The rewards screens in Chromium against the real server, shot at each stage: the loot page with
// a pack won in a match, the opening screen from the idling chest through the reveals, the store,
// and the lucky wheel ready, mid-spin and at rest; the loot page and opening screen also on a
// 390x844 phone at 3x.
import { mkdir } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";
import { RewardsPage, TAPS } from "./rewardsPage.ts";

let served: ServedGame;
let browser: Browser;

beforeAll(async () => {
  [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  await mkdir(ARTIFACTS, { recursive: true });
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function player(view: { width: number; height: number }, scale: number) {
  const context = await browser.newContext({ viewport: view, deviceScaleFactor: scale });
  const page = new RewardsPage(await context.newPage(), served);
  await page.enterLobby();
  await page.winPack();
  return page;
}

const shot = (page: RewardsPage, name: string) => page.shot(`${ARTIFACTS}rewards-${name}.png`);

describe("rewards in the browser", () => {
  it("opens a won pack and reveals it, then spins the wheel from the store", async () => {
    const page = await player({ width: 1080, height: 1920 }, 1);
    await page.openLootPage();
    expect(page.logs).toContainEqual(expect.stringContaining('"card_packs":[{"cid"'));
    await shot(page, "loot");
    await page.openFirstPack();
    await shot(page, "open-1-chest");
    await page.tap(TAPS.chestGlow, 0);
    await page.waitForFrames(0.8);
    await shot(page, "open-2-opening");
    await page.waitForFrames(2.4);
    await shot(page, "open-3-group");
    await page.tap(TAPS.backdrop, 0);
    await page.waitForFrames(0.8);
    await shot(page, "open-4-first");
    for (let i = 0; i < 20 && page.groupsDone() === 0; i++) {
      await page.tap(TAPS.backdrop, 0);
      await page.waitForFrames(0.3);
    }
    expect(page.groupsDone()).toBe(1);
    await page.waitForFrames(0.8);
    await shot(page, "open-5-all");
    await page.waitForLog("开卡展示结束");
    await page.waitForFrames(0.5);
    await shot(page, "loot-after");
    expect(page.logs.filter((l) => l.startsWith("page error"))).toEqual([]);

    await page.tap(TAPS.lootClose);
    await page.tap(TAPS.fightClose);
    await page.tap(TAPS.mall, 0.9);
    await shot(page, "store");
    const before = page.logs.length;
    await page.tap(TAPS.wheelEntry, 0);
    await page.waitForLog("action: game.user.lucky.table", before);
    await page.waitForFrames(0.8);
    await shot(page, "wheel-ready");
    const asked = page.logs.length;
    await page.tap(TAPS.wheelStart, 0);
    await page.waitForLog("action: game.user.lucky.table", asked);
    await page.waitForFrames(1.5);
    await shot(page, "wheel-spin");
    await page.waitForFrames(5.2);
    await shot(page, "wheel-rest");
    await page.waitForLog("user.get.assert", asked);
    await page.waitForFrames(0.5);
    await shot(page, "wheel-paid");
  }, 240_000);

  it("fits the loot page and the opening screen on a 390x844 phone", async () => {
    const page = await player({ width: 390, height: 844 }, 3);
    await page.openLootPage();
    await shot(page, "phone-loot");
    await page.openFirstPack();
    await page.tap(TAPS.chestGlow, 0);
    await page.waitForFrames(3.2);
    await page.tap(TAPS.backdrop, 0);
    await page.waitForFrames(0.8);
    await shot(page, "phone-open");
  }, 180_000);
});
