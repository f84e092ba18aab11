/*
 * Follows the fight page from its first request to the start of a search. The page asks for the
 * card packs, then for the task list, and raises "jumpRoute" when loading has ended, whether it
 * worked or failed, which is what lets the curtain open. Tests answer the requests one at a time
 * and look at labels, toggles and the wait layer in between. The later tests use the page's
 * buttons and check that the ranked or casual choice lives on the lobby object, not on the page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { lobbyArt } from "../../src/art/index.ts";
import { director } from "../../src/engine/director.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { Toggle } from "../../src/engine/widgets/Toggle.ts";
import { StartGame } from "../../src/modes/StartGame.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { node, PLAYER, spyEvents, tap } from "../support/lobby.ts";
import { answerFightPage, cardPackInfo, lastRequest, openFightPage, TASKS } from "./fight.ts";

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

const PAGE = "Canvas/UINode/PlayGame";
/**
 * Looked up anew at each call, so it also finds the page after it was closed and opened again.
 */
const page = () => node(PAGE).getComponent(StartGame) as StartGame;
const text = (path: string) => node(`${PAGE}/${path}`).getComponent(Label)?.text;
const ticked = (toggles: readonly Toggle[]) => toggles.map((t) => t.isChecked);

describe("fight page", () => {
  it("asks for the card packs, then the tasks, fills itself and lets the curtain open", async () => {
    await openFightPage(h);
    // The spy is placed while both answers are still outstanding, so it sees when in the loading
    // "jumpRoute" comes.
    const raised = spyEvents(["jumpRoute"]);
    expect(lastRequest(h, "get.fight.user.cardpack.info")).toMatchObject({
      payload: {},
      token: PLAYER.token,
    });
    expect(node(`${PAGE}/waitUI`).active).toBe(true);
    h.server.last.answer("get.fight.user.cardpack.info", cardPackInfo(3, [2, 4]));
    // Title and cups come from the default arguments of cardPackInfo, grade 3 and 345 cups.
    expect(text("panel/league/classTitle")).toBe("青铜Ⅱ");
    expect(text("panel/league/cupTitle")).toBe("345");
    // Keys fill the eight slots from the left: 3 keys tick the first three.
    expect(ticked(page().keyToggle)).toEqual([true, true, true, false, false, false, false, false]);
    expect(ticked(page().boxToggle)).toEqual([true, true, false, false]);
    const chests = page().boxToggle.map((t) => t.checkMark?.getComponent(Sprite)?.spriteFrame);
    // A chest's type is one above its picture index, so types 2 and 4 show pictures 1 and 3. Slots
    // without a chest have no picture at all.
    expect(chests).toEqual([lobbyArt.BoxSkin[1], lobbyArt.BoxSkin[3], null, null]);
    // After the first answer the page is only half filled; the curtain has to wait for the tasks.
    expect(raised).toEqual([]);
    expect(lastRequest(h, "game.user.get.everyday.task.list").payload).toEqual({});

    h.server.last.answer("game.user.get.everyday.task.list", TASKS);
    expect(raised).toEqual(["jumpRoute"]);
    expect(node(`${PAGE}/waitUI`).active).toBe(false);
    const row = (i: number, part: string) => text(`panel/mission${i}/${part}`);
    expect([0, 1, 2].map((i) => row(i, "names"))).toEqual(["任务11", "任务12", "任务13"]);
    // Task 11 is open and shows its count. Task 12 is at 5 of 2 and task 13 at 1 of 1, and both
    // show the finished text instead of numbers.
    expect([0, 1, 2].map((i) => row(i, "bar/barShow"))).toEqual(["1/3", "已完成", "已完成"]);
    expect([0, 1, 2].map((i) => row(i, "priceNum"))).toEqual(["10", "10", "10"]);
    // Only the finished, unclaimed task is claimable: the mark and the wobble.
    const marks = [0, 1, 2].map((i) => node(`${PAGE}/panel/mission${i}/isTake`).active);
    expect(marks).toEqual([false, true, false]);
    const wobbling = [0, 1, 2].map(
      (i) => node(`${PAGE}/panel/mission${i}/priceHead`).numberOfRunningActions,
    );
    expect(wobbling).toEqual([0, 1, 0]);
    // Progress beyond the target shows a full bar.
    const fill = (i: number) => node(`${PAGE}/panel/mission${i}/bar/fill`).width;
    const full = node(`${PAGE}/panel/mission0/bar/fill/image`).width;
    // The fill is the image width times done / target, held at the full width: 1/3 gives a third,
    // while 5/2 stays at the full bar.
    expect([fill(0), fill(1)]).toEqual([full / 3, full]);
  });

  // Counts are limited by the slots on both sides: 12 keys tick 8, six chests tick 4, and zero
  // ticks nothing.
  it.each([
    ["no keys, no chests", 0, [], [0, 0]],
    ["more keys and chests than slots", 12, [1, 2, 3, 4, 1, 2], [8, 4]],
  ])("ticks the slots it has: %s", async (_, keys, chests, counts) => {
    await openFightPage(h);
    answerFightPage(h, keys, chests);
    const count = (toggles: readonly Toggle[]) => toggles.filter((t) => t.isChecked).length;
    expect([count(page().keyToggle), count(page().boxToggle)]).toEqual(counts);
  });

  it("shows a member the extra reward after a plus", async () => {
    // Membership is set before the page opens because the rows are written when the task answer
    // arrives.
    GameSetting.playerData.mainData.isVIP = true;
    await openFightPage(h);
    answerFightPage(h);
    expect(text("panel/mission0/priceNum")).toBe("10+5");
  });

  it("keeps its slots and asks for no tasks when the card packs fail, but lets the curtain open", async () => {
    await openFightPage(h);
    const raised = spyEvents(["jumpRoute"]);
    // The third argument makes this answer an error. The chain then stops: no task request
    // follows, but the page still takes down its wait layer and reports that it is done.
    h.server.last.answer("get.fight.user.cardpack.info", "", "boom");
    expect(raised).toEqual(["jumpRoute"]);
    expect(h.server.actions).not.toContain("game.user.get.everyday.task.list");
    expect(ticked(page().keyToggle).some(Boolean)).toBe(false);
    expect(h.logged("服务器发来报错").map((l) => l.value)).toEqual(["boom"]);
    expect(node(`${PAGE}/waitUI`).active).toBe(false);
  });

  it("keeps the rows when the task list fails, and still lets the curtain open", async () => {
    await openFightPage(h);
    const raised = spyEvents(["jumpRoute"]);
    h.server.last.answer("get.fight.user.cardpack.info", cardPackInfo(1, []));
    h.server.last.answer("game.user.get.everyday.task.list", { why: 1 }, "boom");
    expect(raised).toEqual(["jumpRoute"]);
    // The row name is still the empty text it started with, as a failed list writes nothing into
    // the rows.
    expect(text("panel/mission0/names")).toBe("");
    // The answer carried both a payload and an error text, and the log entry holds the payload.
    expect(h.logged("服务器发来报错").map((l) => l.value)).toEqual([{ why: 1 }]);
  });

  it("claims a finished task from its detail and reloads the list", async () => {
    await openFightPage(h);
    answerFightPage(h);
    // Row 1 is task 12, the one that is finished and not yet claimed.
    tap(node(`${PAGE}/panel/mission1`));
    const detail = `${PAGE}/UINode/missionTake/panel`;
    // Progress is capped at the target here too: 5 done of 2 reads 2/2.
    expect(node(`${detail}/plan`).getComponent(Label)?.text).toBe("进度 2/2");
    tap(node(`${detail}/takeNode`));
    expect(lastRequest(h, "game.user.draw.everyday.task.award").payload).toEqual({ id: 12 });
    expect(node(`${PAGE}/waitUI`).active).toBe(true);
    // Taken after the claim request has gone out, so the slice holds just what the successful
    // claim triggers: the list again and the player's assets.
    const before = h.server.received.length;
    h.server.last.answer("game.user.draw.everyday.task.award", { diamond: 10 });
    expect(h.server.actions.slice(before)).toEqual([
      "game.user.get.everyday.task.list",
      "user.get.assert",
    ]);
    expect(node(`${detail}/takeNode/Lable`).getComponent(Label)?.text).toBe("已领取");
    expect(node(`${detail}/Done`).active).toBe(true);
    // The wait layer stays up across the claim and the reload. It goes once the list has arrived,
    // although the asset request is still unanswered.
    expect(node(`${PAGE}/waitUI`).active).toBe(true);
    h.server.last.answer("game.user.get.everyday.task.list", TASKS);
    expect(node(`${PAGE}/waitUI`).active).toBe(false);
  });

  it("offers no claim for an open task", async () => {
    await openFightPage(h);
    answerFightPage(h);
    tap(node(`${PAGE}/panel/mission0`));
    const detail = `${PAGE}/UINode/missionTake/panel`;
    expect(node(`${detail}/takeNode/Lable`).getComponent(Label)?.text).toBe("未完成");
    // The button can still be tapped on an unfinished task, but the tap must not send a claim.
    tap(node(`${detail}/takeNode`));
    expect(h.server.actions).not.toContain("game.user.draw.everyday.task.award");
  });

  it("opens the deck chooser, the loot page from the chests, and closes", async () => {
    const lobby = await openFightPage(h);
    answerFightPage(h);
    tap(node(`${PAGE}/panel/choose`));
    await h.step(0);
    const chooser = node(`${PAGE}/ChooseSkin`);
    expect(lastRequest(h, "user.get.deck.skins.list").payload).toEqual({});
    // Each opened page is destroyed and a step run before the next button is tapped, so the pages
    // do not pile up over the fight page.
    chooser.destroy();
    await h.step(0);
    tap(node(`${PAGE}/panel/box`));
    await h.step(0);
    const loot = node(`${PAGE}/OpenCardBox`);
    expect(loot.isValid).toBe(true);
    loot.destroy();
    await h.step(0);
    tap(node(`${PAGE}/panel/close`));
    await h.step(0);
    expect(lobby.UINode?.children).toEqual([]);
    expect(h.audio.effects.at(-1)).toBe("cancel");
  });
});

describe("ranked or casual", () => {
  it("searches with pattern 3 or 4 by the toggles, and keeps the choice while the lobby lives", async () => {
    const lobby = await openFightPage(h);
    answerFightPage(h);
    expect(node(`${PAGE}/panel/modes/PY`).getComponent(Toggle)?.isChecked).toBe(true);
    // PY stands for ranked and YY for casual: choosing YY sets IsPVP to false. Switching back and
    // forth afterwards makes sure that the last tap counts.
    tap(node(`${PAGE}/panel/modes/YY`));
    expect(lobby.IsPVP).toBe(false);
    tap(node(`${PAGE}/panel/modes/PY`));
    tap(node(`${PAGE}/panel/modes/YY`));
    tap(node(`${PAGE}/panel/close`));
    await h.step(0);
    // The old page is gone by now, so the ticked YY can come only from the lobby's IsPVP. The new
    // page sends its own requests and needs its own answers.
    lobby.OpenFightPage();
    await h.step(0);
    expect(node(`${PAGE}/panel/modes/YY`).getComponent(Toggle)?.isChecked).toBe(true);
    answerFightPage(h);
    tap(node(`${PAGE}/panel/Start`));
    expect(lastRequest(h, "game.match").payload).toEqual({ type: 2, pattern: 4 });
    // The same record is kept in GameSetting, where the search can use it after the page.
    expect(GameSetting.FindGame).toEqual({ type: 2, pattern: 4 });
    expect(node("Canvas/UINode/findingGame")).toBeTruthy();
  });

  it("searches ranked when the player keeps the first choice", async () => {
    await openFightPage(h);
    answerFightPage(h);
    tap(node(`${PAGE}/panel/Start`));
    expect(lastRequest(h, "game.match").payload).toEqual({ type: 2, pattern: 3 });
  });

  it("starts every new lobby on ranked play", async () => {
    const lobby = await openFightPage(h);
    // The flag is changed directly to leave a casual choice on the old lobby. Loading Main creates
    // a new one, which must not inherit it.
    lobby.IsPVP = false;
    director.loadScene("Main");
    await h.step(0);
    expect(GameSetting.mainManager?.IsPVP).toBe(true);
  });
});
