// Factory functions for actions, named as the game uses them.
import type { Color, Vec2 } from "../math.ts";
import type { Node } from "../Node.ts";
import type { Action } from "./Action.ts";
import { Repeat, RepeatForever, Sequence, Spawn } from "./composite.ts";
import { CallFunc, Hide, Place, RemoveSelf, Show } from "./instant.ts";
import {
  BezierBy,
  BezierTo,
  Blink,
  DelayTime,
  FadeIn,
  FadeOut,
  FadeTo,
  JumpBy,
  JumpTo,
  MoveBy,
  MoveTo,
  RotateBy,
  RotateTo,
  ScaleBy,
  ScaleTo,
  TintTo,
} from "./tweens.ts";

export { Action } from "./Action.ts";
export { Repeat, RepeatForever, Sequence, Spawn } from "./composite.ts";
export { type EaseFn, ease, mirrored } from "./ease.ts";
export { CallFunc, Hide, InstantAction, Place, RemoveSelf, Show } from "./instant.ts";
export * from "./tweens.ts";

/**
 * Lets callers pass either a vector or plain numbers. A missing `y` counts as 0, and `y` is
 * ignored when `x` is a vector.
 */
function point(x: number | Vec2, y?: number): Vec2 {
  return typeof x === "number" ? { x, y: y ?? 0 } : x;
}

/**
 * The coordinates are read out here, so changing the vector afterwards does not move the goal.
 */
export const moveTo = (duration: number, x: number | Vec2, y?: number) => {
  const p = point(x, y);
  return new MoveTo(duration, p.x, p.y);
};
/**
 * An offset from where the node stands when the action starts: moveBy(1, 50) shifts it 50 along x
 * and leaves y as it is.
 */
export const moveBy = (duration: number, x: number | Vec2, y?: number) => {
  const p = point(x, y);
  return new MoveBy(duration, p.x, p.y);
};
/**
 * With `sy` left out, both axes get the same scale.
 */
export const scaleTo = (duration: number, sx: number, sy: number = sx) =>
  new ScaleTo(duration, sx, sy);
/**
 * The factors multiply the scale found at the start, so scaleBy(1, 2) takes a node from 1.5 to 3.
 */
export const scaleBy = (duration: number, sx: number, sy: number = sx) =>
  new ScaleBy(duration, sx, sy);
/** Degrees, clockwise positive. */
export const rotateTo = (duration: number, angle: number) => new RotateTo(duration, angle);
/**
 * Turns through the whole angle, so 720 makes two full turns, whereas rotateTo takes the short
 * way.
 */
export const rotateBy = (duration: number, angle: number) => new RotateBy(duration, angle);
/**
 * Uses the scale of fadeIn and fadeOut, where 255 is the upper end and 0 the lower.
 */
export const fadeTo = (duration: number, opacity: number) => new FadeTo(duration, opacity);
/**
 * Starts from the node's present opacity, so a node that is to appear from nothing must be at 0
 * beforehand.
 */
export const fadeIn = (duration: number) => new FadeIn(duration);
export const fadeOut = (duration: number) => new FadeOut(duration);
/**
 * Cannot be reversed, since the action holds the goal colour but learns the starting one only when
 * it runs.
 */
export const tintTo = (duration: number, r: number, g: number, b: number) =>
  new TintTo(duration, { r, g, b } satisfies Color);
/**
 * Each blink is a hidden half followed by a shown half.
 */
export const blink = (duration: number, times: number) => new Blink(duration, times);
/**
 * `height` is the top of each hop above the straight line to `to`. Not reversible, unlike jumpBy.
 */
export const jumpTo = (duration: number, to: Vec2, height: number, jumps: number) =>
  new JumpTo(duration, to.x, to.y, height, jumps);
export const jumpBy = (duration: number, by: Vec2, height: number, jumps: number) =>
  new JumpBy(duration, by.x, by.y, height, jumps);
/** Cubic Bézier path: two control points and the end point, in the parent's space. */
export const bezierTo = (duration: number, points: readonly [Vec2, Vec2, Vec2]) =>
  new BezierTo(duration, points[0], points[1], points[2]);
/** Cubic Bézier path with control points and end relative to the start. */
export const bezierBy = (duration: number, points: readonly [Vec2, Vec2, Vec2]) =>
  new BezierBy(duration, points[0], points[1], points[2]);
export const delayTime = (duration: number) => new DelayTime(duration);
export const callFunc = (fn: (target: Node) => void) => new CallFunc(fn);
/**
 * Actions keep their own progress, so an action that is part of one running composite needs a
 * clone() to run in another at the same time.
 */
export const sequence = (...actions: Action[]) => new Sequence(actions);
/**
 * Every argument must be its own instance, because an action passed twice would be stepped twice
 * per frame.
 */
export const spawn = (...actions: Action[]) => new Spawn(actions);
export const repeat = (action: Action, times: number) => new Repeat(action, times);
/**
 * Belongs at the end of a sequence, as nothing after it gets a turn.
 */
export const repeatForever = (action: Action) => new RepeatForever(action);
export const show = () => new Show();
export const hide = () => new Hide();
export const place = (x: number | Vec2, y?: number) => {
  const p = point(x, y);
  return new Place(p.x, p.y);
};
/**
 * Usually the last step, as in sequence(fadeOut(0.3), removeSelf()).
 */
export const removeSelf = () => new RemoveSelf();
