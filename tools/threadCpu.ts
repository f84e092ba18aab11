// CPU time of threads: of the calling thread (the scheduler's own count on Linux, in
// /proc/thread-self, or Node's thread clock where it has one), of every thread of another
// process, and one thread's user and kernel parts (Linux only). NaN or nothing where neither
// exists.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";

type ThreadClock = () => { user: number; system: number };

/** Seconds on a CPU from a schedstat file; its first field counts nanoseconds. */
function schedstatSeconds(file: string): number {
  return Number(readFileSync(file, "utf8").split(" ")[0]) / 1e9;
}

/** Seconds of CPU time the calling thread has used since it started. */
export function threadCpuSeconds(): number {
  const clock = (process as { threadCpuUsage?: ThreadClock }).threadCpuUsage;
  if (clock !== undefined) {
    const { user, system } = clock.call(process);
    return (user + system) / 1e6;
  }
  try {
    // A synchronous read runs on this thread, so thread-self is this thread.
    return schedstatSeconds("/proc/thread-self/schedstat");
  } catch {
    return Number.NaN;
  }
}

/** Seconds of CPU time each thread of process `pid` has used, by thread id; empty off Linux. */
export function processThreadCpu(pid: number): Map<number, number> {
  const seconds = new Map<number, number>();
  let threads: string[];
  try {
    threads = readdirSync(`/proc/${pid}/task`);
  } catch {
    return seconds;
  }
  for (const tid of threads) {
    try {
      seconds.set(Number(tid), schedstatSeconds(`/proc/${pid}/task/${tid}/schedstat`));
    } catch {
      // The thread ended between the listing and the read.
    }
  }
  return seconds;
}

let tickMicros: number | null = null;

/**
 * CPU time of thread `tid` of process `pid` (its main thread by default), µs, user and kernel,
 * as Linux lists it (`/proc/<pid>/task/<tid>/stat`, in clock ticks); null where it is unlisted.
 */
export function threadUserSystem(pid: number, tid = pid): { user: number; system: number } | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, "utf8");
  } catch {
    return null;
  }
  tickMicros ??= 1e6 / Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim());
  // The fields after the command name, from the state (the third field) on.
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return { user: Number(fields[11]) * tickMicros, system: Number(fields[12]) * tickMicros };
}
