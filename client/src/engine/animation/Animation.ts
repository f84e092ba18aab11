// Named node-animation clips: keyframes on the node and its named descendants, played forward,
// reversed or looping, with a "finished" notice when a clip that plays once reaches its end.
import type { KeyEase, SpriteFrame } from "../assets.ts";
import { Component } from "../Component.ts";
import { director } from "../director.ts";
import { EventEmitter, type Listener } from "../events.ts";
import type { Node } from "../Node.ts";
import { Sprite } from "../widgets/Sprite.ts";
import { type Key, sampleDiscrete, sampleNumber } from "./keys.ts";

export type NumericProperty =
  "x" | "y" | "scaleX" | "scaleY" | "rotation" | "opacity" | "width" | "height";

export type ClipCurve =
  | {
      /** "" for the animated node itself, else a "/"-separated path of child names. */
      readonly path: string;
      readonly property: NumericProperty;
      readonly keys: readonly { readonly t: number; readonly v: number; readonly ease?: KeyEase }[];
    }
  | {
      readonly path: string;
      readonly property: "active";
      readonly keys: readonly { readonly t: number; readonly v: boolean }[];
    }
  | {
      readonly path: string;
      /** The picture of the node's Sprite. */
      readonly property: "frame";
      readonly keys: readonly { readonly t: number; readonly v: SpriteFrame | null }[];
    };

/** "normal" plays once forward, "reverse" once backward; the loops never finish. */
export type WrapMode = "normal" | "reverse" | "loop" | "loopReverse" | "pingPong";

export interface AnimationClip {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  readonly curves: readonly ClipCurve[];
  readonly wrapMode?: WrapMode;
  readonly speed?: number;
}

export class AnimationState {
  wrapMode: WrapMode;
  speed: number;
  /** Seconds into the current play. */
  time = 0;
  isPlaying = false;
  isPaused = false;

  constructor(readonly clip: AnimationClip) {
    this.wrapMode = clip.wrapMode ?? "normal";
    this.speed = clip.speed ?? 1;
  }

  get name(): string {
    return this.clip.name;
  }

  /** Where in the clip the current play time falls, in seconds. */
  clipTime(): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    const t = Math.max(0, this.time);
    switch (this.wrapMode) {
      case "normal":
        return Math.min(t, d);
      case "reverse":
        return Math.max(0, d - t);
      case "loop":
        return t % d;
      case "loopReverse":
        return d - (t % d);
      case "pingPong": {
        const phase = t % (2 * d);
        return phase <= d ? phase : 2 * d - phase;
      }
    }
  }

  get once(): boolean {
    return this.wrapMode === "normal" || this.wrapMode === "reverse";
  }
}

/** Events: "play", "stop", "finished"; listeners get the clip name and its state. */
export class Animation extends Component {
  /** Played when the component loads if `playOnLoad` is set. */
  defaultClip: string | null = null;
  playOnLoad = false;
  private readonly states = new Map<string, AnimationState>();
  private current: AnimationState | null = null;
  /** Virtual time the current play started; a play started mid-frame counts from there. */
  private playedAt = 0;
  private readonly events = new EventEmitter();

  addClip(clip: AnimationClip): void {
    this.states.set(clip.name, new AnimationState(clip));
  }

  get clips(): readonly AnimationClip[] {
    return [...this.states.values()].map((s) => s.clip);
  }

  getAnimationState(name: string): AnimationState | null {
    return this.states.get(name) ?? null;
  }

  /** The state of the clip playing (or paused) now. */
  get currentState(): AnimationState | null {
    return this.current;
  }

  /**
   * Plays a clip from its start (its end for "reverse"), stopping any other; `wrapMode` changes
   * the clip's mode from now on. The start pose is applied at once. Null for an unknown clip.
   */
  play(name?: string, wrapMode?: WrapMode): AnimationState | null {
    const clipName = name ?? this.defaultClip;
    const state = clipName ? this.states.get(clipName) : undefined;
    if (!state) return null;
    if (this.current && this.current !== state) this.halt(this.current);
    if (wrapMode) state.wrapMode = wrapMode;
    state.time = 0;
    state.isPlaying = true;
    state.isPaused = false;
    this.current = state;
    this.playedAt = director.time;
    this.sample(state);
    this.events.emit("play", [state.name, state]);
    return state;
  }

  /** Stops the clip (or the current one), leaving its pose; no "finished" notice. */
  stop(name?: string): void {
    const state = name ? this.states.get(name) : this.current;
    if (state?.isPlaying) this.halt(state);
  }

  pause(): void {
    if (this.current) this.current.isPaused = true;
  }

  resume(): void {
    if (this.current) this.current.isPaused = false;
  }

  on(type: "play" | "stop" | "finished", fn: Listener, target?: object): void {
    this.events.on(type, fn, target);
  }

  once(type: "play" | "stop" | "finished", fn: Listener, target?: object): void {
    this.events.once(type, fn, target);
  }

  off(type: "play" | "stop" | "finished", fn?: Listener, target?: object): void {
    this.events.off(type, fn, target);
  }

  protected override onLoad(): void {
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip);
  }

  protected override update(dt: number): void {
    const state = this.current;
    if (!state?.isPlaying || state.isPaused) return;
    state.time += Math.min(dt, Math.max(0, director.time - this.playedAt)) * state.speed;
    const finished = state.once && state.time >= state.clip.duration - 1e-9;
    if (finished) state.time = state.clip.duration;
    this.sample(state);
    if (finished) {
      state.isPlaying = false;
      this.current = null;
      this.events.emit("finished", [state.name, state]);
    }
  }

  protected override onDestroy(): void {
    this.events.clear();
  }

  private halt(state: AnimationState): void {
    state.isPlaying = false;
    if (this.current === state) this.current = null;
    this.events.emit("stop", [state.name, state]);
  }

  private sample(state: AnimationState): void {
    const t = state.clipTime();
    for (const curve of state.clip.curves) {
      const node = curve.path === "" ? this.node : this.node.getChildByPath(curve.path);
      if (node) apply(node, curve, t);
    }
  }
}

function apply(node: Node, curve: ClipCurve, t: number): void {
  switch (curve.property) {
    case "active": {
      const v = sampleDiscrete(curve.keys as readonly Key<boolean>[], t);
      if (v !== undefined) node.active = v;
      return;
    }
    case "frame": {
      const v = sampleDiscrete(curve.keys as readonly Key<SpriteFrame | null>[], t);
      const sprite = node.getComponent(Sprite);
      if (v !== undefined && sprite) sprite.spriteFrame = v;
      return;
    }
    default: {
      const v = sampleNumber(curve.keys, t);
      if (v === undefined) return;
      if (curve.property === "width") node.width = v;
      else if (curve.property === "height") node.height = v;
      else node[curve.property] = v;
    }
  }
}
