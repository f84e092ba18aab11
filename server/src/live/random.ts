// Randomness of the live game (pairings, bot profiles, battle seeds), injected for tests.
import { randomInt } from "node:crypto";

export interface Random {
  /** A uniform whole number in [0, n). */
  int(n: number): number;
}

export const systemRandom: Random = { int: (n) => randomInt(n) };

/** A battle seed: a whole number that fits the engine's 32-bit seeding. */
export function battleSeed(random: Random): number {
  return random.int(2 ** 31);
}
