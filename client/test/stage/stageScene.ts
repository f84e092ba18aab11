// The in-page half of a stage: the battle backend, a "Game" scene with its audio manager, and the
// view named by `?view=` set up once every component of the scene has started.
import { battleClips } from "../../src/art/index.ts";
import type { SpriteFrame } from "../../src/engine/assets.ts";
import { startBackend } from "../../src/engine/browser/backend.ts";
import { Component } from "../../src/engine/Component.ts";
import { director } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { sceneCanvas } from "../../src/game/nodes.ts";
import { AudioManagerGame } from "../../src/lobby/AudioManager.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";

/** The view the page was opened with, `fallback` without `?view=`. */
export function stageView(fallback: string): string {
  return new URLSearchParams(window.location.search).get("view") ?? fallback;
}

/** The scoreboard the stages show: a match in its eighth round, close on points. */
export function fillStageBoard(): void {
  Object.assign(GameManager.playerData.blackBoard, {
    myPoint: 4,
    myCards: 6,
    myDies: 3,
    enemyPoint: 3,
    enemyCards: 5,
    enemyDies: 4,
    round: 8,
  });
}

export interface StageScene {
  /** Logged as "`name` stage `view` ready" once the view is set up. */
  readonly name: string;
  readonly view: string;
  readonly background: SpriteFrame;
  /** Adds the stage's own nodes to the scene. */
  readonly build: (canvas: Node, root: Node) => void;
  readonly assets: () => readonly SpriteFrame[];
  readonly views: Record<string, (canvas: Node) => void>;
}

/** Starts the backend and loads the stage's scene. */
export async function showStage(stage: StageScene): Promise<void> {
  const backend = await startBackend({ host: document.body, clips: battleClips });
  const { logger } = backend.services;

  /** Sets the view up in its first update, once every component of the scene has started. */
  class StageView extends Component {
    private done = false;
    protected override update(): void {
      if (this.done) return;
      this.done = true;
      stage.views[stage.view]?.(this.node);
      logger.info(`${stage.name} stage ${stage.view} ready`);
    }
  }

  director.registerScene("Game", {
    build: () => {
      const { root, canvas } = sceneCanvas("Game", stage.background);
      const audio = new Node("AudioManager");
      audio.addComponent(AudioManagerGame);
      canvas.addChild(audio);
      stage.build(canvas, root);
      canvas.addComponent(StageView);
      return root;
    },
    assets: stage.assets,
  });
  director.preloadScene("Game", undefined, () => director.loadScene("Game"));
}
