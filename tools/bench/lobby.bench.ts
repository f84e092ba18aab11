// The client against the local server in Chromium: time from page load to the lobby shown, for a
// fresh profile and for a returning player, beside the boot screen's two fixed loading-bar clips
// (the least it can take); and the cost of sealing one message in the page (and in Node for
// comparison).
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { serveGame } from "../../client/test/e2e/gameServer.ts";
import { parseRsaPublicKeyPem, sealEnvelope } from "../../protocol/src/index.ts";
import { launchChromium } from "../browser.ts";

const RUNS = 5;
/** The loading bar's two clips, "Load" and "Load2", in milliseconds. */
const CLIPS_MS = 1600;
/** Time to the lobby beyond the clips that a returning player's start aims at. */
const TARGET_BEYOND_MS = 200;
const SEALS = 200;
const VIEW = { width: 540, height: 960 };
/** The lobby's start step logs this on its first frame. */
const LOBBY_SHOWN = "不需要跳转页面";
const ENVELOPE = {
  type: 1,
  action: "user.update.info",
  payload: { name: "月下剑客" },
  token: "x".repeat(43),
} as const;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

/** Milliseconds from navigation to the lobby's first frame (navigation with `go`). */
async function timeToLobby(page: Page, go: () => Promise<unknown>): Promise<number> {
  const shown = new Promise<number>((resolve) => {
    const listen = (message: { text(): string }) => {
      if (!message.text().includes(LOBBY_SHOWN)) return;
      page.off("console", listen);
      resolve(performance.now());
    };
    page.on("console", listen);
  });
  const start = performance.now();
  await go();
  return (await shown) - start;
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

export default async function run(): Promise<void> {
  const [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  try {
    const fresh: number[] = [];
    const returning: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
      const page = await context.newPage();
      fresh.push(await timeToLobby(page, () => page.goto(served.url)));
      returning.push(await timeToLobby(page, () => page.reload()));
      await context.close();
    }
    console.log(
      `machine: ${availableParallelism()} cores; reference: the two clips, ${CLIPS_MS} ms`,
    );
    for (const [who, times] of [
      ["fresh profile:   ", fresh],
      ["returning player:", returning],
    ] as const) {
      const m = median(times);
      console.log(
        `page load to lobby, ${who} median ${ms(m)} = clips + ${ms(m - CLIPS_MS)}, ${(m / CLIPS_MS).toFixed(2)}× the clips   (${times.map((v) => v.toFixed(0)).join(", ")})`,
      );
    }
    console.log(
      `  target: a returning player's lobby within ${TARGET_BEYOND_MS} ms of the clips' end`,
    );
    const pem = served.game.publicKeyPem;
    console.log(
      `sealing one message: ${(await sealInPage(browser, pem)).toFixed(3)} ms in Chromium, ${sealInNode(pem).toFixed(3)} ms in Node`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}
