// Touch input: the renderer reports touches in design coordinates; the engine hit-tests the scene,
// topmost node first in drawing order, and delivers touch events with capture and bubbling.
import { director } from "./director.ts";
import { invert, type Matrix, multiply, transformPoint, type Vec2 } from "./math.ts";
import { type Node, NodeEvent } from "./Node.ts";
import { runtime } from "./runtime.ts";

export type TouchKind = "start" | "move" | "end" | "cancel";

const TOUCH_EVENTS = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
] as const;

/** One finger (or the mouse) from touch start to touch end. Locations are in world space. */
export class Touch {
  previousLocation: Vec2;
  location: Vec2;

  constructor(
    readonly id: number,
    readonly startLocation: Vec2,
  ) {
    this.previousLocation = startLocation;
    this.location = startLocation;
  }

  /** Movement since the previous event of this touch. */
  get delta(): Vec2 {
    return {
      x: this.location.x - this.previousLocation.x,
      y: this.location.y - this.previousLocation.y,
    };
  }
}

export class TouchEvent {
  /** The node the event is being delivered to now. */
  currentTarget: Node | null = null;
  private stopped = false;

  constructor(
    readonly type: string,
    readonly touch: Touch,
    /** The node the touch belongs to: the one hit at touch start. */
    readonly target: Node,
  ) {}

  get location(): Vec2 {
    return this.touch.location;
  }

  get startLocation(): Vec2 {
    return this.touch.startLocation;
  }

  get previousLocation(): Vec2 {
    return this.touch.previousLocation;
  }

  get delta(): Vec2 {
    return this.touch.delta;
  }

  /** Keeps the event from the nodes after this one (parents, in the bubbling phase). */
  stopPropagation(): void {
    this.stopped = true;
  }

  get propagationStopped(): boolean {
    return this.stopped;
  }
}

/** Something that limits touches to part of a node's subtree (a mask). */
export interface TouchClip {
  /** Whether a point in the node's own space may reach the node's children. */
  clipContains(local: Vec2): boolean;
}

/** Maps screen design coordinates to world coordinates and back (a camera's zoom and pan). */
export interface ViewTransform {
  screenToWorld(point: Vec2): Vec2;
  worldToScreen(point: Vec2): Vec2;
}

interface Tracked {
  readonly touch: Touch;
  target: Node;
}

function isTouchable(node: Node): boolean {
  return TOUCH_EVENTS.some((type) => node.hasEventListener(type));
}

function clipOf(node: Node): TouchClip | null {
  for (const component of node.components) {
    if (component.enabledInHierarchy && "clipContains" in component) {
      return component as unknown as TouchClip;
    }
  }
  return null;
}

function ancestry(node: Node): Node[] {
  const path: Node[] = [];
  for (let n: Node | null = node; n; n = n.parent) path.push(n);
  return path;
}

function deliver(event: TouchEvent, path: readonly Node[]): void {
  const args = [event];
  for (let i = path.length - 1; i >= 1; i--) {
    event.currentTarget = path[i];
    path[i]._emitPhase(event.type, args, true);
    if (event.propagationStopped) return;
  }
  event.currentTarget = path[0];
  path[0]._emitPhase(event.type, args, true);
  path[0]._emitPhase(event.type, args, false);
  for (let i = 1; i < path.length && !event.propagationStopped; i++) {
    event.currentTarget = path[i];
    path[i]._emitPhase(event.type, args, false);
  }
}

class Input {
  /** Set by the camera in use; touches are then converted from screen to world coordinates. */
  view: ViewTransform | null = null;
  private readonly touches = new Map<number, Tracked>();

  /**
   * The renderer's single entry point: a touch `kind` of pointer `id` at design coordinates
   * (origin at the screen centre, y up). Returns whether a node received it.
   */
  dispatch(kind: TouchKind, id: number, designX: number, designY: number): boolean {
    const screen = { x: designX, y: designY };
    return this.handle(kind, id, this.view ? this.view.screenToWorld(screen) : screen);
  }

  private handle(kind: TouchKind, id: number, point: Vec2): boolean {
    if (kind === "start") return this.start(id, point);
    const tracked = this.touches.get(id);
    if (!tracked) return false;
    tracked.touch.previousLocation = tracked.touch.location;
    tracked.touch.location = point;
    const { target } = tracked;
    if (kind !== "move") this.touches.delete(id);
    if (!target.isValid || !target.activeInHierarchy) return false;
    let type: string = NodeEvent.TOUCH_MOVE;
    if (kind === "end") {
      type = target.hitTest(point) ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL;
    } else if (kind === "cancel") {
      type = NodeEvent.TOUCH_CANCEL;
    }
    deliver(new TouchEvent(type, tracked.touch, target), ancestry(target));
    return true;
  }

  /** The topmost node with touch listeners at a world point, or null. */
  pick(point: Vec2): Node | null {
    const scene = runtime.scene;
    return scene ? pickIn(scene, [1, 0, 0, 1, 0, 0], point) : null;
  }

  /**
   * Makes `node`, an ancestor of the touch's target, the touch's target from now on (a scroll view
   * taking over a drag): the nodes below it get "touchcancel", the event being delivered stops.
   */
  claim(event: TouchEvent, node: Node): void {
    const tracked = this.touches.get(event.touch.id);
    event.stopPropagation();
    if (!tracked || tracked.target === node || !node.isAncestorOf(tracked.target)) return;
    const old = tracked.target;
    tracked.target = node;
    const below = ancestry(old);
    below.length = below.indexOf(node);
    deliver(new TouchEvent(NodeEvent.TOUCH_CANCEL, event.touch, old), below);
  }

  /**
   * Taps the centre of a node's content rectangle as a player would (touch start and end there,
   * with pointer `id`); bots and tests drive the client this way. Returns whether the touch hit
   * a node; it may hit another node drawn over this one, as a real tap would.
   */
  tap(node: Node, id = 0): boolean {
    const b = node.localBounds;
    const world = node.convertToWorldSpaceAR({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
    const screen = this.view ? this.view.worldToScreen(world) : world;
    const hit = this.dispatch("start", id, screen.x, screen.y);
    this.dispatch("end", id, screen.x, screen.y);
    return hit;
  }

  /** Whether a touch is down. */
  get touching(): boolean {
    return this.touches.size > 0;
  }

  /** Forgets every touch without delivering anything. */
  reset(): void {
    this.touches.clear();
  }

  private start(id: number, point: Vec2): boolean {
    if (this.touches.has(id)) this.handle("cancel", id, point);
    const target = this.pick(point);
    if (!target) return false;
    const touch = new Touch(id, point);
    this.touches.set(id, { touch, target });
    deliver(new TouchEvent(NodeEvent.TOUCH_START, touch, target), ancestry(target));
    return true;
  }
}

function pickIn(node: Node, parentMatrix: Matrix, point: Vec2): Node | null {
  if (!node.activeInHierarchy || !node.visible) return null;
  const matrix = multiply(parentMatrix, node.getLocalMatrix());
  const inverse = invert(matrix);
  if (!inverse) return null;
  const local = transformPoint(inverse, point.x, point.y);
  const clip = clipOf(node);
  if (!clip || clip.clipContains(local)) {
    const order = node.drawOrder;
    for (let i = order.length - 1; i >= 0; i--) {
      const hit = pickIn(order[i], matrix, point);
      if (hit) return hit;
    }
  }
  return isTouchable(node) && node.containsLocal(local) ? node : null;
}

export const input = new Input();

director.onReset(() => input.reset());
