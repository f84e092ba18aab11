// The pool of RSA workers opens every text as the event loop would on its own, whatever worker
// takes it, and a worker that dies loses only the jobs it held.
import { generateKeyPairSync } from "node:crypto";
import type { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { KeyUnsealer, type WireOpening } from "../src/gateway/keyUnsealer.ts";
import { RsaPool, WORKER_DEPTH } from "../src/gateway/rsaPool.ts";
import { craftMessage } from "./support/craft.ts";

const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const pem = publicKey.export({ type: "spki", format: "pem" }).toString();
const inline = new KeyUnsealer(privateKey);

/** Good messages, broken ones of each kind and non-wire texts, mixed. */
const texts = Array.from({ length: 120 }, (_, i) => {
  switch (i % 5) {
    case 0:
      return craftMessage(pem, { badPadding: true });
    case 1:
      return craftMessage(pem, { wrongBodyKey: true });
    case 2:
      return craftMessage(pem, { body: Buffer.from("[1,2]") });
    case 3:
      return i % 2 ? "not base64 at all" : "";
    default:
      return craftMessage(pem);
  }
});

/** An opening with its digests as hex: a worker's come back as plain byte arrays. */
const comparable = (opening: WireOpening) =>
  Object.fromEntries(
    Object.entries(opening).map(([name, value]) => [
      name,
      value instanceof Uint8Array ? Buffer.from(value).toString("hex") : value,
    ]),
  );

describe("RsaPool", () => {
  const pool = new RsaPool(privateKey, 3);
  afterAll(() => pool.close());

  it("opens each text as the event loop does, answers in any order matched to their jobs", async () => {
    const opened = await Promise.all(texts.map((text) => pool.openWire(text)));
    expect(opened.map(comparable)).toEqual(texts.map((text) => comparable(inline.openWire(text))));
  });

  it("fails the jobs of a worker that dies as unreadable and opens the queued ones on the next", async () => {
    const crashes: Error[] = [];
    const fragile = new RsaPool(privateKey, 1, (error) => crashes.push(error));
    try {
      await fragile.openWire(texts[4]);
      const jobs = texts.map((text) => fragile.openWire(text));
      // A job the worker cannot run makes it throw outside any handler.
      const worker = (fragile as unknown as { workers: { worker: Worker }[] }).workers[0].worker;
      worker.postMessage([{ id: -1, text: 0 }]);
      const opened = await Promise.all(jobs);
      expect(crashes).toHaveLength(1);
      // At most the jobs it held are lost; every later one is opened normally.
      const lost = opened.filter(
        (o, i) => o.seal === null && inline.openWire(texts[i]).seal !== null,
      );
      expect(lost.length).toBeLessThanOrEqual(WORKER_DEPTH);
      expect(opened.slice(WORKER_DEPTH).map(comparable)).toEqual(
        texts.slice(WORKER_DEPTH).map((text) => comparable(inline.openWire(text))),
      );
    } finally {
      await fragile.close();
    }
  });
});
