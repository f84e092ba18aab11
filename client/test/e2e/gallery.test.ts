// The art gallery in Chromium: every page opens, every tile of every list is drawn, clips play.
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import {
  galleryPages,
  NAV_Y,
  PAGE_COLOR,
  TILE_COLOR,
  type Tile,
} from "../../src/gallery/layout.ts";
import { type ServedClient, serveBuiltClient } from "./clientPage.ts";
import { type Rgba, readPixels } from "./pixels.ts";

const ARTIFACTS = fileURLToPath(new URL("../../../test-artifacts/", import.meta.url));
const VIEW = { width: 540, height: 960 };
const SCALE = VIEW.width / 1080;
const pages = galleryPages();

let client: ServedClient;
let browser: Browser;

beforeAll(async () => {
  [client, browser] = await Promise.all([serveBuiltClient(), launchChromium()]);
  await mkdir(ARTIFACTS, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
  await client?.close();
});

function toPage(x: number, y: number): [number, number] {
  return [Math.round(VIEW.width / 2 + x * SCALE), Math.round(VIEW.height / 2 - y * SCALE)];
}

function hex(color: string): Rgba {
  const v = Number.parseInt(color.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, 255];
}

/** Page pixels between sampled points: fine enough to meet a sparse picture's dots and rims. */
const STEP = 3;

/** Points over the tile's picture area, edges included. */
function samples(tile: Tile): [number, number][] {
  const [left, top] = toPage(tile.x - (tile.width / 2) * 0.96, tile.y + (tile.height / 2) * 0.96);
  const [right, bottom] = toPage(
    tile.x + (tile.width / 2) * 0.96,
    tile.y - (tile.height / 2) * 0.96,
  );
  const out: [number, number][] = [];
  for (let x = left; x <= right; x += STEP)
    for (let y = top; y <= bottom; y += STEP) out.push([x, y]);
  return out;
}

/** Labels of the tiles of page `i` that show nothing but their background in the screenshot. */
async function blankTiles(png: Buffer, i: number): Promise<string[]> {
  const tiles = pages[i].tiles;
  const points = tiles.map(samples);
  const pixels = await readPixels(browser, png, points.flat());
  const blank: string[] = [];
  let offset = 0;
  tiles.forEach((tile, t) => {
    const back = hex(tile.kind === "clip" ? PAGE_COLOR : TILE_COLOR);
    const got = pixels.slice(offset, offset + points[t].length);
    offset += points[t].length;
    const drawn = got.some((p) => p.slice(0, 3).some((v, c) => Math.abs(v - back[c]) > 12));
    if (!drawn) blank.push(`page ${i} ${pages[i].title}: ${tile.label}`);
  });
  return blank;
}

async function waitForLog(page: Page, logs: string[], text: string): Promise<void> {
  for (let i = 0; i < 300 && !logs.some((l) => l.includes(text)); i++)
    await page.waitForTimeout(50);
  expect(logs, `waiting for "${text}"`).toContainEqual(expect.stringContaining(text));
}

async function openGallery(): Promise<{ page: Page; logs: string[] }> {
  const page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: 1 });
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  page.on("pageerror", (e) => logs.push(`page error: ${e.message}`));
  await page.goto(`${client.url}/gallery.html`);
  await waitForLog(page, logs, "gallery page 0 ready");
  return { page, logs };
}

describe("art gallery", () => {
  it("draws every tile of every page, turning the pages with the next button", {
    timeout: 240_000,
  }, async () => {
    const { page, logs } = await openGallery();
    const blank: string[] = [];
    for (let i = 0; i < pages.length; i++) {
      // Figures start their first animation on the page's first frame, and pictures appear as
      // their textures finish decoding: look again for a while before calling a tile blank.
      let missing: string[] = [];
      let png: Buffer = Buffer.alloc(0);
      for (let attempt = 0; attempt < 20; attempt++) {
        await page.waitForTimeout(attempt === 0 ? 800 : 500);
        png = await page.screenshot();
        missing = await blankTiles(png, i);
        if (missing.length === 0) break;
      }
      await writeFile(`${ARTIFACTS}gallery-${String(i).padStart(2, "0")}.png`, png);
      blank.push(...missing);
      if (i + 1 < pages.length) {
        await page.mouse.click(...toPage(330, NAV_Y));
        await waitForLog(page, logs, `gallery page ${i + 1} ready`);
      }
    }
    expect(blank).toEqual([]);
    expect(logs.filter((l) => l.startsWith("page error") || l.includes("failed to load"))).toEqual(
      [],
    );
  });

  it("plays a clip when its tile is tapped", { timeout: 60_000 }, async () => {
    const { page, logs } = await openGallery();
    const index = pages.findIndex((p) => p.tiles.some((t) => t.kind === "clip"));
    // The previous button wraps around, so the clip pages are a few taps back from the first page.
    for (let i = 0; i < pages.length - index; i++) {
      await page.mouse.click(...toPage(-330, NAV_Y));
      await waitForLog(
        page,
        logs,
        `gallery page ${(pages.length - 1 - i + pages.length) % pages.length} ready`,
      );
    }
    const tile = pages[index].tiles[0];
    if (tile.kind !== "clip") throw new Error("no clip tile");
    await page.mouse.click(...toPage(tile.x, tile.y));
    await waitForLog(page, logs, `gallery plays ${tile.clip}`);
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  });
});
