// The bots' native sealing gives what the protocol's sealing gives: the server opens both alike.
import { generateKeyPairSync } from "node:crypto";
import { type Envelope, parseRsaPublicKeyPem, sealEnvelope, splitWireText } from "@game/protocol";
import { expect, it } from "vitest";
import { NativeSealer } from "../../tools/bot/nativeSeal.ts";
import { KeyUnsealer } from "../src/gateway/keyUnsealer.ts";

/**
 * One RSA key pair serves both directions: its public half goes to the native sealer and to the
 * protocol's `sealEnvelope`, its private half to the unsealer. Each envelope is sealed both ways,
 * and the two wire texts are compared by size and then opened by the same unsealer.
 */
const keys = generateKeyPairSync("rsa", { modulusLength: 2048 });
const publicKey = parseRsaPublicKeyPem(
  keys.publicKey.export({ type: "spki", format: "pem" }).toString(),
);
const unsealer = new KeyUnsealer(keys.privateKey);
const sealer = new NativeSealer(publicKey);

it.each<[string, Envelope]>([
  ["a heartbeat", { type: 0, action: "ping", payload: null, token: "t".repeat(43) }],
  [
    "a play with text past ASCII",
    { type: 1, action: "chat", payload: { m: "出牌 ✓" }, token: null },
  ],
])("seals %s as the protocol does", (_, envelope) => {
  const native = sealer.seal(envelope);
  const reference = sealEnvelope(envelope, publicKey);
  const parts = (text: string) => {
    const split = splitWireText(text);
    return split && [split.sealedKey.length, split.body.length];
  };
  // Only lengths are compared, since the sealed bytes differ from one call to the next even for
  // the same envelope.
  expect(parts(native)).toEqual(parts(reference));
  expect(native.length).toBe(reference.length);
  for (const text of [native, reference]) {
    expect(unsealer.openWire(text)).toMatchObject({ envelope });
  }
  // A fresh key and IV every time.
  const seals = new Set(
    [native, sealer.seal(envelope)].map((t) =>
      Buffer.from(unsealer.openWire(t).seal ?? []).toString("hex"),
    ),
  );
  // Two seals of one envelope must differ; a repeated one would collapse in the set to size 1.
  expect(seals.size).toBe(2);
});
