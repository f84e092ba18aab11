// Names what held a game server's event loop: for a while it times the loop's turns (a 1 ms
// timer), and sets each turn longer than a threshold beside the garbage collections and the
// storage jobs (burn batches, session-activity slices, prunes, checkpoints) that overlap it and
// the messages handled meanwhile. Runs inside the server process (see gameChild.ts).
import { subscribe, unsubscribe } from "node:diagnostics_channel";
import { constants, PerformanceObserver, performance } from "node:perf_hooks";
import { JOB_CHANNEL, type JobTiming } from "../../server/src/storage/jobTrace.ts";

export interface Stall {
  /** Start, ms since the trace began. */
  readonly at: number;
  readonly ms: number;
  /**
   * What on the main thread overlapped it most: a collection, a job, or "messages" when neither
   * covers a quarter of it.
   */
  readonly cause: string;
  /** Milliseconds of collection within it. */
  readonly gcMs: number;
  /** Overlapping jobs with their overlap, as text. */
  readonly jobs: string;
  /** Messages opened by the gateway during it. */
  readonly opened: number;
}

export interface StallTrace {
  /** The longest turn of each second, ms. */
  readonly secondMaxMs: number[];
  readonly stalls: Stall[];
}

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly rows?: number;
}

const GC_KINDS: Record<number, string> = {
  [constants.NODE_PERFORMANCE_GC_MINOR]: "GC minor",
  [constants.NODE_PERFORMANCE_GC_MAJOR]: "GC major",
  [constants.NODE_PERFORMANCE_GC_INCREMENTAL]: "GC incremental",
  [constants.NODE_PERFORMANCE_GC_WEAKCB]: "GC weak callbacks",
};

/** Jobs that run on a thread of their own: beside a stall, never its cause. */
const OFF_THREAD = /^checkpoint/;

const overlap = (span: Span, start: number, end: number) =>
  Math.max(0, Math.min(span.end, end) - Math.max(span.start, start));

/** Names each turn of the event loop longer than `stallMs` over the next `ms`. */
export async function traceStalls(
  stats: { readonly opened: number },
  ms: number,
  stallMs: number,
): Promise<StallTrace> {
  const began = performance.now();
  const gcs: Span[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const { detail } = e as unknown as { detail?: { kind?: number } };
      const kind = detail?.kind ?? 0;
      gcs.push({ name: GC_KINDS[kind] ?? "GC", start: e.startTime, end: e.startTime + e.duration });
    }
  });
  observer.observe({ entryTypes: ["gc"] });
  const jobs: Span[] = [];
  const onJob = (message: unknown) => {
    const { job, start, ms: took, rows } = message as JobTiming;
    const local = start - performance.timeOrigin;
    jobs.push({ name: job, start: local, end: local + took, rows });
  };
  subscribe(JOB_CHANNEL, onJob);

  const turns: { start: number; end: number; opened: number }[] = [];
  const secondMaxMs: number[] = [];
  let last = performance.now();
  let openedBefore = stats.opened;
  const timer = setInterval(() => {
    const t = performance.now();
    const second = Math.floor((t - began) / 1000);
    secondMaxMs[second] = Math.max(secondMaxMs[second] ?? 0, t - last);
    if (t - last > stallMs)
      turns.push({ start: last, end: t, opened: stats.opened - openedBefore });
    last = t;
    openedBefore = stats.opened;
  }, 1);
  await new Promise((resolve) => setTimeout(resolve, ms));
  clearInterval(timer);
  // Collections are reported after they end: let the last ones come in.
  await new Promise((resolve) => setImmediate(resolve));
  observer.disconnect();
  unsubscribe(JOB_CHANNEL, onJob);

  const stalls = turns.map(({ start, end, opened }): Stall => {
    const took = end - start;
    const gcMs = gcs.reduce((sum, gc) => sum + overlap(gc, start, end), 0);
    const byName = new Map<string, number>();
    for (const span of [...gcs, ...jobs.filter((j) => !OFF_THREAD.test(j.name))]) {
      const o = overlap(span, start, end);
      if (o > 0) byName.set(span.name, (byName.get(span.name) ?? 0) + o);
    }
    const ranked = [...byName].sort((a, b) => b[1] - a[1]);
    const top = ranked[0];
    const cause = top && top[1] >= took / 4 ? top[0] : "messages";
    const jobText = jobs
      .filter((j) => overlap(j, start, end) > 0)
      .map((j) => `${j.name} ${(j.end - j.start).toFixed(1)} ms${j.rows ? ` (${j.rows})` : ""}`)
      .join(", ");
    return { at: start - began, ms: took, cause, gcMs, jobs: jobText, opened };
  });
  return { secondMaxMs: Array.from(secondMaxMs, (m) => m ?? 0), stalls };
}
