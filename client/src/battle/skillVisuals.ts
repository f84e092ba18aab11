// Each effect entry type's visual: the `SkillManager` animation it plays, with the numbers taken
// from the changes (the server's record minus what the view showed when the step ran), and the
// skill-trigger markers that rise off the cards it names.
import type { CardRecord, InspireValue, ReapValue } from "@game/protocol";
import { moveBy, removeSelf, sequence } from "../engine/actions/index.ts";
import { services } from "../engine/services.ts";
import type { Card } from "./Card.ts";
import type { Manager } from "./Manager.ts";
import { type Pair, type SkillManager, skillManager } from "./SkillManager.ts";
import type { EffectChange, EffectPlay, EffectVisual } from "./skillEffects.ts";

/** The skill-trigger marker rises 100 off a card over 1 s. */
export function RunSkillOn(m: Manager, card: Card | null): void {
  if (!card || !m.RunSkill || !m.nodeME) return;
  const marker = m.RunSkill.instantiate();
  const at = m.nodeME.convertToNodeSpaceAR(card.node.getWorldPosition());
  marker.setPosition(at.x, at.y);
  m.nodeME.addChild(marker);
  marker.runAction(sequence(moveBy(1, 0, 100), removeSelf()));
}

/** The number each change shows: the record's modifier minus the view's. */
export function pairsOf(changes: readonly EffectChange[]): Pair[] {
  return changes.map(({ view, record }) => ({ card: view, change: record.num - (view._num ?? 0) }));
}

const changeOn = (play: EffectPlay, card: Card | null): number => {
  const found = play.changes.find((c) => c.view === card);
  return found ? found.record.num - (found.view._num ?? 0) : 0;
};

type Visual = (s: SkillManager, m: Manager, play: EffectPlay, done: () => void) => void;

const mine = (play: EffectPlay) => play.entry.sponsor === 1;

const strike: Visual = (s, _m, p, done) =>
  s.CS(p.sponsorCard, p.otherCard, done, mine(p), p.entry.type);
const colourStrike: Visual = (s, _m, p, done) =>
  s.AS(p.sponsorCard, p.otherCard, done, mine(p), p.entry.type);
const suitStrike: Visual = (s, _m, p, done) =>
  s.JS(p.sponsorCard, p.otherCard, done, mine(p), p.entry.type);
const exemplar: Visual = (s, m, p, done) =>
  s.DF(p.sponsorCard, pairsOf(p.changes), done, mine(p), p.entry.type, m.myCard);

const VISUALS: Record<number, Visual> = {
  1: (s, _m, p, done) => {
    const gain = changeOn(p, p.sponsorCard);
    // An unchanged card shows only its trigger marker.
    if (gain === 0) done();
    else s.BC(mine(p) ? "me" : "enemy", p.sponsorCard, gain, done);
  },
  2: (s, _m, p, done) =>
    s.QQ(
      p.sponsorCard,
      changeOn(p, p.sponsorCard),
      p.otherCard,
      changeOn(p, p.otherCard),
      done,
      mine(p),
    ),
  3: (s, m, p, done) => {
    const value = p.entry.value as InspireValue;
    if (value.is_exec) s.JLADD(p.sponsorCard, changeOn(p, p.sponsorCard), done, mine(p));
    else s.JL(p.sponsorCard, m.myCard, done, mine(p), value.value);
  },
  4: (s, _m, p, done) => s.ZH(p.sponsorCard, pairsOf(p.changes), done, mine(p)),
  5: (s, _m, p, done) => {
    const value = p.entry.value as ReapValue;
    const card: CardRecord | null = mine(p) ? value.card : value.enemy_card;
    // The server adds the reaping card's level to its owner's match points.
    s.ZHuo(p.sponsorCard, 1, mine(p), done, card?.level ?? 1);
  },
  6: (s, _m, p, done) => s.XR(p.sponsorCard, p.otherCard, changeOn(p, p.otherCard), done, mine(p)),
  7: (s, _m, p, done) => {
    const pairs = pairsOf(p.changes);
    if (pairs.length === 0) {
      services().logger.error("坚守技能效果数组为0，进入容错处理", p.entry.value);
      done();
      return;
    }
    s.JSou(pairs, done, mine(p));
  },
  8: (s, _m, p, done) => s.KX(p.sponsorCard, pairsOf(p.changes), done, mine(p)),
  9: (s, _m, p, done) => s.ZF(p.sponsorCard, pairsOf(p.changes), done, mine(p)),
  10: (s, _m, p, done) => {
    const pairs = pairsOf(p.changes);
    if (pairs.length === 0) done();
    else s.YR(pairs, done, mine(p));
  },
  11: (s, _m, p, done) => s.YZ(p.sponsorCard, pairsOf(p.changes), done, mine(p)),
  13: (s, _m, p, done) => s.JJ(p.sponsorCard, pairsOf(p.changes), done, mine(p)),
  15: (s, _m, p, done) => s.CM(p.sponsorCard, p.otherCard, done),
  16: (s, _m, p, done) => s.FZ(p.sponsorCard, mine(p), done),
  17: strike,
  23: (s, _m, p, done) => s.ZY(p.sponsorCard, done, mine(p)),
  24: strike,
  25: strike,
  26: colourStrike,
  27: colourStrike,
};
for (let type = 28; type <= 39; type++) VISUALS[type] = exemplar;
for (let type = 40; type <= 43; type++) VISUALS[type] = suitStrike;

/** Types whose visual also lands on the other side's played card. */
const HITS_OTHER = new Set([2, 6, 15, 17, 24, 25, 26, 27, 40, 41, 42, 43]);
/** Hand skills: the markers rise off the changed hand cards only. */
const HAND_ONLY = new Set([7, 10]);

/** The markers of an entry's step: on the sponsor's card, its victim and the changed hand cards. */
function markers(m: Manager, play: EffectPlay): void {
  const type = play.entry.type;
  if (!HAND_ONLY.has(type)) RunSkillOn(m, play.sponsorCard);
  if (HITS_OTHER.has(type)) RunSkillOn(m, play.otherCard);
  for (const { view } of play.changes) {
    if (m.myCard.includes(view)) RunSkillOn(m, view);
  }
}

/** The visual of an entry type, run through the scene's `SkillManager`. */
export function skillVisual(type: number): EffectVisual | null {
  const visual = VISUALS[type];
  if (!visual) return null;
  return (m, play, done) => {
    markers(m, play);
    const s = skillManager();
    if (s) visual(s, m, play, done);
    else done();
  };
}

/** The pulse of a card-moving skill on its sponsor's card, then `then`. */
export function pulseThen(m: Manager, type: number, card: Card | null, then: () => void): void {
  RunSkillOn(m, card);
  const s = skillManager();
  if (s) s.RoundEff(type, card, then);
  else then();
}
