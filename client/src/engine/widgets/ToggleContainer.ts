// Makes the Toggles on the node's children a radio group: at most one checked.
import { Component } from "../Component.ts";
import { Toggle } from "./Toggle.ts";

export class ToggleContainer extends Component {
  /** Whether tapping the checked toggle unchecks it (leaving none checked). */
  allowSwitchOff = false;

  /** The toggles of the child nodes, in child order. */
  get toggles(): Toggle[] {
    return this.node.children.flatMap((child) => child.getComponents(Toggle));
  }

  get checkedToggle(): Toggle | null {
    return this.toggles.find((t) => t.isChecked) ?? null;
  }

  /** @internal Called by a toggle that became checked: the others are unchecked. */
  checked(toggle: Toggle): void {
    for (const other of this.toggles)
      if (other !== toggle && other.isChecked) other.isChecked = false;
  }

  protected override onEnable(): void {
    this.settle();
  }

  /** @internal At most one checked; exactly one unless switching off is allowed. */
  settle(): void {
    const toggles = this.toggles;
    const checked = toggles.filter((t) => t.isChecked);
    for (const extra of checked.slice(1)) extra.isChecked = false;
    if (checked.length === 0 && !this.allowSwitchOff && toggles.length > 0)
      toggles[0].isChecked = true;
  }
}
