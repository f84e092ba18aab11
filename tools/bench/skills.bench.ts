// Frame times of the heaviest skill visuals in Chromium: a page at 1080x1920 CSS pixels opens the
// skill stage (`?scene=skills&profile`) on each fixture of strikes, steals and swaps, and prints
// the frame work (the backend's "frame" measures) and animation-frame intervals from the
// fixture's first step to its end, per group and over all, beside the 16.7 ms of 60 Hz.
import type { Page } from "playwright-core";
import { serveBuiltClient } from "../../client/test/e2e/clientPage.ts";
import { launchChromium } from "../browser.ts";
import { type Figures, START_RECORDING, STOP_RECORDING, summary } from "./battleFrames.bench.ts";

const VIEW = { width: 1080, height: 1920 };
/** A fixture plays for seconds; beyond this it is counted as stuck. */
const FIXTURE_LIMIT_MS = 60_000;

const GROUPS: Record<string, readonly string[]> = {
  strikes: ["17", "25", "43", "17 (opponent)"],
  steals: ["2", "2 (opponent)", "14", "14 (opponent)"],
  swaps: ["swaps in one message", "22", "22 (opponent)", "18", "21 (opponent)"],
};

/** Resolves when the page logs a line containing `text`. */
function logged(page: Page, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${text}"`)), FIXTURE_LIMIT_MS);
    const listen = (message: { text(): string }) => {
      if (!message.text().includes(text)) return;
      clearTimeout(timer);
      page.off("console", listen);
      resolve();
    };
    page.on("console", listen);
  });
}

async function fixtureFigures(page: Page, url: string, name: string): Promise<Figures> {
  const playing = logged(page, `skill stage step 1/`);
  const done = logged(page, `skill stage done ${name}`);
  await page.goto(`${url}/?scene=skills&profile&hold=1&play=${encodeURIComponent(name)}`);
  await playing;
  await page.evaluate(START_RECORDING);
  await done;
  return (await page.evaluate(STOP_RECORDING)) as Figures;
}

export default async function run(): Promise<void> {
  const [client, browser] = await Promise.all([serveBuiltClient(), launchChromium()]);
  try {
    const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const all: Figures = { intervals: [], work: [] };
    console.log(
      `skill stage fixtures in a page at ${VIEW.width}x${VIEW.height}, 1x (software WebGL), ` +
        "from each fixture's first step to its end",
    );
    for (const [group, names] of Object.entries(GROUPS)) {
      const figures: Figures = { intervals: [], work: [] };
      for (const name of names) {
        const f = await fixtureFigures(page, client.url, name);
        figures.intervals.push(...f.intervals);
        figures.work.push(...f.work);
      }
      all.intervals.push(...figures.intervals);
      all.work.push(...figures.work);
      console.log(`  ${group} (${names.join(", ")})`);
      console.log(`    frame work      ${summary(figures.work)}`);
      console.log(`    frame interval  ${summary(figures.intervals)}`);
    }
    console.log("  all");
    console.log(`    frame work      ${summary(all.work)}`);
    console.log(`    frame interval  ${summary(all.intervals)}`);
  } finally {
    await browser.close();
    await client.close();
  }
}
