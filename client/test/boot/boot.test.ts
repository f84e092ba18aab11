/*
 * Runs the client's start from the "Logo" scene to the lobby against a scripted server whose
 * answers the tests give by hand. `boot` makes a fresh harness with chosen storage contents and
 * loads the scene, and `untilCredentials` steps time until the first request is out. A case then
 * answers through `h.server.last`, steps again so that the client can act on the answer, and
 * checks scene, storage, log and requests. The later groups hold back time or preloads to pin down
 * when the credentials may leave.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MainLoad, RESTART_MESSAGE } from "../../src/boot/MainLoad.ts";
import { Skeleton } from "../../src/engine/animation/Skeleton.ts";
import { director } from "../../src/engine/director.ts";
import type { Node } from "../../src/engine/Node.ts";
import { Label } from "../../src/engine/widgets/Label.ts";
import { registerGameScenes } from "../../src/game/scenes.ts";
import { mainScene } from "../../src/lobby/mainScene.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";
import { loginPayload, thresholdsPayload } from "../support/answers.ts";
import { type Harness, startHarness } from "../support/harness.ts";

let h: Harness;

/**
 * An empty `stored` makes a first start and a readable `LocalData` entry a later one. The call
 * replaces `h`, so a test that boots again with its own storage drops the harness made by
 * `beforeEach`.
 */
function boot(stored: Record<string, string> = {}): void {
  h = startHarness(stored);
  registerGameScenes();
  director.loadScene("Logo");
}

/** Runs the boot screen until its credentials request is out. */
async function untilCredentials(): Promise<void> {
  // Ten steps are the limit, so a boot that never sends fails in the caller's expectations and
  // does not hang.
  for (let i = 0; i < 10 && h.server.received.length === 0; i++) await h.step(0.5);
}

/**
 * Walks the tree depth first, a node's own text before its children's; missing and empty texts are
 * left out.
 */
function labelTexts(node: Node): string[] {
  const own = node.getComponent(Label)?.text;
  return [...(own ? [own] : []), ...node.children.flatMap(labelTexts)];
}

const ALL_KEYS = {
  LocalData: JSON.stringify({ u: "100200300", g: "GUEST-SECRET", f: "", a: "" }),
  AudioVolume: JSON.stringify({ audioSize: 0.3, musicSize: 0.4 }),
  tokenDate: "1700000000000",
  PlayerCard: "[]",
  Risky: "isFight",
};

beforeEach(() => boot());

describe("first start", () => {
  it("registers once, fetches the thresholds once, then opens the lobby", async () => {
    await untilCredentials();
    expect(h.logged("新用户")).toHaveLength(1);
    expect(h.server.received).toEqual([
      { type: 1, action: "user.register", payload: null, token: null },
    ]);
    await h.step(1);
    h.server.last.answer(
      "user.register",
      loginPayload({ secret: "GUEST-SECRET", assets: { gold: 7 } }),
    );
    // The first request is sliced off, so this also proves that the registration's answer caused
    // exactly one more. It carries the token from that answer, where the registration itself had
    // none.
    expect(h.server.received.slice(1)).toEqual([
      { type: 1, action: "get.fight.award.cupof", payload: null, token: "TOKEN-1" },
    ]);
    const data = GameSetting.playerData.mainData;
    expect([data.uuid, data.name, data.coin, data.rock, data.canChangeName]).toEqual([
      "100200300",
      "勇敢的骑士",
      7,
      0,
      true,
    ]);
    expect(GameSetting.LocalData).toEqual({ u: "100200300", g: "GUEST-SECRET", f: "", a: "" });
    // At this point the new record is held in `GameSetting` alone; storage has no `LocalData` key.
    expect(h.storage.getItem("LocalData")).toBeNull();
    // The thresholds are sent out of order on purpose: 400, 0, 100 must be kept as 0, 100, 400.
    h.server.last.answer("get.fight.award.cupof", thresholdsPayload([400, 0, 100]));
    expect(GameManager.GameData.cupData).toEqual([0, 100, 400]);
    // A step of zero length is enough for the scene switch, which does not happen inside the
    // answer itself.
    await h.step(0);
    expect(director.sceneName).toBe("Main");
    // Neither the stored secret nor the session token may reach the log.
    expect(h.logText()).not.toContain("GUEST-SECRET");
    expect(h.logText()).not.toContain("TOKEN-1");
  });

  it("restores the default thresholds when the answer is empty", async () => {
    await untilCredentials();
    await h.step(1);
    h.server.last.answer("user.register", loginPayload());
    h.server.last.answer("get.fight.award.cupof", "[]");
    expect(GameManager.GameData.cupData).toEqual([0, 100, 200, 400, 600, 800, 1000, 1250, 1500]);
    expect(h.logged("服务器发来的段位数据为空！！")).toHaveLength(1);
    await h.step(0);
    expect(director.sceneName).toBe("Main");
  });
});

describe("later starts", () => {
  it("logs in with the stored record and keeps the season award", async () => {
    boot({ LocalData: ALL_KEYS.LocalData });
    await untilCredentials();
    expect(h.logged("老用户")).toHaveLength(1);
    expect(h.server.received[0]).toEqual({
      type: 1,
      action: "user.login",
      payload: { u: "100200300", g: "GUEST-SECRET", f: "", a: "" },
      token: null,
    });
    await h.step(1);
    h.server.last.answer("user.login", loginPayload({ season: { cups: 3 }, name_updated: 1 }));
    expect(GameSetting.seasonData).toEqual({ cups: 3 });
    // `name_updated: 1` takes the rename away; the first-start case, whose payload does not set
    // it, expects true.
    expect(GameSetting.playerData.mainData.canChangeName).toBe(false);
  });

  it("clears every storage key and asks for a restart when the account is gone", async () => {
    boot(ALL_KEYS);
    await untilCredentials();
    await h.step(1);
    h.server.last.answer("user.login", "", "user not exists.");
    await h.step(0.5);
    expect(h.storage.keys()).toEqual([]);
    const status = director.find("Canvas/tips")?.getComponent(Label);
    expect(status?.text).toBe(RESTART_MESSAGE);
    expect(director.sceneName).toBe("Logo");
    // No registration follows by itself: the client stays on the boot screen with the restart
    // message.
    expect(h.server.actions).toEqual(["user.login"]);
  });

  // The three texts fail at different stages: one does not parse, one parses to an array, and one
  // is an object that lacks `u`.
  it.each([
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a record without a user id", '{"g":"x"}'],
  ])("clears storage and registers anew when the stored record is %s", async (_, text) => {
    boot({ LocalData: text, AudioVolume: ALL_KEYS.AudioVolume });
    await untilCredentials();
    // `AudioVolume` was stored as well, so an empty key list shows that the whole storage is
    // cleared and not just the bad record.
    expect(h.storage.keys()).toEqual([]);
    expect(h.server.actions).toEqual(["user.register"]);
    expect(h.logs.some((l) => l.level === "W" && l.text.includes("无法读取"))).toBe(true);
  });

  it("stays on the boot screen after other errors", async () => {
    boot({ LocalData: ALL_KEYS.LocalData });
    await untilCredentials();
    await h.step(1);
    // One request is answered three times: two errors, then a data action that the boot screen
    // does not take. Unlike "user not exists.", these errors must leave the stored record in
    // place, and only the two errors are logged as such.
    h.server.last.answer("user.login", "", "server busy");
    h.server.last.answer("get.fight.award.cupof", "", "invalid token.");
    h.server.last.answer("user.get.assert", "{}");
    await h.step(1);
    expect(director.sceneName).toBe("Logo");
    expect(h.storage.keys()).toEqual(["LocalData"]);
    expect(h.logged("服务器发来报错，").map((l) => l.value)).toEqual([
      "server busy",
      "invalid token.",
    ]);
    expect(h.logged("數據錯誤，類型不該在這出現")).toHaveLength(1);
  });
});

describe("title while the login is out", () => {
  const title = () => director.find("Canvas/zhangu")?.getComponent(Skeleton);

  it.each([
    ["moves again at once after a failed login", 0.05, true],
    ["stays still while an answer may still come", 0.4, false],
    ["moves again after half a second without an answer", 0.6, false],
  ])("%s", async (_, wait, fail) => {
    boot({ LocalData: ALL_KEYS.LocalData });
    // Steps of one frame stop close to the moment of sending. The half-second steps of
    // `untilCredentials` could use up the window that is measured here.
    while (h.server.received.length === 0) await h.step(1 / 60);
    expect(title()?.paused).toBe(true);
    if (fail) h.server.last.answer("user.login", "", "server busy");
    await h.step(wait);
    // Paused is expected only without a failure and before half a second: 0.05 with a failure
    // gives false, 0.4 gives true, 0.6 gives false.
    expect(title()?.paused).toBe(wait < 0.5 && !fail);
  });
});

describe("loading bar", () => {
  it("preloads while the bar plays: credentials go out when both clips and both preloads are done", async () => {
    const pending: (() => void)[] = [];
    // Each preload now hangs until the test calls its entry in `pending`, so the length of the
    // list tells how many have started.
    director.preloadHook = () => new Promise<void>((done) => pending.push(done));
    // With quick preloads 1.65 seconds would already have sent the credentials, as the last case
    // of this group shows.
    await h.step(1.7);
    // The lobby's preload outlasts the first clip: the second half waits for it.
    expect(pending).toHaveLength(1);
    pending[0]();
    await h.step(0.1);
    expect(pending).toHaveLength(2);
    // The second clip has time to finish here, so only the open preload still holds the
    // credentials back.
    await h.step(1);
    expect(h.server.received).toHaveLength(0);
    pending[1]();
    await h.step(0);
    expect(h.server.received.map((m) => m.action)).toEqual(["user.register"]);
  });

  it("builds the lobby during the second clip, unlaunched, and the switch after the login takes it", async () => {
    const built: Node[] = [];
    // Registers "Main" again over the real scene with a `build` that records its roots. This must
    // come before time moves, because the boot screen builds the lobby while the bar plays.
    director.registerScene("Main", {
      ...mainScene,
      build: () => {
        const root = mainScene.build();
        built.push(root);
        return root;
      },
    });
    await untilCredentials();
    expect(built).toHaveLength(1);
    expect(director.sceneName).toBe("Logo");
    // Its components have not loaded: the boot controller still takes the answers.
    expect(WebSocketManager.dealManager).toBeInstanceOf(MainLoad);
    expect(built[0].activeInHierarchy).toBe(false);
    // Its fixed captions are shown already, so they are drawn before the switch.
    expect(labelTexts(built[0])).toEqual(
      expect.arrayContaining(["设置", "我的卡组", "战斗", "(解锁卡牌，剧情)", "挑战"]),
    );
    await h.step(1);
    h.server.last.answer("user.register", loginPayload());
    h.server.last.answer("get.fight.award.cupof", thresholdsPayload([0, 100]));
    await h.step(0);
    expect(director.sceneName).toBe("Main");
    // Compared by identity: the switch must show the prebuilt root, and the count below confirms
    // that no second one was built.
    expect(director.scene).toBe(built[0]);
    expect(built).toHaveLength(1);
    expect(WebSocketManager.dealManager).not.toBeInstanceOf(MainLoad);
  });

  it("adds nothing to the clips when the preloads are quick", async () => {
    // The two steps bracket the clips' total length: nothing is sent at 1.55 seconds, and the
    // registration is out by 1.65.
    await h.step(1.55);
    expect(h.server.received).toHaveLength(0);
    await h.step(0.1);
    expect(h.server.received.map((m) => m.action)).toEqual(["user.register"]);
  });
});
