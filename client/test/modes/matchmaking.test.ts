/*
 * Exercises the search overlay from the sent match request to the loaded battle. Each test starts
 * with a search already running; server notices and answers are then pushed in, and time is
 * stepped past the overlay's delays. A table of short scripts covers cancel, proposal, re-match
 * and failure by comparing a one-line summary of the overlay and the number of confirmations sent.
 * Separate tests cover the wait bar, an unusable deck, the handover to the curtain and battle
 * scene, and the time label.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { lobbyArt, sceneBackgrounds } from "../../src/art/index.ts";
import { director } from "../../src/engine/director.ts";
import { Button } from "../../src/engine/widgets/Button.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { sceneCanvas } from "../../src/game/nodes.ts";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { timeText } from "../../src/modes/FindingGame.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { node, openLobby, tap } from "../support/lobby.ts";
import { MATCH } from "./fight.ts";

let h: Harness;
let lobby: MainManager;

const OVERLAY = "Canvas/UINode/findingGame";

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  // A bare battle scene: these tests are about the road into it.
  director.registerScene("Game", () => sceneCanvas("Game", sceneBackgrounds.Game).root);
  await h.step(1.1);
  // Starts the search directly on the lobby without going through the fight page. The step after
  // it lets the overlay come up before a test pushes notices.
  lobby.Fight();
  await h.step(0);
});

/**
 * Searches on each call, so it turns empty once the overlay is destroyed.
 */
const overlay = () => director.find(OVERLAY);
const part = (name: string) => node(`${OVERLAY}/${name}`);
const title = () => part("title").getComponent(Label)?.text;
const sent = (action: string) => h.server.received.filter((e) => e.action === action);
/** A notice from the server (type 2). */
const notice = (action: string, error = "") =>
  h.server.last.push({ type: 2, action, payload: { type: 2, pattern: 3 }, error });

/** What the overlay shows: title, then which of its parts are up. */
function shown() {
  // Has to come first, because the title and parts can be read only while the overlay exists.
  if (!overlay()) return "removed";
  // Keeps the order of this list, so the expected texts name the visible parts in the same order,
  // whatever their order in the tree.
  const up = ["touch", "timeShow", "circle", "Slider"].filter((n) => part(n).active);
  return `${title()} [${up.join(" ")}]`;
}

interface Case {
  readonly name: string;
  readonly script: () => Promise<void>;
  readonly shows: string;
  readonly confirmations: number;
  /** Whether the cancel control still reacts. */
  readonly cancelLive?: boolean;
}

/**
 * Waits just past 3 s, since the cancel control is not shown before that, and then taps it.
 */
const cancel = async () => {
  await h.step(3.1);
  tap(part("touch"));
};

const CASES: Case[] = [
  {
    name: "searching: the cancel control shows after 3 s",
    script: () => h.step(3.1),
    shows: "寻找对手 [touch timeShow circle Slider]",
    confirmations: 0,
    cancelLive: true,
  },
  {
    name: "cancelled: no wait bar, a dead cancel control",
    script: cancel,
    shows: "寻找对手 [touch timeShow circle]",
    confirmations: 0,
    cancelLive: false,
  },
  {
    name: "a proposal after the cancel is not confirmed and changes nothing",
    script: async () => {
      // The notice arrives after the player has cancelled, as can happen when both cross on the
      // way. Zero confirmations show that it is ignored.
      await cancel();
      notice("game.confirm.match");
    },
    shows: "寻找对手 [touch timeShow circle]",
    confirmations: 0,
  },
  {
    name: "found before 3 s: confirmed, and the cancel control never shows",
    // One second plus three makes 4 s, beyond the moment when the cancel control would have
    // appeared without the proposal.
    script: async () => {
      await h.step(1);
      notice("game.confirm.match");
      await h.step(3);
    },
    shows: "找到对手 [circle]",
    confirmations: 1,
  },
  {
    name: "re-match after a proposal: searching again with the cancel control at once",
    // Only 1 s has passed at the re-match, so the visible cancel control comes from the re-match
    // and not from the 3 s delay.
    script: async () => {
      notice("game.confirm.match");
      await h.step(1);
      notice("game.re.match");
    },
    shows: "重新寻找对手 [touch timeShow circle Slider]",
    confirmations: 1,
    cancelLive: true,
  },
  {
    name: "re-match after a cancel: the control stays dead and nothing is confirmed",
    // The re-match brings back the title and the wait bar, but the earlier cancel still holds: the
    // control stays dead and the following proposal is not confirmed.
    script: async () => {
      await cancel();
      notice("game.re.match");
      notice("game.confirm.match");
    },
    shows: "重新寻找对手 [touch timeShow circle Slider]",
    confirmations: 0,
    cancelLive: false,
  },
  {
    name: "failed: the failure title, then removed 1 s later",
    script: async () => {
      notice("game.re.match", "boom");
      // Checks both sides of the 1 s delay: at 0.5 s the failure title stands with all parts
      // hidden, at 1.1 s the overlay is gone.
      await h.step(0.5);
      expect(shown()).toBe("匹配失败，请重试 []");
      await h.step(0.6);
    },
    shows: "removed",
    confirmations: 0,
  },
];

describe("matchmaking overlay", () => {
  it.each(CASES)("$name", async ({ script, shows, confirmations, cancelLive }) => {
    await script();
    expect(shown()).toBe(shows);
    expect(sent("game.confirm.match")).toHaveLength(confirmations);
    // Cases that leave cancelLive out skip this check, which matters for the removed overlay,
    // where there is no control to look up.
    if (cancelLive !== undefined)
      expect(part("touch").getComponent(Button)?.interactable).toBe(cancelLive);
  });

  it("sends the search record with the cancel, and keeps canSend false through a re-match", async () => {
    await cancel();
    expect(sent("game.cancel.match").map((e) => e.payload)).toEqual([{ type: 2, pattern: 3 }]);
    notice("game.re.match");
    // This second tap lands on the dead control, so the count of cancel requests stays at one.
    tap(part("touch"));
    expect(sent("game.cancel.match")).toHaveLength(1);
    expect(lobby.canSend).toBe(false);
  });

  it("restarts the wait bar from empty on a re-match while the time runs on", async () => {
    // Half the bar after 20 s means 40 s for a full one. After the re-match, 45 s is more than
    // that, and the bar must stop exactly at its full width.
    await h.step(20);
    const bar = part("Slider/b");
    const full = part("Slider/b/bar").width;
    expect(bar.width).toBeCloseTo(full / 2, 0);
    notice("game.re.match");
    await h.step(0);
    expect(bar.width).toBeLessThan(full / 100);
    // The elapsed time is not reset with the bar: it still reads 20 s.
    expect(part("timeShow").getComponent(Label)?.text).toBe("0:20");
    await h.step(45);
    expect(bar.width).toBe(full);
  });

  it("shows the failure and the deck error dialog for an unusable deck, then closes", async () => {
    // This error text brings up the deck dialog in addition to the usual failure title, and the
    // dialog is a separate node beside the overlay.
    h.server.last.answer("game.match", null, "player deck is not available.");
    expect(shown()).toBe("匹配失败，请重试 []");
    expect(node("Canvas/UINode/GroupErr")).toBeTruthy();
    await h.step(1.05);
    expect(shown()).toBe("removed");
    expect(h.audio.effects.at(-1)).toBe("cancel");
  });

  it("fills the versus data 2 s after the match, closes the curtain and loads the battle", async () => {
    h.server.last.answer("game.match", MATCH);
    expect(shown()).toBe("匹配成功 []");
    expect(h.audio.music).toBeNull();
    // At 1.9 s nothing is prepared yet; at 2.1 s the routes and the versus data are set and the
    // curtain starts to close.
    await h.step(1.9);
    expect(GameSetting.ShowSet.type).toBeNull();
    await h.step(0.2);
    expect(GameSetting.RouteSet.type).toBe("pvp");
    expect(GameSetting.ShowSet.type).toBe("pvp");
    // Both grade pictures are picked by dand_grading, here 2 and 4, and the cup numbers are turned
    // into text. The level text stays empty for a match between players.
    expect(GameSetting.ShowPageData).toEqual({
      meHead: "/avatars/03.png",
      enemyHead: "/avatars/07.png",
      meName: "勇敢的骑士",
      enemyName: "对面的法师",
      meGrad: lobbyArt.GradeHead[2],
      enemyGrad: lobbyArt.GradeHead[4],
      meGradName: "青铜Ⅰ",
      enemyGradName: "白银Ⅰ",
      meGradNum: "120",
      enemyGradNum: "410",
      levelNum: "",
    });
    expect(h.audio.effects).toContain("curtainClose");
    // The curtain has only begun to close, so the lobby must still be the running scene. The
    // battle loads within the next second, behind the closed halves.
    expect(director.sceneName).toBe("Main");
    await h.step(1);
    expect(director.sceneName).toBe("Game");
    expect(node("fight/topNode").y).toBeLessThan(960);
  });

  it("leaves no battle load behind when the overlay goes before the curtain has closed", async () => {
    h.server.last.answer("game.match", MATCH);
    await h.step(2.1);
    // The overlay goes while the curtain is closing. If its wait for the curtain outlived it, the
    // next second would load "Game".
    overlay()?.destroy();
    await h.step(1);
    expect(director.sceneName).toBe("Main");
  });
});

describe("time label", () => {
  // Fractions are dropped, so 9.5 s reads 0:09. Seconds are padded to two digits and minutes are
  // not: 75.4 s gives 1:15.
  it.each([
    [0, "0:00"],
    [9.5, "0:09"],
    [10.2, "0:10"],
    [75.4, "1:15"],
    [600, "10:00"],
  ])("%s s reads %s", (seconds, expected) => {
    expect(timeText(seconds)).toBe(expected);
  });

  it("counts on the overlay frame by frame", async () => {
    await h.step(9.5);
    expect(part("timeShow").getComponent(Label)?.text).toBe("0:09");
    // 9.5 s plus 0.6 s is 10.1 s, so the label must move on by one second.
    await h.step(0.6);
    expect(part("timeShow").getComponent(Label)?.text).toBe("0:10");
  });
});
