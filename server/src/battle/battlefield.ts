// Battlefield modifiers of campaign levels: "战场buff:<side><cards>的卡牌 点数<change>".
import { type BattleCard, isRed } from "./cards.ts";

export interface FieldRule {
  /** Who is affected: both sides, the player's side or the computer's. */
  target: "both" | "player" | "enemy";
  /** Inclusive point range, 2 to 14. */
  minPoint: number;
  maxPoint: number;
  colour: "red" | "black" | null;
  /** `flower_color` 1 to 4, or null for any suit. */
  suit: number | null;
  change: number;
}

const TARGETS: Record<string, FieldRule["target"]> = {
  双方: "both",
  我方: "player",
  玩家: "player",
  敌方: "enemy",
};

const GROUPS: Record<string, Pick<FieldRule, "colour" | "suit">> = {
  红色: { colour: "red", suit: null },
  黑色: { colour: "black", suit: null },
  黑桃: { colour: null, suit: 1 },
  红心: { colour: null, suit: 2 },
  红桃: { colour: null, suit: 2 },
  梅花: { colour: null, suit: 3 },
  方块: { colour: null, suit: 4 },
};

const POINTS: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };

function parsePoint(text: string): number {
  return POINTS[text] ?? Number(text);
}

const PATTERN =
  /^战场buff:(双方|我方|玩家|敌方)(所有)?(红色|黑色|黑桃|红心|红桃|梅花|方块)?(?:(10|[2-9JQKA])-(10|[2-9JQKA]))?(?:的|得到)?卡牌\s*点数([+-][1-9])\s*$/u;

/** Parses a level's modifier text; the empty text means no modifier. Throws on any other text. */
export function parseFieldRule(text: string): FieldRule | null {
  if (text.trim() === "") return null;
  const m = PATTERN.exec(text);
  if (m === null) throw new Error(`unreadable battlefield modifier: ${text}`);
  const [, side, all, group, from, to, change] = m;
  const ranged = from !== undefined;
  // "所有" stands for the whole range; otherwise a range is given.
  if (ranged === (all !== undefined)) throw new Error(`unreadable battlefield modifier: ${text}`);
  const minPoint = ranged ? parsePoint(from) : 2;
  const maxPoint = ranged ? parsePoint(to) : 14;
  if (minPoint > maxPoint) throw new Error(`unreadable battlefield modifier: ${text}`);
  return {
    target: TARGETS[side],
    minPoint,
    maxPoint,
    ...(group === undefined ? { colour: null, suit: null } : GROUPS[group]),
    change: Number(change),
  };
}

export function ruleApplies(rule: FieldRule, isPlayer: boolean, card: BattleCard): boolean {
  if (rule.target === "player" && !isPlayer) return false;
  if (rule.target === "enemy" && isPlayer) return false;
  if (card.point < rule.minPoint || card.point > rule.maxPoint) return false;
  if (rule.suit !== null && card.flower_color !== rule.suit) return false;
  if (rule.colour !== null && isRed(card) !== (rule.colour === "red")) return false;
  return true;
}
