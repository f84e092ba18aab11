// Copies the write-ahead log back into the database file on a worker thread of its own, with its
// own connection, so that the event loop never waits for a checkpoint's writes and syncs. The
// main connection has its automatic checkpoints turned off. Passive checkpoints never wait for
// a lock: one that meets a writer copies what it can and the next goes on from there.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

const DRIVER = createRequire(import.meta.url).resolve("better-sqlite3");

// Plain JavaScript, so that the worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 0");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch (error) {
    if (error.code !== "SQLITE_BUSY") parentPort.postMessage({ code: error.code, message: error.message });
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointError {
  readonly code: string;
  readonly message: string;
}

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;

  constructor(file: string, everyMs: number, onError: (error: CheckpointError) => void) {
    this.worker = new Worker(WORKER, { eval: true, workerData: { driver: DRIVER, file, everyMs } });
    this.worker.on("message", onError);
    this.worker.on("error", (error) => onError({ code: "WORKER", message: error.message }));
    this.exited = new Promise((done) => this.worker.once("exit", () => done()));
    this.worker.unref();
  }

  /** Stops the checkpoints and closes the worker's connection. */
  async close(): Promise<void> {
    this.worker.postMessage("close");
    await this.exited;
  }
}
