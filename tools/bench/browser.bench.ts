// The client in Chromium beside the smallest PixiJS page (same browser, same size and density,
// taken in the same round): frame times of the lobby and of the test scene while they animate,
// and the gzipped size of what the game page fetches. Chromium runs here with software WebGL, so
// frame intervals measure its rasteriser above all; the reference's take that out.
import { availableParallelism, loadavg } from "node:os";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { LAYOUT } from "../../client/src/scenes/testScene.ts";
import { serveGame } from "../../client/test/e2e/gameServer.ts";
import { launchChromium } from "../browser.ts";
import { pixiReferenceScript } from "./pixiReference.ts";

const ROUNDS = 3;
const SECONDS = 4;
/**
 * Time and animation frames the lobby gets after it shows to settle before it is measured: still
 * layers are cached after a number of unchanged frames, which a loaded machine draws slowly.
 */
const SETTLE_MS = 2500;
const SETTLE_FRAMES = 90;
const VIEW = { width: 540, height: 960 };
const LOBBY_SHOWN = "不需要跳转页面";
/** Lobby frame interval ÷ the reference's that the client aims at. */
const TARGET_RATIO = 1.2;

interface Figures {
  intervals: number[];
  work: number[];
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Runs in the page: animation-frame intervals and the frame-work measures. */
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
})`.replace("SECONDS", String(SECONDS));

function logged(page: Page, text: string): Promise<void> {
  return new Promise((resolve) => {
    const listen = (message: { text(): string }) => {
      if (!message.text().includes(text)) return;
      page.off("console", listen);
      resolve();
    };
    page.on("console", listen);
  });
}

/** Runs in the page: settles after `SETTLE_FRAMES` animation frames. */
const FRAMES = `new Promise((done) => {
  let seen = 0;
  const step = () => (++seen >= COUNT ? done() : requestAnimationFrame(step));
  requestAnimationFrame(step);
})`.replace("COUNT", String(SETTLE_FRAMES));

const measure = (page: Page) => page.evaluate(MEASURE) as Promise<Figures>;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Gzipped bytes of the scripts, styles and page the game page fetched while it loaded. */
function countFetched(page: Page): () => Promise<{ files: number; bytes: number }> {
  const bodies: Promise<number>[] = [];
  page.on("response", (response) => {
    if (!/\.(?:js|css|html)$|\/$/.test(new URL(response.url()).pathname)) return;
    bodies.push(
      response.body().then(
        (body) => gzipSync(body, { level: 9 }).length,
        () => 0,
      ),
    );
  });
  return async () => {
    const sizes = await Promise.all(bodies);
    return { files: sizes.length, bytes: sizes.reduce((a, b) => a + b, 0) };
  };
}

async function lobbyFrames(context: BrowserContext, url: string): Promise<Figures> {
  const page = await context.newPage();
  const shown = logged(page, LOBBY_SHOWN);
  await page.goto(url);
  await shown;
  await Promise.all([pause(SETTLE_MS), page.evaluate(FRAMES)]);
  const figures = await measure(page);
  await page.close();
  return figures;
}

async function testSceneFrames(context: BrowserContext, url: string): Promise<Figures> {
  const page = await context.newPage();
  const ready = logged(page, "test scene ready");
  await page.goto(`${url}/?scene=test&profile`);
  await ready;
  // Keep the button's sequence going so the frames carry moving pictures, particles and text.
  const button = { x: VIEW.width / 2, y: VIEW.height / 2 - LAYOUT.button.y * (VIEW.width / 1080) };
  const tapper = setInterval(() => void page.mouse.click(button.x, button.y).catch(() => {}), 1000);
  try {
    return await measure(page);
  } finally {
    clearInterval(tapper);
    await page.close();
  }
}

async function referenceFrames(context: BrowserContext, script: string): Promise<Figures> {
  const page = await context.newPage();
  const ready = logged(page, "reference ready");
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: script, type: "module" });
  await ready;
  await pause(500);
  const figures = await measure(page);
  await page.close();
  return figures;
}

type Subject = "lobby" | "test scene" | "reference";

async function round(
  browser: Browser,
  url: string,
  script: string,
  density: number,
): Promise<Record<Subject, Figures>> {
  const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: density });
  try {
    // `?profile` makes the game record its frame work; the lobby page keeps its login in the context.
    const lobby = await lobbyFrames(context, `${url}/?profile`);
    const test = await testSceneFrames(context, url);
    const reference = await referenceFrames(context, script);
    return { lobby, "test scene": test, reference };
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<void> {
  const [served, browser, script] = await Promise.all([
    serveGame(),
    launchChromium(),
    pixiReferenceScript(),
  ]);
  try {
    const load = loadavg()
      .map((l) => l.toFixed(1))
      .join(" ");
    console.log(
      `machine: ${availableParallelism()} cores, load ${load} (1, 5, 15 min); Chromium ${browser.version()}`,
    );
    const context = await browser.newContext({ viewport: VIEW });
    const page = await context.newPage();
    const fetched = countFetched(page);
    const shown = logged(page, LOBBY_SHOWN);
    await page.goto(served.url);
    await shown;
    const { files, bytes } = await fetched();
    console.log(
      `game page to the lobby fetched ${files} scripts and pages, ${(bytes / 1024).toFixed(1)} KiB gzipped`,
    );
    await context.close();

    for (const density of [1, 2]) {
      const rounds: Record<Subject, Figures>[] = [];
      for (let i = 0; i < ROUNDS; i++)
        rounds.push(await round(browser, served.url, script, density));
      const pick = (subject: Subject, key: keyof Figures) =>
        rounds.map((r) => median(r[subject][key]));
      const reference = {
        interval: pick("reference", "intervals"),
        work: pick("reference", "work"),
      };
      console.log(
        `${VIEW.width}x${VIEW.height} at ${density}x, ${SECONDS} s each, median of ${ROUNDS} rounds (per round: median frame):`,
      );
      for (const subject of ["reference", "lobby", "test scene"] as const) {
        const interval = pick(subject, "intervals");
        const work = pick(subject, "work");
        const ratio = (values: number[], base: number[]) =>
          subject === "reference"
            ? "     "
            : `${(median(values.map((v, i) => v / base[i])) || 0).toFixed(2)}×`.padStart(6);
        const list = (values: number[]) => values.map((v) => v.toFixed(1)).join("/");
        console.log(
          `  ${subject.padEnd(10)}  interval ${median(interval).toFixed(1).padStart(6)} ms ${ratio(interval, reference.interval)} (${list(interval)})` +
            `   work ${median(work).toFixed(2).padStart(6)} ms ${ratio(work, reference.work)} (${list(work)})`,
        );
      }
      console.log(`  target: lobby interval ≤ ${TARGET_RATIO}× the reference's`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}
