// The lobby's living centre: a moonbeam from the window onto a lectern where the book plays
// "wait" in a breathing glow, two flickering candles, motes of light drifting up from the pages,
// and the hero standing beside it, idling and now and then looking about.
import { bookSkeleton, hallArt, speakers } from "../art/index.ts";
import {
  type Action,
  delayTime,
  ease,
  fadeTo,
  moveBy,
  place,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  type TweenAction,
} from "../engine/actions/index.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import { skeletonNode, spriteNode } from "../game/nodes.ts";

/** Where the centre's pieces stand (design units, origin at the screen's centre, y up). */
export const CENTRE_LAYOUT = {
  book: { x: -70, y: 150 },
  lectern: { x: -70, y: -128 },
  beam: { x: -30, y: 70 },
  glow: { x: -70, y: 170 },
  /** Wicks of the two candles on the desk's corners. */
  candles: [
    { x: -262, y: 118 },
    { x: 122, y: 118 },
  ],
  hero: { x: 262, y: -318, scale: 1.05 },
  /** Motes start over the pages, drift up and fade. */
  motes: { y: 190, rise: 300, xs: [-190, -120, -60, 0, 50, -150, -20] },
} as const;

/** Seconds between the hero's looks about. */
const HERO_LOOK_EVERY = 7;

/** A gentle back-and-forth between two tweens, forever. */
function breathe(a: TweenAction, b: TweenAction): Action {
  return repeatForever(sequence(a.easing(ease.sineInOut), b.easing(ease.sineInOut)));
}

/** Keeps the centre's idle motion going while the lobby shows. */
export class LobbyCentre extends Component {
  glow: Node | null = null;
  beam: Node | null = null;
  flames: Node[] = [];
  motes: Node[] = [];
  hero: Skeleton | null = null;

  protected override start(): void {
    this.glow?.runAction(breathe(scaleTo(1.6, 1.08), scaleTo(1.6, 0.94)));
    this.beam?.runAction(breathe(fadeTo(2.6, 210), fadeTo(2.6, 120)));
    this.flames.forEach((flame, i) => {
      const t = 0.16 + i * 0.05;
      flame.runAction(
        repeatForever(
          sequence(
            spawn(scaleTo(t, 0.74, 0.8), rotateTo(t, 3)),
            spawn(scaleTo(t * 1.3, 0.7, 0.68), rotateTo(t * 1.3, -2)),
            spawn(scaleTo(t * 0.8, 0.72, 0.76), rotateTo(t * 0.8, 0)),
          ),
        ),
      );
    });
    const { y, rise, xs } = CENTRE_LAYOUT.motes;
    this.motes.forEach((mote, i) => {
      const x = xs[i % xs.length];
      const drift = (i % 2 === 0 ? 1 : -1) * (20 + 10 * (i % 3));
      const life = 4 + (i % 3) * 0.8;
      mote.opacity = 0;
      mote.runAction(
        sequence(
          delayTime(i * 0.9),
          repeatForever(
            sequence(
              place(x, y),
              spawn(
                moveBy(life, drift, rise).easing(ease.sineOut),
                sequence(fadeTo(life * 0.3, 230), delayTime(life * 0.3), fadeTo(life * 0.4, 0)),
              ),
              delayTime(0.6 + (i % 4) * 0.5),
            ),
          ),
        ),
      );
    });
    this.schedule(this.lookAbout, HERO_LOOK_EVERY, undefined, HERO_LOOK_EVERY);
  }

  private readonly lookAbout = (): void => {
    if (!this.hero) return;
    this.hero.setAnimation(0, "idle2", false);
    this.hero.addAnimation(0, "idle", true);
  };
}

/** The centre's node "Centre" with its pieces and their idle motion wired. */
export function lobbyCentre(): Node {
  const L = CENTRE_LAYOUT;
  const node = new Node("Centre");
  const beam = node.addChild(spriteNode("beam", hallArt.beam, L.beam));
  beam.rotation = -4;
  beam.opacity = 160;
  node.addChild(spriteNode("lectern", hallArt.lectern, L.lectern));
  const glow = node.addChild(spriteNode("glow", hallArt.glow, L.glow));
  node.addChild(skeletonNode("book", bookSkeleton, "wait", true, L.book).node);
  const flames = L.candles.map((wick, i) => {
    const candle = node.addChild(spriteNode(`candle${i}`, hallArt.candle, wick));
    candle.anchorY = 1;
    candle.setScale(0.7);
    const flame = node.addChild(
      spriteNode(`flame${i}`, hallArt.flame, { x: wick.x, y: wick.y - 8 }),
    );
    flame.anchorY = 0.08;
    flame.setScale(0.72, 0.76);
    return flame;
  });
  const motes = L.motes.xs.map((x, i) =>
    node.addChild(spriteNode(`mote${i}`, hallArt.mote, { x, y: L.motes.y })),
  );
  const hero = skeletonNode("hero", speakers[6].skeleton, "idle", true, L.hero);
  hero.node.setScale(L.hero.scale);
  node.addChild(hero.node);
  node.addComponent(LobbyCentre, { glow, beam, flames, motes, hero });
  return node;
}

/** Every picture the centre shows, for the lobby to warm before it opens. */
export const CENTRE_FRAMES: readonly SpriteFrame[] = [
  ...Object.values(hallArt),
  ...Object.values(bookSkeleton.frames),
  ...Object.values(speakers[6].skeleton.frames),
];
