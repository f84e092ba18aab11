// The rig shared by every standing figure (card characters and dialogue speakers):
// part layout and the keyframed animations "idle", "idle2", "wait" and "animation".
import type {
  SkeletonAnimation,
  SkeletonData,
  SkeletonKey,
  SkeletonPart,
  SkeletonProperty,
  SkeletonTrack,
  SpriteFrame,
} from "../engine/assets.ts";

/** Pictures of one figure; the prop and the cape are optional. */
export interface FigureFrames {
  /**
   * `figureSkeleton` gives the shadow no parent, so the hip's hops leave it lying on the ground.
   */
  readonly shadow: SpriteFrame;
  readonly legs: SpriteFrame;
  readonly body: SpriteFrame;
  /**
   * Centred 30 units below the shoulder pivot (`armY`), so turning the `armBack` part swings the
   * picture from the shoulder and not around its own middle.
   */
  readonly armBack: SpriteFrame;
  readonly armFront: SpriteFrame;
  readonly head: SpriteFrame;
  /**
   * The open and closed pictures take turns on the single part `eyes`. They need different keys,
   * because the animations tell them apart by key alone.
   */
  readonly eyesOpen: SpriteFrame;
  readonly eyesClosed: SpriteFrame;
  /**
   * Without a hat, or a cape, the part is still created with an undefined frame, so the cape's
   * tracks always have a part to address.
   */
  readonly hat?: SpriteFrame;
  readonly cape?: SpriteFrame;
  readonly prop?: {
    readonly frame: SpriteFrame;
    /**
     * Distance of the held point from the top of the picture, in picture units with y growing
     * downwards.
     */
    readonly gripY: number;
    /**
     * Puts the prop at z 0, under the arm picture's z 1; otherwise it gets z 2 and covers the arm.
     */
    readonly behind?: boolean;
  };
  /** Held by the back arm (a shield, a book). */
  readonly backProp?: { readonly frame: SpriteFrame; readonly gripY: number };
}

/**
 * Figure geometry in figure units, origin at the feet, y up. Part pictures are drawn
 * centred on their part's position.
 */
export const RIG = {
  hipY: 52,
  legsY: -26,
  bodyY: 48,
  shoulderX: 50,
  shoulderY: 84,
  armY: -30,
  handY: -62,
  neckY: 100,
  headY: 52,
  eyesY: 43,
  hatY: 96,
  capeY: 50,
} as const;

/** Picture sizes the role drawings fill. */
export const FIGURE_SIZE = {
  shadow: { w: 160, h: 34 },
  legs: { w: 100, h: 60 },
  body: { w: 160, h: 124 },
  arm: { w: 44, h: 84 },
  head: { w: 150, h: 150 },
  eyes: { w: 80, h: 30 },
  hat: { w: 170, h: 120 },
  cape: { w: 190, h: 160 },
} as const;

/**
 * Leaves `ease` out of the object altogether when none is given, instead of storing it as
 * undefined.
 */
const k = (t: number, v: number | string, ease?: SkeletonKey["ease"]): SkeletonKey =>
  ease ? { t, v, ease } : { t, v };

/**
 * Checks neither the part name nor the order of the keys: callers must spell the part as in
 * `figureSkeleton` and list the keys by rising time.
 */
function track(part: string, property: SkeletonProperty, keys: SkeletonKey[]): SkeletonTrack {
  return { part, property, keys };
}

/** A smooth back-and-forth between `a` and `b` over `d` seconds. */
function swing(part: string, property: SkeletonProperty, a: number, b: number, d: number) {
  // Starting and ending on `a` lets the clip repeat without a jump. For the neck in "idle" the
  // keys are 100 at 0 s, 102 at 1.2 s and 100 again at 2.4 s.
  return track(part, property, [k(0, a, "inOut"), k(d / 2, b, "inOut"), k(d, a)]);
}

/**
 * One blink per clip: `at` is the moment the eyes shut and `d` the clip's length, so `at + 0.12`
 * has to stay below `d` for the keys to remain in order.
 */
function blink(at: number, d: number, open: string, closed: string): SkeletonTrack {
  // The values are picture keys, which can't be blended, hence "step" throughout. With `at` 1.9
  // the eyes are shut from 1.9 s to 2.02 s.
  return track("eyes", "frame", [
    k(0, open, "step"),
    k(at, closed, "step"),
    k(at + 0.12, open, "step"),
    k(d, open, "step"),
  ]);
}

/**
 * Keys hold whole values, not offsets from the rest pose: y tracks start from `hipY` or `neckY`,
 * scales from 1 and rotations from 0. The tracks of "idle", "idle2" and "wait" end on the value
 * they began with, so those clips can loop. In "animation" the eyes start shut and open at 0.2 s,
 * while the hip jumps 22 units and then bounces 4.
 */
function animations(open: string, closed: string): Record<string, SkeletonAnimation> {
  const { hipY, neckY } = RIG;
  return {
    idle: {
      duration: 2.4,
      tracks: [
        swing("torso", "scaleY", 1, 1.025, 2.4),
        swing("neck", "y", neckY, neckY + 2, 2.4),
        swing("armFront", "rotation", 0, -4, 2.4),
        swing("armBack", "rotation", 0, 4, 2.4),
        swing("cape", "scaleX", 1, 1.03, 2.4),
        blink(1.9, 2.4, open, closed),
      ],
    },
    idle2: {
      duration: 3.2,
      tracks: [
        track("torso", "rotation", [
          k(0, 0, "inOut"),
          k(0.8, -3, "inOut"),
          k(1.6, 0, "inOut"),
          k(2.4, 3, "inOut"),
          k(3.2, 0),
        ]),
        track("neck", "rotation", [
          k(0, 0, "inOut"),
          k(0.8, 5, "inOut"),
          k(1.6, 0, "inOut"),
          k(2.4, -4, "inOut"),
          k(3.2, 0),
        ]),
        track("armFront", "rotation", [
          k(0, 0, "inOut"),
          k(1.2, -18, "inOut"),
          k(2.2, -14, "inOut"),
          k(3.2, 0),
        ]),
        swing("armBack", "rotation", 0, 10, 3.2),
        track("hip", "y", [
          k(0, hipY, "inOut"),
          k(0.8, hipY + 4, "inOut"),
          k(1.6, hipY, "inOut"),
          k(2.4, hipY + 4, "inOut"),
          k(3.2, hipY),
        ]),
        swing("cape", "rotation", 0, 3, 1.6),
        blink(2.7, 3.2, open, closed),
      ],
    },
    wait: {
      duration: 2,
      tracks: [
        track("neck", "rotation", [
          k(0, 0, "inOut"),
          k(0.5, -4, "inOut"),
          k(1, 2, "inOut"),
          k(1.5, -2, "inOut"),
          k(2, 0),
        ]),
        track("armFront", "rotation", [
          k(0, 0, "inOut"),
          k(0.6, -12, "inOut"),
          k(1.3, -6, "inOut"),
          k(2, 0),
        ]),
        swing("torso", "scaleY", 1, 1.02, 1),
        blink(1.5, 2, open, closed),
      ],
    },
    animation: {
      duration: 1.4,
      tracks: [
        track("hip", "y", [
          k(0, hipY, "out"),
          k(0.3, hipY + 22, "in"),
          k(0.6, hipY, "out"),
          k(0.75, hipY + 4, "in"),
          k(0.9, hipY),
          k(1.4, hipY),
        ]),
        track("armFront", "rotation", [
          k(0, 0, "out"),
          k(0.35, -70, "inOut"),
          k(0.9, -60, "inOut"),
          k(1.4, 0),
        ]),
        track("armBack", "rotation", [k(0, 0, "out"), k(0.35, 25, "inOut"), k(1.4, 0)]),
        track("torso", "scaleY", [
          k(0, 1),
          k(0.25, 0.94, "out"),
          k(0.45, 1.06, "inOut"),
          k(0.7, 1),
        ]),
        track("eyes", "frame", [k(0, closed, "step"), k(0.2, open, "step"), k(1.4, open, "step")]),
      ],
    },
  };
}

/** Builds a figure skeleton from its pictures. */
export function figureSkeleton(name: string, f: FigureFrames): SkeletonData {
  const R = RIG;
  // Parents stand before their children. The hip carries the legs and the torso, and the torso
  // carries the cape, arms, body and neck, so one hip track lifts the whole figure and a torso
  // tilt leaves the legs still. Under the torso, z runs from the cape at -3 through the back arm
  // and body to the front arm at 3.
  const parts: SkeletonPart[] = [
    { name: "shadow", frame: f.shadow.key, y: 4, z: 0 },
    { name: "hip", y: R.hipY, z: 1 },
    { name: "legs", parent: "hip", frame: f.legs.key, y: R.legsY, z: 0 },
    { name: "torso", parent: "hip", z: 1 },
    { name: "cape", parent: "torso", frame: f.cape?.key, y: R.capeY, z: -3 },
    { name: "armBack", parent: "torso", x: -R.shoulderX, y: R.shoulderY, z: -1 },
    { name: "armBackImg", parent: "armBack", frame: f.armBack.key, y: R.armY, z: 1 },
    { name: "body", parent: "torso", frame: f.body.key, y: R.bodyY, z: 0 },
    { name: "neck", parent: "torso", y: R.neckY, z: 2 },
    { name: "head", parent: "neck", frame: f.head.key, y: R.headY, z: 0 },
    { name: "eyes", parent: "neck", frame: f.eyesOpen.key, y: R.eyesY, z: 1 },
    { name: "hat", parent: "neck", frame: f.hat?.key, y: R.hatY, z: 2 },
    { name: "armFront", parent: "torso", x: R.shoulderX, y: R.shoulderY, z: 3 },
    { name: "armFrontImg", parent: "armFront", frame: f.armFront.key, y: R.armY, z: 1 },
  ];
  // Hangs from the pivot `armBack`, beside the arm picture, so it swings with the arm; z 2 puts it
  // over that picture.
  if (f.backProp) {
    parts.push({
      name: "backProp",
      parent: "armBack",
      frame: f.backProp.frame.key,
      y: R.handY + (f.backProp.gripY - f.backProp.frame.height / 2),
      z: 2,
    });
  }
  if (f.prop) {
    // The y shift brings the grip onto the hand at -62. For a picture 200 high with `gripY` 150,
    // the centre goes to -62 + (150 - 100) = -12, and the grip, 50 below the centre, lands on -62.
    parts.push({
      name: "prop",
      parent: "armFront",
      frame: f.prop.frame.key,
      y: R.handY + (f.prop.gripY - f.prop.frame.height / 2),
      z: f.prop.behind ? 0 : 2,
    });
  }
  const frames: Record<string, SpriteFrame> = {};
  // `eyesClosed` must be listed although no part shows it at rest, because the blink tracks name
  // its key.
  for (const fr of [
    f.shadow,
    f.legs,
    f.body,
    f.armBack,
    f.armFront,
    f.head,
    f.eyesOpen,
    f.eyesClosed,
    f.hat,
    f.cape,
    f.prop?.frame,
    f.backProp?.frame,
  ]) {
    // Skips the optional pictures a figure lacks. Two entries with the same key collapse into one,
    // the later winning.
    if (fr) frames[fr.key] = fr;
  }
  return { name, parts, frames, animations: animations(f.eyesOpen.key, f.eyesClosed.key) };
}
