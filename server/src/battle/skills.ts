// Skill numbers grouped by when they act (docs/rules.md, section 7).
import { type BattleCard, isRed } from "./cards.ts";

export const Skill = {
  SPUR: 1,
  STEAL: 2,
  INSPIRE: 3,
  WAR_CRY: 4,
  REAP: 5,
  WEAKEN: 6,
  HOLD_FAST: 7,
  TRIUMPH: 8,
  ROUSE: 9,
  FORBEAR: 10,
  SUPPRESS: 11,
  UNDEFINED: 12,
  ADVANCE: 13,
  PLUNDER: 14,
  SILENCE: 15,
  FORCE_FIRST: 16,
  INSIGHT: 18,
  CONCEAL: 19,
  BULLY: 20,
  PROVOKE: 21,
  SHIFT: 22,
  REINFORCE: 23,
} as const;

const EXEMPLAR_FIRST = 28;
const EXEMPLAR_LAST = 39;

export function isExemplar(skill: number): boolean {
  return skill >= EXEMPLAR_FIRST && skill <= EXEMPLAR_LAST;
}

/** Skills 28 to 39: suit 1 to 4 in turn, quality 2 (普通), 3 (稀有) or 4 (传奇) by group of four. */
export function exemplarMatches(
  skill: number,
  card: Pick<BattleCard, "flower_color" | "quality">,
): boolean {
  const k = skill - EXEMPLAR_FIRST;
  return card.flower_color === (k % 4) + 1 && card.quality === 2 + Math.floor(k / 4);
}

type StrikeTarget = Pick<BattleCard, "quality" | "flower_color">;

const STRIKES: Record<number, (target: StrikeTarget) => boolean> = {
  17: (c) => c.quality === 3,
  24: (c) => c.quality === 2,
  25: (c) => c.quality === 4,
  26: (c) => isRed(c),
  27: (c) => !isRed(c),
  40: (c) => c.flower_color === 1,
  41: (c) => c.flower_color === 2,
  42: (c) => c.flower_color === 3,
  43: (c) => c.flower_color === 4,
};

/** Whether `skill` is a strike that beats `target`; false for any other skill. */
export function strikeHits(skill: number, target: StrikeTarget): boolean {
  const hits = STRIKES[skill];
  return hits?.(target) ?? false;
}

export function isStrike(skill: number): boolean {
  return STRIKES[skill] !== undefined;
}

/** Play skills: act when the card is played from its owner's hand. */
const PLAY_SKILLS = new Set<number>([3, 4, 11, 13, 14, 16, 20, 21, 22, 23]);

export function isPlaySkill(skill: number): boolean {
  return PLAY_SKILLS.has(skill) || isExemplar(skill);
}

/** Clash skills other than silence, which runs before them. */
const CLASH_SKILLS = new Set<number>([1, 2, 6, 18]);

export function isClashSkill(skill: number): boolean {
  return CLASH_SKILLS.has(skill);
}
