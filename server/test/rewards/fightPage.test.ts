// What the fight page reads after a ranked match between two players: the card-pack
// information, the task list's progress, and the notices of the tasks the match finished.
import { join } from "node:path";
import type { Award, ServerMessage } from "@game/protocol";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BattlePlayer } from "../../../tools/bot/battlePlayer.ts";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { dayKey } from "../../src/live/calendar.ts";
import { tasksOfDay } from "../../src/rewards/dailyTasks.ts";
import { announceFinishedTasks } from "../../src/rewards/todaysTasks.ts";
import { type LiveTest, START_TIME, startLiveTest } from "../live/liveSupport.ts";
import { EVERY_TASK, parsePackInfo } from "./rewardSupport.ts";

let live: LiveTest;
let db: Database.Database;
beforeAll(async () => {
  live = await startLiveTest();
  // Read-only, because these tests just look at the server's rows; the one write below goes
  // through the game's storage.
  db = new Database(join(live.t.dataDir, "game.db"), { readonly: true });
});
afterAll(async () => {
  db.close();
  await live.close();
});

const FINISHED = "game.user.everyday.task.finished";

/**
 * Translates the client's public uid into the numeric account id that the other tables and
 * tasksOfDay use. An unknown uid throws here, since get() then returns undefined.
 */
function accountId(client: BotClient): number {
  return (db.prepare("SELECT id FROM accounts WHERE uid = ?").get(client.uid) as { id: number }).id;
}

const packInfo = async (client: BotClient) =>
  parsePackInfo(await client.request("get.fight.user.cardpack.info", {}));

it("shows the pack a won match earned, the progress of both sides and the tasks it counted", async () => {
  const a = await live.bot();
  const b = await live.bot();
  // Both searches must run at once, as each player is the other's opponent; awaiting the first
  // alone would leave it without a match. One result is enough, because a's round_end also tells
  // whether b won.
  const [ra] = await Promise.all([
    new BattlePlayer(a).searchAndPlay(3),
    new BattlePlayer(b).searchAndPlay(3),
  ]);
  const [winner, loser] = ra.final.round_end ? [a, b] : [b, a];
  // Two hours ahead in whole seconds. The same value is expected for both players, so the test
  // clock must not pass into another second before the two reads.
  const nextKey = Math.floor(live.clock.now() / 1000) + 7200;

  const packs = db
    .prepare("SELECT id, type FROM card_packs WHERE account_id = ?")
    .all(accountId(winner)) as { id: number; type: number }[];
  expect(packs).toHaveLength(1);
  // The pack's key price, kess_less, equals its type. The winner gains 30 in cupof_number and no
  // empricial_value; the loser below has 60 of the latter and no cups.
  expect(await packInfo(winner)).toEqual({
    card_packs: [{ cid: packs[0].id, type: packs[0].type, kess_less: packs[0].type }],
    user: {
      keyless: 5,
      next_keyless_time: nextKey,
      empricial_value: 0,
      cupof_number: 30,
      dand_grading: 1,
      watch_adv: 0,
    },
  });
  expect(await packInfo(loser)).toEqual({
    card_packs: [],
    user: {
      keyless: 5,
      next_keyless_time: nextKey,
      empricial_value: 60,
      cupof_number: 0,
      dand_grading: 1,
      watch_adv: 0,
    },
  });

  // Progress by task id of what each side's match counted.
  const progressOf = new Map([
    [winner, { 1: 1, 2: 1, 3: 0, 4: 1, 5: 0, 6: 0, 7: 1 } as Record<number, number>],
    [loser, { 1: 1, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 } as Record<number, number>],
  ]);
  // The day's tasks depend on the account id, so the two sides may hold different ones. The
  // progress tables cover ids 1 to 7, and each answer is compared for the ids it lists.
  for (const [client, progress] of progressOf) {
    const answer = await client.request("game.user.get.everyday.task.list", {});
    const tasks = answer.payload as { id: number; finished_value: number; value: number }[];
    expect(tasks.map((t) => t.id)).toEqual(
      tasksOfDay(accountId(client), dayKey(START_TIME)).map((t) => t.id),
    );
    expect(tasks.map((t) => t.finished_value)).toEqual(tasks.map((t) => progress[t.id]));

    // Each task the match finished was announced once, after the match's last result.
    const finished = answer.payload as { name: string; desc: string; is_finished: number }[];
    const announced = client.received.filter((m: ServerMessage) => m.action === FINISHED);
    // An exact comparison in list order: a missing, doubled or early-announced task fails it, and
    // so does a notice for a task still in progress.
    expect(announced.map((m) => m.payload)).toEqual(
      finished.filter((t) => t.is_finished === 2).map((t) => ({ name: t.name, desc: t.desc })),
    );
    expect(announced.every((m) => m.type === 2)).toBe(true);
  }
});

/**
 * An award with no gains, so the next test supplies its progress through the counters it adds
 * itself.
 */
const NO_AWARD: Award = {
  get_gold: null,
  award_cupof: null,
  old_cupof: null,
  streak: null,
  old_empricial_value: null,
  star_level: null,
};

it("announces a finished task only once", async () => {
  const player = await live.bot();
  const id = accountId(player);
  const end = {
    accountId: id,
    battleId: 0,
    mode: { kind: "ranked" } as const,
    won: true,
    surrendered: false,
    lead: 0,
    now: START_TIME,
  };
  // Adds the full counters and collects the notices in one transaction. The second call raises the
  // counters again, so its empty result shows that a task already past its goal stays silent;
  // checking merely that the goal is reached would announce it twice.
  const announce = () =>
    live.t.game.storage.transaction(async (tx) => {
      await tx.addCounters(id, dayKey(START_TIME), EVERY_TASK);
      return announceFinishedTasks(tx, end, NO_AWARD);
    });
  const first = await announce();
  // EVERY_TASK is enough to finish whichever tasks this account drew for the day, so the first
  // call must name them all, in the day's order.
  expect(first.map((m) => [m.action, m.payload])).toEqual(
    tasksOfDay(id, dayKey(START_TIME)).map((t) => [FINISHED, { name: t.name, desc: t.desc }]),
  );
  expect(await announce()).toEqual([]);
});
