// The session record: profile and currencies, lobby state handed between pages and scenes, the
// response mailbox, the lobby event names and the static lobby tables. One record for the run;
// scene switches keep it.
import { CARD_CHARACTERS, CARD_TIPS, CLASS_NAMES, SUCCESS_DATA } from "@game/protocol";
import type { SpriteFrame } from "../engine/assets.ts";
import type { SoundBank } from "../lobby/AudioManager.ts";
import type { MainManager } from "../lobby/MainManager.ts";
import type { Store } from "../rewards/Store.ts";

/** Lobby event names. */
export const TypeEvent = {
  MAINDATA: "mainData",
  TIPLOOP: "tipLoop",
  MUSIC: "music",
  NEWMAIL: "newMail",
  LOADMAIL: "loadMail",
  HOUSECARD: "houseCards",
  LUCKY: "lucky",
  LUCKYSET: "luckySet",
  WAITTING: "waitting",
  WAITEND: "waitEnd",
  FINDGAME: "findGame",
  FINDGAMEERR: "findGameErr",
  FINDER: "finder",
  REFIND: "reFind",
  CLOSEFIND: "closeFind",
  WAITMESSAGE: "waitMessage",
  ASSERT: "assert",
  JUMP: "jumpRoute",
  FORWARD: "forWard",
  BACKWARD: "backWard",
  WARDEND: "wardEnd",
  PUSHSHOW: "pushShow",
} as const;

/** The lobby pages a scene switch can lead back to. */
export const TypeRoute = {
  nil: null,
  pvp: "pvp",
  friend: "friend",
  level: "level",
  endLess: "endLess",
  back: "backToMain",
} as const;
export type RouteType = (typeof TypeRoute)[keyof typeof TypeRoute];

export interface MainData {
  /** Avatar path on the image server. */
  head: string;
  /** The user id; empty until a login or registration succeeds. */
  uuid: string;
  /** The login token: sent with every request, never logged or shown. */
  token: string;
  name: string;
  coin: number;
  rock: number;
  chip: number;
  keys: number;
  skins: { choose: number };
  isVIP: boolean;
  /** True while the first rename is free. */
  canChangeName: boolean;
}

/** The stored credentials: `u` the user id, `g` the guest secret; `f` and `a` stay empty. */
export interface LocalDataRecord {
  u: string;
  g: string;
  f: string;
  a: string;
}

/** The response mailbox: the outcome of the latest mailbox response. */
export interface Mailbox {
  success: boolean;
  data: unknown;
}

export interface HouseCards {
  cardID: unknown;
  nowCards: unknown[] | null;
  haveCards: unknown[];
}

export interface BoxAndKey {
  box: unknown[];
  key: number;
  nextTime: number;
  boxValue: number;
}

export interface ShowPageData {
  meHead: string | null;
  enemyHead: string | null;
  meName: string;
  enemyName: string;
  meGrad: unknown;
  enemyGrad: unknown;
  meGradName: string;
  enemyGradName: string;
  meGradNum: string;
  enemyGradNum: string;
  levelNum: string;
}

/** A downloaded avatar, kept for the run. */
export interface CachedHead {
  id: string;
  ima: SpriteFrame;
}

export function defaultMainData(): MainData {
  return {
    head: "",
    uuid: "",
    token: "",
    name: "",
    coin: 1,
    rock: 1,
    chip: 1,
    keys: 1,
    skins: { choose: 1 },
    isVIP: false,
    canChangeName: false,
  };
}

/** A session record with every member at its start value. */
export function createSessionRecord() {
  return {
    mainManager: null as MainManager | null,
    audioManager: null as SoundBank | null,
    /** The store page while it is open. */
    store: null as Store | null,
    TypeEvent,
    TypeRoute,
    playerSetting: { audioSize: 1, musicSize: 1 },
    playerData: {
      mainData: defaultMainData(),
      tips: "",
      mail: { data: null, success: false } as Mailbox,
      haveNewMail: false,
      houseCards: { cardID: null, nowCards: null, haveCards: [] } as HouseCards,
      lucky: null as unknown,
      luckySet: 0,
      today: 0,
      newPlayer: 0,
    },
    LocalData: { u: "", g: "", f: "", a: "" } as LocalDataRecord,
    FindGame: { type: null as number | null, pattern: null as number | null },
    waitMessage: { success: false, data: null } as Mailbox,
    seasonData: null as unknown,
    OpenCardData: { data: [] as unknown, skin: null as unknown },
    EndLessData: { progress: 0, isNeedPay: false, payValue: 0 },
    PlayerInfo: {
      BoxAndKey: { box: [], key: 5, nextTime: 0, boxValue: 0 } as BoxAndKey,
      Cup: 0,
      Class: 0,
      ADNum: 0,
    },
    RouteSet: { type: null as RouteType },
    ShowSet: { type: null as RouteType },
    ShowPageData: {
      meHead: null,
      enemyHead: null,
      meName: "玩家",
      enemyName: "对手",
      meGrad: null,
      enemyGrad: null,
      meGradName: "萌新",
      enemyGradName: "萌新",
      meGradNum: "0",
      enemyGradNum: "0",
      levelNum: "",
    } as ShowPageData,
    userHead: [] as CachedHead[],
    CardTips: CARD_TIPS,
    CardData: CARD_CHARACTERS,
    ClassName: CLASS_NAMES,
    /** The achievement table: seven categories and their tiers. */
    SuccessData: SUCCESS_DATA,
  };
}

export type SessionRecord = ReturnType<typeof createSessionRecord>;

export const GameSetting: SessionRecord = createSessionRecord();

/** The local storage keys the client uses. */
export const StorageKey = {
  LOCAL_DATA: "LocalData",
  AUDIO_VOLUME: "AudioVolume",
  TOKEN_DATE: "tokenDate",
  PLAYER_CARD: "PlayerCard",
  RISKY: "Risky",
} as const;
