// The face layers a card shows on the table and in the collection alike, placed by CARD_LAYOUT:
// the masked character window, the suit and point glyphs and the clipped skill ribbon.
import { CARD_LAYOUT } from "../art/index.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { spriteNode } from "./nodes.ts";

export interface CardFace {
  /** The masked window "HeadMask" over the character. */
  readonly window: Node;
  /** The character "Head", at the window's centre. */
  readonly head: Skeleton;
  readonly flower: Sprite | null;
  readonly point: Sprite | null;
  /** "skillNode", in the card's own coordinates inside the ribbon's clip. */
  readonly skills: Node;
}

/** Adds the window, the suit "Flower", the point "Point" and the ribbon "skillClip" to `all`. */
export function addCardFace(all: Node): CardFace {
  const { headMask, suit, skillClip: area } = CARD_LAYOUT;
  const window = new Node("HeadMask");
  window.setContentSize(headMask.width, headMask.height);
  window.addComponent(Mask);
  window.addChild(spriteNode("back", null, { width: headMask.width, height: headMask.height }));
  const head = new Node("Head").addComponent(Skeleton);
  window.addChild(head.node);
  all.addChild(window);
  const flower = spriteNode("Flower", null, { x: suit.x, y: suit.y });
  const point = spriteNode("Point", null, CARD_LAYOUT.point);
  all.addChild(flower);
  all.addChild(point);
  const clip = new Node("skillClip");
  clip.setContentSize(area.width, area.height);
  clip.setPosition(area.x + area.width / 2, area.y + area.height / 2);
  clip.addComponent(Mask);
  // Gives the ribbon the card's own origin inside the clip.
  const origin = new Node("skillOrigin");
  origin.setPosition(-clip.x, -clip.y);
  clip.addChild(origin);
  const skills = new Node("skillNode");
  origin.addChild(skills);
  all.addChild(clip);
  return {
    window,
    head,
    flower: flower.getComponent(Sprite),
    point: point.getComponent(Sprite),
    skills,
  };
}
