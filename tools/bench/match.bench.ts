// Live games under load, the server in its own process and the bots in four others: casual
// matches played back to back by many bot pairs (matches per minute, answer times, server CPU
// per message), then ever more logged-in players beating every 5 s, up to the number at which
// the 99th percentile of the heartbeat's answer time passes 50 ms.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnGame, type Usage } from "../bot/gameProcess.ts";
import { LoadDriver } from "../bot/load.ts";

const DRIVERS = 4;
const WARMUP_MS = 3_000;
const WINDOW_MS = 15_000;
const BEAT_MS = 5_000;
const P99_LIMIT_MS = 50;

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const cpuMicros = (u: Usage) => u.cpu.user + u.cpu.system;
const col = (value: number | string, width: number, digits = 0) =>
  (typeof value === "number" ? value.toFixed(digits) : value).padStart(width);

async function withServer<T>(
  work: (server: Awaited<ReturnType<typeof spawnGame>>, driver: LoadDriver) => Promise<T>,
): Promise<T> {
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
async function measure(server: Awaited<ReturnType<typeof spawnGame>>, driver: LoadDriver) {
  await driver.report();
  const before = await server.usage();
  const start = performance.now();
  await sleep(WINDOW_MS);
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

async function matches(): Promise<void> {
  console.log("casual matches back to back, every bot answering at once:");
  console.log(
    "   pairs  matches/min  live battles  msgs in/s    p50 ms    p99 ms  server µs/msg  server cores",
  );
  await withServer(async (server, driver) => {
    let players = 0;
    for (const pairs of [25, 100, 250]) {
      await driver.add(2 * pairs - players);
      players = 2 * pairs;
      driver.play();
      await sleep(WARMUP_MS);
      const m = await measure(server, driver);
      console.log(
        `${col(pairs, 8)} ${col((m.seen.matches / 2 / m.seconds) * 60, 12)} ${col(m.battles, 13)} ${col(m.perSecond, 10)} ${col(percentile(m.seen.latencies, 50), 9, 1)} ${col(percentile(m.seen.latencies, 99), 9, 1)} ${col(m.cpuPerMessage, 14)} ${col(m.cores, 13, 2)}`,
      );
      if (m.seen.errors > 0)
        console.log(`         (${m.seen.errors} matches did not end normally)`);
    }
  });
  console.log(
    "answer times: requests answered on their own route (plays, turn clocks, battle data); server µs/msg: CPU time of the whole server process (all threads) per message opened; server cores: that CPU time per second",
  );
}

async function heartbeats(): Promise<void> {
  console.log(`\nlogged-in players beating every ${BEAT_MS / 1000} s (answer time of "ping"):`);
  console.log("  players   pings/s    p50 ms    p99 ms  server µs/msg  server cores");
  let held = 0;
  await withServer(async (server, driver) => {
    let players = 0;
    for (const level of [1_000, 2_000, 4_000, 8_000, 12_000, 16_000]) {
      await driver.add(level - players, BEAT_MS);
      players = level;
      await sleep(BEAT_MS);
      const m = await measure(server, driver);
      const p99 = percentile(m.seen.latencies, 99);
      console.log(
        `${col(level, 9)} ${col(m.seen.latencies.length / m.seconds, 9)} ${col(percentile(m.seen.latencies, 50), 9, 1)} ${col(p99, 9, 1)} ${col(m.cpuPerMessage, 14)} ${col(m.cores, 13, 2)}`,
      );
      if (!(p99 <= P99_LIMIT_MS)) break;
      held = level;
    }
  });
  console.log(
    held === 16_000
      ? `p99 stayed under ${P99_LIMIT_MS} ms up to ${held} players, the most this machine's descriptor limit leaves room for`
      : `largest level held with p99 under ${P99_LIMIT_MS} ms: ${held} players`,
  );
}

export default async function matchBench(): Promise<void> {
  await matches();
  await heartbeats();
}
