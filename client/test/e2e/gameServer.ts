// The whole game for browser runs: the client built into a temporary folder and the real game
// (gateway and image server) on ephemeral ports in a temporary data folder. The page and its
// settings are served apart from the game, so the page stays reachable while the game is stopped.

import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createLog } from "../../../server/src/log.ts";
import { type RunningGame, startGame } from "../../../server/src/main.ts";
import type { Settings } from "../../../server/src/settings.ts";
import { createWebServer } from "../../../server/src/web/webServer.ts";

const VITE_CONFIG = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));

export interface ServedGame {
  readonly url: string;
  readonly game: RunningGame;
  stop(): Promise<void>;
  /** Starts the game again on the same ports and data (after `stop`). */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function serveGame(): Promise<ServedGame> {
  const root = await mkdtemp(join(tmpdir(), "client-game-"));
  const dist = join(root, "dist");
  await build({
    configFile: VITE_CONFIG,
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true },
  });
  const options = { clientRoot: dist, rsaThreads: 0, log: createLog(() => {}) };
  let settings: Settings = {
    dataDir: join(root, "data"),
    wsPort: 0,
    imagePort: 0,
    webPort: 0,
    bind: "127.0.0.1",
  };
  let game: RunningGame | null = await startGame(settings, options);
  settings = { ...settings, wsPort: game.wsPort, imagePort: game.imagePort, webPort: game.webPort };
  const clientSettings = {
    host: "",
    port: game.wsPort,
    path: "/ostrel",
    imagePort: game.imagePort,
    publicKey: game.publicKeyPem,
  };
  const web = createWebServer({ root: dist, settings: () => clientSettings });
  web.listen(0, "127.0.0.1");
  await once(web, "listening");
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  return {
    url,
    get game() {
      if (!game) throw new Error("the game is stopped");
      return game;
    },
    async stop() {
      await game?.close();
      game = null;
    },
    async start() {
      game = await startGame(settings, options);
    },
    async close() {
      await game?.close();
      game = null;
      await new Promise<void>((done) => web.close(() => done()));
      await rm(root, { recursive: true, force: true });
    },
  };
}
