// The game served and Chromium started for a test file's browser tests, closed after them.
import { mkdir } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";

export interface ServedBrowser {
  readonly served: ServedGame;
  readonly browser: Browser;
}

/** Registers the file's hooks; the fields are set once its `beforeAll` has run. */
export function useServedBrowser(): ServedBrowser {
  const env = {} as { served: ServedGame; browser: Browser };
  beforeAll(async () => {
    [env.served, env.browser] = await Promise.all([serveGame(), launchChromium()]);
    await mkdir(ARTIFACTS, { recursive: true });
  }, 240_000);
  afterAll(async () => {
    await env.browser?.close();
    await env.served?.close();
  });
  return env;
}
