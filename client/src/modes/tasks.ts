// What the daily-task row and the task detail share: the page they belong to and the reward
// they show.
import { lobbyArt } from "../art/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import type { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";

/** Reward type of diamonds, the only one a task shows. */
export const DIAMONDS = 1;

/** The page a row belongs to: the detail opens on its UI layer and reloads it after a claim. */
export interface TaskHost {
  readonly UINode: Node | null;
  readonly missionPage: Prefab | null;
  readonly waitUI: Node | null;
  reLoadData(): void;
}

/** A reward amount as the player sees it: a member's extra after a "+". */
export function rewardText(isVIP: boolean, amount: number, extra: number): string {
  return isVIP ? `${amount}+${extra}` : String(amount);
}

/** The diamond icon for the diamond reward type; null (and a log line) for any other. */
export function rewardIcon(type: number, unknownText: string): SpriteFrame | null {
  if (type === DIAMONDS) return lobbyArt.giveTypeHead[1];
  services().logger.warn(unknownText, type);
  return null;
}
