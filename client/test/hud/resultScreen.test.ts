/*
 * Drives the end-of-match screen and the other full-screen banners through the same sub-event
 * channel the battle uses. A test sets the route and the award, raises a sub-event, steps time,
 * and then reads positions, labels, sounds and the figure from the node tree. The route decides
 * which rows appear, and the rows that do appear close up from the top. The last test follows the
 * back button until the lobby scene is loaded.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resultSets } from "../../src/art/index.ts";
import { OFF_PANEL_X } from "../../src/battle/resultRows.ts";
import { Skeleton } from "../../src/engine/animation/Skeleton.ts";
import { director } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { RichText } from "../../src/engine/widgets/RichText.ts";
import { GameSetting, type RouteType, TypeEvent } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import {
  BattleEvent,
  type FinishData,
  GameManager,
  SpineEvent,
} from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { spyEvents } from "../support/lobby.ts";
import { at, openHudTable } from "./hudTable.ts";

/**
 * Both are reassigned when a test opens a second table, which is why the helpers below look nodes
 * up on each call and keep none.
 */
let h: Harness;
let canvas: Node;
const SCREEN = "GameSpine";
const PANEL = `${SCREEN}/AllTipsNode`;

beforeEach(async () => {
  h = startHarness();
  // A resumed battle skips the opening animation, so nothing but the raised sub-event moves the
  // HUD.
  GameManager.ReOnline = true;
  ({ canvas } = await openHudTable(h));
});

function raise(event: string): void {
  // The event itself carries no data; the listener reads this field, so it must be written before
  // the event is raised.
  GameManager.GameSpine = event;
  EventManager.emitAll(BattleEvent.GAMESPINE);
}

const text = (path: string) => at(canvas, path).getComponent(Label)?.text;
const spine = () => at(canvas, `${SCREEN}/spineNode`).getComponent(Skeleton);

/**
 * `nowCup` is the change and `oldCup` the total before the match, so the new total is 1295 + 26 =
 * 1321. `oldBox` is the card-pack progress in percent before this match.
 */
const AWARD: FinishData = {
  winNum: 3,
  nowCup: 26,
  oldCup: 1295,
  coin: 120,
  oldBox: 40,
  is_surrender: false,
  levelStar: 0,
};

/** Ends the match in `route` with `finish`, and lets the screen and its rows play out. */
async function finish(
  route: RouteType,
  won: boolean,
  finishData: Partial<FinishData> = {},
): Promise<void> {
  // Route and award have to be in place before the sub-event, because the screen is built from
  // them.
  GameSetting.RouteSet.type = route;
  GameManager.finishData = { ...AWARD, ...finishData };
  raise(won ? SpineEvent.WINENER : SpineEvent.LOSEER);
  // 12 s covers the figure's opening, the row slides, the 3 s pause before the trophies count and
  // the bar movement.
  await h.step(12, 0.05);
}

/** Where each row ended (x, y), its label, or null when it stayed out of the panel. */
function rows(): Record<string, [number, number, string] | null> {
  const out: Record<string, [number, number, string] | null> = {};
  for (const name of ["Next", "Coin", "Card"]) {
    const row = at(canvas, `${PANEL}/${name}`);
    // A row left out of the match can be either inactive or still parked at its off-panel x, so
    // both count as absent.
    out[name] =
      row.active && row.x !== OFF_PANEL_X
        ? [row.x, row.y, text(`${PANEL}/${name}/soccer`) ?? ""]
        : null;
  }
  return out;
}

/**
 * Unlike `at`, this gives a missing button back to the caller, so tests can assert on its
 * presence.
 */
const backButton = () => at(canvas, PANEL).getChildByName("backMain");

describe("win and loss screens", () => {
  it("a qualifier win covers the table, plays the victory and lays out cups, gold and a full pack", async () => {
    await h.step(3.5);
    expect(at(canvas, `${SCREEN}/touchNode`).active).toBe(false);
    GameSetting.RouteSet.type = "pvp";
    GameManager.finishData = { ...AWARD };
    raise(SpineEvent.WINENER);
    // Nothing has been stepped yet: the touch cover, the sound and the end of the music must come
    // with the event itself, while the panel waits for the figure to finish opening.
    expect(at(canvas, `${SCREEN}/touchNode`).active).toBe(true);
    expect(h.audio.effects.at(-1)).toBe("victory");
    expect(h.audio.music).toBeNull();
    expect(spine()?.skeletonData).toBe(resultSets.winSpine);
    expect(spine()?.animation).toBe("open");
    expect(at(canvas, PANEL).active).toBe(false);
    await h.step(1.3);
    expect(spine()?.animation).toBe("wait");
    expect(at(canvas, PANEL).active).toBe(true);
    expect(at(canvas, `${SCREEN}/back`).opacity).toBe(255);
    await h.step(12, 0.05);
    // 1321 cups lie in the bracket that ends at 1500, which is the label of the league row. The
    // card bar shows 40 %, 160 of its 400 width.
    expect(rows()).toEqual({
      Next: [0, 311, "1500"],
      Coin: [0, 101, "120"],
      Card: [0, -110, "40%"],
    });
    expect(at(canvas, `${PANEL}/Coin/coinTitle`).getComponent(Label)?.text).toBe("收缴金币");
    expect(at(canvas, `${PANEL}/Card/bar/sliderTwo`).width).toBe(160);
    expect(at(canvas, `${PANEL}/Cup/cupNum`).getComponent(RichText)?.text).toBe(
      "<color=#FFC200>1321</color><color=#77C03E> +26</color>",
    );
    expect(text(`${PANEL}/Cup/streak/winNum`)).toBe("3连胜");
    expect(backButton()?.y).toBe(-310);
  });

  // From 40 %, an ordinary loss ends with the pack exactly full: the label stays at 100 % and the
  // bar at 400, with no roll-over to 0. A loss by surrender leaves the progress at 40 %.
  it.each([
    ["a loss", false, {}, "100%", 400],
    ["a loss by surrender", false, { is_surrender: true }, "40%", 160],
    ["a win by the opponent's surrender", true, { is_surrender: true }, "40%", 160],
  ])("%s moves the card-pack row as it should", async (_, won, extra, label, width) => {
    await finish("pvp", won, extra);
    expect(rows().Card?.[2]).toBe(label);
    expect(at(canvas, `${PANEL}/Card/bar/sliderTwo`).width).toBe(width);
    expect(h.audio.effects).toContain(won ? "victory" : "lose");
  });

  it("a null award shows 0 gold, 0 cups and 0 % progress on a loss by surrender", async () => {
    const zero = { winNum: 0, nowCup: 0, oldCup: 0, coin: 0, oldBox: 0, levelStar: 0 };
    await finish("pvp", false, { ...zero, is_surrender: true });
    // Zero cups still belong to the first bracket, whose limit is 100. A change of zero is written
    // as a gain, in green with a plus sign, and a streak of zero is hidden.
    expect(rows()).toEqual({ Next: [0, 311, "100"], Coin: [0, 101, "0"], Card: [0, -110, "0%"] });
    expect(at(canvas, `${PANEL}/Cup/cupNum`).getComponent(RichText)?.text).toBe(
      "<color=#FFC200>0</color><color=#77C03E> +0</color>",
    );
    expect(at(canvas, `${PANEL}/Cup/streak`).active).toBe(false);
  });

  it("a casual match hides the league; the endless panel shows gold and the pack", async () => {
    await finish("friend", true);
    // Without the league row the gold row takes its slot at 311, the pack follows at 101, and the
    // back button moves up to -110.
    expect(rows()).toEqual({ Next: null, Coin: [0, 311, "120"], Card: [0, 101, "40%"] });
    expect(at(canvas, `${PANEL}/Cup`).active).toBe(false);
    expect(backButton()?.y).toBe(-110);
    h = startHarness();
    GameManager.ReOnline = true;
    ({ canvas } = await openHudTable(h));
    await finish("endLess", false);
    expect(rows()).toEqual({ Next: null, Coin: [0, 311, "120"], Card: [0, 101, "100%"] });
    expect(backButton()).not.toBeNull();
  });

  it("a campaign level shows its name and stars, and no league, gold or pack rows", async () => {
    // The level name comes from the page data, not from the award, and is set before the screen is
    // raised.
    GameSetting.ShowPageData.levelNum = "迷雾森林";
    await finish("level", true, { levelStar: 2 });
    expect(rows()).toEqual({ Next: null, Coin: null, Card: null });
    expect(text(`${PANEL}/levelName/name`)).toBe("迷雾森林");
    expect(at(canvas, `${PANEL}/levelName`).x).toBe(0);
    const stars = at(canvas, `${PANEL}/threeStar`);
    expect([stars.x, stars.y]).toEqual([0, 150]);
    // Two stars earned light the first two places, and the sound plays once per star. The flying
    // star is only a helper for the animation and must be gone afterwards.
    expect([0, 1, 2].map((k) => at(canvas, `${PANEL}/threeStar/star${k}/on`).active)).toEqual([
      true,
      true,
      false,
    ]);
    expect(h.audio.effects.filter((c) => c === "Star")).toHaveLength(2);
    expect(stars.getChildByName("flyingStar")).toBeNull();
    expect(backButton()?.y).toBe(-90);
  });

  it("an unknown route logs the error and still offers the way back", async () => {
    // A null route matches no layout; the player must still be able to leave, so the button is
    // expected even though no row is.
    await finish(null, true);
    expect(h.logged("结算游戏类型错误")).toHaveLength(1);
    expect(rows()).toEqual({ Next: null, Coin: null, Card: null });
    expect(backButton()).not.toBeNull();
  });
});

describe("trophy counter", () => {
  it.each([
    [26, "<color=#77C03E> +26</color>"],
    [-10, "<color=#FF0000> -10</color>"],
  ])("counts a change of %s one trophy per step after 3 s", async (change, tail) => {
    GameSetting.RouteSet.type = "pvp";
    GameManager.finishData = { ...AWARD, nowCup: change };
    raise(SpineEvent.WINENER);
    await h.step(1.3);
    const cup = () => at(canvas, `${PANEL}/Cup/cupNum`).getComponent(RichText)?.text;
    expect(cup()).toBe(`<color=#FFC200>1295</color>${tail}`);
    // The counter slides in for 0.5 s, then waits 3 s.
    await h.step(0.5 + 3 - 0.2);
    expect(cup()).toBe(`<color=#FFC200>1295</color>${tail}`);
    const seen = new Set<string | undefined>();
    // Steps of 0.01 s are fine enough to catch every intermediate total. Counting from 1295 to
    // 1321 shows 27 different texts, the change plus the starting one; the coloured tail keeps the
    // full change throughout.
    for (let i = 0; i < 60; i++) {
      await h.step(0.01, 0.01);
      seen.add(cup());
    }
    expect(seen.size).toBe(Math.abs(change) + 1);
    expect(cup()).toBe(`<color=#FFC200>${1295 + change}</color>${tail}`);
  });
});

describe("banners", () => {
  it("the draw banner plays the tie and closes itself after its figure", async () => {
    raise(SpineEvent.DRAW);
    expect(h.audio.effects.at(-1)).toBe("tie");
    expect(at(canvas, `${SCREEN}/UINode/drawUI`)).toBeTruthy();
    expect(spine()?.skeletonData).toBe(resultSets.drawSpine);
    // The figure opens within 1.3 s and the banner closes in the 0.6 s after it, which must also
    // free the table for touches again.
    await h.step(1.3);
    await h.step(0.6);
    expect(at(canvas, `${SCREEN}/UINode`).children).toHaveLength(0);
    expect(spine()?.skeletonData).toBeNull();
    expect(at(canvas, `${SCREEN}/touchNode`).active).toBe(false);
  });

  it("a drawn last round is followed by the result screen, whose figure the draw does not clear", async () => {
    raise(SpineEvent.DRAW);
    // The result screen takes over the shared figure just before the draw banner's own clean-up is
    // due. That clean-up falls inside the next second and must leave the new figure alone.
    await h.step(1.25);
    GameSetting.RouteSet.type = "pvp";
    raise(SpineEvent.LOSEER);
    await h.step(1);
    expect(spine()?.skeletonData).toBe(resultSets.loseSpine);
  });

  it("the first-move banner shows until it is closed", async () => {
    raise(SpineEvent.YOUTURN);
    // The node is kept in a variable because it is destroyed on closing, and looking it up again
    // with `at` would throw.
    const banner = at(canvas, `${SCREEN}/UINode/youTurn`);
    await h.step(1);
    expect(banner.scale).toBeGreaterThan(0.9);
    raise(SpineEvent.CLOSEYOUTURN);
    await h.step(0.6);
    expect(banner.isValid).toBe(false);
  });

  it("logs an unknown sub-event and shows nothing", () => {
    raise("Fireworks");
    expect(h.logged("数据错误")).toHaveLength(1);
    expect(at(canvas, `${SCREEN}/UINode`).children).toHaveLength(0);
  });
});

describe("back to the lobby", () => {
  it("asks for the curtain's plain panel, closes it and loads the lobby once it is closed", async () => {
    await finish("pvp", true);
    // The spy starts only after the screen has played out, so the list holds just what the button
    // raises.
    const raised = spyEvents([TypeEvent.FORWARD]);
    const button = backButton();
    if (!button) throw new Error("no back button");
    // The node's origin is converted to world coordinates, since touches are dispatched in those.
    const p = button.convertToWorldSpaceAR({ x: 0, y: 0 });
    input.dispatch("start", 1, p.x, p.y);
    expect(raised).toEqual(["forWard"]);
    expect(GameSetting.ShowSet.type).toBe("backToMain");
    expect(director.sceneName).toBe("Game");
    // The test plays the curtain's part here. Until this event arrives the battle scene must stay
    // loaded, as the check above shows.
    EventManager.emitAll(TypeEvent.WARDEND);
    await h.step(0);
    expect(director.sceneName).toBe("Main");
  });
});
