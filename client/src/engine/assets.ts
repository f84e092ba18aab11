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

export type SkeletonProperty = "x" | "y" | "rotation" | "scaleX" | "scaleY" | "opacity" | "frame";
export type KeyEase = "linear" | "step" | "in" | "out" | "inOut";

export interface SkeletonKey {
  /** Seconds from the start of the animation. */
  readonly t: number;
  /** A number for transform properties, a frame key (or "" for none) for `frame`. */
  readonly v: number | string;
  /** Easing from this key to the next; linear when absent. */
  readonly ease?: KeyEase;
}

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

/** One part of a skeletal figure: a node in the figure's hierarchy, optionally showing a picture. */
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
  /** Skin name to a map from part name to frame key (replacing that part's default picture). */
  readonly skins?: Readonly<Record<string, Readonly<Record<string, string>>>>;
}

/** A sound rendered once into samples (−1 to 1), one array per channel. */
export interface SoundClip {
  readonly name: string;
  readonly sampleRate: number;
  readonly channels: readonly Float32Array[];
}
