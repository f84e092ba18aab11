/*
 * Follows the lobby from its opening through the first requests to the server, then the ways out
 * of it: logging in alone, returning from a fight and resuming an unfinished battle. The second
 * group covers the waiting overlay, the ticker and the tips dialog. Requests made while the lobby
 * opens sit in the link's queue for 1 s, so most tests step 1.1 s before they look at what the
 * server received. Events are spied on before openLobby(), because many are raised while it runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { director, Prefab } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { AllTips } from "../../src/lobby/dialogs.ts";
import { ADVISORY, COMING_SOON } from "../../src/lobby/MainManager.ts";
import { PASS_TIME } from "../../src/lobby/TipsLoop.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";
import { loginPayload } from "../support/answers.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { IMAGE_SERVER, node, openLobby, PLAYER, spyEvents, tap } from "../support/lobby.ts";

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

describe("lobby start", () => {
  it("shows the profile, saves the credentials, asks for an unfinished battle and the currencies", async () => {
    const raised = spyEvents(["waitting", "mainData", "waitEnd", "tipLoop", "newMail"]);
    await openLobby(h);
    // The order matters: the overlay opens, the profile is shown and only then does the overlay
    // close. The ticker's event is not among the first four and is checked after the step.
    expect(raised.slice(0, 4)).toEqual(["waitting", "mainData", "waitEnd", "newMail"]);
    expect(h.server.received).toEqual([]);
    await h.step(1.1);
    expect(raised).toContain("tipLoop");
    expect(h.server.received).toEqual([
      { type: 1, action: "game.broken.line.request.carddata", payload: "", token: PLAYER.token },
      { type: 1, action: "user.get.assert", payload: null, token: PLAYER.token },
    ]);
    // The empty fallback makes JSON.parse throw when nothing was saved, so a missing entry fails
    // the test.
    expect(JSON.parse(h.storage.getItem("LocalData") ?? "")).toEqual({
      u: PLAYER.uuid,
      g: PLAYER.secret,
      f: "",
      a: "",
    });
    expect(h.images.requested).toEqual([`${IMAGE_SERVER}${PLAYER.head}`]);
    expect(node("Canvas/Top/name").getComponent(Label)?.text).toBe(PLAYER.name);
    expect(node("Canvas/Top/coinBar/coin").getComponent(Label)?.text).toBe("1000");
    expect(GameSetting.playerData.tips).toBe(ADVISORY);
    expect(GameManager.skillThread?.node).toBe(node("Canvas/SkillThread"));
    expect(h.logText()).not.toContain(PLAYER.secret);
  });

  it("sends no unfinished-battle request when a season award waits", async () => {
    // Set before the lobby opens, because the decision whether to ask for an unfinished battle is
    // made while it starts.
    GameSetting.seasonData = { rank: 1 };
    await openLobby(h);
    await h.step(1.1);
    expect(h.server.actions).toEqual(["user.get.assert"]);
    expect(h.logged("有赛季奖励得信息！！！")).toHaveLength(1);
  });

  it("logs in by itself when no login happened in this run", async () => {
    // The saved credentials are the only source for this login, since openLobby() is told here
    // that no login took place. The request therefore carries a null token.
    h.storage.setItem(
      "LocalData",
      JSON.stringify({ u: PLAYER.uuid, g: PLAYER.secret, f: "", a: "" }),
    );
    const raised = spyEvents(["mainData"]);
    await openLobby(h, false);
    await h.step(1.1);
    expect(h.server.received).toEqual([
      {
        type: 1,
        action: "user.login",
        payload: { u: PLAYER.uuid, g: PLAYER.secret, f: "", a: "" },
        token: null,
      },
    ]);
    h.server.last.answer("user.login", loginPayload({ uid: PLAYER.uuid }));
    expect(raised).toEqual(["mainData"]);
    // The first action is the login itself and is skipped. The two follow-up requests go out
    // directly, because the link has been open for more than 1 s.
    expect(h.server.actions.slice(1)).toEqual([
      "get.fight.award.cupof",
      "game.broken.line.request.carddata",
    ]);
    // Neither a failed award request nor a late login error may throw the player out of the lobby
    // or erase the saved credentials.
    h.server.last.answer("get.fight.award.cupof", "", "boom");
    h.server.last.answer("user.login", "", "user not exists.");
    expect(director.sceneName).toBe("Main");
    expect(h.storage.getItem("LocalData")).not.toBeNull();
  });

  it("reopens the page left for a ranked battle and opens the curtain once that page is ready", async () => {
    // The route left by the fight decides which page reopens, and the page's prefab has to be
    // handed over for that to work.
    GameSetting.RouteSet.type = "pvp";
    const fightPage = new Prefab("PlayUI", () => new Node("PlayUI"));
    const raised = spyEvents(["backWard"]);
    const manager = await openLobby(h, true, { PlayUI: fightPage });
    expect(manager.UINode?.children.map((c) => c.name)).toEqual(["PlayUI"]);
    // The route is kept until the page reports that it is ready through jumpRoute. That report
    // raises backWard and clears the route, so the second jumpRoute finds nothing to do.
    expect(GameSetting.RouteSet.type).toBe("pvp");
    EventManager.emitAll("jumpRoute");
    expect(raised).toEqual(["backWard"]);
    expect(GameSetting.RouteSet.type).toBeNull();
    EventManager.emitAll("jumpRoute");
    expect(raised).toEqual(["backWard"]);
  });

  it("switches to the battle 2 s after an unfinished battle is reported", async () => {
    await openLobby(h);
    await h.step(1.1);
    h.server.last.answer("game.broken.line.request.carddata", { round: 3 });
    expect(GameManager.ReOnline).toBe(true);
    expect(node("Canvas/UINode/OnLine")).toBeTruthy();
    // 1.9 s is just short of the 2 s delay and the next 0.2 s passes it, so the scene changes
    // between the two checks.
    await h.step(1.9);
    expect(director.sceneName).toBe("Main");
    await h.step(0.2);
    expect(director.sceneName).toBe("Game");
    // The battle scene has taken over as the receiver of server messages; the lobby's dispatcher
    // no longer gets them.
    expect(WebSocketManager.dealManager).toBe(GameManager.instance);
    // The lobby asked whether a battle waits; the battle scene asks for its whole table.
    const asks = h.server.actions.filter((a) => a === "game.broken.line.request.carddata");
    expect(asks).toHaveLength(2);
  });
});

describe("overlays", () => {
  it("shows the waiting overlay once for two link losses and hides it when the link is back", async () => {
    await openLobby(h);
    await h.step(1);
    const circle = node("Canvas/waitting/circle");
    h.server.autoAccept = false;
    // An open link is replaced at once, which makes the second connection. That one fails before
    // opening, so the third follows a second later, within the 1.1 s step below.
    h.server.last.fail();
    await h.step(0.5);
    h.server.last.fail();
    expect(circle.active).toBe(true);
    // A second "wait" must not start another spin on top of the first; one running action proves
    // it.
    expect(circle.numberOfRunningActions).toBe(1);
    await h.step(1.1);
    expect(node("Canvas/waitting/black").opacity).toBe(255);
    expect(h.server.connections).toHaveLength(3);
    h.server.last.accept();
    expect(circle.active).toBe(false);
    expect(node("Canvas/waitting/black").active).toBe(false);
    // A further "waitEnd" with the overlay already closed must change nothing.
    EventManager.emitAll("waitEnd");
    expect(circle.active).toBe(false);
  });

  it("scrolls the ticker in 15 s a pass, whatever the text's length", async () => {
    await openLobby(h);
    await h.step(0.1);
    const label = node("Canvas/ticker/mask/show");
    const maskWidth = node("Canvas/ticker/mask").width;
    const start = label.x;
    await h.step(PASS_TIME / 2);
    const half = label.x;
    const width = label.width;
    // At this position the text has left the mask completely: with a text 1000 wide and a mask 400
    // wide it is -1200.
    const end = -width - maskWidth / 2;
    // Half the pass time should put the label midway between start and end. The tolerance is 2 %
    // of the text width, so 20 for a width of 1000.
    expect(Math.abs(half - (start + end) / 2)).toBeLessThan(width / 50);
    GameSetting.playerData.tips = ADVISORY.repeat(2);
    EventManager.emitAll("tipLoop");
    await h.step(0.1);
    expect(label.width).toBeGreaterThan(width * 1.9);
    // Together with the 0.1 s step above this is exactly one pass since the new text was
    // announced. The doubled text must be through by then, so its speed has to grow with its
    // length.
    await h.step(PASS_TIME - 0.1);
    expect(label.x).toBeCloseTo(-maskWidth / 2 + 50, 0);
  });

  it("shows the tips dialog for pages that are not there yet, and closes it", async () => {
    await openLobby(h);
    // No mail page was handed to openLobby(), so the tap leads to the tips dialog instead.
    tap(node("Canvas/Right/mail"));
    const dialog = node("Canvas/UINode/AllTips");
    expect(dialog.getComponent(AllTips)?.message?.text).toBe(COMING_SOON);
    expect(h.audio.effects).toEqual(["click"]);
    tap(node("Canvas/UINode/AllTips/panel/close"));
    // The step of zero length lets the closing take effect before the children are counted.
    await h.step(0);
    expect(node("Canvas/UINode").children).toEqual([]);
    expect(h.audio.effects).toEqual(["click", "cancel"]);
  });
});
