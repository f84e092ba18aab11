/*
 * Drives the lobby and battle settings pages through the real scene tree: sliders are dragged with
 * input events, buttons are tapped, and the results are read from GameSetting, the recorded audio
 * and the harness storage. The harness sits in a shared variable that is filled before each test
 * and replaced again when a test opens the lobby with stored volumes. Time moves through the
 * harness steps, so deletions and delayed music are checked after a step. The battle part
 * additionally replaces the face component and sets the round by hand before opening its page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../src/engine/Component.ts";
import { director } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { Button } from "../../src/engine/widgets/Button.ts";
import { volumeOf } from "../../src/lobby/AudioManager.ts";
import { battleSettingPrefab } from "../../src/lobby/Set.ts";
import { FILL_WIDTH } from "../../src/lobby/SetUI.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { node, openLobby, tap } from "../support/lobby.ts";

let h: Harness;
const PAGE = "Canvas/UINode/Setting/panel";

/** Drags a slider to a position (0-1) as a finger would. */
function slide(track: Node, position: number): void {
  // The track's own bounds map the position to a local x, so 0 is the left edge and 1 the right
  // edge wherever the anchor lies. With x = -100 and width 200, position 0.4 gives -20.
  const b = track.localBounds;
  const at = track.convertToWorldSpaceAR({ x: b.x + b.width * position, y: 0 });
  // Start and end share one point with no move between them, so the slider has to take its value
  // from the touch position itself.
  input.dispatch("start", 1, at.x, at.y);
  input.dispatch("end", 1, at.x, at.y);
}

/**
 * Starts a new harness with the given storage before the lobby opens, because the stored volumes
 * must be there when the lobby reads them. It replaces the harness from beforeEach, and a second
 * call in one test replaces the first.
 */
async function openSettings(stored: Record<string, string> = {}): Promise<void> {
  h = startHarness(stored);
  await openLobby(h);
  tap(node("Canvas/Right/setting"));
  await h.step(0.1);
}

beforeEach(() => {
  h = startHarness();
});

describe("volumes", () => {
  // Volumes are cut to two decimals, not rounded: 0.876 gives 0.87, not 0.88. The 0.29 case guards
  // against floating point, since 0.29 * 100 is 28.999999999999996 and a bare floor of that would
  // yield 0.28. Negative positions end at 0.
  it.each([
    [0.876, 0.87],
    [0.29, 0.29],
    [1, 1],
    [0, 0],
    [-0.2, 0],
  ])("keeps a slider position of %s as %s", (position, stored) => {
    expect(volumeOf(position)).toBe(stored);
  });

  it("starts at 1 without stored volumes, and at the stored ones otherwise", async () => {
    await openSettings();
    expect(GameSetting.playerSetting).toEqual({ audioSize: 1, musicSize: 1 });
    expect(h.audio.music).toEqual({ clip: "lobbyMusic", volume: 1 });
    await openSettings({ AudioVolume: JSON.stringify({ audioSize: 0.25, musicSize: 0.5 }) });
    expect(GameSetting.playerSetting).toEqual({ audioSize: 0.25, musicSize: 0.5 });
    expect(h.audio.music).toEqual({ clip: "lobbyMusic", volume: 0.5 });
    expect(node(`${PAGE}/musicRow/music/musicRed`).width).toBe(FILL_WIDTH * 0.5);
  });

  it("changes the music at once, plays effects at the effect volume, and saves both on close", async () => {
    await openSettings();
    slide(node(`${PAGE}/musicRow/music`), 0.876);
    expect(GameSetting.playerSetting.musicSize).toBe(0.87);
    expect(h.audio.music?.volume).toBe(0.87);
    // The fill follows the finger at 0.876 while the stored volume is cut to 0.87. Precision 0
    // accepts a difference below half a unit.
    expect(node(`${PAGE}/musicRow/music/musicRed`).width).toBeCloseTo(FILL_WIDTH * 0.876, 0);
    slide(node(`${PAGE}/audioRow/audio`), 0.4);
    expect(GameSetting.playerSetting.audioSize).toBe(0.4);
    // Moving the sliders changes memory alone; storage stays empty until the page closes.
    expect(h.storage.getItem("AudioVolume")).toBeNull();
    tap(node(`${PAGE}/close`));
    await h.step(0);
    expect(JSON.parse(h.storage.getItem("AudioVolume") ?? "")).toEqual({
      audioSize: 0.4,
      musicSize: 0.87,
    });
    // The closing sound already plays at the new effect volume.
    expect(h.audio.played.at(-1)).toEqual({ kind: "effect", clip: "cancel", volume: 0.4 });
    expect(node("Canvas/UINode").children).toEqual([]);
  });

  it("stops the lobby music when the scene goes and starts the battle music 3 s after the battle bank", async () => {
    await openSettings();
    director.loadScene("Game");
    await h.step(0);
    expect(h.audio.music).toBeNull();
    // The two steps straddle the delay: 2.9 s is still silent, 3.1 s in total is past it.
    await h.step(2.9);
    expect(h.audio.music).toBeNull();
    await h.step(0.2);
    expect(h.audio.music).toEqual({ clip: "battleMusic", volume: 1 });
    GameSetting.audioManager?.play("click");
    GameSetting.audioManager?.play("showCard");
    // Looks at the last effect alone, so what the lobby or the click played before does not
    // matter.
    expect(h.audio.effects.slice(-1)).toEqual(["showCard"]);
  });
});

describe("battle settings", () => {
  it("allows surrender from round 4, says so in the own bubble and leaves the stored volumes", async () => {
    await openSettings({ AudioVolume: JSON.stringify({ audioSize: 0.5, musicSize: 0.5 }) });
    director.loadScene("Game");
    await h.step(0);
    const said: string[] = [];
    // A bare component whose meSayShow records the message stands in for the face display, so the
    // bubble text can be read without building that part of the battle.
    GameManager.FaceShow = Object.assign(new (class extends Component {})(), {
      meSayShow: (_type: number, message: string) => said.push(message),
    });
    // Round 3 is the last one without surrender, and it must be set before the page is created so
    // that the page starts out locked.
    GameManager.playerData.blackBoard.round = 3;
    const page = battleSettingPrefab.instantiate();
    node("Canvas").addChild(page);
    await h.step(0);
    const lose = node("Canvas/Set/panel/loseButton");
    expect(lose.getComponent(Button)?.interactable).toBe(false);
    expect(node("Canvas/Set/panel/tips").active).toBe(true);
    tap(lose);
    expect(node("Canvas/Set/panel").getChildByName("Yes")).toBeNull();
    GameManager.playerData.blackBoard.round = 4;
    // The round is raised first and the event sent after it, since the page reads the round when
    // the event arrives.
    EventManager.emitAll("CanLose");
    expect(lose.getComponent(Button)?.interactable).toBe(true);
    expect(node("Canvas/Set/panel/tips").active).toBe(false);
    slide(node("Canvas/Set/panel/musicRow/music"), 0.2);
    expect(h.audio.played.at(-1)).toEqual({ kind: "musicVolume", volume: 0.2 });
    // Emptying the list here lets the next check demand exactly two requests in order: the
    // farewell message, then the surrender.
    h.server.received.length = 0;
    tap(lose);
    tap(node("Canvas/Set/panel/Yes/button"));
    expect(h.server.received.map((e) => [e.action, e.payload])).toEqual([
      ["game.user.send.phiz", { type: 0, message: "甘拜下风！" }],
      ["game.user.surrender", { type: 2, pattern: 3 }],
    ]);
    expect(said).toEqual(["甘拜下风！"]);
    await h.step(0);
    expect(node("Canvas").getChildByName("Set")).toBeNull();
    // The music slider went to 0.2 in this battle, yet storage still holds 0.5: this page changes
    // the sound without saving it.
    expect(JSON.parse(h.storage.getItem("AudioVolume") ?? "")).toEqual({
      audioSize: 0.5,
      musicSize: 0.5,
    });
  });
});
