// One engine step in progress: the state being changed, the effect entries gathered for each
// receiver, and the messages produced so far. A quiet step changes the state and records nothing.
import type {
  BattleAction,
  BattleSnapshot,
  CardRecord,
  EffectEntry,
  EffectValue,
} from "@game/protocol";
import { type BattleCard, type Side, toRecord } from "./cards.ts";
import { buildSnapshot } from "./snapshot.ts";
import type { BattleState } from "./state.ts";

export type BattleMessage =
  | { to: Side; action: BattleAction; payload: BattleSnapshot }
  | { to: Side; action: string; error: string };

/** Marks the last round result of a battle; `surrendered` is the side that gave up, if any. */
export interface FinalResult {
  surrendered: Side | null;
}

const SIDES: readonly Side[] = [0, 1];

/** What a quiet step gives for the records of its effects, which it never sends. */
const UNRECORDED: CardRecord = Object.freeze({
  icon: 1,
  point: 2,
  num: 0,
  flower_color: 1,
  skill: null,
  level: 1,
  quality: 1,
});

export class Step {
  private entries: [EffectEntry[], EffectEntry[]] = [[], []];
  readonly messages: BattleMessage[] = [];

  constructor(
    readonly state: BattleState,
    readonly quiet = false,
  ) {}

  /** The card's record as it is now, for an effect entry; a placeholder in a quiet step. */
  record(card: BattleCard): CardRecord {
    return this.quiet ? UNRECORDED : toRecord(card);
  }

  /** Records one effect; `value` gives the entry's value per receiver, undefined for none. */
  emit(type: number, sponsor: Side, value: (receiver: Side) => EffectValue | undefined): void {
    if (this.quiet) return;
    for (const receiver of SIDES) {
      const v = value(receiver);
      if (v !== undefined) {
        this.entries[receiver].push({ type, sponsor: receiver === sponsor ? 1 : 0, value: v });
      }
    }
  }

  /** A play result (or discard result) for the given receivers, with the entries so far. */
  sendPlay(action: BattleAction, receivers: readonly Side[], autoPlay: Side | null): void {
    if (this.quiet) return;
    for (const to of receivers) {
      const payload = buildSnapshot(this.state, to, {
        external: this.entries[to],
        autoPlay: autoPlay === to,
      });
      this.messages.push({ to, action, payload });
    }
    this.entries = [[], []];
  }

  /** A round result for both players; `final` marks the last one of the battle. */
  sendRound(
    action: BattleAction,
    table: [BattleCard | null, BattleCard | null],
    roundWinner: Side | null,
    final: FinalResult | null,
  ): void {
    if (this.quiet) return;
    for (const to of SIDES) {
      const payload = buildSnapshot(this.state, to, { external: this.entries[to], table });
      payload.deuce = roundWinner === null && final?.surrendered == null;
      payload.winner = roundWinner === to;
      if (final !== null) {
        payload.round_end = this.state.winner === to;
        payload.pattern = this.state.pattern;
        payload.award = null;
        payload.player.is_surrender = final.surrendered === to;
        payload.player.enemy_is_surrender = final.surrendered !== null && final.surrendered !== to;
      }
      this.messages.push({ to, action, payload });
    }
    this.entries = [[], []];
  }

  error(to: Side, action: string, error: string): void {
    this.messages.push({ to, action, error });
  }
}
