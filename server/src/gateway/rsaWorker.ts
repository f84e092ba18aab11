// Worker thread running the RSA step for the pool in `rsaPool.ts`.
import { createPrivateKey } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { KeyUnsealer, type Unsealed } from "./keyUnsealer.ts";

export interface UnsealJob {
  readonly id: number;
  /** The wire text as received. */
  readonly text: string;
}

export interface UnsealDone {
  readonly id: number;
  readonly unsealed: Unsealed | null;
}

const unsealer = new KeyUnsealer(createPrivateKey(workerData.privateKeyPem as string));
const port = parentPort;
if (!port) throw new Error("rsaWorker.ts runs only as a worker thread");
port.on("message", (job: UnsealJob) => {
  const done: UnsealDone = { id: job.id, unsealed: unsealer.unsealWire(job.text) };
  port.postMessage(done);
});
