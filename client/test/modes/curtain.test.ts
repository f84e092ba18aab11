/*
 * Checks the two-part curtain that hides scene changes: it must survive every switch here, cover
 * screens of several shapes, show the content of the chosen route and open again at the right
 * moment. Tests set the global GameSetting fields first and then raise "forWard" or "backWard",
 * after which the curtain moves over time and answers with "wardEnd". Geometry is compared in
 * world coordinates against the current screen area. The last test follows the whole way back from
 * a battle, where the fight page's server answers decide when the curtain opens.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { sceneBackgrounds } from "../../src/art/index.ts";
import { DESIGN_HEIGHT, DESIGN_WIDTH, director } from "../../src/engine/director.ts";
import type { Node } from "../../src/engine/Node.ts";
import { screen } from "../../src/engine/screen.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { sceneCanvas } from "../../src/game/nodes.ts";
import { FightTo } from "../../src/modes/FightTo.ts";
import { PushSuccess } from "../../src/notices/PushSuccess.ts";
import { GameSetting, type RouteType } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { IMAGE_SERVER, node, openLobby, spyEvents } from "../support/lobby.ts";

let h: Harness;
beforeEach(async () => {
  // The lobby opens first, and then "Game" is registered as a canvas with just a background, so
  // loading it starts no battle logic.
  h = startHarness();
  await openLobby(h);
  director.registerScene("Game", () => sceneCanvas("Game", sceneBackgrounds.Game).root);
});

/**
 * Looks at direct children of the running scene, and gives an empty list while there is no scene.
 */
const curtains = () => director.scene?.children.filter((c) => c.getComponent(FightTo)) ?? [];

/** The world rectangle of a node: left, bottom, right, top. */
function rect(target: Node): [number, number, number, number] {
  const box = target.getBoundingBoxToWorld();
  return [box.x, box.y, box.x + box.width, box.y + box.height];
}

/**
 * Closes the curtain for a route and returns the notices raised meanwhile. The type is set before
 * the event because the curtain picks its content from it, and the spy starts before the event so
 * that no notice is missed. One second is enough for the closing movement to finish.
 */
async function close(show: RouteType): Promise<string[]> {
  GameSetting.ShowSet.type = show;
  const raised = spyEvents(["wardEnd"]);
  EventManager.emitAll("forWard");
  await h.step(1);
  return raised;
}

describe("versus curtain", () => {
  it("is one persistent curtain above each scene after Main, Game and Main again", async () => {
    // Kept from before the first switch, so the loop can compare the curtain of each later scene
    // with it.
    const first = curtains()[0];
    for (const scene of ["Game", "Main"]) {
      director.loadScene(scene);
      await h.step(0);
      expect(director.sceneName).toBe(scene);
      expect(curtains()).toEqual([first]);
      // Above everything of the scene; only the notice banner is meant to slide in over it.
      const order = (director.scene?.drawOrder ?? []).filter((c) => !c.getComponent(PushSuccess));
      expect(order.at(-1)?.name).toBe("fight");
    }
    // Still listening after the switches: one close, one notice.
    expect(await close("backToMain")).toEqual(["wardEnd"]);
  });

  it.each([
    ["the design shape", DESIGN_WIDTH, DESIGN_HEIGHT],
    ["a 4:3 tablet", 1440, DESIGN_HEIGHT],
    ["a 21:9 phone", DESIGN_WIDTH, 2520],
  ])(
    "covers the whole screen of %s when closed, both plates on it, and nothing when open",
    async (_, width, height) => {
      // The screen size is shared by all tests in this module, hence the reset in the finally
      // block even when an expectation fails.
      screen.set(width, height);
      try {
        await h.step(0.1);
        const area = screen.area();
        const halves = [node("fight/topNode"), node("fight/bottomNode")];
        // The pattern skips left and right: a half counts as off screen when its bottom edge is at
        // or above the top of the area, or its top edge at or below the bottom.
        const offScreen = ([, b, , t]: number[]) => b >= area.top || t <= area.bottom;
        // Open halves are off the screen and hidden, so no frame draws them.
        const open = () => halves.map((half) => offScreen(rect(half)) && !half.activeInHierarchy);
        expect(open()).toEqual([true, true]);

        const raised = await close("pvp");
        expect(raised).toEqual(["wardEnd"]);
        expect(halves.map((half) => half.activeInHierarchy)).toEqual([true, true]);
        const [top, bottom] = halves.map(rect);
        // Half a unit of tolerance absorbs rounding at the side edges. The positive shorter side
        // rules out a collapsed rectangle.
        for (const [l, b, r, t] of [top, bottom]) {
          expect(l).toBeLessThanOrEqual(area.left + 0.5);
          expect(r).toBeGreaterThanOrEqual(area.right - 0.5);
          expect(Math.min(t - b, r - l)).toBeGreaterThan(0);
        }
        expect(top[3]).toBeGreaterThanOrEqual(area.top - 0.5);
        expect(bottom[1]).toBeLessThanOrEqual(area.bottom + 0.5);
        // The lower edge of the top half may not lie above the upper edge of the bottom half,
        // otherwise a gap would show the scene between them.
        expect(top[1]).toBeLessThanOrEqual(bottom[3]);
        // The portraits and names lie inside the screen, not cut at its edges.
        for (const part of ["topNode/enemyNode", "bottomNode/meNode"])
          for (const piece of ["ring", "name"]) {
            const [l, b, r, t] = rect(node(`fight/${part}/${piece}`));
            expect([l >= area.left, r <= area.right, b >= area.bottom, t <= area.top]).toEqual([
              true,
              true,
              true,
              true,
            ]);
          }
        expect(h.audio.effects).toEqual(["curtainClose"]);

        const opened = spyEvents(["wardEnd"]);
        EventManager.emitAll("backWard");
        // After 0.3 s the curtain is still moving and must stay silent; at 0.8 s in total it has
        // to have reported its end.
        await h.step(0.3);
        expect(opened).toEqual([]);
        await h.step(0.5);
        expect(opened).toEqual(["wardEnd"]);
        expect(open()).toEqual([true, true]);
        expect(h.audio.effects).toEqual(["curtainClose", "curtainOpen"]);
      } finally {
        screen.reset();
      }
    },
  );

  it.each([
    ["pvp", ["meNode", "enemyNode", "middle/vsPVPNode"]],
    ["level", ["middle/vsLevelNode"]],
    ["endLess", ["middle/vsEndLessNode"]],
    ["backToMain", ["middle/vsBack"]],
  ] as const)("shows exactly its own content for %s", async (show, parts) => {
    // The level text is set for every route, but it is checked just where the level node is up.
    Object.assign(GameSetting.ShowPageData, { levelNum: "第3关 山谷" });
    await close(show);
    const all = [
      "bottomNode/meNode",
      "topNode/enemyNode",
      "middle/vsPVPNode",
      "middle/vsLevelNode",
      "middle/vsEndLessNode",
      "middle/vsBack",
    ];
    // Reads each node's own active flag and keeps the order of the list above, so the expected
    // parts must be given in that same order. Both sides are reduced to the last path segment, for
    // example "middle/vsBack" to "vsBack".
    const up = all.filter((path) => node(`fight/${path}`).active).map((p) => p.split("/")[1]);
    expect(up).toEqual(parts.map((p) => p.split("/").at(-1)));
    if (show === "level")
      expect(node("fight/middle/vsLevelNode/LevelNum").getComponent(Label)?.text).toBe(
        "第3关 山谷",
      );
  });

  it("shows both players with their portraits loaded from the image server", async () => {
    Object.assign(GameSetting.ShowPageData, {
      meHead: "/avatars/03.png",
      enemyHead: "/avatars/07.png",
      meName: "勇敢的骑士",
      enemyName: "对面的法师",
      meGradName: "青铜Ⅰ",
      enemyGradName: "白银Ⅰ",
      meGradNum: "120",
      enemyGradNum: "410",
    });
    // Drops the images requested while the lobby opened, so that the two portraits are the whole
    // list.
    h.images.requested.length = 0;
    await close("pvp");
    expect(h.images.requested).toEqual([
      `${IMAGE_SERVER}/avatars/03.png`,
      `${IMAGE_SERVER}/avatars/07.png`,
    ]);
    const texts = (side: string) =>
      ["name", "gradName", "gradNum"].map(
        (n) => node(`fight/${side}/${n}`).getComponent(Label)?.text,
      );
    expect(texts("bottomNode/meNode")).toEqual(["勇敢的骑士", "青铜Ⅰ", "120"]);
    expect(texts("topNode/enemyNode")).toEqual(["对面的法师", "白银Ⅰ", "410"]);
  });

  it("opens over the fight page only once the page has its data after a battle", async () => {
    await close("backToMain");
    // The route tells the newly loaded lobby to go on to the fight page; it has to be set before
    // the scene loads.
    GameSetting.RouteSet.type = "friend";
    director.loadScene("Main");
    await h.step(0);
    await h.step(1.1);
    const top = node("fight/topNode");
    // The closed height is the reference: the curtain is still shut while top.y equals it, and
    // opening when top.y is greater.
    const closedAt = top.y;
    h.server.last.answer(
      "get.fight.user.cardpack.info",
      JSON.stringify({ card_packs: [], user: {} }),
    );
    // A full second exceeds the opening time, so an unchanged height shows that the card packs
    // alone do not open the curtain.
    await h.step(1);
    expect(top.y).toBe(closedAt);
    h.server.last.answer("game.user.get.everyday.task.list", []);
    await h.step(1);
    expect(top.y).toBeGreaterThan(closedAt);
    // The route is used up, so a later lobby start does not jump to the fight page again.
    expect(GameSetting.RouteSet.type).toBeNull();
  });
});
