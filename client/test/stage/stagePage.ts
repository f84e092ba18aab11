// A stage page of the client served from its own Vite build and shot view by view in Chromium.
import { once } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { expect } from "vitest";
import { createWebServer } from "../../../server/src/web/webServer.ts";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS, openLogged } from "../e2e/browserPage.ts";

const CLIENT = fileURLToPath(new URL("../../", import.meta.url));

export interface StagePage {
  readonly browser: Browser;
  /** Opens `?view=`, waits `wait` ms after its ready line and saves the screenshot it returns. */
  shoot(view: string, wait: number): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * Builds and serves the stage `html` (a path under client/) and starts Chromium. The page logs
 * "`name` stage `view` ready" once a view is set up; shots are saved as `name`-`view`.png.
 */
export async function openStage(name: string, html: string): Promise<StagePage> {
  const dist = await mkdtemp(join(tmpdir(), `${name}-stage-`));
  let server: ReturnType<typeof createWebServer> | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
    await rm(dist, { recursive: true, force: true });
  };
  try {
    await build({
      configFile: false,
      root: CLIENT,
      logLevel: "warn",
      build: {
        outDir: dist,
        emptyOutDir: true,
        target: "es2022",
        rollupOptions: { input: { stage: join(CLIENT, html) } },
      },
    });
    server = createWebServer({ root: dist, settings: () => ({ host: "", publicKey: "" }) });
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${html}`;
    browser = await launchChromium();
    await mkdir(ARTIFACTS, { recursive: true });
    const opened = browser;
    return {
      browser: opened,
      close,
      async shoot(view, wait) {
        const { page, logs } = await openLogged(
          opened,
          `${url}?view=${view}`,
          `${name} stage ${view} ready`,
        );
        await page.waitForTimeout(wait);
        const png = await page.screenshot();
        await writeFile(`${ARTIFACTS}${name}-${view}.png`, png);
        expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
        await page.close();
        return png;
      },
    };
  } catch (error) {
    await close();
    throw error;
  }
}
