// The emote display: the own and the opponent's speech bubble. Each shows a phrase or an animated
// face, plays its sound and hides 2 s after that side's latest emote; the sides are independent.
import { battleHud } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SkeletonData } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { scaleCurves } from "../lobby/pages.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { emoteOf, faceIndex } from "./emoteTable.ts";

/** Seconds a bubble stays after its side's latest emote. */
export const SAY_TIME = 2;
/** The bubble's pop-in clip. */
export const SAY_CLIP = "say";
/** The kinds of emote on the wire. */
export const EmoteKind = { PHRASE: 0, FACE: 1 } as const;

type Side = "me" | "enemy";

export class ShowFace extends Component {
  meFaceNode: Node | null = null;
  enemyFaceNode: Node | null = null;
  meSay: Label | null = null;
  enemySay: Label | null = null;
  meFace: Skeleton | null = null;
  enemyFace: Skeleton | null = null;
  /** The four face figures, Face k at k - 1 (the battle controller's `FaceSpine`). */
  FaceSpine: readonly SkeletonData[] = [];

  private readonly hideTimers: Record<Side, () => void> = {
    me: () => this.hide("me"),
    enemy: () => this.hide("enemy"),
  };

  protected override onLoad(): void {
    GameManager.FaceShow = this;
    this.hide("me");
    this.hide("enemy");
  }

  protected override onDestroy(): void {
    if (GameManager.FaceShow === this) GameManager.FaceShow = null;
  }

  meSayShow(type: number, message: string): void {
    this.show("me", type, message);
  }

  enemySayShow(type: number, message: string): void {
    this.show("enemy", type, message);
  }

  private parts(side: Side) {
    return side === "me"
      ? { bubble: this.meFaceNode, say: this.meSay, face: this.meFace }
      : { bubble: this.enemyFaceNode, say: this.enemySay, face: this.enemyFace };
  }

  private show(side: Side, type: number, message: string): void {
    const { bubble, say, face } = this.parts(side);
    if (!bubble) return;
    bubble.active = true;
    bubble.getComponent(Animation)?.play(SAY_CLIP);
    const isFace = type === EmoteKind.FACE;
    if (say) {
      say.node.active = !isFace;
      say.text = isFace ? "" : message;
    }
    if (face) {
      face.node.active = isFace;
      if (isFace) {
        face.skeletonData = this.FaceSpine[faceIndex(message)] ?? null;
        face.setAnimation(0, "animation", true);
      }
    }
    const sound = emoteOf(type, message)?.sound;
    if (sound) playSound(sound);
    this.unschedule(this.hideTimers[side]);
    this.scheduleOnce(this.hideTimers[side], SAY_TIME);
  }

  private hide(side: Side): void {
    const { bubble, face } = this.parts(side);
    if (!bubble) return;
    bubble.getComponent(Animation)?.stop();
    face?.clearTracks();
    bubble.active = false;
  }
}

/** Where the bubbles sit: left of each side's played card, the opponent's pointing up. */
export const BUBBLE_LAYOUT = {
  me: { x: -330, y: -300 },
  enemy: { x: -330, y: 570 },
  scale: 0.85,
  /** The bubble's body centre above (own) or below (opponent's, flipped) the picture's centre. */
  bodyOffset: 15,
} as const;

function bubble(side: Side) {
  const at = BUBBLE_LAYOUT[side];
  const node = new Node(`${side}FaceNode`);
  node.setPosition(at.x, at.y);
  node.scale = BUBBLE_LAYOUT.scale;
  const back = spriteNode("back", side === "me" ? battleHud.meBubble : battleHud.enemyBubble);
  const dy = side === "me" ? BUBBLE_LAYOUT.bodyOffset : -BUBBLE_LAYOUT.bodyOffset;
  if (side === "enemy") back.scaleY = -1;
  node.addChild(back);
  const say = labelNode(`${side}Say`, "", 46, {
    y: dy,
    color: "#24160f",
    bold: true,
    box: { width: 380, height: 140 },
  });
  node.addChild(say.node);
  const faceNode = new Node(`${side}Face`);
  faceNode.y = dy;
  faceNode.scale = 0.72;
  const face = faceNode.addComponent(Skeleton);
  node.addChild(faceNode);
  const clip = node.addComponent(Animation);
  clip.addClip({
    name: SAY_CLIP,
    duration: 0.28,
    curves: [
      ...scaleCurves("", [
        { t: 0, v: 0.2, ease: "out" },
        { t: 0.18, v: BUBBLE_LAYOUT.scale * 1.08 },
        { t: 0.28, v: BUBBLE_LAYOUT.scale },
      ]),
      {
        path: "",
        property: "opacity",
        keys: [
          { t: 0, v: 0 },
          { t: 0.12, v: 255 },
        ],
      },
    ],
  });
  return { node, say, face };
}

/** The battle's emote display: both bubbles under one node carrying `ShowFace`. */
export function buildShowFace(faceSpine: readonly SkeletonData[]): Node {
  const root = new Node("ShowFace");
  const me = bubble("me");
  const enemy = bubble("enemy");
  root.addChild(me.node);
  root.addChild(enemy.node);
  root.addComponent(ShowFace, {
    meFaceNode: me.node,
    enemyFaceNode: enemy.node,
    meSay: me.say,
    enemySay: enemy.say,
    meFace: me.face,
    enemyFace: enemy.face,
    FaceSpine: faceSpine,
  });
  return root;
}
