// The trophy counter of the results panel: the win streak, and the trophy total counting from the
// old to the new value beside the change.
import { callFunc, moveTo, sequence } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import type { Label } from "../engine/widgets/Label.ts";
import type { RichText } from "../engine/widgets/RichText.ts";

/** Seconds the counter waits after arriving before it counts. */
export const COUNT_DELAY = 3;
/** Seconds between two counted trophies. */
export const COUNT_STEP = 0.01;

/** The counter's text: the total in gold, then a gain in green or a loss in red. */
export function cupText(total: number, change: number): string {
  const tail =
    change >= 0 ? `<color=#77C03E> +${change}</color>` : `<color=#FF0000> ${change}</color>`;
  return `<color=#FFC200>${total}</color>${tail}`;
}

export class CupUi extends Component {
  /** The streak label; its parent is the streak box. */
  winNum: Label | null = null;
  cupNum: RichText | null = null;

  private shown = 0;

  SetMe(streak: number, oldTotal: number, newTotal: number): void {
    const change = newTotal - oldTotal;
    this.shown = oldTotal;
    this.draw(change);
    const box = this.winNum?.node.parent ?? null;
    if (box) box.active = streak > 0;
    if (this.winNum) this.winNum.text = `${streak}连胜`;
    const count = () => {
      if (this.shown === newTotal) {
        this.unschedule(count);
        return;
      }
      this.shown += Math.sign(newTotal - this.shown);
      this.draw(change);
    };
    this.node.runAction(
      sequence(
        moveTo(0.5, 0, this.node.y),
        callFunc(() => this.schedule(count, COUNT_STEP, undefined, COUNT_DELAY)),
      ),
    );
  }

  private draw(change: number): void {
    if (this.cupNum) this.cupNum.text = cupText(this.shown, change);
  }
}
