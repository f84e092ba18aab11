/*
 * Checks the codec against Node's Buffer and confirms that decoding yields null for text that is
 * not canonical.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64, encodeBase64 } from "../src/wire/base64.ts";

describe("Base64", () => {
  it("round-trips every length and matches Node's encoder", () => {
    for (let n = 0; n < 40; n++) {
      // Lengths 0 to 39 hit every remainder modulo 3, so zero, one and two pads all occur.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 151 + n * 7) & 255);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString("base64"));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  // In "QUJ=" the J has value 9, and 9 & 3 = 1 leaves a spare bit set.
  it.each([
    ["missing padding", "QQ"],
    ["spare bits set (QR== and QQ== would both give 'A')", "QR=="],
    ["spare bits set with one pad", "QUJ="],
    ["padding inside", "QQ==QUJD"],
    ["three pads", "Q==="],
    ["whitespace", "QUJD\nQUJD"],
    ["URL-safe alphabet", "-_-_"],
    ["non-ASCII", "QUJ\u00e9"],
    ["length not a multiple of 4", "QUJDR"],
  ])("rejects %s", (_, text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});
