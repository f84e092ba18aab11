// The battle scene "Game": the table and the battle's sound bank. The battle itself (its
// controller, cards and HUD) is built onto this scene.
import { sceneBackgrounds } from "../art/index.ts";
import type { SceneDefinition } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { AudioManagerGame } from "../lobby/AudioManager.ts";
import { spriteNode } from "./nodes.ts";

function build(): Node {
  const root = new Node("Game");
  const canvas = new Node("Canvas");
  canvas.setContentSize(1080, 1920);
  root.addChild(canvas);
  canvas.addChild(spriteNode("background", sceneBackgrounds.Game, { width: 1080, height: 1920 }));
  const audio = new Node("AudioManager");
  audio.addComponent(AudioManagerGame);
  canvas.addChild(audio);
  return root;
}

export const gameScene: SceneDefinition = { build, assets: () => [sceneBackgrounds.Game] };
