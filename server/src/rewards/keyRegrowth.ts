// Keys regrow one at a time while a player holds fewer than the cap; keys above the cap (from
// other sources) are kept, and regrowth waits until the balance is below the cap again.

/** Seconds between two regrown keys. */
export const KEY_REGROW_SECONDS = 7200;
/** Regrowth stops at this many keys. */
export const KEY_REGROW_CAP = 8;

export interface KeyState {
  readonly keys: number;
  /** Whole seconds since the epoch at which the next key grows; null while none is due. */
  readonly nextKeyAt: number | null;
}

export interface Regrowth extends KeyState {
  /** Keys grown since the state was last settled. */
  readonly credited: number;
}

/**
 * Settles the keys at `nowSec`: credits every key that has grown since the last settlement and
 * moves the clock on. Below the cap without a running clock, the clock starts now.
 */
export function regrow(state: KeyState, nowSec: number): Regrowth {
  const { keys, nextKeyAt } = state;
  if (keys >= KEY_REGROW_CAP) return { keys, nextKeyAt: null, credited: 0 };
  if (nextKeyAt === null) return { keys, nextKeyAt: nowSec + KEY_REGROW_SECONDS, credited: 0 };
  const grown = nowSec < nextKeyAt ? 0 : Math.floor((nowSec - nextKeyAt) / KEY_REGROW_SECONDS) + 1;
  const credited = Math.min(grown, KEY_REGROW_CAP - keys);
  const after = keys + credited;
  return {
    keys: after,
    nextKeyAt: after >= KEY_REGROW_CAP ? null : nextKeyAt + credited * KEY_REGROW_SECONDS,
    credited,
  };
}
