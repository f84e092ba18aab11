// Seals envelopes through the protocol's `sealWith`, as `sealEnvelope` does, with node:crypto doing
// the AES and the RSA step (PKCS#1 v1.5 encryption, which Node still does natively): a bot seals a
// message in tens of microseconds instead of the BigInt arithmetic's hundreds, so that load runs
// measure the server and not the bots. Key and IV are drawn as the protocol draws them, from
// random words taken a page at a time (a draw per character costs more than the RSA step).
import {
  constants,
  createCipheriv,
  createPublicKey,
  type KeyObject,
  publicEncrypt,
  randomFillSync,
} from "node:crypto";
import { type Envelope, type RsaPublicKey, type SealRandom, sealWith } from "@game/protocol";

/** Uniform numbers of 53 random bits, as the protocol's source draws them, from a page of words. */
class PagedRandom implements SealRandom {
  private readonly words = new Uint32Array(1024);
  private next = this.words.length;

  uniform(): number {
    if (this.next + 2 > this.words.length) {
      randomFillSync(this.words);
      this.next = 0;
    }
    const high = this.words[this.next++] >>> 11;
    return (high * 2 ** 32 + this.words[this.next++]) / 2 ** 53;
  }

  fill(bytes: Uint8Array): void {
    randomFillSync(bytes);
  }
}

function base64Url(value: bigint): string {
  const hex = value.toString(16);
  return Buffer.from(hex.length % 2 ? `0${hex}` : hex, "hex").toString("base64url");
}

export class NativeSealer {
  private readonly key: KeyObject;
  private readonly random = new PagedRandom();

  constructor(publicKey: RsaPublicKey) {
    this.key = createPublicKey({
      key: { kty: "RSA", n: base64Url(publicKey.modulus), e: base64Url(publicKey.exponent) },
      format: "jwk",
    });
  }

  /** One envelope as the text of one WebSocket message; a fresh key and IV every call. */
  seal(envelope: Envelope): string {
    return sealWith(envelope, this.random, {
      aes: (key, iv, json) => {
        const cipher = createCipheriv(
          "aes-256-cbc",
          Buffer.from(key, "latin1"),
          Buffer.from(iv, "latin1"),
        );
        return Buffer.concat([cipher.update(json, "utf8"), cipher.final()]);
      },
      rsa: (keyBlock) =>
        publicEncrypt(
          { key: this.key, padding: constants.RSA_PKCS1_PADDING },
          Buffer.from(keyBlock, "latin1"),
        ),
      base64: (bytes) =>
        Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64"),
    });
  }
}
