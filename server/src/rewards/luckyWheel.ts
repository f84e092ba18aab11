// The lucky wheel's daily free spin: eight prize sectors with their chances; the sector of a
// player's day is drawn from that day's own stream, credited and stored once.
import { dayKey } from "../live/calendar.ts";
import type { Log } from "../log.ts";
import type { Currency, StorageTx } from "../storage/storage.ts";
import { drawRandom } from "./drawSeed.ts";
import type { LuckyTableRecord, RewardForm } from "./wire.ts";

export interface LuckyPrize {
  readonly title: string;
  readonly form: RewardForm;
  readonly amount: number;
  /** Chance in percent; the table sums to 100. */
  readonly chance: number;
}

/** Sectors 0 to 7, clockwise from the top. */
export const LUCKY_PRIZES: readonly LuckyPrize[] = [
  { title: "金币×100", form: "coin", amount: 100, chance: 25 },
  { title: "钻石×5", form: "rock", amount: 5, chance: 15 },
  { title: "碎片×10", form: "chip", amount: 10, chance: 20 },
  { title: "金币×300", form: "coin", amount: 300, chance: 12 },
  { title: "钻石×20", form: "rock", amount: 20, chance: 5 },
  { title: "碎片×30", form: "chip", amount: 30, chance: 12 },
  { title: "金币×1000", form: "coin", amount: 1000, chance: 3 },
  { title: "碎片×60", form: "chip", amount: 60, chance: 8 },
];

const CURRENCY_OF: Readonly<Record<RewardForm, Currency>> = {
  coin: "gold",
  rock: "diamond",
  chip: "debris",
};

/** Icons a reward stream flies at most. */
const MAX_ICONS = 16;

export const LUCKY_TABLE = { show: 1, spin: 2 } as const;
export type LuckyTableKind = (typeof LUCKY_TABLE)[keyof typeof LUCKY_TABLE];

export const LUCKY_ERRORS = { spun: "今日免费次数已用完" } as const;

export function luckyReason(day: string): string {
  return `lucky wheel ${day}`;
}

/** The sector a uniform roll of 0 to 99 lands on. */
export function luckySector(roll: number): number {
  let left = roll;
  for (let k = 0; k < LUCKY_PRIZES.length; k++) {
    left -= LUCKY_PRIZES[k].chance;
    if (left < 0) return k;
  }
  return LUCKY_PRIZES.length - 1;
}

function table(free: boolean, luckySet?: number): LuckyTableRecord {
  return {
    lucky: LUCKY_PRIZES.map((p) => ({
      title: p.title,
      type: p.form,
      many: Math.min(p.amount, MAX_ICONS) - 1,
    })),
    free: free ? 1 : 0,
    ...(luckySet === undefined ? {} : { luckySet }),
  };
}

export interface Wheel {
  readonly seed: Uint8Array;
  readonly log: Log;
}

export async function luckyTable(
  wheel: Wheel,
  tx: StorageTx,
  accountId: number,
  kind: LuckyTableKind,
  now: number,
): Promise<LuckyTableRecord | { error: string }> {
  const day = dayKey(now);
  const taken = await tx.luckySpin(accountId, day);
  if (kind === LUCKY_TABLE.show) return table(taken === null);
  if (taken) return { error: LUCKY_ERRORS.spun };
  const sector = luckySector(drawRandom(wheel.seed, `lucky/${accountId}/${day}`).int(100));
  const prize = LUCKY_PRIZES[sector];
  await tx.saveLuckySpin(accountId, { day, sector, spunAt: now });
  await tx.changeBalance(accountId, CURRENCY_OF[prize.form], prize.amount, luckyReason(day));
  tx.afterCommit(() =>
    wheel.log.info("lucky wheel spun", { account: accountId, day, sector, prize: prize.title }),
  );
  return table(false, sector);
}
