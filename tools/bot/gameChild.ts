// The entry of a game server run as a child process (see gameProcess.ts): starts the game on
// ephemeral ports in the given data folder, reports its ports on stdout and answers "usage" and
// "stop" over IPC. Its log goes to stderr.

import { createLog } from "../../server/src/log.ts";
import { startGame } from "../../server/src/main.ts";
import { readSettings } from "../../server/src/settings.ts";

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

process.on("message", (ask) => {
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
    opened: game.gateway.stats.opened,
    answered: game.gateway.stats.answered,
    connections: game.gateway.stats.connections,
    battles: game.live.hub.size,
  });
});
process.stdout.write(
  `${JSON.stringify({ wsPort: game.wsPort, imagePort: game.imagePort, publicKeyPem: game.publicKeyPem })}\n`,
);
