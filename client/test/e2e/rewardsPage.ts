// Drives the rewards screens in a Chromium page against the real game, as a player taps them:
// a fresh player's pack earned through the server's match award, the fight page's chests, the
// loot page, the opening screen and its reveals, the store and the lucky wheel.
import type { Page } from "playwright-core";
import { creditWonMatch } from "../support/wonMatch.ts";
import type { ServedGame } from "./gameServer.ts";
import { framesFor } from "./sceneBoxes.ts";

/**
 * Design points (origin at the centre, y up) of what the flow taps; the lobby's bottom bar is
 * pinned to the screen's bottom edge (`edge`), the pages sit at the centre.
 */
export const TAPS = {
  fightBanner: { x: -262, y: -530, edge: "bottom" },
  chests: { x: 0, y: 250 },
  firstPackOpen: { x: -330, y: 100 },
  chestGlow: { x: 0, y: 0 },
  /** A point of the opening screen's backdrop that no item covers. */
  backdrop: { x: 0, y: -850 },
  lootClose: { x: 450, y: 620 },
  fightClose: { x: 470, y: 790 },
  mall: { x: -135, y: -822, edge: "bottom" },
  wheelEntry: { x: 0, y: 78 },
  wheelStart: { x: 0, y: 130 },
} as const;

/** Seconds of frames a page takes to pop in (its "PushUI" clip lasts 0.28 s). */
export const POP_IN_S = 0.4;
/** From the opening screen's start until its chest idles and the glow takes the tap. */
export const CHEST_READY_S = 1.5;
/** From the tap on the chest until the first group's items take taps (2.2 + 0.3 + 0.7 s). */
export const GROUP_READY_S = 3.3;

export type Point = { readonly x: number; readonly y: number; readonly edge?: "bottom" };

/** A page whose console lines are collected, with taps in design units. */
export class RewardsPage {
  readonly logs: string[] = [];

  constructor(
    readonly page: Page,
    readonly served: ServedGame,
  ) {
    page.on("console", (message) => this.logs.push(message.text()));
    page.on("pageerror", (error) => this.logs.push(`page error: ${error.message}`));
  }

  /** Page pixel of a design point: the design area fits the view and sits at its centre. */
  toPage(p: Point): [number, number] {
    const view = this.page.viewportSize() ?? { width: 1080, height: 1920 };
    const scale = Math.min(view.width / 1080, view.height / 1920);
    const below = p.edge === "bottom" ? (view.height / scale - 1920) / 2 : 0;
    return [view.width / 2 + p.x * scale, view.height / 2 - (p.y - below) * scale];
  }

  /** Taps a design point and lets `settle` seconds of frames pass. */
  async tap(p: Point, settle = 0.6): Promise<void> {
    await this.page.mouse.click(...this.toPage(p));
    if (settle > 0) await this.waitForFrames(settle);
  }

  /** Waits for a log line containing `text` after the first `after` lines. */
  async waitForLog(text: string, after = 0, tries = 1200): Promise<void> {
    const seen = () => this.logs.slice(after).some((l) => l.includes(text));
    for (let i = 0; i < tries && !seen(); i++) await this.page.waitForTimeout(50);
    if (!seen()) throw new Error(`no log line "${text}"`);
  }

  /**
   * Waits until the page has drawn `seconds` worth of animation frames (at most 100 ms each, as
   * the engine steps its clock), so that a slow, loaded machine still reaches the same stage.
   */
  async waitForFrames(seconds: number): Promise<void> {
    await framesFor(this.page, seconds);
  }

  /** Opens the game as a new player and waits for the lobby with its currencies. */
  async enterLobby(): Promise<void> {
    await this.page.goto(this.served.url);
    await this.waitForLog("所有數據已就位，跳轉場景");
    await this.waitForLog("user.get.assert");
    await this.waitForFrames(0.6);
  }

  /** Credits the page's player a won casual match: the full bar earns one pack. */
  async winPack(): Promise<void> {
    const stored = await this.page.evaluate(() => localStorage.getItem("LocalData"));
    const { u } = JSON.parse(stored ?? "{}") as { u?: string };
    const { storage } = this.served.game;
    const account = u ? await storage.transaction((tx) => tx.accountByUid(u)) : null;
    if (!account) throw new Error(`no account for ${u}`);
    await creditWonMatch(storage, account.id);
  }

  /** From the lobby to the loot page, showing the pack won (the fight page asks for it). */
  async openLootPage(): Promise<void> {
    const before = this.logs.length;
    await this.tap(TAPS.fightBanner, 0);
    await this.waitForLog('"card_packs"', before);
    await this.waitForFrames(POP_IN_S);
    await this.tap(TAPS.chests, POP_IN_S);
  }

  /** Opens the first pack and waits until the chest idles, ready for the tap. */
  async openFirstPack(): Promise<void> {
    const answered = this.logs.length;
    await this.tap(TAPS.firstPackOpen, 0);
    await this.waitForLog("开卡包数据", answered);
    await this.waitForFrames(CHEST_READY_S);
  }

  /** Items the last opening revealed so far (the screen logs the last of each group). */
  groupsDone(): number {
    return this.logs.filter((l) => l.includes("最后一张")).length;
  }

  async shot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }
}
