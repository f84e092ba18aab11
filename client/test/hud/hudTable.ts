// A battle table with only the HUD on it (the real scene also carries the battle controller),
// and stand-ins for the controller and the effect queue that record what the HUD calls.
import { sceneBackgrounds } from "../../src/art/index.ts";
import { Component } from "../../src/engine/Component.ts";
import { director } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { sceneCanvas } from "../../src/game/nodes.ts";
import { addBattleHud } from "../../src/hud/battleHud.ts";
import { AudioManagerGame } from "../../src/lobby/AudioManager.ts";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import type { Harness } from "../support/harness.ts";

/** What the HUD asked of the battle: expiry notices and queue continuations, with their times. */
export interface BattleCalls {
  timeOver: number[];
  next: number[];
  /** Sub-events of "GameSpine" as they were raised. */
  spine: string[];
}

class ControllerStandIn extends Component {
  calls: BattleCalls = { timeOver: [], next: [], spine: [] };
  _JLHead: Node[] = [];
  TimeOver(): void {
    this.calls.timeOver.push(director.time);
  }
  PushIn(): void {}
  Begin(): void {}
  Next(): void {
    this.calls.next.push(director.time);
  }
  Clean(): void {}
  DropPending(): void {}
}

/** Loads a "Game" scene holding the HUD; returns its canvas and the recorded calls. */
export async function openHudTable(h: Harness): Promise<{ canvas: Node; calls: BattleCalls }> {
  let canvasNode: Node | null = null;
  director.registerScene("Game", () => {
    const { root, canvas } = sceneCanvas("Game", sceneBackgrounds.Game);
    const audio = new Node("AudioManager");
    audio.addComponent(AudioManagerGame);
    canvas.addChild(audio);
    addBattleHud(canvas);
    canvasNode = canvas;
    return root;
  });
  director.registerScene("Main", () => new Node("Main"));
  director.loadScene("Game");
  await h.step(0);
  const canvas = canvasNode as Node | null;
  if (!canvas) throw new Error("the table did not load");
  const standIn = new Node("battle");
  const controller = standIn.addComponent(ControllerStandIn);
  canvas.addChild(standIn);
  GameManager.instance = controller;
  GameManager.skillThread = controller;
  EventManager.bind(standIn.id, BattleEvent.GAMESPINE, () =>
    controller.calls.spine.push(GameManager.GameSpine),
  );
  await h.step(0);
  return { canvas, calls: controller.calls };
}

/** Finds a node by path under the canvas, failing loudly. */
export function at(canvas: Node, path: string): Node {
  const found = canvas.getChildByPath(path);
  if (!found) throw new Error(`no node at ${path}`);
  return found;
}
