// A row of the results panel: league progress, card-pack progress or a plain amount. A setter
// slides the row in; the bar kinds then move their bar to the target in one or two phases.
import { callFunc, moveTo, sequence } from "../engine/actions/index.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Label } from "../engine/widgets/Label.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { bracketPercent, FindWhere } from "./leagueBracket.ts";
import { PROGESS_WIDTH, type ProgessBar } from "./ProgessBar.ts";

/** Percentage points per second the moving bar travels. */
export const BAR_SPEED = 80;
/** Seconds the row takes to slide in. */
export const SLIDE_TIME = 0.5;

interface Phase {
  readonly from: number;
  readonly target: number;
  readonly label: string;
  readonly back: number;
}

export class NewBarSet extends Component {
  /** The back bar and the moving bar. */
  sliderOne: ProgessBar | null = null;
  sliderTwo: ProgessBar | null = null;
  /** The marker at the moving bar's end. */
  light: Node | null = null;
  soccer: Label | null = null;
  coinTitle: Label | null = null;
  coinHead: Sprite | null = null;

  private state = {
    value: 0,
    target: 0,
    next: null as Phase | null,
    moving: false,
    up: true,
  };

  /** League progress from the old to the new cup count; the label shows the bracket's top. */
  SetValue(oldCups: number, newCups: number): void {
    const cups = GameManager.GameData.cupData;
    const a = FindWhere(oldCups, cups);
    const b = FindWhere(newCups, cups);
    const oldPct = bracketPercent(oldCups, a, cups);
    const newPct = bracketPercent(newCups, b, cups);
    const down = oldCups > newCups;
    const label = String(cups[a]);
    if (a === b) {
      this.run(!down, { from: oldPct, target: newPct, label, back: down ? oldPct : newPct }, null);
    } else if (down) {
      this.run(
        false,
        { from: oldPct, target: 0, label, back: oldPct },
        { from: 100, target: newPct, label: String(cups[b]), back: 100 },
      );
    } else {
      this.run(
        true,
        { from: oldPct, target: 100, label, back: 100 },
        { from: 0, target: newPct, label: String(cups[b]), back: newPct },
      );
    }
  }

  /** Card-pack progress in percent; above 100 a pack was filled and the rest counts on. */
  SetCard(oldPercent: number, newPercent: number): void {
    services().logger.info("百分之：", [oldPercent, newPercent]);
    if (newPercent <= 100) {
      const label = `${newPercent}%`;
      this.run(true, { from: oldPercent, target: newPercent, label, back: newPercent }, null);
      return;
    }
    const rest = newPercent - 100;
    this.run(
      true,
      { from: oldPercent, target: 100, label: "100%", back: 100 },
      { from: 0, target: rest, label: `${rest}%`, back: rest },
    );
  }

  /** A plain row: title, icon and amount, without a bar. */
  SetCoin(title: string, icon: SpriteFrame | null, amount: number): void {
    if (this.soccer) this.soccer.text = String(amount);
    this.slideIn(() => {});
    if (this.coinTitle) this.coinTitle.text = title;
    if (this.coinHead) this.coinHead.spriteFrame = icon;
  }

  /** Whether the bar is still moving. */
  get moving(): boolean {
    return this.state.moving;
  }

  protected override update(dt: number): void {
    const s = this.state;
    if (!s.moving) return;
    const step = BAR_SPEED * dt;
    s.value = s.up ? Math.min(s.target, s.value + step) : Math.max(s.target, s.value - step);
    this.showMoving(s.value);
    if (s.value !== s.target) return;
    s.moving = false;
    const next = s.next;
    s.next = null;
    if (next) this.begin(next);
  }

  private run(up: boolean, first: Phase, second: Phase | null): void {
    this.state = { value: first.from, target: first.target, next: second, moving: false, up };
    this.showPhase(first);
    this.slideIn(() => {
      this.state.moving = true;
    });
  }

  /** Starts a phase at once (the second one, when the first ends). */
  private begin(phase: Phase): void {
    Object.assign(this.state, { value: phase.from, target: phase.target, moving: true });
    this.showPhase(phase);
  }

  private showPhase(phase: Phase): void {
    if (this.soccer) this.soccer.text = phase.label;
    this.sliderOne?.setMaskNodeWidth(phase.back);
    this.showMoving(phase.from);
  }

  private showMoving(percent: number): void {
    this.sliderTwo?.setMaskNodeWidth(percent);
    if (this.light) this.light.x = this.sliderTwo?.node.width ?? (PROGESS_WIDTH * percent) / 100;
  }

  private slideIn(then: () => void): void {
    this.node.stopAllActions();
    this.node.runAction(sequence(moveTo(SLIDE_TIME, 0, this.node.y), callFunc(then)));
  }
}
