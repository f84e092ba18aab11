// Emotes, flashes, the intro and the notice banner in Chromium at the phone view: screenshots.
import { once } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { createWebServer } from "../../../server/src/web/webServer.ts";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS, openLogged } from "../e2e/browserPage.ts";

const CLIENT = fileURLToPath(new URL("../../", import.meta.url));
let dist = "";
let url = "";
let browser: Browser;
let server: ReturnType<typeof createWebServer>;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "emote-stage-"));
  await build({
    configFile: false,
    root: CLIENT,
    logLevel: "warn",
    build: {
      outDir: dist,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: { stage: join(CLIENT, "test/emotes/stage/emoteStage.html") } },
    },
  });
  server = createWebServer({ root: dist, settings: () => ({ host: "", publicKey: "" }) });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/test/emotes/stage/emoteStage.html`;
  browser = await launchChromium();
  await mkdir(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (dist) await rm(dist, { recursive: true, force: true });
});

it.each([
  ["picker", 800],
  ["bubbles", 600],
  ["red", 500],
  ["green", 500],
  ["intro", 1500],
  ["bannerBattle", 800],
  ["bannerLobby", 4300],
])("shows the %s view", async (view, wait) => {
  const { page, logs } = await openLogged(
    browser,
    `${url}?view=${view}`,
    `emote stage ${view} ready`,
  );
  await page.waitForTimeout(wait);
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}emote-${view}.png`, png);
  expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  await page.close();
});
