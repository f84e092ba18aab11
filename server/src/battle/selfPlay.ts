// Plays whole battles between two players that choose their own actions (bots, scripted players).
import { BattleAction } from "@game/protocol";
import type { Side } from "./cards.ts";
import { applyInputInPlace, type BattleInput, dataMessage, type StepResult } from "./engine.ts";
import { type BattleSetup, type BattleState, cloneState, createBattle, isOver } from "./state.ts";
import type { BattleMessage } from "./step.ts";

export interface Player {
  observe(message: BattleMessage): void;
  decide(): BattleInput | null;
}

/** Called after every step with (a copy of) the state before it, the input and the result. */
export type StepObserver = (before: BattleState, input: BattleInput, result: StepResult) => void;

/** Far more steps than any battle needs: 14 rounds of two plays and two discards. */
const STEP_LIMIT = 200;

export function playBattle(
  setup: BattleSetup,
  players: [Player, Player],
  onStep?: StepObserver,
): BattleState {
  const state = createBattle(setup);
  for (const side of [0, 1] as const) {
    players[side].observe(dataMessage(state, side, BattleAction.CARD_DATA));
  }
  for (let steps = 0; !isOver(state); steps++) {
    if (steps >= STEP_LIMIT) throw new Error("battle did not end");
    const side = state.turn as Side;
    const input = players[side].decide();
    if (input === null) throw new Error(`player ${side} has no action on its turn`);
    const before = onStep === undefined ? state : cloneState(state);
    const result = applyInputInPlace(state, input);
    onStep?.(before, input, result);
    for (const message of result.messages) players[message.to].observe(message);
  }
  return state;
}
