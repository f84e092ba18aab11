// Builds the player panels and the hand backgrounds: the opponent's strip with its portrait,
// name and grade ("enemyRound"), the own name ("myRound"), and the two hand backdrops.
import { battleHud, lobbyChrome, placeholderPortraits, rowBack } from "../art/index.ts";
import { Node } from "../engine/Node.ts";
import { FitScreen } from "../engine/widgets/FitScreen.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { HUD_LAYOUT } from "./hudLayout.ts";
import { PlayerPanels } from "./PlayerPanels.ts";

const NAME_STYLE = { bold: true, outline: "#120c1c", outlineWidth: 4, align: "left" } as const;

/** The opponent's round portrait: a circle-masked picture in a gold ring. */
function portrait(): { node: Node; picture: Sprite } {
  const place = HUD_LAYOUT.enemyHead;
  const node = new Node("enemyHead");
  node.setPosition(place.x, place.y);
  const mask = new Node("mask");
  mask.setContentSize(place.size - 16, place.size - 16);
  mask.addComponent(Mask).type = "ellipse";
  const picture = spriteNode("head", placeholderPortraits[0], {
    width: place.size - 16,
    height: place.size - 16,
  });
  mask.addChild(picture);
  node.addChild(mask);
  node.addChild(
    spriteNode("ring", lobbyChrome.avatarFrame, { width: place.size, height: place.size }),
  );
  return { node, picture: picture.getComponent(Sprite) as Sprite };
}

export interface PanelParts {
  /** Behind everything of the table: the opponent's strip, the hand backdrops. */
  readonly backdrop: Node;
  /** The own name, in the HUD layer. */
  readonly myRound: Node;
  readonly enemyRound: Node;
  readonly myBack: Node;
  readonly enemyBack: Node;
}

export function buildPlayerPanels(): PanelParts {
  const backdrop = new Node("HudBack");
  const strip = HUD_LAYOUT.enemyStrip;
  const enemyRound = new Node("enemyRound");
  const panel = spriteNode("panel", battleHud.enemyRound, {
    y: strip.y,
    width: strip.width,
    height: strip.height,
  });
  // The strip reaches up to the screen's top edge and across its width on any shape.
  panel.addComponent(FitScreen, { band: "top" });
  enemyRound.addChild(panel);
  const head = portrait();
  enemyRound.addChild(head.node);
  const enemyName = labelNode("enemyName", "", 40, {
    ...NAME_STYLE,
    ...HUD_LAYOUT.enemyName,
    color: "#fff3c0",
    box: { width: HUD_LAYOUT.enemyName.width, height: 52 },
  });
  enemyRound.addChild(enemyName.node);
  const grade = HUD_LAYOUT.enemyGrade;
  const enemyGrad = spriteNode("enemyGrad", null, {
    ...grade,
    width: grade.size,
    height: grade.size,
  });
  enemyRound.addChild(enemyGrad);
  const enemyGradName = labelNode("enemyGradName", "", 30, {
    ...NAME_STYLE,
    ...HUD_LAYOUT.enemyGradeName,
    color: "#e0c070",
  });
  enemyRound.addChild(enemyGradName.node);

  const back = HUD_LAYOUT.enemyBack;
  const enemyBack = spriteNode("enemyBack", rowBack(back.width, back.height), back);
  const own = HUD_LAYOUT.myBack;
  const myBack = spriteNode("myBack", battleHud.myRound, own);
  myBack.addComponent(FitScreen, { band: "bottom" });
  for (const node of [enemyRound, enemyBack, myBack]) backdrop.addChild(node);

  const myRound = new Node("myRound");
  const meName = labelNode("meName", "", 32, {
    ...NAME_STYLE,
    ...HUD_LAYOUT.myName,
    color: "#cfe0ff",
    box: { width: HUD_LAYOUT.myName.width, height: 44 },
  });
  myRound.addChild(meName.node);

  backdrop.addComponent(PlayerPanels, {
    enemyHead: head.picture,
    enemyName,
    enemyGrad: enemyGrad.getComponent(Sprite),
    enemyGradName,
    meName,
  });
  return { backdrop, myRound, enemyRound, myBack, enemyBack };
}
