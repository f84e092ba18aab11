// Finger gestures made of the engine's touch input, the same events a real finger makes: taps on
// what is on top at a node's centre, and drags spread over several frames.
import { input } from "../engine/input.ts";
import type { Vec2 } from "../engine/math.ts";
import type { Node } from "../engine/Node.ts";

/** Pointer id of the driver's finger. */
const FINGER = 7;

function centreOnScreen(node: Node): Vec2 {
  const b = node.localBounds;
  const world = node.convertToWorldSpaceAR({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  return input.view ? input.view.worldToScreen(world) : world;
}

/** Whether a touch at the node's centre would reach the node (nothing is drawn over it). */
export function reachable(node: Node): boolean {
  if (!node.isValid || !node.activeInHierarchy) return false;
  const screen = centreOnScreen(node);
  const world = input.view ? input.view.screenToWorld(screen) : screen;
  const hit = input.pick(world);
  return hit !== null && (hit === node || node.isAncestorOf(hit));
}

/** Taps the node's centre when it is reachable; returns whether it tapped. */
export function tapWhenReachable(node: Node): boolean {
  if (!reachable(node)) return false;
  const at = centreOnScreen(node);
  input.dispatch("start", FINGER, at.x, at.y);
  input.dispatch("end", FINGER, at.x, at.y);
  return true;
}

/** A drag from a node's centre to a point of the design area, one move per frame. */
export class Drag {
  private frame = 0;
  private readonly from: Vec2;

  constructor(
    node: Node,
    private readonly to: Vec2,
    private readonly frames: number,
  ) {
    this.from = centreOnScreen(node);
  }

  get done(): boolean {
    return this.frame > this.frames + 1;
  }

  /** Sends this frame's touch: start, moves, then the end where the finger stops. */
  step(): void {
    const { from, to, frames } = this;
    if (this.frame === 0) {
      input.dispatch("start", FINGER, from.x, from.y);
    } else if (this.frame <= frames) {
      const k = this.frame / frames;
      input.dispatch("move", FINGER, from.x + (to.x - from.x) * k, from.y + (to.y - from.y) * k);
    } else if (this.frame === frames + 1) {
      input.dispatch("end", FINGER, to.x, to.y);
    }
    this.frame++;
  }
}
