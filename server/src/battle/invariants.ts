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

/** Whether a record shows a card of this identity: every field but the modifier the same. */
function shows(record: CardRecord, card: Identity): boolean {
  if (
    record.icon !== card.icon ||
    record.point !== card.point ||
    record.flower_color !== card.flower_color ||
    record.level !== card.level ||
    record.quality !== card.quality
  ) {
    return false;
  }
  const k = Array.isArray(record.skill) ? record.skill : [];
  if (k.length !== card.skills.length) return false;
  for (let i = 0; i < k.length; i++) if (k[i]?.behavior !== card.skills[i]) return false;
  return true;
}

function isRecord(o: object): boolean {
  return "icon" in o && "point" in o && "flower_color" in o;
}

/** Every object in a value that is a card record, added to `out`. */
function recordsIn(value: unknown, out: CardRecord[]): void {
  if (value === null || typeof value !== "object") return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const e = value[i];
      if (e !== null && typeof e === "object") recordsIn(e, out);
    }
    return;
  }
  if (isRecord(value)) out.push(value as CardRecord);
  const o = value as Record<string, unknown>;
  for (const key in o) {
    const e = o[key];
    if (e !== null && typeof e === "object") recordsIn(e, out);
  }
}

/**
 * Adds the card records of a well-formed snapshot's player part to `all` (the wire schema allows
 * records only in the hand, on the table and in the effect entries' values, searched whole), and
 * those it shows to both sides to `shown`: the table and the cards named by a forced play or swap.
 */
function collectRecords(
  player: BattleSnapshot["player"],
  all: CardRecord[],
  shown: CardRecord[],
): void {
  for (const c of player.hand) all.push(c);
  if (player.hitthe_card !== null) {
    all.push(player.hitthe_card);
    shown.push(player.hitthe_card);
  }
  if (player.enemy_hitthe_card !== null) {
    all.push(player.enemy_hitthe_card);
    shown.push(player.enemy_hitthe_card);
  }
  for (const e of player.external ?? []) {
    const start = all.length;
    recordsIn(e.value, all);
    if (SWAPS.includes(e.type)) for (let i = start; i < all.length; i++) shown.push(all[i]);
  }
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

  markAll(pile: readonly BattleCard[]): void {
    for (let i = 0; i < pile.length; i++) this.marks[pile[i].id] = this.current;
  }

  has(id: number): boolean {
    return this.marks[id] === this.current;
  }
}

export class InvariantChecker {
  /** Each card's identity at the start, by card id. */
  private readonly identities: Identity[] = [];
  /** Ids of the cards of each point, to find the cards a record may show. */
  private readonly byPoint: number[][] = [];
  /** By card id, whether each side may know the card's record (or one that looks the same). */
  private readonly seen: [boolean[], boolean[]] = [[], []];
  private readonly stacks: [CardRecord[], CardRecord[]] = [[], []];
  private readonly grades: [number, number] = [0, 0];
  private readonly ids = new IdMarks();
  private readonly decks = new IdMarks();
  /** The records of one step's messages, the side each was sent to, and those shown to both. */
  private readonly records: CardRecord[] = [];
  private readonly receivers: Side[] = [];
  private readonly shown: CardRecord[] = [];

  constructor(initial: BattleState) {
    for (const s of initial.sides) {
      for (const c of s.deck) this.know(c);
      for (const c of s.hand) this.know(c);
      for (const c of s.church) this.know(c);
      for (const c of s.stack) this.know(c);
      if (s.played !== null) this.know(s.played);
    }
    this.remember(initial);
  }

  private know(card: BattleCard): void {
    this.identities[card.id] = identity(card);
    const ids = this.byPoint[card.point] ?? [];
    ids.push(card.id);
    this.byPoint[card.point] = ids;
  }

  /** Whether `side` may know a record: it has seen a card that looks the same. */
  private knows(side: Side, record: CardRecord): boolean {
    const ids = typeof record.point === "number" ? this.byPoint[record.point] : undefined;
    if (ids === undefined) return false;
    const seen = this.seen[side];
    for (let i = 0; i < ids.length; i++) {
      if (seen[ids[i]] === true && shows(record, this.identities[ids[i]])) return true;
    }
    return false;
  }

  /** Lets both sides know every card that looks like `record`; false when no card does. */
  private reveal(record: CardRecord): boolean {
    const ids = typeof record.point === "number" ? this.byPoint[record.point] : undefined;
    if (ids === undefined) return false;
    let found = false;
    for (const id of ids) {
      if (shows(record, this.identities[id])) {
        this.seen[0][id] = true;
        this.seen[1][id] = true;
        found = true;
      }
    }
    return found;
  }

  private see(side: Side, pile: readonly BattleCard[]): void {
    const seen = this.seen[side];
    for (let i = 0; i < pile.length; i++) seen[pile[i].id] = true;
  }

  /** Adds every card whose record `side` may see: its hand and graveyard, the table. */
  private remember(state: BattleState): void {
    for (const side of SIDES) {
      const own = state.sides[side];
      this.see(side, own.hand);
      this.see(side, own.church);
      for (const s of state.sides) {
        this.see(side, s.stack);
        if (s.played !== null) this.seen[side][s.played.id] = true;
      }
    }
  }

  private showBoth(card: BattleCard): void {
    this.seen[0][card.id] = true;
    this.seen[1][card.id] = true;
  }

  /**
   * Cards shown on the table during the step, wherever they are at its end: the records in
   * `shown`, and (unless the step is a discard) every card that moved from a hand, a deck or the
   * table into a graveyard, or into a deck it was not in.
   */
  private rememberRevealed(
    before: BattleState,
    input: BattleInput,
    result: StepResult,
    problems: string[],
  ): void {
    for (const record of this.shown) {
      if (!this.reveal(record)) {
        problems.push(`a message shows a card of neither deck: ${JSON.stringify(record)}`);
      }
    }
    if (input.kind === "discard") return;
    const { decks, ids: moving } = this;
    decks.clear();
    moving.clear();
    for (const s of before.sides) {
      decks.markAll(s.deck);
      moving.markAll(s.hand);
      moving.markAll(s.deck);
      moving.markAll(s.stack);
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
    const { records, receivers, shown } = this;
    records.length = 0;
    receivers.length = 0;
    shown.length = 0;
    let snapshots = 0;
    let finals = 0;
    let winners = 0;
    for (const message of result.messages) {
      if ("error" in message) {
        if (JSON.stringify(result.state) !== JSON.stringify(before)) {
          problems.push(`refused ${input.kind} changed the state`);
        }
        continue;
      }
      snapshots += 1;
      const start = records.length;
      if (passesSnapshotSchema(message.payload)) {
        collectRecords(message.payload.player, records, shown);
      } else {
        const parsed = battleSnapshotSchema.safeParse(message.payload);
        problems.push(
          parsed.success
            ? "the compiled wire check refuses a snapshot the wire schema takes"
            : `snapshot fails the wire schema: ${parsed.error.message}`,
        );
        recordsIn(message.payload, records);
      }
      for (let i = start; i < records.length; i++) receivers.push(message.to);
      this.checkScore(message.to, message.action, message.payload, problems);
      if (message.action === BattleAction.FINISH) {
        finals += 1;
        if (message.payload.round_end) winners += 1;
      }
    }
    if (isOver(before) && snapshots > 0) problems.push("a battle that is over sent a snapshot");
    this.remember(after);
    this.rememberRevealed(before, input, result, problems);
    for (let i = 0; i < records.length; i++) {
      if (!this.knows(receivers[i], records[i])) {
        problems.push(
          `side ${receivers[i]} was sent a card it may not know: ${JSON.stringify(records[i])}`,
        );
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
      count += s.deck.length + s.hand.length + s.church.length + s.stack.length;
      distinct += this.tally(s.deck, problems);
      distinct += this.tally(s.hand, problems);
      distinct += this.tally(s.church, problems);
      distinct += this.tally(s.stack, problems);
      if (s.played !== null) {
        count += 1;
        distinct += this.tally([s.played], problems);
      }
    }
    if (count !== CARD_COUNT || distinct !== CARD_COUNT) {
      problems.push(`cards are not conserved: ${count} cards, ${distinct} distinct`);
    }
    for (const s of state.sides) {
      if (s.hand.length > HAND_SIZE) problems.push("a hand holds more than three cards");
    }
  }

  /** Marks the cards of a pile and compares each with its start; how many ids are new. */
  private tally(pile: readonly BattleCard[], problems: string[]): number {
    let fresh = 0;
    for (let i = 0; i < pile.length; i++) {
      const card = pile[i];
      const start = this.identities[card.id];
      if (start === undefined || !sameIdentity(start, card)) {
        problems.push(`card ${card.id} changed identity`);
      }
      if (!this.ids.mark(card.id)) fresh += 1;
    }
    return fresh;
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
      const stack = this.stacks[to];
      if (s.player.hitthe_card !== null) stack.push(s.player.hitthe_card);
      if (s.player.enemy_hitthe_card !== null) stack.push(s.player.enemy_hitthe_card);
      if (!s.deuce) {
        if (s.winner) {
          for (const c of stack) expected += Math.max(0, c.point + c.num);
          for (const e of s.player.external ?? []) {
            if (e.type === 5 && e.sponsor === 1)
              expected += (e.value as ReapValue).card?.level ?? 0;
          }
        }
        stack.length = 0;
      }
    }
    if (grade !== expected) {
      problems.push(`side ${to} has ${grade} points after ${action}, the rules give ${expected}`);
    }
    this.grades[to] = grade;
  }
}
