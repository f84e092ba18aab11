// A page that shows the battle HUD on its table in one state, for screenshots: `?view=board` (the
// scoreboard with the clock running), `win`, `lose` (qualifier results), `level` (campaign
// stars), `intro` (the opening, own move first).
import { sceneBackgrounds } from "../../../src/art/index.ts";
import { addBattleHud } from "../../../src/hud/battleHud.ts";
import { GameSetting, type RouteType } from "../../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../../src/Scripts/NewScript/EventManager.ts";
import {
  BattleEvent,
  GameManager,
  SpineEvent,
} from "../../../src/Scripts/NewScript/GameManager.ts";
import { fillStageBoard, showStage, stageView } from "../../stage/stageScene.ts";

/**
 * The view is read before anything is built, because the ReOnline flag below depends on it;
 * "board" is the name handed in as the default.
 */
const view = stageView("board");

Object.assign(GameSetting.ShowPageData, {
  enemyName: "暗影游侠",
  enemyGradName: "白银联赛",
  enemyGrad: null,
  meName: "勇敢的骑士",
  levelNum: "迷雾森林",
});
fillStageBoard();
// True for every view except the intro, and set before showStage receives the HUD builder.
GameManager.ReOnline = view !== "intro";

/**
 * The event goes out without arguments, so the name has to be in GameSpine before the emit; a
 * listener finds it there.
 */
function raise(event: string): void {
  GameManager.GameSpine = event;
  EventManager.emitAll(BattleEvent.GAMESPINE);
}

/**
 * Route and figures are stored before the event is raised, so a listener reads this result and not
 * an earlier one. A win carries winNum 3, nowCup 26 and coin 120, a loss 0, -12 and 30; the other
 * fields are the same for both.
 */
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

/**
 * The keys are the names that the page address and the screenshot test use, so renaming one means
 * changing it there too.
 */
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
  // The optional call does nothing when startAni is unset, so the screenshot would then simply
  // lack the opening.
  intro: () => GameManager.startAni?.MeTurn(true),
};

await showStage({
  name: "hud",
  view,
  background: sceneBackgrounds.Game,
  build: addBattleHud,
  assets: () => [sceneBackgrounds.Game],
  views: VIEWS,
});
