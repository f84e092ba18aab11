// The pool of RSA workers opens every text as the event loop would on its own, whatever worker
// takes it; a worker that dies loses only the jobs it held; jobs fill the workers in order, each
// worker's held jobs counted by what it has run, and go out within a long turn of the event loop.
import { generateKeyPairSync } from "node:crypto";
import type { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { KeyUnsealer, type WireOpening } from "../src/gateway/keyUnsealer.ts";
import { HAND_OVER_MS, RsaPool, WORKER_DEPTH, WORKER_FILL } from "../src/gateway/rsaPool.ts";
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

describe("RsaPool hand-over", () => {
  /**
   * Runs `test` on a new pool of `threads` workers with the count of jobs handed to each,
   * kept up to date as they are handed over.
   */
  async function withPool(
    threads: number,
    test: (pool: RsaPool, handed: number[]) => Promise<void>,
  ): Promise<void> {
    const pool = new RsaPool(privateKey, threads);
    const entries = (pool as unknown as { workers: { worker: Worker }[] }).workers;
    const handed = entries.map(() => 0);
    entries.forEach(({ worker }, i) => {
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (batch: unknown[]) => {
        handed[i] += batch.length;
        post(batch);
      };
    });
    try {
      await test(pool, handed);
    } finally {
      await pool.close();
    }
  }
  const good = texts.filter((_, i) => i % 5 === 4);

  it("fills the workers in order, so that a light load leaves the last ones asleep", () =>
    withPool(3, async (pool, handed) => {
      await Promise.all(good.slice(0, 20).map((text) => pool.openWire(text)));
      expect(handed).toEqual([WORKER_FILL, 20 - WORKER_FILL, 0]);
    }));

  it("counts a worker's jobs as run once it has run them, before the event loop takes the answers", () =>
    withPool(2, async (pool, handed) => {
      await pool.openWire(good[0]);
      const first = good.slice(1, 1 + WORKER_FILL).map((text) => pool.openWire(text));
      // Within the turn that handed them over, wait until the first worker has run them all
      // (its answers wait for the event loop), then hand over more.
      const second = await new Promise<Promise<WireOpening>[]>((resolve) =>
        setImmediate(() => {
          const ran = (pool as unknown as { workers: { ran: Int32Array }[] }).workers[0].ran;
          while (Atomics.load(ran, 0) < 1 + WORKER_FILL)
            Atomics.wait(ran, 0, Atomics.load(ran, 0), 5);
          const jobs = good.slice(0, 4).map((text) => pool.openWire(text));
          (pool as unknown as { handOver(): void }).handOver();
          resolve(jobs);
        }),
      );
      await Promise.all([...first, ...second]);
      expect(handed).toEqual([1 + WORKER_FILL + 4, 0]);
    }));

  it("hands queued jobs over within a long turn of the event loop", () =>
    withPool(1, async (pool, handed) => {
      const jobs = [pool.openWire(good[0])];
      const start = performance.now();
      while (performance.now() - start < HAND_OVER_MS * 2);
      jobs.push(pool.openWire(good[1]));
      // Still in the same turn: both have gone out.
      expect(handed).toEqual([2]);
      await Promise.all(jobs);
    }));
});
