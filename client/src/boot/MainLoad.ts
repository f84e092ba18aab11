// The boot controller: plays the title and the loading bar while the lobby and battle scenes
// preload, connects, logs in (or registers a new guest), fetches the league thresholds and then
// switches to the lobby. Each half of the bar plays while its scene preloads; the next step waits
// for both, so the preloads add no time unless they outlast their clip. The lobby is built while
// the second half plays.
import { SendActionEvent, type ServerMessage } from "@game/protocol";
import type { Animation } from "../engine/animation/Animation.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import { Component } from "../engine/Component.ts";
import { director } from "../engine/director.ts";
import { services } from "../engine/services.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { isFailure, logServerError, readServerMessage } from "../Scripts/messages.ts";
import { type MessageHandler, WebSocketManager } from "../Scripts/WebSocketManager.ts";
import {
  requestThresholds,
  sendCredentials,
  storeLoginAnswer,
  storeThresholds,
  USER_NOT_EXISTS,
} from "./login.ts";

export const RESTART_MESSAGE = "用户信息不存在，已清除数据，请重启游戏";
/** Prefix of the User Timing measure of each loading-bar clip as played. */
export const CLIP_MEASURE = "clip ";
/** Seconds the title is held still at most while the login's answers are awaited. */
const TITLE_HOLD = 0.5;

export class MainLoad extends Component implements MessageHandler {
  /** The loading bar's clips "Load" and "Load2". */
  bar: Animation | null = null;
  /** The title figure. */
  ani: Skeleton | null = null;
  /** The status line. */
  text: Label | null = null;

  protected override onLoad(): void {
    WebSocketManager.dealManager = this;
  }

  protected override onDestroy(): void {
    if (WebSocketManager.dealManager === this) WebSocketManager.dealManager = null;
  }

  protected override start(): void {
    const ani = this.ani;
    if (ani) {
      ani.setAnimation(0, "DH1", false);
      ani.setCompleteListener(() => {
        ani.setCompleteListener(null);
        ani.setAnimation(0, "DH2", true);
      });
    }
    WebSocketManager.Connect();
    void this.load();
  }

  private async load(): Promise<void> {
    await this.loadStep("Main", "Load");
    if (!this.isValid) return;
    const second = this.loadStep("Game", "Load2");
    // The lobby is built while the second clip plays, so that the switch to it after the login
    // only launches it.
    director.prepareScene("Main");
    await second;
    if (!this.isValid) return;
    this.holdTitle();
    sendCredentials();
  }

  /**
   * Holds the title still while the login's round trips are out, so that the screen draws no
   * frame meanwhile: on a software GPU each frame's read-back holds the main thread for a while,
   * and the answers waited for it. It moves on again if they are slow or the login fails.
   */
  private holdTitle(): void {
    const ani = this.ani;
    if (!ani) return;
    ani.paused = true;
    this.scheduleOnce(this.releaseTitle, TITLE_HOLD);
  }

  private readonly releaseTitle = (): void => {
    this.unschedule(this.releaseTitle);
    if (this.ani) this.ani.paused = false;
  };

  /** Preloads `scene` while the bar plays `clip`; settles when both are done. */
  private async loadStep(scene: string, clip: string): Promise<void> {
    const preloaded = new Promise<void>((done) =>
      director.preloadScene(scene, undefined, () => done()),
    );
    await Promise.all([preloaded, this.playBar(clip)]);
  }

  /**
   * Plays a clip of the bar; settles when it has finished (at once without a bar). Each clip as
   * played is kept as a User Timing measure `clip <name>`, its own length in `detail.seconds`.
   */
  private playBar(clip: string): Promise<void> {
    const bar = this.bar;
    if (!bar) return Promise.resolve();
    return new Promise((done) => {
      const start = performance.now();
      let seconds = 0;
      const finished = (name: unknown) => {
        if (name !== clip) return;
        bar.off("finished", finished);
        performance.measure(`${CLIP_MEASURE}${clip}`, { start, detail: { seconds } });
        done();
      };
      bar.on("finished", finished);
      seconds = bar.play(clip)?.clip.duration ?? 0;
    });
  }

  DealMassage(text: string): void {
    if (text === "wait" || text === "waitEnd") return;
    const message = readServerMessage(text);
    if (!message) return;
    try {
      this.handle(message);
    } catch (error) {
      services().logger.error("数据格式错误，已丢弃", {
        action: message.action,
        error: String(error),
      });
    }
  }

  private handle(message: ServerMessage): void {
    const { logger, storage } = services();
    switch (message.action) {
      case SendActionEvent.ROUTE_USER_REGISTER:
      case SendActionEvent.ROUTE_USER_LOGIN: {
        if (isFailure(message)) {
          logServerError(message);
          this.releaseTitle();
          if (message.error === USER_NOT_EXISTS) {
            storage.clear();
            if (this.text) this.text.text = RESTART_MESSAGE;
          }
          return;
        }
        const season = storeLoginAnswer(message);
        requestThresholds();
        if (season !== null) GameSetting.seasonData = season;
        return;
      }
      case SendActionEvent.ROUTE_GET_FIGHT_AWARD_CUPOF:
        if (isFailure(message)) {
          logServerError(message);
          this.releaseTitle();
          return;
        }
        storeThresholds(message);
        logger.info("所有數據已就位，跳轉場景");
        director.loadScene("Main");
        return;
      default:
        logger.error("數據錯誤，類型不該在這出現", message.action);
    }
  }
}
