// Opening a wire text on the server, up to the RSA step (which needs the private key) and after it.
import { cbc } from "@noble/ciphers/aes.js";
import { SendTypeEvent } from "../AllEnum.ts";
import type { Envelope } from "../envelope.ts";
import { asciiText, decodeBase64 } from "./base64.ts";
import { IV_LENGTH, KEY_BLOCK_LENGTH, KEY_LENGTH } from "./keyText.ts";
import { WIRE_SEPARATOR } from "./seal.ts";

export interface WireParts {
  /** The RSA ciphertext of the key block. */
  readonly sealedKey: Uint8Array;
  /** The AES-CBC ciphertext of the envelope's JSON. */
  readonly body: Uint8Array;
}

/** A Base64 decoder that returns null for any text that is not canonical Base64. */
export type Base64Decoder = (text: string) => Uint8Array | null;

/**
 * Splits a wire text into its two ciphertexts; null unless every Base64 layer is canonical.
 * `decode` and `toText` may be a platform's native ones, with the same rules.
 */
export function splitWireText(
  text: string,
  decode: Base64Decoder = decodeBase64,
  toText: (bytes: Uint8Array) => string = asciiText,
): WireParts | null {
  const outer = decode(text);
  if (!outer) return null;
  const wire = toText(outer);
  const at = wire.indexOf(WIRE_SEPARATOR);
  if (at < 0 || wire.indexOf(WIRE_SEPARATOR, at + 1) >= 0) return null;
  const sealedKey = decode(wire.slice(0, at));
  const body = decode(wire.slice(at + WIRE_SEPARATOR.length));
  if (!sealedKey || !body || body.length === 0 || body.length % 16 !== 0) return null;
  return { sealedKey, body };
}

/** Decrypts the body with the key and IV of a key block; null when the PKCS#7 padding is wrong. */
export function decryptBody(keyBlock: Uint8Array, body: Uint8Array): Uint8Array | null {
  if (keyBlock.length !== KEY_BLOCK_LENGTH) return null;
  const key = keyBlock.subarray(0, KEY_LENGTH);
  const iv = keyBlock.subarray(KEY_BLOCK_LENGTH - IV_LENGTH);
  try {
    return cbc(key, iv).decrypt(body);
  } catch {
    return null;
  }
}

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Reads the decrypted JSON as an envelope; null for bad UTF-8, bad JSON or a wrong shape. */
export function readEnvelope(json: Uint8Array): Envelope | null {
  let value: unknown;
  try {
    value = JSON.parse(UTF8.decode(json));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { type, action, payload, token } = value as Record<string, unknown>;
  if (type !== SendTypeEvent.HEARTBEAT && type !== SendTypeEvent.REQUEST) return null;
  if (typeof action !== "string") return null;
  if (token !== null && token !== undefined && typeof token !== "string") return null;
  return { type, action, payload: payload ?? null, token: token ?? null };
}
