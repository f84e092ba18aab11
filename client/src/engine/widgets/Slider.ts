// A slider: progress 0-1 along the node's width (or height), set by dragging anywhere on it; the
// handle child follows. "slide" on the node after each change by touch.
import { Component } from "../Component.ts";
import type { TouchEvent } from "../input.ts";
import type { Node } from "../Node.ts";
import { NodeEvent } from "../Node.ts";

/**
 * Turns touches on the node into a share of its length and passes that through the `progress`
 * setter, which clamps it, moves the handle and marks the change. Setting `progress` from code
 * takes the same path but emits no "slide".
 */
export class Slider extends Component {
  direction: "horizontal" | "vertical" = "horizontal";
  /** A child moved along the track to the progress point. */
  handle: Node | null = null;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    if (v === this._progress) return;
    this._progress = v;
    this.placeHandle();
    this.markChanged();
  }

  protected override onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEvent.TOUCH_MOVE, this.onTouch, this);
    this.node.on(NodeEvent.TOUCH_END, this.onRelease, this);
    this.node.on(NodeEvent.TOUCH_CANCEL, this.onRelease, this);
    // The setter returns early on an unchanged value, so a progress still at 0 would otherwise
    // leave the handle unplaced.
    this.placeHandle();
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
  }

  private onTouch(event: TouchEvent): void {
    if (!this.enabledInHierarchy) return;
    event.stopPropagation();
    const local = this.node.convertToNodeSpaceAR(event.location);
    const b = this.node.localBounds;
    // With bounds starting at -100 and 200 wide, a touch at x 50 gives 150 / 200 = 0.75. A node
    // without length gives 0 instead of dividing by zero.
    const share =
      this.direction === "horizontal"
        ? b.width > 0
          ? (local.x - b.x) / b.width
          : 0
        : b.height > 0
          ? (local.y - b.y) / b.height
          : 0;
    const before = this._progress;
    this.progress = share;
    // Compares the clamped value, so dragging on past an end emits nothing more.
    if (this._progress !== before) this.node.emit("slide", this);
  }

  private onRelease(event: TouchEvent): void {
    if (this.enabledInHierarchy) event.stopPropagation();
  }

  private placeHandle(): void {
    if (!this.handle) return;
    const b = this.node.localBounds;
    if (this.direction === "horizontal") this.handle.x = b.x + b.width * this._progress;
    else this.handle.y = b.y + b.height * this._progress;
  }
}
