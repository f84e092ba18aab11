// The game's fixed vocabulary: character names and introductions, quality words, rank class
// names, league thresholds, emote phrases and the skill texts by skill number.
import { isSkillNumber, skillDescription, skillName } from "@game/protocol";
import { services } from "../engine/services.ts";

export {
  CARD_CHARACTERS as CardData,
  CARD_TIPS as CardTips,
  CLASS_NAMES as ClassName,
  DEFAULT_CUP_DATA,
  TYPE_SAY as TypeSay,
} from "@game/protocol";

/** Where a skill text is shown: the lobby form names the level, the battle form does not. */
export type SkillTextForm = "lobby" | "battle";

function known(id: number): boolean {
  if (isSkillNumber(id)) return true;
  services().logger.error("技能未定义", id);
  return false;
}

/** The skill's display name; the empty text (and an error line) outside 1 to 43. */
export function BackSkillName(id: number): string {
  return known(id) ? skillName(id) : "";
}

/**
 * The skill's description, every "*" replaced by `level` when one is given; the empty text (and
 * an error line) outside 1 to 43.
 */
export function BackSkillShow(id: number, form: SkillTextForm = "lobby", level?: number): string {
  return known(id) ? skillDescription(id, form, level) : "";
}
