// Live games under load, the server in its own process and the bots in four others:
// 1. casual matches played back to back by bot pairs that answer at once (capacity: matches per
//    minute, server CPU per message against one RSA private operation);
// 2. players who think a human-like time before each play (answer times as players see them);
// 3. ever more logged-in players beating every 5 s, in steps of 1,000, several windows a level,
//    up to the number at which the 99th percentile of the heartbeat's answer time passes 50 ms.
// The reference is OpenSSL's RSA-2048 private-operation rate on one core, taken in this run.
// BENCH_MATCH=capacity,human,beats picks parts; BENCH_BEATS_FROM starts the sweep higher.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type GameProcess, spawnGame, type Usage } from "../bot/gameProcess.ts";
import { LoadDriver } from "../bot/load.ts";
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
/** Server CPU per battle message over one RSA private operation: the target. */
const CPU_RATIO_TARGET = 1.2;
const PLAYERS_TARGET = 20_000;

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

/** Open descriptors allowed to a process here: the server needs one per player. */
function descriptorLimit(): number {
  const out = execFileSync("sh", ["-c", "ulimit -n"]).toString().trim();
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
  const start = performance.now();
  await sleep(ms);
  const seen = await driver.report();
  const after = await server.usage();
  const seconds = (performance.now() - start) / 1000;
  const opened = after.opened - before.opened;
  const cpu = cpuMicros(after) - cpuMicros(before);
  return {
    seen,
    seconds,
    opened,
    perSecond: opened / seconds,
    cpuPerMessage: cpu / Math.max(1, opened),
    cores: cpu / 1e6 / seconds,
    battles: after.battles,
  };
}

async function matches(rsaMicros: number): Promise<void> {
  console.log("casual matches back to back, every bot answering at once (capacity):");
  console.log(
    "   pairs  matches/min  live battles  msgs in/s    p50 ms    p99 ms  server µs/msg  ÷ RSA op  server cores",
  );
  const ratios: number[] = [];
  await withServer(async (server, driver) => {
    let players = 0;
    for (const pairs of [25, 100, 250]) {
      await driver.add(2 * pairs - players);
      players = 2 * pairs;
      driver.play();
      await sleep(WARMUP_MS);
      const m = await measure(server, driver, WINDOW_MS);
      const ratio = m.cpuPerMessage / rsaMicros;
      ratios.push(ratio);
      console.log(
        `${col(pairs, 8)} ${col((m.seen.matches / 2 / m.seconds) * 60, 12)} ${col(m.battles, 13)} ${col(m.perSecond, 10)} ${col(percentile(m.seen.latencies, 50), 9, 1)} ${col(percentile(m.seen.latencies, 99), 9, 1)} ${col(m.cpuPerMessage, 14)} ${col(ratio, 9, 2)} ${col(m.cores, 13, 2)}`,
      );
      if (m.seen.errors > 0)
        console.log(`         (${m.seen.errors} matches did not end normally)`);
    }
  });
  console.log(
    `server CPU per battle message ÷ one RSA private operation (${rsaMicros.toFixed(0)} µs): median ${median(ratios).toFixed(2)} (target ${CPU_RATIO_TARGET})`,
  );
  console.log(
    "answer times: requests answered on their own route (plays, turn clocks, battle data); at once, they measure queueing. server µs/msg: CPU time of the whole server process (all threads) per message opened",
  );
}

async function humanPlayers(): Promise<void> {
  const [least, most] = HUMAN_THINK_MS;
  console.log(
    `\n${HUMAN_PAIRS} pairs thinking ${least / 1000}-${most / 1000} s before each play (answer times as players see them):`,
  );
  console.log("  window  msgs in/s    p50 ms    p90 ms    p99 ms  server cores");
  await withServer(async (server, driver) => {
    await driver.add(2 * HUMAN_PAIRS);
    driver.play(HUMAN_THINK_MS);
    await sleep(2 * most);
    for (let w = 1; w <= 3; w++) {
      const m = await measure(server, driver, WINDOW_MS);
      const l = m.seen.latencies;
      console.log(
        `${col(w, 8)} ${col(m.perSecond, 10)} ${col(percentile(l, 50), 9, 1)} ${col(percentile(l, 90), 9, 1)} ${col(percentile(l, 99), 9, 1)} ${col(m.cores, 13, 2)}`,
      );
    }
  });
}

async function heartbeats(): Promise<void> {
  // A few hundred descriptors stay for the database, the pipes and the server's other ports.
  const top = Math.min(
    PLAYERS_TARGET,
    Math.floor((descriptorLimit() - 500) / BEAT_STEP) * BEAT_STEP,
  );
  console.log(
    `\nlogged-in players beating every ${BEAT_MS / 1000} s (answer time of "ping"), ${BEAT_WINDOWS} windows of ${BEAT_MS / 1000} s a level, up to ${top} (descriptor limit ${descriptorLimit()}):`,
  );
  console.log(
    "  players   pings/s  p50 ms  p99 ms of each window        server µs/msg  server cores",
  );
  let held = 0;
  await withServer(async (server, driver) => {
    let players = 0;
    const from = Number(process.env.BENCH_BEATS_FROM ?? BEAT_STEP);
    for (let level = from; level <= top; level += BEAT_STEP) {
      await driver.add(level - players, BEAT_MS);
      players = level;
      await sleep(BEAT_MS);
      const windows = [];
      for (let w = 0; w < BEAT_WINDOWS; w++) windows.push(await measure(server, driver, BEAT_MS));
      const p99s = windows.map((m) => percentile(m.seen.latencies, 99));
      const all = windows.flatMap((m) => m.seen.latencies);
      const seconds = windows.reduce((a, m) => a + m.seconds, 0);
      console.log(
        `${col(level, 9)} ${col(all.length / seconds, 9)} ${col(percentile(all, 50), 7, 1)} ${p99s.map((p) => col(p, 7, 1)).join(" ")}      ${col(median(windows.map((m) => m.cpuPerMessage)), 14)} ${col(median(windows.map((m) => m.cores)), 13, 2)}`,
      );
      // Held when the median window keeps the 99th percentile under the limit.
      if (!(median(p99s) <= P99_LIMIT_MS)) break;
      held = level;
    }
  });
  console.log(
    `largest level held (median window's p99 under ${P99_LIMIT_MS} ms): ${held} players = ${(held / PLAYERS_TARGET).toFixed(2)} of the target ${PLAYERS_TARGET}${held === top && top < PLAYERS_TARGET ? ` (the most this machine's descriptor limit leaves room for)` : ""}`,
  );
}

export default async function matchBench(): Promise<void> {
  const rsa = opensslRate(1);
  console.log(referenceLine("openssl speed rsa2048, one core", rsa));
  const parts = (process.env.BENCH_MATCH ?? "capacity,human,beats").split(",");
  if (parts.includes("capacity")) await matches(1e6 / rsa);
  if (parts.includes("human")) await humanPlayers();
  if (parts.includes("beats")) await heartbeats();
}
