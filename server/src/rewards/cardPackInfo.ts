// The fight page's card-pack information: unopened packs, keys, pack progress and league.
import { dayKey } from "../live/calendar.ts";
import { gradeOf } from "../match/profile.ts";
import type { StorageTx } from "../storage/storage.ts";
import { settleKeys } from "./keyBalance.ts";
import type { CardPackInfo } from "./wire.ts";

/** Daily counter of the key-wait reductions watched as ads. */
export const AD_REDUCTIONS_COUNTER = "watch_adv";

export async function cardPackInfo(
  tx: StorageTx,
  accountId: number,
  now: number,
): Promise<CardPackInfo> {
  const keys = await settleKeys(tx, accountId, now);
  const progress = await tx.playerProgress(accountId);
  const packs = await tx.cardPacks(accountId);
  const today = await tx.dailyCounters(accountId, dayKey(now));
  return {
    card_packs: packs.map((pack) => ({ cid: pack.id, type: pack.type, kess_less: pack.keys })),
    user: {
      keyless: keys.keys,
      next_keyless_time: keys.nextKeyAt ?? 0,
      empricial_value: progress.packProgress,
      cupof_number: progress.cups,
      dand_grading: gradeOf(progress.cups),
      watch_adv: today[AD_REDUCTIONS_COUNTER] ?? 0,
    },
  };
}
