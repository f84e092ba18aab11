// The game in Chromium against the real server: a fresh profile registers into the lobby, a
// reload logs in as the same player, profile edits and volumes survive reloads, and the lobby is
// covered while the server is down and carries on when it is back.
import { mkdir, writeFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { ARTIFACTS, toPage, VIEW } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";
import { type Rgba, readPixels } from "./pixels.ts";

/** Page rectangles of the header's parts (design layout of the lobby). */
const REGIONS = {
  name: { x: 88, y: 8, width: 200, height: 36 },
  avatar: { x: 18, y: 16, width: 56, height: 56 },
  counters: { x: 120, y: 52, width: 400, height: 26 },
} as const;

let served: ServedGame;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let logs: string[] = [];

beforeAll(async () => {
  [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  await mkdir(ARTIFACTS, { recursive: true });
  context = await browser.newContext({ viewport: VIEW, deviceScaleFactor: 1 });
  page = await context.newPage();
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => logs.push(`page error: ${error.message}`));
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function waitForLog(text: string, after = 0): Promise<void> {
  for (let i = 0; i < 400 && !logs.slice(after).some((l) => l.includes(text)); i++)
    await page.waitForTimeout(50);
  expect(logs.slice(after), `waiting for "${text}"`).toContainEqual(expect.stringContaining(text));
}

/** Loads the page (or reloads it) and waits until the lobby has its profile and currencies. */
async function enterLobby(reload: boolean): Promise<void> {
  logs = [];
  if (reload) await page.reload();
  else await page.goto(served.url);
  await waitForLog("所有數據已就位，跳轉場景");
  await waitForLog("user.get.assert");
  await page.waitForTimeout(1500);
}

async function tap(x: number, y: number, settle = 700): Promise<void> {
  await page.mouse.click(...toPage(x, y));
  await page.waitForTimeout(settle);
}

async function shot(name: string): Promise<Buffer> {
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}${name}.png`, png);
  return png;
}

const region = (name: keyof typeof REGIONS) => page.screenshot({ clip: REGIONS[name] });

async function account() {
  const stored = await page.evaluate(() => localStorage.getItem("LocalData"));
  const { u } = JSON.parse(stored ?? "{}") as { u?: string };
  if (!u) throw new Error("no stored user id");
  const found = await served.game.storage.transaction((tx) => tx.accountByUid(u));
  if (!found) throw new Error(`no account ${u}`);
  return found;
}

describe("the game against the real server", () => {
  let header: Record<keyof typeof REGIONS, Buffer>;

  it("registers a fresh profile into the lobby; a reload logs in as the same player", async () => {
    logs = [];
    await page.goto(served.url);
    await page.waitForTimeout(700);
    await shot("game-boot");
    await waitForLog("所有數據已就位，跳轉場景");
    await waitForLog("user.get.assert");
    await page.waitForTimeout(1500);
    await shot("game-lobby");
    expect(logs).toContainEqual(expect.stringContaining("新用户"));
    const player = await account();
    expect(player.name.length).toBeGreaterThan(1);
    header = {
      name: await region("name"),
      avatar: await region("avatar"),
      counters: await region("counters"),
    };

    await enterLobby(true);
    expect(logs).toContainEqual(expect.stringContaining("老用户"));
    expect((await account()).id).toBe(player.id);
    expect(await region("name")).toEqual(header.name);
    expect(await region("counters")).toEqual(header.counters);
    expect(await region("avatar")).toEqual(header.avatar);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem("LocalData"))) ?? "{}",
    );
    expect(stored.g.length).toBeGreaterThan(20);
    expect(logs.join("\n")).not.toContain(stored.g);
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  }, 60_000);

  it("shows a rename and an avatar change at once and after a reload", async () => {
    await tap(466, 622);
    await shot("game-settings");
    await tap(0, 116);
    await page.mouse.click(...toPage(0, 80));
    await page.waitForSelector("input");
    await page.keyboard.type("月下剑客");
    await page.keyboard.press("Enter");
    await tap(0, -240, 300);
    await tap(0, -240, 300);
    await waitForLog("修改");
    await page.waitForTimeout(500);
    await shot("game-rename");
    expect((await account()).name).toBe("月下剑客");
    await tap(400, 330);
    await tap(420, 670);
    const renamed = await region("name");
    expect(renamed).not.toEqual(header.name);

    const before = await account();
    const current = Number(before.avatar.match(/(\d+)\.png$/)?.[1] ?? 0) - 1;
    const pick = current === 0 ? 1 : 0;
    logs = [];
    // The avatar opens the player detail page, whose avatar opens the picker.
    await tap(-448, 872, 300);
    await waitForLog("user.get.info.and.active.deck");
    await tap(-330, 470, 300);
    await waitForLog("最后一个");
    await page.waitForTimeout(1200);
    await shot("game-avatars");
    await tap((pick % 4) * 180 - 270, 240 - Math.floor(pick / 4) * 180, 300);
    await waitForLog("成功", 1 + logs.findIndex((l) => l.includes("最后一个")));
    await page.waitForTimeout(800);
    const chosen = (await account()).avatar;
    expect(chosen).not.toBe(before.avatar);
    await tap(410, 470);
    await tap(470, 720);
    const avatar = await region("avatar");
    expect(avatar).not.toEqual(header.avatar);

    await enterLobby(true);
    expect(await region("name")).toEqual(renamed);
    expect(await region("avatar")).toEqual(avatar);
    header = { ...header, name: renamed, avatar };
  }, 60_000);

  it("keeps both volumes across a reload", async () => {
    await tap(466, 622);
    await tap(-170 + 0.3 * 480, 512, 300);
    await tap(-170 + 0.6 * 480, 380, 300);
    const sliders = await page.screenshot({ clip: { x: 180, y: 200, width: 280, height: 90 } });
    await tap(420, 670);
    const stored = await page.evaluate(() => localStorage.getItem("AudioVolume"));
    const volumes = JSON.parse(stored ?? "{}") as { audioSize: number; musicSize: number };
    expect(volumes.musicSize).toBeCloseTo(0.3, 1);
    expect(volumes.audioSize).toBeCloseTo(0.6, 1);
    await enterLobby(true);
    await tap(466, 622);
    expect(await page.screenshot({ clip: { x: 180, y: 200, width: 280, height: 90 } })).toEqual(
      sliders,
    );
    await tap(420, 670);
  }, 60_000);

  it("covers the lobby while the server is down, and carries on when it is back", async () => {
    const banner = toPage(-262, -470);
    // A dense circle through the spinner's dots: wherever it has turned to, its bright dots
    // cover a good part of the circle, while the lobby behind it shows little gold there.
    const ring = Array.from({ length: 120 }, (_, i) => {
      const a = (i / 120) * Math.PI * 2;
      return [Math.round(270 + Math.cos(a) * 28), Math.round(480 - Math.sin(a) * 28)] as const;
    });
    const sample = async (png: Buffer) => readPixels(browser, png, [banner, ...ring]);
    const bright = (p: Rgba) => p[0] + p[1] + p[2];
    const gold = (p: Rgba) => p[0] > 170 && p[1] > 120 && p[2] < 120;
    const [open] = await sample(await shot("game-lobby-online"));

    logs = [];
    await served.stop();
    await waitForLog("重连中");
    await page.waitForTimeout(1200);
    const [covered, ...spinner] = await sample(await shot("game-waiting"));
    expect(bright(covered)).toBeLessThan(bright(open) * 0.6);
    expect(spinner.filter(gold).length).toBeGreaterThan(20);

    await served.start();
    await waitForLog("连接成功");
    await page.waitForTimeout(400);
    const [uncovered] = await sample(await shot("game-lobby-back"));
    expect(bright(uncovered)).toBeGreaterThan(bright(open) * 0.9);

    // A player who opens the game while the server is down: the login waits in the queue.
    await served.stop();
    await waitForLog("重连中");
    logs = [];
    await page.reload();
    await waitForLog("老用户");
    expect(logs).toContainEqual(expect.stringContaining("数据已加入队列"));
    await served.start();
    await waitForLog("所有數據已就位，跳轉場景");
    await waitForLog("user.get.assert");
    await page.waitForTimeout(1500);
    expect(await region("name")).toEqual(header.name);
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  }, 90_000);
});
