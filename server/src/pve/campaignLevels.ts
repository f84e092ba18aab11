// The campaign's levels: the main line "1" to "20" and five branches that open as the main line
// advances, with the battlefield modifier of each and whether it is fought or collected.

export interface CampaignLevel {
  readonly id: string;
  /** False for a level that is collected without a battle. */
  readonly needFight: boolean;
  /** Battlefield modifier text, "" for none. */
  readonly field: string;
  /** The branch's prefix ("3", "7", ...), or null on the main line. */
  readonly branch: string | null;
  /** Position on its line, from 1. */
  readonly index: number;
}

const MAIN_FIELDS = [
  "",
  "",
  "战场buff:双方2-7的卡牌 点数-1",
  "战场buff:我方2-8的卡牌 点数-1",
  "战场buff:双方2-9的卡牌 点数-1",
  "战场buff:双方所有红色卡牌 点数-1",
  "战场buff:双方所有黑色卡牌 点数-1",
  "战场buff:我方10-A的卡牌 点数-1",
  "战场buff:双方所有红色卡牌 点数-2",
  "战场buff:我方10-A的卡牌 点数-1",
  "战场buff:我方红色2-10的卡牌 点数-1",
  "战场buff:我方黑色6-10的卡牌 点数-2",
  "战场buff:敌方10-A的卡牌 点数+2",
  "战场buff:双方所有黑色卡牌 点数+1",
  "战场buff:敌方2-10的卡牌 点数+2",
  "战场buff:玩家黑色7-J得到卡牌 点数-2",
  "战场buff:玩家黑色10-A的卡牌 点数-2",
  "战场buff:双方所有红心卡牌 点数-3",
  "战场buff:敌方所有红色卡牌 点数+3",
  "战场buff:敌方所有卡牌 点数+3",
];

/** Each branch: the main-line count that opens it, then its levels (null: collected). */
const BRANCHES: readonly { prefix: string; opensAt: number; fields: (string | null)[] }[] = [
  { prefix: "3", opensAt: 3, fields: [null, "战场buff:敌方红色2-7的卡牌 点数+1 ", null] },
  {
    prefix: "7",
    opensAt: 7,
    fields: [
      null,
      "战场buff:我方所有黑桃卡牌 点数-2",
      null,
      "战场buff:敌方红心10-A的卡牌 点数+1",
      null,
      "战场buff:敌方梅花2-10的卡牌 点数+1",
    ],
  },
  { prefix: "10", opensAt: 10, fields: [null, null] },
  { prefix: "14", opensAt: 14, fields: [null, "战场buff:敌方2-7的卡牌 点数+2"] },
  { prefix: "16", opensAt: 16, fields: ["战场buff:双方所有黑桃卡牌 点数-3", null] },
];

const LEVELS = new Map<string, CampaignLevel>();
MAIN_FIELDS.forEach((field, i) => {
  const id = String(i + 1);
  LEVELS.set(id, { id, needFight: true, field, branch: null, index: i + 1 });
});
for (const { prefix, fields } of BRANCHES) {
  fields.forEach((field, i) => {
    const id = `${prefix}-${i + 1}`;
    LEVELS.set(id, {
      id,
      needFight: field !== null,
      field: field ?? "",
      branch: prefix,
      index: i + 1,
    });
  });
}

/** Every level: the main line in order, then each branch in order. */
export const CAMPAIGN_LEVELS: readonly CampaignLevel[] = [...LEVELS.values()];

export function campaignLevel(id: string): CampaignLevel | null {
  return LEVELS.get(id) ?? null;
}

/**
 * Whether a level may be played, given the ids already done: a main level once the one before
 * it is done, a branch level once the main line holds enough levels and, past the first, the
 * branch level before it is done. Done levels may be played again.
 */
export function isUnlocked(level: CampaignLevel, done: ReadonlySet<string>): boolean {
  if (done.has(level.id)) return true;
  if (level.branch === null) return level.index === 1 || done.has(String(level.index - 1));
  const branch = BRANCHES.find((b) => b.prefix === level.branch);
  if (!branch) return false;
  let mainDone = 0;
  while (done.has(String(mainDone + 1))) mainDone++;
  if (mainDone < branch.opensAt) return false;
  return level.index === 1 || done.has(`${level.branch}-${level.index - 1}`);
}
