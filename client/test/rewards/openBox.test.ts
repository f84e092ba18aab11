// The pack-opening screen's sound: its own sound and the held music while the chest waits, the
// own sound cut when the chest is tapped, the music back when the screen ends; the lobby it
// covers is left undrawn meanwhile.
import { beforeEach, describe, expect, it } from "vitest";
import { director } from "../../src/engine/director.ts";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { openBoxPrefab } from "../../src/rewards/OpenBox.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openLobby, tap } from "../support/lobby.ts";

let h: Harness;
let lobby: MainManager;

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  await h.step(1.1);
});

describe("opening screen", () => {
  it("cuts its own sound at the tap on the chest and resumes the music at its end", async () => {
    const header = director.find("Canvas/Top");
    GameSetting.OpenCardData.data = [];
    GameSetting.OpenCardData.skin = 2;
    const screen = openBoxPrefab.instantiate();
    lobby.UINode?.addChild(screen);
    await h.step(0.1);
    expect(h.audio.musicPaused).toBe(true);
    expect(h.audio.effects).toContain("boxWait");
    h.audio.played.length = 0;

    const glow = () => director.find("Canvas/UINode/OpenBox/outerGlow");
    for (let t = 0; t < 5 && (glow()?.scaleX ?? 0) < 1.7; t += 0.1) await h.step(0.1);
    expect(header?.visible).toBe(false);
    expect(screen.getChildByName("black")?.visible).toBe(true);
    tap(glow() as never);
    expect(h.audio.played.slice(0, 2)).toEqual([
      { kind: "stopEffect", clip: "boxWait" },
      { kind: "effect", clip: "openBox", volume: 1 },
    ]);

    await h.step(2.5);
    expect(screen.isValid).toBe(false);
    expect(h.audio.played.at(-1)).toEqual({ kind: "resumeMusic" });
    expect(h.audio.musicPaused).toBe(false);
    expect(header?.visible).toBe(true);
  });
});
