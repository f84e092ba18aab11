// Campaign progress: stars kept at their best and the reward choice left pending after the
// first clearing of a level.
import type { StorageTx } from "../storage/storage.ts";
import type { CampaignLevel } from "./campaignLevels.ts";

const PENDING = 1;

/** Records a cleared level: a first clearing leaves its reward pending, a replay only its stars. */
export async function recordCleared(
  tx: StorageTx,
  accountId: number,
  level: CampaignLevel,
  stars: number,
  now: number,
): Promise<void> {
  const before = (await tx.checkpoints(accountId)).find((c) => c.number === level.id);
  await tx.saveCheckpoint(
    accountId,
    {
      number: level.id,
      starLevel: Math.max(stars, before?.starLevel ?? 0),
      receiveAward: before?.receiveAward ?? PENDING,
    },
    now,
  );
}

/** Stars of a won level by the lead in match points: 1, then 2 from 20 ahead, 3 from 40. */
export function starsFor(won: boolean, lead: number): number {
  if (!won) return 0;
  return lead >= 40 ? 3 : lead >= 20 ? 2 : 1;
}
