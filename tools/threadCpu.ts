// CPU time of the calling thread: the scheduler's own count on Linux (/proc/thread-self), or
// Node's thread clock where it has one; NaN where neither exists.
import { readFileSync } from "node:fs";

type ThreadClock = () => { user: number; system: number };

/** Seconds of CPU time the calling thread has used since it started. */
export function threadCpuSeconds(): number {
  const clock = (process as { threadCpuUsage?: ThreadClock }).threadCpuUsage;
  if (clock !== undefined) {
    const { user, system } = clock.call(process);
    return (user + system) / 1e6;
  }
  try {
    // First field: nanoseconds on a CPU. A synchronous read runs on this thread, so
    // thread-self is this thread.
    return Number(readFileSync("/proc/thread-self/schedstat", "utf8").split(" ")[0]) / 1e9;
  } catch {
    return Number.NaN;
  }
}
