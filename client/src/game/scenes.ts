// The game's three scenes, registered with the director; the client starts on "Logo".
import { logoScene } from "../boot/logoScene.ts";
import { director } from "../engine/director.ts";
import { mainScene } from "../lobby/mainScene.ts";
import { gameScene } from "./gameScene.ts";

export const FIRST_SCENE = "Logo";

export function registerGameScenes(): void {
  director.registerScene("Logo", logoScene);
  director.registerScene("Main", mainScene);
  director.registerScene("Game", gameScene);
}
