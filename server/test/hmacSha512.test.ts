// The one-shot HMAC must give what Node's own HMAC gives, for every key a block holds.
import { createHmac, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { HmacSha512 } from "../src/gateway/hmacSha512.ts";

describe("HmacSha512", () => {
  // Pairs of key and data length. Keys of 127 and 128 bytes sit at the edge of the 128-byte
  // SHA-512 block, and [0, 0] covers empty input.
  const cases: [number, number][] = [
    [0, 0],
    [1, 1],
    [32, 256],
    [127, 1000],
    [128, 129],
  ];

  it.each(cases)("a key of %i bytes over %i bytes: as createHmac", (keyLength, dataLength) => {
    const key = randomBytes(keyLength);
    const data = randomBytes(dataLength);
    expect(new HmacSha512(key).digest(data)).toEqual(
      createHmac("sha512", key).update(data).digest(),
    );
  });

  it("gives the same digest again and another one for other data", () => {
    const hmac = new HmacSha512(randomBytes(32));
    const data = randomBytes(256);
    // One instance digests twice, so state left over from the first call would show.
    expect(hmac.digest(data)).toEqual(hmac.digest(Buffer.from(data)));
    expect(hmac.digest(data)).not.toEqual(hmac.digest(randomBytes(256)));
  });

  it("refuses a key longer than a block rather than padding it wrongly", () => {
    // 129 bytes is one over the block; standard HMAC would hash such a key first, this class
    // throws.
    expect(() => new HmacSha512(randomBytes(129))).toThrow();
  });
});
