// The battle HUD on the table: scoreboard, turn clock, intro and result screen.
import type { Node } from "../engine/Node.ts";

/** Adds the HUD's nodes to the battle scene's canvas. */
export function addBattleHud(_canvas: Node): void {}
