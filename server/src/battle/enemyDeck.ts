// Decks of computer opponents: levels, qualities and skills grow with the strength, which comes
// from the campaign level or the endless floor.
import type { CardRecord } from "@game/protocol";
import { type RandomState, randomIndex, seedRandom } from "./random.ts";
import { Skill } from "./skills.ts";

const MAX_LEVEL = 11;
const DECK_SIZE = 13;
/** Every skill but the one that does nothing. */
const SKILL_POOL = Array.from({ length: 43 }, (_, i) => i + 1).filter((s) => s !== Skill.UNDEFINED);

/**
 * Strength of a campaign level id ("7", "7-2") or of an endless floor: main level n is n, branch
 * level p-k is p + k, floor f is f.
 */
export function opponentStrength(opponent: { level: string } | { floor: number }): number {
  if ("floor" in opponent) return Math.max(1, Math.trunc(opponent.floor));
  const [main, branch] = opponent.level.split("-").map(Number);
  const strength = main + (branch ?? 0);
  if (!Number.isInteger(strength) || strength < 1)
    throw new Error(`unknown level ${opponent.level}`);
  return strength;
}

/** A 13-card deck, one card per point, for a computer opponent of the given strength. */
export function buildEnemyDeck(strength: number, seed: number): CardRecord[] {
  const random: RandomState = { rng: seedRandom(seed * 7919 + strength) };
  const level = Math.min(MAX_LEVEL, 1 + Math.floor((strength - 1) / 3));
  const baseQuality = Math.min(4, 1 + Math.floor(strength / 6));
  const skilled = Math.min(DECK_SIZE, 1 + strength);
  const skillsPerCard = strength < 8 ? 1 : strength < 16 ? 2 : 3;
  // Bit i: the card of point i + 2 has skills; drawn until `skilled` distinct cards have them.
  let withSkills = 0;
  for (let count = 0; count < skilled; ) {
    const bit = 1 << randomIndex(random, DECK_SIZE);
    if ((withSkills & bit) === 0) {
      withSkills |= bit;
      count += 1;
    }
  }
  const deck: CardRecord[] = [];
  for (let i = 0; i < DECK_SIZE; i++) {
    const quality = Math.max(1, Math.min(4, baseQuality + randomIndex(random, 3) - 1));
    const skill: { behavior: number }[] = [];
    if ((withSkills & (1 << i)) !== 0) {
      for (let k = 0; k < skillsPerCard; k++) {
        skill.push({ behavior: SKILL_POOL[randomIndex(random, SKILL_POOL.length)] });
      }
    }
    const icon = 1 + randomIndex(random, 55);
    const flower_color = 1 + randomIndex(random, 4);
    deck.push({ icon, point: i + 2, num: 0, flower_color, skill, level, quality });
  }
  return deck;
}
