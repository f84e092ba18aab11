// A page that shows the battle HUD on its table in one state, for screenshots: `?view=board` (the
// scoreboard with the clock running), `win`, `lose` (qualifier results), `level` (campaign
// stars), `intro` (the opening, own move first).
import { battleClips, sceneBackgrounds } from "../../../src/art/index.ts";
import { startBackend } from "../../../src/engine/browser/backend.ts";
import { Component } from "../../../src/engine/Component.ts";
import { director } from "../../../src/engine/director.ts";
import { Node } from "../../../src/engine/Node.ts";
import { sceneCanvas } from "../../../src/game/nodes.ts";
import { addBattleHud } from "../../../src/hud/battleHud.ts";
import { AudioManagerGame } from "../../../src/lobby/AudioManager.ts";
import { GameSetting, type RouteType } from "../../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../../src/Scripts/NewScript/EventManager.ts";
import {
  BattleEvent,
  GameManager,
  SpineEvent,
} from "../../../src/Scripts/NewScript/GameManager.ts";

const view = new URLSearchParams(window.location.search).get("view") ?? "board";
const backend = await startBackend({ host: document.body, clips: battleClips });
const { logger } = backend.services;

Object.assign(GameSetting.ShowPageData, {
  enemyName: "暗影游侠",
  enemyGradName: "白银联赛",
  enemyGrad: null,
  meName: "勇敢的骑士",
  levelNum: "迷雾森林",
});
Object.assign(GameManager.playerData.blackBoard, {
  myPoint: 4,
  myCards: 6,
  myDies: 3,
  enemyPoint: 3,
  enemyCards: 5,
  enemyDies: 4,
  round: 8,
});
GameManager.ReOnline = view !== "intro";

director.registerScene("Game", {
  build: () => {
    const { root, canvas } = sceneCanvas("Game", sceneBackgrounds.Game);
    const audio = new Node("AudioManager");
    audio.addComponent(AudioManagerGame);
    canvas.addChild(audio);
    addBattleHud(canvas);
    canvas.addComponent(StageView);
    return root;
  },
  assets: () => [sceneBackgrounds.Game],
});

function raise(event: string): void {
  GameManager.GameSpine = event;
  EventManager.emitAll(BattleEvent.GAMESPINE);
}

function result(route: RouteType, won: boolean): void {
  GameSetting.RouteSet.type = route;
  GameManager.finishData = {
    winNum: won ? 3 : 0,
    nowCup: won ? 26 : -12,
    oldCup: 1295,
    coin: won ? 120 : 30,
    oldBox: 40,
    is_surrender: false,
    levelStar: 2,
  };
  raise(won ? SpineEvent.WINENER : SpineEvent.LOSEER);
}

const VIEWS: Record<string, () => void> = {
  board: () => {
    GameManager.meTurn = true;
    EventManager.emitAll(BattleEvent.UPDATA);
    GameManager.BarColor?.MeTime();
    GameManager.BarNode?.TenStart();
  },
  win: () => result("pvp", true),
  lose: () => result("pvp", false),
  level: () => result("level", true),
  intro: () => GameManager.startAni?.MeTurn(true),
};

/** Sets the view up in its first update, once every component of the table has started. */
class StageView extends Component {
  private done = false;
  protected override update(): void {
    if (this.done) return;
    this.done = true;
    VIEWS[view]?.();
    logger.info(`hud stage ${view} ready`);
  }
}

director.preloadScene("Game", undefined, () => director.loadScene("Game"));
