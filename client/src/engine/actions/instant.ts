// Actions that take no time: callbacks and immediate changes of a node.
import { guarded } from "../errors.ts";
import type { Node } from "../Node.ts";
import { Action } from "./Action.ts";

/**
 * The work happens in the first step(), not at the start, so an instant action in a sequence waits
 * for its turn.
 */
export abstract class InstantAction extends Action {
  readonly duration = 0;

  step(dt: number): number {
    // One run per start: further steps do nothing until startWithTarget() clears the flags, which
    // is how a repeat runs it again.
    if (!this.isDone && !this.isStopped) {
      this.perform(this.target);
      this.finish();
    }
    // The full `dt` goes back, so a sequence can run several instant actions and begin a timed one
    // in the same frame.
    return dt;
  }

  protected abstract perform(target: Node): void;

  /**
   * The default for changes without an opposite: a callback is called in the reversed sequence as
   * well, and a placement sets the same position again.
   */
  override reverse(): Action {
    return this.clone();
  }
}

export class CallFunc extends InstantAction {
  constructor(private readonly fn: (target: Node) => void) {
    super();
  }
  protected perform(target: Node): void {
    guarded("callFunc", () => this.fn(target));
  }
  clone(): CallFunc {
    return new CallFunc(this.fn);
  }
}

export class Show extends InstantAction {
  protected perform(target: Node): void {
    target.visible = true;
  }
  clone(): Show {
    return new Show();
  }
  /**
   * The opposite is fixed: the reverse hides the node even if it was already visible before this
   * action ran.
   */
  override reverse(): Hide {
    return new Hide();
  }
}

export class Hide extends InstantAction {
  protected perform(target: Node): void {
    target.visible = false;
  }
  clone(): Hide {
    return new Hide();
  }
  override reverse(): Show {
    return new Show();
  }
}

export class Place extends InstantAction {
  constructor(
    private readonly x: number,
    private readonly y: number,
  ) {
    super();
  }
  protected perform(target: Node): void {
    target.setPosition(this.x, this.y);
  }
  clone(): Place {
    return new Place(this.x, this.y);
  }
}

/** Destroys the node (at the end of the frame). */
export class RemoveSelf extends InstantAction {
  protected perform(target: Node): void {
    target.destroy();
  }
  clone(): RemoveSelf {
    return new RemoveSelf();
  }
}
