// The award of a finished match, credited to a player in the match's last transaction: gold,
// cups and streak (ranked), card-pack progress and earned packs, campaign stars and endless
// floors, and the counters that tasks and achievements read.
import type { Award, ServerMessage } from "@game/protocol";
import { dayKey } from "../live/calendar.ts";
import type { Random } from "../live/random.ts";
import type { BattleMode } from "../live/seats.ts";
import { recordCleared, starsFor } from "../pve/campaign.ts";
import { campaignLevel } from "../pve/campaignLevels.ts";
import { recordFloor } from "../pve/endless.ts";
import type { PlayerProgress, StorageTx } from "../storage/storage.ts";

const RANKED_WIN_CUPS = 30;
const RANKED_LOSS_CUPS = 20;
const GOLD = { ranked: [20, 60], casual: [10, 30] } as const;
/** Endless gold for a won floor f: base + f × step. */
const ENDLESS_GOLD_BASE = 20;
const ENDLESS_GOLD_STEP = 5;
/** Card-pack progress (percent) of a win, of a loss, of a loss by one's own surrender. */
const PACK_GAIN = { win: 100, loss: 60, surrender: 0 } as const;
/** Unopened packs a player may hold; a full bar beyond them earns nothing. */
const MAX_CARD_PACKS = 4;
/** Chances of the pack kinds 1 to 4, in percent; a kind-k pack takes k keys to open. */
const PACK_ODDS = [60, 25, 12, 3];

export interface MatchEnd {
  readonly accountId: number;
  readonly battleId: number;
  readonly mode: BattleMode;
  readonly won: boolean;
  /** This player gave up. */
  readonly surrendered: boolean;
  /** Own match points minus the opponent's. */
  readonly lead: number;
  readonly now: number;
}

/** Called in the match's last transaction for each player; returns notices to send after it. */
export type MatchEndListener = (
  tx: StorageTx,
  end: MatchEnd,
  award: Award,
) => Promise<readonly ServerMessage[]>;

function packKind(random: Random): number {
  let roll = random.int(100);
  for (let k = 0; k < PACK_ODDS.length; k++) {
    roll -= PACK_ODDS[k];
    if (roll < 0) return k + 1;
  }
  return 1;
}

/** Adds pack progress; each full bar earns a pack while there is room. Returns packs earned. */
async function fillPackBar(
  tx: StorageTx,
  end: MatchEnd,
  progress: PlayerProgress,
  random: Random,
): Promise<{ progress: PlayerProgress; earned: number }> {
  const gain = end.won ? PACK_GAIN.win : end.surrendered ? PACK_GAIN.surrender : PACK_GAIN.loss;
  let bar = progress.packProgress + gain;
  let earned = 0;
  let held = await tx.unopenedCardPacks(end.accountId);
  while (bar >= 100) {
    bar -= 100;
    if (held >= MAX_CARD_PACKS) continue;
    const type = packKind(random);
    await tx.insertCardPack(end.accountId, { type, keys: type, earnedAt: end.now });
    held++;
    earned++;
  }
  return { progress: { ...progress, packProgress: bar }, earned };
}

function withCups(progress: PlayerProgress, won: boolean): PlayerProgress {
  const change = won ? RANKED_WIN_CUPS : -Math.min(RANKED_LOSS_CUPS, progress.cups);
  const cups = progress.cups + change;
  const streak = won ? progress.streak + 1 : 0;
  return {
    ...progress,
    cups,
    bestCups: Math.max(progress.bestCups, cups),
    streak,
    bestStreak: Math.max(progress.bestStreak, streak),
  };
}

async function creditGold(tx: StorageTx, end: MatchEnd, gold: number): Promise<void> {
  if (gold > 0) await tx.changeBalance(end.accountId, "gold", gold, `match ${end.battleId}`);
}

/** Credits the award of one player and returns it in its wire form. */
export async function creditAward(tx: StorageTx, end: MatchEnd, random: Random): Promise<Award> {
  const { mode, won } = end;
  const before = await tx.playerProgress(end.accountId);
  const award: Award = {
    get_gold: null,
    award_cupof: null,
    old_cupof: null,
    streak: null,
    old_empricial_value: null,
    star_level: null,
  };
  const counters: Record<string, number> = {
    [`${mode.kind}_played`]: 1,
    [`${mode.kind}_won`]: won ? 1 : 0,
  };
  let after = before;
  if (mode.kind === "level") {
    const level = campaignLevel(mode.level);
    const stars = starsFor(won, end.lead);
    if (won && level) await recordCleared(tx, end.accountId, level, stars, end.now);
    award.star_level = stars;
  } else {
    let gold: number;
    if (mode.kind === "endless") {
      await recordFloor(tx, end.accountId, mode.floor, won, end.now);
      gold = won ? ENDLESS_GOLD_BASE + ENDLESS_GOLD_STEP * mode.floor : 0;
    } else {
      gold = end.surrendered ? 0 : GOLD[mode.kind][won ? 1 : 0];
      award.old_cupof = before.cups;
      if (mode.kind === "ranked") after = withCups(before, won);
      award.award_cupof = after.cups - before.cups;
      award.streak = after.streak;
    }
    await creditGold(tx, end, gold);
    award.get_gold = gold;
    award.old_empricial_value = before.packProgress;
    const filled = await fillPackBar(tx, end, after, random);
    after = filled.progress;
    counters.packs_earned = filled.earned;
  }
  if (after !== before) await tx.savePlayerProgress(end.accountId, after);
  await tx.addCounters(end.accountId, dayKey(end.now), counters);
  return award;
}
