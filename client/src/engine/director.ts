// The director: scenes and prefabs built by code, scene switching with persistent root nodes,
// preloading with progress, and the frame loop on a virtual clock.
import "./actions/ActionManager.ts";
import type { SpriteFrame } from "./assets.ts";
import { guarded, reportError } from "./errors.ts";
import type { Node } from "./Node.ts";
import { runtime } from "./runtime.ts";
import { REPEAT_FOREVER, type TimerCallback } from "./scheduler.ts";
import { screen } from "./screen.ts";

export { DESIGN_HEIGHT, DESIGN_WIDTH } from "./screen.ts";

export interface SceneDefinition {
  /** Builds the scene's node tree with its references wired; the returned node is the scene root. */
  readonly build: () => Node;
  /** The pictures worth preparing before the scene is shown (preloading warms them). */
  readonly assets?: () => readonly SpriteFrame[];
}

/** A node tree built by code on demand. */
export class Prefab {
  constructor(
    readonly name: string,
    private readonly builder: () => Node,
    /** The pictures its instances show, for the preloading of scenes that use it. */
    readonly assets: () => readonly SpriteFrame[] = () => [],
  ) {}

  /** A new, detached instance; it loads when added under the running scene. */
  instantiate(): Node {
    return this.builder();
  }
}

export function instantiate(prefab: Prefab): Node {
  return prefab.instantiate();
}

/**
 * Warms the pictures of a scene being preloaded, reporting (done, total) as it goes; installed by
 * a renderer that prepares textures. Without one, preloading completes on the next frame.
 */
export type PreloadHook = (
  frames: readonly SpriteFrame[],
  progress: (done: number, total: number) => void,
) => Promise<void>;

class Director {
  /** Hook through which a renderer warms textures while a scene preloads. */
  preloadHook: PreloadHook | null = null;
  /** Hook through which a renderer readies a scene built ahead (`prepareScene`) for drawing. */
  prepareHook: ((root: Node) => void) | null = null;
  private readonly scenes = new Map<string, SceneDefinition>();
  private readonly persistent = new Map<string, Node>();
  private currentName: string | null = null;
  private pendingLoad: { name: string; onLaunched?: () => void } | null = null;
  /** A scene built ahead, taken by the next switch to it. */
  private prepared: { name: string; root: Node } | null = null;
  private inTick = false;
  private frameCount = 0;
  /** Work handed back from outside the frame loop (preload progress), run at the next tick. */
  private queued: (() => void)[] = [];
  private readonly resetHooks: (() => void)[] = [];

  /** Virtual seconds since start; during a timer callback, the time that timer was due. */
  get time(): number {
    return runtime.scheduler.now;
  }

  /** Frames ticked so far. */
  get frame(): number {
    return this.frameCount;
  }

  get scene(): Node | null {
    return runtime.scene;
  }

  get sceneName(): string | null {
    return this.currentName;
  }

  registerScene(name: string, definition: SceneDefinition | (() => Node)): void {
    this.scenes.set(name, typeof definition === "function" ? { build: definition } : definition);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /**
   * Switches to the scene at the end of the current frame, or at the start of the next one when
   * called between frames, so the code that asked runs to its end first. The old scene is
   * destroyed; persistent root nodes move to the new one. `onLaunched` runs after the new scene's
   * components have loaded. False (and an error log) for an unknown scene.
   */
  loadScene(name: string, onLaunched?: () => void): boolean {
    if (!this.scenes.has(name)) {
      reportError("loadScene", new Error(`unknown scene "${name}"`));
      return false;
    }
    this.pendingLoad = { name, onLaunched };
    return true;
  }

  /**
   * Builds a scene's node tree now, so that a later switch to it only launches it: the tree stays
   * detached (its components load when it runs) until `loadScene` takes it. One scene is kept.
   */
  prepareScene(name: string): void {
    if (this.prepared?.name === name) return;
    const definition = this.scenes.get(name);
    if (!definition) {
      reportError("prepareScene", new Error(`unknown scene "${name}"`));
      return;
    }
    let root: Node;
    try {
      root = definition.build();
    } catch (err) {
      reportError(`building scene "${name}"`, err);
      return;
    }
    this.prepared?.root._destroyNow();
    this.prepared = { name, root };
    const hook = this.prepareHook;
    if (hook) guarded("prepare hook", () => hook(root));
  }

  /**
   * Prepares a scene's pictures. `onProgress(done, total)` and `onLoaded(error)` run on later
   * frames; without a preload hook the work is done by the next frame.
   */
  preloadScene(
    name: string,
    onProgress?: (done: number, total: number) => void,
    onLoaded?: (error: Error | null) => void,
  ): void {
    const definition = this.scenes.get(name);
    if (!definition) {
      this.later(() => onLoaded?.(new Error(`unknown scene "${name}"`)));
      return;
    }
    let frames: readonly SpriteFrame[] = [];
    try {
      frames = definition.assets?.() ?? [];
    } catch (err) {
      this.later(() => onLoaded?.(err instanceof Error ? err : new Error(String(err))));
      return;
    }
    const hook = this.preloadHook;
    if (!hook) {
      this.later(() => {
        onProgress?.(frames.length, frames.length);
        onLoaded?.(null);
      });
      return;
    }
    const report = (done: number, total: number) => this.later(() => onProgress?.(done, total));
    let work: Promise<void>;
    try {
      work = hook(frames, report);
    } catch (err) {
      work = Promise.reject(err);
    }
    work.then(
      () => this.later(() => onLoaded?.(null)),
      (err: unknown) =>
        this.later(() => onLoaded?.(err instanceof Error ? err : new Error(String(err)))),
    );
  }

  /**
   * Keeps a root node of the running scene alive across scene switches. A later scene that builds
   * a root node of the same name keeps the living one and discards the new one.
   */
  addPersistRootNode(node: Node): void {
    if (!runtime.scene || node.parent !== runtime.scene) {
      reportError(
        "addPersistRootNode",
        new Error(`"${node.name}" is not a root node of the scene`),
      );
      return;
    }
    const existing = this.persistent.get(node.name);
    if (existing && existing !== node && existing.isValid) {
      reportError("addPersistRootNode", new Error(`a persistent node "${node.name}" exists`));
      return;
    }
    this.persistent.set(node.name, node);
  }

  removePersistRootNode(node: Node): void {
    if (this.persistent.get(node.name) === node) this.persistent.delete(node.name);
  }

  isPersistRootNode(node: Node): boolean {
    return this.persistent.get(node.name) === node;
  }

  /** Looks a node up from the scene root by a "/"-separated path of names. */
  find(path: string): Node | null {
    return runtime.scene?.getChildByPath(path) ?? null;
  }

  /** A timer not tied to a component; returns its cancel function. */
  schedule(
    callback: TimerCallback,
    interval: number,
    repeat = REPEAT_FOREVER,
    delay = 0,
  ): () => void {
    const owner = {};
    runtime.scheduler.schedule(owner, callback, interval, repeat, delay);
    return () => runtime.scheduler.unscheduleAll(owner);
  }

  scheduleOnce(callback: TimerCallback, delay = 0): () => void {
    return this.schedule(callback, 0, 0, delay);
  }

  /**
   * One frame of `dt` seconds: a scene switch asked for between frames, work handed back from
   * outside (preload callbacks), timers, component starts and updates, actions, late updates,
   * deferred destruction, then a scene switch asked for during the frame.
   */
  tick(dt: number): void {
    if (this.inTick) throw new Error("director.tick called from inside a frame");
    const step = Number.isFinite(dt) && dt > 0 ? dt : 0;
    this.switchIfAsked();
    runtime.scene?.setContentSize(screen.width, screen.height);
    this.inTick = true;
    this.frameCount++;
    try {
      const queued = this.queued;
      this.queued = [];
      for (const work of queued) guarded("preload callback", work);
      runtime.scheduler.advanceTo(runtime.scheduler.now + step);
      const starting = runtime.startQueue;
      runtime.startQueue = [];
      for (const component of starting) component._runStart();
      for (const component of [...runtime.updating]) component._runUpdate(step);
      runtime.actions?.update();
      for (const component of [...runtime.lateUpdating]) component._runLateUpdate(step);
      this.flushDestroyed();
    } finally {
      this.inTick = false;
    }
    this.switchIfAsked();
  }

  /** Runs `fn` at the next tick, in the frame loop. */
  later(fn: () => void): void {
    this.queued.push(fn);
  }

  /** Registers cleanup that `reset` runs (input state and the like). */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /**
   * Drops the running scene, persistent nodes, registered scenes, timers and actions, and sets the
   * clock back to 0: a fresh engine for the next test or run.
   */
  reset(): void {
    const scene = runtime.scene;
    runtime.scene = null;
    scene?._destroyNow();
    for (const node of this.persistent.values()) node._destroyNow();
    this.persistent.clear();
    this.scenes.clear();
    this.flushDestroyed();
    runtime.scheduler.reset();
    runtime.actions?.clear();
    runtime.startQueue = [];
    runtime.updating.clear();
    runtime.lateUpdating.clear();
    this.currentName = null;
    this.pendingLoad = null;
    this.prepared?.root._destroyNow();
    this.prepared = null;
    this.queued = [];
    this.frameCount = 0;
    this.preloadHook = null;
    this.prepareHook = null;
    screen.reset();
    for (const hook of this.resetHooks) hook();
  }

  private switchIfAsked(): void {
    const pending = this.pendingLoad;
    if (!pending) return;
    this.pendingLoad = null;
    this.switchTo(pending.name, pending.onLaunched);
  }

  private flushDestroyed(): void {
    while (runtime.destroyQueue.length > 0) {
      const batch = runtime.destroyQueue;
      runtime.destroyQueue = [];
      for (const item of batch) item._destroyNow();
    }
  }

  private switchTo(name: string, onLaunched?: () => void): void {
    const definition = this.scenes.get(name);
    if (!definition) return;
    let root: Node;
    const prepared = this.prepared?.name === name ? this.prepared.root : null;
    if (prepared) this.prepared = null;
    try {
      root = prepared ?? definition.build();
    } catch (err) {
      reportError(`building scene "${name}"`, err);
      return;
    }
    root.setContentSize(screen.width, screen.height);
    const kept = [...this.persistent.values()].filter((n) => n.isValid);
    this.persistent.clear();
    for (const node of kept) this.persistent.set(node.name, node);
    for (const child of [...root.children]) {
      const living = this.persistent.get(child.name);
      if (living && living !== child) {
        root.removeChild(child);
        child._destroyNow();
      }
    }
    for (const node of kept) node._moveSilently(root);
    const old = runtime.scene;
    runtime.scene = root;
    old?._destroyNow();
    this.flushDestroyed();
    this.currentName = name;
    root.refreshActive();
    if (onLaunched) guarded("onLaunched", onLaunched);
  }
}

export const director = new Director();
