// Endless runs: each week's first run is free; a lost floor ends the run, and the next one
// opens once paid for. Floors are fought in order.
import { weekStart } from "../live/calendar.ts";
import type { EndlessRun, StorageTx } from "../storage/storage.ts";

/** The run as it stands this week: a new week starts with a free run from floor 1. */
export async function currentRun(
  tx: StorageTx,
  accountId: number,
  now: number,
): Promise<EndlessRun> {
  const week = weekStart(now);
  const run = await tx.endlessRun(accountId);
  if (run && run.week === week) return run;
  return { week, floor: 0, open: true, bestFloor: 0 };
}

export async function recordFloor(
  tx: StorageTx,
  accountId: number,
  floor: number,
  won: boolean,
  now: number,
): Promise<void> {
  const run = await currentRun(tx, accountId, now);
  const next: EndlessRun = won
    ? { ...run, floor, bestFloor: Math.max(run.bestFloor, floor) }
    : { ...run, floor: 0, open: false };
  await tx.saveEndlessRun(accountId, next);
}
