// Copies the write-ahead log back into the database file on a worker thread of its own, with its
// own connection, so that the event loop never waits for a checkpoint's writes and syncs. The
// main connection has its automatic checkpoints turned off. Passive checkpoints never wait for
// a lock: one that meets a writer copies what it can and the next goes on from there.
// The log starts again from its beginning only when a write finds it copied to the end, which
// under steady writes (a burn batch every few milliseconds) never happens by itself: a
// checkpoint takes longer than the gap between two commits, and the log grew by gigabytes an
// hour. So once the log is long, the worker asks for a quiet moment (`onQuietWanted`): the
// storage holds its queue (the event loop runs on) while one more passive checkpoint copies
// the few frames written since the last, and the next write starts the log again.
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { publishJob } from "../jobTrace.ts";

const DRIVER = createRequire(import.meta.url).resolve("better-sqlite3");

// Plain JavaScript, so that the worker needs no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma("busy_timeout = 0");
const now = () => performance.timeOrigin + performance.now();
let quietAsked = false;
function checkpoint(job) {
  const start = now();
  try {
    const [{ log, checkpointed }] = db.pragma("wal_checkpoint(PASSIVE)");
    if (log > 0) parentPort.postMessage({ kind: "timing", job, start, ms: now() - start, rows: checkpointed });
    return { log, left: log - checkpointed };
  } catch (error) {
    if (error.code !== "SQLITE_BUSY") {
      parentPort.postMessage({ kind: "error", code: error.code, message: error.message });
    }
    return { log: 0, left: 0 };
  }
}
// A long log is copied again and again, each time what came during the last copy, until so
// little is left that the quiet moment is short; writes faster than the copies get their quiet
// moment after a few rounds all the same, so that the log stays bounded.
function catchUp(rounds) {
  const { left } = checkpoint("checkpoint catching up");
  if (left > workerData.quietFrames && rounds < 8) setImmediate(catchUp, rounds + 1);
  else parentPort.postMessage({ kind: "quiet" });
}
const timer = setInterval(() => {
  if (quietAsked) return;
  if (checkpoint("checkpoint").log >= workerData.restartFrames) {
    quietAsked = true;
    catchUp(1);
  }
}, workerData.everyMs);
parentPort.on("message", (message) => {
  if (message === "quiet") {
    checkpoint("checkpoint in a quiet moment");
    quietAsked = false;
    parentPort.postMessage({ kind: "quieted" });
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** A log this long (in pages) is started again: 64 MiB of 4 KiB pages. */
const RESTART_FRAMES = 16_384;
/** At most this many pages are left for the quiet moment to copy. */
const QUIET_FRAMES = 256;

export interface CheckpointError {
  readonly code: string;
  readonly message: string;
}

/** What the worker reports: a checkpoint's timing (pages copied as rows), a wish, or an error. */
type WorkerReport =
  | { kind: "timing"; job: string; start: number; ms: number; rows: number }
  | { kind: "quiet" }
  | { kind: "quieted" }
  | ({ kind: "error" } & CheckpointError);

export class Checkpointer {
  private readonly worker: Worker;
  private readonly exited: Promise<void>;
  /** Resolves the quiet moment under way once its checkpoint is done. */
  private quieted: (() => void) | null = null;

  constructor(
    file: string,
    everyMs: number,
    onError: (error: CheckpointError) => void,
    /** The worker wants a moment without reads and writes: call `quietMoment` in one. */
    onQuietWanted: () => void,
    /** Pages of log that make it start again, and that may be left for the quiet moment. */
    pages = { restart: RESTART_FRAMES, quiet: QUIET_FRAMES },
  ) {
    this.worker = new Worker(WORKER, {
      eval: true,
      workerData: {
        driver: DRIVER,
        file,
        everyMs,
        restartFrames: pages.restart,
        quietFrames: pages.quiet,
      },
    });
    this.worker.on("message", (report: WorkerReport) => {
      if (report.kind === "error") onError(report);
      else if (report.kind === "quiet") onQuietWanted();
      else if (report.kind === "quieted") this.endQuiet();
      else publishJob({ job: report.job, start: report.start, ms: report.ms, rows: report.rows });
    });
    this.worker.on("error", (error) => onError({ code: "WORKER", message: error.message }));
    this.exited = new Promise((done) =>
      this.worker.once("exit", () => {
        this.endQuiet();
        done();
      }),
    );
    this.worker.unref();
  }

  /** Checkpoints what is left of the log; resolves when done. Nothing may use the database meanwhile. */
  quietMoment(): Promise<void> {
    // Referenced meanwhile: a script whose last work waits behind the moment must not end.
    this.worker.ref();
    return new Promise((resolve) => {
      this.quieted = resolve;
      this.worker.postMessage("quiet");
    });
  }

  private endQuiet(): void {
    if (!this.quieted) return;
    this.quieted();
    this.quieted = null;
    this.worker.unref();
  }

  /** Stops the checkpoints and closes the worker's connection. */
  async close(): Promise<void> {
    // Unreferenced, the worker would not keep the process alive while it is asked to stop.
    this.worker.ref();
    this.worker.postMessage("close");
    await this.exited;
  }
}
