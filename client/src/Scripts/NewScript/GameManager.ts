// The battle record: battle-wide state, references to the battle's main components, the battle
// event names, the last match result and presentation constants. One record for the run.
import { DEFAULT_CUP_DATA, TYPE_SAY } from "@game/protocol";
import type { Component } from "../../engine/Component.ts";
import type { Node } from "../../engine/Node.ts";

/** Battle event names. */
export const BattleEvent = {
  UPDATA: "UpData",
  TIMESTOP: "TimeStop",
  GAMESPINE: "GameSpine",
  REDEFF: "RedEff",
  GREENEFF: "GreenEff",
  CANLOSE: "CanLose",
} as const;

/** Sub-events carried by `GameManager.GameSpine`; never raised by themselves. */
export const SpineEvent = {
  WINENER: "Winner",
  CLOSEWINNER: "CloseWinner",
  LOSEER: "Loser",
  CLOSELOSEER: "CloseLoseer",
  DRAW: "Draw",
  YOUTURN: "YouTurn",
  CLOSEYOUTURN: "CloseYouTurn",
} as const;

export interface Point {
  readonly x: number;
  readonly y: number;
}

const point = (x: number, y: number): Point => ({ x, y });

function cardSize(allUISize: number) {
  return {
    allUISize,
    flowerPos: point(-130, 180),
    /** Skill panel position by the number of skills (0 to 3). */
    skillPos: [point(0, 240), point(0, 140), point(0, 68), point(0, 0)],
    smallSkillPos: [point(0, -175), point(0, -110), point(0, -45)],
    headPos: point(0, 0),
    headWH: { width: 237, height: 313 },
    headSpinePos: point(0, -160),
    addPos: point(-130, 99),
  } as const;
}

/** Card layout constants of the big and the small card view. */
export const CardSizeDate = { big: cardSize(1), small: cardSize(0.85) } as const;

export interface BlackBoard {
  myPoint: number;
  myCards: number;
  myDies: number;
  enemyPoint: number;
  enemyCards: number;
  enemyDies: number;
  round: number;
}

export interface FinishData {
  winNum: number;
  nowCup: number;
  oldCup: number;
  coin: number;
  oldBox: number;
  is_surrender: boolean;
  levelStar: number;
}

/** The battle controller as the HUD reaches it. */
export interface BattleController extends Component {
  /** Called once by the turn clock when it runs out. */
  TimeOver(): void;
  /** The pending-bonus markers placed on cards. */
  _JLHead: Node[];
}

/** The effect queue: steps run one after another, 0.3 s apart. */
export interface EffectQueue extends Component {
  PushIn(step: unknown): void;
  Begin(): void;
  Next(): void;
  Clean(): void;
  /** Drops the steps that have not started yet. */
  DropPending(): void;
}

/** The turn clock of the battle scene. */
export interface TurnTimer extends Component {
  TenStart(): void;
  TenStop(): void;
}

/** The turn clock's skin: the own or the opponent's colours. */
export interface TimerSkin extends Component {
  MeTime(): void;
  EnemyTime(): void;
}

/** The battle intro: plays the opening and continues the effect queue once. */
export interface BattleIntro extends Component {
  MeTurn(first: boolean): void;
  /** Shows the HUD at rest when a table is drawn before the intro has begun. */
  Settle(): void;
}

/** A battle record with every member at its start value. */
export function createBattleRecord() {
  return {
    instance: null as BattleController | null,
    skillManager: null as Component | null,
    skillThread: null as EffectQueue | null,
    startAni: null as BattleIntro | null,
    FaceShow: null as Component | null,
    BarNode: null as TurnTimer | null,
    BarColor: null as TimerSkin | null,
    TypeEvent: BattleEvent,
    ReOnline: false,
    meTurn: false,
    showWhoTurn: true,
    GameAction: false,
    GameSpine: "" as string,
    playerData: {
      blackBoard: {
        myPoint: 0,
        myCards: 0,
        myDies: 0,
        enemyPoint: 0,
        enemyCards: 0,
        enemyDies: 0,
        round: 0,
      } as BlackBoard,
      HandCards: [] as unknown[],
    },
    CardSkin: { me: 1, enemy: 1 },
    finishData: {
      winNum: 15,
      nowCup: 1,
      oldCup: 1,
      coin: 1,
      oldBox: 0,
      is_surrender: false,
      levelStar: 0,
    } as FinishData,
    GameData: { cupData: [...DEFAULT_CUP_DATA] },
    TypeSay: TYPE_SAY,
    CardSizeDate,
    skillShowPos: [
      point(90, 340),
      point(0, 340),
      point(-90, 340),
      point(-265, 220),
      point(-265, -190),
    ],
    cardBackColor: [
      { r: 149, g: 240, b: 164 },
      { r: 9, g: 217, b: 229 },
      { r: 160, g: 42, b: 42 },
    ],
    DisCardPos: point(0, 250),
  };
}

export type BattleRecord = ReturnType<typeof createBattleRecord>;

export const GameManager: BattleRecord = createBattleRecord();
