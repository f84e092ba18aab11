// One process of bot players for the load benchmark, driven over IPC (see load.ts): it logs in
// its players, then either plays casual matches back to back or only keeps the heartbeat, and
// reports what it measured when asked.
import { monitorEventLoopDelay } from "node:perf_hooks";
import { BattlePlayer } from "./battlePlayer.ts";
import { BotClient } from "./botClient.ts";
import type { LoadCommand, LoadReport } from "./load.ts";

const url = process.env.LOAD_URL as string;
const publicKey = process.env.LOAD_KEY as string;
const clients: BotClient[] = [];
const busy = new Set<BotClient>();
let matches = 0;
let errors = 0;
let playing = false;
let thinkMs: readonly [number, number] = [0, 0];
/** This process's own event-loop delays, which add to the answer times it measures. */
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
loopDelay.enable();

function reply(message: unknown): void {
  process.send?.(message);
}

async function addPlayers(count: number, heartbeatMs: number): Promise<void> {
  // A few logins at a time, so that the server's answer times stay those of the steady state.
  const batch = 20;
  for (let i = 0; i < count; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - i) }, async () => {
        const client = await BotClient.connect({ url, publicKey, heartbeatMs, history: false });
        await client.register();
        clients.push(client);
      }),
    );
  }
}

async function playForever(client: BotClient): Promise<void> {
  const player = new BattlePlayer(client, { policy: "random", thinkMs, timeoutMs: 300_000 });
  while (playing) {
    try {
      await player.searchAndPlay(4);
      matches++;
    } catch {
      errors++;
    }
  }
}

function report(): LoadReport {
  const latencies: number[] = [];
  for (const client of clients) latencies.push(...client.latencies.splice(0));
  const out = {
    players: clients.length,
    matches,
    errors,
    latencies,
    loopDelayP99Ms: loopDelay.percentile(99) / 1e6,
  };
  matches = 0;
  errors = 0;
  loopDelay.reset();
  return out;
}

process.on("message", (command: LoadCommand) => {
  switch (command.kind) {
    case "add":
      addPlayers(command.players, command.heartbeatMs).then(
        () => reply({ kind: "added", players: clients.length }),
        (error: Error) => reply({ kind: "failed", reason: error.message }),
      );
      break;
    // Players added since the last "play" start too.
    case "play":
      playing = true;
      thinkMs = command.thinkMs;
      for (const client of clients) {
        if (busy.has(client)) continue;
        busy.add(client);
        playForever(client);
      }
      break;
    case "report":
      reply({ kind: "report", ...report() });
      break;
    case "stop":
      playing = false;
      for (const client of clients) client.close();
      process.exit(0);
  }
});
reply({ kind: "ready" });
