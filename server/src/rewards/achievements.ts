// The achievement tiers a match can reach: wins in casual and ranked matches ("杀戮"), the most
// cups ever held ("荣耀") and the highest league reached ("光辉"). Each tier reached is stored once
// and announced to its player when the match's transaction has committed.
import { type AchievementCategory, type ServerMessage, SUCCESS_DATA } from "@game/protocol";
import { achievementFinished } from "../live/notices.ts";
import type { MatchEndListener } from "../match/award.ts";
import { gradeOf } from "../match/profile.ts";
import type { PlayerProgress } from "../storage/storage.ts";

/** What a category counts, from the lifetime counters and the league standing. */
const MATCH_PROGRESS: Readonly<
  Record<string, (counters: Readonly<Record<string, number>>, progress: PlayerProgress) => number>
> = {
  杀戮: (counters) => (counters.ranked_won ?? 0) + (counters.casual_won ?? 0),
  荣耀: (_, progress) => progress.bestCups,
  光辉: (_, progress) => gradeOf(progress.bestCups),
};

/** The number of tiers of a category whose goal a progress value meets. */
export function tiersReached(category: AchievementCategory, value: number): number {
  let tiers = 0;
  while (tiers < category.goals.length && value >= category.goals[tiers]) tiers++;
  return tiers;
}

/** At a match's end: a notice for each tier newly reached, in table order and tier order. */
export const announceAchievements: MatchEndListener = async (tx, end) => {
  const counters = await tx.counters(end.accountId);
  const progress = await tx.playerProgress(end.accountId);
  const stored = await tx.achievementLevels(end.accountId);
  const notices: ServerMessage[] = [];
  for (const category of SUCCESS_DATA) {
    const count = MATCH_PROGRESS[category.name];
    if (!count) continue;
    const reached = tiersReached(category, count(counters, progress));
    for (let level = (stored[category.name] ?? 0) + 1; level <= reached; level++) {
      if (await tx.noteAchievementReached(end.accountId, category.name, level, end.now)) {
        notices.push(achievementFinished(category.name, level));
      }
    }
  }
  return notices;
};
