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
import { clashOutcome } from "./round.ts";
import { exemplarMatches, isExemplar, Skill } from "./skills.ts";
import { type BattleState, blankSide, Checkpoint, REGULAR_ROUNDS } from "./state.ts";
import type { BattleMessage } from "./step.ts";

const POINTS = Array.from({ length: 13 }, (_, i) => i + 2);

/** How many of the card's skills are one of `skills`. */
function countSkills(card: CardRecord, ...skills: number[]): number {
  let n = 0;
  for (const s of card.skill ?? []) if (skills.includes(s.behavior)) n += 1;
  return n;
}

function hasSkill(card: CardRecord, skill: number): boolean {
  return countSkills(card, skill) > 0;
}

/** What of a graveyard one round can use: its J, Q, K (skill 1) and its top (skill 18). */
function churchForClash(church: CardRecord[]): CardRecord[] {
  const kept = church.filter((c, i) => (c.point >= 11 && c.point <= 13) || i === church.length - 1);
  return kept;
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

/** What a card is still worth in hand: skills 7 and 10 make it grow while it stays there. */
function keepCost(card: CardRecord, roundsLeft: number): number {
  const growing = countSkills(card, Skill.HOLD_FAST, Skill.FORBEAR);
  return (growing * card.level * Math.max(0, roundsLeft - 1)) / 2;
}

export class Bot {
  private snapshot: BattleSnapshot | null = null;
  private readonly random: RandomState;
  private opponentPoints: number[] = [];
  private unseenCache: number[] | null = null;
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
    }
    if (message.action === BattleAction.NEXT_ROUND || message.action === BattleAction.FINISH) {
      this.rememberRound(s);
    }
    this.snapshot = s;
  }

  private rememberRound(s: BattleSnapshot): void {
    const mine = s.player.hitthe_card;
    const theirs = s.player.enemy_hitthe_card;
    if (theirs !== null) this.opponentPoints.push(theirs.point);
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
      this.unseenCache = null;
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
    const opponent = s.player.enemy_hitthe_card;
    const scores =
      opponent === null
        ? hand.map((c) => this.leadScore(c, s))
        : this.followScores(this.knownState(opponent, s), s);
    let best = 0;
    for (let i = 1; i < hand.length; i++) if (scores[i] > scores[best]) best = i;
    return { kind: "play", side: this.side, card: hand[best] };
  }

  /** Mean point of the opponent's cards not seen yet. */
  private unseenMean(): number {
    const left = this.unseen();
    return left.length === 0 ? 8 : left.reduce((a, b) => a + b, 0) / left.length;
  }

  private potValue(): number {
    return this.tableStack.reduce((sum, c) => sum + Math.max(0, cardValue(c)), 0);
  }

  /** What the pending bonus and the card's own clash skills add to it. */
  private ownGain(card: CardRecord): number {
    const faces = this.myChurch.filter((c) => c.point >= 11 && c.point <= 13).length;
    let gain = this.pendingBonus;
    for (const { behavior: skill } of card.skill ?? []) {
      if (skill === Skill.SPUR) gain += card.level * faces;
      if (skill === Skill.STEAL) gain += card.level;
    }
    return gain;
  }

  /** Rough worth of the card's play skills for the rest of the match. */
  private playGain(card: CardRecord, s: BattleSnapshot): number {
    const hand = s.player.hand.filter((c) => c !== card);
    const behind = s.enemy.grade - s.player.score.grade >= 30;
    let gain = 0;
    for (const { behavior: skill } of card.skill ?? []) {
      if (skill === Skill.WAR_CRY) gain += card.level * hand.length;
      if (skill === Skill.TRIUMPH) gain += (card.level * hand.length) / 2;
      if (skill === Skill.INSPIRE) gain += card.level;
      if (skill === Skill.SUPPRESS) gain += card.level;
      if (skill === Skill.ADVANCE && behind) {
        gain += card.level * hand.filter((c) => c.point <= 4).length;
      }
      if (skill === Skill.FORCE_FIRST || skill === Skill.REINFORCE) gain += 3;
      if (skill === Skill.PLUNDER && hand.length < 3) gain += 6;
      if (isExemplar(skill)) {
        gain += card.level * hand.filter((c) => exemplarMatches(skill, c)).length;
      }
    }
    return gain;
  }

  private roundsLeft(s: BattleSnapshot): number {
    return s.is_over_time ? 1 : REGULAR_ROUNDS - s.player.round_number + 1;
  }

  /** Scores of answering the opponent's card with each hand card, each round played on `known`. */
  private followScores(known: BattleState, s: BattleSnapshot): number[] {
    const checkpoint = new Checkpoint(known);
    const scores: number[] = [];
    for (let i = 0; i < s.player.hand.length; i++) {
      if (i > 0) checkpoint.restore();
      scores.push(this.followScore(i, known, s));
    }
    return scores;
  }

  /** The score of answering with hand card `index`; plays the round out on `known`. */
  private followScore(index: number, known: BattleState, s: BattleSnapshot): number {
    const card = s.player.hand[index];
    const { winner, points } = clashOutcome(known, this.side, index);
    const keep = keepCost(card, this.roundsLeft(s)) - this.playGain(card, s) / 2;
    if (winner === this.side) return 100 + points / 4 - cardValue(card) - keep;
    if (winner === null) return 40 - cardValue(card) - keep;
    return -cardValue(card) - keep - points / 4;
  }

  /**
   * The battle as this side knows it while answering `opponent`; what it cannot know (the
   * opponent's hand and deck, a concealed card) is filled in with average cards. Only what the
   * round's decision can use is there: its own deck is not.
   */
  private knownState(opponent: CardRecord, s: BattleSnapshot): BattleState {
    const me = this.side;
    const average = averageCard(this.unseenMean());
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

  /** Points of the opponent's cards not seen yet. */
  private unseen(): number[] {
    if (this.unseenCache !== null) return this.unseenCache;
    const left = POINTS.slice();
    for (const p of this.opponentPoints) {
      const i = left.indexOf(p);
      if (i >= 0) left.splice(i, 1);
    }
    this.unseenCache = left;
    return left;
  }

  /**
   * Expected points of leading `card`: the follower answers with a card that beats it when it
   * holds one (it then takes both cards), else it gives its smallest.
   */
  private leadScore(card: CardRecord, s: BattleSnapshot): number {
    const mine = cardValue(card) + this.ownGain(card);
    const unseen = this.unseen();
    const below = unseen.filter((p) => p < mine).length / Math.max(1, unseen.length);
    const holds = Math.min(3, unseen.length);
    const safe = hasSkill(card, Skill.BULLY) ? Math.max(below, 0.9) : below ** holds;
    const pot = this.potValue();
    let score = safe * (mine + 4 + pot) - (1 - safe) * (mine + mine + 2 + pot);
    if (hasSkill(card, Skill.CONCEAL)) score += 2;
    return score + this.playGain(card, s) / 2 - keepCost(card, this.roundsLeft(s));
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
