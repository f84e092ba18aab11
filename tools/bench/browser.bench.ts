// The client in Chromium: frame times of the test scene while it animates, and the bundle size.
// Chromium runs here with software WebGL, so frame intervals measure its rasteriser above all.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { LAYOUT } from "../../client/src/scenes/testScene.ts";
import { serveBuiltClient } from "../../client/test/e2e/clientPage.ts";
import { launchChromium } from "../browser.ts";

const SECONDS = 4;
const VIEW = { width: 540, height: 960 };

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(7);
  return `median ${f(percentile(sorted, 50))} ms   p95 ${f(percentile(sorted, 95))} ms   (${sorted.length} frames)`;
}

/**
 * Gzipped bytes of what the game page (index.html) loads at start: the page, its entry and the
 * chunks those import statically; and with the chunks they may load later (dynamic imports).
 */
async function bundleSize(dist: string): Promise<{ initial: number; withLazy: number }> {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const gz = async (file: string) =>
    gzipSync(await readFile(join(dist, file)), { level: 9 }).length;
  const seen = new Map<string, boolean>();
  const visit = async (file: string, lazy: boolean): Promise<void> => {
    if (seen.has(file) && (lazy || !seen.get(file))) return;
    seen.set(file, lazy);
    const code = await readFile(join(dist, file), "utf8");
    for (const m of code.matchAll(/(?:from|import)\s*(\()?\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) {
      await visit(join("assets", m[2]), lazy || m[1] === "(");
    }
  };
  for (const m of html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)) await visit(m[1], false);
  let initial = gzipSync(html, { level: 9 }).length;
  let withLazy = initial;
  for (const [file, lazy] of seen) {
    const size = await gz(file);
    withLazy += size;
    if (!lazy) initial += size;
  }
  return { initial, withLazy };
}

/** Runs in the page: animation-frame intervals and the backend's frame-work measures. */
const MEASURE = `new Promise((done) => {
  performance.clearMeasures("frame");
  const intervals = [];
  let last = performance.now();
  const end = last + SECONDS * 1000;
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    if (now < end) requestAnimationFrame(step);
    else done({
      intervals: intervals.slice(1),
      work: performance.getEntriesByName("frame", "measure").map((e) => e.duration),
    });
  };
  requestAnimationFrame(step);
})`;

export default async function run(): Promise<void> {
  const client = await serveBuiltClient();
  const browser = await launchChromium();
  try {
    const size = await bundleSize(client.dist);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `game page bundle, gzipped: ${kib(size.initial)} loaded at start, ${kib(size.withLazy)} with lazy chunks`,
    );

    for (const density of [1, 2]) {
      const page = await browser.newPage({ viewport: VIEW, deviceScaleFactor: density });
      const ready = new Promise<void>((resolve) =>
        page.on("console", (m) => m.text().includes("test scene ready") && resolve()),
      );
      await page.goto(`${client.url}/?scene=test&profile`);
      await ready;
      // Keep the button's sequence going so the frames carry moving pictures, particles and text.
      const button = {
        x: VIEW.width / 2,
        y: VIEW.height / 2 - LAYOUT.button.y * (VIEW.width / 1080),
      };
      const tapper = setInterval(
        () => void page.mouse.click(button.x, button.y).catch(() => {}),
        1000,
      );
      const figures = (await page.evaluate(MEASURE.replace("SECONDS", String(SECONDS)))) as {
        intervals: number[];
        work: number[];
      };
      clearInterval(tapper);
      console.log(`test scene, ${VIEW.width}x${VIEW.height} at ${density}x, ${SECONDS} s:`);
      console.log(`  frame interval  ${summary(figures.intervals)}`);
      console.log(`  frame work      ${summary(figures.work)}   (tick + mirror + render calls)`);
      await page.close();
    }
  } finally {
    await browser.close();
    await client.close();
  }
}
