// The HUD in Chromium: the scoreboard with the clock running, the win and loss screens with their
// rows, and the campaign stars, screenshotted at the phone view.
import { once } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebServer } from "../../../server/src/web/webServer.ts";
import { launchChromium } from "../../../tools/browser.ts";
import { HUD_LAYOUT } from "../../src/hud/hudLayout.ts";
import { ARTIFACTS, hex, openLogged, toPage } from "../e2e/browserPage.ts";
import { readPixels } from "../e2e/pixels.ts";

const CLIENT = fileURLToPath(new URL("../../", import.meta.url));
let dist = "";
let url = "";
let browser: Browser;
let server: ReturnType<typeof createWebServer>;

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), "hud-stage-"));
  await build({
    configFile: false,
    root: CLIENT,
    logLevel: "warn",
    build: {
      outDir: dist,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: { stage: join(CLIENT, "test/hud/stage/hudStage.html") } },
    },
  });
  server = createWebServer({ root: dist, settings: () => ({ host: "", publicKey: "" }) });
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/test/hud/stage/hudStage.html`;
  browser = await launchChromium();
  await mkdir(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  if (dist) await rm(dist, { recursive: true, force: true });
});

async function shoot(view: string, wait: number): Promise<Buffer> {
  const { page, logs } = await openLogged(
    browser,
    `${url}?view=${view}`,
    `hud stage ${view} ready`,
  );
  await page.waitForTimeout(wait);
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}hud-${view}.png`, png);
  expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  await page.close();
  return png;
}

describe("battle HUD in Chromium", () => {
  it("draws the scoreboard with the own clock running down", async () => {
    const png = await shoot("board", 2500);
    const { timeBar } = HUD_LAYOUT;
    // Left of the bar: still the own blue; right end: already run down.
    const [left, right] = await readPixels(browser, png, [
      toPage(timeBar.x - timeBar.width / 2 + 20, timeBar.y),
      toPage(timeBar.x + timeBar.width / 2 - 8, timeBar.y),
    ]);
    const blue = hex("#3da0ff");
    expect(Math.abs(left[2] - blue[2])).toBeLessThan(60);
    expect(left[2]).toBeGreaterThan(left[0] + 60);
    expect(right[2]).toBeLessThan(left[2] - 60);
  });

  it.each([
    ["win", 7000],
    ["lose", 7000],
    ["level", 4000],
    ["intro", 2600],
  ])("shows the %s screen", async (view, wait) => {
    await shoot(view, wait);
  });
});
