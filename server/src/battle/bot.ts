// The brain of every computer opponent. It reads only the messages its side receives, keeps a
// small memory of what it has seen, and answers with legal actions.
import {
  BattleAction,
  type BattleSnapshot,
  type CardRecord,
  type InspireValue,
} from "@game/protocol";
import type { Side } from "./cards.ts";
import type { BattleInput } from "./engine.ts";
import { nextRandom, type RandomState, randomIndex, seedRandom } from "./random.ts";
import { exemplarMatches, isExemplar, isStrike, Skill } from "./skills.ts";
import { REGULAR_ROUNDS } from "./state.ts";
import type { BattleMessage } from "./step.ts";

const POINTS = Array.from({ length: 13 }, (_, i) => i + 2);

function skillsOf(card: CardRecord): number[] {
  return (card.skill ?? []).map((s) => s.behavior);
}

function value(card: CardRecord): number {
  return card.point + card.num;
}

/** Strike check on wire records, matching the engine's rule. */
function strikes(skill: number, target: CardRecord): boolean {
  if (!isStrike(skill)) return false;
  const red = target.flower_color === 2 || target.flower_color === 4;
  switch (skill) {
    case 17:
      return target.quality === 3;
    case 24:
      return target.quality === 2;
    case 25:
      return target.quality === 4;
    case 26:
      return red;
    case 27:
      return !red;
    default:
      return target.flower_color === skill - 39;
  }
}

function asEngineCard(card: CardRecord) {
  return { ...card, id: 0, skills: skillsOf(card), silenced: false };
}

/** What a card is still worth in hand: skills 7 and 10 make it grow while it stays there. */
function keepCost(card: CardRecord, roundsLeft: number): number {
  const growing = skillsOf(card).filter((k) => k === Skill.HOLD_FAST || k === Skill.FORBEAR).length;
  return (growing * card.level * Math.max(0, roundsLeft - 1)) / 2;
}

export class Bot {
  private snapshot: BattleSnapshot | null = null;
  private readonly random: RandomState;
  private opponentPoints: number[] = [];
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
    const opponent = s.player.enemy_hitthe_card;
    const scores = hand.map((c) =>
      opponent === null ? this.leadScore(c, s) : this.followScore(c, opponent, s),
    );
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
    return this.tableStack.reduce((sum, c) => sum + Math.max(0, value(c)), 0);
  }

  private ownGain(card: CardRecord, church = this.myChurch, bonus = this.pendingBonus): number {
    const faces = church.filter((c) => c.point >= 11 && c.point <= 13).length;
    let gain = bonus;
    for (const skill of skillsOf(card)) {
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
    for (const skill of skillsOf(card)) {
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
        gain += card.level * hand.filter((c) => exemplarMatches(skill, asEngineCard(c))).length;
      }
    }
    return gain;
  }

  private roundsLeft(s: BattleSnapshot): number {
    return s.is_over_time ? 1 : REGULAR_ROUNDS - s.player.round_number + 1;
  }

  private followScore(card: CardRecord, opponent: CardRecord, s: BattleSnapshot): number {
    const mySkills = skillsOf(card);
    const concealed = skillsOf(opponent).includes(Skill.CONCEAL);
    const theirSkills = concealed || mySkills.includes(Skill.SILENCE) ? [] : skillsOf(opponent);
    let mine = value(card) + this.ownGain(card);
    let theirs = concealed ? this.unseenMean() : value(opponent);
    for (const skill of mySkills) {
      if (skill === Skill.STEAL || skill === Skill.WEAKEN) theirs -= card.level;
      if (skill === Skill.PROVOKE) theirs = Math.max(theirs, 12);
      if (skill === Skill.SHIFT || skill === Skill.INSIGHT)
        theirs = (theirs + this.unseenMean()) / 2;
    }
    if (!concealed)
      theirs +=
        this.ownGain(opponent, this.theirChurch, 0) -
        (theirSkills.includes(Skill.STEAL) ? opponent.level : 0);
    for (const skill of theirSkills) {
      if (skill === Skill.STEAL) {
        mine -= opponent.level;
        theirs += opponent.level;
      }
      if (skill === Skill.WEAKEN) mine -= opponent.level;
    }
    const myStrike = !concealed && mySkills.some((k) => strikes(k, opponent));
    const theirStrike = theirSkills.some((k) => strikes(k, card));
    const keep = keepCost(card, this.roundsLeft(s)) - this.playGain(card, s) / 2;
    let outcome = Math.sign(mine - theirs);
    if (myStrike !== theirStrike) outcome = myStrike ? 1 : -1;
    if (outcome > 0) {
      const afterWin = mySkills.filter((k) => k === Skill.REAP || k === Skill.TRIUMPH).length;
      return 100 + this.potValue() / 4 - value(card) + 2 * afterWin - keep;
    }
    if (outcome === 0) return 40 - value(card) - keep;
    return -value(card) - keep;
  }

  /** Points of the opponent's cards not seen yet. */
  private unseen(): number[] {
    const left = POINTS.slice();
    for (const p of this.opponentPoints) {
      const i = left.indexOf(p);
      if (i >= 0) left.splice(i, 1);
    }
    return left;
  }

  /**
   * Expected points of leading `card`: the follower answers with a card that beats it when it
   * holds one (it then takes both cards), else it gives its smallest.
   */
  private leadScore(card: CardRecord, s: BattleSnapshot): number {
    const skills = skillsOf(card);
    const mine = value(card) + this.ownGain(card);
    const unseen = this.unseen();
    const below = unseen.filter((p) => p < mine).length / Math.max(1, unseen.length);
    const holds = Math.min(3, unseen.length);
    const safe = skills.includes(Skill.BULLY) ? Math.max(below, 0.9) : below ** holds;
    const pot = this.potValue();
    let score = safe * (mine + 4 + pot) - (1 - safe) * (mine + mine + 2 + pot);
    if (skills.includes(Skill.CONCEAL)) score += 2;
    return score + this.playGain(card, s) / 2 - keepCost(card, this.roundsLeft(s));
  }

  /** A weak card to throw away, if a discard leaves enough cards for the remaining rounds. */
  private chooseDiscard(s: BattleSnapshot): CardRecord | null {
    const hand = s.player.hand;
    if (hand.length + s.player.score.deck_num - this.roundsLeft(s) < 1) return null;
    const forbear = hand.some((c) => skillsOf(c).includes(Skill.FORBEAR));
    const worth = (c: CardRecord) =>
      value(c) + 2 * skillsOf(c).filter((k) => k !== Skill.UNDEFINED).length;
    let weakest = hand[0];
    for (const c of hand) if (worth(c) < worth(weakest)) weakest = c;
    const limit = forbear ? 7 : 5;
    return worth(weakest) <= limit && !skillsOf(weakest).includes(Skill.FORBEAR) ? weakest : null;
  }
}
