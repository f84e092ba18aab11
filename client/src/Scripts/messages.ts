// Reading the server's messages and building requests: shared by every scene controller.
import { type Envelope, SendTypeEvent, type ServerMessage } from "@game/protocol";
import { services } from "../engine/services.ts";
import { GameSetting } from "./GameSetting.ts";
import { WebSocketManager } from "./WebSocketManager.ts";

/**
 * Parses a received text. Returns notices and answers (types 2 and 3); null for texts that are
 * not JSON records (logged), for types 0 and 1, and for unknown types (logged).
 */
export function readServerMessage(text: string): ServerMessage | null {
  const { logger } = services();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    logger.error("数据格式错误，已丢弃");
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    logger.error("数据格式错误，已丢弃");
    return null;
  }
  const message = value as Partial<ServerMessage>;
  const { type } = message;
  if (type === SendTypeEvent.HEARTBEAT || type === SendTypeEvent.REQUEST) return null;
  if (type !== SendTypeEvent.NOTIFY && type !== SendTypeEvent.RESPONSE) {
    logger.error("数据类型错误,TYPE不存在", type);
    return null;
  }
  return {
    type,
    action: typeof message.action === "string" ? message.action : "",
    payload: message.payload ?? null,
    error: typeof message.error === "string" ? message.error : "",
  };
}

/** A message is a failure when its error text is not empty. */
export function isFailure(message: ServerMessage): boolean {
  return message.error !== "";
}

export function logServerError(message: ServerMessage): void {
  services().logger.error("服务器发来报错，", message.error);
}

/** Parses a payload that travels as JSON text; throws when it is not JSON. */
export function parsePayload(payload: unknown): unknown {
  if (typeof payload !== "string") return payload;
  return JSON.parse(payload);
}

/** A record field of a value, or undefined. */
export function field(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** A number, or the fallback when the value is not a finite number. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A text, or the fallback; numbers are written out. */
export function textOr(value: unknown, fallback: string): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : fallback;
}

/** Sends a request; with `withToken` it carries the login token. */
export function sendRequest(action: string, payload: unknown = null, withToken = true): void {
  const envelope: Envelope = {
    type: SendTypeEvent.REQUEST,
    action,
    payload,
    token: withToken ? GameSetting.playerData.mainData.token : null,
  };
  WebSocketManager.SendToServer(envelope);
}
