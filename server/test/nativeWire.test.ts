// The server's native wire opening must accept and refuse exactly what the protocol package's
// opening (the browser's rules) does.
import { createCipheriv, generateKeyPairSync, randomBytes } from "node:crypto";
import { decryptBody, splitWireText } from "@game/protocol";
import { describe, expect, it } from "vitest";
import { decryptWireBody, splitWire } from "../src/gateway/nativeWire.ts";
import { craftMessage } from "./support/craft.ts";

/**
 * Feeds the same input to both implementations and compares their results, so the protocol package
 * is the reference and the cases need not say which input is valid. The first half covers
 * splitting the text into sealed key and body, the second decrypting the body with an already
 * opened key block.
 */
const pem = generateKeyPairSync("rsa", { modulusLength: 2048 })
  .publicKey.export({ type: "spki", format: "pem" })
  .toString();
const b64 = (text: string) => Buffer.from(text, "latin1").toString("base64");
const sealed = randomBytes(256).toString("base64");
const body = randomBytes(32).toString("base64");
const good = craftMessage(pem);

/**
 * null passes through, so a refusal equals only another refusal; hex makes the comparison
 * independent of Buffer or Uint8Array.
 */
const bytesOf = (parts: { sealedKey: Uint8Array; body: Uint8Array } | null) =>
  parts && [Buffer.from(parts.sealedKey).toString("hex"), Buffer.from(parts.body).toString("hex")];

describe("splitWire", () => {
  const texts: [string, string][] = [
    ["a sealed message", good],
    ["the outer layer without its padding", good.replace(/=+$/, "")],
    ["a line break in the outer layer", `${good.slice(0, 8)}\n${good.slice(8)}`],
    ["URL-safe letters", good.replace(/\+/g, "-").replace(/\//g, "_")],
    ["spare bits set in the last character", `${good.slice(0, -3)}B==`],
    ["the sealed key without its padding", craftMessage(pem, { loosePadding: true })],
    ["no separator", craftMessage(pem, { separator: "$$" })],
    ["two separators", b64(`${sealed}$|$${body}$|$${body}`)],
    ["an empty body", b64(`${sealed}$|$`)],
    ["a body of 17 bytes", b64(`${sealed}$|$${randomBytes(17).toString("base64")}`)],
    ["padding inside a layer", b64(`QQ==${sealed}$|$${body}`)],
    ["a character past ASCII inside", b64(`${sealed}\u00e9$|$${body}`)],
    ["an empty text", ""],
  ];

  it.each(texts)("%s: as the protocol package splits it", (_, text) => {
    expect(bytesOf(splitWire(text))).toEqual(bytesOf(splitWireText(text)));
  });

  // Agreement alone would also hold if both refused everything; this shows that the base message
  // really splits.
  it("splits the message the cases are made from", () => {
    expect(splitWire(good)).not.toBeNull();
  });
});

describe("decryptWireBody", () => {
  // 51 bytes: a 32-byte AES key, the 3-byte separator, then the 16-byte IV from offset 35.
  const key = Buffer.from(`${"k".repeat(32)}@|@${"i".repeat(16)}`);
  const encrypt = (plain: Buffer) => {
    const cipher = createCipheriv("aes-256-cbc", key.subarray(0, 32), key.subarray(35));
    return Buffer.concat([cipher.update(plain), cipher.final()]);
  };

  // The sizes sit around the 16-byte block: 15 gets one byte of padding, 0 and 16 a whole extra
  // block.
  it.each([0, 1, 15, 16, 40])("opens a body of %i bytes as the protocol package does", (n) => {
    const plain = randomBytes(n);
    const opened = decryptWireBody(key, encrypt(plain));
    expect(Buffer.from(opened ?? [])).toEqual(plain);
    expect(Buffer.from(decryptBody(key, encrypt(plain)) ?? [])).toEqual(plain);
  });

  it("refuses the paddings the protocol package refuses, and only those", () => {
    // Random blocks: most have a bad padding, some end in a valid one by chance.
    for (let i = 0; i < 400; i++) {
      // Two full blocks, so the length is right and only the padding decides. A last byte of 1,
      // valid by itself, comes up about once in 256 draws.
      const cipher = randomBytes(32);
      const native = decryptWireBody(key, cipher);
      const shared = decryptBody(key, cipher);
      expect(native && Buffer.from(native)).toEqual(shared && Buffer.from(shared));
    }
  });

  it("refuses a key block of the wrong length", () => {
    expect(decryptWireBody(key.subarray(1), encrypt(Buffer.from("{}")))).toBeNull();
  });
});
