// Uniform random numbers in [0, 1) from the platform's cryptographic generator.
import type { RandomSource } from "../services.ts";

const POOL_WORDS = 256;
const TWO_POW_26 = 67108864;
const TWO_POW_53 = 9007199254740992;

/** `fill` is `crypto.getRandomValues` in the browser; each number takes 53 random bits. */
export function createCryptoRandom(
  fill: (words: Uint32Array<ArrayBuffer>) => unknown = (words) => crypto.getRandomValues(words),
): RandomSource {
  const pool = new Uint32Array(POOL_WORDS);
  let next = POOL_WORDS;
  return {
    random() {
      if (next >= POOL_WORDS) {
        fill(pool);
        next = 0;
      }
      const high = pool[next++] >>> 5;
      const low = pool[next++] >>> 6;
      return (high * TWO_POW_26 + low) / TWO_POW_53;
    },
  };
}
