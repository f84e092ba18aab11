// Vector drawing recorded as paint operations (in the node's space, y up) that a renderer replays.
import { Component } from "../Component.ts";
import type { Color } from "../math.ts";

export type PathSegment =
  | { readonly op: "moveTo"; readonly x: number; readonly y: number }
  | { readonly op: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly op: "rect";
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly op: "circle"; readonly x: number; readonly y: number; readonly radius: number }
  | { readonly op: "close" };

/** One stroke or fill of the path built since the last paint. */
export type Paint =
  | {
      readonly kind: "stroke";
      readonly path: readonly PathSegment[];
      readonly color: Color;
      readonly lineWidth: number;
    }
  | { readonly kind: "fill"; readonly path: readonly PathSegment[]; readonly color: Color };

export class Graphics extends Component {
  strokeColor: Color = { r: 0, g: 0, b: 0 };
  fillColor: Color = { r: 255, g: 255, b: 255 };
  lineWidth = 2;
  private path: PathSegment[] = [];
  /** After a paint, the next path command starts a new path (a fill and a stroke may share one). */
  private painted = false;
  private readonly _paints: Paint[] = [];

  /** Everything drawn since the last `clear`, in order. */
  get paints(): readonly Paint[] {
    return this._paints;
  }

  moveTo(x: number, y: number): void {
    this.segment({ op: "moveTo", x, y });
  }

  lineTo(x: number, y: number): void {
    this.segment({ op: "lineTo", x, y });
  }

  /** A rectangle from its bottom-left corner. */
  rect(x: number, y: number, width: number, height: number): void {
    this.segment({ op: "rect", x, y, width, height });
  }

  circle(x: number, y: number, radius: number): void {
    this.segment({ op: "circle", x, y, radius });
  }

  close(): void {
    this.segment({ op: "close" });
  }

  stroke(): void {
    if (this.path.length === 0) return;
    this._paints.push({
      kind: "stroke",
      path: [...this.path],
      color: { ...this.strokeColor },
      lineWidth: this.lineWidth,
    });
    this.painted = true;
    this.markChanged();
  }

  fill(): void {
    if (this.path.length === 0) return;
    this._paints.push({ kind: "fill", path: [...this.path], color: { ...this.fillColor } });
    this.painted = true;
    this.markChanged();
  }

  clear(): void {
    this.path = [];
    this.painted = false;
    if (this._paints.length === 0) return;
    this._paints.length = 0;
    this.markChanged();
  }

  private segment(segment: PathSegment): void {
    if (this.painted) {
      this.path = [];
      this.painted = false;
    }
    this.path.push(segment);
  }
}
