// The lobby header: avatar, nickname, gold, diamonds and fragments. Each full refresh also saves
// the credentials, so the first lobby after a registration keeps the new account for later starts.
import { Component } from "../../engine/Component.ts";
import type { Node } from "../../engine/Node.ts";
import { services } from "../../engine/services.ts";
import type { Label } from "../../engine/widgets/Label.ts";
import type { Sprite } from "../../engine/widgets/Sprite.ts";
import { GameSetting, StorageKey, TypeEvent } from "../GameSetting.ts";
import { createImage } from "../NetImageManager.ts";
import { EventManager } from "../NewScript/EventManager.ts";

export class MainPlayerData extends Component {
  named: Label | null = null;
  coin: Label | null = null;
  rock: Label | null = null;
  chip: Label | null = null;
  head: Sprite | null = null;
  /** The counters' icons: reward flights land on them. */
  coinHead: Node | null = null;
  rockHead: Node | null = null;
  chipHead: Node | null = null;

  protected override onLoad(): void {
    EventManager.bind(this.node.id, TypeEvent.MAINDATA, () => this.Refresh());
    if (this.coin) EventManager.bind(this.coin.node.id, TypeEvent.ASSERT, () => this.Currencies());
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    if (this.coin) EventManager.kill(this.coin.node.id);
  }

  /** Profile and currencies from the session record; then the credentials are saved. */
  Refresh(): void {
    const data = GameSetting.playerData.mainData;
    if (this.named) this.named.text = data.name;
    this.Currencies();
    if (this.head) createImage(this.head, data.head);
    GameSetting.LocalData.u = data.uuid;
    services().storage.setItem(StorageKey.LOCAL_DATA, JSON.stringify(GameSetting.LocalData));
    EventManager.emitAll(TypeEvent.WAITEND);
  }

  Currencies(): void {
    const data = GameSetting.playerData.mainData;
    if (this.coin) this.coin.text = String(data.coin);
    if (this.rock) this.rock.text = String(data.rock);
    if (this.chip) this.chip.text = String(data.chip);
  }
}
