// Round and match end: the clash of a decided round and the flight of the table to its winner,
// the draw stacks of drawn rounds, the two overlays, and the match result.
import type { Award, BattleSnapshot } from "@game/protocol";
import {
  callFunc,
  fadeOut,
  moveBy,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import { Camera } from "../engine/widgets/Camera.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager, SpineEvent } from "../Scripts/NewScript/GameManager.ts";
import type { Card } from "./Card.ts";
import { liftCard } from "./copies.ts";
import { closeThrowTips } from "./drag.ts";
import type { Manager } from "./Manager.ts";

/** Where a decided round's cards go, and the last flight's time, by the round's winner. */
export const WON_TO = { x: 110, y: -1560, time: 0.15 };
export const LOST_TO = { x: -640, y: 985, time: 0.2 };
/** Seconds the draw step waits before the queue goes on; and before the result shows. */
const DRAW_WAIT = 1;
const RESULT_DELAY = 1;
/** Each older card of a draw stack lies this much further left. */
const STACK_STEP = 50;

export function ShowBlack(m: Manager, on: boolean): void {
  if (m.meCardBlack) m.meCardBlack.active = on;
  if (m.enemyCardBlack) m.enemyCardBlack.active = on;
}

/** A clash burst at a point of the controller's layer. */
function burst(m: Manager, x: number, y: number, rotation: number): void {
  if (!m.EffBoom || !m.nodeME) return;
  const node = m.EffBoom.instantiate();
  node.setPosition(x, y);
  node.rotation = rotation;
  node.scale = 0.3;
  m.nodeME.addChild(node);
  node.runAction(
    sequence(
      spawn(scaleTo(0.35, 1.2), fadeOut(0.35)),
      callFunc(() => node.destroy()),
    ),
  );
}

/**
 * One side's half of a decided round: its card jumps toward the other (`up`), squashes, slides
 * back and, with its draw stack, flies to the winner's side; `done` runs when all are gone. A
 * side that passed has no card: only its stack flies.
 */
function clash(
  m: Manager,
  view: Card | null,
  stack: Card[],
  up: boolean,
  won: boolean,
  done?: () => void,
): void {
  const to = won ? WON_TO : LOST_TO;
  const leave = () => {
    for (const card of stack) card.node.runAction(moveTo(0.15, to.x, to.y));
  };
  const finish = (copy: Card | null) => {
    copy?.node.destroy();
    for (const card of stack) card.node.destroy();
    stack.length = 0;
    done?.();
  };
  if (!view?.hasCard()) {
    leave();
    m.scheduleOnce(() => finish(null), Math.max(0.15, to.time));
    return;
  }
  const copy = liftCard(m, view, "big");
  const node = copy.node;
  const rest = { x: node.x, y: node.y };
  const s = node.scaleX;
  node.runAction(
    sequence(
      moveBy(0.02, 0, up ? 120 : -120),
      callFunc(() => {
        if (up) {
          burst(m, node.x - 130, node.y + 190, 0);
          burst(m, node.x + 130, node.y + 190, 180);
        } else {
          Camera.main?.shake(0.25, 14);
        }
      }),
      scaleTo(0.05, 1.1 * s, 0.9 * s),
      spawn(
        sequence(scaleTo(0.05, 0.9 * s, 1.1 * s), scaleTo(0.05, s, s)),
        moveTo(0.3, rest.x, rest.y),
      ),
      callFunc(leave),
      moveTo(to.time, to.x, to.y),
      callFunc(() => finish(copy)),
    ),
  );
}

/** A decided round: both cards clash and go to the winner's side; the queue goes on after. */
export function RoundEnd(m: Manager, winner: boolean): void {
  closeThrowTips(m);
  ShowBlack(m, true);
  playSound("attack");
  m.state.isThrown = false;
  clash(m, m.myThrowCard, m.state.myThrowCards, true, winner);
  clash(m, m.enemyThrowCard, m.state.enemyThrowCards, false, winner, () => m.next());
}

/** Moves a played card onto its side's draw stack, the newest 50 left of the slot. */
function stackUp(m: Manager, view: Card | null, stack: Card[]): void {
  if (!view?.hasCard()) return;
  const slot = { x: view.node.x, y: view.node.y };
  stack.push(liftCard(m, view, "big", view.node.parent));
  const n = stack.length;
  stack.forEach((card, k) => {
    card.node.zIndex = -n + k;
    card.node.runAction(moveTo(0.1, slot.x - STACK_STEP * (n - k), slot.y));
  });
}

/** A drawn round: both cards stay on the table, the draw banner shows; on after 1 s. */
export function DeuceEnd(m: Manager): void {
  ShowBlack(m, false);
  playSound("attack");
  m.state.isThrown = false;
  stackUp(m, m.myThrowCard, m.state.myThrowCards);
  stackUp(m, m.enemyThrowCard, m.state.enemyThrowCards);
  GameManager.GameSpine = SpineEvent.DRAW;
  EventManager.emitAll(BattleEvent.GAMESPINE);
  m.scheduleOnce(() => m.next(), DRAW_WAIT);
}

/** The match is over: no more actions; the result shows 1 s later. The queue stays stopped. */
export function GameOver(m: Manager, won: boolean): void {
  m.state.myTurn = false;
  m.state.canGiveUp = false;
  m.scheduleOnce(() => {
    GameManager.GameSpine = won ? SpineEvent.WINENER : SpineEvent.LOSEER;
    EventManager.emitAll(BattleEvent.GAMESPINE);
  }, RESULT_DELAY);
}

const figure = (value: number | null | undefined): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

/** The match result from the award (a null figure or a missing award counts as 0). */
export function fillFinishData(award: Award | null | undefined, surrendered: boolean): void {
  const data = GameManager.finishData;
  data.is_surrender = surrendered;
  data.coin = figure(award?.get_gold);
  data.nowCup = figure(award?.award_cupof);
  data.oldCup = figure(award?.old_cupof);
  data.winNum = figure(award?.streak);
  data.oldBox = figure(award?.old_empricial_value);
  data.levelStar = figure(award?.star_level);
}

/** The last step of a match: fills the result and ends the match; never continues the queue. */
export function matchEnd(m: Manager, result: BattleSnapshot, surrendered: boolean): void {
  fillFinishData(result.award, surrendered);
  GameOver(m, result.round_end === true);
}
