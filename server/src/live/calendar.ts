// Days and weeks of the game's calendar, in China Standard Time (UTC+8): daily counters turn
// over at local midnight, weekly ones on Monday.

const OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The local date of `ms` as "YYYY-MM-DD". */
export function dayKey(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The time (ms) at which the local week of `ms` began: Monday 00:00. */
export function weekStart(ms: number): number {
  const local = ms + OFFSET_MS;
  const midnight = local - (((local % DAY_MS) + DAY_MS) % DAY_MS);
  const weekday = (new Date(midnight).getUTCDay() + 6) % 7;
  return midnight - weekday * DAY_MS - OFFSET_MS;
}
