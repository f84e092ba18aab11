// The battle state: plain data that serialises to JSON and back.
import { type CardRecord, isSkillNumber } from "@game/protocol";
import type { FieldRule } from "./battlefield.ts";
import { ruleApplies } from "./battlefield.ts";
import { type BattleCard, cloneCard, fromRecord, type Side } from "./cards.ts";
import { type RandomState, randomIndex, seedRandom, shuffle } from "./random.ts";

export const HAND_SIZE = 3;
export const REGULAR_ROUNDS = 13;
/** Internal number of the overtime round; the wire shows round 13 with `is_over_time`. */
export const OVERTIME_ROUND = 14;
/** Surrender is refused before this round. */
export const FIRST_SURRENDER_ROUND = 4;
export const FORCED_LEAD_ROUNDS = 3;

export interface SideState {
  /** Top card first. */
  deck: BattleCard[];
  hand: BattleCard[];
  /** The graveyard; the last card is its top. */
  church: BattleCard[];
  /** The card on the table this round. */
  played: BattleCard | null;
  /** Cards of drawn rounds still on the table, oldest first. */
  stack: BattleCard[];
  grade: number;
  /** Pending bonus of skill 3 for this side's next card, and the card that set it. */
  bonus: number;
  bonusSource: number | null;
  /** Decided rounds left in which this side must lead (skill 16 of the other side). */
  forcedLead: number;
  /** Has discarded in the current turn. */
  discarded: boolean;
  /** Had no card when it was to play this round. */
  passed: boolean;
  roundsWon: number;
  /** Round of this side's latest won round, 0 for none. */
  lastWin: number;
  surrendered: boolean;
}

export interface BattleState {
  rng: number;
  pattern: number;
  /** 1 to 13, then 14 for overtime. */
  round: number;
  leader: Side;
  /** The side to act now; null while no one may act (the battle is over). */
  turn: Side | null;
  sides: [SideState, SideState];
  /** Side that won the battle, once it is over. */
  winner: Side | null;
}

export function isOver(state: BattleState): boolean {
  return state.winner !== null;
}

export function isOvertime(state: BattleState): boolean {
  return state.round === OVERTIME_ROUND;
}

export interface BattleSetup {
  seed: number;
  /** Match pattern reported in the last result (1 campaign, 2 endless, 3 qualifier, 4 friendly). */
  pattern: number;
  decks: [CardRecord[], CardRecord[]];
  /** Battlefield modifiers; "player" rules apply to `playerSide`, "enemy" rules to the other. */
  field?: { rules: FieldRule[]; playerSide: Side };
}

export class BattleSetupError extends Error {}

/** Checks a deck: 13 cards, one per point 2 to 14, fields in range (a missing modifier is 0). */
export function validateDeck(deck: readonly CardRecord[]): string | null {
  if (!Array.isArray(deck) || deck.length !== REGULAR_ROUNDS) return "a deck has 13 cards";
  const points = new Set<number>();
  for (const c of deck) {
    const icon = Number(c?.icon);
    if (!Number.isInteger(icon) || icon < 1 || icon > 55) return "card icon out of range";
    if (!Number.isInteger(c.point) || c.point < 2 || c.point > 14) return "card point out of range";
    if (c.num != null && !Number.isInteger(c.num)) return "card modifier is not a whole number";
    if (![1, 2, 3, 4].includes(c.flower_color)) return "card suit out of range";
    if (!Number.isInteger(c.level) || c.level < 1) return "card level out of range";
    if (![1, 2, 3, 4].includes(c.quality)) return "card quality out of range";
    const skills = c.skill ?? [];
    if (!Array.isArray(skills) || skills.length > 3) return "a card has at most three skills";
    if (skills.some((s) => !isSkillNumber(s?.behavior))) return "unknown skill number";
    points.add(c.point);
  }
  return points.size === REGULAR_ROUNDS ? null : "a deck has one card per point 2 to A";
}

/** A side with no cards, no points and nothing pending. */
export function blankSide(): SideState {
  return {
    deck: [],
    hand: [],
    church: [],
    played: null,
    stack: [],
    grade: 0,
    bonus: 0,
    bonusSource: null,
    forcedLead: 0,
    discarded: false,
    passed: false,
    roundsWon: 0,
    lastWin: 0,
    surrendered: false,
  };
}

function newSide(deck: BattleCard[]): SideState {
  const side = blankSide();
  side.hand = deck.splice(0, HAND_SIZE);
  side.deck = deck;
  return side;
}

/** Shuffles both decks, applies the battlefield modifiers, deals and tosses for the lead. */
export function createBattle(setup: BattleSetup): BattleState {
  const random: RandomState = { rng: seedRandom(setup.seed) };
  let nextId = 1;
  const decks = setup.decks.map((deck, side) => {
    const problem = validateDeck(deck);
    if (problem !== null) throw new BattleSetupError(`deck ${side}: ${problem}`);
    const cards = deck.map((record) => fromRecord(record, nextId++));
    for (const rule of setup.field?.rules ?? []) {
      const isPlayer = side === setup.field?.playerSide;
      for (const card of cards) if (ruleApplies(rule, isPlayer, card)) card.num += rule.change;
    }
    shuffle(random, cards);
    return cards;
  });
  const leader = randomIndex(random, 2) as Side;
  return {
    rng: random.rng,
    pattern: setup.pattern,
    round: 1,
    leader,
    turn: leader,
    sides: [newSide(decks[0]), newSide(decks[1])],
    winner: null,
  };
}

function cloneSide(s: SideState): SideState {
  return {
    deck: s.deck.map(cloneCard),
    hand: s.hand.map(cloneCard),
    church: s.church.map(cloneCard),
    played: s.played === null ? null : cloneCard(s.played),
    stack: s.stack.map(cloneCard),
    grade: s.grade,
    bonus: s.bonus,
    bonusSource: s.bonusSource,
    forcedLead: s.forcedLead,
    discarded: s.discarded,
    passed: s.passed,
    roundsWon: s.roundsWon,
    lastWin: s.lastWin,
    surrendered: s.surrendered,
  };
}

export function cloneState(state: BattleState): BattleState {
  return {
    rng: state.rng,
    pattern: state.pattern,
    round: state.round,
    leader: state.leader,
    turn: state.turn,
    sides: [cloneSide(state.sides[0]), cloneSide(state.sides[1])],
    winner: state.winner,
  };
}

/** Copies the fields of a side other than its piles. */
function copySideFields(from: SideState, to: SideState): void {
  to.played = from.played;
  to.grade = from.grade;
  to.bonus = from.bonus;
  to.bonusSource = from.bonusSource;
  to.forcedLead = from.forcedLead;
  to.discarded = from.discarded;
  to.passed = from.passed;
  to.roundsWon = from.roundsWon;
  to.lastWin = from.lastWin;
  to.surrendered = from.surrendered;
}

/** Refills `to` with the cards of `from`, in order. */
function refillPile(from: readonly BattleCard[], to: BattleCard[]): void {
  to.length = 0;
  for (let i = 0; i < from.length; i++) to.push(from[i]);
}

/** A side with the same fields and cards, in piles of its own. */
function sideCopy(s: SideState): SideState {
  const copy = blankSide();
  copySideFields(s, copy);
  copy.deck = s.deck.slice();
  copy.hand = s.hand.slice();
  copy.church = s.church.slice();
  copy.stack = s.stack.slice();
  return copy;
}

/**
 * A state's contents at one moment, to be put back after changing it: a look-ahead's way to try
 * several steps on one state without copying it for each. Each card's modifier and silence are
 * kept with the piles and fields, since a step changes those and nothing else of a card.
 */
export class Checkpoint {
  private readonly scalars: BattleState;
  private readonly cards: BattleCard[] = [];
  private readonly nums: number[] = [];
  private readonly silenced: boolean[] = [];

  constructor(private readonly state: BattleState) {
    this.scalars = { ...state, sides: [sideCopy(state.sides[0]), sideCopy(state.sides[1])] };
    for (const s of state.sides) {
      for (const pile of [s.deck, s.hand, s.church, s.stack])
        for (const card of pile) this.keep(card);
      if (s.played !== null) this.keep(s.played);
    }
  }

  private keep(card: BattleCard): void {
    this.cards.push(card);
    this.nums.push(card.num);
    this.silenced.push(card.silenced);
  }

  /** Puts the state back as it was when the checkpoint was taken. */
  restore(): void {
    const { state, scalars } = this;
    state.rng = scalars.rng;
    state.pattern = scalars.pattern;
    state.round = scalars.round;
    state.leader = scalars.leader;
    state.turn = scalars.turn;
    state.winner = scalars.winner;
    for (let side = 0; side < 2; side++) {
      const from = scalars.sides[side];
      const to = state.sides[side];
      copySideFields(from, to);
      refillPile(from.deck, to.deck);
      refillPile(from.hand, to.hand);
      refillPile(from.church, to.church);
      refillPile(from.stack, to.stack);
    }
    for (let i = 0; i < this.cards.length; i++) {
      this.cards[i].num = this.nums[i];
      this.cards[i].silenced = this.silenced[i];
    }
  }
}
