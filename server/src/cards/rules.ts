// The collection's rules: upgrade costs and the level cap, break-down yields, which cards a batch
// break-down takes, deck names and limits, and the card-back skins on offer. Pure functions.

/** The highest level: the card's frame shows its last star tier from level 9 on. */
export const MAX_LEVEL = 11;
/** Fragments and gold per level of one upgrade, by quality 1 to 4. */
export const UPGRADE_DEBRIS: readonly number[] = [10, 20, 40, 80];
export const UPGRADE_GOLD: readonly number[] = [100, 200, 400, 800];
/** Fragments per level that a break-down yields, by quality 1 to 4. */
export const RESOLVE_DEBRIS: readonly number[] = [5, 20, 50, 100];

export const MAX_DECKS = 10;
export const MAX_DECK_NAME = 10;
/** Every player may show any of the card backs 1 to 8. */
export const SKIN_COUNT = 8;

/** What a rule needs to know of a library card. */
export interface CardFacts {
  readonly cid: number;
  readonly point: number;
  readonly level: number;
  readonly quality: number;
  readonly decks: readonly number[];
}

export interface UpgradeCost {
  /** 0 when the card cannot be upgraded. */
  readonly debris: number;
  readonly gold: number;
}

export function upgradeCost(card: CardFacts): UpgradeCost {
  if (card.level >= MAX_LEVEL) return { debris: 0, gold: 0 };
  return {
    debris: UPGRADE_DEBRIS[card.quality - 1] * card.level,
    gold: UPGRADE_GOLD[card.quality - 1] * card.level,
  };
}

export function resolveYield(card: CardFacts): number {
  return RESOLVE_DEBRIS[card.quality - 1] * card.level;
}

/** How many owned cards share each point. */
function pointCounts(cards: readonly CardFacts[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const card of cards) counts.set(card.point, (counts.get(card.point) ?? 0) + 1);
  return counts;
}

/** Whether a single break-down may take this card: never the last of its point. */
export function canResolve(card: CardFacts, cards: readonly CardFacts[]): boolean {
  return (pointCounts(cards).get(card.point) ?? 0) > 1;
}

/**
 * The cards a batch break-down may take, whatever qualities are chosen: level 1, in no deck,
 * and never every card of a point — where all cards of a point qualify, the one of the highest
 * quality (then the oldest) stays.
 */
export function batchCandidates(cards: readonly CardFacts[]): CardFacts[] {
  const counts = pointCounts(cards);
  const free = cards.filter((card) => card.level === 1 && card.decks.length === 0);
  const keep = new Set<number>();
  const byPoint = new Map<number, CardFacts[]>();
  for (const card of free) byPoint.set(card.point, [...(byPoint.get(card.point) ?? []), card]);
  for (const [point, group] of byPoint) {
    if (group.length < (counts.get(point) ?? 0)) continue;
    const best = group.reduce((a, b) => (b.quality > a.quality ? b : a));
    keep.add(best.cid);
  }
  return free.filter((card) => !keep.has(card.cid));
}

/** Fragments a batch break-down of the qualities yields. */
export function batchYield(candidates: readonly CardFacts[], quality: number): number {
  return candidates
    .filter((card) => card.quality === quality)
    .reduce((sum, card) => sum + resolveYield(card), 0);
}

/** A deck name as stored, or null when it is empty or too long. */
export function deckName(text: string): string | null {
  const name = text.trim();
  return name.length > 0 && [...name].length <= MAX_DECK_NAME ? name : null;
}
