// The rewards screens headless against the real server, as a new player uses them: a won match
// earns a pack through the server's award, the fight page's chest opens the loot page, a key
// opens the pack, every item is revealed and the cards reach the collection; the store opens the
// lucky wheel, the day's free spin pays its prize into the header, and a second spin is refused.
import { SendActionEvent } from "@game/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LUCKY_PRIZES } from "../../../server/src/rewards/luckyWheel.ts";
import { director } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { StartGame } from "../../src/modes/StartGame.ts";
import { LuckTable } from "../../src/rewards/LuckTable.ts";
import { luckyWheel } from "../../src/rewards/luckyWheel.ts";
import { OpenCardBox } from "../../src/rewards/OpenCardBox.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { sendRequest } from "../../src/Scripts/messages.ts";
import { LiveClient } from "../support/liveClient.ts";
import { creditWonMatch } from "../support/wonMatch.ts";

/**
 * One client and one account serve both tests, so what the first test opens or earns is still
 * there when the second begins.
 */
let live: LiveClient;

/**
 * A tap that hits nothing throws at once, so a covered or missing button fails here by name
 * instead of as a timeout in a later wait.
 */
function tap(target: Node): void {
  if (!input.tap(target)) throw new Error(`tap on ${target.name} hit nothing`);
}

/**
 * Looks the node up anew on each call, under the node that holds the pages, and throws when it is
 * absent so that callers need no null check.
 */
function found(name: string): Node {
  const node = director.find(`Canvas/UINode`)?.find(name) ?? null;
  if (!node) throw new Error(`no ${name} on screen`);
  return node;
}

beforeAll(async () => {
  live = await LiveClient.start();
}, 90_000);

// `live` is still undefined if the start failed, and the optional call keeps that first error from
// being joined by a second one here.
afterAll(() => live?.close());

describe("rewards against the real server", () => {
  it("opens a pack won in a match with a key and puts its cards in the collection", async () => {
    const id = await live.accountId();
    // The win is credited straight into the server's storage under this account's id; no match is
    // played. It has to come before the fight page opens, because the wait below expects the pack
    // to be listed there.
    await creditWonMatch(live.game.game.storage, id);
    GameSetting.mainManager?.OpenFightPage();
    await live.until(
      "the pack on the fight page",
      () => GameSetting.PlayerInfo.BoxAndKey.box.length > 0,
    );
    // Key count and pack are read before the tap, since opening the pack lowers the one and
    // empties the other. With 5 keys and a `kess_less` of 2, the check after the opening expects
    // 3.
    const keys = GameSetting.PlayerInfo.BoxAndKey.key;
    const pack = GameSetting.PlayerInfo.BoxAndKey.box[0] as { kess_less: number };
    found("PlayGame").getComponent(StartGame)?.OpenBoxUI();
    await live.frames(0.5);
    const loot = found("OpenCardBox").getComponent(OpenCardBox);
    const open = loot?.packButtons[0];
    expect(open?.interactable).toBe(true);
    tap(open?.node as Node);
    await live.until(
      "the opening screen",
      () => director.find("Canvas/UINode")?.find("OpenBox") != null,
    );
    expect(GameSetting.PlayerInfo.BoxAndKey.key).toBe(keys - pack.kess_less);
    expect(GameSetting.PlayerInfo.BoxAndKey.box).toEqual([]);
    // The opened items are mixed: cards carry a `cid`, and the entries without one are left out of
    // the later comparison with the collection. At least one card is required, or that comparison
    // would pass on an empty list.
    const items = GameSetting.OpenCardData.data as { cid?: number; mailType?: string }[];
    const cards = items.filter((item) => item.cid !== undefined).map((item) => item.cid);
    expect(cards.length).toBeGreaterThan(0);

    const screen = found("OpenBox");
    const audio = live.node.audio;
    await live.frames(2);
    expect(audio.musicPaused).toBe(true);
    // The tap on the glow opens the chest; the items can be revealed only after its animation,
    // hence the frames run before the backdrop is tapped.
    tap(screen.getChildByName("outerGlow") as Node);
    await live.frames(2.5);
    // Taps on the backdrop below the items: a revealed card in the middle takes its own touches.
    const tapBackdrop = () => {
      input.dispatch("start", 0, 0, -850);
      input.dispatch("end", 0, 0, -850);
    };
    // The condition does work of its own: each poll taps the backdrop once more until the screen
    // is gone. Validity is tested before the tap, so no tap falls through to the page underneath
    // once the screen has closed.
    await live.until(
      "every item revealed",
      () => {
        if (!screen.isValid) return true;
        tapBackdrop();
        return false;
      },
      60,
    );
    // Each revealed item plays one of these three clips, so the count must equal the number of
    // items: fewer means one was skipped, more means one was revealed twice.
    const reveals = audio.played.filter((p) => p.kind === "effect" && /^cardC[134]$/.test(p.clip));
    expect(reveals).toHaveLength(items.length);
    expect(live.lines).toContain("I 最后一张");
    expect(audio.musicPaused).toBe(false);

    sendRequest(SendActionEvent.ROUTE_USER_GET_CARD_LIB_DECK, {});
    await live.until(
      "the collection",
      () => GameSetting.playerData.houseCards.haveCards.length > 0,
    );
    const owned = GameSetting.playerData.houseCards.haveCards.map(
      (c) => (c as { cid: number }).cid,
    );
    // The collection may hold other cards too, so only containment is checked. A `cid` drawn twice
    // is satisfied by a single entry.
    expect(owned).toEqual(expect.arrayContaining(cards));
  }, 120_000);

  it("takes the day's free spin from the store's wheel and shows the prize in the header", async () => {
    GameSetting.mainManager?.OpenStorePage();
    await live.frames(0.5);
    tap(found("wheelEntry"));
    // `free` turns true when the answer with the prizes arrives, which makes it the sign that the
    // labels can be read.
    await live.until("the prizes", () => luckyWheel.free);
    const page = found("LuckTable").getComponent(LuckTable) as LuckTable;
    // The expected titles come from the server's own prize table, so client and server cannot
    // drift apart unnoticed.
    expect(page.prizes.map((label) => label.text)).toEqual(LUCKY_PRIZES.map((p) => p.title));
    expect(page.ADTable?.interactable).toBe(false);
    // The header is noted before the spin, because the prize is judged by the difference it makes.
    const before = {
      coin: live.header("coin"),
      rock: live.header("rock"),
      chip: live.header("chip"),
    };
    tap(page.startTable?.node as Node);
    // `free` falls once the server has answered the spin. `luckySet` is read only after that, as
    // it names the sector of this very spin.
    await live.until("the spin", () => !luckyWheel.free);
    const prize = LUCKY_PRIZES[GameSetting.playerData.luckySet];
    const counter = { coin: "coin", rock: "rock", chip: "chip" } as const;
    await live.frames(4);
    // The wheel is still turning at this point, under a single action.
    expect(page.rotateBack?.numberOfRunningActions).toBe(1);
    await live.until(
      "the prize in the header",
      () => live.header(counter[prize.form]) !== before[prize.form],
    );
    // The sum must be exact: a header of 100 and a prize of 30 have to read 130. The wait above
    // ends at the first change, so a counter that climbed in steps would fail here.
    expect(live.header(counter[prize.form])).toBe(before[prize.form] + prize.amount);
    expect(page.startTable?.interactable).toBe(false);
    expect(page.status?.node.active).toBe(true);
    // The start button is off; a spin asked for anyway is refused and shown.
    sendRequest(SendActionEvent.ROUTE_GAME_USER_LUCKY_TABLE, { type: 2 });
    await live.until("the refusal", () => director.find("Canvas/UINode")?.find("AllTips") != null);
    expect(live.lines).toContainEqual(expect.stringContaining("今日免费次数已用完"));
    // With the free spin spent, a refusal must not bring the button back.
    expect(page.startTable?.interactable).toBe(false);
  }, 60_000);
});
