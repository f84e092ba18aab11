// The lobby at the window sizes and pixel ratios players use: every node that shows a picture or a
// text adds pixels to its own box (told apart by shots with that kind hidden), the bars reach the
// screen's edges, and the settings dialog and the fight page open whole. One browser, one game.
import { writeFile } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import type { DrawnBox, DrawnKind } from "../../src/driver/inspectNodes.ts";
import { ARTIFACTS, waitForLog } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";

const SIZES = [
  [540, 960, 1],
  [540, 960, 2],
  [540, 960, 3],
  [360, 640, 2],
  [375, 667, 2],
  [360, 800, 3],
  [393, 873, 3],
  [412, 915, 2],
  [768, 1024, 2],
  [1600, 900, 1],
  [390, 844, 3],
  [1600, 900, 2],
  [1920, 1080, 1],
  [430, 932, 3],
  [412, 960, 2.625],
] as const;

/** The lobby's page layer. */
const PAGES = "Canvas/UINode/";

let served: ServedGame;
let browser: Browser;

beforeAll(async () => {
  [served, browser] = await Promise.all([serveGame(), launchChromium()]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

function inspect(page: Page, hide: DrawnKind | null): Promise<DrawnBox[]> {
  return page.evaluate(
    (kind) =>
      (window as unknown as { inspectNodes(k: DrawnKind | null): DrawnBox[] }).inspectNodes(kind),
    hide,
  );
}

/** The boxes (of those on screen) in which the two shots have no pixel that differs. */
async function unchangedBoxes(
  a: Buffer,
  b: Buffer,
  boxes: readonly DrawnBox[],
  ratio: number,
): Promise<string[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ shots, boxes, ratio }) => {
        const decode = async (data: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext("2d", { willReadFrequently: true });
          if (!ctx) throw new Error("no 2d canvas");
          ctx.drawImage(img, 0, 0);
          return ctx;
        };
        const [one, two] = await Promise.all(shots.map(decode));
        const { width, height } = one.canvas;
        const still: string[] = [];
        for (const box of boxes) {
          const x0 = Math.max(0, Math.floor(box.left * ratio));
          const y0 = Math.max(0, Math.floor(box.top * ratio));
          const x1 = Math.min(width, Math.ceil(box.right * ratio));
          const y1 = Math.min(height, Math.ceil(box.bottom * ratio));
          // Specks (floating motes) are too small to tell from the scene's own motion.
          if (x1 - x0 < 8 * ratio || y1 - y0 < 8 * ratio) continue;
          const p = one.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          const q = two.getImageData(x0, y0, x1 - x0, y1 - y0).data;
          let differs = false;
          for (let i = 0; i < p.length && !differs; i++) differs = Math.abs(p[i] - q[i]) > 8;
          if (!differs) still.push(`${box.kind} ${box.path}`);
        }
        return still;
      },
      { shots: [a.toString("base64"), b.toString("base64")], boxes, ratio },
    );
  } finally {
    await page.close();
  }
}

/** Waits two frames, so a visibility change is on screen. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * Every shown picture and text (under `within`, when given: an open page covers the lobby) adds
 * pixels in its box; the shot of the screen is kept.
 */
async function expectWhole(
  page: Page,
  name: string,
  ratio: number,
  within = "",
): Promise<DrawnBox[]> {
  await inspect(page, null);
  await frames(page);
  const shot = await page.screenshot();
  await writeFile(`${ARTIFACTS}sizes-${name}.png`, shot);
  const missing: string[] = [];
  let boxes: DrawnBox[] = [];
  for (const kind of ["picture", "text"] as const) {
    boxes = await inspect(page, kind);
    await frames(page);
    const without = await page.screenshot();
    const mine = boxes.filter((b) => b.kind === kind && b.path.startsWith(within));
    missing.push(...(await unchangedBoxes(shot, without, mine, ratio)));
  }
  await inspect(page, null);
  expect(missing, `${name}: nodes that draw nothing`).toEqual([]);
  return boxes;
}

function centre(boxes: readonly DrawnBox[], path: string): [number, number] {
  const box = boxes.find((b) => b.path.endsWith(path));
  if (!box) throw new Error(`no node ${path}`);
  return [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
}

describe("the lobby at every window size", () => {
  it.each(SIZES)(
    "%ix%i at %f",
    async (width, height, ratio) => {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: ratio,
      });
      const page = await context.newPage();
      const logs: string[] = [];
      page.on("console", (message) => logs.push(message.text()));
      page.on("pageerror", (error) => logs.push(`page error: ${error.message}`));
      try {
        await page.goto(`${served.url}/?inspect`);
        await waitForLog(page, logs, "user.get.assert", 400);
        await page.waitForTimeout(1200);
        const name = `${width}x${height}@${ratio}`;
        const boxes = await expectWhole(page, `${name}-lobby`, ratio);

        // The bars reach the edges of the game's area: the window, or a wide window's column.
        const area = await page.evaluate(() => {
          const r = (document.querySelector("canvas") as HTMLCanvasElement).getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        });
        if (width < height) expect(area).toEqual({ left: 0, top: 0, right: width, bottom: height });
        const bar = (path: string) => boxes.find((b) => b.path === path) as DrawnBox;
        const top = bar("Canvas/Top/bar");
        const bottom = bar("Canvas/Under/bar");
        for (const b of [top, bottom]) {
          expect(b.left).toBeLessThanOrEqual(area.left + 0.5);
          expect(b.right).toBeGreaterThanOrEqual(area.right - 0.5);
        }
        expect(top.top).toBeLessThanOrEqual(area.top + 0.5);
        expect(bottom.bottom).toBeGreaterThanOrEqual(area.bottom - 0.5);

        await page.mouse.click(...centre(boxes, "Right/setting"));
        await page.waitForTimeout(700);
        const dialog = await expectWhole(page, `${name}-settings`, ratio, PAGES);
        await page.mouse.click(...centre(dialog, "close"));
        await page.waitForTimeout(500);
        await page.mouse.click(...centre(boxes, "Under/Battle"));
        await page.waitForTimeout(900);
        await expectWhole(page, `${name}-fight`, ratio, PAGES);
        expect(logs.filter((l) => l.startsWith("picture cannot be drawn"))).toEqual([]);
      } finally {
        await context.close();
      }
    },
    60_000,
  );
});
