// The one-message AES key and IV, drawn as texts from a 69-character alphabet.
import type { SealRandom } from "./sealRandom.ts";

/** Digits, lower-case, upper-case letters and seven signs; never "@" or "|". */
export const KEY_ALPHABET = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ!#$%&*_";
export const KEY_LENGTH = 32;
export const IV_LENGTH = 16;
export const KEY_SEPARATOR = "@|@";
/** key + "@|@" + IV: the text sealed with RSA. */
export const KEY_BLOCK_LENGTH = KEY_LENGTH + KEY_SEPARATOR.length + IV_LENGTH;

/**
 * Draws `length` characters: each is the alphabet position round(u * 68) for a uniform u in
 * [0, 1), so the first and the last character come up half as often as the others.
 */
export function drawKeyText(length: number, random: SealRandom): string {
  const last = KEY_ALPHABET.length - 1;
  let out = "";
  for (let i = 0; i < length; i++) out += KEY_ALPHABET[Math.round(random.uniform() * last)];
  return out;
}
