// `npm run simulate -- --games <n> --seed <s> --workers <w>`: bot-against-bot battles, every
// invariant checked after every step, on `w` threads (this one and `w - 1` workers, all taking
// chunks of games from one queue; see `defaultWorkers`); prints one summary line.
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { setFlagsFromString } from "node:v8";
import { Worker } from "node:worker_threads";
import { simulateWorkerBundle } from "./simulateBundle.ts";
import { addTotals, newGameQueue, noTotals, playQueued, type Totals } from "./simulateGames.ts";
import type { Share, WorkerReport } from "./simulateWorker.ts";
import { threadCpuSeconds } from "./threadCpu.ts";

/**
 * Each thread optimises the engine, the bots and the checker anew, and most of its warm-up is the
 * optimising compiler's time: with less inlining it compiles in about half the time, and the games
 * run as fast once compiled. V8's flags hold for the whole process, the workers included.
 */
setFlagsFromString("--max-inlined-bytecode-size-cumulative=100");

/**
 * Threads of a run by default: one per `GAMES_PER_THREAD` games (this one included), at most two
 * per three cores. Each thread spends its first few hundred games warming up the JIT (its
 * optimising compiler running beside it), so more threads add more warm-up than they take games:
 * on a machine of 15 cores busy with other work, 3,000 games ran faster on 3 threads than on 4 to
 * 8, and 30,000 slower on 14 than on 8 to 11.
 */
const GAMES_PER_THREAD = 1000;

const defaultWorkers = (games: number) =>
  Math.max(
    1,
    Math.min(Math.ceil((2 * availableParallelism()) / 3), Math.ceil(games / GAMES_PER_THREAD)),
  );

/** The command's options; null when one is unknown or out of range. */
function readOptions(): { games: number; seed: number; workers: number } | null {
  let values: { games: string; seed: string; workers?: string };
  try {
    ({ values } = parseArgs({
      options: {
        games: { type: "string", default: "1000" },
        seed: { type: "string", default: "1" },
        workers: { type: "string" },
      },
    }));
  } catch {
    return null;
  }
  const games = Number(values.games);
  const seed = Number(values.seed);
  const workers = Math.min(
    values.workers === undefined ? defaultWorkers(games) : Number(values.workers),
    games,
  );
  const counts = [games, seed, workers];
  if (!counts.every(Number.isInteger) || games < 1 || seed < 0 || workers < 1) return null;
  return { games, seed, workers };
}

const options = readOptions();
if (options === null) {
  console.error("usage: npm run simulate -- --games <n> --seed <s> --workers <w>");
  process.exit(2);
}
const { games, seed, workers } = options;

/** Games a thread takes from the queue at a time. */
const CHUNK = 10;

interface Played {
  totals: Totals;
  /** CPU seconds of the threads that played them. */
  cpu: number;
}

const printProblem = (game: number, problem: string) => console.error(`game ${game}: ${problem}`);

/** Where a worker thread starts: it runs the bundle it is given with V8's code cache. */
const BOOT = new URL("./simulateBoot.cjs", import.meta.url);

/** Plays chunks of a share's queue on a worker thread running `bundle`: its totals and CPU. */
function playOnWorker(bundle: URL, share: Share, running: Worker[]): Promise<Played> {
  return new Promise((resolve, reject) => {
    // No execArgv: a worker would otherwise inherit this process's TypeScript loader.
    const workerData = { ...share, bundle: fileURLToPath(bundle) };
    const worker = new Worker(BOOT, { workerData, execArgv: [] });
    running.push(worker);
    let done = false;
    worker.on("message", (report: WorkerReport) => {
      if (report.kind === "problem") printProblem(report.game, report.problem);
      else {
        done = true;
        resolve({ totals: report.totals, cpu: report.cpuSeconds });
      }
    });
    worker.on("error", reject);
    worker.on("exit", (code) => {
      if (!done) reject(new Error(`a worker exited (${code}) before its games were done`));
    });
  });
}

/** Plays the games on this thread and `workers - 1` worker threads, all taking from one queue. */
async function playAll(): Promise<Played> {
  const share: Share = { seed, queue: newGameQueue(games, CHUNK) };
  const running: Worker[] = [];
  const others: Promise<Played>[] = [];
  if (workers > 1) {
    const bundle = await simulateWorkerBundle();
    for (let w = 1; w < workers; w++) others.push(playOnWorker(bundle, share, running));
  }
  const cpuBefore = threadCpuSeconds();
  const here = { totals: playQueued(seed, share.queue, printProblem), cpu: 0 };
  here.cpu = threadCpuSeconds() - cpuBefore;
  try {
    const results = [here, ...(await Promise.all(others))];
    const totals = noTotals();
    for (const r of results) addTotals(totals, r.totals);
    return { totals, cpu: results.reduce((sum, r) => sum + r.cpu, 0) };
  } catch (error) {
    for (const worker of running) void worker.terminate();
    throw error;
  }
}

const started = performance.now();
const { totals, cpu } = await playAll();
const seconds = (performance.now() - started) / 1000;
const perCore = Number.isFinite(cpu) ? `${Math.round(totals.games / cpu)}/s` : "n/a";
console.log(
  `games=${totals.games} rounds=${(totals.rounds / totals.games).toFixed(2)} overtime=${((100 * totals.overtime) / totals.games).toFixed(1)}% violations=${totals.violations} rate=${Math.round(totals.games / seconds)}/s workers=${workers} per-core=${perCore}`,
);
process.exitCode = totals.violations === 0 ? 0 : 1;
