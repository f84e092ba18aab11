// Sealing an envelope for the wire: AES-256-CBC body, RSA-sealed key and IV, Base64 twice.
import { cbc } from "@noble/ciphers/aes.js";
import type { Envelope } from "../envelope.ts";
import { asciiBytes, encodeBase64 } from "./base64.ts";
import { drawKeyText, IV_LENGTH, KEY_LENGTH, KEY_SEPARATOR } from "./keyText.ts";
import { type RsaPublicKey, rsaEncryptPkcs1 } from "./rsaPublicKey.ts";
import { cryptoRandom, type SealRandom } from "./sealRandom.ts";

/** Separates the sealed key's Base64 from the body's Base64 inside the wire text. */
export const WIRE_SEPARATOR = "$|$";

/** The ciphers a sealer uses; a platform may bring its native ones, with the same results. */
export interface SealCiphers {
  /** AES-256-CBC with PKCS#7 padding of the JSON's UTF-8 bytes. */
  aes(key: string, iv: string, json: string): Uint8Array;
  /** The RSA step (PKCS#1 v1.5 encryption) of the key block's ASCII bytes. */
  rsa(keyBlock: string): Uint8Array;
  base64(bytes: Uint8Array): string;
}

/** Seals one envelope with `ciphers`, drawing a fresh key and IV from `random`. */
export function sealWith(envelope: Envelope, random: SealRandom, ciphers: SealCiphers): string {
  const iv = drawKeyText(IV_LENGTH, random);
  const key = drawKeyText(KEY_LENGTH, random);
  const body = ciphers.aes(key, iv, JSON.stringify(envelope));
  const sealedKey = ciphers.rsa(key + KEY_SEPARATOR + iv);
  const wire = `${ciphers.base64(sealedKey)}${WIRE_SEPARATOR}${ciphers.base64(body)}`;
  return ciphers.base64(ascii(wire));
}

/** Seals one envelope into the text of one WebSocket message. A fresh key and IV every call. */
export function sealEnvelope(
  envelope: Envelope,
  publicKey: RsaPublicKey,
  random: SealRandom = cryptoRandom,
): string {
  return sealWith(envelope, random, {
    aes: (key, iv, json) => cbc(ascii(key), ascii(iv)).encrypt(new TextEncoder().encode(json)),
    rsa: (keyBlock) => rsaEncryptPkcs1(publicKey, ascii(keyBlock), random),
    base64: encodeBase64,
  });
}

function ascii(text: string): Uint8Array {
  const bytes = asciiBytes(text);
  if (!bytes) throw new Error("not an ASCII text");
  return bytes;
}
