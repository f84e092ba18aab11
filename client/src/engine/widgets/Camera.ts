// The view onto the scene: zoom about the screen centre, a pan (the camera node's position) and a
// shake offset. The renderer draws world point p at (p − pan) × zoom + shake; touches are mapped
// back the other way.
import { Component } from "../Component.ts";
import { input, type ViewTransform } from "../input.ts";
import type { Vec2 } from "../math.ts";
import { around } from "../random.ts";

export class Camera extends Component implements ViewTransform {
  /** The camera in use: the one enabled last. */
  static main: Camera | null = null;

  private _zoomRatio = 1;
  private _shake: Vec2 = { x: 0, y: 0 };
  private shakeLeft = 0;
  private shakeAmplitude = 0;

  get zoomRatio(): number {
    return this._zoomRatio;
  }
  set zoomRatio(value: number) {
    const v = value > 0 && Number.isFinite(value) ? value : 1;
    if (v === this._zoomRatio) return;
    this._zoomRatio = v;
    this.markChanged();
  }

  /** The current shake offset in screen design units. */
  get shakeOffset(): Vec2 {
    return this._shake;
  }

  /** Jolts the view by up to `amplitude` units in each direction, every frame for `duration` s. */
  shake(duration: number, amplitude: number): void {
    this.shakeLeft = Math.max(0, duration);
    this.shakeAmplitude = Math.max(0, amplitude);
  }

  screenToWorld(point: Vec2): Vec2 {
    const pan = this.node.getWorldPosition();
    return {
      x: pan.x + (point.x - this._shake.x) / this._zoomRatio,
      y: pan.y + (point.y - this._shake.y) / this._zoomRatio,
    };
  }

  worldToScreen(point: Vec2): Vec2 {
    const pan = this.node.getWorldPosition();
    return {
      x: (point.x - pan.x) * this._zoomRatio + this._shake.x,
      y: (point.y - pan.y) * this._zoomRatio + this._shake.y,
    };
  }

  protected override onEnable(): void {
    Camera.main = this;
    input.view = this;
  }

  protected override onDisable(): void {
    if (Camera.main === this) Camera.main = null;
    if (input.view === this) input.view = null;
  }

  protected override update(dt: number): void {
    if (this.shakeLeft <= 0) {
      if (this._shake.x !== 0 || this._shake.y !== 0) {
        this._shake = { x: 0, y: 0 };
        this.markChanged();
      }
      return;
    }
    this.shakeLeft -= dt;
    const a = this.shakeLeft > 0 ? this.shakeAmplitude : 0;
    this._shake = { x: around(0, a), y: around(0, a) };
    this.markChanged();
  }
}
