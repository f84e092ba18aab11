// The reward choice of a cleared campaign level: the two prizes offered while the choice is
// pending, and the claim of one of them, credited once with the choice closed in the same
// transaction.

import type { Log } from "../log.ts";
import { type CampaignPrize, campaignPrizes, PRIZE_KIND } from "../pve/campaignPrizes.ts";
import type { CheckpointRecord, Currency, StorageTx } from "../storage/storage.ts";
import { drawRandom } from "./drawSeed.ts";
import { cardRecord } from "./openPack.ts";
import { drawCard } from "./packContents.ts";
import { DRAWN_SKILLS } from "./packOdds.ts";
import type { PackCardRecord } from "./wire.ts";

export const AWARD_ERRORS = {
  unknownLevel: "关卡不存在",
  notCleared: "关卡未通关",
  claimed: "奖励已领取",
  unknownPrize: "奖励不存在",
} as const;

const PENDING = 1;
const CHOSEN = 2;

const CURRENCY_OF: Readonly<Record<2 | 3 | 4, Currency>> = {
  [PRIZE_KIND.gold]: "gold",
  [PRIZE_KIND.diamond]: "diamond",
  [PRIZE_KIND.debris]: "debris",
};

/** An offered prize: `value` the amount, or for a card the JSON text of `{quality, skill}`. */
export interface OfferedPrize {
  readonly id: number;
  readonly kind: number;
  readonly value: number | string;
}

/** The claim's answer: the amount credited, or the card put into the collection. */
export interface ClaimedPrize {
  readonly kind: number;
  readonly value: number | PackCardRecord;
}

export function awardReason(levelId: string): string {
  return `campaign award ${levelId}`;
}

function offered(prize: CampaignPrize, index: number): OfferedPrize {
  const value =
    prize.kind === PRIZE_KIND.card
      ? JSON.stringify({ quality: prize.quality, skill: prize.skill === null ? [] : [prize.skill] })
      : prize.amount;
  return { id: index + 1, kind: prize.kind, value };
}

interface Pending {
  readonly prizes: readonly [CampaignPrize, CampaignPrize];
  readonly record: CheckpointRecord;
}

async function pendingChoice(
  tx: StorageTx,
  accountId: number,
  levelId: string,
): Promise<Pending | { error: string }> {
  const prizes = campaignPrizes(levelId);
  if (!prizes) return { error: AWARD_ERRORS.unknownLevel };
  const record = (await tx.checkpoints(accountId)).find((c) => c.number === levelId);
  if (!record) return { error: AWARD_ERRORS.notCleared };
  if (record.receiveAward !== PENDING) return { error: AWARD_ERRORS.claimed };
  return { prizes, record };
}

/** "game.user.get.checkpoint.award": the two prizes of a level whose choice is pending. */
export async function offeredPrizes(
  tx: StorageTx,
  accountId: number,
  levelId: string,
): Promise<{ award: OfferedPrize[] } | { error: string }> {
  const pending = await pendingChoice(tx, accountId, levelId);
  if ("error" in pending) return pending;
  return { award: pending.prizes.map(offered) };
}

export interface AwardDeps {
  readonly seed: Uint8Array;
  readonly log: Log;
}

/** "game.user.draw.checkpoint.award": credits prize `aid` and closes the level's choice. */
export async function claimPrize(
  deps: AwardDeps,
  tx: StorageTx,
  accountId: number,
  levelId: string,
  aid: number,
  now: number,
): Promise<ClaimedPrize | { error: string }> {
  const pending = await pendingChoice(tx, accountId, levelId);
  if ("error" in pending) return pending;
  const prize = pending.prizes[aid - 1];
  if (!prize) return { error: AWARD_ERRORS.unknownPrize };
  await tx.saveCheckpoint(accountId, { ...pending.record, receiveAward: CHOSEN }, now);
  let claimed: ClaimedPrize;
  if (prize.kind === PRIZE_KIND.card) {
    const library = await tx.cardLibraryOf(accountId);
    if (library === null) throw new Error(`account ${accountId} has no card library`);
    const random = drawRandom(deps.seed, `checkpoint/${accountId}/${levelId}`);
    const skill = prize.skill ?? DRAWN_SKILLS[random.int(DRAWN_SKILLS.length)];
    const card = drawCard(random, prize.quality, [skill]);
    claimed = {
      kind: prize.kind,
      value: cardRecord(await tx.insertCard(library, card, now), card),
    };
  } else {
    await tx.changeBalance(accountId, CURRENCY_OF[prize.kind], prize.amount, awardReason(levelId));
    claimed = { kind: prize.kind, value: prize.amount };
  }
  tx.afterCommit(() =>
    deps.log.info("campaign award claimed", {
      account: accountId,
      level: levelId,
      prize: aid,
      kind: prize.kind,
      value: typeof claimed.value === "number" ? claimed.value : claimed.value.cid,
    }),
  );
  return claimed;
}
