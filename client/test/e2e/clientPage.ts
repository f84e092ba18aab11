// Builds the client into a temporary folder and serves it on an ephemeral port, for browser runs.
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createWebServer } from "../../../server/src/web/webServer.ts";

export interface ServedClient {
  /** Base URL of the page, without a trailing slash. */
  readonly url: string;
  /** The folder holding the built files. */
  readonly dist: string;
  close(): Promise<void>;
}

const VITE_CONFIG = fileURLToPath(new URL("../../vite.config.ts", import.meta.url));

export async function serveBuiltClient(): Promise<ServedClient> {
  const dist = await mkdtemp(join(tmpdir(), "client-dist-"));
  await build({
    configFile: VITE_CONFIG,
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true },
  });
  const server = createWebServer({ root: dist, settings: () => ({ host: "", publicKey: "" }) });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dist,
    async close() {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(dist, { recursive: true, force: true });
    },
  };
}
