// How a player appears to the opponent in the "game.match" answer, for people and for bots.
import { generateNickname } from "../accounts/names.ts";
import { AVATAR_PATHS } from "../images/avatarCatalog.ts";
import type { Random } from "../live/random.ts";
import { LEAGUE_THRESHOLDS } from "../season/leagues.ts";
import type { Account } from "../storage/storage.ts";

export interface MatchProfile {
  readonly avatar: string;
  readonly name: string;
  readonly dand_grading: number;
  readonly cup_of_number: number;
  readonly skin: number;
}

/** Card-back skins a bot may show. */
const BOT_SKINS = 8;
/** A bot's cups lie this close to its opponent's. */
const BOT_CUP_SPREAD = 60;

/** The rank class (1 to 9) of a cup count. */
export function gradeOf(cups: number): number {
  let grade = 1;
  for (let i = 0; i < LEAGUE_THRESHOLDS.length; i++)
    if (cups >= LEAGUE_THRESHOLDS[i]) grade = i + 1;
  return grade;
}

export function playerProfile(account: Account, cups: number): MatchProfile {
  return {
    avatar: account.avatar,
    name: account.name,
    dand_grading: gradeOf(cups),
    cup_of_number: cups,
    skin: account.cardSkin,
  };
}

/** A computer opponent that looks like a player of about the given cups. */
export function botProfile(random: Random, nearCups: number): MatchProfile {
  const cups = Math.max(0, nearCups + random.int(2 * BOT_CUP_SPREAD + 1) - BOT_CUP_SPREAD);
  return {
    avatar: AVATAR_PATHS[random.int(AVATAR_PATHS.length)],
    name: generateNickname((n) => random.int(n)),
    dand_grading: gradeOf(cups),
    cup_of_number: cups,
    skin: 1 + random.int(BOT_SKINS),
  };
}
