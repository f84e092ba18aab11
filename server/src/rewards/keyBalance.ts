// The key balance with its regrowth settled inside the caller's transaction.
import type { StorageTx } from "../storage/storage.ts";
import { type KeyState, regrow } from "./keyRegrowth.ts";

export const KEYS_REGROWN = "keys regrown";

/**
 * Credits the keys grown since the last settlement (one ledger row) and stores the clock of the
 * next one. Call it before and after any other change of the key balance, so that the clock
 * starts when the balance drops below the cap.
 */
export async function settleKeys(tx: StorageTx, accountId: number, now: number): Promise<KeyState> {
  const held = (await tx.balances(accountId)).keyless;
  const anchor = await tx.keyRegrowth(accountId);
  const settled = regrow({ keys: held, nextKeyAt: anchor }, Math.floor(now / 1000));
  if (settled.credited > 0) {
    await tx.changeBalance(accountId, "keyless", settled.credited, KEYS_REGROWN);
  }
  if (settled.nextKeyAt !== anchor) await tx.saveKeyRegrowth(accountId, settled.nextKeyAt);
  return { keys: settled.keys, nextKeyAt: settled.nextKeyAt };
}
