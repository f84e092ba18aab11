// Checks that hold after every engine step; used by the simulator and the property tests.
import { BattleAction, type BattleSnapshot, type CardRecord, type ReapValue } from "@game/protocol";
import { type BattleCard, extremeIndex, findInHand, type Side } from "./cards.ts";
import type { BattleInput, StepResult } from "./engine.ts";
import { type BattleState, HAND_SIZE, isOver, OVERTIME_ROUND } from "./state.ts";
import { battleSnapshotSchema, passesSnapshotSchema } from "./wireSchema.ts";

const CARD_COUNT = 26;
/** Entries that name a card put on or taken off the table: insight, bully, provoke, shift. */
const SWAPS = [18, 20, 21, 22];
/**
 * Insight takes the opponent's table card into its graveyard and puts the graveyard's top card on
 * the table without naming it; each reinforce before it may have taken a card from that graveyard.
 */
const INSIGHT = 18;
const REINFORCE = 23;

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
 * Adds the records a well-formed snapshot's forced plays and swaps show to both to `shown`.
 * Returns how many cards from the top of a graveyard (as it was before the step) an insight among
 * them may have put on the table: 0 without one, else 1 and one more per reinforce.
 */
function collectShown(player: BattleSnapshot["player"], shown: CardRecord[]): number {
  const external = player.external ?? [];
  let insight = false;
  let reinforces = 0;
  for (let i = 0; i < external.length; i++) {
    const { type, value } = external[i];
    if (SWAPS.includes(type)) recordsIn(value, shown);
    if (type === INSIGHT) insight = true;
    else if (type === REINFORCE) reinforces += 1;
  }
  return insight ? 1 + reinforces : 0;
}

/** The hand card a play or a timeout puts on the table (a timeout plays the smallest). */
function playedCard(state: BattleState, input: BattleInput): BattleCard | undefined {
  const hand = state.sides[input.side].hand;
  if (input.kind === "timeout") return hand[extremeIndex(hand, false)];
  if (input.kind !== "play" || typeof input.card !== "object" || input.card === null) {
    return undefined;
  }
  return hand[findInHand(hand, input.card)];
}

/** Marks of card ids, cleared at once by moving to the next mark. */
class IdMarks {
  private marks: Int32Array;
  private current = 1;

  constructor(ids: number) {
    this.marks = new Int32Array(ids);
  }

  clear(): void {
    this.current += 1;
  }

  /** Marks `id`; whether it was marked already. */
  mark(id: number): boolean {
    if (id >= this.marks.length) this.grow(id);
    const was = this.marks[id] === this.current;
    this.marks[id] = this.current;
    return was;
  }

  markAll(pile: readonly BattleCard[]): void {
    for (let i = 0; i < pile.length; i++) this.mark(pile[i].id);
  }

  has(id: number): boolean {
    return id < this.marks.length && this.marks[id] === this.current;
  }

  /** Room for `id`: only a card the battle did not start with has a larger one. */
  private grow(id: number): void {
    const marks = new Int32Array(2 * id + 1);
    marks.set(this.marks);
    this.marks = marks;
  }
}

/** Every card of a state. */
function cardsOf(state: BattleState): BattleCard[] {
  const cards: BattleCard[] = [];
  for (const s of state.sides) {
    cards.push(...s.deck, ...s.hand, ...s.church, ...s.stack);
    if (s.played !== null) cards.push(s.played);
  }
  return cards;
}

export class InvariantChecker {
  /** Each card's identity at the start, by card id. */
  private readonly identities: Identity[] = [];
  /** Ids of the cards of each point, to find the cards a record may show. */
  private readonly byPoint: number[][] = [];
  /** By card id, 1 when each side may know the card's record (or one that looks the same). */
  private readonly seen: [Uint8Array, Uint8Array];
  private readonly stacks: [CardRecord[], CardRecord[]] = [[], []];
  private readonly grades: [number, number] = [0, 0];
  /** The cards counted after a step; before it, those in a deck and those that may move. */
  private readonly counted: IdMarks;
  /**
   * The cards on the table during a step: there before it, played by its input, named by a swap,
   * there after it or moved off it (a graveyard's top too when an insight may have taken it).
   */
  private readonly tabled: IdMarks;
  private readonly decked: IdMarks;
  private readonly moving: IdMarks;
  /** The records of one step's messages. */
  private readonly records: CardRecord[] = [];
  /** Per snapshot, the end of its records in `records` and the side it was sent to. */
  private readonly ends: number[] = [];
  private readonly receivers: Side[] = [];
  /** The records its swaps show to both, and those in its table slots. */
  private readonly shown: CardRecord[] = [];
  private readonly slots: CardRecord[] = [];

  constructor(initial: BattleState) {
    const cards = cardsOf(initial);
    for (const c of cards) this.know(c);
    const ids = cards.reduce((n, c) => Math.max(n, c.id + 1), 0);
    this.seen = [new Uint8Array(ids), new Uint8Array(ids)];
    this.counted = new IdMarks(ids);
    this.tabled = new IdMarks(ids);
    this.decked = new IdMarks(ids);
    this.moving = new IdMarks(ids);
    this.walkCards(initial, [], false);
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
      if (seen[ids[i]] === 1 && shows(record, this.identities[ids[i]])) return true;
    }
    return false;
  }

  /**
   * Lets both sides know every card that looks like `record` (and counts it as on the table, as
   * a swap put it there or took it off); false when no card does.
   */
  private reveal(record: CardRecord): boolean {
    const ids = typeof record.point === "number" ? this.byPoint[record.point] : undefined;
    if (ids === undefined) return false;
    let found = false;
    for (const id of ids) {
      if (shows(record, this.identities[id])) {
        this.markTabled(id);
        found = true;
      }
    }
    return found;
  }

  /** Counts the top `depth` cards of each graveyard before the step as on the table. */
  private tableGraveyardTops(before: BattleState, depth: number): void {
    for (const { church } of before.sides) {
      for (let i = Math.max(0, church.length - depth); i < church.length; i++) {
        this.tabled.mark(church[i].id);
      }
    }
  }

  /** Whether a card on the table, or one the step put on it or took off it, looks like `record`. */
  private onTable(record: CardRecord): boolean {
    const ids = this.byPoint[record.point] ?? [];
    for (let i = 0; i < ids.length; i++) {
      if (this.tabled.has(ids[i]) && shows(record, this.identities[ids[i]])) return true;
    }
    return false;
  }

  /**
   * Lets both sides know every card that looks like one the step's swaps name, then those its
   * first `slotCount` table slots show; a slot showing a card that was not on the table leaks a
   * hidden one.
   */
  private revealShown(problems: string[], slotCount: number): void {
    for (const record of this.shown) {
      if (!this.reveal(record)) {
        problems.push(`a message shows a card of neither deck: ${JSON.stringify(record)}`);
      }
    }
    for (let i = 0; i < slotCount; i++) {
      const record = this.slots[i];
      if (this.onTable(record)) this.reveal(record);
      else problems.push(`a table slot shows a card not on the table: ${JSON.stringify(record)}`);
    }
  }

  /**
   * Marks where the cards were before a step that may move them to a graveyard or a deck, and
   * counts those on the table then, and the hand card the input plays, as on the table.
   */
  private placeBefore(before: BattleState, input: BattleInput): void {
    const { decked, moving, tabled } = this;
    decked.clear();
    moving.clear();
    for (const s of before.sides) {
      decked.markAll(s.deck);
      moving.markAll(s.hand);
      moving.markAll(s.deck);
      moving.markAll(s.stack);
      tabled.markAll(s.stack);
      if (s.played !== null) {
        moving.mark(s.played.id);
        tabled.mark(s.played.id);
      }
    }
    const played = playedCard(before, input);
    if (played !== undefined) tabled.mark(played.id);
  }

  /** The rules broken by one step, as texts; empty when all hold. */
  check(before: BattleState, input: BattleInput, result: StepResult): string[] {
    const problems: string[] = [];
    const after = result.state;
    const moved = input.kind !== "discard";
    this.tabled.clear();
    if (moved) this.placeBefore(before, input);
    this.walkCards(after, problems, moved);
    this.checkTurn(after, problems);
    // Slots, ends and receivers are filled by count, not emptied: emptying gives up their room.
    const { records, ends, receivers, shown, slots } = this;
    records.length = 0;
    if (shown.length > 0) shown.length = 0;
    let slotCount = 0;
    let snapshots = 0;
    let graveyardDepth = 0;
    let finals = 0;
    let winners = 0;
    for (const message of result.messages) {
      if ("error" in message) {
        if (JSON.stringify(result.state) !== JSON.stringify(before)) {
          problems.push(`refused ${input.kind} changed the state`);
        }
        continue;
      }
      const start = records.length;
      if (passesSnapshotSchema(message.payload, records)) {
        const { player } = message.payload;
        if (player.hitthe_card !== null) slots[slotCount++] = player.hitthe_card;
        if (player.enemy_hitthe_card !== null) slots[slotCount++] = player.enemy_hitthe_card;
        graveyardDepth = Math.max(graveyardDepth, collectShown(player, shown));
      } else {
        records.length = start;
        const parsed = battleSnapshotSchema.safeParse(message.payload);
        problems.push(
          parsed.success
            ? "the compiled wire check refuses a snapshot the wire schema takes"
            : `snapshot fails the wire schema: ${parsed.error.message}`,
        );
        recordsIn(message.payload, records);
      }
      ends[snapshots] = records.length;
      receivers[snapshots] = message.to;
      snapshots += 1;
      this.checkScore(message.to, message.action, message.payload, problems);
      if (message.action === BattleAction.FINISH) {
        finals += 1;
        if (message.payload.round_end) winners += 1;
      }
    }
    if (isOver(before) && snapshots > 0) problems.push("a battle that is over sent a snapshot");
    if (graveyardDepth > 0) this.tableGraveyardTops(before, graveyardDepth);
    this.revealShown(problems, slotCount);
    for (let m = 0, i = 0; m < snapshots; m++) {
      const to = receivers[m];
      for (; i < ends[m]; i++) {
        if (!this.knows(to, records[i])) {
          problems.push(
            `side ${to} was sent a card it may not know: ${JSON.stringify(records[i])}`,
          );
        }
      }
    }
    if (isOver(after) && !isOver(before)) {
      if (finals !== 2 || winners !== 1) problems.push("the last result does not name one winner");
    }
    return problems;
  }

  /**
   * One walk over the cards after a step. Each card is there once with its identity of the start;
   * each side knows the cards of its hand and graveyard, both know the table; when `moved` (the
   * marks of `placeBefore`), both know a card that moved from a hand, a deck or the table into a
   * graveyard, or into a deck it was not in: it was shown on the table on the way.
   */
  private walkCards(state: BattleState, problems: string[], moved: boolean): void {
    const { counted, moving, decked } = this;
    counted.clear();
    let count = 0;
    let distinct = 0;
    for (let side = 0; side < 2; side++) {
      const { deck, hand, church, stack, played } = state.sides[side];
      const own = this.seen[side];
      count += deck.length + hand.length + church.length + stack.length;
      for (let i = 0; i < deck.length; i++) {
        const id = deck[i].id;
        distinct += this.tally(deck[i], problems);
        if (moved && moving.has(id) && !decked.has(id)) this.markTabled(id);
      }
      for (let i = 0; i < hand.length; i++) {
        distinct += this.tally(hand[i], problems);
        own[hand[i].id] = 1;
      }
      for (let i = 0; i < church.length; i++) {
        const id = church[i].id;
        distinct += this.tally(church[i], problems);
        own[id] = 1;
        if (moved && moving.has(id)) this.markTabled(id);
      }
      for (let i = 0; i < stack.length; i++) {
        distinct += this.tally(stack[i], problems);
        this.markTabled(stack[i].id);
      }
      if (played !== null) {
        count += 1;
        distinct += this.tally(played, problems);
        this.markTabled(played.id);
      }
    }
    if (count !== CARD_COUNT || distinct !== CARD_COUNT) {
      problems.push(`cards are not conserved: ${count} cards, ${distinct} distinct`);
    }
    for (const s of state.sides) {
      if (s.hand.length > HAND_SIZE) problems.push("a hand holds more than three cards");
    }
  }

  /** A card on the table or taken off it: both sides know it. */
  private markTabled(id: number): void {
    this.seen[0][id] = this.seen[1][id] = 1;
    this.tabled.mark(id);
  }

  /** Marks a card and compares it with its start; 1 when its id was not marked yet, else 0. */
  private tally(card: BattleCard, problems: string[]): number {
    const start = this.identities[card.id];
    if (start === undefined || !sameIdentity(start, card)) {
      problems.push(`card ${card.id} changed identity`);
    }
    return this.counted.mark(card.id) ? 0 : 1;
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
