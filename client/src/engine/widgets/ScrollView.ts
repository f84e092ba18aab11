// A scrolling view over a larger content node: dragging (which takes the touch from widgets under
// the finger once it moves far enough), inertia, elastic edges, and scrolling to an offset.
// Offsets are how far the content has scrolled from its start: from the top edge (y) and from the
// left edge (x), both 0 at the start and growing up to `maxScrollOffset`.
// Notices on the node: "scroll-began", "scrolling", "scroll-ended", "scroll-to-top" (and bottom,
// left, right) when an edge is reached, "bounce-top" (and so on) when a pull past an edge springs
// back.
import { Component } from "../Component.ts";
import { director } from "../director.ts";
import { input, type TouchEvent } from "../input.ts";
import { EPSILON, invert, lerp, multiply, type Rect, transformPoint, type Vec2 } from "../math.ts";
import { type Node, NodeEvent } from "../Node.ts";

type Edge = "top" | "bottom" | "left" | "right";

interface AutoScroll {
  readonly from: Vec2;
  readonly to: Vec2;
  readonly duration: number;
  elapsed: number;
  readonly bounce: Edge | null;
}

const quintOut = (u: number) => 1 - (1 - u) ** 5;
/** Velocity below which inertia stops, in units per second. */
const REST_SPEED = 10;
/** Seconds of recent movement that make up the release velocity. */
const VELOCITY_WINDOW = 0.1;

export class ScrollView extends Component {
  /** The node that scrolls: a descendant of this node, usually under a masked view node. */
  content: Node | null = null;
  horizontal = false;
  vertical = true;
  inertia = true;
  /** 0-1: how quickly inertia dies down. */
  brake = 0.5;
  /** Whether the content may be pulled past its edges and spring back. */
  elastic = true;
  bounceDuration = 0.25;
  /** Movement in design units before a touch becomes a drag. */
  dragThreshold = 16;

  private tracking: number | null = null;
  private dragging = false;
  private samples: { time: number; delta: Vec2 }[] = [];
  private velocity: Vec2 | null = null;
  private auto: AutoScroll | null = null;
  private atEdges = new Set<Edge>();

  protected override onLoad(): void {
    const node = this.node;
    node.on(NodeEvent.TOUCH_START, this.onTouchStart, this, true);
    node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this, true);
    node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this, true);
    node.on(NodeEvent.TOUCH_CANCEL, this.onTouchEnd, this, true);
    this.atEdges = this.edgesReached();
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
  }

  getScrollOffset(): Vec2 {
    const view = this.node.localBounds;
    const content = this.contentRect();
    if (!content) return { x: 0, y: 0 };
    return { x: view.x - content.x, y: content.y + content.height - (view.y + view.height) };
  }

  getMaxScrollOffset(): Vec2 {
    const view = this.node.localBounds;
    const content = this.contentRect();
    if (!content) return { x: 0, y: 0 };
    return {
      x: Math.max(0, content.width - view.width),
      y: Math.max(0, content.height - view.height),
    };
  }

  /** Whether the content is moving by a drag, inertia or a scroll in progress. */
  get isScrolling(): boolean {
    return this.dragging || this.velocity !== null || this.auto !== null;
  }

  /** Scrolls to an offset (clamped to the bounds) over `time` seconds; 0 jumps there. */
  scrollToOffset(offset: Vec2, time = 0): void {
    const max = this.getMaxScrollOffset();
    const to = {
      x: this.horizontal ? clamp(offset.x, 0, max.x) : this.getScrollOffset().x,
      y: this.vertical ? clamp(offset.y, 0, max.y) : this.getScrollOffset().y,
    };
    this.startAuto(to, time, null);
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }

  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }

  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** 1 is the top, 0 the bottom. */
  scrollToPercentVertical(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset(
      { x: this.getScrollOffset().x, y: (1 - clamp(percent, 0, 1)) * max.y },
      time,
    );
  }

  /** 0 is the left, 1 the right. */
  scrollToPercentHorizontal(percent: number, time = 0): void {
    const max = this.getMaxScrollOffset();
    this.scrollToOffset({ x: clamp(percent, 0, 1) * max.x, y: this.getScrollOffset().y }, time);
  }

  stopAutoScroll(): void {
    this.auto = null;
    this.velocity = null;
  }

  protected override update(dt: number): void {
    if (this.auto) this.stepAuto(dt);
    else if (this.velocity) this.stepInertia(dt);
  }

  /** Where the content goes when a drag ends; page views snap to a page instead. */
  protected released(velocity: Vec2): void {
    const bounce = this.outOfBounds();
    if (bounce) {
      this.startAuto(this.clamped(this.getScrollOffset()), this.bounceDuration, bounce);
    } else if (this.inertia && Math.hypot(velocity.x, velocity.y) > REST_SPEED) {
      this.velocity = velocity;
    } else {
      this.node.emit("scroll-ended", this);
    }
  }

  /** @internal Starts moving to an offset, or jumps there for a time of 0. */
  protected startAuto(to: Vec2, time: number, bounce: Edge | null): void {
    this.velocity = null;
    if (time <= 0) {
      this.auto = null;
      this.setOffset(to);
      if (bounce) this.node.emit(`bounce-${bounce}`, this);
      this.node.emit("scroll-ended", this);
      return;
    }
    this.auto = { from: this.getScrollOffset(), to, duration: time, elapsed: 0, bounce };
  }

  /** Moves the content so that the offset becomes `offset` (no clamping). */
  protected setOffset(offset: Vec2, notify = true): void {
    const content = this.content;
    const parent = content?.parent;
    if (!content || !parent) return;
    const current = this.getScrollOffset();
    const dx = this.horizontal ? -(offset.x - current.x) : 0;
    const dy = this.vertical ? offset.y - current.y : 0;
    if (Math.abs(dx) < EPSILON && Math.abs(dy) < EPSILON) return;
    const toParent = invert(parent.getWorldMatrix());
    if (!toParent) return;
    const m = multiply(toParent, this.node.getWorldMatrix());
    content.setPosition(content.x + m[0] * dx + m[2] * dy, content.y + m[1] * dx + m[3] * dy);
    if (notify) {
      this.node.emit("scrolling", this);
      this.noticeEdges();
    } else {
      this.atEdges = this.edgesReached();
    }
  }

  private stepAuto(dt: number): void {
    const auto = this.auto as AutoScroll;
    auto.elapsed += dt;
    const u = Math.min(1, auto.elapsed / auto.duration);
    const e = quintOut(u);
    this.setOffset({ x: lerp(auto.from.x, auto.to.x, e), y: lerp(auto.from.y, auto.to.y, e) });
    if (u < 1) return;
    this.auto = null;
    if (auto.bounce) this.node.emit(`bounce-${auto.bounce}`, this);
    this.node.emit("scroll-ended", this);
  }

  private stepInertia(dt: number): void {
    const v = this.velocity as Vec2;
    const decay = Math.exp(-(2 + 8 * clamp(this.brake, 0, 1)) * dt);
    const next = { x: v.x * decay, y: v.y * decay };
    const offset = this.getScrollOffset();
    this.setOffset({ x: offset.x - next.x * dt, y: offset.y + next.y * dt });
    const bounce = this.outOfBounds();
    if (bounce) {
      this.velocity = null;
      if (this.elastic)
        this.startAuto(this.clamped(this.getScrollOffset()), this.bounceDuration, bounce);
      else this.startAuto(this.clamped(this.getScrollOffset()), 0, null);
      return;
    }
    if (Math.hypot(next.x, next.y) < REST_SPEED) {
      this.velocity = null;
      this.node.emit("scroll-ended", this);
    } else {
      this.velocity = next;
    }
  }

  private onTouchStart(event: TouchEvent): void {
    if (!this.enabledInHierarchy || this.tracking !== null) return;
    this.tracking = event.touch.id;
    this.dragging = false;
    this.samples = [];
    this.auto = null;
    this.velocity = null;
  }

  private onTouchMove(event: TouchEvent): void {
    if (event.touch.id !== this.tracking) return;
    let delta = this.inViewSpace(event.delta);
    if (!this.dragging) {
      const moved = this.inViewSpace({
        x: event.location.x - event.startLocation.x,
        y: event.location.y - event.startLocation.y,
      });
      const along = Math.hypot(this.horizontal ? moved.x : 0, this.vertical ? moved.y : 0);
      if (along < this.dragThreshold) return;
      this.dragging = true;
      if (event.target !== this.node) input.claim(event, this.node);
      this.node.emit("scroll-began", this);
      // The content catches up with the finger, threshold included.
      delta = moved;
    }
    this.samples.push({ time: director.time, delta });
    const offset = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const next = { x: offset.x - delta.x, y: offset.y + delta.y };
    if (this.elastic) {
      // Past an edge the content follows the finger at half speed.
      if (next.x < 0 || next.x > max.x) next.x = offset.x - delta.x / 2;
      if (next.y < 0 || next.y > max.y) next.y = offset.y + delta.y / 2;
      this.setOffset(next);
    } else {
      this.setOffset(this.clamped(next));
    }
  }

  private onTouchEnd(event: TouchEvent): void {
    if (event.touch.id !== this.tracking) return;
    this.tracking = null;
    if (!this.dragging) return;
    this.dragging = false;
    this.released(this.releaseVelocity());
  }

  private releaseVelocity(): Vec2 {
    const now = director.time;
    const recent = this.samples.filter((s) => s.time >= now - VELOCITY_WINDOW - EPSILON);
    if (recent.length === 0) return { x: 0, y: 0 };
    const span = Math.max(1 / 60, now - recent[0].time);
    const sum = recent.reduce((acc, s) => ({ x: acc.x + s.delta.x, y: acc.y + s.delta.y }), {
      x: 0,
      y: 0,
    });
    return { x: this.horizontal ? sum.x / span : 0, y: this.vertical ? sum.y / span : 0 };
  }

  /** A world-space vector in this node's space. */
  private inViewSpace(v: Vec2): Vec2 {
    const inverse = invert(this.node.getWorldMatrix());
    if (!inverse) return { x: 0, y: 0 };
    return { x: inverse[0] * v.x + inverse[2] * v.y, y: inverse[1] * v.x + inverse[3] * v.y };
  }

  /** The content's rectangle in this node's space. */
  private contentRect(): Rect | null {
    const content = this.content;
    if (!content) return null;
    const inverse = invert(this.node.getWorldMatrix());
    if (!inverse) return null;
    const m = multiply(inverse, content.getWorldMatrix());
    const b = content.localBounds;
    const corners = [transformPoint(m, b.x, b.y), transformPoint(m, b.x + b.width, b.y + b.height)];
    const x = Math.min(corners[0].x, corners[1].x);
    const y = Math.min(corners[0].y, corners[1].y);
    return {
      x,
      y,
      width: Math.abs(corners[1].x - corners[0].x),
      height: Math.abs(corners[1].y - corners[0].y),
    };
  }

  private clamped(offset: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    return { x: clamp(offset.x, 0, max.x), y: clamp(offset.y, 0, max.y) };
  }

  private outOfBounds(): Edge | null {
    const o = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    if (this.vertical && o.y < -EPSILON) return "top";
    if (this.vertical && o.y > max.y + EPSILON) return "bottom";
    if (this.horizontal && o.x < -EPSILON) return "left";
    if (this.horizontal && o.x > max.x + EPSILON) return "right";
    return null;
  }

  private edgesReached(): Set<Edge> {
    const o = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const edges = new Set<Edge>();
    if (this.vertical && o.y <= 0.5) edges.add("top");
    if (this.vertical && o.y >= max.y - 0.5) edges.add("bottom");
    if (this.horizontal && o.x <= 0.5) edges.add("left");
    if (this.horizontal && o.x >= max.x - 0.5) edges.add("right");
    return edges;
  }

  private noticeEdges(): void {
    const now = this.edgesReached();
    for (const edge of now) if (!this.atEdges.has(edge)) this.node.emit(`scroll-to-${edge}`, this);
    this.atEdges = now;
  }
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}
