// The battle scene "Game": the table and the battle's sound bank. The battle itself (its
// controller, cards and HUD) is built onto this scene.
import { sceneBackgrounds } from "../art/index.ts";
import type { SceneDefinition } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { AudioManagerGame } from "../lobby/AudioManager.ts";
import { sceneCanvas } from "./nodes.ts";

function build(): Node {
  const { root, canvas } = sceneCanvas("Game", sceneBackgrounds.Game);
  const audio = new Node("AudioManager");
  audio.addComponent(AudioManagerGame);
  canvas.addChild(audio);
  return root;
}

export const gameScene: SceneDefinition = { build, assets: () => [sceneBackgrounds.Game] };
