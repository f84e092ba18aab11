/*
 * Seals an envelope with the public half of an RSA pair made once at load and opens it with the
 * private half. Opening runs in a fixed order, since each step needs the one before: split the
 * wire text, decrypt the key block, select it, decrypt the body, read the envelope. Bad input is
 * met differently by stage: key parsing throws, splitting and envelope reading return null, and
 * key block selection returns a substitute.
 */
import { constants, generateKeyPairSync, privateDecrypt } from "node:crypto";
import { describe, expect, it } from "vitest";
import { selectKeyBlock } from "../src/wire/keyBlock.ts";
import { drawKeyText, KEY_ALPHABET, KEY_BLOCK_LENGTH } from "../src/wire/keyText.ts";
import { decryptBody, readEnvelope, splitWireText } from "../src/wire/open.ts";
import { parseRsaPublicKeyPem } from "../src/wire/rsaPublicKey.ts";
import { sealEnvelope } from "../src/wire/seal.ts";
import { cryptoRandom, type SealRandom } from "../src/wire/sealRandom.ts";

const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const pem = publicKey.export({ type: "spki", format: "pem" }).toString();
const key = parseRsaPublicKeyPem(pem);
const envelope = {
  type: 1,
  action: "user.login",
  payload: { u: "1", g: "s" },
  token: null,
} as const;

/**
 * Without a padding mode RSA hands back the whole 256-byte block, padding included, so the tests
 * can inspect or damage bytes that a padding-aware decrypt would strip.
 */
function rawDecrypt(sealedKey: Uint8Array): Uint8Array {
  return privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, sealedKey);
}

describe("public key", () => {
  it("reads the PEM block the server writes", () => {
    // A 2048-bit key is 294 bytes of DER, or 392 Base64 characters in 7 lines: 399 with line ends,
    // plus 27 and 25 for the BEGIN and END lines.
    expect(pem.length).toBe(451);
    const jwk = publicKey.export({ format: "jwk" });
    expect(key.size).toBe(256);
    expect(key.modulus.toString(16)).toBe(
      Buffer.from(jwk.n as string, "base64url").toString("hex"),
    );
    expect(key.exponent).toBe(65537n);
  });

  // The EC key carries the same PUBLIC KEY label as an RSA one, so the label alone cannot refuse
  // it.
  it.each([
    ["no PEM block", "hello"],
    ["a private key", privateKey.export({ type: "pkcs8", format: "pem" }).toString()],
    [
      "an EC key",
      generateKeyPairSync("ec", { namedCurve: "P-256" })
        .publicKey.export({ type: "spki", format: "pem" })
        .toString(),
    ],
  ])("refuses %s", (_, text) => {
    expect(() => parseRsaPublicKeyPem(text)).toThrow();
  });
});

describe("key drawing", () => {
  it("maps u to position round(u * 68)", () => {
    // 0.0073 * 68 is 0.496 and rounds to 0, while 0.0074 * 68 is 0.503 and rounds to 1. Rounding
    // gives the two end positions half the share of the others.
    const values = [0, 0.0073, 0.0074, 0.5, 0.9926, 0.99999];
    let i = 0;
    const random: SealRandom = { uniform: () => values[i++], fill: cryptoRandom.fill };
    const text = drawKeyText(values.length, random);
    expect([...text].map((c) => KEY_ALPHABET.indexOf(c))).toEqual([0, 0, 1, 34, 67, 68]);
  });

  it("uses 69 distinct characters without the separator's", () => {
    expect(new Set(KEY_ALPHABET).size).toBe(69);
    expect(KEY_ALPHABET).not.toMatch(/[@|]/);
  });
});

describe("sealed message", () => {
  it("has the wire form and opens back to the envelope", () => {
    const parts = splitWireText(sealEnvelope(envelope, key));
    expect(parts).not.toBeNull();
    if (!parts) return;
    const block = rawDecrypt(parts.sealedKey);
    // The key text ends the block: 32 key characters, 3 of separator and 16 of IV, so 51 bytes
    // from offset 205.
    const text = Buffer.from(block.subarray(256 - KEY_BLOCK_LENGTH)).toString("latin1");
    expect(text).toMatch(/^[0-9a-zA-Z!#$%&*_]{32}@\|@[0-9a-zA-Z!#$%&*_]{16}$/);
    const keyBlock = selectKeyBlock(block, new Uint8Array(KEY_BLOCK_LENGTH));
    const json = decryptBody(keyBlock, parts.body);
    expect(json && readEnvelope(json)).toEqual(envelope);
  });

  it("differs every time for the same envelope", () => {
    expect(sealEnvelope(envelope, key)).not.toBe(sealEnvelope(envelope, key));
  });
});

describe("key block check", () => {
  const synthetic = new Uint8Array(KEY_BLOCK_LENGTH).fill(0x41);
  const good = (() => {
    const parts = splitWireText(sealEnvelope(envelope, key));
    return parts ? rawDecrypt(parts.sealedKey) : Buffer.alloc(0);
  })();
  const start = 256 - KEY_BLOCK_LENGTH;

  it("keeps a valid block", () => {
    expect(Buffer.from(selectKeyBlock(good, synthetic))).toEqual(good.subarray(start));
  });

  // Valid layout: 0, block type 2, nonzero padding, a 0 at 204, the key from 205, the separator at
  // 237 to 239, the IV from 240. Each row damages one byte; start + 33 is 238, the middle of the
  // separator.
  it.each([
    ["first byte not 0", 0, 1],
    ["block type 1", 1, 1],
    ["zero inside the padding", 100, 0],
    ["padding end not 0", start - 1, 7],
    ["separator broken", start + 33, 0x41],
    ["character outside the alphabet", start + 3, 0x40],
    ["control character in the IV", 255, 0x0a],
  ])("substitutes the synthetic block: %s", (_, index, value) => {
    // A copy, because the cases share `good`.
    const bad = Buffer.from(good);
    bad[index] = value;
    expect(selectKeyBlock(bad, synthetic)).toEqual(synthetic);
  });
});

describe("opening", () => {
  // QUJD is Base64 for the three bytes ABC, too few for a whole cipher block.
  it.each([
    ["not Base64", "!!!"],
    ["no separator", Buffer.from("QUJD").toString("base64")],
    ["two separators", Buffer.from("QUJD$|$QUJD$|$QUJD").toString("base64")],
    ["body not whole blocks", Buffer.from("QUJD$|$QUJD").toString("base64")],
  ])("refuses a wire text with %s", (_, text) => {
    expect(splitWireText(text)).toBeNull();
  });

  it.each([
    ["bad UTF-8", Uint8Array.of(0x7b, 0xff, 0x7d)],
    ["not JSON", new TextEncoder().encode("{type:1}")],
    ["an array", new TextEncoder().encode("[1]")],
    ["type 3", new TextEncoder().encode('{"type":3,"action":"ping","token":null}')],
    ["a numeric action", new TextEncoder().encode('{"type":1,"action":5,"token":null}')],
    ["a numeric token", new TextEncoder().encode('{"type":1,"action":"ping","token":5}')],
  ])("refuses an envelope with %s", (_, json) => {
    expect(readEnvelope(json)).toBeNull();
  });
});
