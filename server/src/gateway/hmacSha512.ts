// HMAC-SHA-512 (RFC 2104) made of Node's one-shot hash: H((K ^ opad) || H((K ^ ipad) || m)).
// A `createHmac` object is a native object that the garbage collector finalises; an RSA worker
// took one per message, and finalising them cost its scavenges more than the HMACs themselves.
import { hash } from "node:crypto";

/** SHA-512's block length: keys up to this long are padded, as RFC 2104 says. */
const BLOCK = 128;

export class HmacSha512 {
  private readonly innerPad: Buffer;
  private readonly outerPad: Buffer;

  constructor(key: Uint8Array) {
    if (key.length > BLOCK) throw new Error("an HMAC key longer than a block is not supported");
    this.innerPad = Buffer.alloc(BLOCK, 0x36);
    this.outerPad = Buffer.alloc(BLOCK, 0x5c);
    key.forEach((byte, i) => {
      this.innerPad[i] ^= byte;
      this.outerPad[i] ^= byte;
    });
  }

  /**
   * The digests pass through one-byte strings ("binary" is Latin-1) and land in Node's buffer
   * pool: a digest of its own would be one more ArrayBuffer for V8's helper threads to free. So
   * the result is a slice of the pool: copy it before posting it to another thread.
   */
  digest(data: Uint8Array): Buffer {
    const inner = hash("sha512", Buffer.concat([this.innerPad, data]), "binary");
    const outer = Buffer.concat([this.outerPad, Buffer.from(inner, "latin1")]);
    return Buffer.from(hash("sha512", outer, "binary"), "latin1");
  }
}
