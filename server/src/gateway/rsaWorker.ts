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

/**
 * Answers sent to the event loop in one message at most. A message costs both threads a few
 * microseconds, as much as the rest of an answer's way; the first answer of a group waits for
 * three more RSA steps at most (under a millisecond).
 */
export const ANSWER_GROUP = 4;

const unsealer = new KeyUnsealer(createPrivateKey(workerData.privateKeyPem as string));
/** Jobs run, counted for the pool (see `rsaPool.ts`). */
const ran = workerData.ran as Int32Array;
const port = parentPort;
if (!port) throw new Error("rsaWorker.ts runs only as a worker thread");
// Jobs come in batches; their answers go in groups, and the last of a batch at once.
port.on("message", (batch: UnsealJob[]) => {
  let group: UnsealDone[] = [];
  for (const job of batch) {
    group.push({ id: job.id, opening: unsealer.openWire(job.text) });
    Atomics.add(ran, 0, 1);
    if (group.length === ANSWER_GROUP) {
      port.postMessage(group);
      group = [];
    }
  }
  if (group.length > 0) port.postMessage(group);
});
