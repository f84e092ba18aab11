// The match handshake over the wire: proposals, confirmations, cancels, timeouts, bots, decks.
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { DEFAULT_TIMINGS } from "../../src/live/timings.ts";
import { type LiveTest, settle, startLiveTest } from "../live/liveSupport.ts";

/**
 * Plays the match handshake with pairs of bot clients and checks both the messages sent and the
 * rows left in the `searches` table. Waiting times are skipped by advancing the live clock, and
 * `settle` gives the server real time between steps. The server is shared, so a search left open
 * in one test could be paired with a player of the next. Tests therefore end their searches by a
 * match, a timeout or a cancel.
 */
let live: LiveTest;
let db: Database.Database;
beforeAll(async () => {
  live = await startLiveTest();
  db = new Database(join(live.t.dataDir, "game.db"));
});
afterAll(async () => {
  db.close();
  await live.close();
});

const FIND = { type: 2, pattern: 4 };
/**
 * A refused confirmation comes back under the same action as a proposal, so the empty error is
 * what tells them apart.
 */
const isProposal = (m: { action: string; error: string }) =>
  m.action === "game.confirm.match" && !m.error;
const isMatchEnd = (m: { action: string }) => m.action === "game.match";

/**
 * Gives the pattern of the player's open search, or undefined when there is none.
 */
function searching(client: BotClient): number | undefined {
  const row = db
    .prepare(
      "SELECT s.pattern FROM searches s JOIN accounts a ON a.id = s.account_id WHERE a.uid = ?",
    )
    .get(client.uid) as { pattern: number } | undefined;
  return row?.pattern;
}

/** Two casual searches: the second one's arrival pairs them. */
async function proposedPair(): Promise<[BotClient, BotClient]> {
  const a = await live.bot();
  const b = await live.bot();
  // The marks come before the searches, so a proposal that arrives early is still found.
  const marks = [a.mark(), b.mark()];
  a.send("game.match", FIND);
  // `a`'s search has to be waiting before `b`'s arrives, as the second arrival makes the pair.
  await settle();
  b.send("game.match", FIND);
  await Promise.all([
    a.waitFor(isProposal, { after: marks[0] }),
    b.waitFor(isProposal, { after: marks[1] }),
  ]);
  return [a, b];
}

describe("the three-step handshake", () => {
  it("a cancel against a proposal ends the search and sends the other back to searching", async () => {
    const [a, b] = await proposedPair();
    const mark = b.mark();
    // The wait is set up before the cancel is sent, because the end of the search may arrive
    // before the answer to the request.
    const cancelled = a.waitFor(isMatchEnd);
    const answer = await a.request("game.cancel.match", FIND);
    expect(answer).toMatchObject({ type: 3, action: "game.cancel.match", error: "" });
    expect(await cancelled).toMatchObject({ action: "game.match", error: "匹配已取消" });
    expect(await b.waitFor((m) => m.action === "game.re.match", { after: mark })).toEqual({
      type: 2,
      action: "game.re.match",
      payload: null,
      error: "",
    });
    expect(searching(a)).toBeUndefined();
    // `b` is back in the same search, for pattern 4, without having sent a new one.
    expect(searching(b)).toBe(4);

    // The proposal was withdrawn: confirming it now does nothing, not even an answer.
    const quiet = b.mark();
    b.send("game.confirm.match", FIND);
    await settle(50);
    // An error answer would also fail here, as any received message makes the list longer.
    expect(b.received.slice(quiet)).toEqual([]);

    // With nobody else in time, the search meets a bot.
    live.clock.advance(DEFAULT_TIMINGS.botWaitMs);
    await b.waitFor(isProposal, { after: quiet });
    const matched = b.waitFor(isMatchEnd);
    b.send("game.confirm.match", FIND);
    const { payload, error } = await matched;
    expect(error).toBe("");
    const { me, enemy } = payload as Record<string, Record<string, unknown>>;
    expect(me).toMatchObject({ name: b.name, cup_of_number: 0, dand_grading: 1 });
    // `toEqual` allows these five fields and no others, so anything more about a bot would fail.
    // The name is four Han characters and two digits.
    expect(enemy).toEqual({
      avatar: expect.stringMatching(/^\/avatars\/\d{2}\.png$/),
      name: expect.stringMatching(/^\p{Script=Han}{4}\d{2}$/u),
      dand_grading: 1,
      cup_of_number: expect.any(Number),
      skin: expect.any(Number),
    });
    // `b` stands at 0, so the bot's number has to stay near it.
    expect(enemy.cup_of_number).toBeLessThanOrEqual(60);
    expect(searching(b)).toBeUndefined();
    const data = await b.request("game.request.carddata", "");
    // Round 1 in the data shows that the confirmed match has become a battle.
    expect(data.payload).toMatchObject({ player: { round_number: 1 } });
  });

  it("a confirmation that never comes ends that search; the one who confirmed searches on", async () => {
    const [a, b] = await proposedPair();
    const marks = [a.mark(), b.mark()];
    a.send("game.confirm.match", FIND);
    // `a`'s confirmation must be counted before the time runs out, or both searches would look
    // unconfirmed.
    await settle();
    live.clock.advance(DEFAULT_TIMINGS.confirmMs);
    expect(await a.waitFor((m) => m.action === "game.re.match", { after: marks[0] })).toMatchObject(
      { error: "" },
    );
    expect(await b.waitFor(isMatchEnd, { after: marks[1] })).toMatchObject({
      error: "匹配确认超时",
    });
    expect(searching(a)).toBe(4);
    expect(searching(b)).toBeUndefined();
    // `a` is still searching, so it cancels and waits for the end. Otherwise the next test's first
    // player could be paired with it.
    a.send("game.cancel.match", FIND);
    await a.waitFor(isMatchEnd, { after: marks[0] });
  });

  it("when both cancel, each search ends with an error; a stray cancel ends it again", async () => {
    const [a, b] = await proposedPair();
    const marks = [a.mark(), b.mark()];
    // The cancels are sent without waiting between them. Whichever is handled first puts the other
    // player back to searching, and that player's own cancel then ends the search.
    a.send("game.cancel.match", FIND);
    b.send("game.cancel.match", FIND);
    expect(await a.waitFor(isMatchEnd, { after: marks[0] })).toMatchObject({ error: "匹配已取消" });
    expect(await b.waitFor(isMatchEnd, { after: marks[1] })).toMatchObject({ error: "匹配已取消" });
    expect(searching(a)).toBeUndefined();
    expect(searching(b)).toBeUndefined();
    // A cancel with no search (it ended while the player was away) still closes the overlay.
    const stray = a.mark();
    // Two messages follow a stray cancel: the refusal of the request itself and a `game.match`
    // with the same error.
    expect(await a.request("game.cancel.match", FIND)).toMatchObject({
      error: "没有正在进行的匹配",
    });
    expect(await a.waitFor(isMatchEnd, { after: stray })).toMatchObject({
      type: 3,
      error: "没有正在进行的匹配",
    });
    // With no search at all a confirmation gets an error, unlike the silent case of a player who
    // is searching again.
    expect(await a.request("game.confirm.match", FIND)).toMatchObject({
      action: "game.confirm.match",
      error: "没有正在进行的匹配",
    });
  });
});

describe("the deck a search needs", () => {
  // The statements take the account id as their parameter and spoil the deck of a newly registered
  // player, who could search without the change. The second leaves the deck active but without a
  // card of point 14.
  it.each([
    [
      "no active deck",
      "UPDATE decks SET active = 0 WHERE account_id = ?",
      "player deck not found.",
    ],
    [
      "a deck with an empty slot",
      "DELETE FROM deck_cards WHERE point = 14 AND did IN (SELECT did FROM decks WHERE account_id = ?)",
      "player deck is not available.",
    ],
  ])("%s is refused on game.match", async (_, change, error) => {
    const client = await live.bot();
    const { id } = db.prepare("SELECT id FROM accounts WHERE uid = ?").get(client.uid) as {
      id: number;
    };
    db.prepare(change).run(id);
    expect(await client.request("game.match", { type: 2, pattern: 3 })).toEqual({
      type: 3,
      action: "game.match",
      payload: null,
      error,
    });
    // The refusal comes before a search is stored.
    expect(searching(client)).toBeUndefined();
    // A campaign fight is refused with the same error, so the deck is needed there as well.
    expect(
      await client.request("game.user.checkpoint.fight", { type: 1, pattern: 1, num: "1" }),
    ).toMatchObject({ error });
  });
});
