// Builds the result screen "GameSpine" over the whole battle table: the touch cover, the dark
// backdrop and the panel behind the rows, the result figure, the banner layer and the results
// panel with its rows.
import { lobbyChrome, resultSets, rewardIcons } from "../art/index.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import { Node } from "../engine/Node.ts";
import { FitScreen } from "../engine/widgets/FitScreen.ts";
import { spriteNode, touchBlocker } from "../game/nodes.ts";
import { GameSpine } from "./GameSpine.ts";
import { buildBackdrop } from "./resultBackdrop.ts";
import { backMainPrefab, drawUIPrefab, youTurnPrefab } from "./resultBanners.ts";
import { cupCounter, levelNamePlate, resultRow, starAward } from "./resultRows.ts";

/** The result figure's place on the table, and the results panel's. */
export const RESULT_LAYOUT = {
  spine: { x: 0, y: 470 },
  panel: { x: 0, y: -160 },
  cup: 450,
  levelName: 330,
} as const;

/**
 * Assembles the tree bottom layer first, since siblings added later lie over earlier ones: touch
 * cover, dimmer, backdrop, figure, banner layer, rows panel. The caller gets a detached root and
 * must add it to the scene itself.
 */
export function buildResultScreen(): Node {
  const root = new Node("GameSpine");
  const touchNode = touchBlocker("touchNode", null);
  root.addChild(touchNode);
  const back = spriteNode("back", lobbyChrome.dimmer, { width: 1080, height: 1920 });
  back.addComponent(FitScreen);
  // Starts hidden, as do `under` and the rows panel below; the component receives all three nodes,
  // so it can switch them on.
  back.active = false;
  root.addChild(back);
  const panelNode = new Node("AllTipsNode");
  panelNode.setPosition(RESULT_LAYOUT.panel.x, RESULT_LAYOUT.panel.y);
  // Built from the same point as the rows panel, so changing `RESULT_LAYOUT.panel` moves both. It
  // hangs on the root rather than in the panel, which lets the figure lie between them and means
  // its `active` flag must be switched separately.
  const under = buildBackdrop(RESULT_LAYOUT.panel);
  under.active = false;
  root.addChild(under);
  const spineNode = new Node("spineNode");
  spineNode.setPosition(RESULT_LAYOUT.spine.x, RESULT_LAYOUT.spine.y);
  const spine = spineNode.addComponent(Skeleton);
  root.addChild(spineNode);
  const uiNode = new Node("UINode");
  root.addChild(uiNode);

  const Next = resultRow("Next", "下一级联赛", lobbyChrome.sideIcons.success, true);
  const Coin = resultRow("Coin", "收缴金币", rewardIcons[0], false);
  const Card = resultRow("Card", "卡牌包进度条", rewardIcons[3], true);
  const Cup = cupCounter(RESULT_LAYOUT.cup);
  const threeStar = starAward();
  const levelName = levelNamePlate(RESULT_LAYOUT.levelName);
  // The rows, the cup counter and the star award are wrappers holding a `node`, while `levelName`
  // is already a node.
  for (const part of [Next.node, Coin.node, Card.node, Cup.node, threeStar.node, levelName]) {
    panelNode.addChild(part);
  }
  panelNode.active = false;
  root.addChild(panelNode);

  // Added last because its properties refer to the nodes and parts built above. The banner prefabs
  // are passed uninstantiated, and `UINode` is still empty here.
  root.addComponent(GameSpine, {
    spineNode: spine,
    winSpine: resultSets.winSpine,
    loseSpine: resultSets.loseSpine,
    drawSpine: resultSets.drawSpine,
    UINode: uiNode,
    youTurn: youTurnPrefab,
    drawUI: drawUIPrefab,
    backMain: backMainPrefab,
    AllTipsNode: panelNode,
    Next,
    Coin,
    Card,
    Cup,
    threeStar,
    levelName,
    back,
    under,
    touchNode,
    GiveType: rewardIcons,
  });
  return root;
}
