// Messages the game server opens and answers per second: the opening pipeline alone on one
// core, then the live gateway in a server process of its own with 1..N RSA worker threads,
// answering heartbeats of a logged-in player (valid token: the real path). Each rate is set
// beside OpenSSL's own RSA-2048 private-operation rate with as many processes, and the
// messages per CPU-second of the whole server process beside OpenSSL's rate on one core, both
// references taken over 5 s in this run, before and after each live run. Each run's server CPU
// per message is also split by thread (Linux): the main thread, the RSA threads, the rest.
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { BurntSeals } from "../../server/src/gateway/burntSeals.ts";
import { MessageOpener } from "../../server/src/gateway/messageOpener.ts";
import { RsaPool } from "../../server/src/gateway/rsaPool.ts";
import { loadOrCreateServerKeys } from "../../server/src/keys/serverKeys.ts";
import { SqliteStorage } from "../../server/src/storage/sqlite/SqliteStorage.ts";
import { BotClient } from "../bot/botClient.ts";
import { spawnGame } from "../bot/gameProcess.ts";
import { processThreadCpu } from "../threadCpu.ts";
import { opensslRate, referenceLine } from "./opensslReference.ts";
import { sealMessages } from "./sealPool.ts";

/** Each live run lasts about this long at OpenSSL's rate. */
const RUN_SECONDS = 3;
const CONNECTIONS = 32;
/** The live gateway with this many RSA threads ÷ `openssl speed -multi` as many: the target. */
const TARGET_THREADS = 8;
const TARGET_RATIO = 0.8;

function fmt(n: number, digits = 0): string {
  return n.toFixed(digits).padStart(8);
}

/** The opening pipeline on one core, no network: Base64, RSA step, digest, replay check, AES, JSON. */
async function pipeline(single: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "bench-data-"));
  const keys = loadOrCreateServerKeys(dir);
  const count = Math.ceil(single * 2);
  // Not heartbeats: those wait for their burn's batch (see MessageOpener).
  const messages = await sealMessages(keys.publicPem, "user.get.assert", null, count);
  const storage = SqliteStorage.open(join(dir, "game.db"));
  const seals = new BurntSeals(storage, 86_400_000, Date.now, (error) => {
    throw error;
  });
  const opener = new MessageOpener(new RsaPool(keys.privateKey, 0), seals);
  const start = performance.now();
  for (const message of messages) {
    const opened = await opener.open(message);
    if (!opened.ok) throw new Error(`bench message dropped: ${opened.reason}`);
  }
  const rate = count / ((performance.now() - start) / 1000);
  console.log(
    `opening pipeline, one core, no network: ${rate.toFixed(0)} messages/s = ${(rate / single).toFixed(2)} of openssl on one core`,
  );
  await seals.flush();
  await storage.close();
  rmSync(dir, { recursive: true, force: true });
}

/**
 * The server's CPU seconds over a run, split into its main thread, its RSA threads (taken to
 * be the `threads` busiest of the others) and the rest (V8's helpers, the checkpointer, ...).
 */
function threadSplit(
  pid: number,
  threads: number,
  before: Map<number, number>,
  after: Map<number, number>,
): { main: number; rsa: number; other: number } {
  const spent = (tid: number) => (after.get(tid) ?? 0) - (before.get(tid) ?? 0);
  const others = [...after.keys()]
    .filter((tid) => tid !== pid)
    .map(spent)
    .sort((a, b) => b - a);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  return {
    main: spent(pid),
    rsa: sum(others.slice(0, threads)),
    other: sum(others.slice(threads)),
  };
}

/** One live run: a fresh server with `threads` RSA threads answering a player's heartbeats. */
async function live(threads: number, reference: number) {
  const dir = mkdtempSync(join(tmpdir(), "bench-data-"));
  const server = await spawnGame(dir, { quiet: true, env: { GAME_RSA_THREADS: String(threads) } });
  try {
    const player = await BotClient.connect({ url: server.url, publicKey: server.publicKeyPem });
    await player.register();
    const count = Math.ceil(reference * RUN_SECONDS);
    const messages = await sealMessages(server.publicKeyPem, "ping", player.token, count);
    const sockets = await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        const ws = new WebSocket(server.url);
        await new Promise((resolve) => ws.once("open", resolve));
        return ws;
      }),
    );
    let answered = 0;
    let refused = 0;
    const done = new Promise<void>((resolve) => {
      for (const ws of sockets) {
        ws.on("message", (data) => {
          if ((JSON.parse(data.toString()) as { error: string }).error) refused++;
          if (++answered === count) resolve();
        });
      }
    });
    const before = await server.usage();
    const threadsBefore = processThreadCpu(server.pid);
    const start = performance.now();
    for (let i = 0; i < count; i++) sockets[i % CONNECTIONS].send(messages[i]);
    await done;
    const seconds = (performance.now() - start) / 1000;
    const after = await server.usage();
    const split = threadSplit(server.pid, threads, threadsBefore, processThreadCpu(server.pid));
    for (const ws of sockets) ws.terminate();
    player.close();
    if (refused > 0) throw new Error(`${refused} heartbeats refused`);
    const cpuSeconds =
      (after.cpu.user + after.cpu.system - before.cpu.user - before.cpu.system) / 1e6;
    return {
      rate: count / seconds,
      cores: cpuSeconds / seconds,
      perCpuSecond: count / cpuSeconds,
      mainMicros: ((after.mainBusyMs - before.mainBusyMs) * 1000) / count,
      /** CPU µs per message of the main thread, the RSA threads together and the others. */
      split: {
        main: (split.main * 1e6) / count,
        rsa: (split.rsa * 1e6) / count,
        other: (split.other * 1e6) / count,
      },
    };
  } finally {
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function gatewayBench(): Promise<void> {
  const cores = availableParallelism();
  const single = opensslRate(1);
  console.log(referenceLine("openssl speed rsa2048, one core", single));
  await pipeline(single);

  const threadCounts = [
    ...new Set([1, 2, 4, TARGET_THREADS, cores - 1].filter((n) => n >= 1 && n < cores)),
  ].sort((a, b) => a - b);
  console.log(
    `\nlive gateway, server in its own process, ${CONNECTIONS} connections, heartbeats with a valid token:`,
  );
  // A shared machine's speed drifts: each reference is taken again right after its run, and
  // the run is set beside the mean of the two.
  const rows: { threads: number; reference: number; run: Awaited<ReturnType<typeof live>> }[] = [];
  let singleAfter = single;
  for (const threads of threadCounts) {
    const before = threads === 1 ? single : opensslRate(threads);
    const run = await live(threads, before);
    const after = opensslRate(threads);
    if (threads === 1) singleAfter = after;
    rows.push({ threads, reference: (before + after) / 2, run });
  }
  const oneCore = (single + singleAfter) / 2;
  console.log(
    `  threads   msgs/s  openssl -multi  ÷ openssl  server cores  msgs/CPU-s  ÷ openssl one core (${oneCore.toFixed(0)}/s)  main µs/msg`,
  );
  let targetRatio: number | null = null;
  let targetPerCpu: number | null = null;
  for (const { threads, reference, run } of rows) {
    const ratio = run.rate / reference;
    if (threads === TARGET_THREADS) {
      targetRatio = ratio;
      targetPerCpu = run.perCpuSecond / oneCore;
    }
    console.log(
      `  ${fmt(threads)} ${fmt(run.rate)} ${fmt(reference).padStart(15)} ${fmt(ratio, 2).padStart(10)} ${fmt(run.cores, 2).padStart(13)} ${fmt(run.perCpuSecond).padStart(11)} ${fmt(run.perCpuSecond / oneCore, 2).padStart(27)} ${fmt(run.mainMicros).padStart(12)}`,
    );
  }
  for (const { threads, run } of rows) {
    const { main, rsa, other } = run.split;
    if (Number.isNaN(main + rsa + other) || main + rsa + other === 0) continue;
    console.log(
      `  ${threads} RSA threads, server CPU per message: main ${main.toFixed(0)} µs, RSA threads ${rsa.toFixed(0)} µs, other threads ${other.toFixed(0)} µs; one RSA operation of openssl ${(1e6 / oneCore).toFixed(0)} µs`,
    );
  }
  if (targetRatio !== null && targetPerCpu !== null) {
    console.log(
      `live gateway, ${TARGET_THREADS} RSA threads ÷ openssl speed -multi ${TARGET_THREADS} rsa2048: ${targetRatio.toFixed(2)} (target ${TARGET_RATIO})`,
    );
    console.log(
      `live gateway, ${TARGET_THREADS} RSA threads, messages per CPU-second of the whole server ÷ openssl on one core: ${targetPerCpu.toFixed(2)} (target ${TARGET_RATIO})`,
    );
  }
  console.log(
    "server cores: CPU time of the whole server process (all threads) per second; msgs/CPU-s: messages answered per CPU-second of it; main µs/msg: the main thread's busy time (event-loop utilisation) per message",
  );
}
