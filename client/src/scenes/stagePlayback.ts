// Plays recorded engine steps into the battle scene as a match would bring them: the table is
// drawn from the snapshot before the first step, the own plays fly to the table as a drag would
// land them (without a request), and each step's messages are delivered once the effect queue
// has played out the step before.
import type { BattleSnapshot, CardRecord } from "@game/protocol";
import { BattleAction, SendTypeEvent } from "@game/protocol";
import type { Manager } from "../battle/Manager.ts";
import { SameLook } from "../data/card.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";

/** One input of the recorded battle and the messages the local player (side 0) got for it. */
export interface StageStep {
  readonly kind: "play" | "discard" | "timeout" | "surrender";
  readonly side: 0 | 1;
  readonly card: CardRecord | null;
  readonly messages: readonly { readonly action: string; readonly payload: BattleSnapshot }[];
}

/** A situation where a skill fires: the table before it and the steps that show it. */
export interface SkillFixture {
  /** What the fixture shows, e.g. "17" or "17 (opponent)". */
  readonly name: string;
  /** The entry type shown; `sponsor` 1 when the local player owns the skill. */
  readonly skill: number;
  readonly sponsor: 0 | 1;
  readonly seed: number;
  readonly before: BattleSnapshot;
  readonly steps: readonly StageStep[];
}

/** Hands a server answer to the battle controller as the link would. */
export function deliverToBattle(m: Manager, action: string, payload: unknown): void {
  m.DealMassage(JSON.stringify({ type: SendTypeEvent.RESPONSE, action, payload, error: "" }));
}

/** The effect queue has nothing running or waiting. */
export function queueIdle(): boolean {
  const queue = GameManager.skillThread as { idle?: boolean } | null;
  return queue?.idle ?? true;
}

/** Draws the table of the snapshot at once, as a resynchronisation does. */
export function drawTable(m: Manager, snapshot: BattleSnapshot): void {
  deliverToBattle(m, BattleAction.RECONNECT_CARD_DATA, snapshot);
}

/**
 * Starts one step: an own play flies its hand card to the table first, an own discard takes it
 * off the hand; then the step's messages arrive (`delivered` is told). Returns false when the own card is not in hand.
 */
export function playStep(m: Manager, step: StageStep, delivered?: () => void): boolean {
  const deliver = () => {
    for (const message of step.messages) deliverToBattle(m, message.action, message.payload);
    delivered?.();
  };
  if (step.side !== 0 || !step.card || (step.kind !== "play" && step.kind !== "discard")) {
    deliver();
    return true;
  }
  const record = step.card;
  const slot = m.myCard.find((s) => s.hasCard() && SameLook(s.ReturnData(), record) >= 0);
  if (!slot) {
    deliver();
    return false;
  }
  if (step.kind === "discard") {
    slot.ResetCard();
    deliver();
    return true;
  }
  m.state.myTurn = false;
  m.state.canGiveUp = false;
  m.ShowCardAni(slot, false, deliver);
  return true;
}
