// Cards inside the engine, and their wire records.
import { type CardRecord, isRedSuit } from "@game/protocol";

export type Side = 0 | 1;

export function other(side: Side): Side {
  return side === 0 ? 1 : 0;
}

/** A card in a battle. `id` is unique in the battle and never leaves the server. */
export interface BattleCard {
  id: number;
  icon: number;
  point: number;
  num: number;
  flower_color: number;
  skills: number[];
  level: number;
  quality: number;
  /** Skills erased by skill 15 for the rest of the battle. */
  silenced: boolean;
}

export function toRecord(card: BattleCard): CardRecord {
  return {
    icon: card.icon,
    point: card.point,
    num: card.num,
    flower_color: card.flower_color,
    skill: card.skills.map((behavior) => ({ behavior })),
    level: card.level,
    quality: card.quality,
  };
}

export function recordOf(card: BattleCard | null): CardRecord | null {
  return card === null ? null : toRecord(card);
}

export function fromRecord(record: CardRecord, id: number): BattleCard {
  return {
    id,
    icon: Number(record.icon),
    point: record.point,
    num: record.num ?? 0,
    flower_color: record.flower_color,
    skills: (record.skill ?? []).map((s) => s.behavior),
    level: record.level,
    quality: record.quality,
    silenced: false,
  };
}

/** A copy to change; the skill list is never changed in place, so it is shared. */
export function cloneCard(c: BattleCard): BattleCard {
  return {
    id: c.id,
    icon: c.icon,
    point: c.point,
    num: c.num,
    flower_color: c.flower_color,
    skills: c.skills,
    level: c.level,
    quality: c.quality,
    silenced: c.silenced,
  };
}

/** Point plus modifier: what decides a round and what a collected card scores (at least 0). */
export function cardValue(card: Pick<BattleCard, "point" | "num">): number {
  return card.point + card.num;
}

export function isRed(card: Pick<BattleCard, "flower_color">): boolean {
  return isRedSuit(card.flower_color);
}

/** The skills that still act: none once silenced. */
export function activeSkills(card: BattleCard): readonly number[] {
  return card.silenced ? [] : card.skills;
}

/**
 * Index of the hand card a client names. The modifier is not compared, since the client may
 * still show an older one; among several matches an exact one is preferred. -1 when none.
 */
export function findInHand(hand: readonly BattleCard[], record: CardRecord): number {
  let loose = -1;
  const list = record.skill ?? [];
  if (!Array.isArray(list)) return -1;
  const skills = list.map((s) => s?.behavior);
  for (let i = 0; i < hand.length; i++) {
    const c = hand[i];
    if (
      c.icon !== Number(record.icon) ||
      c.point !== record.point ||
      c.flower_color !== record.flower_color ||
      c.level !== record.level ||
      c.quality !== record.quality ||
      c.skills.length !== skills.length ||
      c.skills.some((s, k) => s !== skills[k])
    ) {
      continue;
    }
    if (c.num === record.num) return i;
    if (loose < 0) loose = i;
  }
  return loose;
}

/**
 * The smallest (or largest) card of a list by value; ties go to the lower (higher) point, then
 * to the first in the list. -1 for an empty list.
 */
export function extremeIndex(cards: readonly BattleCard[], largest: boolean): number {
  let best = -1;
  const sign = largest ? 1 : -1;
  for (let i = 0; i < cards.length; i++) {
    if (best < 0) {
      best = i;
      continue;
    }
    const a = cards[i];
    const b = cards[best];
    const byValue = sign * (cardValue(a) - cardValue(b));
    if (byValue > 0 || (byValue === 0 && sign * (a.point - b.point) > 0)) best = i;
  }
  return best;
}
