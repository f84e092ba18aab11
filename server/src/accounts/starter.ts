// What a new guest account starts with.
import { randomInt } from "node:crypto";
import type { Currency, NewCard } from "../storage/storage.ts";

export const STARTING_BALANCES: Readonly<Record<Currency, number>> = {
  gold: 1000,
  diamond: 100,
  debris: 50,
  keyless: 5,
};

export const STARTER_DECK_NAME = "卡组1";
export const STARTER_CARD_SKIN = 1;

const CHARACTERS = 55;
const SUITS = 4;
/** Simple levelled skills a starter card may carry: boost, war cry, harvest, weaken, hold. */
const STARTER_SKILLS = [3, 4, 5, 6, 7];

/** One card per point 2 to 14 (A), each a different character. */
export function starterCards(pick: (n: number) => number = randomInt): NewCard[] {
  const icons = Array.from({ length: CHARACTERS }, (_, i) => i + 1);
  const cards: NewCard[] = [];
  for (let point = 2; point <= 14; point++) {
    const [icon] = icons.splice(pick(icons.length), 1);
    cards.push({
      icon,
      point,
      flowerColor: pick(SUITS) + 1,
      skills: [{ behavior: STARTER_SKILLS[pick(STARTER_SKILLS.length)] }],
      level: 1,
      quality: 1,
      skillUnlock: true,
    });
  }
  return cards;
}
