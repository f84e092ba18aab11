// A worker thread of `npm run simulate`: plays chunks of the run's games until none is left, sends
// each problem as it is found, then its totals and the CPU time the thread has used since it started.
import { parentPort, workerData } from "node:worker_threads";
import { type GameQueue, playQueued, type Totals } from "./simulateGames.ts";
import { threadCpuSeconds } from "./threadCpu.ts";

export interface Share {
  seed: number;
  queue: GameQueue;
}

export type WorkerReport =
  | { kind: "problem"; game: number; problem: string }
  | { kind: "done"; totals: Totals; cpuSeconds: number };

const port = parentPort;
if (port === null) throw new Error("simulateWorker runs on a worker thread");
const { seed, queue } = workerData as Share;
const send = (report: WorkerReport) => port.postMessage(report);
const totals = playQueued(seed, queue, (game, problem) => send({ kind: "problem", game, problem }));
send({ kind: "done", totals, cpuSeconds: threadCpuSeconds() });
