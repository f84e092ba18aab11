// Cutting the wait for the next key: paid with diamonds (one per started four minutes left, the
// key grows at once) or by an ad reduction (30 minutes off, at most 11 a day).
import { dayKey } from "../live/calendar.ts";
import type { StorageTx } from "../storage/storage.ts";
import { AD_REDUCTIONS_COUNTER } from "./cardPackInfo.ts";
import { settleKeys } from "./keyBalance.ts";

export const KEY_WAIT = { pay: 1, ad: 2 } as const;
export type KeyWaitKind = (typeof KEY_WAIT)[keyof typeof KEY_WAIT];

/** Seconds of waiting one diamond buys. */
export const SECONDS_PER_DIAMOND = 240;
/** Seconds an ad reduction takes off the wait. */
export const AD_CUT_SECONDS = 1800;
/** An ad reduction is allowed while the ones used today are at most this many. */
export const AD_LIMIT = 10;

export const KEY_WAIT_ERRORS = {
  full: "钥匙已满",
  diamonds: "钻石不足",
  ads: "广告看完了",
} as const;

export const KEY_WAIT_PAID = "key wait paid";

/** Diamonds that make the next key grow now, `left` seconds before it would. */
export function keyWaitPrice(left: number): number {
  return Math.ceil(left / SECONDS_PER_DIAMOND);
}

export async function cutKeyWait(
  tx: StorageTx,
  accountId: number,
  kind: KeyWaitKind,
  now: number,
): Promise<{ keyless: number; next_keyless_time: number } | { error: string }> {
  const keys = await settleKeys(tx, accountId, now);
  if (keys.nextKeyAt === null) return { error: KEY_WAIT_ERRORS.full };
  const nowSec = Math.floor(now / 1000);
  if (kind === KEY_WAIT.pay) {
    const price = keyWaitPrice(keys.nextKeyAt - nowSec);
    if ((await tx.changeBalance(accountId, "diamond", -price, KEY_WAIT_PAID)) === null) {
      return { error: KEY_WAIT_ERRORS.diamonds };
    }
    await tx.saveKeyRegrowth(accountId, nowSec);
  } else {
    const day = dayKey(now);
    const used = (await tx.dailyCounters(accountId, day))[AD_REDUCTIONS_COUNTER] ?? 0;
    if (used > AD_LIMIT) return { error: KEY_WAIT_ERRORS.ads };
    await tx.addCounters(accountId, day, { [AD_REDUCTIONS_COUNTER]: 1 });
    await tx.saveKeyRegrowth(accountId, keys.nextKeyAt - AD_CUT_SECONDS);
  }
  const after = await settleKeys(tx, accountId, now);
  return { keyless: after.keys, next_keyless_time: after.nextKeyAt ?? 0 };
}
