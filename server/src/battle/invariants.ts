// Checks that hold after every engine step; used by the simulator and the property tests.
import { BattleAction, type BattleSnapshot, type CardRecord, type ReapValue } from "@game/protocol";
import type { BattleCard, Side } from "./cards.ts";
import type { BattleInput, StepResult } from "./engine.ts";
import { type BattleState, HAND_SIZE, isOver, OVERTIME_ROUND } from "./state.ts";
import { battleSnapshotSchema, passesSnapshotSchema } from "./wireSchema.ts";

const CARD_COUNT = 26;
const SIDES: readonly Side[] = [0, 1];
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

/** A card's look as one key: cards that look the same to a client have the same key. */
type Look = number | string;

function inRange(v: unknown, low: number, high: number): boolean {
  return Number.isInteger(v) && (v as number) >= low && (v as number) <= high;
}

/** The look as a number, or null when a field is outside the wire's ranges. */
function numericLook(
  c: Omit<Identity, "skills">,
  count: number,
  s0: unknown,
  s1: unknown,
  s2: unknown,
): number | null {
  if (
    !inRange(c.icon, 1, 55) ||
    !inRange(c.point, 2, 14) ||
    !inRange(c.flower_color, 1, 4) ||
    !inRange(c.quality, 1, 4) ||
    !inRange(c.level, 1, 1023) ||
    !inRange(s0, count > 0 ? 1 : 0, 43) ||
    !inRange(s1, count > 1 ? 1 : 0, 43) ||
    !inRange(s2, count > 2 ? 1 : 0, 43)
  ) {
    return null;
  }
  const face = (((c.icon * 16 + c.point) * 5 + c.flower_color) * 5 + c.quality) * 1024 + c.level;
  return face * 85184 + ((s0 as number) * 44 + (s1 as number)) * 44 + (s2 as number);
}

function textLook(c: Omit<Identity, "skills">, skills: readonly unknown[]): string {
  return `${c.icon}|${c.point}|${c.flower_color}|${c.level}|${c.quality}|${skills.join(",")}`;
}

/**
 * A card's look: a number (skills 1 to 43 as digits, 0 for none) while every field is in the
 * wire's ranges and there are at most three skills, else a text; the two kinds never meet.
 */
function cardLook(card: Identity): Look {
  const k = card.skills;
  return (
    (k.length <= 3 ? numericLook(card, k.length, k[0] ?? 0, k[1] ?? 0, k[2] ?? 0) : null) ??
    textLook(card, k)
  );
}

function recordLook(record: CardRecord): Look {
  const k = Array.isArray(record.skill) ? record.skill : [];
  const look =
    k.length <= 3
      ? numericLook(record, k.length, k[0]?.behavior ?? 0, k[1]?.behavior ?? 0, k[2]?.behavior ?? 0)
      : null;
  return (
    look ??
    textLook(
      record,
      k.map((s) => s?.behavior),
    )
  );
}

function isRecord(o: object): boolean {
  return "icon" in o && "point" in o && "flower_color" in o;
}

/** Every object in a value that is a card record, added to `out`. */
function recordsIn(value: unknown, out: CardRecord[]): void {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) recordsIn(value[i], out);
  } else if (value !== null && typeof value === "object") {
    if (isRecord(value)) out.push(value as CardRecord);
    const o = value as Record<string, unknown>;
    for (const key in o) recordsIn(o[key], out);
  }
}

/**
 * Every card record of a snapshot that passed the wire schema, which allows records only in the
 * hand, on the table and in the effect entries' values (searched whole).
 */
function recordsOfSnapshot(s: BattleSnapshot, out: CardRecord[]): void {
  const { player } = s;
  for (const c of player.hand) out.push(c);
  if (player.hitthe_card !== null) out.push(player.hitthe_card);
  if (player.enemy_hitthe_card !== null) out.push(player.enemy_hitthe_card);
  for (const e of player.external ?? []) recordsIn(e.value, out);
}

/** Marks of card ids, cleared at once by moving to the next mark. */
class IdMarks {
  private readonly marks: number[] = [];
  private current = 0;

  clear(): void {
    this.current += 1;
  }

  /** Marks `id`; whether it was marked already. */
  mark(id: number): boolean {
    const was = this.marks[id] === this.current;
    this.marks[id] = this.current;
    return was;
  }

  has(id: number): boolean {
    return this.marks[id] === this.current;
  }
}

export class InvariantChecker {
  /** Each card's identity at the start and its look, by card id. */
  private readonly identities: Identity[] = [];
  private readonly looks: Look[] = [];
  private readonly seen: [Set<Look>, Set<Look>] = [new Set(), new Set()];
  /** Ids of the cards whose look each side has in `seen`. */
  private readonly seenIds: [boolean[], boolean[]] = [[], []];
  private readonly stacks: [CardRecord[], CardRecord[]] = [[], []];
  private readonly grades: [number, number] = [0, 0];
  private readonly ids = new IdMarks();
  private readonly decks = new IdMarks();
  private readonly records: CardRecord[] = [];

  constructor(initial: BattleState) {
    for (const s of initial.sides) {
      for (const pile of [s.deck, s.hand, s.church, s.stack]) for (const c of pile) this.know(c);
      if (s.played !== null) this.know(s.played);
    }
    this.remember(initial);
  }

  private know(card: BattleCard): void {
    this.identities[card.id] = identity(card);
    this.looks[card.id] = cardLook(card);
  }

  /** The look of a card whose identity `checkCards` has compared with the start. */
  private lookOfCard(card: BattleCard): Look {
    return this.looks[card.id] ?? cardLook(card);
  }

  private see(side: Side, card: BattleCard): void {
    if (this.seenIds[side][card.id] === true) return;
    this.seenIds[side][card.id] = true;
    this.seen[side].add(this.lookOfCard(card));
  }

  /** Adds every card whose record `side` may see: its hand and graveyard, the table. */
  private remember(state: BattleState): void {
    for (const side of SIDES) {
      const own = state.sides[side];
      for (const c of own.hand) this.see(side, c);
      for (const c of own.church) this.see(side, c);
      for (const s of state.sides) {
        for (const c of s.stack) this.see(side, c);
        if (s.played !== null) this.see(side, s.played);
      }
    }
  }

  private showBoth(card: BattleCard): void {
    this.see(0, card);
    this.see(1, card);
  }

  /**
   * Cards shown on the table during the step, wherever they are at its end: the played cards of
   * every result, the cards named by a forced play or swap, and (unless the step is a discard)
   * every card that moved from a hand, a deck or the table into a graveyard, or into a deck it
   * was not in.
   */
  private rememberRevealed(before: BattleState, input: BattleInput, result: StepResult): void {
    const records = this.records;
    records.length = 0;
    for (const message of result.messages) {
      if ("error" in message) continue;
      const { player } = message.payload;
      if (player.hitthe_card !== null) records.push(player.hitthe_card);
      if (player.enemy_hitthe_card !== null) records.push(player.enemy_hitthe_card);
      for (const e of player.external ?? []) {
        if (SWAPS.includes(e.type)) recordsIn(e.value, records);
      }
    }
    for (const record of records) {
      const look = recordLook(record);
      this.seen[0].add(look);
      this.seen[1].add(look);
    }
    if (input.kind === "discard") return;
    const { decks, ids: moving } = this;
    decks.clear();
    moving.clear();
    for (const s of before.sides) {
      for (const c of s.deck) decks.mark(c.id);
      for (const pile of [s.hand, s.deck, s.stack]) for (const c of pile) moving.mark(c.id);
      if (s.played !== null) moving.mark(s.played.id);
    }
    for (const s of result.state.sides) {
      for (const c of s.church) if (moving.has(c.id)) this.showBoth(c);
      for (const c of s.deck) if (moving.has(c.id) && !decks.has(c.id)) this.showBoth(c);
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
      const wellFormed = passesSnapshotSchema(message.payload);
      if (!wellFormed) {
        const parsed = battleSnapshotSchema.safeParse(message.payload);
        problems.push(
          parsed.success
            ? "the compiled wire check refuses a snapshot the wire schema takes"
            : `snapshot fails the wire schema: ${parsed.error.message}`,
        );
      }
      const records = this.records;
      records.length = 0;
      if (wellFormed) recordsOfSnapshot(message.payload, records);
      else recordsIn(message.payload, records);
      for (const record of records) {
        if (!this.seen[message.to].has(recordLook(record))) {
          problems.push(
            `side ${message.to} was sent a card it may not know: ${JSON.stringify(record)}`,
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
    this.ids.clear();
    let count = 0;
    let distinct = 0;
    for (const s of state.sides) {
      for (const pile of [s.deck, s.hand, s.church, s.stack]) {
        for (const c of pile) {
          count += 1;
          if (this.tally(c, problems)) distinct += 1;
        }
      }
      if (s.played !== null) {
        count += 1;
        if (this.tally(s.played, problems)) distinct += 1;
      }
    }
    if (count !== CARD_COUNT || distinct !== CARD_COUNT) {
      problems.push(`cards are not conserved: ${count} cards, ${distinct} distinct`);
    }
    for (const s of state.sides) {
      if (s.hand.length > HAND_SIZE) problems.push("a hand holds more than three cards");
    }
  }

  /** Marks a card of the state and compares it with its start; whether its id is new. */
  private tally(card: BattleCard, problems: string[]): boolean {
    const start = this.identities[card.id];
    if (start === undefined || !sameIdentity(start, card)) {
      problems.push(`card ${card.id} changed identity`);
    }
    return !this.ids.mark(card.id);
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
