// The card record: its wire form, the rules that turn it into a card face, and the match by
// which the battle recognises one card in two records.
import type { CardRecord, SkillEntry } from "@game/protocol";
import { CardSizeDate, type Point } from "../Scripts/NewScript/GameManager.ts";

export type { CardRecord, SkillEntry };

/** A card as the client holds it: the wire record plus the battle's silenced flag. */
export interface ClientCard extends CardRecord {
  /** True once a silencing skill hit the card in this battle. */
  _CM?: boolean;
}

/** A card of the player's library. */
export interface LibraryCard extends CardRecord {
  cid: number | string;
  decks: unknown[];
  skill_unlock: number | boolean;
}

/** The card's skills; a null list reads as empty. */
export function skillsOf(card: Pick<CardRecord, "skill">): SkillEntry[] {
  return card.skill ?? [];
}

/** Face tier by level: 1-2 → 0, 3-5 → 1, 6-8 → 2, 9 and above → 3. */
export function faceTier(level: number): number {
  return Math.max(0, Math.min(3, Math.floor(level / 3)));
}

/** The modifier label: nothing for 0, "+n" above, the number with its sign below, outlined. */
export function modifierText(num: number): string {
  if (num === 0) return "";
  const signed = num > 0 ? `+${num}` : String(num);
  return `<outline color=#000000 width=4>${signed}</outline>`;
}

/** Where the skill panel sits on a card with `count` skills (0 to 3). */
export function skillPanelPos(count: number): Point {
  const list = CardSizeDate.big.skillPos;
  return list[Math.max(0, Math.min(list.length - 1, count))];
}

/**
 * 1: same card with the same modifier; 0: same card, modifier changed; −1: another card.
 * Fields compare as received; skill lists match when they hold as many entries.
 */
export function SameLook(a: CardRecord, b: CardRecord): 1 | 0 | -1 {
  const same =
    a.icon === b.icon &&
    a.point === b.point &&
    a.flower_color === b.flower_color &&
    a.level === b.level &&
    a.quality === b.quality &&
    skillsOf(a).length === skillsOf(b).length;
  if (!same) return -1;
  return a.num === b.num ? 1 : 0;
}

/** The seven wire fields, in the order the server expects a card sent back. */
export function toWireCard(card: CardRecord): CardRecord {
  return {
    icon: card.icon,
    point: card.point,
    num: card.num,
    flower_color: card.flower_color,
    skill: card.skill,
    level: card.level,
    quality: card.quality,
  };
}
