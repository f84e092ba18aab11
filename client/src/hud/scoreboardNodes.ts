// Builds the scoreboard: the two emblems with the match points, the deck and graveyard counters,
// the turn backdrops, the turn banner and the last-rounds banner.
import { battleHud } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Node } from "../engine/Node.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { scaleCurves } from "../lobby/pages.ts";
import { BlackBoard, ROUND_SHOW_Y } from "./BlackBoard.ts";
import { HUD_LAYOUT } from "./hudLayout.ts";

/**
 * Assembles the scoreboard's node tree and wires it to one BlackBoard component. Small builders
 * make an emblem, a counter and the last-rounds banner, and buildScoreboard adds their nodes with
 * the backdrops first, so the rest draws over them. The parts handed back are mostly whole nodes,
 * for moving and scaling, while the board receives the labels inside them. The backdrops, the turn
 * banner and the last-rounds banner start unseen, through opacity 0, scale 0 and the inactive
 * flag.
 */
export interface ScoreboardParts {
  readonly board: BlackBoard;
  readonly myDun: Node;
  readonly enemyDun: Node;
  readonly myCards: Node;
  readonly myDies: Node;
  readonly enemyCards: Node;
  readonly enemyDies: Node;
}

const NUMBER_STYLE = { bold: true, outline: "#120c1c", outlineWidth: 5 } as const;

/** An emblem with the side's points in its child "Pointt". */
function emblem(name: string, frame: typeof battleHud.meDun, place: typeof HUD_LAYOUT.myDun) {
  const node = spriteNode(name, frame, place);
  // StartAnimation looks this child up by the name "Pointt" to hide the points during the intro;
  // under another name the lookup finds nothing and they stay visible.
  const points = labelNode("Pointt", "0", 62, { ...NUMBER_STYLE, color: "#fff3c0", y: 8 });
  node.addChild(points.node);
  return { node, points };
}

/** A counter: its icon, its caption ("牌库" or "墓地") and its number. */
function counter(
  name: string,
  caption: string,
  frame: typeof battleHud.deckIcon,
  at: { x: number; y: number },
): { node: Node; value: Label } {
  // Icon, caption and number share this parent, so the intro can pop the whole counter up by
  // scaling one node.
  const node = new Node(name);
  node.setPosition(at.x, at.y);
  const size = HUD_LAYOUT.counterIcon;
  node.addChild(spriteNode("icon", frame, { y: 10, width: size, height: size }));
  node.addChild(labelNode("caption", caption, 22, { y: -36, color: "#e0c070", bold: true }).node);
  // The 64-unit icon is centred on x 0 and ends at 32, so the number at 40 keeps 8 units clear
  // and, left-aligned, grows away from it.
  const value = labelNode("value", "0", 44, { ...NUMBER_STYLE, x: 40, align: "left" });
  node.addChild(value.node);
  return { node, value };
}

function endRoundBanner(): Node {
  const node = spriteNode("EndRound", battleHud.EndRoundSprite[0], HUD_LAYOUT.endRound);
  node.active = false;
  const clips = node.addComponent(Animation);
  // The banner overshoots to 1.15 at 0.25 s, settles at 1 by 0.4 s and holds until 1.5 s, then
  // shrinks and fades together over the last 0.3 s. It ends at opacity 0, and the key at time 0
  // restores 255 for another run.
  clips.addClip({
    name: "endRound",
    duration: 1.8,
    curves: [
      ...scaleCurves("", [
        { t: 0, v: 0, ease: "out" },
        { t: 0.25, v: 1.15, ease: "inOut" },
        { t: 0.4, v: 1 },
        { t: 1.5, v: 1, ease: "in" },
        { t: 1.8, v: 0.6 },
      ]),
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 255 },
          { t: 1.5, v: 255 },
          { t: 1.8, v: 0 },
        ],
      },
    ],
  });
  return node;
}

/** The scoreboard's node with its `BlackBoard`, and the parts the intro moves. */
export function buildScoreboard(): { node: Node; parts: ScoreboardParts } {
  const node = new Node("BlackBoard");
  const blueBack = spriteNode("blueBack", battleHud.blueBack, { y: -ROUND_SHOW_Y });
  const redBack = spriteNode("redBack", battleHud.redBack, { y: ROUND_SHOW_Y });
  for (const back of [blueBack, redBack]) {
    back.opacity = 0;
    node.addChild(back);
  }
  const my = emblem("myDun", battleHud.meDun, HUD_LAYOUT.myDun);
  const enemy = emblem("enemyDun", battleHud.enemyDun, HUD_LAYOUT.enemyDun);
  const myCards = counter("myCards", "牌库", battleHud.deckIcon, HUD_LAYOUT.myCards);
  const myDies = counter("myDies", "墓地", battleHud.dieIcon, HUD_LAYOUT.myDies);
  const enemyCards = counter("enemyCards", "牌库", battleHud.deckIcon, HUD_LAYOUT.enemyCards);
  const enemyDies = counter("enemyDies", "墓地", battleHud.dieIcon, HUD_LAYOUT.enemyDies);
  for (const part of [my, enemy, myCards, myDies, enemyCards, enemyDies]) node.addChild(part.node);
  const roundNode = new Node("roundShow");
  const roundShow = roundNode.addComponent(RichText);
  roundShow.fontSize = 46;
  roundShow.bold = true;
  roundNode.scale = 0;
  node.addChild(roundNode);
  const endRound = endRoundBanner();
  // Order 5 keeps the banner above the board's other children, which are added without an order.
  node.addChild(endRound, 5);
  // The board holds the labels themselves, so it still reaches the own points after addBattleHud
  // moves that emblem to another parent.
  const board = node.addComponent(BlackBoard, {
    myPoint: my.points,
    myCards: myCards.value,
    myDie: myDies.value,
    enemyPoint: enemy.points,
    enemyCards: enemyCards.value,
    enemyDie: enemyDies.value,
    roundShow,
    redBack,
    blueBack,
    EndRound: endRound,
    EndRoundSprite: battleHud.EndRoundSprite,
  });
  return {
    node,
    parts: {
      board,
      myDun: my.node,
      enemyDun: enemy.node,
      myCards: myCards.node,
      myDies: myDies.node,
      enemyCards: enemyCards.node,
      enemyDies: enemyDies.node,
    },
  };
}
