// Sealing an envelope for the wire: AES-256-CBC body, RSA-sealed key and IV, Base64 twice.
import { cbc } from "@noble/ciphers/aes.js";
import type { Envelope } from "../envelope.ts";
import { asciiBytes, encodeBase64 } from "./base64.ts";
import { drawKeyText, IV_LENGTH, KEY_LENGTH, KEY_SEPARATOR } from "./keyText.ts";
import { type RsaPublicKey, rsaEncryptPkcs1 } from "./rsaPublicKey.ts";
import { cryptoRandom, type SealRandom } from "./sealRandom.ts";

/** Separates the sealed key's Base64 from the body's Base64 inside the wire text. */
export const WIRE_SEPARATOR = "$|$";

/** Seals one envelope into the text of one WebSocket message. A fresh key and IV every call. */
export function sealEnvelope(
  envelope: Envelope,
  publicKey: RsaPublicKey,
  random: SealRandom = cryptoRandom,
): string {
  const json = new TextEncoder().encode(JSON.stringify(envelope));
  const iv = drawKeyText(IV_LENGTH, random);
  const key = drawKeyText(KEY_LENGTH, random);
  const body = cbc(ascii(key), ascii(iv)).encrypt(json);
  const sealedKey = rsaEncryptPkcs1(publicKey, ascii(key + KEY_SEPARATOR + iv), random);
  const wire = `${encodeBase64(sealedKey)}${WIRE_SEPARATOR}${encodeBase64(body)}`;
  return encodeBase64(ascii(wire));
}

function ascii(text: string): Uint8Array {
  const bytes = asciiBytes(text);
  if (!bytes) throw new Error("not an ASCII text");
  return bytes;
}
