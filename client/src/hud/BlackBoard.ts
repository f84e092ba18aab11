// The scoreboard: both sides' points, deck and graveyard counts, the last-rounds banner and the
// whose-turn banner that turns into the round counter. It refreshes on "UpData".
import { callFunc, delayTime, fadeIn, scaleTo, sequence } from "../engine/actions/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import type { Node } from "../engine/Node.ts";
import type { Label } from "../engine/widgets/Label.ts";
import type { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager } from "../Scripts/NewScript/GameManager.ts";

/** The round value that stands for overtime. */
export const OVERTIME_ROUND = 14;
/** Rounds that show a last-rounds banner: the image at `round` − `FIRST_END_ROUND`. */
const FIRST_END_ROUND = 11;
/**
 * Inclusive: rounds 11, 12 and 13 use images 0, 1 and 2.
 */
const LAST_END_ROUND = 13;
/** Where the turn banner sits: below the board's centre on the own turn, above it otherwise. */
export const ROUND_SHOW_Y = 51;

/** The turn text and the round counter shown after it, for one side. */
export function turnTexts(meTurn: boolean, round: number): { turn: string; counter: string } {
  const turn = `<color=#f7e7bb>${meTurn ? "己方回合" : "敌方回合"}</color>`;
  // Overtime has no "/13" tail, so the side changes only the turn text here.
  if (round === OVERTIME_ROUND) {
    return { turn, counter: "<color=#f7e7bb><size=60>OVER TIME</size></color>" };
  }
  const tail = meTurn ? "#657898" : "#9d5e58";
  return {
    turn,
    counter: `<color=#f7e7bb><size=60>${round}</size></color><color=${tail}> /13</color>`,
  };
}

export class BlackBoard extends Component {
  myPoint: Label | null = null;
  myCards: Label | null = null;
  myDie: Label | null = null;
  enemyPoint: Label | null = null;
  enemyCards: Label | null = null;
  enemyDie: Label | null = null;
  roundShow: RichText | null = null;
  redBack: Node | null = null;
  blueBack: Node | null = null;
  /** The last-rounds banner, with its clip "endRound". */
  EndRound: Node | null = null;
  /**
   * Indexed from round 11 on; an index with no picture leaves the banner's sprite empty.
   */
  EndRoundSprite: readonly SpriteFrame[] = [];

  /**
   * Binds under the node's id, the same key `onDestroy` passes to `kill`. The banner hides itself
   * when its clip finishes, so `showEndRound` has to activate it again before each play.
   */
  protected override start(): void {
    EventManager.bind(this.node.id, BattleEvent.UPDATA, () => this.ChangeData());
    this.EndRound?.getComponent(Animation)?.on("finished", () => {
      if (this.EndRound) this.EndRound.active = false;
    });
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
  }

  /**
   * Emits CANLOSE on every refresh, before the labels change and even when the turn banner is
   * skipped below. Points and counts are always redrawn; the turn banner depends on the two checks
   * at the end.
   */
  ChangeData(): void {
    EventManager.emitAll(BattleEvent.CANLOSE);
    const board = GameManager.playerData.blackBoard;
    this.showEndRound(board.round);
    this.showSide(
      this.myPoint,
      board.myPoint,
      [this.myCards, board.myCards],
      [this.myDie, board.myDies],
    );
    this.showSide(
      this.enemyPoint,
      board.enemyPoint,
      [this.enemyCards, board.enemyCards],
      [this.enemyDie, board.enemyDies],
    );
    // A false flag suppresses the turn banner for one refresh only: it is set back to true here,
    // so the next refresh can show it.
    if (!GameManager.showWhoTurn) {
      GameManager.showWhoTurn = true;
      return;
    }
    const meTurn: boolean | null = GameManager.meTurn;
    // With no side on turn yet, the banner stays as it is.
    if (meTurn === null || meTurn === undefined) return;
    this.showTurn(meTurn, board.round);
  }

  /**
   * Runs on every refresh, so a second refresh within the same round shows the banner and plays
   * its clip again.
   */
  private showEndRound(round: number): void {
    const banner = this.EndRound;
    if (!banner) return;
    if (round < FIRST_END_ROUND || round > LAST_END_ROUND) {
      banner.active = false;
      return;
    }
    banner.active = true;
    const sprite = banner.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = this.EndRoundSprite[round - FIRST_END_ROUND] ?? null;
    banner.getComponent(Animation)?.play("endRound");
  }

  private showSide(point: Label | null, value: number, ...counts: [Label | null, number][]): void {
    if (point) {
      // The label's own text serves as the old value, so the points pulse only on a change: "12"
      // against 12 stays still. Text that is not a number parses to NaN, which differs from every
      // value and so pulses too.
      if (Number.parseInt(point.text, 10) !== value) {
        point.node.runAction(sequence(scaleTo(0.3, 4), scaleTo(0.2, 1)));
      }
      point.text = String(value);
    }
    for (const [label, count] of counts) if (label) label.text = String(count);
  }

  private showTurn(meTurn: boolean, round: number): void {
    const show = this.roundShow;
    if (!show) return;
    const texts = turnTexts(meTurn, round);
    const node = show.node;
    // Cancels a sequence still running from an earlier refresh; otherwise its callback could
    // overwrite the new turn text with the old counter.
    node.stopAllActions();
    node.setPosition(0, meTurn ? -ROUND_SHOW_Y : ROUND_SHOW_Y);
    node.scale = 0;
    // Both backs are cleared first, so the other side's colour is gone before this side's fades
    // in.
    for (const back of [this.blueBack, this.redBack]) {
      if (!back) continue;
      back.stopAllActions();
      back.opacity = 0;
    }
    (meTurn ? this.blueBack : this.redBack)?.runAction(fadeIn(0.5));
    show.text = texts.turn;
    node.runAction(
      sequence(
        scaleTo(0.3, 1),
        delayTime(1),
        scaleTo(0.3, 0),
        callFunc(() => {
          // Swapped while the text is scaled to 0, about 1.6 s in (0.3 + 1 + 0.3), so the change
          // is not seen. The counter keeps the round passed to this call.
          show.text = texts.counter;
        }),
        scaleTo(0.3, 1),
      ),
    );
  }
}
