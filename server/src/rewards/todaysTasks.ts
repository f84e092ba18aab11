// A player's daily tasks of today with their progress and claims, the claim itself, and the
// notices of tasks a match has just finished.
import type { ServerMessage } from "@game/protocol";
import { dayKey } from "../live/calendar.ts";
import { taskFinished } from "../live/notices.ts";
import type { MatchEndListener } from "../match/award.ts";
import type { StorageTx } from "../storage/storage.ts";
import { type DailyTask, isFinished, taskProgress, tasksOfDay } from "./dailyTasks.ts";
import { AWARD_DIAMONDS, FLAG, type TaskRecord } from "./wire.ts";

export const TASK_ERRORS = {
  unknown: "任务不存在",
  unfinished: "任务未完成",
  claimed: "奖励已领取",
} as const;

function taskRecord(
  task: DailyTask,
  counters: Readonly<Record<string, number>>,
  claimed: boolean,
): TaskRecord {
  return {
    id: task.id,
    name: task.name,
    desc: task.desc,
    finished_value: taskProgress(task, counters),
    value: task.value,
    award_type: AWARD_DIAMONDS,
    award_value: task.award,
    member_award_value: task.memberAward,
    is_finished: isFinished(task, counters) ? FLAG.yes : FLAG.no,
    is_receive: claimed ? FLAG.yes : FLAG.no,
  };
}

export async function todaysTasks(
  tx: StorageTx,
  accountId: number,
  now: number,
): Promise<TaskRecord[]> {
  const day = dayKey(now);
  const counters = await tx.dailyCounters(accountId, day);
  const claimed = new Set(await tx.claimedTasks(accountId, day));
  return tasksOfDay(accountId, day).map((task) => taskRecord(task, counters, claimed.has(task.id)));
}

/** Credits the diamonds of a finished task of today once; returns its record after the claim. */
export async function claimTask(
  tx: StorageTx,
  accountId: number,
  taskId: number,
  now: number,
): Promise<TaskRecord | { error: string }> {
  const day = dayKey(now);
  const task = tasksOfDay(accountId, day).find((t) => t.id === taskId);
  if (!task) return { error: TASK_ERRORS.unknown };
  const counters = await tx.dailyCounters(accountId, day);
  if (!isFinished(task, counters)) return { error: TASK_ERRORS.unfinished };
  if (!(await tx.claimTask(accountId, day, task.id, now))) return { error: TASK_ERRORS.claimed };
  await tx.changeBalance(accountId, "diamond", task.award, `daily task ${day} ${task.id}`);
  return taskRecord(task, counters, true);
}

/** At a match's end: a notice for each task of the day that is finished and not yet announced. */
export const announceFinishedTasks: MatchEndListener = async (tx, end) => {
  const day = dayKey(end.now);
  const counters = await tx.dailyCounters(end.accountId, day);
  const notices: ServerMessage[] = [];
  for (const task of tasksOfDay(end.accountId, day)) {
    if (!isFinished(task, counters)) continue;
    if (await tx.noteTaskFinished(end.accountId, day, task.id, end.now)) {
      notices.push(taskFinished(task.name, task.desc));
    }
  }
  return notices;
};
