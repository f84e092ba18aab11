// The game in Chromium against the real server: a fresh profile registers into the lobby, a
// reload logs in as the same player, profile edits and volumes survive reloads, and the lobby is
// covered while the server is down and carries on when it is back.
import { mkdir, writeFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import type { DrawnBox, Inspection } from "../../src/driver/inspectNodes.ts";
import { fitDesign } from "../../src/engine/browser/fitting.ts";
import { ARTIFACTS, VIEW } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";
import { type Rgba, readPixels } from "./pixels.ts";
import { boxOf, centre, framesFor, inspect } from "./sceneBoxes.ts";

/** The header's parts, by the paths of the nodes they span (first and last). */
const REGIONS = {
  name: ["Top/name", "Top/name"],
  avatar: ["Top/headWindow/head", "Top/headWindow/head"],
  counters: ["Top/coinBar", "Top/chipBar"],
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

/** Waits for the answer to `action` (after the first `after` lines). */
const answered = (action: string, after = 0) =>
  waitForLog(`收到数据： {type: 3, action: ${action},`, after);

/** Loads the page (or reloads it) and waits until the lobby has its profile and currencies. */
async function enterLobby(reload: boolean): Promise<void> {
  logs = [];
  if (reload) await page.reload();
  else await page.goto(`${served.url}/?inspect`);
  await waitForLog("所有數據已就位，跳轉場景");
  await answered("user.get.assert");
  await framesFor(page, 1.5);
}

/** The drawn nodes as they are now. */
const boxes = async () => (await inspect(page)).boxes;

/** Taps the node whose path ends with `path`, then lets `settle` seconds of frames pass. */
async function tap(path: string, settle = 0.6): Promise<void> {
  await page.mouse.click(...centre(await boxes(), path));
  await framesFor(page, settle);
}

/**
 * Taps the slider `track` at `fraction` of its travel: its handle, at the full volume a fresh
 * player starts with, marks the right end; the track's picture is centred on the travel.
 */
async function slide(track: string, fraction: number): Promise<void> {
  const found = await boxes();
  const [middle, y] = centre(found, `${track}/back`);
  const [right] = centre(found, `${track}/handle`);
  const left = 2 * middle - right;
  await page.mouse.click(left + fraction * (right - left), y);
  await framesFor(page, 0.3);
}

async function shot(name: string): Promise<Buffer> {
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}${name}.png`, png);
  return png;
}

/** The page rectangle spanning the boxes of `first` and `last`. */
function span(found: readonly DrawnBox[], first: string, last: string) {
  const [a, b] = [boxOf(found, first), boxOf(found, last)];
  const x = Math.floor(Math.min(a.left, b.left));
  const y = Math.floor(Math.min(a.top, b.top));
  const width = Math.ceil(Math.max(a.right, b.right)) - x;
  const height = Math.ceil(Math.max(a.bottom, b.bottom)) - y;
  return { x, y, width, height };
}

async function region(name: keyof typeof REGIONS): Promise<Buffer> {
  const [first, last] = REGIONS[name];
  return page.screenshot({ clip: span(await boxes(), first, last) });
}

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
    await page.goto(`${served.url}/?inspect`);
    await waitForLog("连接");
    await shot("game-boot");
    await waitForLog("所有數據已就位，跳轉場景");
    await answered("user.get.assert");
    await framesFor(page, 1.5);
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
  }, 90_000);

  it("draws each frame only where the lobby moves, leaving the canvas as a whole draw would", async () => {
    // Inspected right after a frame, so the scene is as that frame drew it; each time after long
    // enough for the still layers to be cached again since the inspection before.
    const afterFrame = () =>
      page.evaluate(
        "new Promise((done) => requestAnimationFrame(() => done(window.inspectScene())))",
      ) as Promise<Inspection>;
    for (let i = 0; i < 2; i++) {
      await framesFor(page, 3);
      expect((await afterFrame()).stale).toBe(0);
    }
  });

  it("shows a rename and an avatar change at once and after a reload", async () => {
    await tap("Right/setting");
    await shot("game-settings");
    await tap("Setting/panel/renameRow");
    await page.mouse.click(...centre(await boxes(), "ChangeName/panel/fieldBack"));
    await page.waitForSelector("input");
    await page.keyboard.type("月下剑客");
    await page.keyboard.press("Enter");
    // The first tap arms the confirm button, the second sends.
    await tap("ChangeName/panel/sendButton", 0.3);
    await tap("ChangeName/panel/sendButton", 0.3);
    await waitForLog("修改");
    await framesFor(page, 0.5);
    await shot("game-rename");
    expect((await account()).name).toBe("月下剑客");
    await tap("ChangeName/panel/close");
    await tap("Setting/panel/close");
    const renamed = await region("name");
    expect(renamed).not.toEqual(header.name);

    const before = await account();
    const current = Number(before.avatar.match(/(\d+)\.png$/)?.[1] ?? 0) - 1;
    const pick = current === 0 ? 1 : 0;
    logs = [];
    // The avatar opens the player detail page (covered until its record is in), whose avatar
    // opens the picker.
    await tap("Top/OpenDetail", 0);
    await answered("user.get.info.and.active.deck");
    await framesFor(page, 0.6);
    await tap("SeeDetail/panel/headFrame", 0);
    await waitForLog("最后一个");
    await framesFor(page, 1.2);
    await shot("game-avatars");
    const items = (await boxes()).filter((b) =>
      b.path.endsWith("ChangeHead/panel/view/UINode/Head"),
    );
    const item = items[pick];
    await page.mouse.click((item.left + item.right) / 2, (item.top + item.bottom) / 2);
    await waitForLog("成功", 1 + logs.findIndex((l) => l.includes("最后一个")));
    await framesFor(page, 0.8);
    const chosen = (await account()).avatar;
    expect(chosen).not.toBe(before.avatar);
    await tap("ChangeHead/panel/close");
    await tap("SeeDetail/panel/close");
    const avatar = await region("avatar");
    expect(avatar).not.toEqual(header.avatar);

    await enterLobby(true);
    expect(await region("name")).toEqual(renamed);
    expect(await region("avatar")).toEqual(avatar);
    header = { ...header, name: renamed, avatar };
  }, 90_000);

  it("keeps both volumes across a reload", async () => {
    await tap("Right/setting");
    await slide("musicRow/music", 0.3);
    await slide("audioRow/audio", 0.6);
    const sliders = (name: string) =>
      boxes().then((found) =>
        page.screenshot({
          clip: span(found, "musicRow/music/back", "audioRow/audio/handle"),
          path: `${ARTIFACTS}game-sliders-${name}.png`,
        }),
      );
    const set = await sliders("set");
    await tap("Setting/panel/close");
    const stored = await page.evaluate(() => localStorage.getItem("AudioVolume"));
    const volumes = JSON.parse(stored ?? "{}") as { audioSize: number; musicSize: number };
    expect(volumes.musicSize).toBeCloseTo(0.3, 1);
    expect(volumes.audioSize).toBeCloseTo(0.6, 1);
    await enterLobby(true);
    await tap("Right/setting");
    expect(await sliders("reloaded")).toEqual(set);
    await tap("Setting/panel/close");
  }, 90_000);

  it("covers the lobby while the server is down, and carries on when it is back", async () => {
    const banner = centre(await boxes(), "Under/Battle").map(Math.round) as [number, number];
    const sample = async (png: Buffer, ring: (readonly [number, number])[] = []) =>
      readPixels(browser, png, [banner, ...ring]);
    const bright = (p: Rgba) => p[0] + p[1] + p[2];
    const gold = (p: Rgba) => p[0] > 170 && p[1] > 120 && p[2] < 120;
    const [open] = await sample(await shot("game-lobby-online"));

    logs = [];
    await served.stop();
    await waitForLog("重连中");
    // The spinner fades in over a second.
    await framesFor(page, 1.2);
    // A dense circle through the spinner's dots (56 design units from its middle):
    // wherever it has turned to, its bright dots cover a good part of the circle, while the lobby
    // behind it shows little gold there.
    const spin = boxOf(await boxes(), "waitting/circle");
    const [cx, cy] = [(spin.left + spin.right) / 2, (spin.top + spin.bottom) / 2];
    const radius = 56 * fitDesign(VIEW.width, VIEW.height, 1080, 1920).scale;
    const ring = Array.from({ length: 120 }, (_, i) => {
      const a = (i / 120) * Math.PI * 2;
      return [
        Math.round(cx + Math.cos(a) * radius),
        Math.round(cy - Math.sin(a) * radius),
      ] as const;
    });
    const [covered, ...spinner] = await sample(await shot("game-waiting"), ring);
    expect(bright(covered)).toBeLessThan(bright(open) * 0.6);
    expect(spinner.filter(gold).length).toBeGreaterThan(20);

    await served.start();
    await waitForLog("连接成功");
    await framesFor(page, 0.4);
    const [uncovered] = await sample(await shot("game-lobby-back"));
    expect(bright(uncovered)).toBeGreaterThan(bright(open) * 0.9);

    // A player who opens the game while the server is down: the login waits in the queue.
    await served.stop();
    await waitForLog("重连中");
    logs = [];
    await page.reload();
    await waitForLog("老用户");
    // The page's console lines arrive one by one: the queued login's lines may follow a little.
    await waitForLog("数据已加入队列");
    await served.start();
    await waitForLog("所有數據已就位，跳轉場景");
    await answered("user.get.assert");
    await framesFor(page, 1.5);
    expect(await region("name")).toEqual(header.name);
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
  }, 90_000);
});
