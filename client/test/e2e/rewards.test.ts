// The rewards screens in Chromium against the real server, on one page at 1080x1920 shot at each
// stage: the loot page with a pack won in a match (also on a 390x844 window), the opening screen
// from the idling chest through the reveals, the store, and the lucky wheel mid-spin and at rest.
// Every wait is on a log line or on animation frames, so a loaded machine reaches the same stage.
import { describe, expect, it } from "vitest";
import { ARTIFACTS } from "./browserPage.ts";
import { GROUP_READY_S, POP_IN_S, RewardsPage, TAPS } from "./rewardsPage.ts";
import { useServedBrowser } from "./servedBrowser.ts";

const VIEW = { width: 1080, height: 1920 };
const PHONE = { width: 390, height: 844 };
/**
 * Reveal taps: more than the largest pack holds (kind 4: eight cards, gold, diamonds and
 * fragments); the pack a match gives may be of any kind, and taps past the last are ignored.
 */
const REVEAL_TAPS = 12;
const LUCKY = "action: game.user.lucky.table";

const env = useServedBrowser();

const shot = (page: RewardsPage, name: string) => page.shot(`${ARTIFACTS}rewards-${name}.png`);

describe("rewards in the browser", () => {
  it("opens a won pack and reveals it, then spins the wheel from the store", async () => {
    const context = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const page = new RewardsPage(await context.newPage(), env.served);
    await page.enterLobby();
    await page.winPack();
    await page.openLootPage();
    expect(page.logs).toContainEqual(expect.stringContaining('"card_packs":[{"cid"'));
    await shot(page, "loot");
    await page.page.setViewportSize(PHONE);
    await page.waitForFrames(0.2);
    await shot(page, "phone-loot");
    await page.page.setViewportSize(VIEW);
    await page.waitForFrames(0.2);

    await page.openFirstPack();
    await shot(page, "open-1-chest");
    await page.tap(TAPS.chestGlow, GROUP_READY_S);
    await shot(page, "open-2-group");
    await page.tap(TAPS.backdrop, 0.8);
    await shot(page, "open-3-first");
    for (let i = 1; i < REVEAL_TAPS; i++) await page.tap(TAPS.backdrop, 0);
    await page.waitForFrames(0.8);
    await shot(page, "open-4-all");
    await page.waitForLog("开卡展示结束");
    expect(page.groupsDone()).toBe(1);
    expect(page.logs.filter((l) => l.startsWith("page error"))).toEqual([]);

    await page.tap(TAPS.lootClose, 0.3);
    await page.tap(TAPS.fightClose, 0.3);
    await page.tap(TAPS.mall, POP_IN_S);
    await shot(page, "store");
    const before = page.logs.length;
    await page.tap(TAPS.wheelEntry, 0);
    await page.waitForLog(LUCKY, before);
    await page.waitForFrames(POP_IN_S);
    const asked = page.logs.length;
    await page.tap(TAPS.wheelStart, 0);
    await page.waitForLog(LUCKY, asked);
    await page.waitForFrames(1.5);
    await shot(page, "wheel-spin");
    await page.waitForFrames(4.8);
    await shot(page, "wheel-rest");
    expect(page.logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  }, 240_000);
});
