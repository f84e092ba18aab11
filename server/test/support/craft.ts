// Hand-made wire texts, correct or broken in one chosen way, built with Node's own crypto.
import { constants, createCipheriv, createPublicKey, publicEncrypt } from "node:crypto";

export interface CraftOptions {
  /** The JSON (or any bytes) inside the body. */
  readonly body?: Buffer;
  /** Encrypt the body under another key than the sealed one. */
  readonly wrongBodyKey?: boolean;
  /** Seal the key block with PKCS#1 block type 1 instead of 2 (raw RSA). */
  readonly badPadding?: boolean;
  readonly separator?: string;
  /** Strip the "=" padding of the sealed key's Base64. */
  readonly loosePadding?: boolean;
}

export function craftMessage(publicPem: string, options: CraftOptions = {}): string {
  const key = "k".repeat(16) + Math.random().toString(36).slice(2, 18).padEnd(16, "x");
  const iv = Math.random().toString(36).slice(2, 18).padEnd(16, "y");
  const block = Buffer.from(`${key}@|@${iv}`);
  const publicKey = createPublicKey(publicPem);
  let sealed: Buffer;
  if (options.badPadding) {
    const em = Buffer.alloc(256, 0xff);
    em[0] = 0;
    em[1] = 1;
    em[256 - block.length - 1] = 0;
    block.copy(em, 256 - block.length);
    sealed = publicEncrypt({ key: publicKey, padding: constants.RSA_NO_PADDING }, em);
  } else {
    sealed = publicEncrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, block);
  }
  const bodyKey = options.wrongBodyKey ? "w".repeat(32) : key;
  const cipher = createCipheriv("aes-256-cbc", Buffer.from(bodyKey), Buffer.from(iv));
  const plain =
    options.body ?? Buffer.from('{"type":0,"action":"ping","payload":null,"token":null}');
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  let sealedText = sealed.toString("base64");
  if (options.loosePadding) sealedText = sealedText.replace(/=+$/, "");
  const wire = `${sealedText}${options.separator ?? "$|$"}${body.toString("base64")}`;
  return Buffer.from(wire, "latin1").toString("base64");
}
