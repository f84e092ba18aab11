// Live battles over the wire: refused plays, the turn clock and auto-play, reconnection,
// surrender, emotes and the connection notices go to.
import { join } from "node:path";
import type { BattleSnapshot, CardRecord, ServerMessage } from "@game/protocol";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BattlePlayer,
  type MatchResult,
  type PlayOptions,
} from "../../../tools/bot/battlePlayer.ts";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { DEFAULT_TIMINGS as T } from "../../src/live/timings.ts";
import {
  countsSeenByOpponent,
  driveUntil,
  type LiveTest,
  settle,
  startLiveTest,
  until,
} from "./liveSupport.ts";

/**
 * One server and one clock serve all tests here. Turn limits run on `live.clock`, which a test
 * moves by hand, while `settle` and `until` wait for messages to travel.
 */
let live: LiveTest;
beforeAll(async () => {
  live = await startLiveTest();
});
afterAll(() => live.close());

/**
 * A player that neither plays nor starts its turn clock, so a battle moves only when the test
 * plays a card or advances the clock.
 */
const SILENT: PlayOptions = { policy: "silent", startClock: false };

/**
 * `pa` and `pb` drive the clients `a` and `b` and keep the latest snapshot of each. `done`
 * resolves only when both sides have seen the match end.
 */
interface Pair {
  readonly a: BotClient;
  readonly b: BotClient;
  readonly pa: BattlePlayer;
  readonly pb: BattlePlayer;
  readonly done: Promise<[MatchResult, MatchResult]>;
}

/** Two players in a new casual battle, both with its first snapshot. */
async function battlePair(optionsA = SILENT, optionsB = SILENT): Promise<Pair> {
  const a = await live.bot();
  const b = await live.bot();
  const pa = new BattlePlayer(a, optionsA);
  const pb = new BattlePlayer(b, optionsB);
  // Both searches start before either is awaited; each needs the other as its opponent, so waiting
  // for the first alone would never end.
  const done = Promise.all([pa.searchAndPlay(4), pb.searchAndPlay(4)]);
  // Many tests stop in mid-battle and never await `done`. This empty handler keeps a later
  // rejection from being reported as unhandled; a test that does await `done` still gets the
  // error.
  done.catch(() => {});
  await until(() => pa.last !== null && pb.last !== null);
  return { a, b, pa, pb, done };
}

/** The pair ordered as the side to act, then the other. */
function byTurn(p: Pair): [BotClient, BattlePlayer, BotClient, BattlePlayer] {
  // Reads the latest snapshot of `a`, so the result holds only until the next card is played. Call
  // it again for every turn.
  return p.pa.last?.is_first_player ? [p.a, p.pa, p.b, p.pb] : [p.b, p.pb, p.a, p.pa];
}

/**
 * The round must match the battle's current one, so callers past round 1 have to pass it.
 */
function play(client: BotClient, card: CardRecord, round = 1): Promise<ServerMessage> {
  return client.request("game.user.hitthecard", { card, round_number: round });
}

/**
 * Asks the server for the current state through the reconnection route instead of trusting the
 * player's last message. It fails the test if the client has no battle.
 */
async function snapshotOf(client: BotClient): Promise<BattleSnapshot> {
  const answer = await client.request("game.broken.line.request.carddata", "");
  expect(answer.error).toBe("");
  return answer.payload as BattleSnapshot;
}

/**
 * `after` is a position in `received`, as given by `mark()`. Refused plays carry a null payload,
 * hence the `?.`.
 */
const autoPlays = (client: BotClient, after = 0) =>
  client.received
    .slice(after)
    .filter(
      (m) => m.action === "game.user.hitthecard" && (m.payload as BattleSnapshot)?.auto_play_card,
    );

describe("plays", () => {
  it("refuses a play out of turn, of a card not in hand and a second play in one turn", async () => {
    const pair = await battlePair();
    const [mover, , waiter, waiterView] = byTurn(pair);
    const before = await snapshotOf(mover);
    const hand = before.player.hand;

    // The waiter offers a card it really holds, so the turn is the only thing wrong.
    const outOfTurn = await play(waiter, (waiterView.last as BattleSnapshot).player.hand[0]);
    expect(outOfTurn).toEqual({
      type: 3,
      action: "game.user.hitthecard",
      payload: null,
      error: "不是你的回合",
    });
    const held = new Set(hand.map((c) => c.point));
    // The lowest point from 2 to 6 that the hand lacks: with 2, 3 and 9 held it is 4. The forged
    // card copies the rest from a real one, so only its point is false.
    const missing = [2, 3, 4, 5, 6].find((p) => !held.has(p)) as number;
    expect((await play(mover, { ...hand[0], point: missing })).error).toBe("手牌中没有这张牌");
    // Either refusal will do, since discarding may not be allowed at this moment at all.
    expect(
      (await mover.request("game.user.discard", { card: { ...hand[0], point: missing } })).error,
    ).toMatch(/手牌中没有这张牌|现在不能弃牌/);
    // The refused attempts must leave the mover's whole state as it was.
    expect(await snapshotOf(mover)).toEqual(before);

    // Marked before the play, so that the notice to the opponent cannot slip by before the test
    // starts looking.
    const mark = waiter.mark();
    const played = await play(mover, hand[0]);
    expect(played).toMatchObject({ type: 3, action: "game.user.hitthecard", error: "" });
    expect((played.payload as BattleSnapshot).player.hitthe_card).toMatchObject({
      point: hand[0].point,
    });
    const seen = await waiter.waitFor((m) => m.action === "game.user.hitthecard", { after: mark });
    // Type 2 is a notice pushed by the server; the mover's own answer above has type 3.
    expect(seen.type).toBe(2);
    expect((seen.payload as BattleSnapshot).player.enemy_hitthe_card).toMatchObject({
      point: hand[0].point,
      icon: hand[0].icon,
    });
    // The turn has passed to the waiter within the same round 1, so now the waiter may start the
    // clock and the mover may not.
    expect((await play(mover, hand[1])).error).toBe("不是你的回合");
    expect((await waiter.request("game.start.card.timer", { round_number: 1 })).error).toBe("");
    expect((await mover.request("game.start.card.timer", { round_number: 1 })).error).toBe(
      "不是你的回合",
    );
  });
});

describe("the turn clock", () => {
  it.each([
    // Online, it is taken to be still showing what came before its turn.
    ["a client that never starts its clock", "silent", T.showMostMs + T.introMs + T.turnMs],
    ["a client that starts its clock", "starts", T.turnMs + T.clockSlackMs],
    ["a player gone before starting a clock", "gone", T.showMs + T.introMs + T.turnMs],
  ] as const)("%s is played for when its time is up", async (_, client, limit) => {
    const pair = await battlePair();
    const [mover, , waiter] = byTurn(pair);
    if (client === "starts") {
      expect((await mover.request("game.start.card.timer", { round_number: 1 })).error).toBe("");
    }
    if (client === "gone") {
      mover.drop();
      // Gives the server time to notice the lost connection before the clock moves; otherwise the
      // longer limit for a connected player would apply.
      await settle(50);
    }
    // The gone player's card is seen played by the other side.
    const watcher = client === "gone" ? waiter : mover;
    const mark = watcher.mark();
    const played = () =>
      watcher.received.slice(mark).filter((m) => m.action === "game.user.hitthecard");
    // One millisecond short of the limit nothing may be played, and the next one must trigger the
    // play. This pins the limit exactly, where a single large step would also accept a shorter
    // one.
    live.clock.advance(limit - 1);
    await settle(50);
    expect(played()).toEqual([]);
    live.clock.advance(1);
    const seen = await watcher.waitFor((m) => m.action === "game.user.hitthecard", { after: mark });
    expect(seen.type).toBe(2);
    if (client !== "gone") expect(seen).toMatchObject({ payload: { auto_play_card: true } });
  });

  it("a silent client cannot stall its match: every turn of it is played by the server", async () => {
    const pair = await battlePair(SILENT, { policy: "random" });
    const [ra, rb] = await driveUntil(live.clock, pair.done, 2000);
    // Exactly one side wins, so the two flags must be opposite.
    expect(ra.final.round_end).toBe(!rb.final.round_end);
    // An answer of type 3 would mean that the silent client had sent a play itself.
    expect(pair.a.received.some((m) => m.action === "game.user.hitthecard" && m.type === 3)).toBe(
      false,
    );
    expect(autoPlays(pair.a).length).toBeGreaterThanOrEqual(10);
  });
});

describe("reconnection", () => {
  it("a player who drops keeps the battle, is played for meanwhile and continues after a new login", async () => {
    const pair = await battlePair({ policy: "random" }, { policy: "random" });
    // Waits for round 3, so that the connection is lost in a battle well under way.
    await until(() => (pair.pa.last?.player.round_number ?? 0) >= 3);
    pair.a.drop();
    // The battle has to get two rounds further, say from 3 to 5, which it cannot do unless someone
    // plays for the absent side.
    const roundAtDrop = pair.pb.last?.player.round_number as number;
    const markB = pair.b.mark();
    await driveUntil(
      live.clock,
      until(() => (pair.pb.last?.player.round_number ?? 0) >= roundAtDrop + 2, 20_000),
      2000,
    );
    // The dropped side's cards were played by the server while it was away.
    expect(pair.b.received.slice(markB).some((m) => m.action === "game.user.next.bureau")).toBe(
      true,
    );

    await pair.a.reconnect();
    const view = await snapshotOf(pair.a);
    const other = pair.pb.last as BattleSnapshot;
    // Each side's view of its enemy must match what the other side knows of itself. A reconnected
    // player given stale or wrong state would break one of the two comparisons.
    expect(other.enemy).toEqual(countsSeenByOpponent(view));
    expect(view.enemy).toEqual(countsSeenByOpponent(other));
    expect(view.player.round_number).toBe(other.player.round_number);
    // The new connection alone does not make the bot play on; `resync` does. `pair.done` is still
    // the promise from the start of the match.
    pair.pa.resync();
    const [ra, rb] = await driveUntil(live.clock, pair.done, 2000);
    expect(rb.final.enemy).toEqual(countsSeenByOpponent(ra.final));
    expect(ra.final.round_end).toBe(!rb.final.round_end);
  });

  it("the reconnection route answers an error when there is no unfinished battle", async () => {
    const client = await live.bot();
    expect(await client.request("game.broken.line.request.carddata", "")).toEqual({
      type: 3,
      action: "game.broken.line.request.carddata",
      payload: null,
      error: "没有未完成的战斗",
    });
    // The ordinary card data route refuses too, but with a message of its own.
    expect((await client.request("game.request.carddata", "")).error).toBe("没有进行中的对局");
  });

  it("a new login takes the player's notices to the new connection", async () => {
    const pair = await battlePair();
    const second = await live.client();
    await second.login(pair.a.uid, pair.a.secret);
    const [oldMark, newMark] = [pair.a.mark(), second.mark()];
    pair.b.send("game.user.send.phiz", { type: 1, message: "Face2" });
    expect(
      await second.waitFor((m) => m.action === "game.user.send.phiz", { after: newMark }),
    ).toEqual({
      type: 2,
      action: "game.user.send.phiz",
      payload: { type: 1, message: "Face2" },
      error: "",
    });
    // Checked after the new connection has its notice, so a copy to the old one would probably
    // have arrived. It must also come before the next request, whose answer lands in the same
    // list.
    expect(pair.a.received.slice(oldMark)).toEqual([]);
    // The new login has made the old connection's token invalid as well.
    expect((await pair.a.request("game.broken.line.request.carddata", "")).error).toBe(
      "invalid token.",
    );
  });
});

describe("surrender and emotes", () => {
  it("surrender is refused before round 4 and then ends the match with both flags", async () => {
    const pair = await battlePair();
    expect(await pair.a.request("game.user.surrender", { type: 2, pattern: 3 })).toMatchObject({
      error: "前三回合不能投降",
    });
    // Plays one card per pass for whichever side is to act, until `a` sees round 4. The current
    // round is passed along because `play` assumes 1.
    while ((pair.pa.last?.player.round_number ?? 0) < 4) {
      const [mover, view] = byTurn(pair);
      const snapshot = view.last as BattleSnapshot;
      expect((await play(mover, snapshot.player.hand[0], snapshot.player.round_number)).error).toBe(
        "",
      );
      // Lets both players receive the new snapshot before `byTurn` reads it; with an old one the
      // wrong side would be asked to play.
      await settle(20);
    }
    const answer = await pair.a.request("game.user.surrender", { type: 2, pattern: 3 });
    expect(answer).toEqual({ type: 3, action: "game.user.surrender", payload: null, error: "" });
    const [ra, rb] = await pair.done;
    // The two flags are relative to the viewer, so the same surrender appears mirrored in the two
    // results.
    expect(ra.final.player).toMatchObject({ is_surrender: true, enemy_is_surrender: false });
    expect(rb.final.player).toMatchObject({ is_surrender: false, enemy_is_surrender: true });
    expect([ra.final.round_end, rb.final.round_end]).toEqual([false, true]);
    expect(ra.final.award).toMatchObject({ get_gold: 0, old_empricial_value: 0 });
    expect(rb.final.award).toMatchObject({ get_gold: 30, award_cupof: 0, old_empricial_value: 0 });
    // Opens the server's own database file read-only, to look at what was stored and not only at
    // what was sent.
    const db = new Database(join(live.t.dataDir, "game.db"), { readonly: true });
    const progress = db.prepare(
      "SELECT p.pack_progress FROM player_progress p JOIN accounts a ON a.id = p.account_id WHERE a.uid = ?",
    );
    // The match given up has added nothing to the pack progress of `a`.
    expect(progress.get(pair.a.uid)).toEqual({ pack_progress: 0 });
    db.close();
  });

  it("relays the fixed emotes to the opponent only, refuses others and limits their rate", async () => {
    const pair = await battlePair();
    const [markA, markB] = [pair.a.mark(), pair.b.mark()];
    pair.a.send("game.user.send.phiz", { type: 0, message: "哎呀，\n失误了~" });
    expect(
      await pair.b.waitFor((m) => m.action === "game.user.send.phiz", { after: markB }),
    ).toMatchObject({ type: 2, payload: { type: 0, message: "哎呀，\n失误了~" } });
    // A text not on the list, a face name sent as type 0, and an unknown face. "Face1" is accepted
    // below as type 1, so type and message are checked together.
    for (const payload of [
      { type: 0, message: "你好" },
      { type: 0, message: "Face1" },
      { type: 1, message: "Face9" },
    ]) {
      expect((await pair.a.request("game.user.send.phiz", payload)).error).toBe("没有这个表情");
    }
    // With the first emote this makes three accepted while the clock stands still, and the fourth
    // is refused. The three unknown ones above did not use up the allowance.
    pair.a.send("game.user.send.phiz", { type: 1, message: "Face1" });
    pair.a.send("game.user.send.phiz", { type: 0, message: "甘拜下风！" });
    expect(
      (await pair.a.request("game.user.send.phiz", { type: 0, message: "承让了！" })).error,
    ).toBe("发送太频繁");
    live.clock.advance(2000);
    pair.a.send("game.user.send.phiz", { type: 0, message: "承让了！" });
    // Three emotes before the limit and one after the clock moved on make four; neither the
    // unknown ones nor the one sent too soon reached the opponent.
    await until(
      () =>
        pair.b.received.slice(markB).filter((m) => m.action === "game.user.send.phiz").length === 4,
    );
    // The sender hears only refusals: its accepted emotes are neither echoed nor confirmed.
    expect(pair.a.received.slice(markA).every((m) => m.error !== "")).toBe(true);
  });
});
