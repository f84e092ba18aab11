// The lobby dispatcher: every response and notice that arrives while the lobby shows is stored in
// the session record and announced, or put into the response mailbox for the page that waits.
import { SendActionEvent as Route, type ServerMessage } from "@game/protocol";
import { requestThresholds, storeLoginAnswer, storeThresholds } from "../boot/login.ts";
import { director } from "../engine/director.ts";
import { services } from "../engine/services.ts";
import { luckyWheel, readLuckyAnswer } from "../rewards/luckyWheel.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import {
  field,
  isFailure,
  logServerError,
  numberOr,
  parsePayload,
  readServerMessage,
  sendRequest,
} from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import type { MainManager } from "./MainManager.ts";

type Case = (lobby: MainManager, message: ServerMessage) => void;

/**
 * Compared with the whole error text, final full stop included, so a reworded server message would
 * no longer open the deck dialog.
 */
const DECK_ERRORS: ReadonlySet<string> = new Set([
  "player deck not found.",
  "player deck is not available.",
]);

/** The mailbox's failure text for an answer whose payload cannot be read. */
export const MALFORMED = "数据格式错误";

/** Seconds after a failed search before the matchmaking overlay is told to close. */
export const CLOSE_FIND_DELAY = 1;
/** Seconds the reconnection notice shows before the battle scene loads. */
export const REJOIN_DELAY = 2;

/**
 * The event carries no data, so a handler must store its values before it emits, or listeners
 * would read the old ones.
 */
const emit = (event: string) => EventManager.emitAll(event);

/**
 * The new-mail flag of a "user.email.online.notify" payload: `{"is_new_email_notify": boolean}`,
 * as a record or as its JSON text (a bare boolean is read too). Lobby and battle read it alike.
 */
export function readNewMailFlag(payload: unknown): boolean {
  // Only a literal true counts: a missing field, or a field holding 1 or the text "true", gives
  // false.
  const value = parsePayload(payload);
  if (typeof value === "boolean") return value;
  return field(value, "is_new_email_notify") === true;
}

// --- Routes that store into the session record --------------------------------------------

/** Only logs a failure; `onSuccess` handles the rest. */
const stored =
  (onSuccess: Case): Case =>
  (lobby, message) => {
    // After a failure the session record keeps its earlier values and no event goes out; a route
    // whose page needs to hear of failures has to be written without this wrapper, as `mailList`
    // is.
    if (isFailure(message)) logServerError(message);
    else onSuccess(lobby, message);
  };

/**
 * Serves both register and login. The answer is stored before MAINDATA goes out; `ReOnline` is
 * called only when the answer yields no season, otherwise a line is logged instead.
 */
const login = stored((lobby, message) => {
  const season = storeLoginAnswer(message);
  emit(TypeEvent.MAINDATA);
  requestThresholds();
  if (season !== null) services().logger.info("有赛季奖励得信息！！！");
  else lobby.ReOnline();
});

const assets = stored((_, message) => {
  const value = parsePayload(message.payload);
  const data = GameSetting.playerData.mainData;
  // Amounts are replaced, not added to. A field without a usable number becomes 0 instead of
  // keeping its former value.
  data.coin = numberOr(field(value, "gold"), 0);
  data.rock = numberOr(field(value, "diamond"), 0);
  data.chip = numberOr(field(value, "debris"), 0);
  data.keys = numberOr(field(value, "keyless"), 0);
  emit(TypeEvent.ASSERT);
});

const cardLibrary = stored((_, message) => {
  const value = parsePayload(message.payload);
  services().logger.info("卡牌库数据", value);
  const library = field(value, "card_lib");
  const cards = field(library, "cards");
  const decks = field(value, "decks");
  const house = GameSetting.playerData.houseCards;
  // A value that is not an array becomes an empty list, so the loop below and later readers can
  // iterate without a check.
  house.haveCards = Array.isArray(cards) ? cards : [];
  house.nowCards = Array.isArray(decks) ? decks : [];
  house.cardID = field(library, "Id") ?? null;
  for (const deck of house.nowCards) {
    // Each deck record gets its own new empty AllCards, replacing one that came with the payload;
    // entries that are not objects are passed over.
    if (typeof deck === "object" && deck !== null) (deck as { AllCards: unknown[] }).AllCards = [];
  }
  emit(TypeEvent.HOUSECARD);
});

/**
 * Failure is an ordinary answer here, meaning that there is no battle to return to, so it is
 * logged as information and not as a server error.
 */
const rejoin: Case = (lobby, message) => {
  const { logger } = services();
  if (isFailure(message)) {
    logger.info("没有未完成的战斗，不需要重连");
    return;
  }
  logger.info("要执行断线重连", message.payload);
  // Raised at once, while the scene loads only after 2 s, so the flag is in place when the battle
  // scene starts.
  GameManager.ReOnline = true;
  lobby.ShowReconnecting();
  lobby.scheduleOnce(() => director.loadScene("Game"), REJOIN_DELAY);
};

const newMail = stored((_, message) => {
  GameSetting.playerData.haveNewMail = readNewMailFlag(message.payload);
  emit(TypeEvent.NEWMAIL);
});

/**
 * LOADMAIL goes out after a failure too, with `success` false and the error text as data, so the
 * mail page can tell an error from an empty mailbox. A null payload counts as an empty list.
 */
const mailList: Case = (_, message) => {
  if (isFailure(message)) {
    logServerError(message);
    GameSetting.playerData.mail = { success: false, data: message.error };
  } else {
    GameSetting.playerData.mail = { success: true, data: parsePayload(message.payload) ?? [] };
  }
  emit(TypeEvent.LOADMAIL);
};

/** A finished achievement (0) or task (1): the notice's record goes to the mailbox. */
const finished = (type: number) =>
  stored((_, message) => {
    // The payload is used as it came, without parsing, so a JSON text is dropped here just like
    // null.
    const data = message.payload;
    if (typeof data !== "object" || data === null) {
      services().logger.error("数据格式错误，已丢弃", message.action);
      return;
    }
    GameSetting.waitMessage = { success: true, data };
    // Writes into the same object that the mailbox now holds, so the type is there before PUSHSHOW
    // goes out. The values 0 and 1 come from the two entries in `CASES`.
    (data as { type: number }).type = type;
    emit(TypeEvent.PUSHSHOW);
  });

/**
 * The lucky wheel's prizes (`LUCKY`) and, for a spin, the sector won (`LUCKYSET`). A refusal is
 * shown to the player and the wheel hears `LUCKY` again, so that it returns to what it showed.
 */
const luckyTable: Case = (lobby, message) => {
  if (isFailure(message)) {
    logServerError(message);
    lobby.ShowTips("提 示", message.error);
    emit(TypeEvent.LUCKY);
    return;
  }
  const answer = readLuckyAnswer(parsePayload(message.payload));
  if (!answer) {
    services().logger.error("数据格式错误，已丢弃", message.action);
    return;
  }
  GameSetting.playerData.lucky = answer.lucky;
  luckyWheel.free = answer.free;
  emit(TypeEvent.LUCKY);
  // A null `luckySet` means that the answer holds the prizes only. For a spin LUCKY comes first
  // and LUCKYSET second, so the prizes are up to date before the sector is announced.
  if (answer.luckySet === null) return;
  GameSetting.playerData.luckySet = answer.luckySet;
  emit(TypeEvent.LUCKYSET);
};

// --- Search routes --------------------------------------------------------------------------

function searchFailed(lobby: MainManager, message: ServerMessage, deckCheck: boolean): void {
  // FINDGAMEERR goes out at once and CLOSEFIND a second later. `deckCheck` is true only from
  // `matched`, so the other two search routes never open the deck dialog.
  services().logger.error("匹配失败", message.error);
  emit(TypeEvent.FINDGAMEERR);
  if (deckCheck && DECK_ERRORS.has(message.error)) lobby.ShowDeckError();
  lobby.scheduleOnce(() => emit(TypeEvent.CLOSEFIND), CLOSE_FIND_DELAY);
}

const matched: Case = (lobby, message) => {
  if (isFailure(message)) {
    searchFailed(lobby, message, true);
    return;
  }
  services().logger.info("匹配成功");
  // Both skins and the mailbox are filled before FINDGAME is emitted; a side without a numeric
  // skin gets 1.
  GameManager.CardSkin.enemy = numberOr(field(field(message.payload, "enemy"), "skin"), 1);
  GameManager.CardSkin.me = numberOr(field(field(message.payload, "me"), "skin"), 1);
  GameSetting.waitMessage = { success: true, data: message.payload };
  emit(TypeEvent.FINDGAME);
};

const proposed: Case = (lobby, message) => {
  if (isFailure(message)) {
    searchFailed(lobby, message, false);
    return;
  }
  // The proposal may arrive after the player has cancelled; then no confirmation is sent and
  // FINDER is not emitted.
  if (!lobby.canSend) {
    services().logger.info("用户点了取消，不确认游戏");
    return;
  }
  sendRequest(Route.ROUTE_GAME_CONFIRM_MATCH, { ...GameSetting.FindGame });
  emit(TypeEvent.FINDER);
};

const searchAgain: Case = (lobby, message) => {
  if (isFailure(message)) searchFailed(lobby, message, false);
  else emit(TypeEvent.REFIND);
};

// --- Mailbox routes -------------------------------------------------------------------------

interface MailboxRule {
  /** What `data` becomes on success: the payload as received, parsed, or left as it was. */
  readonly success: "received" | "parsed" | "kept";
  /** What `data` becomes on failure: the error text or the error message's payload. */
  readonly failure: "error" | "payload";
  /** Also log the stored value. */
  readonly logged?: boolean;
  /** Show the deck error dialog for the two deck errors. */
  readonly deckCheck?: boolean;
  /** Stores the parsed payload elsewhere first. */
  readonly store?: (payload: unknown) => void;
}

/**
 * Writes into the existing PlayerInfo field by field instead of replacing it. The payload keys
 * must keep their spelling (`empricial_value`, `dand_grading`); a key changed on this side alone
 * would find nothing and yield 0.
 */
function fillPlayerInfo(value: unknown): void {
  const info = GameSetting.PlayerInfo;
  const user = field(value, "user");
  const box = field(value, "card_packs");
  info.BoxAndKey.box = Array.isArray(box) ? box : [];
  info.BoxAndKey.key = numberOr(field(user, "keyless"), 0);
  info.BoxAndKey.nextTime = numberOr(field(user, "next_keyless_time"), 0);
  info.BoxAndKey.boxValue = numberOr(field(user, "empricial_value"), 0);
  info.Cup = numberOr(field(user, "cupof_number"), 0);
  info.Class = numberOr(field(user, "dand_grading"), 0);
  info.ADNum = numberOr(field(user, "watch_adv"), 0);
}

/**
 * One rule for each route whose answer goes into the mailbox. `mailbox` turns every rule into a
 * handler, so a new route of this kind needs just an entry here.
 */
const MAILBOX_ROUTES: Readonly<Record<string, MailboxRule>> = {
  [Route.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_CARD_TEARDOWN]: { success: "parsed", failure: "error", logged: true },
  [Route.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE_DEBRIS]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_CARD_BATCH_RESOLVE_DEBRIS]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_CARD_BIND_DECK]: { success: "received", failure: "error", logged: true },
  [Route.ROUTE_GAME_USER_CARD_BATCH_RESOLVE]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GET_FIGHT_USER_CARD_PACK_INFO]: {
    success: "kept",
    failure: "error",
    // Works together with `kept`: the parsed information goes to PlayerInfo, and the mailbox
    // reports success with its earlier data unchanged.
    store: (payload) => {
      const value = parsePayload(payload);
      services().logger.info("卡包数据", value);
      fillPlayerInfo(value);
    },
  },
  [Route.ROUTE_USER_REDUECE_KEYLESS_TIMER]: { success: "kept", failure: "error" },
  [Route.ROUTE_UNLOCK_USER_CARD_PACK]: {
    success: "kept",
    failure: "error",
    store: (payload) => {
      services().logger.info("开卡包数据", payload);
      GameSetting.OpenCardData.data = payload;
    },
  },
  [Route.ROUTE_GAME_USER_CHECKPOINT_FIGHT]: {
    success: "received",
    failure: "error",
    logged: true,
    deckCheck: true,
  },
  [Route.ROUTE_GAME_USER_CHECKPOINT_AWARD]: { success: "received", failure: "error", logged: true },
  [Route.ROUTE_GAME_USER_CHECKPOINT_CLEARANCE_DATA]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_GET_ARCHIEVEMENT_LIST]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_DRAW_ARCHIEVEMENT_AWARD]: {
    success: "received",
    failure: "error",
    logged: true,
  },
  [Route.ROUTE_GAME_USER_CHECKPOINT_DRAW_AWARD]: { success: "received", failure: "payload" },
  [Route.ROUTE_GAME_USER_GET_EVERYDAY_TASK_LIST]: { success: "received", failure: "payload" },
  [Route.ROUTE_GAME_USER_DRAW_EVERYDAY_TASK_AWARD]: { success: "received", failure: "payload" },
  [Route.ROUTE_GAME_USER_GET_CHECKPOINT_RANK]: { success: "received", failure: "payload" },
  [Route.ROUTE_GAME_USER_CHECKPOINT_PAY_DIAMOND]: { success: "received", failure: "payload" },
  [Route.ROUTE_USER_GET_CHECKIN_AWARD_LIST]: { success: "parsed", failure: "payload" },
  [Route.ROUTE_USER_DRAW_CHECKIN_AWARD]: { success: "received", failure: "payload" },
  [Route.ROUTE_USER_GET_INFO_AND_ACTIVE_DECK]: { success: "parsed", failure: "payload" },
  [Route.ROUTE_USER_UPDATE_INFO]: { success: "received", failure: "error" },
  [Route.ROUTE_USER_GET_AVATARS_LIST]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_GET_DECK_SKINS_LIST]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_UPDATE_ACTIVE_DECK_SKINS]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_ADD_OR_UPDATE_DECK]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_GET_SEASON_TOP_RANK]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_GET_SEASON_LEAGUE_RANK]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_GET_EMAIL_DETAIL]: { success: "parsed", failure: "error" },
  [Route.ROUTE_USER_DRAW_EMAIL_AWARD]: { success: "parsed", failure: "error" },
};

function successData(rule: MailboxRule, message: ServerMessage): unknown {
  switch (rule.success) {
    case "kept":
      // Carries the old record's data into the new one; for such a route only `success` is news,
      // and a result lies where `store` put it.
      return GameSetting.waitMessage.data;
    case "parsed":
      // An empty payload text carries nothing ("user.add.or,update.deck" answers so).
      return message.payload === "" ? null : parsePayload(message.payload);
    case "received":
      return message.payload;
  }
}

/**
 * Takes a rule and returns the handler for it. Success, failure and an exception inside the try
 * block each replace the mailbox record and then reach the single emit at the end, so one answer
 * gives one WAITMESSAGE.
 */
const mailbox =
  (rule: MailboxRule): Case =>
  (lobby, message) => {
    if (isFailure(message)) {
      logServerError(message);
      if (rule.deckCheck && DECK_ERRORS.has(message.error)) lobby.ShowDeckError();
      const data = rule.failure === "error" ? message.error : message.payload;
      GameSetting.waitMessage = { success: false, data };
    } else {
      try {
        // Runs first, so that if it or the parsing throws, the mailbox has not yet been marked
        // successful and the catch below fills it with MALFORMED.
        rule.store?.(message.payload);
        const data = successData(rule, message);
        if (rule.logged) services().logger.info(message.action, data);
        GameSetting.waitMessage = { success: true, data };
      } catch (error) {
        // The waiting page must still hear back, or it would stay covered.
        services().logger.error("数据格式错误", { action: message.action, error: String(error) });
        GameSetting.waitMessage = { success: false, data: MALFORMED };
      }
    }
    // Stands outside the try, so an exception coming out of this call is not taken for a malformed
    // payload and does not overwrite the mailbox.
    emit(TypeEvent.WAITMESSAGE);
  };

/**
 * Maps an action to its handler, built once when the module loads. The mailbox handlers are spread
 * last, so a route listed in both tables would be served by its mailbox rule.
 */
const CASES: Readonly<Record<string, Case>> = {
  [Route.ROUTE_USER_REGISTER]: login,
  [Route.ROUTE_USER_LOGIN]: login,
  [Route.ROUTE_GET_FIGHT_AWARD_CUPOF]: stored((_, message) => storeThresholds(message)),
  [Route.ROUTE_USER_ASSERT]: assets,
  [Route.ROUTE_USER_GET_CARD_LIB_DECK]: cardLibrary,
  [Route.ROUTE_GAME_BROKEN_LINE_REQUEST_CARDDATA]: rejoin,
  [Route.ROUTE_USER_EMAIL_ONLINE_NOTIFY]: newMail,
  [Route.ROUTE_USER_GET_EMAIL_LIST]: mailList,
  [Route.ROUTE_GAME_USER_ARCHIEVEMENT_FINISHED]: finished(0),
  [Route.ROUTE_GAME_USER_EVERYDAY_TASK_FINISHED]: finished(1),
  [Route.ROUTE_GAME_MATCH]: matched,
  [Route.ROUTE_GAME_CONFIRM_MATCH]: proposed,
  [Route.ROUTE_GAME_RE_MATCH]: searchAgain,
  [Route.ROUTE_GAME_USER_LUCKY_TABLE]: luckyTable,
  ...Object.fromEntries(
    Object.entries(MAILBOX_ROUTES).map(([route, rule]) => [route, mailbox(rule)]),
  ),
};

export function dispatchLobbyMessage(lobby: MainManager, text: string): void {
  // The two bare words are not server messages; they are caught before parsing and switch the
  // waiting overlay (Waitting.ts) on and off.
  if (text === "wait") {
    emit(TypeEvent.WAITTING);
    return;
  }
  if (text === "waitEnd") {
    emit(TypeEvent.WAITEND);
    return;
  }
  const message = readServerMessage(text);
  if (!message) return;
  const handle = CASES[message.action];
  if (!handle) {
    services().logger.error("数据类型错误,action不存在", message.action);
    return;
  }
  // A handler that throws costs only its own message: the error is logged and the caller goes on.
  // What the handler stored before throwing stays stored.
  try {
    handle(lobby, message);
  } catch (error) {
    services().logger.error("数据格式错误，已丢弃", {
      action: message.action,
      error: String(error),
    });
  }
}
