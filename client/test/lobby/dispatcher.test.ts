/*
 * Feeds server messages straight into the lobby's dispatcher and checks what each action leaves
 * behind: a result in the shared waitMessage mailbox, stored player data, a raised event or a
 * request of its own. A message passes through deliver(), which spies on the listed events first
 * and then returns what was raised. Payloads come both as objects and as JSON text, because the
 * dispatcher has to take either. Game state is shared through GameSetting and GameManager, so each
 * test begins with a newly opened lobby.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Label } from "../../src/engine/widgets/Label.ts";
import { MALFORMED } from "../../src/lobby/lobbyRoutes.ts";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { node, openLobby, spyEvents } from "../support/lobby.ts";

let h: Harness;
let lobby: MainManager;

/**
 * An event missing from this list would go unnoticed: an expectation of [] only covers the names
 * given here.
 */
const EVENTS = [
  "mainData",
  "assert",
  "houseCards",
  "newMail",
  "loadMail",
  "waitMessage",
  "pushShow",
  "findGame",
  "findGameErr",
  "finder",
  "reFind",
  "closeFind",
];

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  // The lobby's own start-up requests leave the queue about 1 s after the link opens. Waiting 1.1
  // s and then emptying the list means that tests see only the requests they cause.
  await h.step(1.1);
  h.server.received.length = 0;
});

/** Delivers a server message to the lobby; returns the events it raised. */
function deliver(action: string, payload: unknown, error = "", type = 3): string[] {
  // The spy has to be in place before the message is handled. The returned array stays live, so
  // events raised later by a timer are added to it as well.
  const raised = spyEvents(EVENTS);
  lobby.DealMassage(JSON.stringify({ type, action, payload, error }));
  return raised;
}

describe("mailbox routes", () => {
  // An empty payload becomes null data. With an error, success is false and the data is the error
  // text, except in the checkpoint award row, where the payload {need: 3} is kept and the text is
  // dropped. Broken JSON counts as a failure with the MALFORMED text, even though the server
  // reported no error.
  it.each([
    ["game.user.card.upgrade.resolve", { card: 1 }, "", { success: true, data: { card: 1 } }],
    ["game.user.card.teardown", '{"debris":5}', "", { success: true, data: { debris: 5 } }],
    [
      "user.get.avatars.list",
      '[{"filename":"/a.png"}]',
      "",
      { success: true, data: [{ filename: "/a.png" }] },
    ],
    ["user.add.or,update.deck", "", "", { success: true, data: null }],
    ["user.update.info", "", "名字太短", { success: false, data: "名字太短" }],
    [
      "game.user.draw.checkpoint.award",
      { need: 3 },
      "领过了",
      { success: false, data: { need: 3 } },
    ],
    ["user.get.checkin.award.list", '{"today":2}', "", { success: true, data: { today: 2 } }],
    ["user.get.email.detail", "{broken", "", { success: false, data: MALFORMED }],
  ])("%s", (action, payload, error, mailbox) => {
    expect(deliver(action, payload, error)).toEqual(["waitMessage"]);
    expect(GameSetting.waitMessage).toEqual(mailbox);
  });

  it("fills the fight page's figures from the card pack answer and leaves the mailbox data", () => {
    // Starts from a failed mailbox, so the check below shows that success is switched to true
    // while data still holds "earlier".
    GameSetting.waitMessage = { success: false, data: "earlier" };
    const payload = {
      card_packs: [{ type: 2 }],
      user: {
        keyless: 3,
        next_keyless_time: 99,
        empricial_value: 40,
        cupof_number: 120,
        dand_grading: 2,
        watch_adv: 1,
      },
    };
    expect(deliver("get.fight.user.cardpack.info", JSON.stringify(payload))).toEqual([
      "waitMessage",
    ]);
    expect(GameSetting.waitMessage).toEqual({ success: true, data: "earlier" });
    // The server's field names are mapped to the client's here: keyless 3 becomes key,
    // cupof_number 120 becomes Cup and dand_grading 2 becomes Class.
    expect(GameSetting.PlayerInfo).toEqual({
      BoxAndKey: { box: [{ type: 2 }], key: 3, nextTime: 99, boxValue: 40 },
      Cup: 120,
      Class: 2,
      ADNum: 1,
    });
  });

  it("shows the deck error dialog before a campaign fight's deck failure reaches the page", () => {
    // The payload is null here, so the error text itself ends up as the mailbox data, and the
    // dialog opens as well.
    deliver("game.user.checkpoint.fight", null, "player deck is not available.");
    expect(node("Canvas/UINode/GroupErr")).toBeTruthy();
    expect(GameSetting.waitMessage).toEqual({
      success: false,
      data: "player deck is not available.",
    });
  });
});

describe("session routes", () => {
  it("stores the currencies, 0 for a missing one, and raises the currency event", () => {
    expect(deliver("user.get.assert", '{"gold":5,"diamond":6,"debris":7}')).toEqual(["assert"]);
    const { coin, rock, chip, keys } = GameSetting.playerData.mainData;
    // The message has no field for keys, so that figure becomes 0 instead of undefined.
    expect([coin, rock, chip, keys]).toEqual([5, 6, 7, 0]);
    expect(node("Canvas/Top/rockBar/rock").getComponent(Label)?.text).toBe("6");
  });

  it("stores the collection with an empty card list on every deck", () => {
    const payload = {
      card_lib: { Id: 8, cards: [{ cid: 1 }] },
      decks: [{ did: 3, name: "卡组1" }],
    };
    expect(deliver("user.get.card.lib.deck", JSON.stringify(payload))).toEqual(["houseCards"]);
    // The decks arrive without cards; each gets its own empty AllCards, so code that walks the
    // list needs no check for a missing one.
    expect(GameSetting.playerData.houseCards).toEqual({
      cardID: 8,
      haveCards: [{ cid: 1 }],
      nowCards: [{ did: 3, name: "卡组1", AllCards: [] }],
    });
  });

  // A "null" payload without an error means an empty mailbox and is stored as a successful empty
  // list. Only an error text turns the result into a failure.
  it.each([
    ["null", { success: true, data: [] }, ""],
    ['[{"id":1}]', { success: true, data: [{ id: 1 }] }, ""],
    ["", { success: false, data: "no mail" }, "no mail"],
  ])("stores the mail list %j", (payload, mail, error) => {
    expect(deliver("user.get.email.list", payload, error)).toEqual(["loadMail"]);
    expect(GameSetting.playerData.mail).toEqual(mail);
  });

  // The flag may come inside JSON text, inside an object or as a bare true; all three have to end
  // in the same red dot state.
  it.each([
    ['{"is_new_email_notify":true}', true],
    [{ is_new_email_notify: false }, false],
    ["true", true],
  ])("reads the new-mail flag from %j", (payload, flag) => {
    expect(deliver("user.email.online.notify", payload, "", 2)).toEqual(["newMail"]);
    expect(node("Canvas/Right/mail/newMailRed").active).toBe(flag);
  });

  it.each([
    ["game.user.archievement.finished", 0],
    ["game.user.everyday.task.finished", 1],
  ])("hands a finished notice (%s) to the banner with its kind", (action, kind) => {
    expect(deliver(action, { name: "x" }, "", 2)).toEqual(["pushShow"]);
    // The kind is merged into the payload as type, 0 for an achievement and 1 for a daily task,
    // because both notices share one mailbox and one event.
    expect(GameSetting.waitMessage).toEqual({ success: true, data: { name: "x", type: kind } });
  });

  it("logs unknown actions and types, and ignores types 0 and 1", () => {
    expect(deliver("game.cancel.match", null)).toEqual([]);
    expect(deliver("ping", null, "", 0)).toEqual([]);
    expect(deliver("user.get.assert", "{}", "", 7)).toEqual([]);
    // Text that is not JSON must neither throw nor add an entry to the two log lists checked
    // below.
    lobby.DealMassage("not json");
    expect(h.logged("数据类型错误,action不存在").map((l) => l.value)).toEqual([
      "game.cancel.match",
    ]);
    // Only type 7 is logged; the ping of type 0 passes in silence.
    expect(h.logged("数据类型错误,TYPE不存在").map((l) => l.value)).toEqual([7]);
    expect(h.server.received).toEqual([]);
  });
});

describe("search routes", () => {
  it("starts a ranked search and confirms the proposed pairing", () => {
    lobby.Fight();
    const raised = deliver("game.confirm.match", null, "", 2);
    expect(raised).toEqual(["finder"]);
    // The confirmation repeats the type and pattern of the search it belongs to, so both entries
    // carry {type: 2, pattern: 3}.
    expect(h.server.received.map((e) => [e.action, e.payload])).toEqual([
      ["game.match", { type: 2, pattern: 3 }],
      ["game.confirm.match", { type: 2, pattern: 3 }],
    ]);
    expect(deliver("game.match", { me: { skin: 2 }, enemy: { skin: 5 } })).toEqual(["findGame"]);
    expect(GameManager.CardSkin).toEqual({ me: 2, enemy: 5 });
    expect(deliver("game.re.match", null, "", 2)).toEqual(["reFind"]);
  });

  it("confirms nothing after the player cancelled", () => {
    // Has to be set before Fight(), which picks the pattern: 4 goes out here instead of the 3 of
    // the ranked search.
    lobby.IsPVP = false;
    lobby.Fight();
    // Cleared after the search request has gone out, as when a player cancels while the server is
    // already proposing a pairing. Only the first request may then reach the server.
    lobby.canSend = false;
    expect(deliver("game.confirm.match", null, "", 2)).toEqual([]);
    expect(h.server.received.map((e) => e.payload)).toEqual([{ type: 2, pattern: 4 }]);
    expect(h.logged("用户点了取消，不确认游戏")).toHaveLength(1);
  });

  it("closes the search 1 s after a deck failure, with the deck error dialog", async () => {
    // The error text differs from the campaign one above, yet it has to open the same dialog.
    const raised = deliver("game.match", null, "player deck not found.");
    expect(raised).toEqual(["findGameErr"]);
    expect(node("Canvas/UINode/GroupErr")).toBeTruthy();
    await h.step(0.95);
    // The array is the live spy list: still one entry at 0.95 s, and the second appears once 1.05
    // s have passed.
    expect(raised).toEqual(["findGameErr"]);
    await h.step(0.1);
    expect(raised).toEqual(["findGameErr", "closeFind"]);
    expect(h.logged("匹配失败")).toHaveLength(1);
  });
});
