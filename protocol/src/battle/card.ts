// The card record as it travels in battle messages, and the card match the client uses.

/** One skill of a card; `behavior` is the skill number 1 to 43. */
export interface SkillEntry {
  behavior: number;
}

/** Wire form of a battle card. Field order is the order the client sends back. */
export interface CardRecord {
  icon: number;
  point: number;
  num: number;
  flower_color: number;
  skill: SkillEntry[] | null;
  level: number;
  quality: number;
}

/** Suits by `flower_color`. */
export const Suit = { SPADES: 1, HEARTS: 2, CLUBS: 3, DIAMONDS: 4 } as const;

export function isRedSuit(flowerColor: number): boolean {
  return flowerColor === Suit.HEARTS || flowerColor === Suit.DIAMONDS;
}

/** Point 2 to 14 as printed: 2 to 10, J, Q, K, A. */
export function pointLabel(point: number): string {
  return ["J", "Q", "K", "A"][point - 11] ?? String(point);
}

/**
 * Compares two records: 1 same card and modifier, 0 same card with another modifier, -1 other card.
 * Skill lists match when they have the same length (null counts as empty).
 */
export function sameLook(a: CardRecord, b: CardRecord): 1 | 0 | -1 {
  const same =
    a.icon === b.icon &&
    a.point === b.point &&
    a.flower_color === b.flower_color &&
    a.level === b.level &&
    a.quality === b.quality &&
    (a.skill ?? []).length === (b.skill ?? []).length;
  if (!same) return -1;
  return a.num === b.num ? 1 : 0;
}
