// Seeded random source (mulberry32). Its whole state is one 32-bit number kept in the battle
// state, so a battle serialises to JSON and replays exactly.

export interface RandomState {
  rng: number;
}

export function seedRandom(seed: number): number {
  return (Math.trunc(seed) ^ 0x9e3779b9) >>> 0;
}

/** Uniform in [0, 1); advances the state. */
export function nextRandom(holder: RandomState): number {
  holder.rng = (holder.rng + 0x6d2b79f5) >>> 0;
  let t = holder.rng;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** Uniform whole number in [0, n). */
export function randomIndex(holder: RandomState, n: number): number {
  return Math.floor(nextRandom(holder) * n);
}

/** Fisher-Yates shuffle in place. */
export function shuffle<T>(holder: RandomState, list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomIndex(holder, i + 1);
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}
