// The wire text's Base64 layers and AES body, opened with Node's native Base64 and OpenSSL's
// AES: the same rules as the protocol package's `splitWireText` and `decryptBody`, which the
// browser shares, at a fraction of their cost on the server.
import { createDecipheriv } from "node:crypto";
import {
  IV_LENGTH,
  KEY_BLOCK_LENGTH,
  KEY_LENGTH,
  splitWireText,
  type WireParts,
} from "@game/protocol";

/**
 * Decodes canonical Base64 (with "=" padding); null for any other text. Node's decoder skips
 * what it cannot read, so the text is canonical exactly when the bytes encode back to it.
 */
function canonicalBase64(text: string): Buffer | null {
  const bytes = Buffer.from(text, "base64");
  return bytes.toString("base64") === text ? bytes : null;
}

/** Splits a wire text into its two ciphertexts with Node's Base64; null unless every layer is canonical. */
export function splitWire(text: string): WireParts | null {
  const latin1 = (bytes: Uint8Array) =>
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("latin1");
  return splitWireText(text, canonicalBase64, latin1);
}

/** Decrypts the body (AES-256-CBC, PKCS#7) with a key block's key and IV; null on a bad padding. */
export function decryptWireBody(keyBlock: Uint8Array, body: Uint8Array): Uint8Array | null {
  if (keyBlock.length !== KEY_BLOCK_LENGTH) return null;
  const key = keyBlock.subarray(0, KEY_LENGTH);
  const iv = keyBlock.subarray(KEY_BLOCK_LENGTH - IV_LENGTH);
  const decipher = createDecipheriv("aes-256-cbc", key, iv);
  try {
    return Buffer.concat([decipher.update(body), decipher.final()]);
  } catch {
    return null;
  }
}
