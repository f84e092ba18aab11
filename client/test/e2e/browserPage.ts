// What the browser tests share: the phone-sized view and its design coordinates, colours as
// pixels, pages whose console lines are collected, and the built client with Chromium.
import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { type ServedClient, serveBuiltClient } from "./clientPage.ts";
import type { Rgba } from "./pixels.ts";

/** Where the tests leave their screenshots. */
export const ARTIFACTS = fileURLToPath(new URL("../../../test-artifacts/", import.meta.url));
export const VIEW = { width: 540, height: 960 };
/** Page pixels per design unit in that view. */
export const SCALE = VIEW.width / 1080;

/** Page pixel of a design point (origin at the centre, y up). */
export function toPage(x: number, y: number): [number, number] {
  return [Math.round(VIEW.width / 2 + x * SCALE), Math.round(VIEW.height / 2 - y * SCALE)];
}

export function hex(color: string): Rgba {
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** Looks for `text` in the collected lines every 50 ms, `tries` times at most. */
export async function waitForLog(
  page: Page,
  logs: string[],
  text: string,
  tries = 200,
): Promise<void> {
  for (let i = 0; i < tries && !logs.some((l) => l.includes(text)); i++)
    await page.waitForTimeout(50);
  expect(logs, `waiting for "${text}"`).toContainEqual(expect.stringContaining(text));
}

/** A new page collecting its console lines and errors, opened at `url` until it logs `ready`. */
export async function openLogged(
  browser: Browser,
  url: string,
  ready: string,
  options: { readonly view?: { width: number; height: number }; readonly tries?: number } = {},
): Promise<{ page: Page; logs: string[] }> {
  const page = await browser.newPage({ viewport: options.view ?? VIEW, deviceScaleFactor: 1 });
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => logs.push(`page error: ${error.message}`));
  await page.goto(url);
  await waitForLog(page, logs, ready, options.tries);
  return { page, logs };
}

/** The built client served and Chromium launched before the file's tests, closed after them. */
export function clientInChromium(): { readonly client: ServedClient; readonly browser: Browser } {
  const env = {} as { client: ServedClient; browser: Browser };
  beforeAll(async () => {
    [env.client, env.browser] = await Promise.all([serveBuiltClient(), launchChromium()]);
    await mkdir(ARTIFACTS, { recursive: true });
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.client?.close();
  });
  return env;
}
