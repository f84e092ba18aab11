// Starts every service of the game in this process.

import { once } from "node:events";
import type { Server } from "node:http";
import { fileURLToPath } from "node:url";
import { readSettings, type Settings } from "./settings.ts";
import { createWebServer } from "./web/webServer.ts";

export const CLIENT_DIST = fileURLToPath(new URL("../../client/dist", import.meta.url));

export interface RunningGame {
  readonly settings: Settings;
  /** The ports actually bound (differ from the settings when a setting is 0). */
  readonly webPort: number;
  close(): Promise<void>;
}

async function listen(server: Server, port: number, host: string): Promise<number> {
  server.listen(port, host);
  await once(server, "listening");
  const address = server.address();
  return typeof address === "object" && address ? address.port : port;
}

export async function startGame(
  settings: Settings = readSettings(),
  clientRoot = CLIENT_DIST,
): Promise<RunningGame> {
  const web = createWebServer({
    root: clientRoot,
    settings: () => ({
      host: "",
      port: settings.wsPort,
      path: "/ostrel",
      imagePort: settings.imagePort,
      publicKey: "",
    }),
  });
  const webPort = await listen(web, settings.webPort, settings.bind);
  return {
    settings,
    webPort,
    close: () => new Promise<void>((done) => web.close(() => done())),
  };
}
