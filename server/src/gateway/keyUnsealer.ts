// The RSA step of opening a message: recovers the key block (key "@|@" IV) from the sealed key.
//
// Node 20 refuses PKCS#1 v1.5 decryption in `privateDecrypt` (CVE-2023-46809); its revert flag
// would bring back a Bleichenbacher padding oracle. So the block is decrypted with raw RSA
// (RSA_NO_PADDING) and its padding is checked by `selectKeyBlock` without branching on it. On a
// bad padding the result is a synthetic key block derived from the ciphertext with a secret
// (implicit rejection): the same ciphertext always gives the same block, the work done is the
// same as for a good block, and the message simply fails later at the AES step, as one sealed
// with a wrong key does. Nothing the sender can observe depends on the padding's validity.
import { constants, createHash, hash, type KeyObject, privateDecrypt } from "node:crypto";
import {
  type Envelope,
  KEY_ALPHABET,
  KEY_BLOCK_LENGTH,
  KEY_LENGTH,
  KEY_SEPARATOR,
  readEnvelope,
  selectKeyBlock,
} from "@game/protocol";
import { tokenHashOf } from "../accounts/sessions.ts";
import { HmacSha512 } from "./hmacSha512.ts";
import { decryptWireBody, splitWire } from "./nativeWire.ts";

/** Byte length of the 2048-bit modulus, and so of every sealed key. */
export const SEALED_KEY_LENGTH = 256;

const ALPHABET = Uint8Array.from(KEY_ALPHABET, (c) => c.charCodeAt(0));
const SEPARATOR = Uint8Array.from(KEY_SEPARATOR, (c) => c.charCodeAt(0));

/**
 * A wire text opened as far as it goes without the replay check: "format" when it has not the
 * wire form; otherwise the digest of its key block (`seal`) and its envelope with its token's
 * digest, or why the body could not be read. The caller checks the seal first and drops a
 * replay whatever follows.
 */
export type WireOpening =
  | { readonly seal: null; readonly reason: "format" }
  | {
      readonly seal: Uint8Array;
      readonly envelope: Envelope;
      readonly tokenHash: Uint8Array | null;
    }
  | { readonly seal: Uint8Array; readonly reason: "cipher" | "envelope" };

/** A text without the wire form; also what a job that cannot run is taken for. */
export const UNREADABLE: WireOpening = { seal: null, reason: "format" };

export class KeyUnsealer {
  /** The implicit rejection's keyed hash of a ciphertext. */
  private readonly rejection: HmacSha512;

  constructor(private readonly privateKey: KeyObject) {
    const der = privateKey.export({ type: "pkcs8", format: "der" });
    this.rejection = new HmacSha512(
      createHash("sha256").update("key block implicit rejection").update(der).digest(),
    );
  }

  /**
   * Base64 layers, the RSA step, the key block's digest, AES, the envelope's shape and its
   * token's digest.
   */
  openWire(text: string): WireOpening {
    const parts = splitWire(text);
    if (!parts) return UNREADABLE;
    const keyBlock = this.unseal(parts.sealedKey);
    if (!keyBlock) return UNREADABLE;
    // One-shot hashes here and for the token: a hash object per message would be one more
    // native object for the worker's scavenges to finalise.
    const seal = hash("sha256", keyBlock, "buffer").subarray(0, 16);
    const json = decryptWireBody(keyBlock, parts.body);
    if (!json) return { seal, reason: "cipher" };
    const envelope = readEnvelope(json);
    if (!envelope) return { seal, reason: "envelope" };
    return { seal, envelope, tokenHash: tokenHashOf(envelope.token) };
  }

  /**
   * The key block of a sealed key. Null only when the ciphertext is not a number below the
   * modulus of the right length, which anyone can tell from the public key alone.
   */
  unseal(sealedKey: Uint8Array): Uint8Array | null {
    if (sealedKey.length !== SEALED_KEY_LENGTH) return null;
    let block: Buffer;
    try {
      block = privateDecrypt(
        { key: this.privateKey, padding: constants.RSA_NO_PADDING },
        sealedKey,
      );
    } catch {
      return null;
    }
    if (block.length !== SEALED_KEY_LENGTH) return null;
    return selectKeyBlock(block, this.synthetic(sealedKey));
  }

  /** A key block drawn from the ciphertext's HMAC-SHA-512 under the secret (64 bytes, enough). */
  private synthetic(sealedKey: Uint8Array): Uint8Array {
    const stream = this.rejection.digest(sealedKey);
    const out = new Uint8Array(KEY_BLOCK_LENGTH);
    for (let i = 0; i < KEY_BLOCK_LENGTH; i++) out[i] = ALPHABET[stream[i] % ALPHABET.length];
    out.set(SEPARATOR, KEY_LENGTH);
    return out;
  }
}
