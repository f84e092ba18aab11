// The art gallery in Chromium: every page opens, every tile of every list is drawn, clips play.
import { writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import {
  galleryPages,
  NAV_Y,
  PAGE_COLOR,
  TILE_COLOR,
  type Tile,
} from "../../src/gallery/layout.ts";
import { ARTIFACTS, clientInChromium, hex, openLogged, toPage, waitForLog } from "./browserPage.ts";
import { readPixels } from "./pixels.ts";

const pages = galleryPages();
/** Gallery pages take longer to come up than the test scene: look for their lines longer. */
const TRIES = 300;

const env = clientInChromium();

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
  const pixels = await readPixels(env.browser, png, points.flat());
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

function openGallery() {
  return openLogged(env.browser, `${env.client.url}/gallery.html`, "gallery page 0 ready", {
    tries: TRIES,
  });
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
        await waitForLog(page, logs, `gallery page ${i + 1} ready`, TRIES);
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
        TRIES,
      );
    }
    const tile = pages[index].tiles[0];
    if (tile.kind !== "clip") throw new Error("no clip tile");
    await page.mouse.click(...toPage(tile.x, tile.y));
    await waitForLog(page, logs, `gallery plays ${tile.clip}`, TRIES);
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  });
});
