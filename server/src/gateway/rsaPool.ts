// Opens wire texts (Base64 layers, the RSA step, the digest, AES, JSON) on worker threads, so
// that opening messages scales across cores and the event loop stays free. With no workers it
// runs inline. Jobs are handed over in one batch per worker per turn of the event loop: one
// message to each worker, not one per job, when many arrive together.
import type { KeyObject } from "node:crypto";
import { Worker } from "node:worker_threads";
import { KeyUnsealer, UNREADABLE, type WireOpening } from "./keyUnsealer.ts";
import type { UnsealDone, UnsealJob } from "./rsaWorker.ts";

interface PoolWorker {
  worker: Worker;
  readonly jobs: Map<number, (opening: WireOpening) => void>;
  /** Jobs not yet handed over. */
  batch: UnsealJob[];
}

// Workers start in plain Node: register the TypeScript loader, then import the worker module.
const LOADER = import.meta.resolve("tsx/esm/api");
const WORKER_BOOT = `import(${JSON.stringify(LOADER)})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL("./rsaWorker.ts", import.meta.url).href)}); })`;

export class RsaPool {
  private readonly workers: PoolWorker[] = [];
  private readonly inline: KeyUnsealer | null;
  private readonly privateKeyPem: string;
  private nextId = 1;
  private closed = false;
  /** Whether a hand-over of the batches is due. */
  private handing = false;

  /** `threads` 0 runs the step on the calling thread; `onCrash` hears of a worker that died. */
  constructor(
    privateKey: KeyObject,
    threads: number,
    private readonly onCrash: (error: Error) => void = () => {},
  ) {
    this.inline = threads === 0 ? new KeyUnsealer(privateKey) : null;
    this.privateKeyPem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
    for (let i = 0; i < threads; i++) {
      const entry: PoolWorker = { worker: this.spawn(() => entry), jobs: new Map(), batch: [] };
      this.workers.push(entry);
    }
  }

  private spawn(entryOf: () => PoolWorker): Worker {
    const worker = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { privateKeyPem: this.privateKeyPem },
    });
    worker.on("message", (done: UnsealDone) => {
      const { jobs } = entryOf();
      jobs.get(done.id)?.(done.opening);
      jobs.delete(done.id);
    });
    worker.on("error", (error) => {
      // Its jobs fail like unreadable messages; a fresh worker takes its place.
      const entry = entryOf();
      for (const resolve of entry.jobs.values()) resolve(UNREADABLE);
      entry.jobs.clear();
      entry.batch = [];
      this.onCrash(error);
      if (!this.closed) entry.worker = this.spawn(entryOf);
    });
    worker.unref();
    return worker;
  }

  get size(): number {
    return this.workers.length;
  }

  /** Opens a wire text as far as it goes without the replay check. */
  openWire(text: string): Promise<WireOpening> {
    if (this.inline) return Promise.resolve(this.inline.openWire(text));
    if (this.closed) return Promise.resolve(UNREADABLE);
    let target = this.workers[0];
    for (const entry of this.workers) if (entry.jobs.size < target.jobs.size) target = entry;
    const job: UnsealJob = { id: this.nextId++, text };
    return new Promise((resolve) => {
      target.jobs.set(job.id, resolve);
      target.batch.push(job);
      if (!this.handing) {
        this.handing = true;
        setImmediate(() => this.handOver());
      }
    });
  }

  private handOver(): void {
    this.handing = false;
    for (const entry of this.workers) {
      if (entry.batch.length === 0) continue;
      entry.worker.postMessage(entry.batch);
      entry.batch = [];
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((entry) => entry.worker.terminate()));
    for (const entry of this.workers) {
      for (const resolve of entry.jobs.values()) resolve(UNREADABLE);
      entry.jobs.clear();
    }
  }
}
