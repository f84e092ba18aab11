// Skill effect playback: each entry of a snapshot's `player.external` becomes queued steps. The
// opponent's card it involves is put on the table first; a visual from `effectVisuals` (by entry
// type; the default pops the point changes up) plays; then every affected view is reconciled
// with the server's record. Skills that move cards (plunder, forced plays, returns, exchanges)
// have their own card moves.
import type {
  BattleSnapshot,
  CardChange,
  CardRecord,
  EffectEntry,
  ForcedPlayValue,
  HandHitValue,
  InspireValue,
  PlunderedValue,
  PointTransferValue,
  ReapValue,
} from "@game/protocol";
import { SameLook } from "../data/card.ts";
import { services } from "../engine/services.ts";
import { playSound } from "../lobby/AudioManager.ts";
import type { Card } from "./Card.ts";
import {
  BackThrowCard,
  BHFChange,
  DcChange,
  parkReturnedCard,
  unparkReturnedCard,
} from "./cardMoves.ts";
import type { Manager } from "./Manager.ts";
import { pulseThen, skillVisual } from "./skillVisuals.ts";

/** One card view an effect changes, and the server's record of it afterwards. */
export interface EffectChange {
  readonly view: Card;
  readonly record: CardRecord;
}

/** What a visual gets: the entry, the sponsor's and the other side's played cards, the changes. */
export interface EffectPlay {
  readonly entry: EffectEntry;
  readonly sponsorCard: Card | null;
  readonly otherCard: Card | null;
  readonly changes: readonly EffectChange[];
}

/** Plays an effect's visual; calls `done` once when the queue may reconcile and go on. */
export type EffectVisual = (m: Manager, play: EffectPlay, done: () => void) => void;

/** Each change's new modifier pops up on its card. */
export const pointChanges: EffectVisual = (m, play, done) => {
  for (const { view, record } of play.changes) {
    if (view.hasCard() && view._num !== record.num) m.ChangeAdd(view, record.num);
  }
  done();
};

/** Visuals by entry type; a type without one shows its point changes only. */
export const effectVisuals: Partial<Record<number, EffectVisual>> = Object.fromEntries(
  Array.from({ length: 43 }, (_, i) => [i + 1, skillVisual(i + 1)] as const).filter(
    (e): e is readonly [number, EffectVisual] => e[1] !== null,
  ),
);

const HAND_BOOSTS = new Set([4, 8, 9, 13, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
const TABLE_TARGETS = new Set([15, 16, 17, 18, 23, 24, 25, 26, 27, 40, 41, 42, 43]);

const NOT_SAME = "不相同，数据错误";

/**
 * Reconciles a view with a record: the same card keeps it, a changed modifier pops up, another
 * card asks the server for the whole table (the queue then waits for its answer). Returns the
 * match; `queued` pushes the check as a step instead of running it now.
 */
export function FindDifferent(
  m: Manager,
  view: Card,
  record: CardRecord,
  queued: boolean,
  noContinue = false,
): -1 | 0 | 1 | null {
  if (queued) {
    m.push(() => {
      FindDifferent(m, view, record, false, noContinue);
    });
    return null;
  }
  const match = view.hasCard() ? SameLook(view.ReturnData(), record) : -1;
  if (match === 0) m.ChangeAdd(view, record.num);
  if (match === -1) {
    services().logger.error(NOT_SAME, { view: view.hasCard() ? view.ReturnData() : null, record });
    if (m.state.finished) {
      // The match is decided: no later snapshot will come, so the record is drawn as it stands.
      view.DataShow(record, view === m.myThrowCard || view === m.enemyThrowCard ? "big" : "small");
    } else {
      m.state.bigErrToNext = true;
      m.BiggerError();
      return match;
    }
  }
  if (!noContinue) m.next();
  return match;
}

/** Hand slots paired with the new record of the first pair whose old card they hold. */
function handPairs(m: Manager, pairs: readonly CardChange[] | null | undefined): EffectChange[] {
  const left = [...(pairs ?? [])];
  const changes: EffectChange[] = [];
  for (const view of m.myCard) {
    if (!view.hasCard()) continue;
    const held = view.ReturnData();
    const at = left.findIndex((p) => SameLook(held, p.old_card) >= 0);
    if (at < 0) continue;
    changes.push({ view, record: left[at].new_card });
    left.splice(at, 1);
  }
  return changes;
}

/** The played-card views of an entry: the sponsor's and the other side's. */
function sides(m: Manager, entry: EffectEntry): { own: Card | null; other: Card | null } {
  return entry.sponsor === 1
    ? { own: m.myThrowCard, other: m.enemyThrowCard }
    : { own: m.enemyThrowCard, other: m.myThrowCard };
}

interface PointPlan {
  /** The opponent's card that must be on the table first. */
  readonly first: CardRecord | null | undefined;
  /** The changes, read when the step runs. */
  readonly changes: () => EffectChange[];
}

/** How a point-changing (or purely visual) entry is played; null for types handled elsewhere. */
function pointPlan(m: Manager, entry: EffectEntry): PointPlan | null {
  const { own, other } = sides(m, entry);
  const at = (view: Card | null, record: CardRecord | null | undefined): EffectChange[] =>
    view && record ? [{ view, record }] : [];
  const opponentSponsor = entry.sponsor === 0;
  const v = entry.value;
  switch (entry.type) {
    case 1: {
      const value = v as CardChange;
      if (SameLook(value.old_card, value.new_card) === -1) {
        services().logger.error(NOT_SAME, value);
        return null;
      }
      return {
        first: opponentSponsor ? value.old_card : null,
        changes: () => at(own, value.new_card),
      };
    }
    case 2: {
      const value = v as PointTransferValue;
      const [mine, theirs] = opponentSponsor
        ? [value.enemy_new_card, value.new_card]
        : [value.new_card, value.enemy_new_card];
      return {
        first: value.enemy_old_card,
        changes: () => [...at(other, theirs), ...at(own, mine)],
      };
    }
    case 3: {
      const value = v as InspireValue;
      return {
        first: opponentSponsor ? value.old_card : null,
        changes: () => (value.is_exec ? at(own, value.new_card) : []),
      };
    }
    case 5:
      return { first: (v as ReapValue).enemy_card, changes: () => [] };
    case 6: {
      const value = v as PointTransferValue;
      const target = opponentSponsor ? value.new_card : value.enemy_new_card;
      return { first: value.enemy_old_card, changes: () => at(other, target) };
    }
    case 7:
    case 10:
      if (opponentSponsor) {
        services().logger.error(
          entry.type === 7
            ? "敌人执行的坚守，不应该给我发！！！"
            : "敌人执行了隐忍不应该告诉我！！！！",
        );
        return null;
      }
      if (entry.type === 7) {
        const value = v as HandHitValue;
        return { first: value.enemy_card, changes: () => handPairs(m, value.hand_card) };
      }
      return { first: null, changes: () => handPairs(m, v as CardChange[]) };
    case 11: {
      if (!opponentSponsor) return { first: null, changes: () => [] };
      const value = v as HandHitValue;
      return { first: value.enemy_card, changes: () => handPairs(m, value.hand_card) };
    }
  }
  if (HAND_BOOSTS.has(entry.type)) {
    if (opponentSponsor) return { first: v as CardRecord, changes: () => [] };
    return { first: null, changes: () => handPairs(m, v as CardChange[]) };
  }
  if (TABLE_TARGETS.has(entry.type) && entry.type !== 18) {
    const skipsValue = entry.type === 23 && !opponentSponsor;
    return { first: skipsValue ? null : (v as CardRecord), changes: () => [] };
  }
  return null;
}

/** Pushes the step of a point-changing entry: visual, then reconciliation, then on. */
function pushPointEntry(m: Manager, entry: EffectEntry, plan: PointPlan): void {
  if (plan.first) m.ShowEnemyCard(plan.first);
  m.push(() => {
    const { own, other } = sides(m, entry);
    const changes = plan.changes();
    const visual = effectVisuals[entry.type] ?? pointChanges;
    visual(m, { entry, sponsorCard: own, otherCard: other, changes }, () => {
      const results = changes.map((c) => FindDifferent(m, c.view, c.record, false, true));
      if (!results.includes(-1)) m.next();
    });
  });
}

/** The own hand slot showing `record`: the exact card first, else the same card at another modifier. */
function handSlotOf(m: Manager, record: CardRecord): Card | undefined {
  const held = m.myCard.filter((s) => s.hasCard());
  return (
    held.find((s) => SameLook(s.ReturnData(), record) === 1) ??
    held.find((s) => SameLook(s.ReturnData(), record) === 0)
  );
}

/** Skill 14: a hand card goes to the other side; the slots are read when the step runs. */
function plunder(m: Manager, entry: EffectEntry): void {
  const own = entry.sponsor === 1;
  if (!own) m.ShowEnemyCard((entry.value as PlunderedValue).enemy_card);
  m.push(() =>
    pulseThen(m, 14, own ? m.myThrowCard : m.enemyThrowCard, () => {
      const slot = own
        ? m.myCard.find((s) => !s.hasCard())
        : handSlotOf(m, (entry.value as PlunderedValue).my_card);
      if (!slot) {
        m.next();
        return;
      }
      playSound("plunder");
      if (own) m.MeLD(entry.value as CardRecord, slot);
      else m.EnemyLD(slot);
    }),
  );
}

/** A played card goes back to its owner's hand (skill 21). */
function TXChange(m: Manager, own: boolean): void {
  if (!own) {
    const slot = m.enemyHandCard.findIndex((i) => i.spriteFrame === m.cardBack2);
    BackThrowCard(m, Math.max(0, slot), false);
    return;
  }
  const slot = m.myCard.findIndex((s) => !s.hasCard());
  if (slot >= 0) BackThrowCard(m, slot, true);
  else parkReturnedCard(m);
}

/** A forcing value ({`enemy_hit_card`, `me_hit_card`}) rather than a plain card record. */
function isForcing(value: EffectEntry["value"]): value is ForcedPlayValue {
  return typeof value === "object" && value !== null && "me_hit_card" in value;
}

/** The opponent's played card an entry names as it stood when the entry happened, if any. */
function enemyCardIn(entry: EffectEntry): CardRecord | null | undefined {
  const v = entry.value as Record<string, unknown> | null;
  if (v === null || typeof v !== "object" || Array.isArray(v)) return undefined;
  const pick = (key: string) => (v[key] ?? null) as CardRecord | null;
  switch (entry.type) {
    case 1:
    case 3:
      return entry.sponsor === 0 ? pick("old_card") : undefined;
    case 2:
    case 6:
      return pick("enemy_old_card");
    case 5:
    case 7:
    case 11:
    case 14:
      return "enemy_card" in v ? pick("enemy_card") : undefined;
    case 20:
    case 21:
    case 22:
      return isForcing(entry.value) ? entry.value.enemy_hit_card : (v as unknown as CardRecord);
  }
  if (HAND_BOOSTS.has(entry.type))
    return entry.sponsor === 0 ? (v as unknown as CardRecord) : undefined;
  if (TABLE_TARGETS.has(entry.type)) return v as unknown as CardRecord;
  return undefined;
}

/** The own played card an entry names as it stood when the entry happened, if any. */
function ownCardIn(entry: EffectEntry): CardRecord | null | undefined {
  const v = entry.value as Record<string, unknown> | null;
  if (v === null || typeof v !== "object" || Array.isArray(v)) return undefined;
  switch (entry.type) {
    case 1:
    case 3:
      return entry.sponsor === 1 ? (v.old_card as CardRecord) : undefined;
    case 2:
    case 6:
      return v.new_card as CardRecord;
    case 5:
      return v.card as CardRecord | null;
    case 20:
    case 21:
    case 22:
      return isForcing(entry.value) ? entry.value.me_hit_card : undefined;
  }
  return undefined;
}

/** An entry that sends the own played card back to the hand without naming what replaces it. */
function returnsOwnCard(entry: EffectEntry): boolean {
  return entry.type === 21 && entry.sponsor === 0 && !isForcing(entry.value);
}

/** The cards on the own hand's views now. */
function handShown(m: Manager): CardRecord[] {
  return m.myCard.filter((v) => v.hasCard()).map((v) => v.ReturnData());
}

/** The cards of `cards` that `others` does not hold (each card of `others` matches once). */
function missingFrom(cards: readonly CardRecord[], others: readonly CardRecord[]): CardRecord[] {
  const left = [...others];
  return cards.filter((card) => {
    const at = left.findIndex((o) => SameLook(card, o) >= 0);
    if (at < 0) return true;
    left.splice(at, 1);
    return false;
  });
}

/**
 * The own hand right after entry `index`'s card moves: the snapshot's hand with the plunders of
 * later entries undone (a card taken from it is put back, a card taken into it left out).
 */
function handAfter(snapshot: BattleSnapshot, index: number): CardRecord[] {
  let hand = [...snapshot.player.hand];
  for (const entry of (snapshot.player.external ?? []).slice(index + 1)) {
    if (entry.type !== 14) continue;
    if (entry.sponsor === 0) hand.push((entry.value as PlunderedValue).my_card);
    else hand = missingFrom(hand, [entry.value as CardRecord]);
  }
  return hand;
}

/**
 * A side's played card right after entry `index` (read when its step runs): the next entry that
 * names it, or the snapshot's record when none does. An own card that a later skill 21 sends
 * back to the hand is the card that hand gains. Several swaps in one message each land their own
 * card.
 */
function cardAfter(
  m: Manager,
  snapshot: BattleSnapshot,
  index: number,
  own: boolean,
): CardRecord | null {
  const entries = snapshot.player.external ?? [];
  for (const entry of entries.slice(index + 1)) {
    if (own && returnsOwnCard(entry)) {
      const gained = missingFrom(handAfter(snapshot, index), handShown(m))[0];
      if (gained) return gained;
      break;
    }
    const named = own ? ownCardIn(entry) : enemyCardIn(entry);
    if (named) return named;
  }
  return own ? snapshot.player.hitthe_card : snapshot.player.enemy_hitthe_card;
}

/**
 * The own card a skill forces onto the table: a card already there that is the forced one is
 * only reconciled; another card there goes back to the hand first; then the forced card flies.
 */
function pushForcedOwn(m: Manager, type: number, sound: string, record: CardRecord): void {
  m.push(() =>
    pulseThen(m, type, m.enemyThrowCard, () => {
      playSound(sound);
      const table = m.myThrowCard;
      if (table?.hasCard() && SameLook(table.ReturnData(), record) === -1) TXChange(m, true);
      else m.next();
    }),
  );
  m.push(() => {
    const table = m.myThrowCard;
    if (table?.hasCard()) FindDifferent(m, table, record, false);
    else m.QyChange(record);
  });
}

/**
 * The replacement skill 21 plays for the returned own card: the hand card the hand after this
 * entry no longer holds (a later swap of the same message may already have exchanged it away
 * from the table).
 */
function replacement(m: Manager, snapshot: BattleSnapshot, index: number): CardRecord | null {
  return missingFrom(handShown(m), handAfter(snapshot, index))[0] ?? null;
}

/** Skills 20, 21 and 22: forced plays, returns to hand and exchanges with a deck. */
function forcedPlay(m: Manager, snapshot: BattleSnapshot, index: number): void {
  const entry = (snapshot.player.external ?? [])[index];
  const value = entry.value as ForcedPlayValue;
  const state = m.state;
  const opponentSponsor = entry.sponsor === 0;
  const forcing = isForcing(entry.value);
  const step = (sound: string, run: () => void) =>
    m.push(() =>
      pulseThen(m, entry.type, entry.sponsor === 1 ? m.myThrowCard : m.enemyThrowCard, () => {
        playSound(sound);
        run();
      }),
    );
  switch (entry.type) {
    case 20:
      m.ShowEnemyCard(value.enemy_hit_card);
      if (opponentSponsor) {
        state.isThrown = true;
        pushForcedOwn(m, 20, "Bullying", value.me_hit_card);
      } else step("Bullying", () => m.next());
      return;
    case 21:
      if (opponentSponsor) {
        // The forced card decides the moves: a forcing value plays it from the hand; a plain
        // value sends the own card back and plays the replacement the server chose.
        m.ShowEnemyCard(enemyCardIn(entry) ?? null);
        if (forcing) {
          state.isThrown = true;
          pushForcedOwn(m, 21, "provoke", value.me_hit_card);
          return;
        }
        step("provoke", () => TXChange(m, true));
        m.push(() => {
          playSound("provoke");
          const forced = replacement(m, snapshot, index) ?? cardAfter(m, snapshot, index, true);
          if (forced) m.QyChange(forced);
          else m.next();
        });
      } else {
        if (!forcing) m.ShowEnemyCard(value);
        step("provoke", () => TXChange(m, false));
      }
      return;
    case 22:
      if (opponentSponsor && forcing) {
        state.isThrown = true;
        m.ShowEnemyCard(value.enemy_hit_card);
        step("fluctuate", () => BHFChange(m, value.me_hit_card, false));
      } else if (opponentSponsor) {
        m.ShowEnemyCard(value);
        step("fluctuate", () =>
          DcChange(m, m.myThrowCard, cardAfter(m, snapshot, index, true), false, true),
        );
      } else if (forcing) {
        step("fluctuate", () => BHFChange(m, value.enemy_hit_card, true));
      } else {
        m.ShowEnemyCard(value);
        step("fluctuate", () =>
          DcChange(m, m.enemyThrowCard, cardAfter(m, snapshot, index, false), true, true),
        );
      }
      return;
  }
}

/** Skill 18: the other side's played card is exchanged with the top of its graveyard. */
function insight(m: Manager, snapshot: BattleSnapshot, index: number): void {
  const entry = (snapshot.player.external ?? [])[index];
  m.ShowEnemyCard(entry.value as CardRecord);
  const ownIsOther = entry.sponsor === 0;
  m.push(() => {
    const sponsor = ownIsOther ? m.enemyThrowCard : m.myThrowCard;
    pulseThen(m, 18, sponsor, () => {
      const view = ownIsOther ? m.myThrowCard : m.enemyThrowCard;
      DcChange(m, view, cardAfter(m, snapshot, index, ownIsOther), !ownIsOther, false);
    });
  });
}

/** Queues the steps of every effect entry of the snapshot, in list order. */
export function ShowSkillAni(m: Manager, snapshot: BattleSnapshot): void {
  for (const [index, entry] of (snapshot.player.external ?? []).entries()) {
    if (entry.type === 14) plunder(m, entry);
    else if (entry.type >= 20 && entry.type <= 22) forcedPlay(m, snapshot, index);
    else if (entry.type === 18) insight(m, snapshot, index);
    else {
      const plan = pointPlan(m, entry);
      if (plan) pushPointEntry(m, entry, plan);
    }
  }
}

/** The forced play of the own hand card equal to `record`, without a request. */
export function QyChange(m: Manager, record: CardRecord): void {
  const slot = m.myCard.find((s) => s.hasCard() && SameLook(s.ReturnData(), record) >= 0);
  if (!slot) {
    services().logger.error("强制出牌未找到", record);
    m.next();
    return;
  }
  m.ShowCardAni(slot, false, () => unparkReturnedCard(m));
}
