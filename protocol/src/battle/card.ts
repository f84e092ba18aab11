// The card record as it travels in battle messages.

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
