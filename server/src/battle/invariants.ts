// Checks that hold after every engine step; used by the simulator and the property tests.
import { BattleAction, type BattleSnapshot, type CardRecord, type ReapValue } from "@game/protocol";
import type { BattleCard, Side } from "./cards.ts";
import type { BattleInput, StepResult } from "./engine.ts";
import { type BattleState, HAND_SIZE, isOver, OVERTIME_ROUND } from "./state.ts";
import { battleSnapshotSchema, passesSnapshotSchema } from "./wireSchema.ts";

const CARD_COUNT = 26;
/** Entries that name a card put on or taken off the table: insight, bully, provoke, shift. */
const SWAPS = [18, 20, 21, 22];

/** What never changes about a card, and how a client tells cards apart: all but the modifier. */
type Identity = Pick<
  BattleCard,
  "icon" | "point" | "flower_color" | "level" | "quality" | "skills"
>;

function identity(c: Identity): Identity {
  const { icon, point, flower_color, level, quality, skills } = c;
  return { icon, point, flower_color, level, quality, skills };
}

function sameIdentity(a: Identity, b: Identity): boolean {
  return (
    a.icon === b.icon &&
    a.point === b.point &&
    a.flower_color === b.flower_color &&
    a.level === b.level &&
    a.quality === b.quality &&
    (a.skills === b.skills ||
      (a.skills.length === b.skills.length && a.skills.every((s, i) => s === b.skills[i])))
  );
}

function look(c: Omit<Identity, "skills">, skills: readonly number[]): string {
  let text = `${c.icon}|${c.point}|${c.flower_color}|${c.level}|${c.quality}|`;
  for (let i = 0; i < skills.length; i++) text += i === 0 ? skills[i] : `,${skills[i]}`;
  return text;
}

function recordLook(record: CardRecord): string {
  return look(
    record,
    (record.skill ?? []).map((s) => s.behavior),
  );
}

/** Calls `visit` for every card of the state. */
function eachCard(state: BattleState, visit: (card: BattleCard) => void): void {
  for (const s of state.sides) {
    for (const pile of [s.deck, s.hand, s.church, s.stack]) for (const c of pile) visit(c);
    if (s.played !== null) visit(s.played);
  }
}

/** Calls `visit` for every card whose record `side` may see: its hand and graveyard, the table. */
function eachVisible(state: BattleState, side: Side, visit: (card: BattleCard) => void): void {
  const own = state.sides[side];
  for (const pile of [own.hand, own.church]) for (const c of pile) visit(c);
  for (const s of state.sides) {
    for (const c of s.stack) visit(c);
    if (s.played !== null) visit(s.played);
  }
}

/** Every object in a message that is a card record. */
function recordsIn(value: unknown, out: CardRecord[] = []): CardRecord[] {
  if (Array.isArray(value)) {
    for (const v of value) recordsIn(v, out);
  } else if (value !== null && typeof value === "object") {
    const o = value as Record<string, unknown>;
    if ("icon" in o && "point" in o && "flower_color" in o) out.push(o as unknown as CardRecord);
    for (const v of Object.values(o)) recordsIn(v, out);
  }
  return out;
}

export class InvariantChecker {
  /** Each card's identity at the start and its look, by card id. */
  private readonly identities = new Map<number, Identity>();
  private readonly looks = new Map<number, string>();
  private readonly seen: [Set<string>, Set<string>] = [new Set(), new Set()];
  private readonly stacks: [CardRecord[], CardRecord[]] = [[], []];
  private readonly grades: [number, number] = [0, 0];

  constructor(initial: BattleState) {
    eachCard(initial, (card) => {
      this.identities.set(card.id, identity(card));
      this.looks.set(card.id, look(card, card.skills));
    });
    this.remember(initial);
  }

  /** The look of a card whose identity `checkCards` has compared with the start. */
  private lookOf(card: BattleCard): string {
    return this.looks.get(card.id) ?? look(card, card.skills);
  }

  private remember(state: BattleState): void {
    for (const side of [0, 1] as const) {
      eachVisible(state, side, (card) => this.seen[side].add(this.lookOf(card)));
    }
  }

  /**
   * Cards shown on the table during the step, wherever they are at its end: the played cards of
   * every result, the cards named by a forced play or swap, and (unless the step is a discard)
   * every card that moved from a hand, a deck or the table into a graveyard, or into a deck it
   * was not in.
   */
  private rememberRevealed(before: BattleState, input: BattleInput, result: StepResult): void {
    const shown: string[] = [];
    for (const message of result.messages) {
      if ("error" in message) continue;
      const { player } = message.payload;
      const records = [player.hitthe_card, player.enemy_hitthe_card].filter(
        (c): c is CardRecord => c !== null,
      );
      for (const e of player.external ?? []) {
        if (SWAPS.includes(e.type)) recordsIn(e.value, records);
      }
      for (const record of records) shown.push(recordLook(record));
    }
    if (input.kind !== "discard") {
      const decks = new Set<number>();
      const moving = new Set<number>();
      for (const s of before.sides) {
        for (const c of s.deck) decks.add(c.id);
        for (const pile of [s.hand, s.deck, s.stack]) for (const c of pile) moving.add(c.id);
        if (s.played !== null) moving.add(s.played.id);
      }
      for (const s of result.state.sides) {
        for (const c of s.church) if (moving.has(c.id)) shown.push(this.lookOf(c));
        for (const c of s.deck) {
          if (moving.has(c.id) && !decks.has(c.id)) shown.push(this.lookOf(c));
        }
      }
    }
    for (const look of shown) {
      this.seen[0].add(look);
      this.seen[1].add(look);
    }
  }

  /** The rules broken by one step, as texts; empty when all hold. */
  check(before: BattleState, input: BattleInput, result: StepResult): string[] {
    const problems: string[] = [];
    const after = result.state;
    this.checkCards(after, problems);
    this.checkTurn(after, problems);
    if (isOver(before) && result.messages.some((m) => !("error" in m))) {
      problems.push("a battle that is over sent a snapshot");
    }
    this.remember(after);
    this.rememberRevealed(before, input, result);
    let finals = 0;
    let winners = 0;
    for (const message of result.messages) {
      if ("error" in message) {
        if (JSON.stringify(result.state) !== JSON.stringify(before)) {
          problems.push(`refused ${input.kind} changed the state`);
        }
        continue;
      }
      if (!passesSnapshotSchema(message.payload)) {
        const parsed = battleSnapshotSchema.safeParse(message.payload);
        problems.push(
          parsed.success
            ? "the compiled wire check refuses a snapshot the wire schema takes"
            : `snapshot fails the wire schema: ${parsed.error.message}`,
        );
      }
      for (const record of recordsIn(message.payload)) {
        if (!this.seen[message.to].has(recordLook(record))) {
          problems.push(
            `side ${message.to} was sent a card it may not know: ${recordLook(record)}`,
          );
        }
      }
      this.checkScore(message.to, message.action, message.payload, problems);
      if (message.action === BattleAction.FINISH) {
        finals += 1;
        if (message.payload.round_end) winners += 1;
      }
    }
    if (isOver(after) && !isOver(before)) {
      if (finals !== 2 || winners !== 1) problems.push("the last result does not name one winner");
    }
    return problems;
  }

  private checkCards(state: BattleState, problems: string[]): void {
    const ids = new Set<number>();
    let count = 0;
    eachCard(state, (card) => {
      count += 1;
      ids.add(card.id);
      const start = this.identities.get(card.id);
      if (start === undefined || !sameIdentity(start, card)) {
        problems.push(`card ${card.id} changed identity`);
      }
    });
    if (count !== CARD_COUNT || ids.size !== CARD_COUNT) {
      problems.push(`cards are not conserved: ${count} cards, ${ids.size} distinct`);
    }
    for (const s of state.sides) {
      if (s.hand.length > HAND_SIZE) problems.push("a hand holds more than three cards");
    }
  }

  private checkTurn(state: BattleState, problems: string[]): void {
    if (state.round < 1 || state.round > OVERTIME_ROUND) problems.push(`round ${state.round}`);
    if (isOver(state)) {
      if (state.turn !== null) problems.push("a side is to act after the end");
      return;
    }
    if (state.turn === null || state.sides[state.turn].hand.length === 0) {
      problems.push("no side with a card is to act");
    }
  }

  /** Match points change only in round results, by what the collected cards are worth. */
  private checkScore(to: Side, action: string, s: BattleSnapshot, problems: string[]): void {
    const grade = s.player.score.grade;
    const isRound = action === BattleAction.NEXT_ROUND || action === BattleAction.FINISH;
    const surrendered = s.player.is_surrender || s.player.enemy_is_surrender;
    let expected = this.grades[to];
    if (isRound && !surrendered) {
      const table = [s.player.hitthe_card, s.player.enemy_hitthe_card].filter(
        (c): c is CardRecord => c !== null,
      );
      if (s.deuce) {
        this.stacks[to].push(...table);
      } else {
        if (s.winner) {
          for (const c of [...this.stacks[to], ...table]) expected += Math.max(0, c.point + c.num);
          for (const e of s.player.external ?? []) {
            if (e.type === 5 && e.sponsor === 1)
              expected += (e.value as ReapValue).card?.level ?? 0;
          }
        }
        this.stacks[to] = [];
      }
    }
    if (grade !== expected) {
      problems.push(`side ${to} has ${grade} points after ${action}, the rules give ${expected}`);
    }
    this.grades[to] = grade;
  }
}
