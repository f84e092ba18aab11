// Randomness for sealing: uniform numbers for the key drawing and bytes for the RSA padding.
// Both come from `crypto.getRandomValues` unless a test injects its own source.

export interface SealRandom {
  /** A uniform number in [0, 1). */
  uniform(): number;
  /** Fills the array with uniform random bytes. */
  fill(bytes: Uint8Array): void;
}

const TWO_POW_32 = 2 ** 32;
const TWO_POW_53 = 2 ** 53;

export const cryptoRandom: SealRandom = {
  uniform() {
    const words = new Uint32Array(2);
    crypto.getRandomValues(words);
    // 53 random bits: 21 from the first word, 32 from the second.
    return ((words[0] >>> 11) * TWO_POW_32 + words[1]) / TWO_POW_53;
  },
  fill(bytes) {
    for (let i = 0; i < bytes.length; i += 65536) {
      crypto.getRandomValues(bytes.subarray(i, i + 65536) as Uint8Array<ArrayBuffer>);
    }
  },
};
