// What a play result and a round result put on the effect queue, in the order the table shows
// them: the snapshot taken in, forced and automatic plays, skill effects, the cards on the table,
// the hands, the turn and the clock; a round result also ends the round or the match.
import { BattleAction, type BattleSnapshot } from "@game/protocol";
import { services } from "../engine/services.ts";
import { GameSetting, TypeEvent, TypeRoute } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { enemyHandSize } from "./dealing.ts";
import { shieldTurn } from "./glows.ts";
import type { Manager } from "./Manager.ts";
import { matchEnd } from "./roundEnd.ts";
import { skillManager } from "./SkillManager.ts";

/** Seconds after a turn is shown before the turn flags take effect. */
export const TURN_DELAY = 0.7;

/** Match pattern → the lobby page to reopen after the match. */
const ROUTE_OF_PATTERN: Record<number, string> = {
  1: TypeRoute.level,
  2: TypeRoute.endLess,
  3: TypeRoute.pvp,
  4: TypeRoute.friend,
};

const RECONNECTING = "重连中，数据不执行";

function takeSnapshot(m: Manager, snapshot: BattleSnapshot): void {
  m.push(() => {
    m.state.oldData = snapshot;
    m.next();
  });
}

/** The server played the own card (the clock ran out); `conflictWait` delays the redraw's on. */
function pushAutoPlay(m: Manager, snapshot: BattleSnapshot, conflict: "warn" | "error"): void {
  m.push(() => {
    const { logger } = services();
    if (m.state.isThrown) {
      logger[conflict]("出牌与自动出牌冲突");
      m.errorData(snapshot);
      if (conflict === "error") m.scheduleOnce(() => m.next(), 0.5);
      else m.next();
      return;
    }
    m.state.isThrown = true;
    logger.info("自动出牌");
    const card = snapshot.player.hitthe_card;
    if (card) m.QyChange(card);
    else m.next();
  });
}

/** Sets the turn flags 0.7 s after the turn is shown; `clock` also restarts the own clock flag. */
function settleTurn(m: Manager, snapshot: BattleSnapshot, clock: boolean, then: () => void): void {
  m.scheduleOnce(() => {
    m.state.myTurn = snapshot.is_first_player;
    m.state.canGiveUp = snapshot.player.discard;
    if (clock) m.state.timeOver = snapshot.is_first_player;
    then();
  }, TURN_DELAY);
}

/** Queues the check of the own played card against the server's record. */
function checkOwnCard(m: Manager, record: BattleSnapshot["player"]["hitthe_card"]): void {
  if (record !== null && m.myThrowCard) m.FindDifferent(m.myThrowCard, record, true);
}

function pushTimer(m: Manager): void {
  m.push(() => {
    m.startTime();
    m.state.oldData = null;
    m.next();
  });
}

/** The versus curtain opens; the queue goes on once it has. */
function pushCurtain(m: Manager): void {
  m.state.curtainPending = true;
  m.push(() => {
    m.state.curtainPending = false;
    EventManager.bind(m.node.id, TypeEvent.WARDEND, () => {
      EventManager.kill(m.node.id);
      m.next();
    });
    EventManager.emitAll(TypeEvent.BACKWARD);
  });
}

function pushIntro(m: Manager, first: boolean): void {
  m.push(() => {
    const intro = GameManager.startAni;
    if (intro) intro.MeTurn(first);
    else m.next();
  });
}

/** "game.request.carddata", "game.user.hitthecard", "game.user.discard". */
export function playResult(m: Manager, action: string, snapshot: BattleSnapshot): void {
  const state = m.state;
  const { player } = snapshot;
  GameManager.GameAction = true;
  takeSnapshot(m, snapshot);
  if (GameManager.ReOnline) {
    services().logger.info(RECONNECTING);
    return;
  }
  GameManager.meTurn = snapshot.is_first_player;
  if (snapshot.auto_play_card) pushAutoPlay(m, snapshot, "warn");
  const start = action === BattleAction.CARD_DATA;
  const discard = action === BattleAction.DISCARD;
  if (start) {
    pushCurtain(m);
    pushIntro(m, snapshot.is_first_player);
  }
  if (player.external !== null) m.ShowSkillAni(snapshot);
  if (state.handCard.length === 0) {
    state.handCard = player.hand;
    m.GiveCard3(player.hand);
  } else {
    checkOwnCard(m, player.hitthe_card);
    m.ShowEnemyCard(player.enemy_hitthe_card);
    if (discard) {
      m.push(() => m.AddHandCard(player));
      m.push(() => {
        m.CardBackShow(true, true);
        m.next();
      });
    } else {
      m.push(() => m.AddHandCardPoint(player));
    }
  }
  if (state.enemyHandCard === 0) {
    state.enemyHandCard = enemyHandSize(snapshot);
    const count = state.enemyHandCard;
    m.push(() => m.GiveEnemyCard3(count));
  }
  if (!snapshot.is_first_player) {
    m.push(() => {
      shieldTurn(m, false);
      m.next();
    });
  }
  m.push(() => {
    if (discard) GameManager.showWhoTurn = false;
    else m.ShowWhoTurn(snapshot.is_first_player);
    m.ShowEveryThing(snapshot);
    settleTurn(m, snapshot, !discard, () => m.next());
  });
  if (!discard) pushTimer(m);
}

/** "game.user.next.bureau", "game.roundend.finish". */
export function roundResult(m: Manager, action: string, result: BattleSnapshot): void {
  const state = m.state;
  const { logger } = services();
  const { player } = result;
  const last = action === BattleAction.FINISH;
  GameManager.GameAction = false;
  takeSnapshot(m, result);
  if (last) {
    state.finished = true;
    const route = ROUTE_OF_PATTERN[result.pattern ?? 0];
    if (route) GameSetting.RouteSet.type = route as typeof GameSetting.RouteSet.type;
    else logger.error("游戏类型错误！！！", result.pattern);
  }
  if (GameManager.ReOnline) {
    logger.info(RECONNECTING);
    return;
  }
  GameManager.meTurn = result.is_first_player;
  if (result.auto_play_card) pushAutoPlay(m, result, "error");
  if (player.external !== null) m.ShowSkillAni(result);
  m.ShowEnemyCard(player.enemy_hitthe_card);
  checkOwnCard(m, player.hitthe_card);
  const scoreboard = () =>
    m.push(() => {
      m.ShowEveryThing(result);
      m.next();
    });
  const surrendered = player.is_surrender === true || player.enemy_is_surrender === true;
  if (!surrendered) {
    logger.info("没有投降", { me: player.is_surrender, enemy: player.enemy_is_surrender });
    if (result.deuce) {
      state.FZCanLess = false;
      m.push(() => m.DeuceEnd());
    } else {
      state.FZCanLess = true;
      const winner = result.winner === true;
      m.push(() => m.RoundEnd(winner));
    }
    if (last) {
      scoreboard();
      m.push(() => matchEnd(m, result, false));
    }
  } else {
    logger.info("投降");
    m.push(() => matchEnd(m, result, true));
  }
  if (!last) {
    m.push(() => m.AddHandCard(player));
    const count = enemyHandSize(result);
    m.push(() => m.AddEnemyHandCard(count));
    scoreboard();
    // This round's own outcome decides the countdown, whatever later messages have set.
    const counts = !result.deuce;
    m.push(() => {
      m.ShowWhoTurn(result.is_first_player);
      settleTurn(m, result, true, () => {
        const skills = skillManager();
        if (skills) skills.FzLess(counts, () => m.next());
        else m.next();
      });
    });
  }
  pushTimer(m);
}
