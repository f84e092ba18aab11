// What a live battle takes from a client and what it tells it: rounds named by a play or a
// clock start, the card records clients send back, the hold of the first turn between two
// players, and the opponent's hand size.
import type { BattleSnapshot, CardRecord, ServerMessage } from "@game/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BattlePlayer, type PlayOptions } from "../../../tools/bot/battlePlayer.ts";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { buildEnemyDeck } from "../../src/battle/enemyDeck.ts";
import { playBattle } from "../../src/battle/selfPlay.ts";
import { sentCardSchema } from "../../src/battle/wireSchema.ts";
import { DEFAULT_TIMINGS as T } from "../../src/live/timings.ts";
import { RandomPlayer } from "../battle/players.ts";
import { type LiveTest, settle, startLiveTest, until } from "./liveSupport.ts";

/**
 * Plays casual battles on one shared test game, with bot clients at both seats and a live clock
 * that stands still until a test advances it. Tests therefore alternate two kinds of waiting:
 * `live.clock.advance` makes the server's timers due, while `settle` and `until` give it real time
 * to handle messages. A mark taken before a request limits later checks to what arrived after it.
 * The record parsing tests and the self-play test need no connection and call the battle code
 * directly.
 */
let live: LiveTest;
beforeAll(async () => {
  live = await startLiveTest();
});
afterAll(() => live.close());

const FIND = { type: 2, pattern: 4 };
/**
 * With these options neither the moves nor the clock starts come from the player, so rounds go
 * forward by the server's timers or by requests a test sends itself.
 */
const SILENT: PlayOptions = { policy: "silent", startClock: false };
const isPlay = (m: ServerMessage) => m.action === "game.user.hitthecard";

/** Searches and confirms like a client, but never asks for the battle's data. */
async function joinWithoutLoading(client: BotClient): Promise<void> {
  // The mark is taken before sending, so a proposal that comes back at once still counts as later
  // than it.
  const mark = client.mark();
  client.send("game.match", FIND);
  await client.waitFor((m) => m.action === "game.confirm.match" && !m.error, { after: mark });
  client.send("game.confirm.match", FIND);
  const match = await client.waitFor((m) => m.action === "game.match", { after: mark });
  expect(match.error).toBe("");
}

/** A casual battle of a loaded player `a` and a player `b`, who has loaded unless `bLoads` is false. */
async function battle(aOptions: PlayOptions, bLoads = true) {
  const a = await live.bot();
  const b = await live.bot();
  const pa = new BattlePlayer(a, aOptions);
  // The play is left running because a silent player may not finish within the test. The empty
  // catch keeps a later failure, such as a dropped connection, from surfacing as an unhandled
  // rejection.
  pa.searchAndPlay(4).catch(() => {});
  // Gives `a`'s search time to reach the server before `b`'s, so that `b` is the one who completes
  // the pair.
  await settle();
  const pb = bLoads ? new BattlePlayer(b, SILENT) : null;
  if (pb) pb.searchAndPlay(4).catch(() => {});
  else await joinWithoutLoading(b);
  // A non-null `last` means that the player has received a snapshot. Without `pb` there is no such
  // view of `b` to wait for.
  await until(() => pa.last !== null && (pb === null || pb.last !== null));
  return { a, b, pa, pb };
}

/** A battle in which the loaded player `a` acts first and `b` has not loaded. */
async function aFirstBAbsent() {
  // The test cannot choose who moves first, so it opens battles until `a` does and gives up after
  // ten.
  for (let tries = 0; tries < 10; tries++) {
    const pair = await battle({ policy: "silent", startClock: true }, false);
    if (pair.pa.last?.is_first_player) {
      // The clock runs from its start's handling, which waits for the request's burn.
      await pair.a.waitFor((m) => m.action === "game.start.card.timer", { after: 0 });
      return pair;
    }
    // Both clients of an unsuitable battle are dropped, and the next try makes two new ones.
    pair.a.drop();
    pair.b.drop();
  }
  throw new Error("no battle in which the loaded player moves first");
}

describe("rounds named by the client", () => {
  it("refuses a play and a clock start of a round the server has already played for", async () => {
    const { a, b, pa, pb } = await battle(SILENT);
    const players = [
      [a, pa],
      [b, pb as BattlePlayer],
    ] as const;
    // Both silent: the server plays both cards of round 1 when their clocks run out.
    for (let i = 0; i < 10 && (pa.last?.player.round_number ?? 1) < 2; i++) {
      // One jump covers the showing of cards, the intro and a whole turn, so the running turn
      // falls due. The loop stops when `a` sees round 2, or after ten jumps.
      live.clock.advance(T.showMostMs + T.introMs + T.turnMs);
      await settle(30);
    }
    // Both views must have reached round 2 before the mover is picked, since a snapshot left over
    // from round 1 could name the wrong side.
    await until(() => pa.last?.player.round_number === 2 && pb?.last?.player.round_number === 2);
    const [mover, view] = players.find(([, p]) => p.last?.is_first_player) ?? players[0];
    // A card in hand, sent with round 1 as a play held in the client's queue would be.
    const card = (view.last as BattleSnapshot).player.hand[0];
    // Both routes must give the same refusal: an answer under the route's own name, with a null
    // payload and the error text.
    for (const [route, payload] of [
      ["game.user.hitthecard", { card, round_number: 1 }],
      ["game.start.card.timer", { round_number: 1 }],
    ] as const) {
      expect(await mover.request(route, payload)).toEqual({
        type: 3,
        action: route,
        payload: null,
        error: "回合已经结束",
      });
    }
    // The same two routes succeed with round 2, so the refusals above came from the round number.
    // The refused play also left the card in hand, as it can be played now.
    expect((await mover.request("game.start.card.timer", { round_number: 2 })).error).toBe("");
    const played = await mover.request("game.user.hitthecard", { card, round_number: 2 });
    expect(played.error).toBe("");
  });
});

describe("card records sent back", () => {
  const record: CardRecord = {
    icon: 3,
    point: 5,
    num: -2,
    flower_color: 1,
    skill: [{ behavior: 2 }],
    level: 4,
    quality: 2,
  };

  // Numeric text becomes a number, with spaces around it ignored: " 5 " is read as 5.
  // `toStrictEqual` also fails on leftover keys, so `_CM` and the skill entry's `id` must be gone
  // from the result.
  it.each([
    ["as sent", record],
    ["with the client's own flag", { ...record, _CM: true }],
    ["with numeric text", { ...record, icon: "3", point: " 5 ", num: "-2", level: "4" }],
    ["with more fields in a skill entry", { ...record, skill: [{ behavior: "2", id: 9 }] }],
  ])("reads a record %s as its seven fields", (_, sent) => {
    expect(sentCardSchema.parse(sent)).toStrictEqual(record);
  });

  // Here "56" is well-formed numeric text, so its refusal comes from the range and not from the
  // reading of text.
  it.each([
    ["a fraction as text", { ...record, icon: "3.5" }],
    ["empty text", { ...record, icon: "" }],
    ["an icon out of range", { ...record, icon: "56" }],
    ["a missing field", { ...record, quality: undefined }],
    ["a skill without its number", { ...record, skill: [{ id: 2 }] }],
  ])("refuses a record with %s", (_, sent) => {
    expect(sentCardSchema.safeParse(sent).success).toBe(false);
  });

  it("takes a play whose record has the flag and the icon as text", async () => {
    // `a` has to be the one to move, or the play could be refused for its turn and say nothing
    // about the record.
    const { a, pa } = await aFirstBAbsent();
    const card = (pa.last as BattleSnapshot).player.hand[0];
    const answer = await a.request("game.user.hitthecard", {
      card: { ...card, icon: String(card.icon), _CM: false },
      round_number: 1,
    });
    expect(answer.error).toBe("");
    // The snapshot shows the card as it was in the hand, with a numeric icon and no `_CM`, not as
    // the client sent it.
    expect((answer.payload as BattleSnapshot).player.hitthe_card).toEqual(card);
  });
});

describe("the first turn between two players", () => {
  it("waits for both players' battle data before its clock runs", async () => {
    const { a, b } = await aFirstBAbsent();
    const mark = a.mark();
    // Stops one millisecond before the wait for `b` would end by itself, so the turn is still held
    // when `b` loads below.
    live.clock.advance(T.loadWaitMs - 1);
    // No message marks the absence of a play, so the server gets 50 ms of real time before the
    // check that none came.
    await settle(50);
    expect(a.received.slice(mark).filter(isPlay)).toEqual([]);

    expect((await b.request("game.request.carddata", "")).error).toBe("");
    // `b`'s request has just released the turn, so its full length and the slack count from here.
    // One millisecond short there must be no play, and the next one brings it.
    live.clock.advance(T.turnMs + T.clockSlackMs - 1);
    await settle(50);
    expect(a.received.slice(mark).filter(isPlay)).toEqual([]);
    live.clock.advance(1);
    const auto = await a.waitFor(isPlay, { after: mark });
    expect(auto).toMatchObject({ type: 2, payload: { auto_play_card: true } });
  });

  it("runs as before once the wait for an absent player is over", async () => {
    const { a } = await aFirstBAbsent();
    const mark = a.mark();
    // A single jump is enough. `advance` sets the clock to a timer's due time before firing it, so
    // a timer set by that callback counts from that moment and not from the end of the jump.
    live.clock.advance(T.loadWaitMs + T.turnMs + T.clockSlackMs - 1);
    await settle(50);
    expect(a.received.slice(mark).filter(isPlay)).toEqual([]);
    live.clock.advance(1);
    expect(await a.waitFor(isPlay, { after: mark })).toMatchObject({
      payload: { auto_play_card: true },
    });
  });
});

describe("the opponent's hand size", () => {
  it("is in the enemy counts of every snapshot, through discards, plunders and the last rounds", () => {
    const seen = new Set<number>();
    for (let seed = 1; seed <= 12; seed++) {
      // Seeds 1 to 12 vary the first deck as well: `1 + (seed % 5)` gives 2 for seed 1 and 1 for
      // seed 5. The callback receives the result of a step with the messages it produced.
      playBattle(
        { seed, pattern: 3, decks: [buildEnemyDeck(1 + (seed % 5), 1), buildEnemyDeck(3, 2)] },
        [new RandomPlayer(0, seed, 0.5), new RandomPlayer(1, seed + 100, 0.5)],
        (_, __, result) => {
          for (const m of result.messages) {
            if ("error" in m) continue;
            // `m.to` is the receiver's seat, so the opponent is the other index: for a message to
            // seat 0 the hand of side 1 is compared.
            const opponent = result.state.sides[m.to === 0 ? 1 : 0];
            // Round results show the hands as they were when the round was decided.
            if (m.payload.enemy.deck_num !== opponent.deck.length) continue;
            // A differing deck count marks a snapshot of an earlier moment, which was skipped
            // above. With equal counts the hand size must match the state.
            expect(m.payload.enemy.hand_num).toBe(opponent.hand.length);
            seen.add(m.payload.enemy.hand_num);
          }
        },
      );
    }
    // Shows that the comparison met hands of 0, 1, 2 and 3 cards and no other size. The default
    // sort compares as text, which is fine for single digits.
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it("reaches the players: three cards at the start, two after the opponent's play", async () => {
    const { a, b, pa } = await battle(SILENT);
    // `view` is null when `b` moves first, because this test keeps no player object for `b`. The
    // mover's hand is then requested from the server below.
    const [mover, view, waiter] = pa.last?.is_first_player ? [a, pa, b] : [b, null, a];
    const start = (await waiter.request("game.broken.line.request.carddata", "")).payload;
    expect((start as BattleSnapshot).enemy.hand_num).toBe(3);
    const hand = view
      ? (view.last as BattleSnapshot).player.hand
      : ((await mover.request("game.broken.line.request.carddata", "")).payload as BattleSnapshot)
          .player.hand;
    const mark = waiter.mark();
    expect(
      (await mover.request("game.user.hitthecard", { card: hand[0], round_number: 1 })).error,
    ).toBe("");
    const seen = await waiter.waitFor(isPlay, { after: mark });
    // Three cards less the one played leaves two, so the waiter is told the count before the
    // mover's hand is refilled.
    expect((seen.payload as BattleSnapshot).enemy.hand_num).toBe(2);
  });
});
