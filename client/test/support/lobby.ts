// Opens the lobby headless, as after a boot (logged in) or straight away (not logged in).
import { director, type Prefab } from "../../src/engine/director.ts";
import { input } from "../../src/engine/input.ts";
import type { Node } from "../../src/engine/Node.ts";
import { registerGameScenes } from "../../src/game/scenes.ts";
import { MainManager } from "../../src/lobby/MainManager.ts";
import { mainScene } from "../../src/lobby/mainScene.ts";
import { GameSetting } from "../../src/Scripts/GameSetting.ts";
import { configureImageServer } from "../../src/Scripts/NetImageManager.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import type { Harness } from "./harness.ts";

export const PLAYER = {
  uuid: "100200300",
  token: "TOKEN-1",
  secret: "GUEST-SECRET",
  name: "勇敢的骑士",
  head: "/avatars/03.png",
} as const;

export const IMAGE_SERVER = "http://img.test:8088";

/**
 * Loads the lobby scene; with `loggedIn` the session holds a player as after the boot screen.
 * `pages` sets page prefabs on the controller before it starts.
 */
export async function openLobby(
  h: Harness,
  loggedIn = true,
  pages: Partial<Record<"PlayUI" | "Risky" | "EndLess" | "DetailPage", Prefab>> = {},
): Promise<MainManager> {
  if (loggedIn) {
    Object.assign(GameSetting.playerData.mainData, {
      uuid: PLAYER.uuid,
      token: PLAYER.token,
      name: PLAYER.name,
      head: PLAYER.head,
      coin: 1000,
      rock: 100,
      chip: 50,
      canChangeName: true,
    });
    GameSetting.LocalData = { u: PLAYER.uuid, g: PLAYER.secret, f: "", a: "" };
  }
  configureImageServer(IMAGE_SERVER);
  registerGameScenes();
  director.registerScene("Main", () => {
    const root = mainScene.build();
    const manager = root.getChildByName("Canvas")?.getComponent(MainManager);
    if (manager) Object.assign(manager, pages);
    return root;
  });
  director.loadScene("Main");
  await h.step(0);
  const manager = GameSetting.mainManager;
  if (!manager) throw new Error("the lobby did not load");
  return manager;
}

/** Records the lobby events raised, in order, under owner keys no node uses. */
export function spyEvents(events: readonly string[]): string[] {
  const raised: string[] = [];
  events.forEach((event, i) => {
    EventManager.kill(-1 - i);
    EventManager.bind(-1 - i, event, () => raised.push(event));
  });
  return raised;
}

/** Finds a node by path under the scene, failing loudly. */
export function node(path: string): Node {
  const found = director.find(path);
  if (!found) throw new Error(`no node at ${path}`);
  return found;
}

/** Taps a node's centre; fails when the tap hits nothing. */
export function tap(target: Node): void {
  if (!input.tap(target)) throw new Error(`tap on ${target.name} hit nothing`);
}
