// Turns a page button on or off, and shows it: a button that cannot be used is dimmed and grey.
import type { Button } from "../engine/widgets/Button.ts";
import { color } from "../game/nodes.ts";

const OFF_TINT = color("#8a8a8a");
const ON_TINT = color("#ffffff");

export function enable(button: Button | null, on: boolean): void {
  if (!button) return;
  button.interactable = on;
  button.node.color = on ? ON_TINT : OFF_TINT;
  button.node.opacity = on ? 255 : 170;
}
