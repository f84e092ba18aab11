// Worker thread running the RSA step for the pool in `rsaPool.ts`.
import { createPrivateKey } from "node:crypto";
import { parentPort, workerData } from "node:worker_threads";
import { KeyUnsealer } from "./keyUnsealer.ts";

export interface UnsealJob {
  readonly id: number;
  readonly sealedKey: Uint8Array;
}

export interface UnsealDone {
  readonly id: number;
  readonly keyBlock: Uint8Array | null;
}

const unsealer = new KeyUnsealer(createPrivateKey(workerData.privateKeyPem as string));
const port = parentPort;
if (!port) throw new Error("rsaWorker.ts runs only as a worker thread");
port.on("message", (job: UnsealJob) => {
  const done: UnsealDone = { id: job.id, keyBlock: unsealer.unseal(job.sealedKey) };
  port.postMessage(done);
});
