// The turn clock's skin: the own or the opponent's bar and frame.
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";
import { GameManager, type TimerSkin } from "../Scripts/NewScript/GameManager.ts";

/**
 * Registers itself in GameManager.BarColor on load, so code holding that reference can switch bar
 * and frame together to one side's pair. Loading picks no side: the holders keep the frames they
 * were built with until MeTime or EnemyTime runs.
 */
export class PlayerTime extends Component implements TimerSkin {
  meTimeBar: SpriteFrame | null = null;
  enemyTimeBar: SpriteFrame | null = null;
  meOut: SpriteFrame | null = null;
  enemyOut: SpriteFrame | null = null;
  /** The holders that show the bar and the frame. */
  timeBar: Sprite | null = null;
  out: Sprite | null = null;

  protected override onLoad(): void {
    GameManager.BarColor = this;
  }

  protected override onDestroy(): void {
    // Cleared only while it still points here, so destroying an old clock late cannot drop a newer
    // one's registration.
    if (GameManager.BarColor === this) GameManager.BarColor = null;
  }

  MeTime(): void {
    this.show(this.meTimeBar, this.meOut);
  }

  EnemyTime(): void {
    this.show(this.enemyTimeBar, this.enemyOut);
  }

  private show(bar: SpriteFrame | null, frame: SpriteFrame | null): void {
    if (this.timeBar) this.timeBar.spriteFrame = bar;
    if (this.out) this.out.spriteFrame = frame;
  }
}
