// A tappable control: "click" on its node when a touch starts and ends on it while interactable,
// a pressed-scale feedback, and an optional click sound through a hook the game installs.
import { Component } from "../Component.ts";
import type { TouchEvent } from "../input.ts";
import { NodeEvent } from "../Node.ts";

export class Button extends Component {
  /** Plays a button's `clickSound`; installed by the game (the current scene's sound bank). */
  static playSound: ((clip: string) => void) | null = null;

  /** Clip name played on click through `Button.playSound`; none when null. */
  clickSound: string | null = null;
  /** Scale while pressed, relative to the scale at press time; 1 for no feedback. */
  zoomScale = 1.1;
  /** Seconds the pressed-scale change takes. */
  duration = 0.1;
  private _interactable = true;
  private _pressed = false;
  /** 0 at rest, 1 fully pressed. */
  private press = 0;
  private baseX = 1;
  private baseY = 1;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(value: boolean) {
    if (value === this._interactable) return;
    this._interactable = value;
    if (!value) this._pressed = false;
    this.markChanged();
  }

  /** A touch is down on the button. */
  get pressed(): boolean {
    return this._pressed;
  }

  protected override onLoad(): void {
    const node = this.node;
    node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    node.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    node.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
  }

  protected override onDisable(): void {
    this._pressed = false;
    this.settle(1);
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
  }

  protected override update(dt: number): void {
    const want = this._pressed ? 1 : 0;
    if (this.press === want) return;
    const step = this.duration > 0 ? dt / this.duration : 1;
    this.settle(step);
  }

  /** Runs the click: the notice on the node and the sound. Toggles extend it. */
  protected clicked(): void {
    if (this.clickSound) Button.playSound?.(this.clickSound);
    this.node.emit("click", this);
  }

  private onTouchStart(event: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    if (this.press === 0) {
      this.baseX = this.node.scaleX;
      this.baseY = this.node.scaleY;
    }
    this._pressed = true;
    event.stopPropagation();
  }

  private onTouchMove(event: TouchEvent): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this._pressed = this.node.hitTest(event.location);
    event.stopPropagation();
  }

  private onTouchEnd(event: TouchEvent): void {
    const wasPressed = this._pressed;
    this._pressed = false;
    if (!this._interactable || !this.enabledInHierarchy) return;
    event.stopPropagation();
    if (wasPressed) this.clicked();
  }

  private onTouchCancel(): void {
    this._pressed = false;
  }

  /** Moves the press feedback toward its target by `step` (a share of the whole change). */
  private settle(step: number): void {
    const want = this._pressed ? 1 : 0;
    this.press =
      want > this.press ? Math.min(want, this.press + step) : Math.max(want, this.press - step);
    const factor = 1 + (this.zoomScale - 1) * this.press;
    this.node.setScale(this.baseX * factor, this.baseY * factor);
  }
}
