// Worker thread opening messages (the RSA step and all around it) for the pool in `rsaPool.ts`.
import { createPrivateKey } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { KeyUnsealer, type WireOpening } from "./keyUnsealer.ts";

export interface UnsealJob {
  readonly id: number;
  /** The wire text as received. */
  readonly text: string;
}

export interface UnsealDone {
  readonly id: number;
  readonly opening: WireOpening;
}

const unsealer = new KeyUnsealer(createPrivateKey(workerData.privateKeyPem as string));
const port = parentPort;
if (!port) throw new Error("rsaWorker.ts runs only as a worker thread");
// Jobs come in batches; each answer goes as soon as it is ready.
port.on("message", (batch: UnsealJob[]) => {
  for (const job of batch) {
    const done: UnsealDone = { id: job.id, opening: unsealer.openWire(job.text) };
    port.postMessage(done);
  }
});
