// The art kit: building every picture's SVG and every clip in Node, and in Chromium the time to
// rasterise every texture at start-up and the texture memory they take, at two screen sizes.
import { allFrames, clipBanks } from "../../client/src/art/catalogue.ts";
import { serveBuiltClient } from "../../client/test/e2e/clientPage.ts";
import { launchChromium } from "../browser.ts";

/**
 * Measures what the art costs to build, first in Node and then in a browser page at two viewport
 * sizes, and prints the figures. The Node part runs to its end before the server and Chromium
 * start, so their start-up does not disturb its timings. The browser part gets its signals and
 * results from console lines that the gallery page logs.
 */
const MB = 1024 * 1024;

function nodeFigures(): void {
  const frames = allFrames();
  let started = performance.now();
  let chars = 0;
  for (const f of frames) if (f.source.kind === "svg") chars += f.source.svg().length;
  console.log(
    `SVG text of ${frames.length} pictures: ${(performance.now() - started).toFixed(0)} ms, ${(chars / 1024).toFixed(0)} KB`,
  );
  for (const bank of clipBanks) {
    started = performance.now();
    let bytes = 0;
    let seconds = 0;
    for (const name of bank.clips) {
      const clip = bank.library(name);
      if (!clip) continue;
      bytes += clip.channels.reduce((a, c) => a + c.byteLength, 0);
      // Channels sound together, so the first alone gives the duration: 24000 samples at 48000 per
      // second add 0.5 s, while the bytes above are summed over all channels.
      seconds += clip.channels[0].length / clip.sampleRate;
    }
    console.log(
      `${bank.name}: ${bank.clips.length} clips (${seconds.toFixed(0)} s) rendered in ${(performance.now() - started).toFixed(0)} ms, ${(bytes / MB).toFixed(1)} MB of samples`,
    );
  }
}

export default async function artBench(): Promise<void> {
  nodeFigures();
  const [client, browser] = await Promise.all([serveBuiltClient(), launchChromium()]);
  try {
    for (const view of [
      { width: 540, height: 960 },
      { width: 1080, height: 1920 },
    ]) {
      // A new page and an empty log list for each size keep the lines of the previous size from
      // ending the waits below early.
      const page = await browser.newPage({ viewport: view, deviceScaleFactor: 1 });
      const logs: string[] = [];
      page.on("console", (m) => logs.push(m.text()));
      let started = performance.now();
      await page.goto(`${client.url}/gallery.html?page=0`);
      // Polling every 10 ms means the first-page time can read slightly high.
      while (!logs.some((l) => l.includes("gallery page 0 ready"))) await page.waitForTimeout(10);
      const firstPage = performance.now() - started;
      started = performance.now();
      await page.goto(`${client.url}/gallery.html?bench`);
      const benchLine = () => logs.find((l) => l.includes("gallery bench "));
      while (!benchLine()) await page.waitForTimeout(20);
      const line = benchLine() ?? "";
      // The figures are the JSON that starts at the line's first brace, so the text before it is
      // cut off.
      const { frames, ms, bytes } = JSON.parse(line.slice(line.indexOf("{"))) as {
        frames: number;
        ms: number;
        bytes: number;
      };
      console.log(
        `Chromium ${view.width}×${view.height}: first gallery page ${firstPage.toFixed(0)} ms; all ${frames} textures built in ${ms} ms, ${(bytes / MB).toFixed(0)} MB of texture memory`,
      );
      await page.close();
    }
  } finally {
    // Also runs when a measurement throws; the browser closes before the server its pages load
    // from.
    await browser.close();
    await client.close();
  }
}
