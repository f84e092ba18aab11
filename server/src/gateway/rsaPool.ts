// Opens wire texts (Base64 layers, the RSA step, the digest, AES, JSON) on worker threads, so
// that opening messages scales across cores and the event loop stays free. With no workers it
// runs inline. Jobs wait in one queue and go to the workers a few at a time, one message per
// worker per hand-over:
// - each job to the first worker, in a fixed order, holding fewer than `WORKER_FILL` jobs. The
//   event loop hands jobs over in bursts; spread evenly, a light load would wake every worker
//   for a few jobs each turn, and an RSA step on a worker just woken costs up to two fifths more
//   CPU here than one run straight after another. Filled in order, a light load keeps the first
//   few workers busy back to back and leaves the rest asleep;
// - once every worker holds that many, the worker holding the fewest takes the job, up to
//   `WORKER_DEPTH`, and a worker is topped up again as soon as half of that is answered: a burst
//   keeps every worker busy through long turns of the event loop, and a worker that the system
//   runs less holds back little instead of a fixed share that the others, idle by then, wait for.
// Jobs go out at the end of the event loop's turn, or once they have waited `HAND_OVER_MS` in a
// longer one (reading many sockets' data): workers that have run theirs meanwhile get more.
// What a worker holds is counted by the worker itself in shared memory (jobs handed over less
// jobs it has run), not by the answers the event loop has taken: a busy event loop takes those
// late, and counting them would move jobs on to the next worker while the first sits idle.
import type { KeyObject } from "node:crypto";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { KeyUnsealer, UNREADABLE, type WireOpening } from "./keyUnsealer.ts";
import type { UnsealDone, UnsealJob } from "./rsaWorker.ts";

/** Jobs a worker is given before the next one gets any: 5 ms or more of RSA steps. */
export const WORKER_FILL = 16;
/**
 * Jobs a worker holds at most: 20 ms or more of RSA steps, to keep it busy through long turns of
 * the event loop, few enough that a slow worker holds little back.
 */
export const WORKER_DEPTH = 64;
/** Longest wait, in ms, of a queued job for the event loop's turn to end. */
export const HAND_OVER_MS = 1;

/** A worker and its count; both replaced when the worker dies. */
interface Spawned {
  worker: Worker;
  /** Jobs the worker has run, as it counts them (wrapping 32-bit). */
  ran: Int32Array;
}

interface PoolWorker extends Spawned {
  /** Jobs handed over and not yet answered. */
  readonly jobs: Map<number, (opening: WireOpening) => void>;
  /** Jobs handed over (wrapping 32-bit, like `ran`). */
  handed: number;
}

/** Jobs a worker has been handed and not yet run. */
function held(entry: PoolWorker): number {
  return (entry.handed - Atomics.load(entry.ran, 0)) | 0;
}

interface QueuedJob extends UnsealJob {
  readonly resolve: (opening: WireOpening) => void;
}

// Workers start in plain Node: register the TypeScript loader, then import the worker module.
const LOADER = import.meta.resolve("tsx/esm/api");
const WORKER_BOOT = `import(${JSON.stringify(LOADER)})
  .then(({ register }) => { register(); return import(${JSON.stringify(new URL("./rsaWorker.ts", import.meta.url).href)}); })`;

export class RsaPool {
  private readonly workers: PoolWorker[] = [];
  private readonly inline: KeyUnsealer | null;
  private readonly privateKeyPem: string;
  /** Jobs not yet handed to a worker, oldest first from `head`. */
  private queue: QueuedJob[] = [];
  private head = 0;
  private nextId = 1;
  private closed = false;
  /** Whether a hand-over is due. */
  private handing = false;
  /** When the due hand-over was asked for (`performance.now()`). */
  private handingSince = 0;

  /** `threads` 0 runs the step on the calling thread; `onCrash` hears of a worker that died. */
  constructor(
    privateKey: KeyObject,
    threads: number,
    private readonly onCrash: (error: Error) => void = () => {},
  ) {
    this.inline = threads === 0 ? new KeyUnsealer(privateKey) : null;
    this.privateKeyPem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
    for (let i = 0; i < threads; i++) {
      const entry: PoolWorker = { ...this.spawn(() => entry), jobs: new Map(), handed: 0 };
      this.workers.push(entry);
    }
  }

  private spawn(entryOf: () => PoolWorker): Spawned {
    const ran = new Int32Array(new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT));
    const worker = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { privateKeyPem: this.privateKeyPem, ran },
    });
    worker.on("message", (group: UnsealDone[]) => {
      const entry = entryOf();
      for (const { id, opening } of group) {
        entry.jobs.get(id)?.(opening);
        entry.jobs.delete(id);
      }
      // Topped up at once: a long turn of the event loop would leave it idle meanwhile.
      if (held(entry) <= WORKER_DEPTH / 2 && this.head < this.queue.length) this.handOver();
    });
    worker.on("error", (error) => {
      // Its jobs fail like unreadable messages; a fresh worker takes its place.
      const entry = entryOf();
      for (const resolve of entry.jobs.values()) resolve(UNREADABLE);
      entry.jobs.clear();
      this.onCrash(error);
      if (!this.closed) {
        Object.assign(entry, this.spawn(entryOf), { handed: 0 });
        this.handOverSoon();
      }
    });
    worker.unref();
    return { worker, ran };
  }

  get size(): number {
    return this.workers.length;
  }

  /** Opens a wire text as far as it goes without the replay check. */
  openWire(text: string): Promise<WireOpening> {
    if (this.inline) return Promise.resolve(this.inline.openWire(text));
    if (this.closed) return Promise.resolve(UNREADABLE);
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextId++, text, resolve });
      this.handOverSoon();
    });
  }

  private handOverSoon(): void {
    if (this.handing) {
      if (performance.now() - this.handingSince >= HAND_OVER_MS) this.handOver();
      return;
    }
    this.handing = true;
    this.handingSince = performance.now();
    setImmediate(() => {
      if (this.handing) this.handOver();
    });
  }

  /** Hands the queued jobs over as far as the workers have room (see the header). */
  private handOver(): void {
    this.handing = false;
    const batches = new Map<PoolWorker, UnsealJob[]>();
    while (this.head < this.queue.length) {
      const target = this.withRoom();
      if (!target) break;
      const { id, text, resolve } = this.queue[this.head++];
      target.jobs.set(id, resolve);
      target.handed = (target.handed + 1) | 0;
      const batch = batches.get(target);
      if (batch) batch.push({ id, text });
      else batches.set(target, [{ id, text }]);
    }
    for (const [entry, batch] of batches) entry.worker.postMessage(batch);
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
    } else if (this.head > 4096 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }

  /** The worker to take the next job, if any has room (see the header). */
  private withRoom(): PoolWorker | null {
    for (const entry of this.workers) if (held(entry) < WORKER_FILL) return entry;
    let least = this.workers[0];
    let fewest = held(least);
    for (const entry of this.workers) {
      const jobs = held(entry);
      if (jobs < fewest) {
        least = entry;
        fewest = jobs;
      }
    }
    return fewest < WORKER_DEPTH ? least : null;
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.workers.map((entry) => entry.worker.terminate()));
    for (const entry of this.workers) {
      for (const resolve of entry.jobs.values()) resolve(UNREADABLE);
      entry.jobs.clear();
    }
    for (let i = this.head; i < this.queue.length; i++) this.queue[i].resolve(UNREADABLE);
    this.queue = [];
    this.head = 0;
  }
}
