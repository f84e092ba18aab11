// The battle controller: the scene's only message handler, the local player's turn state, the
// battle requests, and the operations the queued steps of every message are made of.
import { type BattleSnapshot, type CardRecord, SendActionEvent } from "@game/protocol";
import { battleArt } from "../art/index.ts";
import type { Animation } from "../engine/animation/Animation.ts";
import { Component } from "../engine/Component.ts";
import type { Prefab } from "../engine/director.ts";
import type { Vec2 } from "../engine/math.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { ParticleSystem } from "../engine/widgets/ParticleSystem.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { type BattleController, GameManager } from "../Scripts/NewScript/GameManager.ts";
import { type MessageHandler, WebSocketManager } from "../Scripts/WebSocketManager.ts";
import { dispatchBattleMessage } from "./battleRoutes.ts";
import type { Card } from "./Card.ts";
import {
  AddEnemyHandCard,
  AddHandCard,
  GiveCard1,
  GiveCard3,
  GiveEnemyCard1,
  GiveEnemyCard3,
} from "./dealing.ts";
import { AddCardsCallBack, type DragZone, updateTips } from "./drag.ts";
import { CardBackShow, enemyCardBackShow, shieldTurn } from "./glows.ts";
import {
  EnemyLD,
  EnemyShowCardAni,
  GiveUpCardAni,
  MeLD,
  ShowCard,
  ShowCardAni,
  ShowEnemyCard,
} from "./plays.ts";
import { BigError, errorData, ShowEveryThing } from "./redraw.ts";
import { DeuceEnd, GameOver, RoundEnd, ShowBlack } from "./roundEnd.ts";
import { FindDifferent, QyChange, ShowSkillAni } from "./skillEffects.ts";

/** Seconds a resynchronisation request waits for its answer before it is sent again. */
export const RESYNC_RETRY = 5;

/** The controller's own state, created when the scene starts. */
export interface ManagerState {
  myTurn: boolean;
  canGiveUp: boolean;
  /** The own turn clock still runs. */
  timeOver: boolean;
  /** The own card of this round is on the table. */
  isThrown: boolean;
  handCard: CardRecord[];
  /** Opponent hand cards as last dealt. */
  enemyHandCard: number;
  oldData: BattleSnapshot | null;
  bigErrToNext: boolean;
  FZCanLess: boolean;
  txSkill: Card | null;
  myThrowCards: Card[];
  enemyThrowCards: Card[];
  handCardPos: Vec2[];
  handCardRotation: number[];
  touchTarget: number | null;
  touchNow: DragZone | null;
  holdTime: number;
  holdClick: boolean;
  which: CardRecord["skill"];
  isMine: boolean;
  whichOne: number;
  whichBack: Node | null;
  ui: Node[];
  /** The first play result's curtain step has been queued and not run yet. */
  curtainPending: boolean;
  /** The last round result has arrived: the match is decided. */
  finished: boolean;
  /** The level of the card whose tips are armed. */
  whichLevel: number;
  /** The link was lost since it was last open. */
  linkLost: boolean;
  /** The pending light-up of the own hand's glows. */
  glowTimer: (() => void) | null;
  /** The pending repeat of a resynchronisation request not answered yet. */
  resyncTimer: (() => void) | null;
}

export function createManagerState(): ManagerState {
  return {
    myTurn: false,
    canGiveUp: false,
    timeOver: false,
    isThrown: false,
    handCard: [],
    enemyHandCard: 0,
    oldData: null,
    bigErrToNext: false,
    FZCanLess: false,
    txSkill: null,
    myThrowCards: [],
    enemyThrowCards: [],
    handCardPos: [
      { x: -300, y: -760 },
      { x: 0, y: -720 },
      { x: 300, y: -760 },
    ],
    handCardRotation: [-13, 0, 13],
    touchTarget: null,
    touchNow: null,
    holdTime: 0,
    holdClick: false,
    which: [],
    isMine: false,
    whichOne: 0,
    whichBack: null,
    ui: [],
    curtainPending: false,
    finished: false,
    whichLevel: 1,
    linkLost: false,
    glowTimer: null,
    resyncTimer: null,
  };
}

export type Side = "Me" | "Enemy";

export class Manager extends Component implements BattleController, MessageHandler {
  nodeME: Node | null = null;
  myCard: Card[] = [];
  myThrowCard: Card | null = null;
  enemyThrowCard: Card | null = null;
  /** The opponent's hand images; each parent carries the slot's place and its glow "EFF". */
  enemyHandCard: Sprite[] = [];
  throwCard: Prefab | null = null;
  enemyGiveCard: Prefab | null = null;
  giveUpV2: Vec2 = { x: 0, y: 0 };
  giveCardV2: Vec2 = { x: 0, y: 0 };
  giveEnemyCardV2: Vec2 = { x: 0, y: 0 };
  readonly cardBack = battleArt.cardBack;
  readonly cardBack2 = battleArt.cardBack2;
  readonly allCardSpine = battleArt.allCardSpine;
  readonly Flower = battleArt.Flower;
  readonly Point = battleArt.Point;
  readonly AllSkillHead = battleArt.AllSkillHead;
  readonly face1 = battleArt.face1;
  readonly face2 = battleArt.face2;
  readonly face3 = battleArt.face3;
  readonly face4 = battleArt.face4;
  readonly maskImage = battleArt.maskImage;
  readonly skillBackIma = battleArt.skillBackIma;
  readonly FaceSpine = battleArt.FaceSpine;
  showUI: Prefab | null = null;
  QpUI: Prefab | null = null;
  RunSkill: Prefab | null = null;
  EffBoom: Prefab | null = null;
  CardBackEff: Node[] = [];
  meDunAni: Animation | null = null;
  enemyDunAni: Animation | null = null;
  myDunEff: ParticleSystem | null = null;
  enemyDunEff: ParticleSystem | null = null;
  meCardBlack: Node | null = null;
  enemyCardBlack: Node | null = null;
  whoTurn: Node | null = null;
  NotYouTurn: Animation | null = null;
  chooseFaceUI: Prefab | null = null;
  setUI: Prefab | null = null;
  FaceRootNode: Node | null = null;
  _JLHead: Node[] = [];

  state: ManagerState = createManagerState();

  protected override onLoad(): void {
    GameManager.instance = this;
    WebSocketManager.dealManager = this;
  }

  protected override start(): void {
    for (const emitter of [this.myDunEff, this.enemyDunEff]) emitter?.resetSystem();
    this.scheduleOnce(() => {
      for (const emitter of [this.myDunEff, this.enemyDunEff]) emitter?.stopSystem();
    }, 0);
    this.state = createManagerState();
    WebSocketManager.Connect();
    AddCardsCallBack(this);
    for (const card of [...this.myCard, this.myThrowCard, this.enemyThrowCard]) card?.ResetCard();
    for (const image of this.enemyHandCard) image.spriteFrame = this.cardBack2;
    if (GameManager.ReOnline) {
      this.state.bigErrToNext = false;
      this.BiggerError();
    } else {
      sendRequest(SendActionEvent.ROUTE_GAME_REQUEST_CARDDATA, "");
    }
    enemyCardBackShow(this);
  }

  protected override update(dt: number): void {
    updateTips(this, dt);
  }

  protected override onDestroy(): void {
    if (GameManager.instance === this) GameManager.instance = null;
    if (WebSocketManager.dealManager === this) WebSocketManager.dealManager = null;
  }

  DealMassage(text: string): void {
    dispatchBattleMessage(this, text);
  }

  // --- The effect queue ------------------------------------------------------------------

  /** Queues a step. */
  push(step: () => void): void {
    GameManager.skillThread?.PushIn(step);
  }

  /** Continues the queue. */
  next(): void {
    GameManager.skillThread?.Next();
  }

  // --- Requests, turn clock and redraws --------------------------------------------------

  /**
   * Asks for the whole table. Until the answer comes the request is repeated every
   * `RESYNC_RETRY` seconds while the link is up (a lost link asks again once it is back), so a
   * queue waiting for it never stops for good.
   */
  BiggerError(): void {
    this.resyncAnswered();
    sendRequest(SendActionEvent.ROUTE_GAME_BROKEN_LINE_REQUEST_CARDDATA, "");
    const again = () => {
      this.state.resyncTimer = null;
      if (!this.state.linkLost) this.BiggerError();
    };
    this.state.resyncTimer = again;
    this.scheduleOnce(again, RESYNC_RETRY);
  }

  /** A resynchronisation answer arrived: no repeat of the request. */
  resyncAnswered(): void {
    if (this.state.resyncTimer) this.unschedule(this.state.resyncTimer);
    this.state.resyncTimer = null;
  }

  BigError(snapshot: BattleSnapshot): void {
    BigError(this, snapshot);
  }

  errorData(snapshot: BattleSnapshot): void {
    errorData(this, snapshot);
  }

  ShowEveryThing(snapshot: BattleSnapshot): void {
    ShowEveryThing(snapshot);
  }

  /** Starts the clock of the side to act in the snapshot (the running message's by default). */
  startTime(snapshot: BattleSnapshot | null = this.state.oldData): void {
    services().logger.info("开始计时");
    if (snapshot?.is_first_player) {
      this.TimeLine("Me");
      sendRequest(SendActionEvent.ROUTE_GAME_START_CARD_TIMER, {
        round_number: GameManager.playerData.blackBoard.round,
      });
    } else {
      this.TimeLine("Enemy");
    }
  }

  TimeLine(side: Side): void {
    if (side === "Me") GameManager.BarColor?.MeTime();
    else GameManager.BarColor?.EnemyTime();
    GameManager.BarNode?.TenStart();
  }

  TimeOver(): void {
    this.state.timeOver = false;
  }

  /** When the local player is to act, the own hand lights up and the shields change over. */
  ShowWhoTurn(mine: boolean): void {
    if (mine) CardBackShow(this, true);
  }

  OpenChooseFace(): void {
    if (!this.chooseFaceUI || !this.FaceRootNode) return;
    this.FaceRootNode.addChild(this.chooseFaceUI.instantiate());
  }

  OpenSet(): void {
    if (!this.setUI || !this.FaceRootNode) return;
    this.FaceRootNode.addChild(this.setUI.instantiate());
  }

  // --- Hand, dealing and playing ---------------------------------------------------------

  GiveCard3(hand: CardRecord[]): void {
    GiveCard3(this, hand);
  }
  GiveCard1(record: CardRecord, slot: Card, stop = false): void {
    GiveCard1(this, record, slot, stop);
  }
  GiveEnemyCard3(count?: number): void {
    GiveEnemyCard3(this, count);
  }
  GiveEnemyCard1(slot: Sprite, stop = false): void {
    GiveEnemyCard1(this, slot, stop);
  }
  AddHandCard(player: BattleSnapshot["player"]): void {
    AddHandCard(this, player, true);
  }
  AddHandCardPoint(player: BattleSnapshot["player"]): void {
    AddHandCard(this, player, false);
  }
  AddEnemyHandCard(count?: number): void {
    AddEnemyHandCard(this, count);
  }
  ShowEnemyCard(record: CardRecord | null): void {
    ShowEnemyCard(this, record);
  }
  EnemyShowCardAni(record: CardRecord): void {
    EnemyShowCardAni(this, record);
  }
  ShowCardAni(slot: Card, send: boolean, done?: () => void): void {
    ShowCardAni(this, slot, send, done);
  }
  ShowCard(record: CardRecord, send: boolean): void {
    ShowCard(this, record, send);
  }
  GiveUpCardAni(slot: Card): void {
    GiveUpCardAni(this, slot);
  }
  EnemyLD(slot: Card): void {
    EnemyLD(this, slot);
  }
  MeLD(record: CardRecord, slot: Card): void {
    MeLD(this, record, slot);
  }
  CardBackShow(on: boolean, noShield = false): void {
    CardBackShow(this, on, noShield);
  }
  /** The opponent's shield lights up, the own one dims. */
  EnemyShieldTurn(): void {
    shieldTurn(this, false);
  }

  // --- Skill effects ---------------------------------------------------------------------

  ShowSkillAni(snapshot: BattleSnapshot): void {
    ShowSkillAni(this, snapshot);
  }
  FindDifferent(view: Card, record: CardRecord, queued: boolean, noContinue = false): void {
    FindDifferent(this, view, record, queued, noContinue);
  }
  ChangeAdd(card: Card, num: number): void {
    card.ChangePoint(num);
  }
  QyChange(record: CardRecord): void {
    QyChange(this, record);
  }

  // --- Round and match end ---------------------------------------------------------------

  RoundEnd(winner: boolean): void {
    RoundEnd(this, winner);
  }
  DeuceEnd(): void {
    DeuceEnd(this);
  }
  ShowBlack(on: boolean): void {
    ShowBlack(this, on);
  }
  GameOver(won: boolean): void {
    GameOver(this, won);
  }
}
