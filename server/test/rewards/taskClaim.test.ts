// Daily tasks: today's three from the day's counters, and the claim of a finished task's
// diamonds, once, even when two claims race.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayKey } from "../../src/live/calendar.ts";
import { DAILY_TASKS, tasksOfDay } from "../../src/rewards/dailyTasks.ts";
import { TASK_ERRORS } from "../../src/rewards/todaysTasks.ts";
import { ask, ClockedGame, EVERY_TASK, type Player } from "./rewardSupport.ts";

/** Monday 2025-03-03, 23:00 in China: an hour before the day turns over. */
const T0 = Date.UTC(2025, 2, 3, 15, 0, 0);
/**
 * Both actions go through ask with the player's token, so every list and claim here runs over the
 * real connection and session checks.
 */
const LIST = "game.user.get.everyday.task.list";
const CLAIM = "game.user.draw.everyday.task.award";

/**
 * One game serves all the tests in turn. They stay apart because each sets the clock itself and
 * registers a new player, so no test sees another's counters, claims or balance.
 */
const clocked = new ClockedGame(T0);
beforeAll(() => clocked.start());
afterAll(() => clocked.close());

/**
 * Writes the counters straight to storage instead of playing matches. They are filed under the day
 * of the clock at the time of the call, so set `clocked.time` first, or they land on another day
 * and the tasks show no progress.
 */
function credit(player: Player, counters: Record<string, number>) {
  return clocked.running.storage.transaction((tx) =>
    tx.addCounters(player.id, dayKey(clocked.time), counters),
  );
}

/**
 * The payload of this answer is itself a JSON text and needs parsing, unlike the task list. The
 * null is passed on purpose: leaving it out would send ask's default, an empty object.
 */
async function diamonds(player: Player): Promise<number> {
  return JSON.parse((await ask(player, "user.get.assert", null)).payload as string).diamond;
}

/**
 * Hands back the whole answer without checking its error, since refusals are compared as well as
 * successes.
 */
const claim = (player: Player, id: number) => ask(player, CLAIM, { id });

async function list(player: Player) {
  const answer = await ask(player, LIST);
  expect(answer.error).toBe("");
  return answer.payload as Record<string, unknown>[];
}

describe("the task list", () => {
  it("sends today's three tasks as a list of records with their progress", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    await credit(player, { ranked_played: 2, ranked_won: 1, casual_won: 5, packs_earned: 1 });
    const tasks = await list(player);
    expect(tasks).toHaveLength(3);
    // Expected progress by task id for the counters credited above. It covers ids 1 to 7 because
    // the three tasks on offer depend on the account id, which is only known once the player has
    // registered; the loop checks just those three.
    const progress: Record<number, number> = { 1: 2, 2: 6, 3: 0, 4: 1, 5: 0, 6: 0, 7: 1 };
    for (const task of tasks) {
      const id = task.id as number;
      const row = DAILY_TASKS.find((t) => t.id === id);
      // toEqual also fails on a field the record should not have. is_finished is 2 once the
      // progress reaches the task's value and 1 before that; is_receive stays 1 because nothing
      // has been claimed.
      expect(task).toEqual({
        id,
        name: row?.name,
        desc: row?.desc,
        finished_value: progress[id],
        value: row?.value,
        award_type: 1,
        award_value: row?.award,
        member_award_value: row?.memberAward,
        is_finished: progress[id] >= (row?.value ?? 0) ? 2 : 1,
        is_receive: 1,
      });
    }
    // The same three on every request of the day.
    expect((await list(player)).map((t) => t.id)).toEqual(tasks.map((t) => t.id));
  });
});

describe("claiming a task's reward", () => {
  it("credits the diamonds once; a second claim is refused", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    // Finishes every task of the table, so whichever one comes first today can be claimed.
    await credit(player, EVERY_TASK);
    const [task] = tasksOfDay(player.id, dayKey(T0));
    // Compared as a difference, so the test does not depend on what a new account starts with.
    const before = await diamonds(player);

    const first = await claim(player, task.id);
    expect(first).toMatchObject({ type: 3, action: CLAIM, error: "" });
    expect(first.payload).toMatchObject({ id: task.id, is_finished: 2, is_receive: 2 });
    expect(await diamonds(player)).toBe(before + task.award);
    // The reason holds both day and task id, so this finds the entries of this one claim and shows
    // there is exactly one.
    expect(clocked.ledger(player.id, `daily task ${dayKey(T0)} ${task.id}`)).toEqual([
      { currency: "diamond", amount: task.award },
    ]);
    // Only the claimed task turns to 2. The other two stay at 1, and the order of the list does
    // not change.
    expect((await list(player)).map((t) => [t.id, t.is_receive])).toEqual(
      tasksOfDay(player.id, dayKey(T0)).map((t) => [t.id, t.id === task.id ? 2 : 1]),
    );

    expect(await claim(player, task.id)).toMatchObject({ error: TASK_ERRORS.claimed });
    expect(await diamonds(player)).toBe(before + task.award);
  });

  // Each pick runs once the player exists, because the offer depends on the account id. The second
  // row compares by object identity: it relies on tasksOfDay returning the very objects of
  // DAILY_TASKS, or `find` would settle on the first row even if it is offered today. The third
  // needs no setup, as a new player has no counters.
  it.each([
    ["an unknown id", () => 999, TASK_ERRORS.unknown],
    [
      "a task of the table not offered today",
      (p: Player) => DAILY_TASKS.find((t) => !tasksOfDay(p.id, dayKey(T0)).includes(t))?.id,
      TASK_ERRORS.unknown,
    ],
    [
      "an unfinished task",
      (p: Player) => tasksOfDay(p.id, dayKey(T0))[0].id,
      TASK_ERRORS.unfinished,
    ],
  ])("refuses %s and credits nothing", async (_, pick, error) => {
    clocked.time = T0;
    const player = await clocked.player();
    const before = await diamonds(player);
    expect(await claim(player, pick(player) as number)).toMatchObject({
      action: CLAIM,
      error,
    });
    expect(await diamonds(player)).toBe(before);
  });

  it("lets only one of two racing claims on two connections succeed", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    // The same account and the same token on a second connection, so the two claims do not wait
    // for each other on one socket.
    const other = { ...player, client: await clocked.connect() };
    await credit(player, EVERY_TASK);
    const [task] = tasksOfDay(player.id, dayKey(T0));
    const answers = await Promise.all([claim(player, task.id), claim(other, task.id)]);
    // Either claim may win. Sorting puts the empty error of the winner first, so the check holds
    // for both outcomes.
    expect(answers.map((a) => a.error).sort()).toEqual(["", TASK_ERRORS.claimed]);
    expect(clocked.ledger(player.id, `daily task ${dayKey(T0)} ${task.id}`)).toHaveLength(1);
  });

  it("starts afresh when the day turns over at midnight in China", async () => {
    clocked.time = T0;
    let player = await clocked.player();
    await credit(player, EVERY_TASK);
    const [task] = tasksOfDay(player.id, dayKey(T0));
    expect((await claim(player, task.id)).error).toBe("");

    // The first later day (from 00:00 in China) that offers the same task again.
    const DAY = 24 * 60 * 60 * 1000;
    // T0 plus one hour is 00:00 on 4 March in China; from there it tries 60 midnights, a day
    // apart. The same task has to be on offer again, because otherwise the last claim would be
    // refused as unknown and would say nothing about yesterday's progress or claim.
    const later = Array.from({ length: 60 }, (_, k) => T0 + 60 * 60 * 1000 + k * DAY).find((t) =>
      tasksOfDay(player.id, dayKey(t)).some((offered) => offered.id === task.id),
    ) as number;
    expect(dayKey(later)).not.toBe(dayKey(T0));
    // Goes through a new login because the jump is longer than a session may stay idle.
    player = await clocked.at(player, later);
    const tasks = await list(player);
    expect(tasks.map((t) => t.id)).toEqual(tasksOfDay(player.id, dayKey(later)).map((t) => t.id));
    for (const t of tasks) {
      expect(t).toMatchObject({ finished_value: 0, is_finished: 1, is_receive: 1 });
    }
    // Unfinished rather than claimed: neither the counters nor the claim of the first day carry
    // over.
    expect((await claim(player, task.id)).error).toBe(TASK_ERRORS.unfinished);
  });
});
