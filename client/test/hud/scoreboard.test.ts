/*
 * Checks how the battle scoreboard turns the shared record into labels, pulses and banners.
 * `refresh` writes the record and the side to move, then raises the update event, and the HUD
 * reads both from GameManager. Stepping time afterwards shows what is animated: the points pulse,
 * the last-rounds banner hides itself, and the turn banner gives way to the round counter.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { battleHud } from "../../src/art/index.ts";
import type { Node } from "../../src/engine/Node.ts";
import type { Label } from "../../src/engine/widgets/Label.ts";
import { Label as LabelWidget } from "../../src/engine/widgets/Label.ts";
import { RichText } from "../../src/engine/widgets/RichText.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import {
  BattleEvent,
  type BlackBoard,
  GameManager,
} from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { spyEvents } from "../support/lobby.ts";
import { at, openHudTable } from "./hudTable.ts";

let h: Harness;
let canvas: Node;
const BOARD = "BattleHud/BlackBoard";

beforeEach(async () => {
  h = startHarness();
  // A resumed battle: the HUD in its normal layout, without the intro.
  GameManager.ReOnline = true;
  ({ canvas } = await openHudTable(h));
});

function label(path: string): Label {
  const found = at(canvas, path).getComponent(LabelWidget);
  if (!found) throw new Error(`no label at ${path}`);
  return found;
}

/**
 * The turn banner and the round counter share this one node, so a test tells them apart by the
 * text and the moment it is read.
 */
const roundShow = () => at(canvas, `${BOARD}/roundShow`);
const roundText = () => roundShow().getComponent(RichText)?.text;

/** Writes the scoreboard record and raises "UpData", as the battle controller does. */
async function refresh(board: Partial<BlackBoard>, meTurn: boolean | null = true): Promise<void> {
  // Fields that are not passed keep their earlier values, so a test can change one side's points
  // and leave the rest as they were.
  Object.assign(GameManager.playerData.blackBoard, board);
  // The cast lets a test write null, which stands for no side to move.
  (GameManager as { meTurn: boolean | null }).meTurn = meTurn;
  EventManager.emitAll(BattleEvent.UPDATA);
  await h.step(0);
}

/** The largest scale each node reaches over the next second. */
async function peakScales(...nodes: Node[]): Promise<number[]> {
  // Starting from the present scale means a node that never pulses reports 1. Reading every frame
  // is needed because the pulse is back at 1 before the second is over.
  const peaks = nodes.map((n) => n.scaleX);
  for (let i = 0; i < 60; i++) {
    await h.step(1 / 60);
    nodes.forEach((n, k) => {
      peaks[k] = Math.max(peaks[k], n.scaleX);
    });
  }
  return peaks.map((p) => Math.round(p * 10) / 10);
}

describe("scoreboard", () => {
  it("shows every count and pulses a side's points only when they change", async () => {
    await h.step(0);
    const counts = { myCards: 9, myDies: 2, enemyCards: 8, enemyDies: 3 };
    const raised = spyEvents([BattleEvent.CANLOSE]);
    await refresh({ myPoint: 0, enemyPoint: 1, round: 2, ...counts });
    expect(raised).toEqual(["CanLose"]);
    expect(label("BattleHud/myDun/Pointt").text).toBe("0");
    expect(label(`${BOARD}/enemyDun/Pointt`).text).toBe("1");
    expect(
      ["myCards", "myDies", "enemyCards", "enemyDies"].map(
        (n) => label(`${BOARD}/${n}/value`).text,
      ),
    ).toEqual(["9", "2", "8", "3"]);
    const my = at(canvas, "BattleHud/myDun/Pointt");
    const enemy = at(canvas, `${BOARD}/enemyDun/Pointt`);
    // Only the enemy's points change in the first refresh, so only that label grows to 4. In the
    // second refresh the enemy's 1 is written again and must not pulse.
    expect(await peakScales(my, enemy)).toEqual([1, 4]);
    await refresh({ myPoint: 1, enemyPoint: 1 });
    expect(await peakScales(my, enemy)).toEqual([4, 1]);
    expect([my.scale, enemy.scale]).toEqual([1, 1]);
  });

  // Rounds 11, 12 and 13 use pictures 0, 1 and 2, the round minus 11. Null means no banner; the
  // test compares with null because 0 is a valid picture.
  it.each([
    [10, null],
    [11, 0],
    [12, 1],
    [13, 2],
    [14, null],
  ])("round %s shows last-rounds banner %s", async (round, image) => {
    await refresh({ round });
    const banner = at(canvas, `${BOARD}/EndRound`);
    expect(banner.active).toBe(image !== null);
    if (image === null) return;
    expect(banner.getComponent(Sprite)?.spriteFrame).toBe(battleHud.EndRoundSprite[image]);
    await h.step(2);
    expect(banner.active).toBe(false);
  });

  // The banner sits at -51 on the player's turn and at 51 on the opponent's, and the tint of the
  // "/13" follows the side. Past round 13 the counter reads OVER TIME and has no total.
  it.each([
    [
      true,
      5,
      -51,
      "己方回合",
      "<color=#f7e7bb><size=60>5</size></color><color=#657898> /13</color>",
    ],
    [
      false,
      5,
      51,
      "敌方回合",
      "<color=#f7e7bb><size=60>5</size></color><color=#9d5e58> /13</color>",
    ],
    [true, 14, -51, "己方回合", "<color=#f7e7bb><size=60>OVER TIME</size></color>"],
    [false, 14, 51, "敌方回合", "<color=#f7e7bb><size=60>OVER TIME</size></color>"],
  ])(
    "turn banner (own turn %s, round %s) sits at y %s, then shows the counter",
    async (meTurn, round, y, turn, counter) => {
      await refresh({ round }, meTurn);
      expect(roundShow().y).toBe(y);
      expect(roundText()).toBe(`<color=#f7e7bb>${turn}</color>`);
      const back = at(canvas, `${BOARD}/${meTurn ? "blueBack" : "redBack"}`);
      const other = at(canvas, `${BOARD}/${meTurn ? "redBack" : "blueBack"}`);
      // At 0.6 s the banner has settled, with only the moving side's background visible. At 2.0 s
      // the text has become the counter, and by 2.4 s its own scaling is over.
      await h.step(0.6);
      expect(back.opacity).toBe(255);
      expect(other.opacity).toBe(0);
      expect(roundShow().scale).toBe(1);
      await h.step(1.4);
      expect(roundText()).toBe(counter);
      await h.step(0.4);
      expect(roundShow().scale).toBe(1);
    },
  );

  it("skips the banner for one refresh when showWhoTurn is false, and with no side to move", async () => {
    await refresh({ round: 3 }, true);
    // Three seconds take the first banner through to the counter, so the text kept for comparison
    // is the settled one.
    await h.step(3);
    const counter = roundText();
    GameManager.showWhoTurn = false;
    // The side changes in this refresh, which would normally show the banner. The flag suppresses
    // it once and is set back to true by the refresh, while the counts still update.
    await refresh({ round: 4, myCards: 7 }, false);
    expect(GameManager.showWhoTurn).toBe(true);
    expect(roundText()).toBe(counter);
    expect(label(`${BOARD}/myCards/value`).text).toBe("7");
    await refresh({ round: 4, myCards: 6 }, null);
    expect(roundText()).toBe(counter);
    expect(label(`${BOARD}/myCards/value`).text).toBe("6");
    // The same round with a side to move shows the banner again, so neither the used flag nor the
    // null refresh has a lasting effect.
    await refresh({ round: 4 }, false);
    expect(roundText()).toBe("<color=#f7e7bb>敌方回合</color>");
  });
});
