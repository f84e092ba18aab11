// A revealed item of the pack-opening screen: a card that turns face up with quality-coloured
// rays, plate and circling sparks and shows its skill tips while touched, or a currency panel.
import { openBoxArt, rewardIcons } from "../art/index.ts";
import type { Card } from "../battle/Card.ts";
import { buildCardView } from "../battle/cardPrefab.ts";
import { Show, showTipsPrefab, skillTips } from "../battle/Show.ts";
import type { ClientCard } from "../data/card.ts";
import { Component } from "../engine/Component.ts";
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  moveTo,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from "../engine/index.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { color, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { isRewardForm } from "./Coin.ts";

/** A non-card item: a currency with its amount. */
export interface OtherItem {
  /**
   * Picks the artwork: a reward form gets its plate, line and image, any other text the key icon.
   */
  readonly mailType: string;
  readonly value: number;
}

/**
 * Quality 3 is shown in purple, 4 in red and the others in yellow by the prize page's revealLook.
 */
export const REVEAL_COLOURS = { purple: "#c070ff", red: "#ff4a3a", yellow: "#ffd84a" } as const;
const RAYS = 6;
/**
 * Sizes the item's root node and the track of the circling sparks, so both follow a change here.
 */
const CARD = { width: 300, height: 420 };
/** `giveTypeHead` entry of a key. */
const KEY_ICON = 4;

/**
 * Plays the reveal of one item built by buildRevealedItem. OpenMe shows a card and arms its touch
 * tips; OtherOpenMe swaps the card for the currency panel. Call one of them, once per item:
 * handlers, sparks and panel sprites are added on each call and not removed again.
 */
export class OpenCardTest extends Component {
  card: Card | null = null;
  /** The currency panel and its count. */
  other: Node | null = null;
  goldPlate: Node | null = null;
  openGlow: Node | null = null;
  rays: Node[] = [];
  /** The bubble's template and the skills it shows while touched. */
  showUI = showTipsPrefab;
  private bubble: Node | null = null;

  protected override onLoad(): void {
    this.card?.HideSelf(true);
  }

  /**
   * A null colour ends the reveal after the plain spark burst, without rays, plate, glow or
   * circling. A null circle drops only the circling sparks. They are placed around the origin of
   * parent, or of the card's node if none is given, so parent's origin must lie at the card's
   * centre.
   */
  OpenMe(
    record: ClientCard,
    colour: string | null,
    circle: typeof openBoxArt.purpleCircle | null,
    parent?: Node,
  ): void {
    const card = this.card;
    if (!card) return;
    card.DataShow(record, "big");
    // Only an explicit 0 in skill_unlock empties the tips; a record without that field shows its
    // skills.
    const tips =
      (record as { skill_unlock?: unknown }).skill_unlock === 0
        ? []
        : skillTips(record.skill ?? [], record.level);
    this.node.on("touchstart", () => {
      services().logger.info("触摸");
      this.showBubble(tips);
    });
    this.node.on("touchend", () => {
      services().logger.info("松手");
      if (this.bubble) this.bubble.active = false;
    });
    // A finger lifted outside the item ends in touchcancel instead of touchend; without this
    // handler the bubble would stay up.
    this.node.on("touchcancel", () => {
      services().logger.info("范围外松手");
      if (this.bubble) this.bubble.active = false;
    });
    playSound(record.quality === 3 ? "cardC3" : record.quality === 4 ? "cardC4" : "cardC1");
    this.burst(colour);
    if (!colour) return;
    const { random } = services();
    if (this.goldPlate) this.goldPlate.color = color(colour);
    for (const ray of this.rays) {
      ray.color = color(colour);
      // Each ray waits up to 0.3 seconds, appears, stretches to 10 to 16 times its width and 6
      // times its height in 0.2 seconds, then fades in 0.2. The random delay and width keep the
      // six from moving in step.
      ray.runAction(
        sequence(
          delayTime(random.random() * 0.3),
          callFunc(() => {
            ray.active = true;
          }),
          scaleTo(0.2, 10 + random.random() * 6, 6),
          fadeOut(0.2),
        ),
      );
    }
    // Glow and plate come in at 0.4 seconds, while late rays may still be running: the last can
    // end at 0.7.
    this.scheduleOnce(() => {
      if (this.openGlow) this.openGlow.active = true;
      if (this.goldPlate) {
        this.goldPlate.active = true;
        // Set to transparent before the fade so that the plate doesn't flash at full strength when
        // it becomes active.
        this.goldPlate.opacity = 0;
        this.goldPlate.runAction(fadeIn(0.2));
      }
      if (circle) {
        const host = parent ?? card.node;
        // Starting points 0 and 4 of the eight-point track are opposite corners, so the two sparks
        // stay half a lap apart.
        this.circling(host, circle, 0);
        this.circling(host, circle, 4);
      }
    }, 0.4);
  }

  OtherOpenMe(item: OtherItem): void {
    const form = isRewardForm(item.mailType) ? item.mailType : null;
    // Imitates a card flip: the item narrows to a tenth of its width, the content is swapped while
    // it is almost edge-on, and then it springs back.
    this.node.runAction(
      sequence(
        scaleTo(0.2, 0.1, 1.3),
        callFunc(() => {
          if (this.card) this.card.node.active = false;
          const panel = this.other;
          if (panel) {
            panel.active = true;
            if (form) {
              const art = openBoxArt[form];
              panel.addChild(spriteNode("plate", art.plate));
              panel.addChild(spriteNode("line", art.line));
              panel.addChild(spriteNode("image", art.image, { y: 30 }));
            } else {
              // A "key" (mail only) has no plate of its own: its reward icon stands alone.
              panel.addChild(spriteNode("image", rewardIcons[KEY_ICON] ?? null, { y: 30 }));
            }
            panel.addChild(
              labelNode("count", `×${item.value}`, 64, { y: -120, bold: true, outline: "#24160f" })
                .node,
            );
          }
          playSound("cardC1");
          this.burst(null);
          // Undoes the squeeze at once, so the closing bounce to 1.3 and back starts from normal
          // size.
          this.node.setScale(1, 1);
          this.node.runAction(sequence(scaleTo(0.2, 1.3), scaleTo(0.2, 1)));
        }),
      ),
    );
  }

  /**
   * The bubble is built on the first touch and then only hidden and shown again. At y 300 it sits
   * above the card, whose top edge is at 210.
   */
  private showBubble(tips: ReturnType<typeof skillTips>): void {
    if (!this.bubble) {
      this.bubble = this.showUI.instantiate();
      this.bubble.setPosition(0, 300);
      this.node.addChild(this.bubble);
    }
    this.bubble.active = true;
    this.bubble.getComponent(Show)?.ShowSkill(tips, true);
  }

  private burst(colour: string | null): void {
    const { random } = services();
    for (let i = 0; i < 14; i++) {
      const spark = spriteNode("spark", openBoxArt.spark, { width: 40, height: 40 });
      if (colour) spark.color = color(colour);
      this.node.addChild(spark);
      // A random direction and a distance of 180 to 340 from the item's centre scatter the sparks
      // in a ring; cosine and sine turn the pair into the target position.
      const angle = random.random() * Math.PI * 2;
      const far = 180 + random.random() * 160;
      spark.runAction(
        sequence(
          spawn(moveTo(0.5, Math.cos(angle) * far, Math.sin(angle) * far), fadeOut(0.5)),
          callFunc(() => spark.destroy()),
        ),
      );
    }
  }

  /** A spark circling the card's corners and edge midpoints counter-clockwise from `first`. */
  private circling(host: Node, frame: typeof openBoxArt.purpleCircle, first: number): void {
    const w = CARD.width / 2;
    const h = CARD.height / 2;
    // Counter-clockwise from the bottom-right corner.
    const path = [
      { x: w, y: -h },
      { x: w, y: 0 },
      { x: w, y: h },
      { x: 0, y: h },
      { x: -w, y: h },
      { x: -w, y: 0 },
      { x: -w, y: -h },
      { x: 0, y: -h },
    ];
    // Rotates the track so that it begins at `first`: with 4 the order is points 4 to 7, then 0 to
    // 3, starting at the top-left corner (-150, 210).
    const legs = [...path.slice(first), ...path.slice(0, first)];
    const spark = spriteNode("circle", frame, { ...legs[0], width: 70, height: 70 });
    host.addChild(spark);
    // The spark already stands on the first point, so the moves begin with the second and end by
    // returning to the first. Without that last move each new lap would cut the corner. Eight
    // moves of 0.5 seconds make a lap of 4 seconds.
    const moves = [...legs.slice(1), legs[0]].map((p) => moveTo(0.5, p.x, p.y));
    // Nothing here ends the loop; the spark circles for as long as its host node exists.
    spark.runAction(repeatForever(sequence(...moves)));
  }
}

/** One revealed item: the card view, the hidden currency panel, plate, glow and rays. */
export function buildRevealedItem(name = "OpenCardTest"): OpenCardTest {
  const root = new Node(name);
  // The touch handlers sit on this root node, so it needs a size of its own to be hit.
  root.setContentSize(CARD.width, CARD.height);
  const glow = spriteNode("openGlow", openBoxArt.openGlow, { width: 640, height: 640 });
  glow.active = false;
  root.addChild(glow);
  const rays = Array.from({ length: RAYS }, (_, i) => {
    const ray = spriteNode(`ray${i}`, openBoxArt.lightRay, { width: 24, height: 120 });
    // Six rays at steps of 60 degrees, from 0 to 300.
    ray.rotation = (360 / RAYS) * i;
    ray.active = false;
    root.addChild(ray);
    return ray;
  });
  const plate = spriteNode("goldPlate", openBoxArt.goldPlate);
  plate.active = false;
  root.addChild(plate);
  const card = buildCardView("card");
  // Added after glow, rays and plate, so the card is drawn in front of them.
  root.addChild(card.node);
  const other = new Node("other");
  other.active = false;
  root.addChild(other);
  return root.addComponent(OpenCardTest, { card, other, goldPlate: plate, openGlow: glow, rays });
}
