// Guest login, shared by the boot controller and the lobby: the stored credentials, the login or
// registration request, and what their answer and the league thresholds answer store.
import { SendActionEvent, type ServerMessage } from "@game/protocol";
import { DEFAULT_CUP_DATA } from "../data/gameData.ts";
import { services } from "../engine/services.ts";
import { GameSetting, type LocalDataRecord, StorageKey } from "../Scripts/GameSetting.ts";
import { field, numberOr, parsePayload, sendRequest, textOr } from "../Scripts/messages.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";

/**
 * The stored credentials, or null when there are none. A stored text that is not a record with a
 * user id cannot be used to log in: it is reported as "corrupt".
 */
export function readLocalData(): LocalDataRecord | null | "corrupt" {
  const text = services().storage.getItem(StorageKey.LOCAL_DATA);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "corrupt";
  }
  const u = field(value, "u");
  if (typeof u !== "string" || u === "") return "corrupt";
  const textField = (name: string) => textOr(field(value, name), "");
  return { u, g: textField("g"), f: textField("f"), a: textField("a") };
}

/**
 * Logs in with the stored credentials, or registers a new guest when there are none. Credentials
 * that cannot be read belong to no account anyone can reach again: storage is cleared (as when the
 * server no longer knows the account) and a new guest is registered.
 */
export function sendCredentials(): void {
  const { logger, storage } = services();
  let stored = readLocalData();
  if (stored === "corrupt") {
    logger.warn("本地登录数据无法读取，已清除数据并注册新用户");
    storage.clear();
    stored = null;
  }
  if (stored) {
    logger.info("老用户");
    GameSetting.LocalData = stored;
    sendRequest(SendActionEvent.ROUTE_USER_LOGIN, { ...stored }, false);
  } else {
    logger.info("新用户");
    sendRequest(SendActionEvent.ROUTE_USER_REGISTER, null, false);
  }
}

/** Whether a login failure means the account is gone. */
export const USER_NOT_EXISTS = "user not exists.";

/**
 * Stores a successful login or registration answer into `mainData`; a registration also keeps
 * the guest secret in `LocalData.g`. Returns the answer's season award (null when none).
 */
export function storeLoginAnswer(message: ServerMessage): unknown {
  const info = parsePayload(field(message.payload, "info"));
  const user = field(info, "user_info");
  const assets = field(info, "user_assert");
  const data = GameSetting.playerData.mainData;
  data.token = textOr(field(message.payload, "token"), "");
  data.head = textOr(field(user, "avatar"), "");
  data.name = textOr(field(user, "name"), "");
  data.uuid = textOr(field(user, "uid"), "");
  data.canChangeName = field(user, "name_updated") === 0;
  data.skins.choose = numberOr(field(user, "skins"), 1);
  data.coin = numberOr(field(assets, "gold"), 0);
  data.rock = numberOr(field(assets, "diamond"), 0);
  data.chip = numberOr(field(assets, "debris"), 0);
  if (message.action === SendActionEvent.ROUTE_USER_REGISTER) {
    GameSetting.LocalData = { u: data.uuid, g: textOr(field(user, "secret"), ""), f: "", a: "" };
  }
  return field(info, "season_league_award") ?? null;
}

export function requestThresholds(): void {
  sendRequest(SendActionEvent.ROUTE_GET_FIGHT_AWARD_CUPOF, null);
}

/** Replaces the league thresholds with the answer's, sorted; an empty answer restores the default. */
export function storeThresholds(message: ServerMessage): void {
  const list = parsePayload(message.payload);
  const values = (Array.isArray(list) ? list : [])
    .map((record) => field(record, "cupof_number_minvalue"))
    .filter((v): v is number => typeof v === "number" && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (values.length > 0) {
    GameManager.GameData.cupData = values;
  } else {
    GameManager.GameData.cupData = [...DEFAULT_CUP_DATA];
    services().logger.warn("服务器发来的段位数据为空！！");
  }
}
