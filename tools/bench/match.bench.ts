// Live games under load, the server in its own process and the bots in four others:
// 1. casual matches played back to back by bot pairs that answer at once (capacity: matches per
//    minute, server CPU per message against one RSA private operation);
// 2. players who think a human-like time before each play (answer times as players see them);
// 3. ever more logged-in players beating every 5 s, in steps of 1,000, several windows a level,
//    up to the number at which the 99th percentile of the heartbeat's answer time passes 50 ms.
// The reference is OpenSSL's RSA-2048 private-operation rate on one core, taken in this run.
// BENCH_MATCH=capacity,human,beats picks parts; BENCH_BEATS_FROM starts the sweep higher;
// BENCH_BEATS_TRACE=1 names, at each level, what held the server's event loop over 20 ms.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type GameProcess, spawnGame, type Usage } from "../bot/gameProcess.ts";
import { LoadDriver } from "../bot/load.ts";
import type { StallTrace } from "../bot/stallTrace.ts";
import { threadUserSystem } from "../threadCpu.ts";
import { opensslRate, referenceLine } from "./opensslReference.ts";

const DRIVERS = 4;
const WARMUP_MS = 3_000;
const WINDOW_MS = 15_000;
const BEAT_MS = 5_000;
/** Heartbeat windows: one beat period each, so that every player beats once in each. */
const BEAT_WINDOWS = 3;
const BEAT_STEP = 1_000;
const P99_LIMIT_MS = 50;
/** What a person takes to pick a card, at least and at most. */
const HUMAN_THINK_MS: readonly [number, number] = [1_500, 6_000];
const HUMAN_PAIRS = 250;
/** After the logins, the server settles this long before its idle window. */
const IDLE_SETTLE_MS = 5_000;
const IDLE_WINDOW_MS = 5_000;
/** Server CPU per battle message over one RSA private operation: the target. */
const CPU_RATIO_TARGET = 1.2;
const PLAYERS_TARGET = 20_000;
/** Descriptors kept free beside the players' sockets and the server's own. */
const SPARE_DESCRIPTORS = 16;
/** Event-loop turns longer than this are named in a traced sweep. */
const TRACED_STALL_MS = 20;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  return percentile(values, 50);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cpuMicros = (u: Usage) => u.cpu.user + u.cpu.system;
const col = (value: number | string, width: number, digits = 0) =>
  (typeof value === "number" ? value.toFixed(digits) : value).padStart(width);

/** Open descriptors allowed to a process here (`-n`), or the most it may raise that to (`-Hn`). */
function descriptorLimit(which: "-n" | "-Hn" = "-n"): number {
  const out = execFileSync("sh", ["-c", `ulimit ${which}`])
    .toString()
    .trim();
  return out === "unlimited" ? Number.POSITIVE_INFINITY : Number(out);
}

async function withServer<T>(work: (server: GameProcess, driver: LoadDriver) => Promise<T>) {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-live-"));
  const server = await spawnGame(dataDir, { quiet: true });
  const driver = await LoadDriver.start(DRIVERS, server.url, server.publicKeyPem);
  try {
    return await work(server, driver);
  } finally {
    await driver.stop();
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Measures one window: what the bots saw and what the server spent. */
async function measure(server: GameProcess, driver: LoadDriver, ms: number) {
  await driver.report();
  const before = await server.usage();
  const mainBefore = threadUserSystem(server.pid);
  const start = performance.now();
  await sleep(ms);
  const seen = await driver.report();
  const after = await server.usage();
  const mainAfter = threadUserSystem(server.pid);
  const seconds = (performance.now() - start) / 1000;
  const opened = after.opened - before.opened;
  const cpu = cpuMicros(after) - cpuMicros(before);
  return {
    seen,
    seconds,
    opened,
    /** Answers and pushes sent per message opened. */
    sentPerMessage: (after.answered - before.answered) / Math.max(1, opened),
    perSecond: opened / seconds,
    cpuPerMessage: cpu / Math.max(1, opened),
    /** The main thread's busy time per message, µs. */
    mainPerMessage: ((after.mainBusyMs - before.mainBusyMs) * 1000) / Math.max(1, opened),
    /** The main thread's CPU time per message, µs, and its kernel part; null where unlisted. */
    mainCpu:
      mainBefore && mainAfter
        ? {
            perMessage:
              (mainAfter.user + mainAfter.system - mainBefore.user - mainBefore.system) /
              Math.max(1, opened),
            kernelPerMessage: (mainAfter.system - mainBefore.system) / Math.max(1, opened),
          }
        : null,
    /** The main thread's longest event-loop delay in the window, ms. */
    stallMs: after.loopDelayMaxMs,
    cores: cpu / 1e6 / seconds,
    battles: after.battles,
  };
}

async function matches(rsaBefore: number): Promise<void> {
  console.log("casual matches back to back, every bot answering at once (capacity):");
  const levels: {
    pairs: number;
    cpuPerMessage: number;
    mainCpu: { perMessage: number; kernelPerMessage: number } | null;
    row: (rsaMicros: number) => string;
  }[] = [];
  await withServer(async (server, driver) => {
    let players = 0;
    for (const pairs of [25, 100, 250]) {
      await driver.add(2 * pairs - players);
      players = 2 * pairs;
      driver.play();
      await sleep(WARMUP_MS);
      const m = await measure(server, driver, WINDOW_MS);
      levels.push({
        pairs,
        cpuPerMessage: m.cpuPerMessage,
        mainCpu: m.mainCpu,
        row: (rsaMicros) =>
          `${col(pairs, 8)} ${col((m.seen.matches / 2 / m.seconds) * 60, 12)} ${col(m.battles, 13)} ${col(m.perSecond, 10)} ${col(m.opened / Math.max(1, m.seen.matches / 2), 11, 1)} ${col(m.sentPerMessage, 9, 2)} ${col(percentile(m.seen.latencies, 50), 9, 1)} ${col(percentile(m.seen.latencies, 99), 9, 1)} ${col(m.cpuPerMessage, 14)} ${col(m.cpuPerMessage / rsaMicros, 9, 2)} ${col(m.mainPerMessage, 12)} ${col(m.cores, 13, 2)}${m.seen.errors > 0 ? `\n         (${m.seen.errors} matches did not end normally)` : ""}`,
      });
    }
  });
  // A shared machine's speed drifts over a minute: the reference is taken again once the server
  // is gone, and each level is set beside the mean of the two.
  const rsaAfter = 1e6 / opensslRate(1);
  const rsaMicros = (rsaBefore + rsaAfter) / 2;
  console.log(
    "   pairs  matches/min  live battles  msgs in/s  msgs/match  sent/msg    p50 ms    p99 ms  server µs/msg  ÷ RSA op  main µs/msg  server cores",
  );
  for (const level of levels) console.log(level.row(rsaMicros));
  const ratios = levels.map((level) => level.cpuPerMessage / rsaMicros);
  console.log(
    `server CPU per battle message ÷ one RSA private operation (${rsaMicros.toFixed(0)} µs: ${rsaBefore.toFixed(0)} before the matches, ${rsaAfter.toFixed(0)} after): median ${median(ratios).toFixed(2)} (target ${CPU_RATIO_TARGET})`,
  );
  const split = levels.flatMap(({ pairs, cpuPerMessage, mainCpu }) =>
    mainCpu
      ? [
          `${pairs} pairs: main thread ${mainCpu.perMessage.toFixed(0)} (kernel ${mainCpu.kernelPerMessage.toFixed(0)}), other threads ${(cpuPerMessage - mainCpu.perMessage).toFixed(0)} (beyond one RSA operation ${(cpuPerMessage - mainCpu.perMessage - rsaMicros).toFixed(0)})`,
        ]
      : [],
  );
  if (split.length > 0)
    console.log(`server CPU per battle message by thread, µs: ${split.join("; ")}`);
  console.log(
    "answer times: requests answered on their own route (plays, turn clocks, battle data); at once, they measure queueing. server µs/msg: CPU time of the whole server process (all threads, RSA included) per message opened: searches, confirmations, battle data, turn clocks and plays of both players (msgs/match), each answered or pushed to both players (sent/msg); main µs/msg: the main thread's busy time (event-loop utilisation, which counts time it was ready but not run); by thread: CPU time as the system lists it for the main thread (its kernel part: sockets, database file, locks) and for the rest of the process (RSA workers, garbage-collection and compiler threads, checkpoints)",
  );
}

async function humanPlayers(): Promise<void> {
  const [least, most] = HUMAN_THINK_MS;
  console.log(
    `\n${HUMAN_PAIRS} pairs thinking ${least / 1000}-${most / 1000} s before each play (answer times as players see them):`,
  );
  await withServer(async (server, driver) => {
    await driver.add(2 * HUMAN_PAIRS);
    await sleep(IDLE_SETTLE_MS);
    const idle = await measure(server, driver, IDLE_WINDOW_MS);
    console.log(
      `  the same players logged in, not playing: ${idle.cores.toFixed(3)} server cores (what the server spends without messages)`,
    );
    console.log(
      "  window  msgs in/s    p50 ms    p90 ms    p99 ms  server µs/msg  main µs/msg  server cores",
    );
    driver.play(HUMAN_THINK_MS);
    await sleep(2 * most);
    for (let w = 1; w <= 3; w++) {
      const m = await measure(server, driver, WINDOW_MS);
      const l = m.seen.latencies;
      console.log(
        `${col(w, 8)} ${col(m.perSecond, 10)} ${col(percentile(l, 50), 9, 1)} ${col(percentile(l, 90), 9, 1)} ${col(percentile(l, 99), 9, 1)} ${col(m.cpuPerMessage, 14)} ${col(m.mainPerMessage, 12)} ${col(m.cores, 13, 2)}`,
      );
    }
  });
  console.log(
    "  a message here costs more than at capacity: each is opened, written and sent on its own (no batch shares a transaction's commit, a hand-over or a wake-up), and an RSA step after an idle pause takes longer than one in a row",
  );
}

/**
 * The most players the server's descriptor limit leaves room for: one socket each besides what
 * the server holds of its own (database, pipes, ports, threads), and a few to spare.
 */
async function playerRoom(server: GameProcess): Promise<{ room: number; own: number }> {
  const { connections } = await server.usage();
  const own = (await server.descriptors()) - connections;
  if (!Number.isFinite(own)) return { room: Number.POSITIVE_INFINITY, own };
  return { room: Math.floor((descriptorLimit() - own - SPARE_DESCRIPTORS) / 100) * 100, own };
}

/** The stalls of a traced level by cause, and the longest turn of each second. */
function printStalls(trace: StallTrace): void {
  const seconds = trace.secondMaxMs.map((ms) => ms.toFixed(0)).join(" ");
  console.log(`            longest turn of each second, ms: ${seconds}`);
  const causes = new Map<string, number[]>();
  for (const stall of trace.stalls)
    causes.set(stall.cause, [...(causes.get(stall.cause) ?? []), stall.ms]);
  for (const [cause, times] of [...causes].sort((a, b) => b[1].length - a[1].length)) {
    console.log(
      `            ${String(times.length).padStart(4)} over ${TRACED_STALL_MS} ms: ${cause} (longest ${Math.max(...times).toFixed(1)} ms)`,
    );
  }
  for (const stall of [...trace.stalls].sort((a, b) => b.ms - a.ms).slice(0, 5)) {
    console.log(
      `              at ${(stall.at / 1000).toFixed(2)} s ${stall.ms.toFixed(1)} ms: ${stall.cause}; GC ${stall.gcMs.toFixed(1)} ms, ${stall.opened} messages opened${stall.jobs ? `; ${stall.jobs}` : ""}`,
    );
  }
}

async function heartbeats(): Promise<void> {
  const traced = process.env.BENCH_BEATS_TRACE === "1";
  console.log(
    `\nlogged-in players beating every ${BEAT_MS / 1000} s (answer time of "ping"), ${BEAT_WINDOWS} windows of ${BEAT_MS / 1000} s a level, up to ${PLAYERS_TARGET} or the most the server's descriptor limit (${descriptorLimit()}) leaves room for:`,
  );
  console.log(
    "  players   pings/s  p50 ms  p99 ms of each window        server µs/msg  server cores  main µs/msg  longest stall ms  bots' p99 delay ms",
  );
  let held = 0;
  let room = Number.POSITIVE_INFINITY;
  let own = 0;
  await withServer(async (server, driver) => {
    let players = 0;
    ({ room, own } = await playerRoom(server));
    let level = Math.min(Number(process.env.BENCH_BEATS_FROM ?? BEAT_STEP), room);
    for (;;) {
      await driver.add(level - players, BEAT_MS);
      players = level;
      await sleep(BEAT_MS);
      const trace = traced ? server.traceStalls(BEAT_WINDOWS * BEAT_MS, TRACED_STALL_MS) : null;
      const windows = [];
      for (let w = 0; w < BEAT_WINDOWS; w++) windows.push(await measure(server, driver, BEAT_MS));
      const p99s = windows.map((m) => percentile(m.seen.latencies, 99));
      const all = windows.flatMap((m) => m.seen.latencies);
      const seconds = windows.reduce((a, m) => a + m.seconds, 0);
      console.log(
        `${col(level, 9)} ${col(all.length / seconds, 9)} ${col(percentile(all, 50), 7, 1)} ${p99s.map((p) => col(p, 7, 1)).join(" ")}      ${col(median(windows.map((m) => m.cpuPerMessage)), 14)} ${col(median(windows.map((m) => m.cores)), 13, 2)} ${col(median(windows.map((m) => m.mainPerMessage)), 12)} ${col(Math.max(...windows.map((m) => m.stallMs)), 17, 1)} ${col(Math.max(...windows.map((m) => m.seen.loopDelayP99Ms)), 18, 1)}`,
      );
      if (trace) printStalls(await trace);
      // Held when the median window keeps the 99th percentile under the limit.
      if (!(median(p99s) <= P99_LIMIT_MS)) break;
      held = level;
      ({ room, own } = await playerRoom(server));
      const next = Math.min(level + BEAT_STEP, PLAYERS_TARGET, room);
      if (next <= level) break;
      level = next;
    }
  });
  console.log(
    "main µs/msg: the server's main thread busy (event-loop utilisation) per ping; longest stall: its longest event-loop delay in the level's windows; bots' p99 delay: the 99th percentile of the event-loop delay of the worst bot process (it adds to the answer times they measure)",
  );
  const limit = descriptorLimit();
  const hard = descriptorLimit("-Hn");
  console.log(
    `largest level held (median window's p99 under ${P99_LIMIT_MS} ms): ${held} players = ${(held / PLAYERS_TARGET).toFixed(2)} of the target ${PLAYERS_TARGET}; the most the descriptor limit leaves room for: ${room} players`,
  );
  if (room < PLAYERS_TARGET) {
    console.log(
      `  (a process may open ${limit} descriptors here, at most ${hard} if it raised its own limit; the server needs one socket per player besides its own ${own} descriptors (database, log, pipes, ports, worker threads) and ${SPARE_DESCRIPTORS} to spare, so ${PLAYERS_TARGET} players cannot be connected to one process on this machine)`,
    );
  }
}

export default async function matchBench(): Promise<void> {
  const rsa = opensslRate(1);
  console.log(referenceLine("openssl speed rsa2048, one core", rsa));
  const parts = (process.env.BENCH_MATCH ?? "capacity,human,beats").split(",");
  if (parts.includes("capacity")) await matches(1e6 / rsa);
  if (parts.includes("human")) await humanPlayers();
  if (parts.includes("beats")) await heartbeats();
}
