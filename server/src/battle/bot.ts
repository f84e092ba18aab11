// The brain of every computer opponent. It reads only the messages its side receives, keeps a
// small memory of what it has seen, and answers with legal actions.
import {
  BattleAction,
  type BattleSnapshot,
  type CardRecord,
  type InspireValue,
} from "@game/protocol";
import { type BattleCard, cardValue, fromRecord, other, type Side } from "./cards.ts";
import type { BattleInput } from "./engine.ts";
import { nextRandom, type RandomState, randomIndex, seedRandom } from "./random.ts";
import { type ClashCard, type ClashSide, clashOutcome, plainClashOutcome } from "./round.ts";
import { exemplarMatches, isExemplar, Skill } from "./skills.ts";
import { type BattleState, blankSide, Checkpoint, REGULAR_ROUNDS } from "./state.ts";
import type { BattleMessage } from "./step.ts";

const POINTS = Array.from({ length: 13 }, (_, i) => i + 2);

/** How many of the card's skills are `skill` (or `also`). */
function countSkills(card: CardRecord, skill: number, also = skill): number {
  let n = 0;
  for (const s of card.skill ?? []) if (s.behavior === skill || s.behavior === also) n += 1;
  return n;
}

function hasSkill(card: CardRecord, skill: number): boolean {
  return countSkills(card, skill) > 0;
}

function isFace(card: CardRecord): boolean {
  return card.point >= 11 && card.point <= 13;
}

function countFaces(cards: readonly CardRecord[]): number {
  let n = 0;
  for (const c of cards) if (isFace(c)) n += 1;
  return n;
}

/** A record as the clash reads it. */
function clashCard(record: CardRecord): ClashCard {
  const skills: number[] = [];
  for (const s of record.skill ?? []) skills.push(s.behavior);
  return {
    point: record.point,
    num: record.num ?? 0,
    level: record.level,
    quality: record.quality,
    flower_color: record.flower_color,
    skills,
  };
}

/** What the bot works out from its memory, kept until the memory changes. */
interface Derived {
  /** What the drawn rounds' cards on the table are worth. */
  pot: number;
  myFaces: number;
  theirFaces: number;
}

/** Points of the opponent's cards not seen yet, and their mean. */
interface Unseen {
  points: number[];
  mean: number;
}

/** What of a graveyard one round can use: its J, Q, K (skill 1) and its top (skill 18). */
function churchForClash(church: CardRecord[]): CardRecord[] {
  return church.filter((c, i) => isFace(c) || i === church.length - 1);
}

/** Engine cards for a look-ahead, numbered on from `ids.next`. */
function engineCards(records: readonly CardRecord[], ids: { next: number }): BattleCard[] {
  const cards: BattleCard[] = [];
  for (const record of records) cards.push(fromRecord(record, ids.next++));
  return cards;
}

/** Up to three copies of `average`: a pile of `count` unseen cards as far as one round sees it. */
function fillerCards(average: CardRecord, count: number, ids: { next: number }): BattleCard[] {
  const cards: BattleCard[] = [];
  for (let i = 0; i < Math.min(3, count); i++) cards.push(fromRecord(average, ids.next++));
  return cards;
}

/** A stand-in for a card this side cannot see. */
function averageCard(mean: number): CardRecord {
  return {
    icon: 1,
    point: Math.round(mean),
    num: 0,
    flower_color: 1,
    skill: [],
    level: 1,
    quality: 1,
  };
}

/** How a follower picks its answer to a lead. */
enum Answer {
  /** Its cheapest card that takes or ties the round, else its smallest. */
  CHEAPEST_WIN,
  /** Its smallest (skill 20 forces it). */
  SMALLEST,
  /** Its largest (skill 21 forces it). */
  LARGEST,
}

/** Ways to choose `k` of `n`. */
function choose(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let ways = 1;
  for (let i = 0; i < k; i++) ways = (ways * (n - i)) / (i + 1);
  return ways;
}

/**
 * Expected match points (won minus lost) of leading a card worth `mine`, the follower holding
 * `held` of the `unseen` points (ascending) at random and answering as `answer` says: the round
 * takes both cards and the `pot`; a tie takes nothing yet.
 */
function leadOutcome(
  mine: number,
  unseen: readonly number[],
  held: number,
  pot: number,
  answer: Answer,
): number {
  const n = unseen.length;
  const k = Math.min(held, n);
  if (k === 0) return mine + pot;
  let firstUp = 0;
  while (firstUp < n && unseen[firstUp] < mine) firstUp += 1;
  let total = 0;
  for (let j = 0; j < n; j++) {
    // How many hands make the follower answer with the j-th unseen card.
    let hands: number;
    if (answer === Answer.SMALLEST) hands = choose(n - j - 1, k - 1);
    else if (answer === Answer.LARGEST) hands = choose(j, k - 1);
    else if (j >= firstUp) hands = choose(n - (j - firstUp) - 1, k - 1);
    else hands = choose(firstUp - j - 1, k - 1);
    const q = unseen[j];
    if (q < mine) total += hands * (mine + q + pot);
    else if (q > mine) total -= hands * (mine + q + pot);
  }
  return total / choose(n, k);
}

/** What a card is still worth in hand: skills 7 and 10 make it grow while it stays there. */
function keepCost(card: CardRecord, roundsLeft: number): number {
  const growing = countSkills(card, Skill.HOLD_FAST, Skill.FORBEAR);
  return (growing * card.level * Math.max(0, roundsLeft - 1)) / 2;
}

export class Bot {
  private snapshot: BattleSnapshot | null = null;
  /** The opponent's card on the table this round; a round result's table is the last round's. */
  private opponentCard: CardRecord | null = null;
  private readonly random: RandomState;
  private opponentPoints: number[] = [];
  private derivedCache: Derived | null = null;
  private unseenCache: Unseen | null = null;
  private tableStack: CardRecord[] = [];
  private myChurch: CardRecord[] = [];
  private theirChurch: CardRecord[] = [];
  private pendingBonus = 0;
  private discarding: CardRecord | null = null;
  private overtime = false;

  /** `difficulty` from 0 (careless: many random moves) to 1 (always its best judgement). */
  constructor(
    readonly side: Side,
    readonly difficulty: number,
    seed: number,
  ) {
    this.random = { rng: seedRandom(seed) };
  }

  observe(message: BattleMessage): void {
    if ("error" in message || message.to !== this.side) return;
    const s = message.payload;
    for (const entry of s.player.external ?? []) {
      if (entry.type === Skill.INSPIRE && entry.sponsor === 1) {
        const v = entry.value as InspireValue;
        this.pendingBonus = v.is_exec ? 0 : v.value;
      }
    }
    if (message.action === BattleAction.DISCARD && this.discarding !== null) {
      this.myChurch.push(this.discarding);
      this.discarding = null;
      this.derivedCache = null;
    }
    const roundResult =
      message.action === BattleAction.NEXT_ROUND || message.action === BattleAction.FINISH;
    if (roundResult) this.rememberRound(s);
    this.opponentCard = roundResult ? null : s.player.enemy_hitthe_card;
    this.snapshot = s;
  }

  private rememberRound(s: BattleSnapshot): void {
    const mine = s.player.hitthe_card;
    const theirs = s.player.enemy_hitthe_card;
    if (theirs !== null) this.opponentPoints.push(theirs.point);
    this.derivedCache = null;
    this.unseenCache = null;
    const table = [mine, theirs].filter((c): c is CardRecord => c !== null);
    if (s.deuce) {
      this.tableStack.push(...table);
    } else {
      (s.winner ? this.myChurch : this.theirChurch).push(...this.tableStack, ...table);
      this.tableStack = [];
    }
    if (s.is_over_time && !this.overtime) {
      this.overtime = true;
      this.myChurch = [];
      this.theirChurch = [];
      this.opponentPoints = [];
    }
  }

  /** The action to take now, or null when it is not this side's turn. */
  decide(): BattleInput | null {
    const s = this.snapshot;
    if (s === null || !s.is_first_player || s.player.hand.length === 0) return null;
    const hand = s.player.hand;
    const careless = nextRandom(this.random) < 0.6 * (1 - this.difficulty);
    if (careless) {
      return { kind: "play", side: this.side, card: hand[randomIndex(this.random, hand.length)] };
    }
    if (s.player.discard) {
      const card = this.chooseDiscard(s);
      if (card !== null) {
        this.discarding = card;
        return { kind: "discard", side: this.side, card };
      }
    }
    if (hand.length === 1) return { kind: "play", side: this.side, card: hand[0] };
    const opponent = this.opponentCard;
    const scores =
      opponent === null ? hand.map((c) => this.leadScore(c, s)) : this.followScores(opponent, s);
    let best = 0;
    for (let i = 1; i < hand.length; i++) if (scores[i] > scores[best]) best = i;
    return { kind: "play", side: this.side, card: hand[best] };
  }

  private derived(): Derived {
    if (this.derivedCache !== null) return this.derivedCache;
    let pot = 0;
    for (const c of this.tableStack) pot += Math.max(0, cardValue(c));
    this.derivedCache = {
      pot,
      myFaces: countFaces(this.myChurch),
      theirFaces: countFaces(this.theirChurch),
    };
    return this.derivedCache;
  }

  private unseen(): Unseen {
    if (this.unseenCache !== null) return this.unseenCache;
    const points = POINTS.slice();
    for (const p of this.opponentPoints) {
      const i = points.indexOf(p);
      if (i >= 0) points.splice(i, 1);
    }
    const mean = points.length === 0 ? 8 : points.reduce((a, b) => a + b, 0) / points.length;
    this.unseenCache = { points, mean };
    return this.unseenCache;
  }

  /** What the pending bonus and the card's own clash skills add to it. */
  private ownGain(card: CardRecord): number {
    const faces = this.derived().myFaces;
    let gain = this.pendingBonus;
    for (const { behavior: skill } of card.skill ?? []) {
      if (skill === Skill.SPUR) gain += card.level * faces;
      if (skill === Skill.STEAL) gain += card.level;
    }
    return gain;
  }

  /** Rough worth of the card's play skills for the rest of the match. */
  private playGain(card: CardRecord, s: BattleSnapshot): number {
    const skills = card.skill ?? [];
    if (skills.length === 0) return 0;
    const hand = s.player.hand;
    const rest = hand.length - (hand.includes(card) ? 1 : 0);
    const behind = s.enemy.grade - s.player.score.grade >= 30;
    let gain = 0;
    for (const { behavior: skill } of skills) {
      if (skill === Skill.WAR_CRY) gain += card.level * rest;
      if (skill === Skill.TRIUMPH) gain += (card.level * rest) / 2;
      if (skill === Skill.INSPIRE) gain += card.level;
      if (skill === Skill.SUPPRESS) gain += card.level;
      if (skill === Skill.ADVANCE && behind) {
        let low = 0;
        for (const c of hand) if (c !== card && c.point <= 4) low += 1;
        gain += card.level * low;
      }
      if (skill === Skill.FORCE_FIRST || skill === Skill.REINFORCE) gain += 3;
      if (skill === Skill.PLUNDER && rest < 3) gain += 6;
      if (isExemplar(skill)) {
        let matching = 0;
        for (const c of hand) if (c !== card && exemplarMatches(skill, c)) matching += 1;
        gain += card.level * matching;
      }
    }
    return gain;
  }

  private roundsLeft(s: BattleSnapshot): number {
    return s.is_over_time ? 1 : REGULAR_ROUNDS - s.player.round_number + 1;
  }

  /**
   * Scores of answering the opponent's card with each hand card. A round in which no card is
   * swapped is worked out directly; any other is played out on the battle as this side knows it,
   * built once and put back between candidates.
   */
  private followScores(opponent: CardRecord, s: BattleSnapshot): number[] {
    const hand = s.player.hand;
    const derived = this.derived();
    const concealed = hasSkill(opponent, Skill.CONCEAL);
    const leader: ClashSide = {
      card: clashCard(concealed ? averageCard(this.unseen().mean) : opponent),
      faces: derived.theirFaces,
      bonus: 0,
    };
    const roundsLeft = this.roundsLeft(s);
    let known: BattleState | null = null;
    let checkpoint: Checkpoint | null = null;
    const scores: number[] = [];
    for (let i = 0; i < hand.length; i++) {
      const card = hand[i];
      const follower = { card: clashCard(card), faces: derived.myFaces, bonus: this.pendingBonus };
      let outcome = plainClashOutcome(other(this.side), leader, follower, derived.pot);
      if (outcome === null) {
        if (known === null) known = this.knownState(opponent, s);
        if (checkpoint === null) checkpoint = new Checkpoint(known);
        else checkpoint.restore();
        outcome = clashOutcome(known, this.side, i);
      }
      const { winner, points } = outcome;
      const keep = keepCost(card, roundsLeft) - this.playGain(card, s) / 2;
      if (winner === this.side) scores.push(100 + points / 4 - cardValue(card) - keep);
      else if (winner === null) scores.push(40 - cardValue(card) - keep);
      else scores.push(-cardValue(card) - keep - points / 4);
    }
    return scores;
  }

  /**
   * The battle as this side knows it while answering `opponent`; what it cannot know (the
   * opponent's hand and deck, a concealed card) is filled in with average cards. Only what the
   * round's decision can use is there: its own deck is not.
   */
  private knownState(opponent: CardRecord, s: BattleSnapshot): BattleState {
    const me = this.side;
    const average = averageCard(this.unseen().mean);
    const concealed = hasSkill(opponent, Skill.CONCEAL);
    const ids = { next: 1 };
    const sides: BattleState["sides"] = [blankSide(), blankSide()];
    const mine = sides[me];
    const theirs = sides[other(me)];
    mine.hand = engineCards(s.player.hand, ids);
    mine.church = engineCards(churchForClash(this.myChurch), ids);
    mine.stack = engineCards(this.tableStack, ids);
    mine.grade = s.player.score.grade;
    mine.bonus = this.pendingBonus;
    theirs.played = fromRecord(concealed ? average : opponent, ids.next++);
    // One round takes at most the top card of a pile the side cannot see: three are plenty.
    theirs.hand = fillerCards(average, s.enemy.deck_num + 2, ids);
    theirs.deck = fillerCards(average, s.enemy.deck_num, ids);
    theirs.church = engineCards(churchForClash(this.theirChurch), ids);
    theirs.grade = s.enemy.grade;
    return {
      rng: 1,
      pattern: 4,
      round: s.is_over_time ? 14 : s.player.round_number,
      leader: other(me),
      turn: me,
      sides,
      winner: null,
    };
  }

  /**
   * Score of leading `card`: the expected points the round takes (the follower answers from a
   * random hand of the unseen points, as `leadOutcome` says), weighed as a follow weighs them
   * (a quarter), less what the card itself is worth.
   */
  private leadScore(card: CardRecord, s: BattleSnapshot): number {
    const mine = cardValue(card) + this.ownGain(card);
    const answer = hasSkill(card, Skill.BULLY)
      ? Answer.SMALLEST
      : hasSkill(card, Skill.PROVOKE)
        ? Answer.LARGEST
        : Answer.CHEAPEST_WIN;
    const held = Math.min(s.enemy.hand_num, 3);
    let score = leadOutcome(mine, this.unseen().points, held, this.derived().pot, answer);
    if (hasSkill(card, Skill.CONCEAL)) score += 2;
    return (
      score / 4 + this.playGain(card, s) / 2 - keepCost(card, this.roundsLeft(s)) - cardValue(card)
    );
  }

  /** A weak card to throw away, if a discard leaves enough cards for the remaining rounds. */
  private chooseDiscard(s: BattleSnapshot): CardRecord | null {
    const hand = s.player.hand;
    if (hand.length + s.player.score.deck_num - this.roundsLeft(s) < 1) return null;
    const forbear = hand.some((c) => hasSkill(c, Skill.FORBEAR));
    const worth = (c: CardRecord) =>
      cardValue(c) + 2 * ((c.skill ?? []).length - countSkills(c, Skill.UNDEFINED));
    let weakest = hand[0];
    for (const c of hand) if (worth(c) < worth(weakest)) weakest = c;
    const limit = forbear ? 7 : 5;
    return worth(weakest) <= limit && !hasSkill(weakest, Skill.FORBEAR) ? weakest : null;
  }
}
