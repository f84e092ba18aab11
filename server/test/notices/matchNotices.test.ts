// A ranked match whose award finishes daily tasks and reaches achievement tiers sends each player
// the notices of its own, after the last result, and only once.
import type { ServerMessage } from "@game/protocol";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BattlePlayer } from "../../../tools/bot/battlePlayer.ts";
import type { BotClient } from "../../../tools/bot/botClient.ts";
import { dayKey } from "../../src/live/calendar.ts";
import { announceAchievements } from "../../src/rewards/achievements.ts";
import { tasksOfDay } from "../../src/rewards/dailyTasks.ts";
import { announceFinishedTasks } from "../../src/rewards/todaysTasks.ts";
import { type LiveTest, START_TIME, startLiveTest } from "../live/liveSupport.ts";

const TASK = "game.user.everyday.task.finished";
const ACHIEVEMENT = "game.user.archievement.finished";
/** Daily counters a ranked match moves for each side (a win earns a full pack bar). */
const WIN_MOVES = new Set(["ranked_played", "ranked_won", "packs_earned"]);
const LOSS_MOVES = new Set(["ranked_played"]);

let live: LiveTest;
beforeAll(async () => {
  live = await startLiveTest();
});
afterAll(() => live.close());

async function accountOf(client: BotClient): Promise<number> {
  const account = await live.t.game.storage.transaction((tx) => tx.accountByUid(client.uid));
  if (!account) throw new Error("no account");
  return account.id;
}

const noticesOf = (client: BotClient, action: string) =>
  client.received.filter((m) => m.action === action).map((m) => m.payload);

it("sends the tasks and tiers a match completes to the player who completed them, once", async () => {
  const a = await live.bot();
  const b = await live.bot();
  const today = dayKey(START_TIME);
  const ids = [await accountOf(a), await accountOf(b)];
  // Each of today's tasks one short of its target; nine lifetime wins, on another day.
  await live.t.game.storage.transaction(async (tx) => {
    for (const id of ids) {
      for (const task of tasksOfDay(id, today))
        await tx.addCounters(id, today, { [task.counters[0]]: task.value - 1 });
      const { ranked_won = 0, casual_won = 0 } = await tx.counters(id);
      await tx.addCounters(id, "2025-01-01", { ranked_won: 9 - ranked_won - casual_won });
    }
  });

  const [ra, rb] = await Promise.all([
    new BattlePlayer(a).searchAndPlay(3),
    new BattlePlayer(b).searchAndPlay(3),
  ]);
  const [winner, loser] = ra.final.round_end ? [a, b] : [b, a];
  await winner.waitFor((m) => m.action === ACHIEVEMENT, { after: 0 });
  expect(rb.refused).toEqual([]);

  // Which of today's three tasks a side's counters touch depends on its account and on who won.
  let touched = 0;
  for (const [client, moves] of [
    [winner, WIN_MOVES],
    [loser, LOSS_MOVES],
  ] as const) {
    const expected = tasksOfDay(await accountOf(client), today)
      .filter((task) => task.counters.some((c) => moves.has(c)))
      .map((task) => ({ name: task.name, desc: task.desc }));
    touched += expected.length;
    if (expected.length > 0) await client.waitFor((m) => m.action === TASK, { after: 0 });
    // Answers keep their order on a connection: past this one, no notice is still on its way.
    await client.request("ping");
    expect(noticesOf(client, TASK)).toEqual(expect.arrayContaining(expected));
    expect(noticesOf(client, TASK)).toHaveLength(expected.length);
    const actions = client.received.map((m: ServerMessage) => m.action);
    if (expected.length > 0)
      expect(actions.indexOf(TASK)).toBeGreaterThan(actions.indexOf("game.roundend.finish"));
  }
  expect(touched).toBeGreaterThan(0);
  // The tenth win and the first 30 cups reach the first tiers of "杀戮" and "荣耀".
  expect(noticesOf(winner, ACHIEVEMENT)).toEqual([
    { archievement_name: "杀戮", level: 1 },
    { archievement_name: "荣耀", level: 1 },
  ]);
  expect(noticesOf(loser, ACHIEVEMENT)).toEqual([]);

  // What was announced is not announced again.
  const end = {
    accountId: await accountOf(winner),
    battleId: 0,
    mode: { kind: "ranked" } as const,
    won: true,
    surrendered: false,
    lead: 1,
    now: START_TIME,
  };
  const again = await live.t.game.storage.transaction(async (tx) => [
    ...(await announceFinishedTasks(tx, end, {} as never)),
    ...(await announceAchievements(tx, end, {} as never)),
  ]);
  expect(again).toEqual([]);
});
