// A button with a checked state shown by its check mark; in a ToggleContainer it acts as a radio.

import type { Node } from "../Node.ts";
import { Button } from "./Button.ts";
import { ToggleContainer } from "./ToggleContainer.ts";

export class Toggle extends Button {
  /** Shown while checked. */
  checkMark: Node | null = null;
  private _isChecked = false;

  /** Setting it changes the state without a "toggle" notice (and keeps a radio group consistent). */
  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(value: boolean) {
    this.setChecked(value);
  }

  /** The radio group on the parent node, if any. */
  get container(): ToggleContainer | null {
    return this.node.parent?.getComponent(ToggleContainer) ?? null;
  }

  check(): void {
    this.setChecked(true);
  }

  uncheck(): void {
    this.setChecked(false);
  }

  protected override onLoad(): void {
    super.onLoad();
    this.showMark();
    this.container?.settle();
  }

  /** A tap flips the state (a checked radio stays checked), then "toggle" and "click" follow. */
  protected override clicked(): void {
    const group = this.container;
    const next = !this._isChecked;
    if (next || !group || group.allowSwitchOff) {
      this.setChecked(next);
      this.node.emit("toggle", this);
    }
    super.clicked();
  }

  private setChecked(value: boolean): void {
    if (value === this._isChecked) return;
    this._isChecked = value;
    this.showMark();
    this.markChanged();
    if (value) this.container?.checked(this);
  }

  private showMark(): void {
    if (this.checkMark) this.checkMark.active = this._isChecked;
  }
}
