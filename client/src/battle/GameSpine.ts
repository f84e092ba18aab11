// The result screen and the battle's banners: the win and loss screens with their results panel,
// the draw banner, the first-move banner, the closing of the current banner, and the way back to
// the lobby. It follows "GameSpine" by the sub-event in `GameManager.GameSpine`.
import { fadeIn, removeSelf, scaleTo, sequence } from "../engine/actions/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SkeletonData, SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { director, instantiate, type Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { CupUi } from "../hud/CupUi.ts";
import type { LevelStar } from "../hud/LevelStar.ts";
import type { NewBarSet } from "../hud/NewBarSet.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { GameSetting, TypeEvent, TypeRoute } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { BattleEvent, GameManager, SpineEvent } from "../Scripts/NewScript/GameManager.ts";
import { fitBackdrop } from "./resultBackdrop.ts";
import { layOutResults } from "./resultPanel.ts";

/** Seconds a closing banner takes to shrink away. */
export const CLOSE_TIME = 0.5;
/** Seconds the backdrops take to fade in on a result. */
export const BACKDROP_FADE = 0.5;

/**
 * Control enters through the GAMESPINE event and `Dispatch`, which picks a handler by sub-event.
 * The handlers share `state`: whatever was placed last is the banner that the next close shrinks
 * away, and a delayed clear empties the skeleton afterwards. A result plays "open" once, then
 * loops "wait" and hands this component to `layOutResults` to fill the panel. Leaving runs through
 * `BackToMain`, which loads the lobby scene only once the curtain event arrives.
 */
export class GameSpine extends Component {
  spineNode: Skeleton | null = null;
  winSpine: SkeletonData | null = null;
  loseSpine: SkeletonData | null = null;
  drawSpine: SkeletonData | null = null;
  /** Where banners are placed. */
  UINode: Node | null = null;
  youTurn: Prefab | null = null;
  drawUI: Prefab | null = null;
  backMain: Prefab | null = null;
  /** The results panel and its rows. */
  AllTipsNode: Node | null = null;
  Next: NewBarSet | null = null;
  Coin: NewBarSet | null = null;
  Card: NewBarSet | null = null;
  Cup: CupUi | null = null;
  threeStar: LevelStar | null = null;
  levelName: Node | null = null;
  back: Node | null = null;
  under: Node | null = null;
  /** Laid over the whole table while a result shows. */
  touchNode: Node | null = null;
  /** Reward icons; entry 0 is gold. */
  GiveType: readonly SpriteFrame[] = [];

  /**
   * `banner` is null when there is nothing to close. `clearSet` is non-null only while a clear of
   * the skeleton is scheduled, and it holds the very callback that `unschedule` needs.
   */
  private state = {
    banner: null as Node | null,
    win: false,
    clearSet: null as (() => void) | null,
  };

  /** Whether the last result was a win. */
  get win(): boolean {
    return this.state.win;
  }

  protected override onLoad(): void {
    if (this.touchNode) this.touchNode.active = false;
    EventManager.bind(this.node.id, BattleEvent.GAMESPINE, () => this.Dispatch());
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    // `BackToMain` binds its curtain listener under the panel's id, so killing this node's id
    // alone would leave that one behind.
    if (this.AllTipsNode) EventManager.kill(this.AllTipsNode.id);
  }

  /** Shows what the sub-event in `GameManager.GameSpine` names. */
  Dispatch(): void {
    const show = this.handlers[GameManager.GameSpine];
    if (show) show();
    else services().logger.error("数据错误", GameManager.GameSpine);
  }

  /**
   * The three close sub-events share one handler because `closeBanner` works on whatever
   * `state.banner` holds, not on a particular kind of banner.
   */
  private readonly handlers: Readonly<Record<string, () => void>> = {
    [SpineEvent.WINENER]: () => this.showResult(true),
    [SpineEvent.LOSEER]: () => this.showResult(false),
    [SpineEvent.DRAW]: () => this.showDraw(),
    [SpineEvent.YOUTURN]: () => this.showYouTurn(),
    [SpineEvent.CLOSEWINNER]: () => this.closeBanner(),
    [SpineEvent.CLOSELOSEER]: () => this.closeBanner(),
    [SpineEvent.CLOSEYOUTURN]: () => this.closeBanner(),
  };

  /** Back to the lobby behind the closing curtain. */
  BackToMain(): void {
    GameSetting.ShowSet.type = TypeRoute.back;
    const key = this.AllTipsNode?.id ?? this.node.id;
    // Bound before FORWARD is emitted, so a curtain that ends during that call is still heard. The
    // panel's id as key lets the listener be killed without touching the GAMESPINE binding, which
    // sits under this node's id.
    EventManager.bind(key, TypeEvent.WARDEND, () => {
      EventManager.kill(key);
      director.loadScene("Main");
    });
    EventManager.emitAll(TypeEvent.FORWARD);
  }

  /** The back button, placed in the results panel at `y` (its own place when undefined). */
  placeBackButton(y?: number): void {
    if (!this.backMain || !this.AllTipsNode) return;
    const button = instantiate(this.backMain);
    if (y !== undefined) button.y = y;
    // Reads `button.y`, so it has to follow the optional override above.
    if (this.under) fitBackdrop(this.under, this.AllTipsNode.y, button.y);
    button.on("touchstart", () => this.BackToMain());
    this.AllTipsNode.addChild(button);
    // From here a close sub-event shrinks the button away like any other banner.
    this.state.banner = button;
  }

  private showResult(win: boolean): void {
    // A clear left over from a recent close would blank the result: with a close at 0 s and a win
    // at 0.3 s, it would remove the win skeleton at 0.5 s.
    if (this.state.clearSet) this.unschedule(this.state.clearSet);
    this.state.clearSet = null;
    services().audio.stopMusic();
    playSound(win ? "victory" : "lose");
    this.state.win = win;
    if (this.touchNode) this.touchNode.active = true;
    const spine = this.spineNode;
    if (spine) {
      spine.skeletonData = win ? this.winSpine : this.loseSpine;
      spine.setAnimation(0, "open", false);
      spine.setCompleteListener(() => {
        // The listener goes first because a looping animation completes on every pass; otherwise
        // each "wait" loop would lay out the panel again.
        spine.setCompleteListener(null);
        spine.setAnimation(0, "wait", true);
        this.showPanel();
      });
    }
    for (const backdrop of [this.back, this.under]) {
      if (!backdrop) continue;
      backdrop.active = true;
      backdrop.opacity = 0;
      backdrop.runAction(fadeIn(BACKDROP_FADE));
    }
  }

  private showPanel(): void {
    if (!this.AllTipsNode) return;
    this.AllTipsNode.active = true;
    layOutResults(this, GameSetting.RouteSet.type);
  }

  private showDraw(): void {
    playSound("tie");
    this.placeBanner(this.drawUI);
    const spine = this.spineNode;
    // Without a skeleton nothing ends the draw by itself, and its banner stays until a close
    // sub-event.
    if (!spine) return;
    spine.skeletonData = this.drawSpine;
    spine.setAnimation(0, "open", false);
    spine.setCompleteListener(() => {
      spine.setCompleteListener(null);
      spine.skeletonData = null;
      this.closeBanner();
    });
  }

  private showYouTurn(): void {
    const banner = this.placeBanner(this.youTurn);
    const clips = banner?.getComponent(Animation);
    if (!clips) return;
    clips.on("finished", (name: string) => {
      // The second clip also reports "finished"; the name check keeps it from restarting itself.
      if (name === "youTurn") clips.play("youTurn2");
    });
    clips.play("youTurn");
  }

  private placeBanner(prefab: Prefab | null): Node | null {
    // On this path `state.banner` keeps its earlier value.
    if (!prefab || !this.UINode) return null;
    const banner = instantiate(prefab);
    this.UINode.addChild(banner);
    this.state.banner = banner;
    return banner;
  }

  private closeBanner(): void {
    const banner = this.state.banner;
    // Forgotten at once, so a second close during the shrink does not restart it.
    this.state.banner = null;
    if (banner?.isValid) {
      banner.stopAllActions();
      banner.runAction(sequence(scaleTo(CLOSE_TIME, 0), removeSelf()));
    }
    const clear = () => {
      this.state.clearSet = null;
      if (this.spineNode) this.spineNode.skeletonData = null;
    };
    // One clear at most is pending: closes at 0 s and 0.3 s empty the skeleton at 0.8 s, not at
    // 0.5 s.
    if (this.state.clearSet) this.unschedule(this.state.clearSet);
    this.state.clearSet = clear;
    this.scheduleOnce(clear, CLOSE_TIME);
  }
}
