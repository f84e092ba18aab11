// Battles against the server started by "game.user.checkpoint.fight": campaign levels with their
// modifiers and stars, collected levels, endless floors.
import { join } from "node:path";
import type { Award, BattleSnapshot } from "@game/protocol";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BattlePlayer } from "../../../tools/bot/battlePlayer.ts";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { driveUntil, type LiveTest, settle, startLiveTest } from "./liveSupport.ts";

/**
 * Starts battles against the server by request and plays them with a bot client while the test
 * moves the live clock. A second connection to the game's database plants earlier progress and
 * reads what a battle stored. Who wins is not fixed, so the expectations are worked out from the
 * final snapshot and hold for a win and a loss. Tests share the server but register their own
 * accounts, which keeps their progress apart.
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

/**
 * `num` is text because branch levels have names such as "3-1".
 */
const fight = (client: BotClient, pattern: number, num: string) =>
  client.request("game.user.checkpoint.fight", { type: 1, pattern, num });

function accountId(client: BotClient): number {
  return (db.prepare("SELECT id FROM accounts WHERE uid = ?").get(client.uid) as { id: number }).id;
}

/** Marks campaign levels as done, as earlier battles would have. */
function cleared(client: BotClient, ...levels: string[]): void {
  // The rows go straight into the table, so a test can unlock a level without playing those before
  // it.
  const insert = db.prepare(
    "INSERT INTO checkpoints (account_id, number, star_level, receive_award, cleared_at) VALUES (?, ?, 3, 2, 0)",
  );
  for (const level of levels) insert.run(accountId(client), level);
}

/**
 * Gives undefined when the account has no row for the level, which the tests use to tell that
 * nothing was stored.
 */
function checkpoint(client: BotClient, level: string) {
  return db
    .prepare(
      "SELECT star_level, receive_award FROM checkpoints WHERE account_id = ? AND number = ?",
    )
    .get(accountId(client), level);
}

describe("campaign levels", () => {
  it("starts level 1 against the server's bot and ends with the stars in the award", async () => {
    const client = await live.bot();
    expect(await fight(client, 1, "1")).toEqual({
      type: 3,
      action: "game.user.checkpoint.fight",
      payload: { is_fight: true },
      error: "",
    });
    // The battle is already running, so a search and a second fight are both refused with the same
    // error.
    expect((await client.request("game.match", { type: 2, pattern: 4 })).error).toBe("正在对局中");
    expect((await fight(client, 2, "1")).error).toBe("正在对局中");

    // `playStarted` takes up the battle opened above instead of searching for one. The bot's moves
    // wait on the test's clock, so `driveUntil` has to keep moving it.
    const { final } = await driveUntil(live.clock, new BattlePlayer(client).playStarted());
    const award = final.award as Award;
    expect(final.pattern).toBe(1);
    expect(award).toEqual({
      get_gold: null,
      award_cupof: null,
      old_cupof: null,
      streak: null,
      old_empricial_value: null,
      star_level: expect.any(Number),
    });
    const lead = final.player.score.grade - final.enemy.grade;
    // For a win, a lead of 25 gives 2 stars, one of 40 gives 3 and anything below 20 gives 1. A
    // loss gives 0, whatever the scores.
    const stars = final.round_end ? (lead >= 40 ? 3 : lead >= 20 ? 2 : 1) : 0;
    expect(award.star_level).toBe(stars);
    // A lost battle must leave no row at all, so the level does not count as done.
    expect(checkpoint(client, "1")).toEqual(
      final.round_end ? { star_level: stars, receive_award: 1 } : undefined,
    );
  });

  // The level names carry the order: "3-1" needs main level 3, and "3-2" needs "3-1" before it. An
  // unknown level gets its own error, apart from the locked ones.
  it.each([
    ["an unknown level", [], "99", "关卡不存在"],
    ["a main level after one not done", [], "2", "关卡未解锁"],
    ["a branch before the main line opens it", ["1", "2"], "3-1", "关卡未解锁"],
    ["a branch level after one not done", ["1", "2", "3"], "3-2", "关卡未解锁"],
  ])("refuses %s", async (_, done, level, error) => {
    const client = await live.bot();
    cleared(client, ...done);
    expect((await fight(client, 1, level)).error).toBe(error);
  });

  it("applies the level's battlefield modifier to the player's cards", async () => {
    const client = await live.bot();
    // Level 3 is locked until 1 and 2 are done.
    cleared(client, "1", "2");
    expect((await fight(client, 1, "3")).payload).toEqual({ is_fight: true });
    const data = (await client.request("game.request.carddata", "")).payload as BattleSnapshot;
    // The modifier depends on the card's point: a 7 is shown with `num` -1, an 8 with 0.
    for (const card of data.player.hand) expect(card.num).toBe(card.point <= 7 ? -1 : 0);
  });

  it("collects a level without a battle once", async () => {
    const client = await live.bot();
    cleared(client, "1", "2", "3");
    expect((await fight(client, 1, "3-1")).payload).toEqual({ is_fight: false });
    // A collected level is stored with no stars, and that row exists without any battle, as the
    // next request confirms.
    expect(checkpoint(client, "3-1")).toEqual({ star_level: 0, receive_award: 1 });
    expect((await client.request("game.request.carddata", "")).error).toBe("没有进行中的对局");
    expect((await fight(client, 1, "3-1")).error).toBe("已领取");
  });
});

describe("endless floors", () => {
  it("fights floors in order; a lost floor closes the run until it is paid for", async () => {
    const client = await live.bot();
    // A new run has to begin with floor 1, so asking for floor 3 is a wrong floor.
    expect((await fight(client, 2, "3")).error).toBe("层数错误");
    expect((await fight(client, 2, "1")).payload).toEqual({ is_fight: true });
    const { final } = await driveUntil(live.clock, new BattlePlayer(client).playStarted());
    expect(final.pattern).toBe(2);
    // A won floor pays 25 and a lost one 0. `star_level` is null here, unlike in campaign levels,
    // where a loss shows 0.
    expect(final.award).toMatchObject({
      get_gold: final.round_end ? 25 : 0,
      old_empricial_value: 0,
      star_level: null,
    });
    const run = db
      .prepare("SELECT floor, open, best_floor FROM endless_runs WHERE account_id = ?")
      .get(accountId(client));
    // After a win the run stands at floor 1, so floor 1 is now out of order. After a loss the
    // floor number would be right, but the closed run is refused first, with the demand for
    // payment.
    if (final.round_end) {
      expect(run).toEqual({ floor: 1, open: 1, best_floor: 1 });
      expect((await fight(client, 2, "1")).error).toBe("层数错误");
    } else {
      expect(run).toEqual({ floor: 0, open: 0, best_floor: 0 });
      expect((await fight(client, 2, "1")).error).toBe("请先支付钻石");
    }
  });

  it("refuses a start while a search runs", async () => {
    const client = await live.bot();
    client.send("game.match", { type: 2, pattern: 3 });
    // `send` does not wait for an answer, so the server gets time to register the search before
    // the fight is asked for.
    await settle(50);
    expect((await fight(client, 2, "1")).error).toBe("正在匹配中");
    // Ends the search, so that it does not stay open on the shared server.
    await client.request("game.cancel.match", { type: 2, pattern: 3 });
  });
});
