/*
 * Checks the battle's turn clock: its bar, its colours and the single time-out call at the end of
 * a turn. A new harness opens the HUD table before each test, and the clock and its skin are then
 * reached through `GameManager`. `start` begins a turn, `h.step` moves time on, and
 * `calls.timeOver` collects the time-outs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { battleHud } from "../../src/art/index.ts";
import { Component } from "../../src/engine/Component.ts";
import type { Node } from "../../src/engine/Node.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { TURN_MS } from "../../src/hud/Bar.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { at, type BattleCalls, openHudTable } from "./hudTable.ts";

let h: Harness;
let canvas: Node;
let calls: BattleCalls;
let bar: Node;
/**
 * The bar's width at the start of a turn; it shrinks from here to 0.
 */
const FULL = 560;

beforeEach(async () => {
  h = startHarness();
  ({ canvas, calls } = await openHudTable(h));
  bar = at(canvas, "BattleHud/TimeBar/Bar");
});

/**
 * Picks the side's colours and then starts the clock. With nothing registered the optional calls
 * would silently do nothing, so the first test checks both registrations.
 */
function start(side: "me" | "enemy"): void {
  const skin = GameManager.BarColor;
  if (side === "me") skin?.MeTime();
  else skin?.EnemyTime();
  GameManager.BarNode?.TenStart();
}

describe("turn clock", () => {
  it("registers itself and its skin, and starts empty", () => {
    expect(GameManager.BarNode).not.toBeNull();
    expect(GameManager.BarColor).not.toBeNull();
    expect(bar.width).toBe(0);
  });

  it("runs down over 14 s in the colours of the side, then calls TimeOver exactly once", async () => {
    start("enemy");
    const image = at(canvas, "BattleHud/TimeBar/Bar/mMaskImage").getComponent(Sprite);
    expect(image?.spriteFrame).toBe(battleHud.enemyTimeBar);
    expect(at(canvas, "BattleHud/TimeBar/out").getComponent(Sprite)?.spriteFrame).toBe(
      battleHud.enemyOut,
    );
    // Half of the 14 s turn, so about 280 of 560 is left; the bounds allow 5% of the full width
    // either way.
    await h.step(7);
    expect(bar.width).toBeGreaterThan(FULL * 0.45);
    expect(bar.width).toBeLessThan(FULL * 0.55);
    await h.step(7.5);
    expect(calls.timeOver).toHaveLength(1);
    expect(calls.timeOver[0]).toBeGreaterThanOrEqual(TURN_MS / 1000);
    expect(bar.width).toBe(0);
    expect(h.logged("时间到！！！")).toHaveLength(1);
    // Well past the end, to show that an expired clock does not fire again.
    await h.step(20);
    expect(calls.timeOver).toHaveLength(1);
  });

  it.each([
    ["TenStop", () => GameManager.BarNode?.TenStop()],
    ['"TimeStop"', () => EventManager.emitAll(BattleEvent.TIMESTOP)],
  ])("never calls TimeOver after %s", async (_, stop) => {
    start("me");
    // One second short of the time-out. The bar must be empty right after the stop, without
    // another frame, and the 5 s that follow pass the moment the turn would have ended.
    await h.step(13);
    stop();
    expect(bar.width).toBe(0);
    await h.step(5);
    expect(calls.timeOver).toEqual([]);
  });

  it("reads the wall clock: one long frame does not stretch the turn, and a restart re-arms once", async () => {
    start("me");
    // A single frame of 30 s, followed by a short one in which the time-out can be noticed.
    await h.step(30, 30);
    await h.step(0.1);
    expect(calls.timeOver).toHaveLength(1);
    start("me");
    await h.step(10);
    // Restarted 10 s in. The earlier deadline passes during the next 13.9 s without a call; only
    // 14 s after this restart does one come.
    start("me");
    await h.step(13.9);
    expect(calls.timeOver).toHaveLength(1);
    await h.step(0.3);
    expect(calls.timeOver).toHaveLength(2);
  });

  it("is stopped by a TimeStop raised in the same frame's updates, before its own step", async () => {
    // Raises the stop from inside a frame's updates, which calling it between two steps could not
    // reproduce.
    class Play extends Component {
      now = false;
      protected override update(): void {
        if (this.now) EventManager.emitAll(BattleEvent.TIMESTOP);
      }
    }
    // Added after the clock, so its update runs after the clock's would.
    const play = canvas.addComponent(Play);
    start("me");
    // The turn is already over after this one long frame, but the time-out has not been called
    // yet. The next frame would do it, and there the stop must win.
    await h.step(14.5, 14.5);
    expect(calls.timeOver).toEqual([]);
    play.now = true;
    await h.step(1 / 60);
    expect(calls.timeOver).toEqual([]);
    expect(bar.width).toBe(0);
  });
});
