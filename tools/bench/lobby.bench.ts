// The client against the local server in Chromium: time from page load to the lobby on screen, for
// a fresh profile and for a returning player (the same browser profile launched again: its HTTP
// and code caches, its kept pictures and the guest account in local storage), beside the boot
// screen's two loading-bar clips (the least it can take: their lengths as the page plays them); and
// the cost of sealing one message in the page (and in Node for comparison).
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { CLIP_MEASURE } from "../../client/src/boot/MainLoad.ts";
import { sceneShownMark } from "../../client/src/engine/browser/startMarks.ts";
import { serveGame } from "../../client/test/e2e/gameServer.ts";
import { parseRsaPublicKeyPem, sealEnvelope } from "../../protocol/src/index.ts";
import { launchChromium, launchChromiumProfile } from "../browser.ts";

const ROUNDS = 3;
/**
 * Returning starts per round after the first: a script's compiled code is kept by the browser
 * from its second load on, so the last start is a player who has been here before.
 */
const RETURNS = 3;
/** Time to the lobby beyond the clips that a returning player's start aims at. */
const TARGET_BEYOND_MS = 200;
const SEALS = 200;
const VIEW = { width: 540, height: 960 };
const LOBBY_SHOWN = sceneShownMark("Main");
const BOOT_SHOWN = sceneShownMark("Logo");
const ENVELOPE = {
  type: 1,
  action: "user.update.info",
  payload: { name: "月下剑客" },
  token: "x".repeat(43),
} as const;

/** One start, in milliseconds from navigation, as the page's own User Timing entries tell it. */
interface Start {
  /** The lobby's first frame on screen. */
  readonly lobby: number;
  /** The boot screen's first frame on screen. */
  readonly boot: number;
  /** The bar's first clip started and its last clip finished. */
  readonly barStart: number;
  readonly barEnd: number;
  /** The clips' own lengths, summed: the reference. */
  readonly clips: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

/** Longest wait for the lobby. */
const LOBBY_WAIT_MS = 60_000;

/**
 * Opens the page and waits for the lobby on screen; the start as the page measured it. The wait is
 * one small function in the page, called as the page commits (while its script loads), that an
 * observer of its marks settles: Playwright's own polling would compile and run its injected
 * script on the page's main thread during the boot being timed.
 */
async function timeStart(page: Page, url: string): Promise<Start> {
  await page.goto(url, { waitUntil: "commit" });
  return page.evaluate(
    ({ mark, boot, prefix, wait }) =>
      new Promise<Start>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no "${mark}" within ${wait} ms`)), wait);
        const observer = new PerformanceObserver(() => {
          if (performance.getEntriesByName(mark).length === 0) return;
          observer.disconnect();
          clearTimeout(timer);
          const clips = performance
            .getEntriesByType("measure")
            .filter((m) => m.name.startsWith(prefix)) as PerformanceMeasure[];
          if (clips.length === 0) {
            fail(new Error("the page measured no loading-bar clip"));
            return;
          }
          done({
            lobby: performance.getEntriesByName(mark)[0].startTime,
            boot: performance.getEntriesByName(boot)[0]?.startTime ?? Number.NaN,
            barStart: Math.min(...clips.map((c) => c.startTime)),
            barEnd: Math.max(...clips.map((c) => c.startTime + c.duration)),
            clips: clips.reduce((sum, c) => sum + 1000 * Number(c.detail?.seconds ?? 0), 0),
          });
        });
        observer.observe({ type: "mark", buffered: true });
      }),
    { mark: LOBBY_SHOWN, boot: BOOT_SHOWN, prefix: CLIP_MEASURE, wait: LOBBY_WAIT_MS },
  );
}

/** One player: a fresh profile's first start, then `RETURNS` starts of the browser relaunched. */
async function player(url: string): Promise<Start[]> {
  const profile = await mkdtemp(join(tmpdir(), "lobby-bench-profile-"));
  try {
    const starts: Start[] = [];
    for (let i = 0; i <= RETURNS; i++) {
      const context = await launchChromiumProfile(profile, {
        viewport: VIEW,
        deviceScaleFactor: 1,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        starts.push(await timeStart(page, url));
      } finally {
        await context.close();
      }
    }
    return starts;
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

/** Seal one message in the page, `SEALS` times; the protocol bundled for the page by Vite. */
async function sealInPage(browser: Browser, pem: string): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), "seal-bench-"));
  try {
    const entry = join(dir, "entry.ts");
    const protocol = fileURLToPath(new URL("../../protocol/src/index.ts", import.meta.url));
    await writeFile(
      entry,
      `import { parseRsaPublicKeyPem, sealEnvelope } from ${JSON.stringify(protocol)};\n` +
        "Object.assign(globalThis, { parseRsaPublicKeyPem, sealEnvelope });\n",
    );
    const output = await build({
      logLevel: "warn",
      configFile: false,
      build: { write: false, lib: { entry, formats: ["iife"], name: "seal" }, minify: true },
    });
    const chunk = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
    const code = chunk.output[0].code ?? "";
    const page = await browser.newPage();
    await page.addScriptTag({ content: code });
    const perMessage = await page.evaluate(
      ({ pem, envelope, count }) => {
        const g = globalThis as unknown as {
          parseRsaPublicKeyPem(p: string): unknown;
          sealEnvelope(e: unknown, k: unknown): string;
        };
        const key = g.parseRsaPublicKeyPem(pem);
        g.sealEnvelope(envelope, key);
        const start = performance.now();
        for (let i = 0; i < count; i++) g.sealEnvelope(envelope, key);
        return (performance.now() - start) / count;
      },
      { pem, envelope: ENVELOPE, count: SEALS },
    );
    await page.close();
    return perMessage;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function sealInNode(pem: string): number {
  const key = parseRsaPublicKeyPem(pem);
  sealEnvelope(ENVELOPE, key);
  const start = performance.now();
  for (let i = 0; i < SEALS; i++) sealEnvelope(ENVELOPE, key);
  return (performance.now() - start) / SEALS;
}

function report(who: string, starts: Start[]): void {
  const lobby = median(starts.map((s) => s.lobby));
  const clips = median(starts.map((s) => s.clips));
  const beyond = median(starts.map((s) => s.lobby - s.clips));
  console.log(
    `${who} lobby at ${ms(lobby)} = clips ${ms(clips)} + ${ms(beyond)}, ${(lobby / clips).toFixed(2)}× the clips   (beyond: ${starts.map((s) => (s.lobby - s.clips).toFixed(0)).join(", ")})`,
  );
  const boot = median(starts.map((s) => s.boot));
  const before = median(starts.map((s) => s.barStart));
  const played = median(starts.map((s) => s.barEnd - s.barStart));
  const after = median(starts.map((s) => s.lobby - s.barEnd));
  console.log(
    `  before the bar ${ms(before)} (boot screen on screen at ${ms(boot)}), the bar as played ${ms(played)}, after the bar ${ms(after)}`,
  );
}

export default async function run(): Promise<void> {
  const served = await serveGame();
  try {
    const players: Start[][] = [];
    for (let i = 0; i < ROUNDS; i++) players.push(await player(served.url));
    const load = loadavg()
      .map((v) => v.toFixed(2))
      .join(" ");
    console.log(
      `machine: ${availableParallelism()} cores, load ${load} (1, 5, 15 min); reference: the loading bar's two clips, their lengths as the page plays them; medians of ${ROUNDS} players`,
    );
    report(
      "fresh profile:        ",
      players.map((p) => p[0]),
    );
    for (let i = 1; i <= RETURNS; i++)
      report(
        `returning, start ${i + 1}:   `,
        players.map((p) => p[i]),
      );
    const returning = median(players.map((p) => p[RETURNS].lobby - p[RETURNS].clips));
    console.log(
      `  target: a returning player's lobby within ${TARGET_BEYOND_MS} ms of the clips' end: ${returning.toFixed(0)} ms, ${(returning / TARGET_BEYOND_MS).toFixed(2)}× the target`,
    );
    const browser = await launchChromium();
    try {
      const pem = served.game.publicKeyPem;
      console.log(
        `sealing one message: ${(await sealInPage(browser, pem)).toFixed(3)} ms in Chromium, ${sealInNode(pem).toFixed(3)} ms in Node`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await served.close();
  }
}
