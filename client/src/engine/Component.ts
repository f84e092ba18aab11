// The base of every behaviour on a node: life cycle, timers on the virtual clock, a change counter.
import { guarded } from "./errors.ts";
import type { ComponentType, Node } from "./Node.ts";
import { runtime } from "./runtime.ts";
import { REPEAT_FOREVER, type TimerCallback } from "./scheduler.ts";

/**
 * Life cycle: `onLoad` once when the node is first active in the running scene (all components of a
 * newly active subtree load before any is enabled), `onEnable` / `onDisable` as the component or its
 * node turns on and off, `start` before the first `update`, `update` and `lateUpdate` every frame
 * while enabled, `onDestroy` at the end of the frame in which it (or its node) was destroyed.
 */
export abstract class Component {
  /** Bumped when what the component shows changes, so a renderer redraws only what changed. */
  revision = 0;
  private _node: Node | null = null;
  private _enabled = true;
  private _loaded = false;
  private _enabledState = false;
  private _started = false;
  private _life: "alive" | "destroying" | "destroyed" = "alive";

  get node(): Node {
    if (!this._node) throw new Error(`${this.constructor.name} is not on a node`);
    return this._node;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (value === this._enabled || (value && this._life !== "alive")) return;
    this._enabled = value;
    if (!this._node?._inHierarchy) return;
    if (value) {
      this._load();
      if (this._enabled && this._node._inHierarchy) this._enable();
    } else {
      this._disable();
    }
  }

  /** Enabled, and its node active in the running scene. */
  get enabledInHierarchy(): boolean {
    return this._enabledState;
  }

  get isValid(): boolean {
    return this._life === "alive";
  }

  getComponent<T extends Component>(type: ComponentType<T>): T | null {
    return this.node.getComponent(type);
  }

  protected onLoad(): void {}
  protected start(): void {}
  protected onEnable(): void {}
  protected onDisable(): void {}
  protected onDestroy(): void {}
  protected update(_dt: number): void {}
  protected lateUpdate(_dt: number): void {}

  /** Marks what this component shows as changed. */
  protected markChanged(): void {
    this.revision++;
  }

  // ---- timers ----

  /**
   * Calls `callback` every `interval` seconds (every frame for 0), `repeat` more times after the
   * first (forever by default), the first time after `delay` when it is above 0. Timers run only
   * while the component is enabled and end with it.
   */
  schedule(callback: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (this._life !== "alive") return;
    runtime.scheduler.schedule(this, callback, interval, repeat, delay, !this._enabledState);
  }

  scheduleOnce(callback: TimerCallback, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }

  unschedule(callback: TimerCallback): void {
    runtime.scheduler.unschedule(this, callback);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAll(this);
  }

  isScheduled(callback: TimerCallback): boolean {
    return runtime.scheduler.isScheduled(this, callback);
  }

  // ---- destruction ----

  /** Disables the component at once and destroys it at the end of the frame. */
  destroy(): boolean {
    if (this._life !== "alive") return false;
    this._life = "destroying";
    this._disable();
    runtime.destroyQueue.push(this);
    return true;
  }

  // ---- engine side ----

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
    this.onAttach();
  }

  /** Called when the component is added to its node, before any property is assigned. */
  protected onAttach(): void {}

  /** @internal */
  _load(): void {
    if (this._loaded || this._life !== "alive") return;
    this._loaded = true;
    guarded(`${this.constructor.name}.onLoad`, () => this.onLoad());
  }

  /** @internal */
  _enable(): void {
    if (this._enabledState || this._life !== "alive") return;
    this._enabledState = true;
    if (!this._started) runtime.startQueue.push(this);
    if (this.update !== Component.prototype.update) runtime.updating.add(this);
    if (this.lateUpdate !== Component.prototype.lateUpdate) runtime.lateUpdating.add(this);
    runtime.scheduler.resumeTarget(this);
    guarded(`${this.constructor.name}.onEnable`, () => this.onEnable());
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledState) return;
    this._enabledState = false;
    runtime.updating.delete(this);
    runtime.lateUpdating.delete(this);
    runtime.scheduler.pauseTarget(this);
    guarded(`${this.constructor.name}.onDisable`, () => this.onDisable());
  }

  /** @internal Runs `start` if this component is still waiting for it. */
  _runStart(): void {
    if (this._started || !this._enabledState) return;
    this._started = true;
    guarded(`${this.constructor.name}.start`, () => this.start());
  }

  /** @internal */
  _runUpdate(dt: number): void {
    if (this._started && this._enabledState) {
      guarded(`${this.constructor.name}.update`, () => this.update(dt));
    }
  }

  /** @internal */
  _runLateUpdate(dt: number): void {
    if (this._started && this._enabledState) {
      guarded(`${this.constructor.name}.lateUpdate`, () => this.lateUpdate(dt));
    }
  }

  /** @internal */
  _destroyNow(): void {
    if (this._life === "destroyed") return;
    this._life = "destroyed";
    this._disable();
    runtime.scheduler.unscheduleAll(this);
    if (this._loaded) guarded(`${this.constructor.name}.onDestroy`, () => this.onDestroy());
    this._node?._forgetComponent(this);
  }
}
