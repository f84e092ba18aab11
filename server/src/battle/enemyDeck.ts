// Decks of computer opponents: levels, qualities and skills grow with the strength, which comes
// from the campaign level or the endless floor.
import type { CardRecord } from "@game/protocol";
import { type RandomState, randomIndex, seedRandom } from "./random.ts";
import { Skill } from "./skills.ts";

const MAX_LEVEL = 11;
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
  const skilled = Math.min(13, 1 + strength);
  const skillsPerCard = strength < 8 ? 1 : strength < 16 ? 2 : 3;
  const order = Array.from({ length: 13 }, (_, i) => i);
  const withSkills = new Set<number>();
  while (withSkills.size < skilled) withSkills.add(order[randomIndex(random, order.length)]);
  return order.map((i) => {
    const quality = Math.max(1, Math.min(4, baseQuality + randomIndex(random, 3) - 1));
    const skill = withSkills.has(i)
      ? Array.from({ length: skillsPerCard }, () => ({
          behavior: SKILL_POOL[randomIndex(random, SKILL_POOL.length)],
        }))
      : [];
    return {
      icon: 1 + randomIndex(random, 55),
      point: i + 2,
      num: 0,
      flower_color: 1 + randomIndex(random, 4),
      skill,
      level,
      quality,
    };
  });
}
