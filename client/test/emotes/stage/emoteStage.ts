// A page that shows the battle's emotes, flashes and the notice banner in one state, for
// screenshots: `?view=picker`, `bubbles` (a phrase and a face), `red`, `green` (flashes at their
// peak), `intro` (the opening with the opponent first), `bannerBattle` and `bannerLobby`.
import { battleArt, battleHud, sceneBackgrounds, screenFlash } from "../../../src/art/index.ts";
import { BATTLE_LAYOUT } from "../../../src/battle/layout.ts";
import { chooseFacePrefab } from "../../../src/emotes/ChooseFace.ts";
import { buildShowFace, type ShowFace } from "../../../src/emotes/ShowFace.ts";
import { Node } from "../../../src/engine/Node.ts";
import { buttonNode } from "../../../src/game/nodes.ts";
import { addBattleHud } from "../../../src/hud/battleHud.ts";
import { buildCameraEff } from "../../../src/hud/CameraEff.ts";
import { pushSuccessPrefab } from "../../../src/notices/PushSuccess.ts";
import { GameSetting, TypeEvent } from "../../../src/Scripts/GameSetting.ts";
import { EventManager } from "../../../src/Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../../../src/Scripts/NewScript/GameManager.ts";
import { fillStageBoard, showStage, stageView } from "../../stage/stageScene.ts";

const view = stageView("picker");
/**
 * The lobby view has only the banner on its background; the nodes that the other views act on are
 * not built for it.
 */
const lobby = view === "bannerLobby";

fillStageBoard();
GameSetting.ShowPageData.enemyName = "暗影游侠";
GameManager.ReOnline = view !== "intro";
// Stands in for the effect queue the intro continues.
GameManager.skillThread = null;

/**
 * waitMessage holds a single message, so each one is announced before the next overwrites it. The
 * two differ in shape: type 0 carries archievement_name and level, type 1 carries name and desc.
 * They are sent back to back, so the second comes without waiting for the first to be shown.
 */
function notices(): void {
  for (const data of [
    { archievement_name: "荣耀", level: 2, type: 0 },
    { name: "首胜", desc: "赢得1场排位赛", type: 1 },
  ]) {
    GameSetting.waitMessage = { success: true, data };
    EventManager.emitAll(TypeEvent.PUSHSHOW);
  }
}

/**
 * One entry per view name, each bringing the built scene into the state to be photographed. The
 * entries look up FaceRootNode, FaceShow and startAni when they are called and not when the table
 * is made, because those depend on what build has added by then.
 */
const VIEWS: Record<string, (canvas: Node) => void> = {
  picker: (canvas) =>
    canvas.getChildByName("FaceRootNode")?.addChild(chooseFacePrefab.instantiate()),
  bubbles: () => {
    const face = GameManager.FaceShow as ShowFace;
    face.meSayShow(0, "Wow!\n真厉害！");
    face.enemySayShow(1, "Face3");
  },
  red: () => EventManager.emitAll(BattleEvent.REDEFF),
  green: () => EventManager.emitAll(BattleEvent.GREENEFF),
  intro: () => GameManager.startAni?.MeTurn(false),
  bannerBattle: notices,
  bannerLobby: notices,
};

await showStage({
  name: "emote",
  view,
  background: lobby ? sceneBackgrounds.Main : sceneBackgrounds.Game,
  build: (canvas, root) => {
    if (!lobby) {
      addBattleHud(canvas);
      canvas.addChild(buildCameraEff());
      canvas.addChild(buildShowFace(battleArt.FaceSpine));
      // The button's handler is empty: here it is only part of the picture, and the picker is
      // opened by its view entry instead.
      canvas.addChild(
        buttonNode("emoteButton", battleHud.emoteButton, () => {}, BATTLE_LAYOUT.emoteButton).node,
      );
      canvas.addChild(new Node("FaceRootNode"));
    }
    // The banner hangs on the root and not on the canvas, and it is added for lobby and battle
    // alike.
    root.addChild(pushSuccessPrefab.instantiate());
  },
  // Both backgrounds and both flash pictures are listed whichever view is chosen, so the list need
  // not follow the view.
  assets: () => [
    sceneBackgrounds.Game,
    sceneBackgrounds.Main,
    screenFlash.redEff,
    screenFlash.greenEff,
    ...pushSuccessPrefab.assets(),
  ],
  views: VIEWS,
});
