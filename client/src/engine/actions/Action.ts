// The base of timed node actions. An action advances by frame time and hands back what it did not
// use once it is done, so a sequence moves on to its next step within the same frame.
import type { Node } from "../Node.ts";

export abstract class Action {
  /** Seconds; Infinity for actions that never end. */
  abstract readonly duration: number;
  private _target: Node | null = null;
  private _done = false;
  private _stopped = false;
  /** @internal The virtual time the action manager has advanced this action to. */
  _reachedAt = 0;

  get target(): Node {
    if (!this._target) throw new Error(`${this.constructor.name} has not been started`);
    return this._target;
  }

  get isDone(): boolean {
    return this._done;
  }

  /** True once the action was stopped before it finished (it then does nothing more). */
  get isStopped(): boolean {
    return this._stopped;
  }

  /** Binds the action to a node and takes the node's current values as its starting point. */
  startWithTarget(target: Node): void {
    this._target = target;
    this._done = false;
    this._stopped = false;
    this.begin(target);
  }

  /** Called when the action is taken off its node; composites stop their parts. */
  stop(): void {
    this._stopped = true;
  }

  /** Advances by `dt` seconds; returns the part of `dt` left over when the action finished in it. */
  abstract step(dt: number): number;

  /** A new action that undoes this one in mirrored time. */
  reverse(): Action {
    throw new Error(`${this.constructor.name} cannot be reversed`);
  }

  /** A fresh copy, not started. */
  abstract clone(): Action;

  protected begin(_target: Node): void {}

  protected finish(): void {
    this._done = true;
  }
}
