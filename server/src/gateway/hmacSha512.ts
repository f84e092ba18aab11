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

  digest(data: Uint8Array): Buffer {
    const inner = hash("sha512", Buffer.concat([this.innerPad, data]), "buffer");
    return hash("sha512", Buffer.concat([this.outerPad, inner]), "buffer");
  }
}
