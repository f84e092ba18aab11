// The lobby at the window sizes and pixel ratios players use: every node that shows a picture or a
// text adds pixels to its own box (told apart by shots with that kind hidden) and the bars reach the
// screen's edges; at a few of them also the boot screen, the settings dialog and the fight page.
// One browser and one game; one lobby page per pixel ratio, resized from size to size.
import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import type { DrawnBox } from "../../src/driver/inspectNodes.ts";
import { ARTIFACTS, waitForLog } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";
import { centre, frames, inspect } from "./sceneBoxes.ts";

/** Grouped by pixel ratio: one lobby page per ratio, resized from size to size. */
const SIZES = [
  [540, 960, 1],
  [1600, 900, 1],
  [1920, 1080, 1],
  [540, 960, 2],
  [360, 640, 2],
  [375, 667, 2],
  [412, 915, 2],
  [768, 1024, 2],
  [1600, 900, 2],
  [412, 960, 2.625],
  [540, 960, 3],
  [360, 800, 3],
  [393, 873, 3],
  [390, 844, 3],
  [430, 932, 3],
] as const;

/** The sizes at which the boot screen and two pages are checked as well. */
const WHOLE = new Set(["1600x900@1", "768x1024@2", "390x844@3"]);

/** The lobby's page layer. */
const PAGES = "Canvas/UINode/";

interface Tab {
  readonly page: Page;
  readonly logs: string[];
}

let served: ServedGame;
let browser: Browser;
/** A port nothing listens on: a boot screen that never gets past connecting. */
let closedPort: number;
/** The pixel ratio in use, its context and its lobby page (the context closes with the ratio). */
let current: { ratio: number; context: BrowserContext; lobby: Tab } | null = null;

beforeAll(async () => {
  [served, browser, closedPort] = await Promise.all([serveGame(), launchChromium(), freePort()]);
  await mkdir(ARTIFACTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await new Promise((done) => server.once("listening", done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}

/** A new page of `context` at the size, opened by `load`, collecting its console lines. */
async function openTab(
  context: BrowserContext,
  size: { width: number; height: number },
  load: (page: Page, logs: string[]) => Promise<void>,
): Promise<Tab> {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => logs.push(`page error: ${error.message}`));
  await page.setViewportSize(size);
  await load(page, logs);
  return { page, logs };
}

/** The lobby at the size: the ratio's page resized, or a new one for a new ratio. */
async function lobbyAt(width: number, height: number, ratio: number): Promise<Tab> {
  if (current?.ratio === ratio) {
    const { page } = current.lobby;
    await page.setViewportSize({ width, height });
    // The refit runs on the resize event; pictures of the new scale are made on the next frames.
    await frames(page, 4);
    await page.waitForTimeout(300);
    return current.lobby;
  }
  await current?.context.close();
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: ratio,
  });
  current = { ratio, context, lobby: await openTab(context, { width, height }, openLobby) };
  return current.lobby;
}

/**
 * Every shown picture and text (under `within`, when given: an open page covers the lobby) adds
 * pixels in its box; the shot of the screen is kept. A page that has just opened may still be
 * filling in what the server sent, so it is looked at again a few times before it fails.
 * Returns the boxes of all drawn nodes.
 */
async function expectWhole(page: Page, name: string, within = ""): Promise<DrawnBox[]> {
  let { boxes, blank } = await inspect(page, within);
  for (let tries = 0; tries < 4 && blank.length > 0; tries++) {
    await page.waitForTimeout(400);
    ({ boxes, blank } = await inspect(page, within));
  }
  await writeFile(`${ARTIFACTS}sizes-${name}.png`, await page.screenshot({ scale: "css" }));
  expect(blank, `${name}: nodes that draw nothing`).toEqual([]);
  return boxes;
}

/** The game's area in the page: the window, or a wide window's column. */
function gameArea(page: Page) {
  return page.evaluate(() => {
    const r = (document.querySelector("canvas") as HTMLCanvasElement).getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

async function openLobby(page: Page, logs: string[]): Promise<void> {
  await page.goto(`${served.url}/?inspect`);
  await waitForLog(page, logs, "user.get.assert", 400);
  await page.waitForTimeout(1200);
}

/** The boot screen held at connecting: the settings name a port nothing listens on. */
async function openBoot(page: Page, logs: string[]): Promise<void> {
  await page.route("**/settings.json", async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({ json: { ...settings, port: closedPort } });
  });
  await page.goto(`${served.url}/?inspect`);
  await waitForLog(page, logs, "连接", 400);
  await page.waitForTimeout(1000);
}

/** The lobby at the size: every drawn node shows, and the bars reach the screen's edges. */
async function checkLobby(width: number, height: number, ratio: number): Promise<void> {
  const name = `${width}x${height}@${ratio}`;
  const { page, logs } = await lobbyAt(width, height, ratio);
  const boxes = await expectWhole(page, `${name}-lobby`);

  const area = await gameArea(page);
  if (width < height) {
    for (const [key, edge] of Object.entries({ left: 0, top: 0, right: width, bottom: height }))
      expect(area[key as keyof typeof area]).toBeCloseTo(edge, 0);
  }
  const bar = (path: string) => boxes.find((b) => b.path === path) as DrawnBox;
  const top = bar("Canvas/Top/bar");
  const bottom = bar("Canvas/Under/bar");
  for (const b of [top, bottom]) {
    expect(b.left).toBeLessThanOrEqual(area.left + 0.5);
    expect(b.right).toBeGreaterThanOrEqual(area.right - 0.5);
  }
  expect(top.top).toBeLessThanOrEqual(area.top + 0.5);
  expect(bottom.bottom).toBeGreaterThanOrEqual(area.bottom - 0.5);
  expect(logs.filter((l) => l.startsWith("picture cannot be drawn"))).toEqual([]);
}

/** The settings dialog and the fight page opened from the lobby at the size. */
async function checkPages(width: number, height: number, ratio: number): Promise<void> {
  const name = `${width}x${height}@${ratio}`;
  const { page, logs } = await lobbyAt(width, height, ratio);
  const { boxes } = await inspect(page, "");
  await page.mouse.click(...centre(boxes, "Right/setting"));
  await page.waitForTimeout(500);
  const dialog = await expectWhole(page, `${name}-settings`, PAGES);
  await page.mouse.click(...centre(dialog, "/close", PAGES));
  await page.waitForTimeout(400);
  await page.mouse.click(...centre(boxes, "Under/Battle"));
  await page.waitForTimeout(600);
  const fight = await expectWhole(page, `${name}-fight`, PAGES);
  await page.mouse.click(...centre(fight, "/close", PAGES));
  await page.waitForTimeout(400);
  expect(logs.filter((l) => l.startsWith("picture cannot be drawn"))).toEqual([]);
}

/** The boot screen at the size, held at connecting. */
async function checkBoot(width: number, height: number, ratio: number): Promise<void> {
  const { page } = await lobbyAt(width, height, ratio);
  const boot = await openTab(page.context(), { width, height }, openBoot);
  try {
    await expectWhole(boot.page, `${width}x${height}@${ratio}-boot`);
    expect(boot.logs.filter((l) => l.startsWith("picture cannot be drawn"))).toEqual([]);
  } finally {
    await boot.page.close();
  }
}

// A size of WHOLE is looked at in three tests (each inspection and shot of a large canvas takes
// seconds on a loaded machine), run in the table's order so each ratio's page is reused.
describe("the lobby at every window size", () => {
  for (const [width, height, ratio] of SIZES) {
    const name = `${width}x${height} at ${ratio}`;
    it(name, () => checkLobby(width, height, ratio), 60_000);
    if (!WHOLE.has(`${width}x${height}@${ratio}`)) continue;
    it(
      `${name}: the settings dialog and the fight page`,
      () => checkPages(width, height, ratio),
      60_000,
    );
    it(`${name}: the boot screen`, () => checkBoot(width, height, ratio), 60_000);
  }
});
