// Actions made of actions: one after another, side by side, repeated.
import { EPSILON } from "../math.ts";
import type { Node } from "../Node.ts";
import { Action } from "./Action.ts";
import { DelayTime } from "./tweens.ts";

/** Runs its actions one after another; time left over by one step flows into the next. */
export class Sequence extends Action {
  readonly duration: number;
  /**
   * Points at the part now running, or next to start when `running` is false; the pair lets step()
   * pick up in the middle of the list on a later frame.
   */
  private index = 0;
  private running = false;

  constructor(private readonly actions: readonly Action[]) {
    super();
    // An empty list gives 0, and one part that never ends makes the sum Infinity.
    this.duration = actions.reduce((sum, a) => sum + a.duration, 0);
  }

  protected override begin(): void {
    this.index = 0;
    this.running = false;
  }

  step(dt: number): number {
    if (this.isDone || this.isStopped) return dt;
    let left = dt;
    while (this.index < this.actions.length) {
      const action = this.actions[this.index];
      if (!this.running) {
        // A part is bound when its turn comes, not in begin(), so it takes its starting values
        // from what the parts before it left on the node.
        action.startWithTarget(this.target);
        this.running = true;
      }
      // With parts of 0.3 s and 0.5 s and a `dt` of 0.4, the first part returns 0.1, and the
      // second starts in the same frame and advances by that 0.1.
      left = action.step(left);
      // A callback inside the part can take this sequence off its node, so `isStopped` is read
      // again before the next part may start.
      if (this.isStopped || !action.isDone) return 0;
      this.index++;
      this.running = false;
    }
    this.finish();
    return left;
  }

  override stop(): void {
    super.stop();
    if (this.running) this.actions[this.index]?.stop();
  }

  clone(): Sequence {
    return new Sequence(this.actions.map((a) => a.clone()));
  }

  override reverse(): Sequence {
    // Both the order and each part are turned round; map() has built a new array, so the in-place
    // reverse() leaves this sequence's own list alone.
    return new Sequence(this.actions.map((a) => a.reverse()).reverse());
  }
}

/** Runs its actions together; it ends when the longest ends. */
export class Spawn extends Action {
  readonly duration: number;

  constructor(private readonly actions: readonly Action[]) {
    super();
    // The leading 0 gives an empty list a duration of 0, where Math.max() without arguments would
    // give -Infinity.
    this.duration = Math.max(0, ...actions.map((a) => a.duration));
  }

  protected override begin(target: Node): void {
    for (const action of this.actions) action.startWithTarget(target);
  }

  step(dt: number): number {
    if (this.isDone || this.isStopped) return dt;
    let left = dt;
    let allDone = true;
    for (const action of this.actions) {
      if (action.isDone) continue;
      // Parts run side by side, so each gets the full `dt`, not what an earlier one left.
      const rest = action.step(dt);
      if (this.isStopped) return 0;
      // The smallest rest belongs to the part that ended last: parts of 0.2 s and 0.4 s stepped by
      // 0.5 leave 0.3 and 0.1, and the spawn returns 0.1.
      if (action.isDone) left = Math.min(left, rest);
      else allDone = false;
    }
    if (!allDone) return 0;
    this.finish();
    return left;
  }

  override stop(): void {
    super.stop();
    for (const action of this.actions) if (!action.isDone) action.stop();
  }

  clone(): Spawn {
    return new Spawn(this.actions.map((a) => a.clone()));
  }

  /** Each part reversed, the shorter ones delayed so that all end together as they started. */
  override reverse(): Spawn {
    return new Spawn(
      this.actions.map((a) => {
        // For parts of 1 s and 0.4 s the shorter one gets a delay of 0.6 s; differences within
        // EPSILON get no delay.
        const pad = this.duration - a.duration;
        return pad > EPSILON ? new Sequence([new DelayTime(pad), a.reverse()]) : a.reverse();
      }),
    );
  }
}

/** Runs an action `times` times in a row. */
export class Repeat extends Action {
  readonly duration: number;
  private count = 0;
  private running = false;

  constructor(
    private readonly action: Action,
    private readonly times: number,
  ) {
    super();
    // Replaces the value the parameter property stored: 2.7 becomes 2 and a negative number 0, in
    // which case step() finishes at once and hands back all of `dt`.
    this.times = Math.max(0, Math.floor(times));
    this.duration = action.duration * this.times;
  }

  protected override begin(): void {
    this.count = 0;
    this.running = false;
  }

  step(dt: number): number {
    if (this.isDone || this.isStopped) return dt;
    let left = dt;
    while (this.count < this.times) {
      if (!this.running) {
        // The same object is started anew each round from the node's current values, so three
        // rounds of a move by 10 add up to 30.
        this.action.startWithTarget(this.target);
        this.running = true;
      }
      left = this.action.step(left);
      if (this.isStopped || !this.action.isDone) return 0;
      this.count++;
      this.running = false;
    }
    this.finish();
    return left;
  }

  override stop(): void {
    super.stop();
    if (this.running) this.action.stop();
  }

  clone(): Repeat {
    return new Repeat(this.action.clone(), this.times);
  }

  override reverse(): Repeat {
    return new Repeat(this.action.reverse(), this.times);
  }
}

/** Runs an action again and again until stopped; an instant action runs once per frame. */
export class RepeatForever extends Action {
  /**
   * finish() is never called here, so `isDone` stays false and a sequence does not get past this
   * action.
   */
  readonly duration = Number.POSITIVE_INFINITY;
  private running = false;

  constructor(private readonly action: Action) {
    super();
  }

  protected override begin(): void {
    this.running = false;
  }

  step(dt: number): number {
    if (this.isStopped) return dt;
    let left = dt;
    for (;;) {
      if (!this.running) {
        this.action.startWithTarget(this.target);
        this.running = true;
      }
      left = this.action.step(left);
      if (this.isStopped || !this.action.isDone) return 0;
      this.running = false;
      // An instant action hands back all of `dt`, so without the duration test this loop would
      // never leave the frame. A timed one goes on: 0.2 s with a `dt` of 0.5 plays twice and puts
      // 0.1 into a third round.
      if (this.action.duration <= EPSILON || left <= EPSILON) return 0;
    }
  }

  override stop(): void {
    super.stop();
    if (this.running) this.action.stop();
  }

  clone(): RepeatForever {
    return new RepeatForever(this.action.clone());
  }

  override reverse(): RepeatForever {
    return new RepeatForever(this.action.reverse());
  }
}
