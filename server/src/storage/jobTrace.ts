// Timings of the storage's background jobs (burn batches, session-activity slices, prunes,
// checkpoints) on a diagnostics channel, so that a load benchmark can name what held the event
// loop. Nothing is measured or built while no one listens.
import { channel } from "node:diagnostics_channel";
import { performance } from "node:perf_hooks";

export interface JobTiming {
  readonly job: string;
  /** Wall-clock start, ms since the epoch (fractional: comparable across threads). */
  readonly start: number;
  readonly ms: number;
  /** Rows written or removed, where the job counts them. */
  readonly rows?: number;
}

export const JOB_CHANNEL = "game.storage.job";

const jobs = channel(JOB_CHANNEL);

/** Now, ms since the epoch, with the monotonic clock's resolution. */
export function wallNow(): number {
  return performance.timeOrigin + performance.now();
}

/** Publishes a timing measured elsewhere (such as on the checkpoint worker). */
export function publishJob(timing: JobTiming): void {
  if (jobs.hasSubscribers) jobs.publish(timing);
}

/** Runs `work` and publishes how long it took (until its promise settled) as `job`. */
export async function traceJob<T>(
  job: string,
  work: () => Promise<T>,
  rows?: (result: T) => number,
): Promise<T> {
  if (!jobs.hasSubscribers) return work();
  const start = wallNow();
  const result = await work();
  jobs.publish({ job, start, ms: wallNow() - start, rows: rows?.(result) });
  return result;
}
