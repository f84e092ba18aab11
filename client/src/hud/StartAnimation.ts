// The battle intro: the own emblem swoops in large and settles, the player panels slide in, the
// counters and the opponent's emblem pop up, then the first-move banner or the clock and the hand
// backgrounds appear. It continues the effect queue exactly once. A resumed battle keeps the
// HUD's normal layout and plays no intro.
import {
  bezierTo,
  callFunc,
  delayTime,
  moveTo,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import type { Vec2 } from "../engine/math.ts";
import type { Node } from "../engine/Node.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import {
  BattleEvent,
  type BattleIntro,
  GameManager,
  SpineEvent,
} from "../Scripts/NewScript/GameManager.ts";

/** Where the own emblem waits, and where it shows itself large. */
export const DUN_START = { x: -700, y: 200 } as const;
export const DUN_SHOW = { x: 0, y: 200 } as const;
/** How far the player panels start beyond the screen's edges. */
export const PANEL_OFFSET = 1100;
/** Seconds the first-move banner stays. */
export const YOU_TURN_TIME = 3;

function raiseSpine(event: string): void {
  GameManager.GameSpine = event;
  EventManager.emitAll(BattleEvent.GAMESPINE);
}

function grow(node: Node | null, duration: number, then?: () => void): void {
  node?.runAction(then ? sequence(scaleTo(duration, 1), callFunc(then)) : scaleTo(duration, 1));
}

export class StartAnimation extends Component implements BattleIntro {
  myDun: Node | null = null;
  enemyDun: Node | null = null;
  myRound: Node | null = null;
  enemyRound: Node | null = null;
  myCards: Node | null = null;
  myDies: Node | null = null;
  enemyCards: Node | null = null;
  enemyDies: Node | null = null;
  myBack: Node | null = null;
  enemyBack: Node | null = null;
  TimeBar: Node | null = null;

  /** The normal places the intro brings the emblem and the panels to. */
  private rest = new Map<Node, Vec2>();
  private prepared = false;
  private begun = false;

  protected override onLoad(): void {
    GameManager.startAni = this;
  }

  protected override onDestroy(): void {
    if (GameManager.startAni === this) GameManager.startAni = null;
  }

  protected override start(): void {
    if (!GameManager.ReOnline) this.prepare();
  }

  /** Puts the HUD into its places before the intro; done once. */
  private prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    for (const node of [this.myDun, this.myRound, this.enemyRound]) {
      if (node) this.rest.set(node, { x: node.x, y: node.y });
    }
    if (this.myDun) {
      this.myDun.setPosition(DUN_START.x, DUN_START.y);
      this.myDun.scale = 1;
      this.myDun.rotation = -90;
      this.pointt(false);
    }
    this.myRound?.setPosition(this.myRound.x, this.myRound.y - PANEL_OFFSET);
    this.enemyRound?.setPosition(this.enemyRound.x, this.enemyRound.y + PANEL_OFFSET);
    for (const node of this.popped()) if (node) node.scale = 0;
  }

  /** Runs the intro; `first` is whether the local player moves first. */
  MeTurn(first: boolean): void {
    this.prepare();
    this.begun = true;
    const dun = this.myDun;
    if (!dun) return;
    const from = { x: dun.x, y: dun.y };
    dun.runAction(
      sequence(
        spawn(
          bezierTo(0.3, [from, { x: from.x + 200, y: from.y + 600 }, DUN_SHOW]),
          scaleTo(0.3, 2),
          rotateTo(0.3, 0),
        ),
        delayTime(0.5),
        callFunc(() => this.settle(first)),
      ),
    );
  }

  /**
   * A table drawn from a resynchronisation before the intro began: the HUD at its normal places
   * (the intro would otherwise leave the emblems, panels and counters hidden for the match).
   */
  Settle(): void {
    if (!this.prepared || this.begun) return;
    this.begun = true;
    for (const [node, at] of this.rest) node.setPosition(at.x, at.y);
    if (this.myDun) {
      this.myDun.scale = 1;
      this.myDun.rotation = 0;
    }
    this.pointt(true);
    for (const node of this.popped()) if (node) node.scale = 1;
  }

  private settle(first: boolean): void {
    this.slideHome(this.enemyRound);
    this.slideHome(this.myRound, () => this.popCounters(first));
    const dun = this.myDun;
    if (!dun) return;
    dun.runAction(
      sequence(
        spawn(moveTo(0.2, this.home(dun)), scaleTo(0.5, 1)),
        callFunc(() => this.pointt(true)),
      ),
    );
  }

  private popCounters(first: boolean): void {
    for (const node of [this.myCards, this.myDies, this.enemyDun, this.enemyCards]) grow(node, 0.3);
    grow(this.enemyDies, 0.3, () => this.turnOrder(first));
  }

  private turnOrder(first: boolean): void {
    const queue = () => GameManager.skillThread?.Next();
    const backs = () => {
      grow(this.myBack, 0.3);
      grow(this.enemyBack, 0.3);
    };
    if (first) {
      raiseSpine(SpineEvent.YOUTURN);
      queue();
      this.scheduleOnce(() => {
        raiseSpine(SpineEvent.CLOSEYOUTURN);
        grow(this.TimeBar, 0.5);
        backs();
      }, YOU_TURN_TIME);
      return;
    }
    raiseSpine(SpineEvent.CLOSEYOUTURN);
    backs();
    grow(this.TimeBar, 0.5, queue);
  }

  private slideHome(node: Node | null, then?: () => void): void {
    if (!node) return;
    const move = moveTo(0.5, this.home(node));
    node.runAction(then ? sequence(move, callFunc(then)) : move);
  }

  private home(node: Node): Vec2 {
    return this.rest.get(node) ?? { x: node.x, y: node.y };
  }

  private popped(): (Node | null)[] {
    return [
      this.myCards,
      this.myDies,
      this.enemyDun,
      this.enemyCards,
      this.enemyDies,
      this.myBack,
      this.enemyBack,
      this.TimeBar,
    ];
  }

  private pointt(shown: boolean): void {
    const points = this.myDun?.getChildByName("Pointt");
    if (points) points.active = shown;
  }
}
