// What a card pack of each kind holds: how many cards, the chance of each quality per card, and
// the ranges of gold, diamonds and fragments (docs/rules.md, "Card packs").

export interface PackOdds {
  readonly cards: number;
  /** Chance per card of quality 1 to 4, in per mille; sums to 1000. */
  readonly quality: readonly [number, number, number, number];
  /** Inclusive ranges; [0, 0] gives none. */
  readonly gold: readonly [number, number];
  readonly diamond: readonly [number, number];
  readonly debris: readonly [number, number];
}

/** By pack kind 1 to 4 (index kind − 1). */
export const PACK_ODDS: readonly PackOdds[] = [
  { cards: 3, quality: [700, 250, 45, 5], gold: [50, 100], diamond: [0, 0], debris: [5, 10] },
  { cards: 4, quality: [550, 350, 90, 10], gold: [100, 200], diamond: [0, 0], debris: [10, 20] },
  { cards: 6, quality: [400, 400, 170, 30], gold: [200, 400], diamond: [5, 10], debris: [20, 40] },
  { cards: 8, quality: [200, 450, 280, 70], gold: [400, 800], diamond: [10, 20], debris: [40, 80] },
];

/** Skills a quality-1 card may carry: the simple levelled ones. */
export const SIMPLE_SKILLS: readonly number[] = [3, 4, 5, 6, 7];
/** Skill 12 has no effect and is never drawn. */
export const DRAWN_SKILLS: readonly number[] = Array.from({ length: 43 }, (_, i) => i + 1).filter(
  (skill) => skill !== 12,
);
/** Skills per card by quality 1 to 4. */
export const SKILLS_PER_QUALITY = [1, 1, 2, 3] as const;

export function packOdds(kind: number): PackOdds {
  const odds = PACK_ODDS[kind - 1];
  if (!odds) throw new Error(`no card pack of kind ${kind}`);
  return odds;
}
