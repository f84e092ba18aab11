// The entry of a game server run as a child process (see gameProcess.ts): starts the game on
// ephemeral ports in the given data folder, reports its ports on stdout and answers "usage",
// "descriptors", "stop" and the profile and stall-trace asks over IPC. Its log goes to stderr.

import { existsSync, readdirSync, writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { createLog } from "../../server/src/log.ts";
import { startGame } from "../../server/src/main.ts";
import { readSettings } from "../../server/src/settings.ts";
import { traceStalls } from "./stallTrace.ts";

const dataDir = process.env.GAME_DATA_DIR;
if (!dataDir) throw new Error("GAME_DATA_DIR is not set");
const quiet = process.env.GAME_QUIET === "1";

const game = await startGame(
  { dataDir, wsPort: 0, imagePort: 0, webPort: 0, bind: "127.0.0.1" },
  {
    rsaThreads: process.env.GAME_RSA_THREADS ? Number(process.env.GAME_RSA_THREADS) : undefined,
    log: createLog(quiet ? null : (line) => process.stderr.write(`${line}\n`)),
    // Every bot connects from loopback: no limit applies, unless the environment sets it.
    limits: {
      connectionsPerAddress: 1_000_000,
      messagesPerSecond: 1e6,
      messageBurst: 1e6,
      maxInFlight: 1e6,
      connectsPerSecond: 1e6,
      connectBurst: 1e6,
      maxSockets: 1e6,
      registrationsPerHour: 1e9,
      ...readSettings().limits,
    },
  },
);

/** The main thread's event-loop delays, since the last "usage" report. */
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();

/** Descriptors this process has open (sockets, files, pipes), where the system lists them. */
function openDescriptors(): number {
  return existsSync("/proc/self/fd") ? readdirSync("/proc/self/fd").length : Number.NaN;
}

/** Profiles the main thread for `ms` and writes the profile to `file`. */
async function profile(ms: number, file: string): Promise<void> {
  const session = new Session();
  session.connect();
  await session.post("Profiler.enable");
  await session.post("Profiler.start");
  await new Promise((resolve) => setTimeout(resolve, ms));
  const { profile } = await session.post("Profiler.stop");
  writeFileSync(file, JSON.stringify(profile));
  session.disconnect();
  process.send?.({ kind: "profiled" });
}

type Ask =
  | "usage"
  | "stop"
  | "descriptors"
  | { kind: "profile"; ms: number; file: string }
  | { kind: "trace"; ms: number; stallMs: number };

process.on("message", (ask: Ask) => {
  if (typeof ask === "object") {
    if (ask.kind === "profile") profile(ask.ms, ask.file);
    else
      traceStalls(game.gateway.stats, ask.ms, ask.stallMs).then((trace) =>
        process.send?.({ kind: "traced", trace }),
      );
    return;
  }
  // Listing thousands of descriptors holds the event loop for tens of milliseconds: only on
  // request, between measurements.
  if (ask === "descriptors") {
    process.send?.({ kind: "descriptors", descriptors: openDescriptors() });
    return;
  }
  if (ask === "stop") {
    game.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    return;
  }
  if (ask !== "usage") return;
  process.send?.({
    cpu: process.cpuUsage(),
    mainBusyMs: performance.eventLoopUtilization().active,
    loopDelayMaxMs: loopDelay.max / 1e6,
    opened: game.gateway.stats.opened,
    answered: game.gateway.stats.answered,
    connections: game.gateway.stats.connections,
    battles: game.live.hub.size,
  });
  loopDelay.reset();
});
process.stdout.write(
  `${JSON.stringify({ wsPort: game.wsPort, imagePort: game.imagePort, publicKeyPem: game.publicKeyPem })}\n`,
);
