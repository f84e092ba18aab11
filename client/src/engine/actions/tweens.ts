// Actions that change node properties over time, driven by a progress from 0 to 1.
import { type Color, EPSILON, lerp, type Vec2 } from "../math.ts";
import type { Node } from "../Node.ts";
import { Action } from "./Action.ts";
import { type EaseFn, mirrored } from "./ease.ts";

/**
 * Turns frame time into progress. Subclasses record the node's values in begin() and compute each
 * state from them in update(), so the result depends on the progress and not on the number of
 * frames.
 */
export abstract class TweenAction extends Action {
  readonly duration: number;
  private elapsed = 0;

  constructor(duration: number) {
    super();
    // Negative, NaN and infinite durations become 0; the first step then goes straight to the end
    // state and never reaches the division by `duration`.
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  override startWithTarget(target: Node): void {
    // Reset here and not in begin(), so subclasses can override begin() without calling super, and
    // a restarted action counts from 0 again.
    this.elapsed = 0;
    super.startWithTarget(target);
  }

  step(dt: number): number {
    if (this.isDone || this.isStopped) return dt;
    this.elapsed += dt;
    // The tolerance lets a step that lands a rounding error short of the end still finish in this
    // frame.
    if (this.elapsed >= this.duration - EPSILON) {
      // Passes exactly 1, not the ratio, so the end values are hit precisely and checks such as `u
      // === 1` in RotateTo hold.
      this.update(1);
      this.finish();
      // With a duration of 0.5, 0.45 elapsed and a `dt` of 0.1, this returns 0.05; the max() keeps
      // the tolerance above from producing a negative rest.
      return Math.max(0, this.elapsed - this.duration);
    }
    this.update(this.elapsed / this.duration);
    return 0;
  }

  /** Applies the state at `progress` (0 start, 1 end; eased values may overshoot). */
  abstract update(progress: number): void;

  /** This action with its progress passed through an easing function. */
  easing(fn: EaseFn): TweenAction {
    return new EaseAction(this, fn);
  }

  /**
   * Narrows the return type so that EaseAction can clone the tween it wraps.
   */
  abstract override clone(): TweenAction;

  /**
   * Stays in force for tweens with an absolute goal: their starting values are unknown until they
   * run, so there is nothing to lead back to.
   */
  override reverse(): TweenAction {
    throw new Error(`${this.constructor.name} cannot be reversed`);
  }
}

/**
 * Keeps the time itself and calls the inner tween's update() directly; the inner step() and its
 * elapsed time are not used.
 */
export class EaseAction extends TweenAction {
  constructor(
    private readonly inner: TweenAction,
    private readonly fn: EaseFn,
  ) {
    super(inner.duration);
  }

  protected override begin(target: Node): void {
    // The inner tween must be bound as well, since its update() reads its own target and starting
    // values.
    this.inner.startWithTarget(target);
  }

  update(progress: number): void {
    this.inner.update(this.fn(progress));
  }

  clone(): EaseAction {
    return new EaseAction(this.inner.clone(), this.fn);
  }

  override reverse(): EaseAction {
    // Both halves are needed: the inner reverse runs the path backwards, and the mirrored easing
    // puts the slow and fast stretches where they were on the way out.
    return new EaseAction(this.inner.reverse(), mirrored(this.fn));
  }
}

export class DelayTime extends TweenAction {
  update(): void {}
  clone(): DelayTime {
    return new DelayTime(this.duration);
  }
  override reverse(): DelayTime {
    return this.clone();
  }
}

/**
 * Position actions stack: movement the node gets from elsewhere while one runs (another move, a
 * jump) is kept and added to this action's path.
 */
abstract class PathAction extends TweenAction {
  /**
   * Position at the start, from which the subclasses compute their path in at().
   */
  protected sx = 0;
  protected sy = 0;
  /**
   * Sum of the movement that came from elsewhere since the start.
   */
  private driftX = 0;
  private driftY = 0;
  /**
   * Where this action last left the node; a difference at the next update is someone else's
   * movement.
   */
  private lastX = 0;
  private lastY = 0;

  protected override begin(target: Node): void {
    this.sx = this.lastX = target.x;
    this.sy = this.lastY = target.y;
    this.driftX = this.driftY = 0;
  }

  /** The path point at `u`, without drift. */
  protected abstract at(u: number): Vec2;

  update(u: number): void {
    const node = this.target;
    // If this action left x at 50 and another moved it to 57, the drift becomes 7; a path point of
    // 60 is then set as 67. A MoveTo therefore ends at its goal plus the drift.
    this.driftX += node.x - this.lastX;
    this.driftY += node.y - this.lastY;
    const p = this.at(u);
    node.setPosition(p.x + this.driftX, p.y + this.driftY);
    // Read back from the node instead of taken from `p`, so a value the node stores differently is
    // not counted as drift next time.
    this.lastX = node.x;
    this.lastY = node.y;
  }
}

function arc(u: number, height: number, jumps: number): number {
  // The fraction is the progress within the current hop: with 2 jumps, u = 0.25 gives 0.5, the
  // top. A whole number of jumps is back at 0 when u is 1; 1.5 jumps would end at the top.
  const frac = (u * jumps) % 1;
  // frac * (1 - frac) peaks at 0.25, so the factor 4 makes the top equal to `height`.
  return height * 4 * frac * (1 - frac);
}

/**
 * The four weights add up to 1; u = 0 gives p0 and u = 1 gives p3, while p1 and p2 pull on the
 * curve in between.
 */
function cubic(u: number, p0: number, p1: number, p2: number, p3: number): number {
  const v = 1 - u;
  return v * v * v * p0 + 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u * p3;
}

export class MoveTo extends PathAction {
  constructor(
    duration: number,
    private readonly x: number,
    private readonly y: number,
  ) {
    super(duration);
  }
  protected at(u: number): Vec2 {
    return { x: lerp(this.sx, this.x, u), y: lerp(this.sy, this.y, u) };
  }
  clone(): MoveTo {
    return new MoveTo(this.duration, this.x, this.y);
  }
}

/**
 * The goal is worked out from the position at the start, so the same instance can be repeated and
 * moves on each time.
 */
export class MoveBy extends PathAction {
  constructor(
    duration: number,
    private readonly dx: number,
    private readonly dy: number,
  ) {
    super(duration);
  }
  protected at(u: number): Vec2 {
    return { x: lerp(this.sx, this.sx + this.dx, u), y: lerp(this.sy, this.sy + this.dy, u) };
  }
  clone(): MoveBy {
    return new MoveBy(this.duration, this.dx, this.dy);
  }
  override reverse(): MoveBy {
    return new MoveBy(this.duration, -this.dx, -this.dy);
  }
}

export class JumpTo extends PathAction {
  constructor(
    duration: number,
    private readonly x: number,
    private readonly y: number,
    private readonly height: number,
    private readonly jumps: number,
  ) {
    super(duration);
  }
  /**
   * A straight line to the goal with the hops added to y alone.
   */
  protected at(u: number): Vec2 {
    return {
      x: lerp(this.sx, this.x, u),
      y: lerp(this.sy, this.y, u) + arc(u, this.height, this.jumps),
    };
  }
  clone(): JumpTo {
    return new JumpTo(this.duration, this.x, this.y, this.height, this.jumps);
  }
}

export class JumpBy extends PathAction {
  constructor(
    duration: number,
    private readonly dx: number,
    private readonly dy: number,
    private readonly height: number,
    private readonly jumps: number,
  ) {
    super(duration);
  }
  protected at(u: number): Vec2 {
    return {
      x: lerp(this.sx, this.sx + this.dx, u),
      y: lerp(this.sy, this.sy + this.dy, u) + arc(u, this.height, this.jumps),
    };
  }
  clone(): JumpBy {
    return new JumpBy(this.duration, this.dx, this.dy, this.height, this.jumps);
  }
  override reverse(): JumpBy {
    // The height keeps its sign, because the hops also point upwards on the way back.
    return new JumpBy(this.duration, -this.dx, -this.dy, this.height, this.jumps);
  }
}

/** A cubic Bézier path from the node's position through two control points to an end point. */
export class BezierTo extends PathAction {
  constructor(
    duration: number,
    private readonly c1: Vec2,
    private readonly c2: Vec2,
    private readonly end: Vec2,
  ) {
    super(duration);
  }
  protected at(u: number): Vec2 {
    return {
      x: cubic(u, this.sx, this.c1.x, this.c2.x, this.end.x),
      y: cubic(u, this.sy, this.c1.y, this.c2.y, this.end.y),
    };
  }
  clone(): BezierTo {
    return new BezierTo(this.duration, this.c1, this.c2, this.end);
  }
}

/** A cubic Bézier path whose control points and end are relative to the start. */
export class BezierBy extends PathAction {
  constructor(
    duration: number,
    private readonly c1: Vec2,
    private readonly c2: Vec2,
    private readonly end: Vec2,
  ) {
    super(duration);
  }
  protected at(u: number): Vec2 {
    // The curve is computed around 0 and then shifted to the start, which keeps the stored points
    // relative.
    return {
      x: this.sx + cubic(u, 0, this.c1.x, this.c2.x, this.end.x),
      y: this.sy + cubic(u, 0, this.c1.y, this.c2.y, this.end.y),
    };
  }
  clone(): BezierBy {
    return new BezierBy(this.duration, this.c1, this.c2, this.end);
  }
  override reverse(): BezierBy {
    const { c1, c2, end } = this;
    // The way back meets the control points in the opposite order, each measured from the old end.
    // With c1 (0, 50), c2 (100, 50) and end (100, 0), the new points are (0, 50), (-100, 50) and
    // (-100, 0).
    return new BezierBy(
      this.duration,
      { x: c2.x - end.x, y: c2.y - end.y },
      { x: c1.x - end.x, y: c1.y - end.y },
      { x: -end.x, y: -end.y },
    );
  }
}

export class ScaleTo extends TweenAction {
  private fromX = 1;
  private fromY = 1;
  constructor(
    duration: number,
    private readonly toX: number,
    private readonly toY: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    // The current scale is the starting point, so the fields' initial 1 is overwritten before
    // update() uses it.
    this.fromX = target.scaleX;
    this.fromY = target.scaleY;
  }
  update(u: number): void {
    this.target.setScale(lerp(this.fromX, this.toX, u), lerp(this.fromY, this.toY, u));
  }
  clone(): ScaleTo {
    return new ScaleTo(this.duration, this.toX, this.toY);
  }
}

export class ScaleBy extends TweenAction {
  private fromX = 1;
  private fromY = 1;
  constructor(
    duration: number,
    private readonly factorX: number,
    private readonly factorY: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    this.fromX = target.scaleX;
    this.fromY = target.scaleY;
  }
  update(u: number): void {
    // The goal is the starting scale times the factor, not the current scale, which would compound
    // from frame to frame.
    this.target.setScale(
      lerp(this.fromX, this.fromX * this.factorX, u),
      lerp(this.fromY, this.fromY * this.factorY, u),
    );
  }
  clone(): ScaleBy {
    return new ScaleBy(this.duration, this.factorX, this.factorY);
  }
  override reverse(): ScaleBy {
    // A factor of 0 has no inverse, and the scale it wiped out could not be multiplied back; a
    // factor of 2 reverses to 0.5.
    if (this.factorX === 0 || this.factorY === 0) {
      throw new Error("a scaleBy with a zero factor cannot be reversed");
    }
    return new ScaleBy(this.duration, 1 / this.factorX, 1 / this.factorY);
  }
}

/** Turns to an angle the short way round, ending exactly at it. */
export class RotateTo extends TweenAction {
  private from = 0;
  private diff = 0;
  constructor(
    duration: number,
    private readonly angle: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    this.from = target.rotation;
    // The remainder keeps the sign of the difference, so it lies between -360 and 360; the next
    // two lines bring it above -180 and up to 180. From 350 to 10 it is -340, which becomes 20.
    let diff = (this.angle - this.from) % 360;
    if (diff > 180) diff -= 360;
    if (diff <= -180) diff += 360;
    this.diff = diff;
  }
  update(u: number): void {
    // In that example the sum would end at 370, the same direction as 10 but a different number,
    // so the last step writes the angle itself. Overshooting easings use the sum and can pass the
    // goal.
    this.target.rotation = u === 1 ? this.angle : this.from + this.diff * u;
  }
  clone(): RotateTo {
    return new RotateTo(this.duration, this.angle);
  }
}

export class RotateBy extends TweenAction {
  private from = 0;
  constructor(
    duration: number,
    private readonly angle: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    this.from = target.rotation;
  }
  update(u: number): void {
    // No wrapping here, so the stored rotation can grow beyond 360.
    this.target.rotation = lerp(this.from, this.from + this.angle, u);
  }
  clone(): RotateBy {
    return new RotateBy(this.duration, this.angle);
  }
  override reverse(): RotateBy {
    return new RotateBy(this.duration, -this.angle);
  }
}

export class FadeTo extends TweenAction {
  private from = 255;
  constructor(
    duration: number,
    protected readonly to: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    // Fades from whatever opacity the node has, so an interrupted fade carries on without a jump.
    this.from = target.opacity;
  }
  update(u: number): void {
    this.target.opacity = lerp(this.from, this.to, u);
  }
  clone(): FadeTo {
    return new FadeTo(this.duration, this.to);
  }
}

export class FadeIn extends FadeTo {
  constructor(duration: number) {
    super(duration, 255);
  }
  override clone(): FadeIn {
    return new FadeIn(this.duration);
  }
  /**
   * Ends at 0, not at the opacity the node had before it faded in.
   */
  override reverse(): FadeOut {
    return new FadeOut(this.duration);
  }
}

export class FadeOut extends FadeTo {
  constructor(duration: number) {
    super(duration, 0);
  }
  override clone(): FadeOut {
    return new FadeOut(this.duration);
  }
  override reverse(): FadeIn {
    return new FadeIn(this.duration);
  }
}

export class TintTo extends TweenAction {
  private from: Color = { r: 255, g: 255, b: 255 };
  constructor(
    duration: number,
    private readonly to: Color,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    // Kept as the node hands it out; update() assigns a new object each time and so does not write
    // into this one.
    this.from = target.color;
  }
  update(u: number): void {
    const { from, to } = this;
    this.target.color = {
      r: lerp(from.r, to.r, u),
      g: lerp(from.g, to.g, u),
      b: lerp(from.b, to.b, u),
    };
  }
  clone(): TintTo {
    return new TintTo(this.duration, this.to);
  }
}

/** Switches the node's visibility `times` times, then restores it. */
export class Blink extends TweenAction {
  private wasVisible = true;
  constructor(
    duration: number,
    private readonly times: number,
  ) {
    super(duration);
  }
  protected override begin(target: Node): void {
    this.wasVisible = target.visible;
  }
  update(u: number): void {
    // Progress past 1 counts as the end, and a count of 0 or less leaves the visibility unchanged
    // and avoids the division below.
    if (u >= 1 || this.times <= 0) {
      this.target.visible = this.wasVisible;
      return;
    }
    const slice = 1 / this.times;
    // With 2 blinks a slice is 0.5: hidden up to 0.25, shown until 0.5, then the same again.
    this.target.visible = u % slice > slice / 2;
  }
  override stop(): void {
    super.stop();
    // Without this, a blink stopped in its hidden half would leave the node invisible.
    this.target.visible = this.wasVisible;
  }
  clone(): Blink {
    return new Blink(this.duration, this.times);
  }
  override reverse(): Blink {
    return this.clone();
  }
}
