// Messages the game server opens per second: the opening pipeline alone on one core, then the
// live gateway over WebSocket with 1..N RSA worker threads, one connection and many, each set
// beside OpenSSL's own RSA-2048 private-operation rate measured in the same run.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { parseRsaPublicKeyPem, sealEnvelope } from "../../protocol/src/index.ts";
import { BurntSeals } from "../../server/src/gateway/burntSeals.ts";
import { MessageOpener } from "../../server/src/gateway/messageOpener.ts";
import { RsaPool } from "../../server/src/gateway/rsaPool.ts";
import { loadOrCreateServerKeys } from "../../server/src/keys/serverKeys.ts";
import { createLog } from "../../server/src/log.ts";
import { startGame } from "../../server/src/main.ts";
import { SqliteStorage } from "../../server/src/storage/sqlite/SqliteStorage.ts";

const SECONDS = 2;

function opensslRate(processes: number): number {
  const args = [
    "speed",
    "-seconds",
    String(SECONDS),
    ...(processes > 1 ? ["-multi", String(processes)] : []),
    "rsa2048",
  ];
  const out = execFileSync("openssl", args, { stdio: ["ignore", "pipe", "ignore"] }).toString();
  const single = /^rsa 2048 bits\s+\S+\s+\S+\s+([\d.]+)/m.exec(out);
  const multi = /^rsa:2048:([\d.]+):([\d.]+):([\d.]+)/m.exec(out);
  if (multi) return 1 / Number(multi[1]);
  if (single) return Number(single[1]);
  throw new Error("could not read openssl speed output");
}

function fmt(n: number, digits = 0): string {
  return n.toFixed(digits).padStart(8);
}

export default async function gatewayBench(): Promise<void> {
  const cores = availableParallelism();
  const keyDir = mkdtempSync(join(tmpdir(), "bench-keys-"));
  const keys = loadOrCreateServerKeys(keyDir);
  const publicKey = parseRsaPublicKeyPem(keys.publicPem);
  const threadCounts = [...new Set([1, 2, 4, 8, cores - 1].filter((n) => n >= 1 && n < cores))];
  const maxThreads = Math.max(...threadCounts);

  const single = opensslRate(1);
  console.log(
    `openssl speed rsa2048, one core: ${single.toFixed(0)} private operations/s (${cores} cores here)`,
  );

  // Sealed once, replayed against fresh data folders that share the key pair.
  const total = Math.ceil(single * 1.5 * SECONDS * maxThreads);
  const sealStart = performance.now();
  const messages = Array.from({ length: total }, () =>
    sealEnvelope({ type: 0, action: "ping", payload: null, token: null }, publicKey),
  );
  console.log(
    `sealed ${total} messages in ${((performance.now() - sealStart) / 1000).toFixed(1)} s (protocol package, BigInt RSA)`,
  );

  const freshDataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), "bench-data-"));
    cpSync(join(keyDir, "keys"), join(dir, "keys"), { recursive: true });
    return dir;
  };

  // 1. The opening pipeline on one core, no network: strict Base64, RSA step, replay check, AES, JSON.
  {
    const dir = freshDataDir();
    const storage = SqliteStorage.open(join(dir, "game.db"));
    const seals = new BurntSeals(storage, 86_400_000, Date.now, (error) => {
      throw error;
    });
    const opener = new MessageOpener(new RsaPool(keys.privateKey, 0), seals);
    const count = Math.min(messages.length, Math.ceil(single * SECONDS));
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      const opened = await opener.open(messages[i]);
      if (!opened.ok) throw new Error(`bench message dropped: ${opened.reason}`);
    }
    const rate = count / ((performance.now() - start) / 1000);
    console.log(
      `opening pipeline, one core, no network: ${rate.toFixed(0)} messages/s = ${(rate / single).toFixed(2)} of openssl`,
    );
    await seals.flush();
    await storage.close();
    rmSync(dir, { recursive: true, force: true });
  }

  // 2. The live gateway: N worker threads, one connection or many.
  console.log("\nlive gateway over WebSocket (ping messages, answered):");
  console.log("  threads  conns   msgs/s  per thread  vs openssl/core  scaling  loop busy");
  const baseline = new Map<number, number>();
  for (const threads of threadCounts) {
    for (const connections of [1, 32]) {
      const dir = freshDataDir();
      const game = await startGame(
        // A fresh game on the shared key pair.
        {
          dataDir: dir,
          wsPort: 0,
          imagePort: 0,
          webPort: 0,
          bind: "127.0.0.1",
          freshStart: true,
        },
        {
          rsaThreads: threads,
          log: createLog(() => {}),
          limits: {
            messagesPerSecond: 1e9,
            messageBurst: 1e9,
            maxInFlight: 1e9,
            connectionsPerAddress: 1e6,
            connectsPerSecond: 1e6,
            connectBurst: 1e6,
          },
        },
      );
      const sockets = await Promise.all(
        Array.from({ length: connections }, async () => {
          const ws = new WebSocket(`ws://127.0.0.1:${game.wsPort}/ostrel`);
          await new Promise((resolve) => ws.once("open", resolve));
          return ws;
        }),
      );
      const count = Math.min(messages.length, Math.ceil(single * SECONDS * threads));
      let answered = 0;
      const done = new Promise<void>((resolve) => {
        for (const ws of sockets) {
          ws.on("message", () => {
            if (++answered === count) resolve();
          });
        }
      });
      const loopBefore = performance.eventLoopUtilization();
      const start = performance.now();
      for (let i = 0; i < count; i++) sockets[i % connections].send(messages[i]);
      await done;
      const seconds = (performance.now() - start) / 1000;
      const loop = performance.eventLoopUtilization(loopBefore);
      const rate = count / seconds;
      if (!baseline.has(connections)) baseline.set(connections, rate);
      const scaling = rate / (baseline.get(connections) ?? rate);
      console.log(
        `  ${fmt(threads)} ${String(connections).padStart(5)} ${fmt(rate)} ${fmt(rate / threads).padStart(11)} ${fmt(rate / threads / single, 2).padStart(16)} ${fmt(scaling, 2)} ${fmt(loop.utilization * 100, 0)}%`,
      );
      for (const ws of sockets) ws.terminate();
      await game.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const multi = opensslRate(maxThreads);
  console.log(
    `\nopenssl speed -multi ${maxThreads} rsa2048: ${multi.toFixed(0)} private operations/s = ${(multi / single).toFixed(2)}x one core`,
  );
  console.log(
    "scaling: rate over the 1-thread rate with as many connections; loop busy: main event loop utilisation",
  );
  rmSync(keyDir, { recursive: true, force: true });
}
