// The wire format against OpenSSL's command line, an implementation nobody here wrote.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { KEY_ALPHABET, type ServerMessage, splitWireText } from "@game/protocol";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGame, type TestGame } from "./support/testGame.ts";

/**
 * Scratch directory for the key text, which pkeyutl below reads from a file rather than from
 * stdin.
 */
const work = mkdtempSync(join(tmpdir(), "openssl-"));
let t: TestGame;
beforeAll(async () => {
  t = await startTestGame();
});
afterAll(() => t.close());

/**
 * Runs without a shell and returns stdout as raw bytes. A non-zero exit throws, so a rejected key
 * or padding fails the test at the call itself.
 */
function openssl(args: string[], input?: Buffer): Buffer {
  return execFileSync("openssl", args, { input, stdio: ["pipe", "pipe", "pipe"] });
}

/**
 * Deterministic despite the name. 37 and 69 share no factor, so the first 69 picks differ: length
 * 32 starts at indexes 7, 44, 12 and length 16 at 38, 6. An index beyond the alphabet would join
 * as nothing and shorten the key.
 */
function randomKeyText(length: number): string {
  return Array.from({ length }, (_, i) => KEY_ALPHABET[(i * 37 + length * 11) % 69]).join("");
}

describe("OpenSSL interoperability", () => {
  it("a message sealed with openssl is opened and answered by the server", async () => {
    const key = randomKeyText(32);
    const iv = randomKeyText(16);
    const keyFile = join(work, "key.txt");
    writeFileSync(keyFile, `${key}@|@${iv}`);
    const sealedKey = openssl([
      "pkeyutl",
      "-encrypt",
      "-pubin",
      "-inkey",
      join(t.dataDir, "keys", "public.pem"),
      "-pkeyopt",
      "rsa_padding_mode:pkcs1",
      "-in",
      keyFile,
    ]);
    const envelope = JSON.stringify({
      type: 1,
      action: "user.register",
      payload: null,
      token: null,
    });
    // With -K and -iv given, openssl derives nothing from a password and writes no salt header, so
    // the output is bare ciphertext. The 32 key characters serve directly as key bytes, passed as
    // 64 hex digits.
    const body = openssl(
      [
        "enc",
        "-aes-256-cbc",
        "-K",
        Buffer.from(key).toString("hex"),
        "-iv",
        Buffer.from(iv).toString("hex"),
      ],
      Buffer.from(envelope),
    );
    // Neither $ nor | occurs in base64, so the separator cannot appear inside a half. The joined
    // text is then encoded once more as a whole.
    const wire = `${sealedKey.toString("base64")}$|$${body.toString("base64")}`;
    const client = await t.connect();
    client.sendRaw(Buffer.from(wire).toString("base64"));
    const answer = (await client.next()) as ServerMessage;
    expect(answer).toMatchObject({ type: 3, action: "user.register", error: "" });
  });

  it("a message sealed by the protocol package is opened by openssl", async () => {
    const client = await t.connect();
    const envelope = {
      type: 1,
      action: "user.login",
      payload: { u: "1", g: "x", f: "", a: "" },
      token: null,
    } as const;
    const parts = splitWireText(client.seal(envelope));
    expect(parts).not.toBeNull();
    // Narrows the type for the compiler, which the expect above does not do.
    if (!parts) return;
    const keyBlock = openssl(
      [
        "pkeyutl",
        "-decrypt",
        "-inkey",
        join(t.dataDir, "keys", "private.pem"),
        "-pkeyopt",
        "rsa_padding_mode:pkcs1",
      ],
      Buffer.from(parts.sealedKey),
    ).toString("latin1");
    // 32 key characters, the three of "@|@" and 16 for the IV; latin1 maps one byte to one
    // character, so this counts bytes.
    expect(keyBlock).toHaveLength(51);
    expect(keyBlock.slice(32, 35)).toBe("@|@");
    const json = openssl(
      [
        "enc",
        "-d",
        "-aes-256-cbc",
        "-K",
        Buffer.from(keyBlock.slice(0, 32)).toString("hex"),
        "-iv",
        Buffer.from(keyBlock.slice(35)).toString("hex"),
      ],
      Buffer.from(parts.body),
    );
    expect(JSON.parse(json.toString("utf8"))).toEqual(envelope);
  });

  it("the key files have the PEM forms and modes the client and the owner expect", () => {
    const publicPem = readFileSync(join(t.dataDir, "keys", "public.pem"), "utf8");
    expect(publicPem).toBe(t.game.publicKeyPem);
    // 294 DER bytes give 392 base64 characters on 7 lines, 399 with newlines; the BEGIN and END
    // lines add 27 and 25.
    expect(publicPem).toHaveLength(451);
    // The mask drops the file-type bits, leaving the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(join(t.dataDir, "keys", "private.pem")).mode & 0o777).toBe(0o600);
    expect(
      openssl([
        "pkey",
        "-pubin",
        "-in",
        join(t.dataDir, "keys", "public.pem"),
        "-noout",
        "-text",
      ]).toString(),
    ).toMatch(/Public-Key: \(2048 bit\)/);
  });
});
