// Clips the node's children to its content rectangle, or to the ellipse inside it; touches outside
// the shape do not reach the children either.
import { Component } from "../Component.ts";
import type { TouchClip } from "../input.ts";
import type { Vec2 } from "../math.ts";

export type MaskType = "rect" | "ellipse";

export class Mask extends Component implements TouchClip {
  private _type: MaskType = "rect";

  get type(): MaskType {
    return this._type;
  }
  set type(value: MaskType) {
    if (value === this._type) return;
    this._type = value;
    this.markChanged();
  }

  /** Whether a point of the node's space lies inside the mask's shape. */
  clipContains(local: Vec2): boolean {
    const b = this.node.localBounds;
    if (this._type === "rect") return this.node.containsLocal(local);
    if (b.width === 0 || b.height === 0) return false;
    const dx = (local.x - (b.x + b.width / 2)) / (b.width / 2);
    const dy = (local.y - (b.y + b.height / 2)) / (b.height / 2);
    return dx * dx + dy * dy <= 1;
  }
}
