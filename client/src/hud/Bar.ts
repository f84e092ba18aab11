// The turn clock: a 14-second countdown on the wall clock, shown as a shrinking bar. It is
// evaluated after the frame's other updates, so a "TimeStop" raised in the same frame wins, and
// it tells the battle controller once when the time is up.
import { services } from "../engine/services.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager, type TurnTimer } from "../Scripts/NewScript/GameManager.ts";
import { MaskFill } from "./MaskFill.ts";

/** Length of a turn in milliseconds. */
export const TURN_MS = 14000;

export class Bar extends MaskFill implements TurnTimer {
  private state = { running: false, remaining: 100, endTime: 0, noticesLeft: 0 };

  protected override onLoad(): void {
    super.onLoad();
    GameManager.BarNode = this;
    this.node.width = 0;
    if (this.mMaskImage)
      EventManager.bind(this.mMaskImage.id, BattleEvent.TIMESTOP, () => this.TenStop());
  }

  protected override onDestroy(): void {
    if (this.mMaskImage) EventManager.kill(this.mMaskImage.id);
    if (GameManager.BarNode === this) GameManager.BarNode = null;
  }

  /** Starts (or restarts) a full turn from now. */
  TenStart(): void {
    this.state = {
      running: true,
      remaining: TURN_MS,
      endTime: services().clock.now() + TURN_MS,
      noticesLeft: 1,
    };
  }

  /** Stops the countdown and empties the bar; no notice follows. */
  TenStop(): void {
    this.state.running = false;
    this.state.remaining = 0;
    this.node.width = 0;
    this.node.stopAllActions();
  }

  protected override lateUpdate(): void {
    const s = this.state;
    if (!s.running) return;
    this.node.width = (this.imageWidth * Math.max(0, s.remaining)) / TURN_MS;
    if (s.remaining > 0) {
      s.remaining = s.endTime - services().clock.now();
    } else {
      s.remaining = 0;
      s.running = false;
      this.node.stopAllActions();
      this.node.width = 0;
    }
    if (s.remaining === 0 && s.noticesLeft > 0) {
      services().logger.info("时间到！！！");
      s.noticesLeft--;
      GameManager.instance?.TimeOver();
    }
  }
}
