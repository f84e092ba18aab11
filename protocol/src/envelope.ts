// Messages on the wire: the client's envelope and the server's plain-JSON answers and notices.
import type { SendTypeEvent } from "./AllEnum.ts";

/** What the client sends (sealed): a request, or the heartbeat. */
export interface Envelope {
  readonly type: typeof SendTypeEvent.HEARTBEAT | typeof SendTypeEvent.REQUEST;
  readonly action: string;
  readonly payload: unknown;
  readonly token: string | null;
}

/** What the server sends: an answer (type 3, or 0 to a heartbeat) or a notice (type 2). */
export interface ServerMessage {
  readonly type: number;
  readonly action: string;
  readonly payload: unknown;
  /** Empty on success; otherwise the reason of the failure. */
  readonly error: string;
}

/** `info.user_info` of the registration and login answers. */
export interface UserInfo {
  readonly uid: string;
  readonly name: string;
  readonly avatar: string;
  /** 0 while the first rename is free. */
  readonly name_updated: number;
  /** The active card-back skin number. */
  readonly skins: number;
  /** The guest secret; carried by the registration answer only, sent back as `LocalData.g`. */
  readonly secret?: string;
}

/** Currencies as `user_assert` and the "user.get.assert" answer carry them. */
export interface UserAssert {
  readonly gold: number;
  readonly diamond: number;
  readonly debris: number;
  readonly keyless: number;
}

/** The text held by `payload.info` of the registration and login answers. */
export interface LoginInfo {
  readonly user_info: UserInfo;
  readonly user_assert: UserAssert;
  readonly season_league_award: unknown;
}

/** `payload` of the registration and login answers; `info` is JSON text of a `LoginInfo`. */
export interface LoginPayload {
  readonly token: string;
  readonly info: string;
}

/** The login request's payload, the client's stored `LocalData`. */
export interface LoginRequest {
  readonly u: string;
  readonly g: string;
  readonly f?: string;
  readonly a?: string;
}

/** One record of the league thresholds answer (a JSON text of a list of these). */
export interface LeagueThreshold {
  readonly dand_grading: number;
  readonly cupof_number_minvalue: number;
}

/** One record of the avatar list answer (a JSON text of a list of these). */
export interface AvatarChoice {
  readonly filename: string;
}
