// The rules of a round: a card landing, the clash, the decision and the move to the next round.
import type { CardChange, ForcedPlayValue } from "@game/protocol";
import { BattleAction } from "@game/protocol";
import {
  activeSkills,
  type BattleCard,
  cardValue,
  extremeIndex,
  other,
  recordOf,
  type Side,
  toRecord,
} from "./cards.ts";
import { randomIndex, shuffle } from "./random.ts";
import {
  exemplarMatches,
  isClashSkill,
  isExemplar,
  isPlaySkill,
  Skill,
  strikeHits,
} from "./skills.ts";
import {
  type BattleState,
  FORCED_LEAD_ROUNDS,
  HAND_SIZE,
  isOvertime,
  OVERTIME_ROUND,
  REGULAR_ROUNDS,
  type SideState,
} from "./state.ts";
import { Step } from "./step.ts";

/**
 * The smallest lead in grade that lets advance fire. With the opponent at 70, a side at 40 gets
 * the boost and a side at 41 does not.
 */
const COMEBACK_GAP = 30;
/**
 * Compared with the card points collected in the round, the drawn piles included, before any reap
 * bonus is added; exactly 10 is enough.
 */
const ROUSE_POINTS = 10;

function isFace(card: BattleCard): boolean {
  return card.point >= 11 && card.point <= 13;
}

/** Adds `amount` to the matching cards and returns their changes. */
function boost(
  step: Step,
  cards: BattleCard[],
  amount: number,
  match: (c: BattleCard) => boolean,
): CardChange[] {
  // Only cards that match get a pair, so the result can be empty, and the callers emit it all the
  // same. Nothing is emitted here.
  const pairs: CardChange[] = [];
  for (const card of cards) {
    if (!match(card)) continue;
    // The old record has to be taken before `num` changes, because the card is edited in place.
    const old_card = step.record(card);
    card.num += amount;
    pairs.push({ old_card, new_card: step.record(card) });
  }
  return pairs;
}

/** A card lands on `side`'s place on the table; `fromHand` when its owner played it. */
export function land(step: Step, side: Side, card: BattleCard, fromHand: boolean): void {
  const me = step.state.sides[side];
  me.played = card;
  // The stored bonus goes to the next card that lands here, forced and swapped-in cards included,
  // and is spent at once. It is applied before the card's own play skills run, so a card with
  // inspire never boosts itself.
  if (me.bonus !== 0) {
    const bonus = me.bonus;
    const old_card = step.record(card);
    card.num += bonus;
    me.bonus = 0;
    me.bonusSource = null;
    const new_card = step.record(card);
    step.emit(Skill.INSPIRE, side, () => ({ old_card, new_card, is_exec: true, value: bonus }));
  }
  // An opposing silence acts before the play skills below, so the landing card loses them. The
  // bonus it has just received stays in its `num`.
  const opposing = step.state.sides[other(side)].played;
  if (opposing !== null && activeSkills(opposing).includes(Skill.SILENCE)) {
    silence(step, other(side), card);
  }
  // A forced or swapped-in card takes the bonus and can be silenced, but its play skills do not
  // run.
  if (!fromHand) return;
  for (const skill of card.skills) {
    if (card.silenced || me.played !== card) break;
    if (isPlaySkill(skill)) playSkill(step, side, card, skill);
  }
}

function silence(step: Step, sponsor: Side, target: BattleCard): void {
  // Both `land` and `clash` can silence the same card in one round; this return keeps the second
  // call from emitting the event again.
  if (target.silenced) return;
  const source = step.state.sides[sponsor].played as BattleCard;
  target.silenced = true;
  const victim = step.state.sides[other(sponsor)];
  // A bonus that the target stored and no card has taken yet is withdrawn with it. If the leader
  // played a level 4 inspire and the follower's silence catches it in the clash, the leader's next
  // card gets 0 instead of 4.
  if (victim.bonusSource === target.id) {
    victim.bonus = 0;
    victim.bonusSource = null;
  }
  step.emit(Skill.SILENCE, sponsor, (r) => toRecord(r === sponsor ? target : source));
}

function handBoost(step: Step, side: Side, card: BattleCard, skill: number, pairs: CardChange[]) {
  step.emit(skill, side, (r) => (r === side ? pairs : toRecord(card)));
}

/** The value of a forced play: seen by each receiver, the opponent's card also at top level. */
function forcedValue(
  sponsor: Side,
  sponsorCard: BattleCard,
  forced: BattleCard,
  receiver: Side,
): ForcedPlayValue {
  const enemy = receiver === sponsor ? forced : sponsorCard;
  const me = receiver === sponsor ? sponsorCard : forced;
  return Object.assign(toRecord(enemy), {
    enemy_hit_card: toRecord(enemy),
    me_hit_card: toRecord(me),
  });
}

/** The opponent must put `forced` on the table now (skills 20, 21, 22). */
function forcePlay(step: Step, sponsor: Side, card: BattleCard, skill: number, forced: BattleCard) {
  // Emitted before `land`, so that the inspire or silence event the landing may cause follows the
  // forced play that led to it.
  step.emit(skill, sponsor, (r) => forcedValue(sponsor, card, forced, r));
  land(step, other(sponsor), forced, false);
}

/**
 * A side that passed has no card on the table but has still had its turn. Bully, provoke and shift
 * rely on this: they cannot force a card out of a side that passed.
 */
function hasPlayed(s: SideState): boolean {
  return s.played !== null || s.passed;
}

function playSkill(step: Step, side: Side, card: BattleCard, skill: number): void {
  const { state } = step;
  const me = state.sides[side];
  const opp = state.sides[other(side)];
  const level = card.level;
  if (isExemplar(skill)) {
    handBoost(
      step,
      side,
      card,
      skill,
      boost(step, me.hand, level, (c) => exemplarMatches(skill, c)),
    );
    return;
  }
  switch (skill) {
    case Skill.INSPIRE: {
      // `land` has already spent any older bonus, so this sum only grows when one card lists
      // inspire more than once: two entries at level 2 store 4. The card itself is unchanged,
      // which is why one record serves as both old and new.
      me.bonus += level;
      me.bonusSource = card.id;
      const record = step.record(card);
      const value = me.bonus;
      step.emit(skill, side, () => ({ old_card: record, new_card: record, is_exec: false, value }));
      return;
    }
    case Skill.WAR_CRY:
      handBoost(
        step,
        side,
        card,
        skill,
        boost(step, me.hand, level, () => true),
      );
      return;
    case Skill.ADVANCE:
      if (opp.grade - me.grade >= COMEBACK_GAP) {
        handBoost(
          step,
          side,
          card,
          skill,
          boost(step, me.hand, level, (c) => c.point <= 4),
        );
      }
      return;
    case Skill.SUPPRESS: {
      // There is no lower limit on `num` here; a card pushed below zero in value is counted as 0
      // when it is collected. Only the opponent is sent the changed cards, since they are in its
      // hidden hand.
      const pairs = boost(step, opp.hand, -level, isFace);
      step.emit(skill, side, (r) =>
        r === side ? null : { enemy_card: toRecord(card), hand_card: pairs },
      );
      return;
    }
    case Skill.PLUNDER: {
      // Leaving before `randomIndex` means the random state advances only when a card is really
      // taken. A full hand takes nothing, so plunder cannot push a hand past HAND_SIZE.
      if (me.hand.length >= HAND_SIZE || opp.hand.length === 0) return;
      const [taken] = opp.hand.splice(randomIndex(state, opp.hand.length), 1);
      me.hand.push(taken);
      step.emit(skill, side, (r) =>
        r === side ? toRecord(taken) : { enemy_card: toRecord(card), my_card: toRecord(taken) },
      );
      return;
    }
    case Skill.FORCE_FIRST:
      // Clearing the own counter keeps both sides from being forced at once, where `chooseLeader`
      // would favour side 0. The current round already uses up one count if somebody wins it,
      // because `collect` lowers the counter before the next leader is chosen; a drawn round uses
      // none.
      opp.forcedLead = FORCED_LEAD_ROUNDS;
      me.forcedLead = 0;
      step.emit(skill, side, (r) => (r === side ? recordOf(opp.played) : toRecord(card)));
      return;
    case Skill.BULLY:
    case Skill.PROVOKE: {
      const largest = skill === Skill.PROVOKE;
      if (!hasPlayed(opp)) {
        const i = extremeIndex(opp.hand, largest);
        if (i >= 0) forcePlay(step, side, card, skill, opp.hand.splice(i, 1)[0]);
      } else if (largest && opp.played !== null) {
        // Only provoke can replace a card already on the table; bully does nothing then. The
        // replacement is picked before the played card returns to the hand, so the same card
        // cannot come straight back.
        const i = extremeIndex(opp.hand, true);
        if (i < 0) return;
        const returned = opp.played;
        // The returned card takes the slot of the replacement, so the hand keeps its size. It also
        // keeps the `num` changes it has gathered.
        const [replacement] = opp.hand.splice(i, 1, returned);
        opp.played = null;
        step.emit(skill, side, (r) => toRecord(r === side ? returned : card));
        land(step, other(side), replacement, false);
      }
      return;
    }
    case Skill.SHIFT: {
      if (opp.deck.length === 0) return;
      const top = opp.deck.shift() as BattleCard;
      if (!hasPlayed(opp)) {
        forcePlay(step, side, card, skill, top);
      } else if (opp.played !== null) {
        const previous = opp.played;
        // The replaced card becomes the top of its owner's deck, so it is the first card `refill`
        // will draw for that side.
        opp.deck.unshift(previous);
        opp.played = null;
        step.emit(skill, side, (r) => toRecord(r === side ? previous : card));
        land(step, other(side), top, false);
      } else {
        // The opponent passed, so there is nothing to force or swap and the card taken off the
        // deck goes back on top.
        opp.deck.unshift(top);
      }
      return;
    }
    case Skill.REINFORCE: {
      const i = extremeIndex(me.church, true);
      if (i < 0) return;
      // The card moves from the graveyard to the top of the deck. The grade it earned is kept, but
      // it no longer counts as a face for spur.
      me.deck.unshift(me.church.splice(i, 1)[0]);
      step.emit(skill, side, (r) => (r === side ? recordOf(opp.played) : toRecord(card)));
      return;
    }
  }
}

function clashSkill(step: Step, side: Side, card: BattleCard, skill: number): void {
  const me = step.state.sides[side];
  const opp = step.state.sides[other(side)];
  const level = card.level;
  switch (skill) {
    case Skill.SPUR: {
      const old_card = step.record(card);
      // The count is taken from the own graveyard as it stands now: level 2 with three faces there
      // adds 6, and with none the event goes out with no change.
      card.num += level * me.church.filter(isFace).length;
      const new_card = step.record(card);
      step.emit(skill, side, () => ({ old_card, new_card }));
      return;
    }
    case Skill.STEAL:
    case Skill.WEAKEN: {
      const target = opp.played;
      if (target === null) return;
      const oldTarget = step.record(target);
      const oldCard = step.record(card);
      // All old records are taken above, before either card changes. Steal at level 3 turns a 5
      // against a 9 into an 8 against a 6, while weaken lowers only the target.
      target.num -= level;
      if (skill === Skill.STEAL) card.num += level;
      const newTarget = step.record(target);
      const newCard = step.record(card);
      step.emit(skill, side, (r) =>
        r === side
          ? { new_card: newCard, enemy_new_card: newTarget, enemy_old_card: oldTarget }
          : { new_card: newTarget, enemy_new_card: newCard, enemy_old_card: oldCard },
      );
      return;
    }
    case Skill.INSIGHT: {
      const target = opp.played;
      if (target === null || opp.church.length === 0) return;
      // The pop must come before the push, or the card just played would be drawn again. The
      // played card ends up in its owner's graveyard without scoring, and the former top card
      // fights in its place.
      const top = opp.church.pop() as BattleCard;
      opp.church.push(target);
      opp.played = null;
      step.emit(skill, side, (r) => toRecord(r === side ? target : card));
      land(step, other(side), top, false);
      return;
    }
  }
}

/** Both cards are on the table (or a side passed): silences first, then the other clash skills. */
export function clash(step: Step): void {
  const { state } = step;
  // The leader goes first, so when both cards carry silence only the leader's takes effect: the
  // follower's card is already silenced when its turn comes.
  const order: Side[] = [state.leader, other(state.leader)];
  for (const side of order) {
    const card = state.sides[side].played;
    const target = state.sides[other(side)].played;
    if (card !== null && target !== null && activeSkills(card).includes(Skill.SILENCE)) {
      silence(step, side, target);
    }
  }
  // Remembered so that a card brought in by insight during this loop does not run clash skills of
  // its own. Its strikes still count, since `roundWinner` looks at the table afterwards.
  const atStart = [state.sides[0].played, state.sides[1].played];
  for (const side of order) {
    const card = state.sides[side].played;
    if (card === null || card !== atStart[side]) continue;
    for (const skill of card.skills) {
      if (card.silenced || state.sides[side].played !== card) break;
      if (isClashSkill(skill)) clashSkill(step, side, card, skill);
    }
  }
}

/** Decides the round, collects, runs the after-round skills and moves on. */
export function decideRound(step: Step): void {
  const { state } = step;
  // Copied after the clash, so it holds swapped-in cards. The steps below clear `played` but still
  // need to know which cards fought.
  const table: [BattleCard | null, BattleCard | null] = [
    state.sides[0].played,
    state.sides[1].played,
  ];
  const winner = roundWinner(step, table);
  if (winner === null) {
    // In a draw each card waits in its owner's stack, and the next round that has a winner
    // collects both stacks. Forced-lead counters stay as they are.
    for (const s of state.sides) {
      if (s.played !== null) s.stack.push(s.played);
      s.played = null;
    }
  } else {
    collect(step, winner, table);
  }
  // Runs before `nextRound` refills the hands, so cards drawn for the next round do not gain from
  // this one.
  holdFast(step, table);
  nextRound(step, winner, table);
}

/**
 * The outcome of `side` ending the round with its hand card `index`: the round's winner (null
 * for a draw) and the points the winner collects. Changes the given state up to the decision and
 * records nothing; the look-ahead of a bot.
 */
export function clashOutcome(
  state: BattleState,
  side: Side,
  index: number,
): { winner: Side | null; points: number } {
  const step = new Step(state, true);
  land(step, side, state.sides[side].hand.splice(index, 1)[0], true);
  clash(step);
  const table: [BattleCard | null, BattleCard | null] = [
    state.sides[0].played,
    state.sides[1].played,
  ];
  const winner = roundWinner(step, table);
  if (winner === null) return { winner, points: 0 };
  // Measuring the change in grade takes in the drawn piles and reap together: a grade going from
  // 40 to 57 gives 17 points.
  const before = state.sides[winner].grade;
  collect(step, winner, table);
  return { winner, points: state.sides[winner].grade - before };
}

/** The skills that swap a card on the table or change a graveyard before the clash decides. */
function swapsCards(skills: readonly number[] | null, asFollower: boolean): boolean {
  // The three follower-only skills act when a card is played, and the leader's card has already
  // landed by then. Bully is left out because it does nothing once the leader has played.
  for (const skill of skills ?? []) {
    if (skill === Skill.INSIGHT) return true;
    if (
      asFollower &&
      (skill === Skill.PROVOKE || skill === Skill.SHIFT || skill === Skill.REINFORCE)
    ) {
      return true;
    }
  }
  return false;
}

/** What the clash reads of a card; a card seen only as a record is not silenced. */
export type ClashCard = Pick<BattleCard, "point" | "num" | "level" | "quality" | "flower_color"> & {
  skills: readonly number[];
  silenced?: boolean;
};

/** One side's card in a plain clash: its card, the faces in its graveyard, its pending bonus. */
export interface ClashSide {
  card: ClashCard;
  faces: number;
  bonus: number;
}

/**
 * `clashOutcome` worked out without a state, for the common round in which no card is swapped:
 * the leader's card is on the table, the follower plays `follower.card` from its hand (its
 * bonus then applies), `pot` is what the drawn rounds' cards are worth. Null when a card would
 * be swapped (insight, or the follower's provoke, shift or reinforce): play that one out.
 */
export function plainClashOutcome(
  leaderSide: Side,
  leader: ClashSide,
  follower: ClashSide,
  pot: number,
): { winner: Side | null; points: number } | null {
  const lead = leader.card;
  const follow = follower.card;
  // Silence is not considered here: a silenced insight would swap nothing, yet it still gives
  // null, which only costs the caller the full play-out.
  if (swapsCards(lead.skills, false) || swapsCards(follow.skills, true)) return null;
  let leadNum = lead.num;
  // Only the follower's bonus is added; the leader's was put into its `num` when the card landed,
  // and `leader.bonus` is not read.
  let followNum = follow.num + follower.bonus;
  // The leader's silence catches the follower's card as it lands; else the follower's silences.
  const followSilenced =
    follow.silenced === true || (lead.silenced !== true && lead.skills.includes(Skill.SILENCE));
  const leadSilenced =
    lead.silenced === true || (!followSilenced && follow.skills.includes(Skill.SILENCE));
  let leadStrikes = false;
  let followStrikes = false;
  if (!leadSilenced) {
    for (const skill of lead.skills) {
      if (skill === Skill.SPUR) leadNum += lead.level * leader.faces;
      if (skill === Skill.STEAL) leadNum += lead.level;
      if (skill === Skill.STEAL || skill === Skill.WEAKEN) followNum -= lead.level;
      if (strikeHits(skill, follow)) leadStrikes = true;
    }
  }
  if (!followSilenced) {
    for (const skill of follow.skills) {
      if (skill === Skill.SPUR) followNum += follow.level * follower.faces;
      if (skill === Skill.STEAL) followNum += follow.level;
      if (skill === Skill.STEAL || skill === Skill.WEAKEN) leadNum -= follow.level;
      if (strikeHits(skill, lead)) followStrikes = true;
    }
  }
  const leadValue = lead.point + leadNum;
  const followValue = follow.point + followNum;
  const followerSide = other(leaderSide);
  let winner: Side | null;
  if (leadStrikes !== followStrikes) winner = leadStrikes ? leaderSide : followerSide;
  else if (leadValue !== followValue) winner = leadValue > followValue ? leaderSide : followerSide;
  else return { winner: null, points: 0 };
  const won = winner === leaderSide ? lead : follow;
  const wonSilenced = winner === leaderSide ? leadSilenced : followSilenced;
  // Each card is floored at zero separately: values 13 and -2 with a pot of 5 give 18, and an
  // unsilenced level 2 reap on the winning card makes it 20.
  let points = pot + Math.max(0, leadValue) + Math.max(0, followValue);
  if (!wonSilenced) for (const skill of won.skills) if (skill === Skill.REAP) points += won.level;
  return { winner, points };
}

/** Strikes first (one that hits wins unless both do), then the higher value; null for a draw. */
function roundWinner(step: Step, table: [BattleCard | null, BattleCard | null]): Side | null {
  const struck = [false, false];
  // The order only affects the sequence of the strike events. With a side passed no strike can
  // hit, and the card on the table wins below whatever its value.
  for (const side of [step.state.leader, other(step.state.leader)]) {
    const card = table[side];
    const target = table[other(side)];
    if (card === null || target === null) continue;
    for (const skill of activeSkills(card)) {
      if (!strikeHits(skill, target)) continue;
      struck[side] = true;
      step.emit(skill, side, (r) => toRecord(r === side ? target : card));
    }
  }
  const [a, b] = table;
  if (struck[0] !== struck[1]) return struck[0] ? 0 : 1;
  if (a === null || b === null) return a !== null ? 0 : b !== null ? 1 : null;
  if (cardValue(a) !== cardValue(b)) return cardValue(a) > cardValue(b) ? 0 : 1;
  return null;
}

function collect(step: Step, winner: Side, table: [BattleCard | null, BattleCard | null]): void {
  const { state } = step;
  const w = state.sides[winner];
  const loser = state.sides[other(winner)];
  const cards: BattleCard[] = [];
  // The piles are interleaved round by round, side 0 first, then come the loser's card and the
  // winner's card. The order matters because insight takes the last card of a graveyard.
  const depth = Math.max(w.stack.length, loser.stack.length);
  for (let i = 0; i < depth; i++) {
    for (const s of state.sides) if (i < s.stack.length) cards.push(s.stack[i]);
  }
  if (loser.played !== null) cards.push(loser.played);
  if (w.played !== null) cards.push(w.played);
  const gained = cards.reduce((sum, c) => sum + Math.max(0, cardValue(c)), 0);
  w.church.push(...cards);
  w.grade += gained;
  w.roundsWon += 1;
  w.lastWin = state.round;
  for (const s of state.sides) {
    s.stack = [];
    s.played = null;
    if (s.forcedLead > 0) s.forcedLead -= 1;
  }
  // The cast holds because `roundWinner` names a side only when that side has a card on the table.
  const card = table[winner] as BattleCard;
  for (const skill of activeSkills(card)) {
    if (skill === Skill.REAP) {
      w.grade += card.level;
      step.emit(skill, winner, (r) => ({
        card: recordOf(table[r]),
        enemy_card: recordOf(table[other(r)]),
      }));
    } else if (skill === Skill.TRIUMPH) {
      handBoost(
        step,
        winner,
        card,
        skill,
        boost(step, w.hand, card.level, () => true),
      );
    } else if (skill === Skill.ROUSE && gained >= ROUSE_POINTS) {
      handBoost(step, winner, card, skill, boost(step, w.hand, card.level, isFace));
    }
  }
}

/** Skill 7: every card still in a hand at the end of the round gains its level. */
function holdFast(step: Step, table: [BattleCard | null, BattleCard | null]): void {
  for (const side of [0, 1] as const) {
    const pairs: CardChange[] = [];
    for (const card of step.state.sides[side].hand) {
      // A skill listed twice counts twice: level 3 then gains 6. The gain stays in `num`, so it
      // builds up over every round the card is held.
      const times = activeSkills(card).filter((s) => s === Skill.HOLD_FAST).length;
      if (times === 0) continue;
      const old_card = toRecord(card);
      card.num += times * card.level;
      pairs.push({ old_card, new_card: toRecord(card) });
    }
    if (pairs.length === 0) continue;
    const enemy = recordOf(table[other(side)]);
    step.emit(Skill.HOLD_FAST, side, (r) =>
      r === side ? { enemy_card: enemy, hand_card: pairs } : undefined,
    );
  }
}

export function refill(s: SideState): void {
  while (s.hand.length < HAND_SIZE && s.deck.length > 0) s.hand.push(s.deck.shift() as BattleCard);
}

function chooseLeader(step: Step, roundWinner: Side | null): boolean {
  const { state } = step;
  let leader: Side = roundWinner ?? state.leader;
  if (state.sides[0].forcedLead > 0) leader = 0;
  else if (state.sides[1].forcedLead > 0) leader = 1;
  // A leader without cards hands the lead over, even a forced one. The result is therefore false
  // only when both hands are empty.
  if (state.sides[leader].hand.length === 0) leader = other(leader);
  state.leader = leader;
  state.turn = leader;
  return state.sides[leader].hand.length > 0;
}

/**
 * The tie-break when the overtime round settles nothing: more rounds won, then the latest won
 * round, then the side that did not lead the overtime round.
 */
export function tieBreak(step: Step): Side {
  const [a, b] = step.state.sides;
  if (a.roundsWon !== b.roundsWon) return a.roundsWon > b.roundsWon ? 0 : 1;
  if (a.lastWin !== b.lastWin) return a.lastWin > b.lastWin ? 0 : 1;
  return other(step.state.leader);
}

function finish(
  step: Step,
  winner: Side,
  roundWinner: Side | null,
  table: [BattleCard | null, BattleCard | null],
) {
  step.state.winner = winner;
  step.state.turn = null;
  step.sendRound(BattleAction.FINISH, table, roundWinner, { surrendered: null });
}

function nextRound(
  step: Step,
  roundWinner: Side | null,
  table: [BattleCard | null, BattleCard | null],
) {
  const { state } = step;
  // The overtime round ends the battle whatever the grades are: its winner wins, and a draw goes
  // to the tie-break.
  if (isOvertime(state)) {
    finish(step, roundWinner ?? tieBreak(step), roundWinner, table);
    return;
  }
  // Hands are refilled before `chooseLeader`, which checks whether a side still has cards to lead
  // with.
  for (const s of state.sides) {
    s.passed = false;
    s.discarded = false;
    refill(s);
  }
  // The battle also leaves regular play early when both hands are empty after the refill. In the
  // last regular round `chooseLeader` is not called here, so the leader stays unchanged.
  if (state.round < REGULAR_ROUNDS && chooseLeader(step, roundWinner)) {
    state.round += 1;
    step.sendRound(BattleAction.NEXT_ROUND, table, roundWinner, null);
    return;
  }
  const [a, b] = state.sides;
  if (a.grade !== b.grade) {
    finish(step, a.grade > b.grade ? 0 : 1, roundWinner, table);
    return;
  }
  state.round = OVERTIME_ROUND;
  for (const s of state.sides) {
    // Side 0 is shuffled first from the shared random state, a fixed order that replays depend on.
    // The graveyard goes beneath what is left of the deck, so the remaining cards are drawn first.
    // Stacks from drawn rounds stay where they are.
    shuffle(state, s.church);
    s.deck.push(...s.church);
    s.church = [];
    refill(s);
  }
  if (chooseLeader(step, roundWinner)) {
    step.sendRound(BattleAction.NEXT_ROUND, table, roundWinner, null);
  } else {
    finish(step, tieBreak(step), roundWinner, table);
  }
}
