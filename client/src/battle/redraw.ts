// Redraws without animation: the whole table from a resynchronisation's snapshot, the own side
// after a play/auto-play conflict, and the scoreboard write.
import type { BattleSnapshot, CardRecord } from "@game/protocol";
import { battleArt } from "../art/index.ts";
import { services } from "../engine/services.ts";
import { TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { Card } from "./Card.ts";
import { enemyBack, enemyHandSize } from "./dealing.ts";
import type { Manager } from "./Manager.ts";

/** The round the scoreboard shows in overtime. */
export const OVERTIME_ROUND = 14;

export function ShowEveryThing(snapshot: BattleSnapshot): void {
  const board = GameManager.playerData.blackBoard;
  const { enemy, player } = snapshot;
  board.enemyCards = enemy.deck_num;
  board.enemyDies = enemy.church_num;
  board.enemyPoint = enemy.grade;
  board.myCards = player.score.deck_num;
  board.myDies = player.score.church_num;
  board.myPoint = player.score.grade;
  board.round = snapshot.is_over_time ? OVERTIME_ROUND : player.round_number;
  EventManager.emitAll(BattleEvent.UPDATA);
}

function showOrClear(view: Card | null, record: CardRecord | null, size: "big" | "small"): void {
  if (!view) return;
  view.ResetCard();
  if (record) view.DataShow(record, size);
}

/** Each hand slot back at rest, showing the hand card at its index, if any. */
function redrawHand(m: Manager, hand: readonly CardRecord[]): void {
  m.myCard.forEach((slot, i) => {
    const node = slot.node;
    node.stopAllActions();
    const rest = m.state.handCardPos[i];
    node.setPosition(rest.x, rest.y);
    node.rotation = m.state.handCardRotation[i];
    node.scale = 1;
    showOrClear(slot, hand[i] ?? null, "small");
  });
}

/**
 * The whole table from the server's snapshot, at once; the turn clock restarts for the side to
 * act. Steps of older messages not yet run are dropped (the redraw already shows their outcome)
 * unless the match is decided; a check that asked for the resynchronisation is continued.
 */
export function BigError(m: Manager, snapshot: BattleSnapshot): void {
  const state = m.state;
  GameManager.meTurn = snapshot.is_first_player;
  state.handCard = snapshot.player.hand;
  GameManager.playerData.HandCards = snapshot.player.hand;
  state.enemyHandCard = enemyHandSize(snapshot);
  m.enemyHandCard.forEach((image, i) => {
    image.spriteFrame = i < state.enemyHandCard ? enemyBack() : battleArt.cardBack2;
  });
  GameManager.startAni?.Settle();
  m.ShowWhoTurn(snapshot.is_first_player);
  ShowEveryThing(snapshot);
  state.myTurn = snapshot.is_first_player;
  state.canGiveUp = snapshot.player.discard;
  state.timeOver = snapshot.is_first_player;
  state.isThrown = snapshot.player.hitthe_card !== null;
  showOrClear(m.myThrowCard, snapshot.player.hitthe_card, "big");
  showOrClear(m.enemyThrowCard, snapshot.player.enemy_hitthe_card, "big");
  state.txSkill?.node.destroy();
  state.txSkill = null;
  redrawHand(m, snapshot.player.hand);
  m.startTime(snapshot);
  if (!state.finished) {
    GameManager.skillThread?.DropPending();
    if (state.curtainPending) {
      state.curtainPending = false;
      EventManager.emitAll(TypeEvent.BACKWARD);
    }
  }
  if (state.bigErrToNext) {
    state.bigErrToNext = false;
    m.next();
  }
}

/** The own played card and hand from the snapshot (a hand play met the server's auto-play). */
export function errorData(m: Manager, snapshot: BattleSnapshot): void {
  const played = snapshot.player.hitthe_card;
  if (played) showOrClear(m.myThrowCard, played, "big");
  else services().logger.error("容错出现BUG！！！！玩家出牌数据为空");
  redrawHand(m, snapshot.player.hand);
}
