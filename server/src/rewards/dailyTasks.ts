// The daily tasks: a table of what a player can finish by playing, counted from the day's
// counters that a match credits, and the three tasks each player is offered on a day.

export interface DailyTask {
  /** The id the client shows and claims the task by. */
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  /** Daily counters whose sum is the progress. */
  readonly counters: readonly string[];
  /** The target. */
  readonly value: number;
  /** Diamonds for finishing it. */
  readonly award: number;
  /** Extra diamonds a member would get (shown; there is no membership yet). */
  readonly memberAward: number;
}

export const DAILY_TASKS: readonly DailyTask[] = [
  {
    id: 1,
    name: "排位挑战",
    desc: "进行3场排位赛",
    counters: ["ranked_played"],
    value: 3,
    award: 20,
    memberAward: 10,
  },
  {
    id: 2,
    name: "百战百胜",
    desc: "在排位赛或休闲赛中获胜2场",
    counters: ["ranked_won", "casual_won"],
    value: 2,
    award: 20,
    memberAward: 10,
  },
  {
    id: 3,
    name: "休闲时光",
    desc: "进行3场休闲赛",
    counters: ["casual_played"],
    value: 3,
    award: 15,
    memberAward: 5,
  },
  {
    id: 4,
    name: "满载而归",
    desc: "获得1个卡包",
    counters: ["packs_earned"],
    value: 1,
    award: 15,
    memberAward: 5,
  },
  {
    id: 5,
    name: "冒险之旅",
    desc: "在冒险中赢得1场关卡战斗",
    counters: ["level_won"],
    value: 1,
    award: 15,
    memberAward: 5,
  },
  {
    id: 6,
    name: "勇攀高峰",
    desc: "在无尽挑战中通过1层",
    counters: ["endless_won"],
    value: 1,
    award: 20,
    memberAward: 10,
  },
  {
    id: 7,
    name: "首胜",
    desc: "赢得1场排位赛",
    counters: ["ranked_won"],
    value: 1,
    award: 20,
    memberAward: 10,
  },
];

/** Tasks offered to a player each day. */
export const TASKS_PER_DAY = 3;

/** FNV-1a, 32 bits. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * The tasks of a player's day, in table order: a draw of three that depends only on the
 * account and the day, so that every request of that day sees the same ones.
 */
export function tasksOfDay(accountId: number, day: string): DailyTask[] {
  const pool = [...DAILY_TASKS];
  let seed = hash(`${accountId}/${day}`);
  const picked: DailyTask[] = [];
  while (picked.length < TASKS_PER_DAY && pool.length > 0) {
    seed = Math.imul(seed ^ (seed >>> 16), 0x45d9f3b) >>> 0;
    picked.push(pool.splice(seed % pool.length, 1)[0]);
  }
  return picked.sort((a, b) => a.id - b.id);
}

/** Progress of a task from the day's counters; may exceed the target. */
export function taskProgress(task: DailyTask, counters: Readonly<Record<string, number>>): number {
  return task.counters.reduce((sum, name) => sum + (counters[name] ?? 0), 0);
}

export function isFinished(task: DailyTask, counters: Readonly<Record<string, number>>): boolean {
  return taskProgress(task, counters) >= task.value;
}
