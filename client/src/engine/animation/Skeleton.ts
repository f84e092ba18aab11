// Plays a skeletal figure (`SkeletonData`): a hierarchy of part nodes with pictures, posed every
// frame from the keyframes of the animations on its tracks; skins swap the parts' pictures.
import type {
  SkeletonAnimation,
  SkeletonData,
  SkeletonPart,
  SkeletonTrack,
  SpriteFrame,
} from "../assets.ts";
import { Component } from "../Component.ts";
import { director } from "../director.ts";
import { guarded, reportWarning } from "../errors.ts";
import { Node } from "../Node.ts";
import { Sprite } from "../widgets/Sprite.ts";
import { type Key, sampleDiscrete, sampleNumber } from "./keys.ts";

export class TrackEntry {
  /** Seconds played. */
  time = 0;
  timeScale = 1;
  /** Seconds to wait, once the entry before it completes, before a queued entry starts. */
  delay = 0;
  /** Set once a one-shot entry has completed; it then holds its last pose. */
  completed = false;
  /** Virtual time it was set; one set mid-frame counts from there. */
  startedAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly trackIndex: number,
    readonly name: string,
    readonly animation: SkeletonAnimation,
    readonly loop: boolean,
  ) {}
}

export type CompleteListener = (entry: TrackEntry) => void;

interface Part {
  readonly data: SkeletonPart;
  readonly node: Node;
  readonly sprite: Sprite;
}

export class Skeleton extends Component {
  /** Started on load on track 0 when set, looping by `loop`. */
  defaultAnimation: string | null = null;
  loop = true;
  /** Speed of every track. */
  timeScale = 1;
  paused = false;
  private _data: SkeletonData | null = null;
  private _skin: string | null = null;
  private root: Node | null = null;
  private parts = new Map<string, Part>();
  private tracks: (TrackEntry | undefined)[] = [];
  private queues: TrackEntry[][] = [];
  private completeListener: CompleteListener | null = null;
  private readonly missingFrames = new Set<string>();

  get skeletonData(): SkeletonData | null {
    return this._data;
  }
  /** Builds the part nodes of a figure (replacing any earlier one); tracks are cleared. */
  set skeletonData(data: SkeletonData | null) {
    if (data === this._data) return;
    this._data = data;
    this._skin = null;
    this.tracks = [];
    this.queues = [];
    this.build();
    this.markChanged();
  }

  get skin(): string | null {
    return this._skin;
  }

  /** The part node of a part name. */
  findPart(name: string): Node | null {
    return this.parts.get(name)?.node ?? null;
  }

  /** The name of the animation on track 0, or null. */
  get animation(): string | null {
    return this.tracks[0]?.name ?? null;
  }

  /** Switches skin; false (and a warning) when the figure has no such skin. */
  setSkin(name: string | null): boolean {
    if (name !== null && !this._data?.skins?.[name]) {
      reportWarning(`skeleton "${this._data?.name ?? "none"}" has no skin "${name}"`);
      return false;
    }
    this._skin = name;
    this.pose();
    this.markChanged();
    return true;
  }

  /** Plays an animation on a track now, replacing what it played; null for an unknown name. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const entry = this.entry(trackIndex, name, loop);
    if (!entry) return null;
    entry.startedAt = director.time;
    this.tracks[trackIndex] = entry;
    this.queues[trackIndex] = [];
    this.pose();
    return entry;
  }

  /**
   * Queues an animation on a track: it starts `delay` seconds after the one before it completes
   * (at once when the track is empty).
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    if (!this.tracks[trackIndex]) return this.setAnimation(trackIndex, name, loop);
    const entry = this.entry(trackIndex, name, loop);
    if (!entry) return null;
    entry.delay = Math.max(0, delay);
    const queue = this.queues[trackIndex] ?? [];
    queue.push(entry);
    this.queues[trackIndex] = queue;
    return entry;
  }

  /** Called when an entry completes: at each loop's end, or once at the end of a one-shot. */
  setCompleteListener(listener: CompleteListener | null): void {
    this.completeListener = listener;
  }

  clearTrack(trackIndex: number): void {
    this.tracks[trackIndex] = undefined;
    this.queues[trackIndex] = [];
    this.pose();
  }

  /** Stops every track and puts the figure back into its setup pose. */
  clearTracks(): void {
    this.tracks = [];
    this.queues = [];
    this.pose();
  }

  protected override onLoad(): void {
    if (this.defaultAnimation && this.tracks.length === 0) {
      this.setAnimation(0, this.defaultAnimation, this.loop);
    }
  }

  protected override update(dt: number): void {
    if (this.paused || !this._data) return;
    const now = director.time;
    const completed: TrackEntry[] = [];
    this.tracks.forEach((entry, index) => {
      if (!entry) return;
      const step = Math.min(dt, Math.max(0, now - entry.startedAt)) * this.timeScale;
      this.advance(index, entry, step, completed);
    });
    if (this.tracks.some((e) => e !== undefined) || completed.length > 0) this.pose();
    const listener = this.completeListener;
    for (const entry of completed) {
      if (listener) guarded("skeleton complete listener", () => listener(entry));
    }
  }

  private advance(index: number, entry: TrackEntry, step: number, completed: TrackEntry[]): void {
    const duration = entry.animation.duration;
    const before = entry.time;
    entry.time += step * entry.timeScale;
    if (duration <= 0) {
      if (!entry.completed) completed.push(entry);
      entry.completed = !entry.loop;
      if (!entry.loop) this.next(index, entry, 0, completed);
      return;
    }
    if (entry.loop) {
      const loops = Math.floor(entry.time / duration) - Math.floor(before / duration);
      for (let i = 0; i < loops; i++) completed.push(entry);
      if (loops > 0) this.next(index, entry, entry.time % duration, completed);
    } else if (!entry.completed && entry.time >= duration - 1e-9) {
      entry.completed = true;
      completed.push(entry);
      this.next(index, entry, entry.time - duration, completed);
    }
  }

  /** Moves a track on to its queued entry once the current one has completed. */
  private next(index: number, current: TrackEntry, overrun: number, completed: TrackEntry[]): void {
    const queued = this.queues[index]?.[0];
    if (!queued || overrun < queued.delay) return;
    this.queues[index].shift();
    this.tracks[index] = queued;
    queued.time = 0;
    if (current !== queued) this.advance(index, queued, overrun - queued.delay, completed);
  }

  private entry(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const animation = this._data?.animations[name];
    if (!animation) {
      reportWarning(`skeleton "${this._data?.name ?? "none"}" has no animation "${name}"`);
      return null;
    }
    return new TrackEntry(trackIndex, name, animation, loop);
  }

  private build(): void {
    this.root?.destroy();
    this.root = null;
    this.parts = new Map();
    const data = this._data;
    if (!data) return;
    const root = new Node("skeleton");
    for (const part of data.parts) {
      const node = new Node(part.name);
      node.setAnchorPoint(part.anchorX ?? 0.5, part.anchorY ?? 0.5);
      node.zIndex = part.z ?? 0;
      const sprite = node.addComponent(Sprite);
      const parent = part.parent ? this.parts.get(part.parent)?.node : root;
      if (!parent) {
        reportWarning(`skeleton "${data.name}": part "${part.name}" has an unknown parent`);
      }
      (parent ?? root).addChild(node);
      this.parts.set(part.name, { data: part, node, sprite });
    }
    this.pose();
    this.node.addChild(root);
    this.root = root;
  }

  private frame(key: string | undefined): SpriteFrame | null {
    if (!key || !this._data) return null;
    const frame = this._data.frames[key];
    if (!frame && !this.missingFrames.has(key)) {
      this.missingFrames.add(key);
      reportWarning(`skeleton "${this._data.name}" has no frame "${key}"`);
    }
    return frame ?? null;
  }

  /** Setup pose, then every track's keys in track order (later tracks win). */
  private pose(): void {
    const skin = this._skin ? this._data?.skins?.[this._skin] : undefined;
    for (const { data, node, sprite } of this.parts.values()) {
      node.setPosition(data.x ?? 0, data.y ?? 0);
      node.rotation = data.rotation ?? 0;
      node.setScale(data.scaleX ?? 1, data.scaleY ?? 1);
      node.opacity = data.opacity ?? 255;
      sprite.spriteFrame = this.frame(skin?.[data.name] ?? data.frame);
    }
    for (const entry of this.tracks) {
      if (!entry) continue;
      const d = entry.animation.duration;
      const t = entry.loop && d > 0 ? entry.time % d : Math.min(entry.time, d);
      for (const track of entry.animation.tracks) this.applyTrack(track, t);
    }
  }

  private applyTrack(track: SkeletonTrack, t: number): void {
    const part = this.parts.get(track.part);
    if (!part) return;
    if (track.property === "frame") {
      const key = sampleDiscrete(track.keys, t);
      if (key !== undefined) part.sprite.spriteFrame = this.frame(String(key));
      return;
    }
    const value = sampleNumber(track.keys as readonly Key<number>[], t);
    if (typeof value === "number") part.node[track.property] = value;
  }
}
