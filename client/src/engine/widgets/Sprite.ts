// Shows a picture on its node, tinted by the node's colour, optionally filled only in part (bars).
import type { SpriteFrame } from "../assets.ts";
import { Component } from "../Component.ts";

/** "raw": the node takes the picture's size; "custom": the picture stretches to the node's size. */
export type SizeMode = "raw" | "custom";

/**
 * "horizontal" fills from the left, "vertical" from the bottom, "radial" clockwise from the top;
 * `fillStart` and `fillRange` are shares 0-1 of the width, the height or the full turn.
 */
export type FillType = "none" | "horizontal" | "vertical" | "radial";

export class Sprite extends Component {
  private _frame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = "raw";
  private _fillType: FillType = "none";
  private _fillStart = 0;
  private _fillRange = 1;

  /** The picture, or null to show nothing. */
  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }
  set spriteFrame(frame: SpriteFrame | null) {
    if (frame === this._frame) return;
    this._frame = frame;
    this.applySize();
    this.markChanged();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }
  set sizeMode(mode: SizeMode) {
    if (mode === this._sizeMode) return;
    this._sizeMode = mode;
    this.applySize();
    this.markChanged();
  }

  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(type: FillType) {
    if (type === this._fillType) return;
    this._fillType = type;
    this.markChanged();
  }

  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(value: number) {
    const v = clamp01(value);
    if (v === this._fillStart) return;
    this._fillStart = v;
    this.markChanged();
  }

  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(value: number) {
    const v = clamp01(value);
    if (v === this._fillRange) return;
    this._fillRange = v;
    this.markChanged();
  }

  private applySize(): void {
    if (this._sizeMode === "raw" && this._frame) {
      this.node.setContentSize(this._frame.width, this._frame.height);
    }
  }
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}
