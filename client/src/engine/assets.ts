// Asset descriptions shared by the engine, the art kit and the browser backend.
// The engine only carries them; the browser backend turns them into textures and sounds.

/** Where the pixels of a frame come from: SVG text drawn by code, or a remote image. */
export type FrameSource =
  | { readonly kind: "svg"; readonly svg: () => string }
  | { readonly kind: "url"; readonly url: string };

/** A picture a `Sprite` shows. `key` is unique per distinct picture and is the cache key. */
export interface SpriteFrame {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly source: FrameSource;
}

/**
 * What a key sets on a part. Values are absolute, in the units of `SkeletonPart`: design units for
 * x and y (y up, relative to the parent part), degrees clockwise for rotation, factors for scale,
 * 0-255 for opacity, a frame key for `frame`.
 */
export type SkeletonProperty = "x" | "y" | "rotation" | "scaleX" | "scaleY" | "opacity" | "frame";
/** `in`, `out` and `inOut` are quadratic; `step` holds the value until the next key. */
export type KeyEase = "linear" | "step" | "in" | "out" | "inOut";

export interface SkeletonKey {
  /** Seconds from the start of the animation. */
  readonly t: number;
  /** A number for transform properties, a frame key (or "" for none) for `frame`. */
  readonly v: number | string;
  /** Easing from this key to the next; linear when absent. */
  readonly ease?: KeyEase;
}

/**
 * The keys of one property of one part, sorted by time. Before the first key and after the last the
 * nearest key holds; a property no track keys keeps the part's setup value. `frame` keys never blend.
 */
export interface SkeletonTrack {
  readonly part: string;
  readonly property: SkeletonProperty;
  readonly keys: readonly SkeletonKey[];
}

export interface SkeletonAnimation {
  /** Seconds; one loop of a looping animation. */
  readonly duration: number;
  readonly tracks: readonly SkeletonTrack[];
}

/**
 * One part of a skeletal figure: a node in the figure's hierarchy, optionally showing a picture.
 * The fields are the setup pose (defaults: 0, 0, 0°, 1, 1, opacity 255, z 0). The part's node is
 * sized to its picture; its origin (the pivot it turns and scales about) is at (anchorX, anchorY)
 * of the picture, 0-1 from the left and bottom edges, the centre by default.
 */
export interface SkeletonPart {
  readonly name: string;
  /** Parent part name; the figure's root when absent. Parents come before their children. */
  readonly parent?: string;
  /** Default picture (a key of `SkeletonData.frames`), none when absent. */
  readonly frame?: string;
  readonly x?: number;
  readonly y?: number;
  readonly rotation?: number;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly opacity?: number;
  readonly anchorX?: number;
  readonly anchorY?: number;
  /** Drawing order among siblings. */
  readonly z?: number;
}

/** A skeletal figure: parts driven by keyframed animations, with optional skins. */
export interface SkeletonData {
  readonly name: string;
  readonly parts: readonly SkeletonPart[];
  /** The pictures the parts refer to, by key. */
  readonly frames: Readonly<Record<string, SpriteFrame>>;
  readonly animations: Readonly<Record<string, SkeletonAnimation>>;
  /**
   * Skin name to a map from part name to frame key, replacing that part's default picture (keys of
   * `frame` tracks are shown as they are, whatever the skin).
   */
  readonly skins?: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** A sound rendered once into samples (−1 to 1), one array per channel. */
export interface SoundClip {
  readonly name: string;
  readonly sampleRate: number;
  readonly channels: readonly Float32Array[];
}
