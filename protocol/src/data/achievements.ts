// The achievement table: seven categories of lasting goals, each with numbered tiers; a tier's
// goal text and its diamond reward. Tier n of a category is entry n - 1 of its `depict`.
import { CLASS_NAMES } from "./tables.ts";

export interface AchievementTier {
  /** The goal text. */
  readonly tips: string;
  /** The reward: `type` 0 is diamonds. */
  readonly price: { readonly type: 0; readonly num: number };
}

export interface AchievementCategory {
  readonly name: string;
  readonly depict: readonly AchievementTier[];
  /** The goal of each tier: a count, or for "光辉" the rank class to reach (2 to 9). */
  readonly goals: readonly number[];
}

const UPGRADE_GOALS = [5, 10, 15, 20, 30, 50, 70, 100, 150, 200];
const UPGRADE_DIAMONDS = [5, 8, 10, 20, 50, 50, 50, 80, 100, 200];

function category(
  name: string,
  goals: readonly number[],
  diamonds: readonly number[],
  tips: (goal: number) => string,
): AchievementCategory {
  return {
    name,
    goals,
    depict: goals.map((goal, i) => ({ tips: tips(goal), price: { type: 0, num: diamonds[i] } })),
  };
}

/** The categories in the table's order, which is also the order of their icons. */
export const SUCCESS_DATA: readonly AchievementCategory[] = [
  category(
    "杀戮",
    [10, 20, 50, 100, 200, 400, 600, 1000, 2000, 5000],
    [5, 8, 10, 20, 50, 50, 50, 80, 100, 200],
    (n) => `在休闲赛或排位赛中赢得${n}场战斗`,
  ),
  category(
    "荣耀",
    [30, 100, 300, 600, 1000, 1500, 2000, 3000, 6000, 10000],
    [10, 30, 50, 80, 120, 150, 200, 300, 300, 500],
    (n) => `获得${n}个奖杯`,
  ),
  category(
    "收藏家",
    [20, 50, 100, 200, 500, 800, 1500, 3000, 5000, 10000],
    [8, 10, 16, 25, 36, 50, 80, 100, 100, 200],
    (n) => `收集${n}张不同卡牌`,
  ),
  category("操练", UPGRADE_GOALS, UPGRADE_DIAMONDS, (n) => `升级${n}次普通卡`),
  category("戒备", UPGRADE_GOALS, UPGRADE_DIAMONDS, (n) => `升级${n}次稀有卡`),
  category("武装", UPGRADE_GOALS, UPGRADE_DIAMONDS, (n) => `升级${n}次传奇卡`),
  category(
    "光辉",
    [2, 3, 4, 5, 6, 7, 8, 9],
    [50, 50, 80, 80, 100, 100, 150, 200],
    (rank) => `进阶到${CLASS_NAMES[rank - 1]}段位`,
  ),
];

/** The category of a name, or undefined for a name outside the table. */
export function achievementCategory(name: string): AchievementCategory | undefined {
  return SUCCESS_DATA.find((c) => c.name === name);
}
