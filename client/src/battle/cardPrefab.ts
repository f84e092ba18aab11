// The battle card's node tree: the face layers, the masked character window, suit and point
// glyphs, the modifier label, the clipped skill ribbon and the effect children; the permanent
// views of the table and the flying copies are built from it.
import { CARD_LAYOUT, cardEffects, smokeSkeleton } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { addCardFace } from "../game/cardFace.ts";
import { skeletonNode, spriteNode } from "../game/nodes.ts";
import { Card } from "./Card.ts";

export interface CardViewParts {
  /** The landing dust "Solf" and the smoke "Smoke" of the played-card slots. */
  readonly landing?: boolean;
  /** The glow "EFF" lit by turns, drags and tips; the enemy's is red. */
  readonly glow?: "own" | "enemy";
}

const { width: W, height: H } = CARD_LAYOUT;
/** Name of the dust's clip. */
export const DUST_CLIP = "Solf";

function dust(): Node {
  const node = spriteNode("Solf", cardEffects.dust, { y: -H / 2 + 30 });
  const anim = node.addComponent(Animation);
  anim.addClip({
    name: DUST_CLIP,
    duration: 0.6,
    curves: [
      {
        path: "",
        property: "scaleX",
        keys: [
          { t: 0, v: 0.5 },
          { t: 0.6, v: 1.5, ease: "out" },
        ],
      },
      {
        path: "",
        property: "scaleY",
        keys: [
          { t: 0, v: 0.5 },
          { t: 0.6, v: 1.2, ease: "out" },
        ],
      },
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 255 },
          { t: 0.6, v: 0 },
        ],
      },
    ],
  });
  anim.on("finished", () => {
    node.active = false;
  });
  node.active = false;
  return node;
}

/** A card view node with its `Card` wired; it starts empty. */
export function buildCardView(name: string, parts: CardViewParts = {}): Card {
  const root = new Node(name);
  root.setContentSize(W, H);
  if (parts.glow) {
    const glow = spriteNode("EFF", parts.glow === "own" ? cardEffects.glow : cardEffects.enemyGlow);
    glow.active = false;
    root.addChild(glow);
  }
  const all = new Node("AllUI");
  root.addChild(all);
  const face = spriteNode("backIma", null, { width: W, height: H });
  const face2 = spriteNode("backIma2", null, { width: W, height: H });
  face2.active = false;
  all.addChild(face);
  all.addChild(face2);
  const layers = addCardFace(all);
  layers.head.node.setPosition(CARD_LAYOUT.character.x, CARD_LAYOUT.character.y);
  const modifier = new Node("AddPoint");
  const label = modifier.addComponent(RichText);
  label.fontSize = 52;
  label.bold = true;
  modifier.setColor(255, 236, 120);
  modifier.setPosition(CARD_LAYOUT.modifier.x, CARD_LAYOUT.modifier.y);
  all.addChild(modifier);
  const hit = spriteNode("hit", cardEffects.hit);
  hit.active = false;
  root.addChild(hit);
  if (parts.landing) {
    root.addChild(dust());
    const smoke = skeletonNode("Smoke", smokeSkeleton, "animation", false, { x: 0, y: -H / 2 });
    root.addChild(smoke.node);
  }
  const card = root.addComponent(Card, {
    AllUI: all,
    backIma: face.getComponent(Sprite),
    backIma2: face2.getComponent(Sprite),
    Head: layers.head,
    HeadMask: layers.window,
    Flower: layers.flower,
    Point: layers.point,
    AddPoint: label,
    skillNode: layers.skills,
  });
  card.ResetCard();
  return card;
}

/** The card of every flying copy (`throwCard`). */
export const throwCardPrefab = new Prefab("throwCard", () => buildCardView("throwCard").node);
