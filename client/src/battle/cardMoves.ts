// Card moves of skills: a played card back into a hand, a returned card parked beside a full
// hand, the exchange of a played card with the top of a pile, and a deck's top card played.
import type { CardRecord } from "@game/protocol";
import {
  callFunc,
  moveTo,
  rotateBy,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import type { Vec2 } from "../engine/math.ts";
import { services } from "../engine/services.ts";
import { playSound } from "../lobby/AudioManager.ts";
import type { Card } from "./Card.ts";
import { cardCopy, liftCard, moveOnto } from "./copies.ts";
import { GiveEnemyCard1 } from "./dealing.ts";
import type { Manager } from "./Manager.ts";
import { PILE_CORNERS, type PileName, skillManager } from "./SkillManager.ts";

const BACK_TIME = 0.25;
/** Where a card returned to a full hand waits for the forced play that frees a slot. */
export const PARK_AT = { x: -300, y: -200, scale: 0.5 };
const PILE_TIME = 0.4;
const PILE_SPIN = 250;
const DECK_TIME = 0.6;

/** How far from its pile an incoming card stops, toward its side's edge, before it lands. */
const PILE_STOP = { x: -40, y: 230 };

/** A pile's place (its scoreboard counter) and the point an incoming card stops at. */
function pileOf(m: Manager, enemy: boolean, pile: PileName): { corner: Vec2; mid: Vec2 } {
  const s = skillManager();
  const side = enemy ? "enemy" : "me";
  const corner = s ? s.pileAt(side, pile, m.nodeME) : PILE_CORNERS[side][pile];
  const u = enemy ? 1 : -1;
  return { corner, mid: { x: corner.x + PILE_STOP.x, y: corner.y + PILE_STOP.y * u } };
}

/** A played card flies back: the own into hand slot `slot`, the opponent's to its hand. */
export function BackThrowCard(m: Manager, slot: number, own: boolean): void {
  const view = own ? m.myThrowCard : m.enemyThrowCard;
  if (!view?.hasCard()) {
    m.next();
    return;
  }
  const copy = liftCard(m, view, "big");
  const record = copy.ReturnData();
  const hand = m.myCard[slot];
  if (own && hand) {
    copy.node.runAction(
      sequence(
        spawn(moveTo(BACK_TIME, hand.node.x, hand.node.y), scaleTo(BACK_TIME, hand.node.scaleX)),
        callFunc(() => {
          copy.node.destroy();
          hand.DataShow(record, "small");
          m.next();
        }),
      ),
    );
    return;
  }
  copy.node.runAction(
    sequence(
      moveTo(BACK_TIME, m.giveEnemyCardV2.x, m.giveEnemyCardV2.y),
      callFunc(() => {
        copy.node.destroy();
        const image = m.enemyHandCard[slot];
        if (image) GiveEnemyCard1(m, image, false);
        else m.next();
      }),
    ),
  );
}

/** The own played card waits beside the full hand (`txSkill`); the queue goes on. */
export function parkReturnedCard(m: Manager): void {
  const view = m.myThrowCard;
  if (!view?.hasCard()) {
    m.next();
    return;
  }
  const copy = liftCard(m, view, "big");
  copy.node.runAction(
    spawn(moveTo(BACK_TIME, PARK_AT.x, PARK_AT.y), scaleTo(BACK_TIME, PARK_AT.scale)),
  );
  m.state.txSkill = copy;
  m.next();
}

/** After a forced play: a parked card moves into the freed hand slot; the queue goes on. */
export function unparkReturnedCard(m: Manager): void {
  const parked = m.state.txSkill;
  if (!parked) {
    m.next();
    return;
  }
  const slot = m.myCard.find((s) => !s.hasCard());
  if (!slot) {
    services().logger.error(
      "错误：没有找到3张手牌中的空位。手中有三张牌的情况，出了最大的不可能没有空位",
    );
    m.next();
    return;
  }
  m.state.txSkill = null;
  parked.node.runAction(
    sequence(
      spawn(moveTo(BACK_TIME, slot.node.x, slot.node.y), scaleTo(BACK_TIME, 1)),
      callFunc(() => {
        slot.DataShow(parked.ReturnData(), "small");
        parked.node.destroy();
        m.next();
      }),
    ),
  );
}

/** A face-down copy of `record` at a pile's corner, with the side's back, at scale 0. */
function fromPile(m: Manager, record: CardRecord, corner: Vec2, enemy: boolean): Card {
  const copy = cardCopy(m, record, "big", { ...corner, scale: 0 });
  copy.HideSelf(!enemy);
  return copy;
}

/** Lands an incoming copy on `view`, flipping it face-up; the queue goes on. */
function landOn(m: Manager, copy: Card, view: Card, time: number): void {
  moveOnto(copy.node, view.node, time, () => copy.ShowSelf(view, true, "big", () => m.next()));
}

/** The played card of `view` is exchanged with the top of its side's graveyard or deck. */
export function DcChange(
  m: Manager,
  view: Card | null,
  record: CardRecord | null,
  enemy: boolean,
  deck: boolean,
): void {
  if (!view || !record) {
    m.next();
    return;
  }
  const pile = pileOf(m, enemy, deck ? "deck" : "church");
  playSound("showCard");
  const incoming = fromPile(m, record, pile.corner, enemy);
  incoming.node.runAction(
    sequence(
      spawn(
        moveTo(PILE_TIME, pile.mid.x, pile.mid.y),
        scaleTo(PILE_TIME, 0.5),
        rotateBy(PILE_TIME, PILE_SPIN),
      ),
      callFunc(() => {
        if (view.hasCard()) {
          const outgoing = liftCard(m, view, "big");
          outgoing.node.runAction(
            sequence(
              spawn(
                moveTo(PILE_TIME, pile.corner.x, pile.corner.y),
                scaleTo(PILE_TIME, 0),
                rotateBy(PILE_TIME, PILE_SPIN),
              ),
              callFunc(() => outgoing.node.destroy()),
            ),
          );
        }
        incoming.node.runAction(
          sequence(
            rotateTo(PILE_TIME, 0),
            callFunc(() => landOn(m, incoming, view, PILE_TIME)),
          ),
        );
      }),
    ),
  );
}

/** The top card of a side's deck comes into play on its empty played-card slot. */
export function BHFChange(m: Manager, record: CardRecord, enemy: boolean): void {
  const view = enemy ? m.enemyThrowCard : m.myThrowCard;
  if (!view) {
    m.next();
    return;
  }
  playSound("showCard");
  const copy = fromPile(m, record, pileOf(m, enemy, "deck").corner, enemy);
  landOn(m, copy, view, DECK_TIME);
}
