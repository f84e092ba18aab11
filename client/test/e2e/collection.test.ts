// The collection in Chromium against the real server, on one page at 1080x1920 shot at each
// stage: the collection in its four orders, the card detail of a card of each quality, the deck
// chooser of the collection page, and the fight page's deck and card-back chooser.
import { describe, expect, it } from "vitest";
import { ARTIFACTS } from "./browserPage.ts";
import { giveCards, variedCard } from "./collectionCards.ts";
import { type Point, RewardsPage } from "./rewardsPage.ts";
import { frames } from "./sceneBoxes.ts";
import { useServedBrowser } from "./servedBrowser.ts";

const VIEW = { width: 1080, height: 1920 };
/** Design points of the collection page (its root sits 40 below the centre). */
const AT = {
  collection: { x: 405, y: -822, edge: "bottom" },
  rank: { x: -370, y: -685 },
  decks: { x: -110, y: 610 },
  houseClose: { x: 490, y: 710 },
  lookClose: { x: 470, y: 710 },
  fightBanner: { x: -262, y: -530, edge: "bottom" },
  chooser: { x: -270, y: -680 },
} as const satisfies Record<string, Point>;
/** The first page in point order starts with the four qualities of point 2, in cid order. */
const FIRST_ROW = [
  { x: -75, y: 405 },
  { x: 130, y: 405 },
  { x: 335, y: 405 },
  { x: -75, y: 115 },
];

const env = useServedBrowser();

describe("the collection in the browser", () => {
  it("shows the four orders, a card of each quality, the deck chooser and the skin chooser", async () => {
    const context = await env.browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const page = new RewardsPage(await context.newPage(), env.served);
    // Each frame of this large canvas takes up to a second on a loaded machine, the first ones
    // after the collection opens (its cards' pictures made) several: the shot waits until the
    // page has drawn, so the screenshot's own wait for a frame is short.
    const shot = async (name: string) => {
      await frames(page.page, 2);
      await page.shot(`${ARTIFACTS}collection-${name}.png`);
    };
    const settle = (seconds: number) => page.page.waitForTimeout(seconds * 1000);
    await page.page.goto(env.served.url);
    await page.waitForLog("所有數據已就位，跳轉場景");
    await page.waitForLog("user.get.assert");
    // The starter cards are quality 1; point 2 in the qualities 2 to 4 at rising levels.
    const twos = [2, 3, 4].map((quality) => ({
      ...variedCard(quality),
      point: 2,
      quality,
      level: 3 * quality - 2,
      skillUnlock: true,
    }));
    await giveCards(page.page, env.served, [
      ...twos,
      ...Array.from({ length: 24 }, (_, i) => variedCard(i + 5)),
    ]);

    let seen = page.logs.length;
    await page.tap(AT.collection, 0);
    await page.waitForLog("仓库就位：40 张卡牌", seen);
    await settle(1);
    await shot("order-点数排序");
    for (const order of ["等级排序", "品质排序", "花色排序"]) {
      await page.tap(AT.rank, 0);
      await settle(1);
      await shot(`order-${order}`);
    }
    await page.tap(AT.rank, 0);
    await settle(1);

    for (const [i, at] of FIRST_ROW.entries()) {
      seen = page.logs.length;
      await page.page.mouse.move(...page.toPage(at));
      // Held until the long press opens the detail (the engine's clock runs slow on slow frames).
      await page.page.mouse.down();
      await page.waitForLog("user.card.upgrade.resolve", seen);
      await page.page.mouse.up();
      await settle(1.2);
      await shot(`detail-quality${i + 1}`);
      await page.tap(AT.lookClose, 0);
      await settle(0.6);
    }

    await page.tap(AT.decks, 0);
    await settle(0.6);
    await shot("decks");
    await page.tap(AT.decks, 0);
    await page.tap(AT.houseClose, 0);
    await settle(0.6);

    seen = page.logs.length;
    await page.tap(AT.fightBanner, 0);
    await settle(1.5);
    await page.tap(AT.chooser, 0);
    await page.waitForLog("user.get.deck.skins.list", seen);
    await settle(1.5);
    await shot("skins");
    expect(page.logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  }, 180_000);
});
