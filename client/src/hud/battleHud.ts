// The battle HUD on the table: the player panels and hand backdrops behind the table's cards,
// the scoreboard and the turn clock in the middle band, the intro that assembles them, and the
// result screen above everything of the scene.
import { buildResultScreen } from "../battle/resultScreen.ts";
import { Node } from "../engine/Node.ts";
import { buildPlayerPanels } from "./playerPanelNodes.ts";
import { StartAnimation } from "./StartAnimation.ts";
import { buildScoreboard } from "./scoreboardNodes.ts";
import { buildTurnClock } from "./turnClockNodes.ts";

/** Drawing order of the result screen on the canvas: above the table and its cards. */
export const RESULT_Z = 100;

/** Adds the HUD's nodes to the battle scene's canvas (after its background). */
export function addBattleHud(canvas: Node): void {
  const panels = buildPlayerPanels();
  canvas.insertChild(panels.backdrop, Math.min(1, canvas.children.length));
  const hud = new Node("BattleHud");
  const scoreboard = buildScoreboard();
  const timeBar = buildTurnClock();
  hud.addChild(scoreboard.node);
  hud.addChild(timeBar);
  hud.addChild(panels.myRound);
  // The emblem flies over the rest of the HUD during the intro.
  const { parts } = scoreboard;
  parts.myDun.setParent(hud);
  canvas.addChild(hud);
  canvas.addChild(buildResultScreen(), RESULT_Z);
  hud.addComponent(StartAnimation, {
    myDun: parts.myDun,
    enemyDun: parts.enemyDun,
    myRound: panels.myRound,
    enemyRound: panels.enemyRound,
    myCards: parts.myCards,
    myDies: parts.myDies,
    enemyCards: parts.enemyCards,
    enemyDies: parts.enemyDies,
    myBack: panels.myBack,
    enemyBack: panels.enemyBack,
    TimeBar: timeBar,
  });
}
