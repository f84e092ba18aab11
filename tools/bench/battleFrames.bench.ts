// Frame times of a whole battle in Chromium: a page at 1080x1920 CSS pixels plays a casual match
// through the play driver (`?play=casual&profile`) against a headless client (the same driver
// without a browser, so that a second software-rendered page does not share the machine), and
// prints its frame work (the backend's "frame" measures) and its animation-frame intervals over
// the battle, from the battle's first data to the result screen, beside the 16.7 ms of 60 Hz.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { type ServedGame, serveGame } from "../../client/test/e2e/gameServer.ts";
import { launchChromium } from "../browser.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

const VIEW = { width: 1080, height: 1920 };
const GOAL_MS = 1000 / 60;
/** A match takes minutes (more when frames are slow); beyond this the page is counted as stuck. */
const MATCH_LIMIT_MS = 900_000;
/** Seconds of the result screen included after the match end. */
const RESULT_S = 4;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function summary(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(2).padStart(7);
  const over = sorted.filter((v) => v > GOAL_MS).length / Math.max(1, sorted.length);
  return (
    `p50 ${f(percentile(sorted, 50))}   p95 ${f(percentile(sorted, 95))}   ` +
    `p99 ${f(percentile(sorted, 99))} ms   ${(over * 100).toFixed(1).padStart(5)} % over ` +
    `${GOAL_MS.toFixed(1)} ms   (${sorted.length} frames)`
  );
}

/** Runs in the page: clears the frame measures and records animation-frame intervals. */
export const START_RECORDING = `(() => {
  performance.clearMeasures("frame");
  const record = { intervals: [], stop: false };
  window.__frames = record;
  let last = performance.now();
  const step = (now) => {
    record.intervals.push(now - last);
    last = now;
    if (!record.stop) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

export const STOP_RECORDING = `(() => {
  const record = window.__frames;
  record.stop = true;
  return {
    intervals: record.intervals.slice(1),
    work: performance.getEntriesByName("frame", "measure").map((e) => e.duration),
  };
})()`;

export interface Figures {
  readonly intervals: number[];
  readonly work: number[];
}

/** Resolves when the page logs a line containing all of `parts`. */
function logged(page: Page, ...parts: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${parts.join(" ")}"`)), MATCH_LIMIT_MS);
    const listen = (message: { text(): string }) => {
      const text = message.text();
      if (!parts.every((p) => text.includes(p))) return;
      clearTimeout(timer);
      page.off("console", listen);
      resolve();
    };
    page.on("console", listen);
  });
}

async function battleFigures(page: Page, url: string): Promise<Figures> {
  const start = logged(page, "收到数据：", "action: game.request.carddata,");
  const end = logged(page, "收到数据：", "action: game.roundend.finish,");
  await page.goto(url);
  await start;
  await page.evaluate(START_RECORDING);
  await end;
  await page.waitForTimeout(RESULT_S * 1000);
  return (await page.evaluate(STOP_RECORDING)) as Figures;
}

/** Starts the opponent: a headless client that plays one casual match and then ends. */
async function headlessOpponent(served: ServedGame, dir: string): Promise<ChildProcess> {
  const { game } = served;
  const settings = join(dir, "settings.json");
  await writeFile(
    settings,
    JSON.stringify({
      host: "127.0.0.1",
      port: game.wsPort,
      path: "/ostrel",
      imagePort: game.imagePort,
      publicKey: game.publicKeyPem,
    }),
  );
  const args = ["--settings", settings, "--storage", join(dir, "storage.json")];
  return spawn(
    process.execPath,
    [
      ...["--import", "tsx", "client/src/headless.ts", ...args],
      ...["--seconds", String(MATCH_LIMIT_MS / 1000), "--play", "casual"],
    ],
    { cwd: ROOT, stdio: "ignore" },
  );
}

export default async function run(): Promise<void> {
  const [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  const dir = await mkdtemp(join(tmpdir(), "bench-frames-"));
  let opponent: ChildProcess | null = null;
  try {
    const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const page = await context.newPage();
    let rounds = 0;
    page.on("console", (m) => {
      if (m.text().includes("action: game.user.next.bureau,")) rounds++;
    });
    const began = performance.now();
    opponent = await headlessOpponent(served, dir);
    const { intervals, work } = await battleFigures(page, `${served.url}/?play=casual&profile`);
    const seconds = (performance.now() - began) / 1000;
    console.log(
      `a casual match played by the driver in a page at ${VIEW.width}x${VIEW.height}, 1x ` +
        `(software WebGL), against a headless client: ${rounds + 1} rounds, ` +
        `${seconds.toFixed(0)} s from the page load to the result screen`,
    );
    console.log(`  frame work      ${summary(work)}   (tick + mirror + render calls)`);
    console.log(`  frame interval  ${summary(intervals)}`);
  } finally {
    opponent?.kill();
    await browser.close();
    await served.close();
    await rm(dir, { recursive: true, force: true });
  }
}
