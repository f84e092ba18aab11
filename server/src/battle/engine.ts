// The battle engine: a state and a player's action give the next state and each player's messages.
import { BattleAction, type CardChange, type CardRecord } from "@game/protocol";
import { type BattleCard, extremeIndex, findInHand, other, type Side, toRecord } from "./cards.ts";
import { clash, decideRound, land } from "./round.ts";
import { Skill } from "./skills.ts";
import { buildSnapshot, canDiscard } from "./snapshot.ts";
import { type BattleState, cloneState, FIRST_SURRENDER_ROUND, isOver } from "./state.ts";
import { type BattleMessage, Step } from "./step.ts";

/**
 * `play` and `discard` carry the card as the client describes it, not an index, so it has to be
 * looked up in the hand. `timeout` names no card: the engine picks one itself.
 */
export type BattleInput =
  | { kind: "play"; side: Side; card: CardRecord }
  | { kind: "discard"; side: Side; card: CardRecord }
  | { kind: "surrender"; side: Side }
  /** The side's turn clock ran out: the server plays for it. */
  | { kind: "timeout"; side: Side };

export interface StepResult {
  /**
   * After a refusal this is the very object passed in, even from `applyInput`; after an accepted
   * action `applyInput` gives a changed copy here.
   */
  state: BattleState;
  messages: BattleMessage[];
}

export const SURRENDER_ACTION = "game.user.surrender";
const TIMEOUT_ACTION = "game.start.card.timer";

export const BattleError = {
  OVER: "对局已经结束",
  NOT_YOUR_TURN: "不是你的回合",
  NOT_IN_HAND: "手牌中没有这张牌",
  NO_DISCARD: "现在不能弃牌",
  EARLY_SURRENDER: "前三回合不能投降",
} as const;

/** The snapshot a player receives when it asks for the battle's data (start or reconnection). */
export function dataMessage(
  state: BattleState,
  side: Side,
  action: typeof BattleAction.CARD_DATA | typeof BattleAction.RECONNECT_CARD_DATA,
): BattleMessage {
  return { to: side, action, payload: buildSnapshot(state, side, { external: [] }) };
}

/** Applies one action. The given state is left unchanged; a refused action changes nothing. */
export function applyInput(state: BattleState, input: BattleInput): StepResult {
  // The refusal path never writes to the state, so the clone is skipped. `applyInputInPlace` runs
  // the same test again and builds the error message.
  if (refuse(state, input) !== null) return applyInputInPlace(state, input);
  return applyInputInPlace(cloneState(state), input);
}

/**
 * Applies one action to a state the caller owns, which the action changes; the result holds that
 * same state. A refused action changes nothing.
 */
export function applyInputInPlace(state: BattleState, input: BattleInput): StepResult {
  const step = new Step(state);
  const refusal = refuse(state, input);
  if (refusal !== null) {
    step.error(input.side, routeOf(input), refusal);
    return { state, messages: step.messages };
  }
  switch (input.kind) {
    case "play":
      // `refuse` has already found this card, so the index is not -1. That matters because
      // `splice(-1, 1)` in `play` would remove the last card of the hand.
      play(step, input.side, findInHand(state.sides[input.side].hand, input.card), false);
      break;
    case "timeout":
      play(step, input.side, extremeIndex(state.sides[input.side].hand, false), true);
      break;
    case "discard":
      discard(step, input.side, findInHand(state.sides[input.side].hand, input.card));
      break;
    case "surrender":
      surrender(step, input.side);
      break;
  }
  return { state, messages: step.messages };
}

function routeOf(input: BattleInput): string {
  switch (input.kind) {
    case "play":
      return BattleAction.PLAY;
    case "discard":
      return BattleAction.DISCARD;
    case "surrender":
      return SURRENDER_ACTION;
    case "timeout":
      return TIMEOUT_ACTION;
  }
}

/**
 * The end of the battle is tested first and outranks every other reason. Surrender depends on the
 * round, not on the turn, so either side may give up while the other is to act.
 */
function refuse(state: BattleState, input: BattleInput): string | null {
  if (isOver(state)) return BattleError.OVER;
  const hand = state.sides[input.side].hand;
  switch (input.kind) {
    case "surrender":
      return state.round < FIRST_SURRENDER_ROUND ? BattleError.EARLY_SURRENDER : null;
    case "timeout":
      return state.turn === input.side ? null : BattleError.NOT_YOUR_TURN;
    case "play":
      if (state.turn !== input.side) return BattleError.NOT_YOUR_TURN;
      return inHand(hand, input.card) ? null : BattleError.NOT_IN_HAND;
    case "discard":
      if (!canDiscard(state, input.side)) {
        // `canDiscard` gives only yes or no, so the turn decides which text the player gets.
        return state.turn === input.side ? BattleError.NO_DISCARD : BattleError.NOT_YOUR_TURN;
      }
      return inHand(hand, input.card) ? null : BattleError.NOT_IN_HAND;
  }
}

function inHand(hand: readonly BattleCard[], card: CardRecord): boolean {
  // The card is checked at run time despite its type: `typeof null` is also "object", and
  // `findInHand` would throw on reading a field of null.
  return typeof card === "object" && card !== null && findInHand(hand, card) >= 0;
}

function play(step: Step, side: Side, index: number, auto: boolean): void {
  const { state } = step;
  const [card] = state.sides[side].hand.splice(index, 1);
  land(step, side, card, true);
  const follower = state.sides[other(state.leader)];
  // A follower with no card left to answer with passes, so the leader's card alone completes the
  // round instead of the turn going to a side that can't play.
  if (follower.played === null && !follower.passed && follower.hand.length === 0) {
    follower.passed = true;
  }
  const done = state.sides.every((s) => s.played !== null || s.passed);
  const autoSide = auto ? side : null;
  if (!done) {
    state.turn = other(state.leader);
    follower.discarded = false;
    step.sendPlay(BattleAction.PLAY, [0, 1], autoSide);
    return;
  }
  clash(step);
  // Cleared before the send, so no side is to act while the round is being decided.
  state.turn = null;
  step.sendPlay(BattleAction.PLAY, [0, 1], autoSide);
  decideRound(step);
}

function discard(step: Step, side: Side, index: number): void {
  const me = step.state.sides[side];
  // The drawn card takes the discarded one's slot, so the hand keeps its size and `index` now
  // points at the new card. The deck must not be empty, as `shift` would then give undefined.
  const [card] = me.hand.splice(index, 1, me.deck.shift() as BattleCard);
  me.church.push(card);
  me.discarded = true;
  const pairs: CardChange[] = [];
  for (const held of me.hand) {
    // The card just drawn gains nothing from this discard.
    if (held === me.hand[index]) continue;
    const times = held.silenced ? 0 : held.skills.filter((s) => s === Skill.FORBEAR).length;
    if (times === 0) continue;
    // Recorded before `num` changes, so the pair shows both values. A level 3 card listing the
    // skill twice goes from `num` 1 to 7.
    const old_card = toRecord(held);
    held.num += times * held.level;
    pairs.push({ old_card, new_card: toRecord(held) });
  }
  // Only the discarding side gets the pairs, since they describe cards in its hand.
  if (pairs.length > 0) step.emit(Skill.FORBEAR, side, (r) => (r === side ? pairs : undefined));
  step.sendPlay(BattleAction.DISCARD, [side], null);
}

function surrender(step: Step, side: Side): void {
  const { state } = step;
  state.sides[side].surrendered = true;
  state.winner = other(side);
  // A finished battle has no side to act; `InvariantChecker` reports one that does.
  state.turn = null;
  step.sendRound(BattleAction.FINISH, [state.sides[0].played, state.sides[1].played], null, {
    surrendered: side,
  });
}
