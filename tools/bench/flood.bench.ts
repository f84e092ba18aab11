// Attacks on the game server under its default limits, each beside a normal player pinging from
// another address: no attacker, a flood from one connection, a flood from 96 connections on six
// loopback addresses, and the reconnect loop (16 loops of connect, send 30, close). The server
// runs in its own process, the attacker on its own thread. Printed: what the attacker sent and got
// answered, when the server cut it off and the server CPU spent until then, the server CPU over
// the whole window, and the player's ping p50/p99.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import WebSocket from "ws";
import { parseRsaPublicKeyPem, sealEnvelope } from "../../protocol/src/index.ts";
import { DEFAULT_LIMITS } from "../../server/src/gateway/limits.ts";
import { limitVariable } from "../../server/src/settings.ts";
import { type GameProcess, spawnGame, type Usage } from "../bot/gameProcess.ts";

const WINDOW_MS = 8000;
const PINGS_PER_SECOND = 25;
const P99_GOAL_MS = 50;
const ATTACKER = new URL("attacker.mjs", import.meta.url);

interface Case {
  readonly name: string;
  readonly mode?: "flood" | "churn";
  readonly addresses?: readonly string[];
  readonly perAddress?: number;
}

const CASES: readonly Case[] = [
  { name: "no attacker" },
  { name: "flood, 1 connection", mode: "flood", addresses: ["127.0.0.2"], perAddress: 1 },
  {
    name: "flood, 96 conns / 6 addresses",
    mode: "flood",
    addresses: ["127.0.0.3", "127.0.0.4", "127.0.0.5", "127.0.0.6", "127.0.0.7", "127.0.0.8"],
    perAddress: 16,
  },
  { name: "reconnect churn, 16 loops", mode: "churn", addresses: ["127.0.0.9"], perAddress: 16 },
];

interface AttackCounts {
  sent: number;
  answered: number;
  refused: number;
  connections: number;
}

const cpuMs = (a: Usage, b: Usage) =>
  (b.cpu.user + b.cpu.system - a.cpu.user - a.cpu.system) / 1000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? Number.NaN;
}

/** Pings at a steady rate from 127.0.0.1 for the window; the round-trip times, sorted. */
async function player(url: string, messages: string[]): Promise<number[]> {
  const ws = new WebSocket(url, { localAddress: "127.0.0.1" });
  await new Promise((resolve, reject) => {
    ws.once("open", resolve);
    ws.once("error", reject);
  });
  const times: number[] = [];
  const sentAt: number[] = [];
  ws.on("message", () => {
    const at = sentAt.shift();
    if (at !== undefined) times.push(performance.now() - at);
  });
  const count = Math.floor((WINDOW_MS / 1000) * PINGS_PER_SECOND);
  for (let i = 0; i < count; i++) {
    sentAt.push(performance.now());
    ws.send(messages[i]);
    await new Promise((resolve) => setTimeout(resolve, 1000 / PINGS_PER_SECOND));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  ws.terminate();
  const lost = count - times.length;
  return [...times.sort((a, b) => a - b), ...Array(lost).fill(Number.POSITIVE_INFINITY)];
}

async function run(game: GameProcess, attack: Case, seal: () => string[]) {
  const before = await game.usage();
  let cut: { ms: number; cpu: number } | null = null;
  let counts: AttackCounts | null = null;
  let finished: Promise<void> = Promise.resolve();
  if (attack.mode) {
    const worker = new Worker(ATTACKER, {
      workerData: {
        url: game.url,
        mode: attack.mode,
        addresses: attack.addresses,
        perAddress: attack.perAddress,
        messages: seal(),
        ms: WINDOW_MS,
      },
    });
    finished = new Promise((resolve) => {
      worker.on("message", async (message: { type: string; ms: number; cut: boolean }) => {
        if (message.type === "cut" && message.cut) {
          cut = { ms: message.ms, cpu: cpuMs(before, await game.usage()) };
        }
        if (message.type === "done") {
          counts = message as unknown as AttackCounts;
          await worker.terminate();
          resolve();
        }
      });
    });
  }
  const times = await player(game.url, seal());
  await finished;
  const after = await game.usage();
  return { times, cut, counts, cpu: cpuMs(before, after) } as {
    times: number[];
    cut: { ms: number; cpu: number } | null;
    counts: AttackCounts | null;
    cpu: number;
  };
}

const fmt = (n: number, width: number, digits = 0) =>
  (Number.isFinite(n) ? n.toFixed(digits) : "lost").padStart(width);

export default async function floodBench(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-flood-"));
  // The server's own defaults, whatever the benchmark child would otherwise raise.
  const env = Object.fromEntries(
    Object.entries(DEFAULT_LIMITS).map(([name, value]) => [limitVariable(name), String(value)]),
  );
  const game = await spawnGame(dataDir, { quiet: true, env });
  const publicKey = parseRsaPublicKeyPem(game.publicKeyPem);
  const ping = { type: 0, action: "ping", payload: null, token: null } as const;
  const seal = () => Array.from({ length: 300 }, () => sealEnvelope(ping, publicKey));
  try {
    console.log(
      `server with its default limits; the player pings ${PINGS_PER_SECOND}/s for ${WINDOW_MS / 1000} s from 127.0.0.1`,
    );
    console.log(
      "  case                            sent    answered  refused  cut-off ms  CPU to cut ms  CPU ms/s  p50 ms  p99 ms",
    );
    // Warm-up: the server's first requests compile its code paths.
    await run(game, CASES[0], seal);
    const p99s: number[] = [];
    for (const attack of CASES) {
      const { times, cut, counts, cpu } = await run(game, attack, seal);
      const p99 = percentile(times, 0.99);
      p99s.push(p99);
      const c = counts as AttackCounts | null;
      const cutOff = cut as { ms: number; cpu: number } | null;
      console.log(
        `  ${attack.name.padEnd(30)}${fmt(c?.sent ?? 0, 6)}${fmt(c?.answered ?? 0, 12)}${fmt(c?.refused ?? 0, 9)}${cutOff ? fmt(cutOff.ms, 12) : "           -"}${cutOff ? fmt(cutOff.cpu, 15) : "              -"}${fmt(cpu / (WINDOW_MS / 1000), 10)}${fmt(percentile(times, 0.5), 8, 1)}${fmt(p99, 8, 1)}`,
      );
    }
    const worst = Math.max(...p99s);
    console.log(
      `player p99 under attack at most ${fmt(worst, 0, 1)} ms: goal under ${P99_GOAL_MS} ms ${worst < P99_GOAL_MS ? "met" : "MISSED"}`,
    );
  } finally {
    await game.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
