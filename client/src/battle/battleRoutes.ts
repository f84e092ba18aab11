// The battle's message handling: the link's notices and every route the battle scene answers,
// each a small case in a table from route to handling.
import {
  BattleAction,
  type BattleSnapshot,
  SendActionEvent as Route,
  type ServerMessage,
} from "@game/protocol";
import { director } from "../engine/director.ts";
import { services } from "../engine/services.ts";
import { readNewMailFlag } from "../lobby/lobbyRoutes.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import {
  field,
  isFailure,
  logServerError,
  parsePayload,
  readServerMessage,
} from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { LinkNotice } from "../Scripts/WebSocketManager.ts";
import type { Manager } from "./Manager.ts";
import { playResult, roundResult } from "./messageFlow.ts";

/**
 * Every raw text from the link enters through `dispatchBattleMessage`, which first deals with the
 * two link notices and parses anything else into a message whose action picks a handler from
 * `BATTLE_ROUTES`. Play and round results are turned into snapshots and handed to the message
 * flow, while the remaining handlers touch the manager, global game state or the log directly.
 * Losing and regaining the link is tracked in `m.state.linkLost`, and `GameManager.ReOnline` keeps
 * a second table request from being made until `resync` clears it.
 */
type Case = (m: Manager, message: ServerMessage) => void;

/** The emote display's side that shows what the opponent said. */
interface EnemyBubble {
  enemySayShow(type: number, message: string): void;
}

function hasEnemyBubble(value: unknown): value is EnemyBubble {
  return typeof (value as Partial<EnemyBubble> | null)?.enemySayShow === "function";
}

/**
 * Gives null, after logging, when the payload is not an object or its `player` is not one, so
 * callers must test the result before using it. The other fields are passed on unchecked.
 */
function snapshotOf(message: ServerMessage): BattleSnapshot | null {
  const value = parsePayload(message.payload);
  if (typeof value !== "object" || value === null || typeof field(value, "player") !== "object") {
    services().logger.error("数据格式错误，已丢弃", message.action);
    return null;
  }
  return value as BattleSnapshot;
}

/** A play or round result: a failure is only logged and queues nothing. */
const battleResult =
  (handle: (m: Manager, action: string, snapshot: BattleSnapshot) => void): Case =>
  (m, message) => {
    if (isFailure(message)) {
      services().logger.error("服务器发来报错：", message.error);
      return;
    }
    const snapshot = snapshotOf(message);
    if (snapshot) handle(m, message.action, snapshot);
  };

const resync: Case = (m, message) => {
  const snapshot = isFailure(message) ? null : snapshotOf(message);
  // Both lines run whatever the answer was, even a failure or a malformed payload. If `ReOnline`
  // stayed true, `linkBack` would never ask for the table again.
  m.resyncAnswered();
  GameManager.ReOnline = false;
  if (snapshot) {
    m.BigError(snapshot);
    return;
  }
  services().logger.info("游戏已经结束");
  if (m.state.finished) {
    // The last round result is in: its steps show the result screen.
    if (m.state.bigErrToNext) {
      // Cleared before the queue advances, so another answer without a snapshot cannot advance it
      // a second time.
      m.state.bigErrToNext = false;
      m.next();
    }
    return;
  }
  director.loadScene("Main");
};

const surrender: Case = (_, message) => {
  if (isFailure(message)) services().logger.error("服务器发来报错", message.error);
  else services().logger.info("投降已发送");
};

const emote: Case = (_, message) => {
  if (isFailure(message)) {
    services().logger.error("服务器发来报错", message.error);
    return;
  }
  const payload = parsePayload(message.payload);
  const bubble = GameManager.FaceShow;
  if (hasEnemyBubble(bubble)) {
    // A message field that is null or undefined becomes an empty string instead of the text
    // "undefined".
    bubble.enemySayShow(Number(field(payload, "type")), String(field(payload, "message") ?? ""));
  }
};

const newMail: Case = (_, message) => {
  if (isFailure(message)) {
    logServerError(message);
    return;
  }
  GameSetting.playerData.haveNewMail = readNewMailFlag(message.payload);
};

/** A finished achievement (0) or task (1) goes to the mailbox for the notice banner. */
const finished =
  (type: number): Case =>
  (_, message) => {
    if (isFailure(message)) {
      logServerError(message);
      return;
    }
    const data = parsePayload(message.payload);
    if (typeof data !== "object" || data === null) {
      services().logger.error("数据格式错误，已丢弃", message.action);
      return;
    }
    // The mailbox holds the same object that gets its `type` on the next line, so the banner's
    // data is complete before PUSHSHOW goes out.
    GameSetting.waitMessage = { success: true, data };
    (data as { type: number }).type = type;
    EventManager.emitAll(TypeEvent.PUSHSHOW);
  };

export const BATTLE_ROUTES: Readonly<Record<string, Case>> = {
  [BattleAction.CARD_DATA]: battleResult(playResult),
  [BattleAction.PLAY]: battleResult(playResult),
  [BattleAction.DISCARD]: battleResult(playResult),
  [BattleAction.NEXT_ROUND]: battleResult(roundResult),
  [BattleAction.FINISH]: battleResult(roundResult),
  [BattleAction.RECONNECT_CARD_DATA]: resync,
  [Route.ROUTE_GAME_USER_FIGHT_SURRENDER]: surrender,
  [Route.ROUTE_GAME_USER_FIGHT_SEND_PHIZ]: emote,
  [Route.ROUTE_USER_EMAIL_ONLINE_NOTIFY]: newMail,
  [Route.ROUTE_GAME_USER_ARCHIEVEMENT_FINISHED]: finished(0),
  [Route.ROUTE_GAME_USER_EVERYDAY_TASK_FINISHED]: finished(1),
};

/** The link is back during a battle: ask for the whole table, since lost notices are not resent. */
function linkBack(m: Manager): void {
  EventManager.emitAll(TypeEvent.WAITEND);
  // Nothing is requested while an earlier request is still marked open or once the battle is
  // finished.
  if (GameManager.ReOnline || m.state.finished) return;
  m.BiggerError();
}

export function dispatchBattleMessage(m: Manager, text: string): void {
  if (text === LinkNotice.WAIT) {
    m.state.linkLost = true;
    EventManager.emitAll(TypeEvent.WAITTING);
    return;
  }
  if (text === LinkNotice.WAIT_END) {
    // The table is requested only if a WAIT came first; a lone WAIT_END just ends the waiting
    // display. The flag is read here and reset afterwards, so that order matters.
    if (m.state.linkLost) linkBack(m);
    else EventManager.emitAll(TypeEvent.WAITEND);
    m.state.linkLost = false;
    return;
  }
  const message = readServerMessage(text);
  if (!message) return;
  const handle = BATTLE_ROUTES[message.action];
  if (handle) {
    // An exception from a handler costs only that message: it is logged and the dispatch carries
    // on below.
    try {
      handle(m, message);
    } catch (error) {
      services().logger.error("数据格式错误，已丢弃", String(error));
    }
  }
  // Reached for every parsed message except emotes, including routes without a handler and
  // messages whose handler failed or threw. A missing `skillThread` is skipped.
  if (message.action !== Route.ROUTE_GAME_USER_FIGHT_SEND_PHIZ) GameManager.skillThread?.Begin();
}
