// The heartbeat: while enabled it tells the server every 5 s that the player is still there. Its
// node is made persistent on the first lobby, so it survives every scene switch; the time it was
// last disabled decides when the first beat after a switch comes.
import { SendActionEvent, SendTypeEvent } from "@game/protocol";
import { Component } from "../engine/Component.ts";
import { director } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { SocketState, services } from "../engine/services.ts";
import { GameSetting, StorageKey } from "../Scripts/GameSetting.ts";
import { WebSocketManager } from "../Scripts/WebSocketManager.ts";

/** Seconds between beats. */
export const lifeTime = 5;

export class HeartAndToken extends Component {
  private readonly beat = (): void => this.Beat();
  private readonly startBeating = (): void => this.schedule(this.beat, lifeTime);
  /** The scene the node was last put into. */
  private scene: Node | null = null;

  protected override onLoad(): void {
    if (!director.isPersistRootNode(this.node)) director.addPersistRootNode(this.node);
    this.scene = director.scene;
  }

  protected override onEnable(): void {
    const elapsed = this.secondsSinceStop();
    if (elapsed === null || elapsed < 0 || elapsed > lifeTime) this.startBeating();
    else this.scheduleOnce(this.startBeating, lifeTime - elapsed);
  }

  protected override onDisable(): void {
    const { clock, storage } = services();
    storage.setItem(StorageKey.TOKEN_DATE, JSON.stringify(Math.round(clock.now())));
    this.unscheduleAllCallbacks();
  }

  /** A scene switch takes the node out of one scene and into the next: stop, then start again. */
  protected override update(): void {
    if (director.scene === this.scene) return;
    this.scene = director.scene;
    this.onDisable();
    this.onEnable();
  }

  /** Sends the beat when the link is open and a token exists; never queues one. */
  Beat(): void {
    const token = GameSetting.playerData.mainData.token;
    if (WebSocketManager.ReturnState() !== SocketState.OPEN || token === "") {
      services().logger.info("数据不全，心跳未发送");
      return;
    }
    WebSocketManager.SendToServer({
      type: SendTypeEvent.HEARTBEAT,
      action: SendActionEvent.ROUTE_USER_PING,
      payload: null,
      token,
    });
  }

  private secondsSinceStop(): number | null {
    const { clock, storage } = services();
    const text = storage.getItem(StorageKey.TOKEN_DATE);
    if (text === null) return null;
    let stopped: unknown;
    try {
      stopped = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof stopped !== "number" || !Number.isFinite(stopped)) return null;
    return (clock.now() - stopped) / 1000;
  }
}
