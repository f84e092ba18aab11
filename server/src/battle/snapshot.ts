// Builds the snapshot each player receives: only what that player may know.
import type { BattleSnapshot, EffectEntry, EnemyCounts, SideCounts } from "@game/protocol";
import { type BattleCard, other, recordOf, type Side, toRecord } from "./cards.ts";
import { type BattleState, isOver, isOvertime, REGULAR_ROUNDS, type SideState } from "./state.ts";

function counts(s: SideState): SideCounts {
  return { deck_num: s.deck.length, church_num: s.church.length, grade: s.grade };
}

function enemyCounts(s: SideState): EnemyCounts {
  return {
    deck_num: s.deck.length,
    church_num: s.church.length,
    grade: s.grade,
    hand_num: s.hand.length,
  };
}

/** Whether `side` may discard now: its turn, no discard yet this turn, a card left in the deck. */
export function canDiscard(state: BattleState, side: Side): boolean {
  const s = state.sides[side];
  return (
    !isOver(state) &&
    state.turn === side &&
    s.played === null &&
    !s.discarded &&
    s.hand.length > 0 &&
    s.deck.length > 0
  );
}

export interface SnapshotOptions {
  external: EffectEntry[];
  autoPlay?: boolean;
  /** The cards of the decided round as they were at the decision (round results). */
  table?: [BattleCard | null, BattleCard | null];
}

export function buildSnapshot(
  state: BattleState,
  side: Side,
  options: SnapshotOptions,
): BattleSnapshot {
  const own = state.sides[side];
  const opp = state.sides[other(side)];
  const table = options.table ?? [state.sides[0].played, state.sides[1].played];
  return {
    is_first_player: state.turn === side,
    auto_play_card: options.autoPlay ?? false,
    is_over_time: isOvertime(state),
    enemy: enemyCounts(opp),
    player: {
      hand: own.hand.map(toRecord),
      hitthe_card: recordOf(table[side]),
      enemy_hitthe_card: recordOf(table[other(side)]),
      discard: canDiscard(state, side),
      external: options.external,
      score: counts(own),
      round_number: Math.min(state.round, REGULAR_ROUNDS),
    },
  };
}
