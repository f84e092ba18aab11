// The road into a ranked match in Chromium against the real server: the fight page, the
// matchmaking overlay and the closed curtain with both players, each kept as a screenshot.
import { mkdir, writeFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS, openLogged, toPage, waitForLog } from "../e2e/browserPage.ts";
import { type ServedGame, serveGame } from "../e2e/gameServer.ts";
import { readPixels } from "../e2e/pixels.ts";

let served: ServedGame;
let browser: Browser;
let page: Page;
let logs: string[];

beforeAll(async () => {
  [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  await mkdir(ARTIFACTS, { recursive: true });
  ({ page, logs } = await openLogged(browser, served.url, "所有數據已就位，跳轉場景"));
  await waitForLog(page, logs, "user.get.assert");
  await page.waitForTimeout(1200);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function tap(x: number, y: number, settle = 800): Promise<void> {
  await page.mouse.click(...toPage(x, y));
  await page.waitForTimeout(settle);
}

async function shot(name: string): Promise<Buffer> {
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}modes-${name}.png`, png);
  return png;
}

/** A grid of page points, every 30 pixels. */
const GRID: [number, number][] = [];
for (let y = 15; y < 960; y += 30) for (let x = 15; x < 540; x += 30) GRID.push([x, y]);

/** The share of grid points whose colour differs between two screenshots. */
async function changed(before: Buffer, after: Buffer): Promise<number> {
  const [a, b] = await Promise.all([
    readPixels(browser, before, GRID),
    readPixels(browser, after, GRID),
  ]);
  const differ = a.filter((pa, i) => pa.some((v, k) => Math.abs(v - b[i][k]) > 24)).length;
  return differ / GRID.length;
}

describe("fight page, matchmaking and curtain in the browser", () => {
  it("opens the fight page, searches, and closes the curtain over both players", async () => {
    const lobby = await shot("lobby");
    await tap(-262, -530, 1500);
    const fightPage = await shot("fight-page");
    expect(await changed(lobby, fightPage)).toBeGreaterThan(0.5);

    const start = logs.length;
    await tap(170, -680, 4000);
    await shot("finding");
    expect(logs.slice(start).some((l) => l.includes("game.match"))).toBe(true);

    await waitForLog(page, logs, "匹配成功", 600);
    // The battle scene asks for its table as soon as the closed curtain has loaded it; the
    // curtain opens only once that answer's steps run.
    await waitForLog(page, logs, "game.request.carddata", 400);
    const curtain = await shot("curtain-closed");
    expect(await changed(fightPage, curtain)).toBeGreaterThan(0.8);
  }, 90_000);
});
