// Small hand-built battle states for rule tests.
import type { BattleSnapshot, CardRecord, EffectEntry } from "@game/protocol";
import { type BattleCard, type Side, toRecord } from "../../src/battle/cards.ts";
import { applyInput, type StepResult } from "../../src/battle/engine.ts";
import { type BattleState, blankSide, type SideState } from "../../src/battle/state.ts";

let nextId = 1;

export interface CardFields {
  skills?: number[];
  level?: number;
  suit?: number;
  quality?: number;
  num?: number;
}

/** A card of the given point; every card gets its own id and character. */
export function card(point: number, fields: CardFields = {}): BattleCard {
  const id = nextId++;
  return {
    id,
    icon: (id % 55) + 1,
    point,
    num: fields.num ?? 0,
    flower_color: fields.suit ?? 1,
    skills: fields.skills ?? [],
    level: fields.level ?? 1,
    quality: fields.quality ?? 2,
    silenced: false,
  };
}

export const rec = toRecord;

function side(partial: Partial<SideState>): SideState {
  return { ...blankSide(), ...partial };
}

/** A battle in `round` (5 by default) where `leader` leads and `turn` (the leader) acts. */
export function battle(
  sides: [Partial<SideState>, Partial<SideState>],
  options: { leader?: Side; turn?: Side; round?: number } = {},
): BattleState {
  const leader = options.leader ?? 0;
  return {
    rng: 12345,
    pattern: 3,
    round: options.round ?? 5,
    leader,
    turn: options.turn ?? leader,
    sides: [side(sides[0]), side(sides[1])],
    winner: null,
  };
}

export function play(state: BattleState, who: Side, c: BattleCard): StepResult {
  return applyInput(state, { kind: "play", side: who, card: rec(c) });
}

/** The snapshots one side received, in order. */
export function snapshots(
  result: StepResult,
  to: Side,
): { action: string; payload: BattleSnapshot }[] {
  return result.messages.flatMap((m) => (m.to === to && !("error" in m) ? [m] : []));
}

/** All effect entries one side received in a step, in order. */
export function entries(result: StepResult, to: Side): EffectEntry[] {
  return snapshots(result, to).flatMap((m) => m.payload.player.external ?? []);
}

export function changed(
  before: BattleCard,
  delta: number,
): { old_card: CardRecord; new_card: CardRecord } {
  return { old_card: rec(before), new_card: { ...rec(before), num: before.num + delta } };
}

export function withNum(c: BattleCard, num: number): CardRecord {
  return { ...rec(c), num };
}
