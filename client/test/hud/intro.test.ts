import { beforeEach, describe, expect, it } from "vitest";
import type { Node } from "../../src/engine/Node.ts";
import { HUD_LAYOUT } from "../../src/hud/hudLayout.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { at, type BattleCalls, openHudTable } from "./hudTable.ts";

/**
 * These three are replaced together by each `open`, so a node fetched earlier in a test still
 * belongs to the previous table.
 */
let h: Harness;
let canvas: Node;
let calls: BattleCalls;

const PARTS = {
  myDun: "BattleHud/myDun",
  enemyDun: "BattleHud/BlackBoard/enemyDun",
  myCards: "BattleHud/BlackBoard/myCards",
  enemyDies: "BattleHud/BlackBoard/enemyDies",
  myRound: "BattleHud/myRound",
  enemyRound: "HudBack/enemyRound",
  myBack: "HudBack/myBack",
  TimeBar: "BattleHud/TimeBar",
} as const;

/** Place and scale of each part. */
function layout(): Record<string, [number, number, number]> {
  // Rounding to whole units and hundredths of scale keeps floating-point remainders of the
  // animations out of the exact comparisons.
  return Object.fromEntries(
    Object.entries(PARTS).map(([name, path]) => {
      const n = at(canvas, path);
      return [name, [Math.round(n.x), Math.round(n.y), Math.round(n.scale * 100) / 100]];
    }),
  );
}

async function open(reOnline: boolean): Promise<void> {
  h = startHarness();
  // Set after the harness starts and before the table loads, so that the HUD comes up in the
  // layout this flag selects.
  GameManager.ReOnline = reOnline;
  ({ canvas, calls } = await openHudTable(h));
}

beforeEach(async () => {
  await open(false);
});

describe("battle intro", () => {
  it("leaves a resumed battle's HUD in its normal places and sizes", async () => {
    await open(true);
    const place = (p: { x: number; y: number }) => [p.x, p.y, 1];
    expect(layout()).toEqual({
      myDun: place(HUD_LAYOUT.myDun),
      enemyDun: place(HUD_LAYOUT.enemyDun),
      myCards: place(HUD_LAYOUT.myCards),
      enemyDies: place(HUD_LAYOUT.enemyDies),
      myRound: [0, 0, 1],
      enemyRound: [0, 0, 1],
      myBack: place(HUD_LAYOUT.myBack),
      TimeBar: place(HUD_LAYOUT.timeBar),
    });
    expect(at(canvas, `${PARTS.myDun}/Pointt`).active).toBe(true);
    expect(GameManager.startAni).not.toBeNull();
  });

  it("with the opponent first, continues the queue only when the clock has grown", async () => {
    const dun = at(canvas, PARTS.myDun);
    // The starting pose: the deck sits off to the left, turned by a quarter, and the clock has
    // scale 0.
    expect([dun.x, dun.y, dun.rotation, dun.scale]).toEqual([-700, 200, -90, 1]);
    expect(at(canvas, `${PARTS.myDun}/Pointt`).active).toBe(false);
    expect(layout().TimeBar[2]).toBe(0);
    GameManager.startAni?.MeTurn(false);
    await h.step(0.3);
    expect([dun.x, dun.y, dun.rotation, dun.scale]).toEqual([0, 200, 0, 2]);
    // This reaches 2.0 s, when the turn banner has been closed but the queue must still wait; the
    // next 0.2 s bring the single continuation at about 2.1 s.
    await h.step(1.7);
    expect(calls.spine).toEqual(["CloseYouTurn"]);
    expect(calls.next).toEqual([]);
    await h.step(0.2);
    expect(calls.next).toHaveLength(1);
    expect(calls.next[0]).toBeCloseTo(2.1, 1);
    // The long extra wait proves that the end of the animation does not continue the queue a
    // second time.
    await h.step(5);
    expect(calls.next).toHaveLength(1);
    expect(at(canvas, `${PARTS.myDun}/Pointt`).active).toBe(true);
    // The resumed table gives the expected layout, so this check follows any change to the layout
    // constants.
    await open(true);
    const normal = layout();
    await open(false);
    GameManager.startAni?.MeTurn(false);
    await h.step(3);
    expect(layout()).toEqual(normal);
  });

  it("with the local player first, continues at 1.6 s while the banner stays 3 s", async () => {
    GameManager.startAni?.MeTurn(true);
    // The two steps bracket the 1.6 s mark, at 1.55 s and 1.65 s. The clock is still at scale 0
    // then, so here the queue does not wait for it.
    await h.step(1.55);
    expect(calls.next).toEqual([]);
    await h.step(0.1);
    expect(calls.next).toHaveLength(1);
    expect(calls.spine).toEqual(["YouTurn"]);
    expect(layout().TimeBar[2]).toBe(0);
    await h.step(3);
    expect(calls.spine).toEqual(["YouTurn", "CloseYouTurn"]);
    await h.step(0.6);
    expect(layout().TimeBar[2]).toBe(1);
    expect(layout().myBack[2]).toBe(1);
    expect(calls.next).toHaveLength(1);
  });
});
