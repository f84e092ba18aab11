// The battle card's node tree: the face layers, the masked character window, suit and point
// glyphs, the modifier label, the clipped skill ribbon and the effect children; the permanent
// views of the table and the flying copies are built from it.
import { CARD_LAYOUT, cardEffects, smokeSkeleton } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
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

function skillRibbon(): { clip: Node; panel: Node } {
  const area = CARD_LAYOUT.skillClip;
  const clip = new Node("skillClip");
  clip.setContentSize(area.width, area.height);
  clip.setPosition(area.x + area.width / 2, area.y + area.height / 2);
  clip.addComponent(Mask);
  // Gives the panel the card's own origin inside the clip.
  const origin = new Node("skillOrigin");
  origin.setPosition(-clip.x, -clip.y);
  clip.addChild(origin);
  const panel = new Node("skillNode");
  origin.addChild(panel);
  return { clip, panel };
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
  const window = new Node("HeadMask");
  window.setContentSize(CARD_LAYOUT.headMask.width, CARD_LAYOUT.headMask.height);
  window.addComponent(Mask);
  window.addChild(
    spriteNode("back", null, {
      width: CARD_LAYOUT.headMask.width,
      height: CARD_LAYOUT.headMask.height,
    }),
  );
  const headNode = new Node("Head");
  headNode.setPosition(CARD_LAYOUT.character.x, CARD_LAYOUT.character.y);
  const head = headNode.addComponent(Skeleton);
  window.addChild(headNode);
  all.addChild(window);
  const suit = CARD_LAYOUT.suit;
  const flower = spriteNode("Flower", null, { x: suit.x, y: suit.y });
  const point = spriteNode("Point", null, CARD_LAYOUT.point);
  all.addChild(flower);
  all.addChild(point);
  const { clip, panel } = skillRibbon();
  all.addChild(clip);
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
    Head: head,
    HeadMask: window,
    Flower: flower.getComponent(Sprite),
    Point: point.getComponent(Sprite),
    AddPoint: label,
    skillNode: panel,
  });
  card.ResetCard();
  return card;
}

/** The card of every flying copy (`throwCard`). */
export const throwCardPrefab = new Prefab("throwCard", () => buildCardView("throwCard").node);
