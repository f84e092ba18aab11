// The battle snapshot: payload of every play result and round result.
import type { CardRecord } from "./card.ts";

/** One side's counts on the scoreboard. */
export interface SideCounts {
  deck_num: number;
  church_num: number;
  grade: number;
}

/** The opponent's counts, with the number of cards in its hand. */
export interface EnemyCounts extends SideCounts {
  hand_num: number;
}

/** A card before and after an effect. */
export interface CardChange {
  old_card: CardRecord;
  new_card: CardRecord;
}

/** Rewards of a finished match; filled by the match layer, any field may be null. */
export interface Award {
  get_gold: number | null;
  award_cupof: number | null;
  old_cupof: number | null;
  streak: number | null;
  old_empricial_value: number | null;
  star_level: number | null;
}

/** Value of a forced play (skills 20, 21, 22): the receiver's opponent's card also at top level. */
export type ForcedPlayValue = CardRecord & {
  enemy_hit_card: CardRecord;
  me_hit_card: CardRecord;
};

export interface PointTransferValue {
  new_card: CardRecord;
  enemy_new_card: CardRecord;
  enemy_old_card: CardRecord;
}

export interface InspireValue {
  old_card: CardRecord;
  new_card: CardRecord;
  is_exec: boolean;
  value: number;
}

export interface ReapValue {
  card: CardRecord | null;
  enemy_card: CardRecord | null;
}

export interface HandHitValue {
  enemy_card: CardRecord | null;
  hand_card: CardChange[];
}

export interface PlunderedValue {
  enemy_card: CardRecord;
  my_card: CardRecord;
}

/** The `value` of each entry type; which shape depends on type and sponsor (docs/rules.md). */
export type EffectValue =
  | CardChange
  | PointTransferValue
  | InspireValue
  | ReapValue
  | HandHitValue
  | PlunderedValue
  | ForcedPlayValue
  | CardChange[]
  | CardRecord
  | null;

/** One skill effect; `sponsor` 1 when the receiving player owns the skill, 0 otherwise. */
export interface EffectEntry {
  type: number;
  sponsor: 0 | 1;
  value: EffectValue;
}

export interface PlayerSide {
  hand: CardRecord[];
  hitthe_card: CardRecord | null;
  enemy_hitthe_card: CardRecord | null;
  discard: boolean;
  external: EffectEntry[] | null;
  score: SideCounts;
  round_number: number;
  is_surrender?: boolean;
  enemy_is_surrender?: boolean;
}

export interface BattleSnapshot {
  is_first_player: boolean;
  auto_play_card: boolean;
  is_over_time: boolean;
  deuce?: boolean;
  winner?: boolean;
  round_end?: boolean;
  pattern?: number;
  award?: Award | null;
  enemy: EnemyCounts;
  player: PlayerSide;
}

/** Battle routes whose payload is a snapshot. */
export const BattleAction = {
  CARD_DATA: "game.request.carddata",
  RECONNECT_CARD_DATA: "game.broken.line.request.carddata",
  PLAY: "game.user.hitthecard",
  DISCARD: "game.user.discard",
  NEXT_ROUND: "game.user.next.bureau",
  FINISH: "game.roundend.finish",
} as const;
export type BattleAction = (typeof BattleAction)[keyof typeof BattleAction];
