// Checks the RSA-decrypted block of a message without branching on its contents.
//
// The server decrypts the sealed key with raw RSA (no padding) and checks the PKCS#1 v1.5 form
// here. Because the sealed text always has the same length, a valid block has exactly one form:
//   00 02 | PS: k - 54 non-zero bytes | 00 | key (32 alphabet chars) "@|@" IV (16 alphabet chars)
// Every byte is inspected and the verdict is folded into a mask; the result is the real key block
// when the form holds and the caller's synthetic block otherwise (implicit rejection). An invalid
// block thus takes the same time and goes down the same path as a valid one; it merely fails
// later, at the AES step, like any message sealed with a wrong key. No padding oracle remains.
import { KEY_BLOCK_LENGTH, KEY_LENGTH, KEY_SEPARATOR } from "./keyText.ts";

/** 1 when the byte is 0, else 0. */
function isZero(x: number): number {
  return ((x - 1) >> 31) & 1;
}

function equals(x: number, y: number): number {
  return isZero(x ^ y);
}

/** 1 when lo <= x <= hi, else 0. */
function inRange(x: number, lo: number, hi: number): number {
  return 1 - (((x - lo) | (hi - x)) >>> 31);
}

function inKeyAlphabet(x: number): number {
  return (
    inRange(x, 0x30, 0x39) | // 0-9
    inRange(x, 0x61, 0x7a) | // a-z
    inRange(x, 0x41, 0x5a) | // A-Z
    inRange(x, 0x23, 0x26) | // # $ % &
    equals(x, 0x21) | // !
    equals(x, 0x2a) | // *
    equals(x, 0x5f) // _
  );
}

const SEPARATOR = [...KEY_SEPARATOR].map((c) => c.charCodeAt(0));

/**
 * Returns the key block carried by a raw RSA plaintext `block` (the modulus length, at least 64
 * bytes) when it has the valid form, else a copy of `synthetic` (KEY_BLOCK_LENGTH bytes).
 */
export function selectKeyBlock(block: Uint8Array, synthetic: Uint8Array): Uint8Array {
  if (synthetic.length !== KEY_BLOCK_LENGTH || block.length < KEY_BLOCK_LENGTH + 11) {
    throw new Error("key block lengths do not fit");
  }
  const start = block.length - KEY_BLOCK_LENGTH;
  let valid = isZero(block[0]) & equals(block[1], 2) & isZero(block[start - 1]);
  for (let i = 2; i < start - 1; i++) valid &= 1 - isZero(block[i]);
  for (let i = 0; i < KEY_BLOCK_LENGTH; i++) {
    const x = block[start + i];
    const s = i - KEY_LENGTH;
    const isSeparator = inRange(s, 0, SEPARATOR.length - 1);
    const expected = SEPARATOR[s & 3] ?? 0;
    valid &= (isSeparator & equals(x, expected)) | ((1 - isSeparator) & inKeyAlphabet(x));
  }
  const keep = -valid & 0xff;
  const out = new Uint8Array(KEY_BLOCK_LENGTH);
  for (let i = 0; i < KEY_BLOCK_LENGTH; i++) {
    out[i] = (block[start + i] & keep) | (synthetic[i] & ~keep & 0xff);
  }
  return out;
}
