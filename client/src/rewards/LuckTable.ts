// The lucky wheel page ("幸运大转盘"): eight prize sectors, the start button that takes the day's
// free spin, and the video button that has no videos to show. The wheel turns to the sector the
// server names and pays the prize out as a stream of reward icons.
import { SendActionEvent } from "@game/protocol";
import { button, luckyWheelArt, rewardIcons } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { ease, rotateBy } from "../engine/index.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { Widget } from "../engine/widgets/Widget.ts";
import { buttonNode, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { SetBlackSize } from "../lobby/dialogs.ts";
import { captionButton, closeButton, pageFrame } from "../lobby/pages.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { sendRequest } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { iconStream, type RewardForm } from "./Coin.ts";
import {
  LUCKY_REQUEST,
  type LuckyPrize,
  landingAngle,
  luckyWheel,
  SECTORS,
  SPIN,
  spinEnd,
} from "./luckyWheel.ts";

/** Caption of the video button: no videos exist to watch. */
export const NO_VIDEOS = "暂无可观看的视频";
/** Status line once today's free spin is taken. */
export const SPUN_TODAY = "今日免费次数已用完，明天再来";
/** What the sector labels show until the prizes arrive. */
const ART_TITLE = "好礼";

const ICON_OF: Readonly<Record<RewardForm, number>> = { coin: 0, rock: 1, chip: 2 };
const DIMMED = { r: 140, g: 140, b: 140 };
const LIT = { r: 255, g: 255, b: 255 };

function setEnabled(target: Button | null, on: boolean): void {
  if (!target) return;
  target.interactable = on;
  target.node.color = on ? LIT : DIMMED;
}

/** The prizes the dispatcher stored, once eight have arrived. */
function prizes(): readonly LuckyPrize[] | null {
  const lucky: unknown = GameSetting.playerData.lucky;
  return Array.isArray(lucky) && lucky.length === SECTORS ? (lucky as LuckyPrize[]) : null;
}

export class LuckTable extends Component {
  rotateBack: Node | null = null;
  startTable: Button | null = null;
  ADTable: Button | null = null;
  prizes: Label[] = [];
  /** The icon beside each sector label. */
  prizeIcons: Sprite[] = [];
  AddCoinPoint: Node | null = null;
  status: Label | null = null;
  private spinning = false;

  protected override onLoad(): void {
    this.setButtons(false);
    EventManager.bind(this.node.id, TypeEvent.LUCKY, () => this.ShowPrize());
    if (this.rotateBack)
      EventManager.bind(this.rotateBack.id, TypeEvent.LUCKYSET, () => this.StartLucky());
  }

  protected override start(): void {
    sendRequest(SendActionEvent.ROUTE_GAME_USER_LUCKY_TABLE, { type: LUCKY_REQUEST.show });
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
    if (this.rotateBack) EventManager.kill(this.rotateBack.id);
  }

  /** Writes the prizes into the sectors and readies the buttons. */
  ShowPrize(): void {
    const lucky = prizes();
    if (!lucky) return;
    lucky.forEach((prize, k) => {
      if (this.prizes[k]) this.prizes[k].text = prize.title;
      const icon = this.prizeIcons[k];
      if (icon) {
        icon.spriteFrame = rewardIcons[ICON_OF[prize.type]];
        icon.node.active = true;
      }
    });
    if (!this.spinning) this.setButtons(true);
  }

  /** The start button: asks the server for the day's free spin. */
  rotateTable(): void {
    if (this.spinning || !luckyWheel.free) return;
    playSound("click");
    this.setButtons(false);
    sendRequest(SendActionEvent.ROUTE_GAME_USER_LUCKY_TABLE, { type: LUCKY_REQUEST.spin });
  }

  /** Turns the wheel to the sector won (`luckySet`) and pays the prize out. */
  StartLucky(): void {
    const wheel = this.rotateBack;
    if (!wheel) return;
    this.spinning = true;
    this.setButtons(false);
    const sector = GameSetting.playerData.luckySet;
    const angle = landingAngle(sector, () => services().random.random());
    wheel.stopAllActions();
    wheel.rotation %= 360;
    wheel.runAction(rotateBy(SPIN.seconds, spinEnd(angle) - wheel.rotation).easing(ease.cubicOut));
    this.scheduleOnce(() => {
      this.spinning = false;
      this.setButtons(true);
      this.payOut(sector);
    }, SPIN.payout);
  }

  private payOut(sector: number): void {
    const prize = prizes()?.[sector];
    const layer = this.node.parent;
    const point = this.AddCoinPoint;
    if (!prize || !layer || !point) return;
    const from = layer.convertToNodeSpaceAR(point.convertToWorldSpaceAR({ x: 0, y: 0 }));
    iconStream(this, layer, from, prize.type, prize.many + 1, () =>
      GameSetting.mainManager?.AssertUpData(),
    );
  }

  /** The start button follows today's free spin; the video button never has a video. */
  private setButtons(on: boolean): void {
    setEnabled(this.startTable, on && luckyWheel.free);
    setEnabled(this.ADTable, false);
    if (this.status) this.status.node.active = on && !luckyWheel.free;
  }
}

const WHEEL_Y = 130;
const LABEL_RADIUS = 250;

/** A sector's label and icon, turned to face out along the sector's middle. */
function sectorPrize(k: number): { node: Node; label: Label; icon: Sprite } {
  const middle = (k + 0.5) * (360 / SECTORS);
  const radians = (middle * Math.PI) / 180;
  const node = new Node(`prize${k}`);
  node.setPosition(Math.sin(radians) * LABEL_RADIUS, Math.cos(radians) * LABEL_RADIUS);
  node.rotation = middle;
  const label = labelNode("title", ART_TITLE, 34, {
    y: 30,
    bold: true,
    outline: "#24160f",
    outlineWidth: 5,
    box: { width: 190, height: 48 },
  });
  node.addChild(label.node);
  const icon = spriteNode("icon", null, { y: -34, width: 72, height: 72 });
  icon.active = false;
  node.addChild(icon);
  return { node, label, icon: icon.getComponent(Sprite) as Sprite };
}

function build(): Node {
  const { root, black, panel } = pageFrame("LuckTable", 1000, 1500, "幸运大转盘");
  const sizing = root.addComponent(SetBlackSize, { blackWidget: black.addComponent(Widget) });
  closeButton(panel, () => {
    playSound("cancel");
    sizing.CloseMe();
  });
  const page = root.addComponent(LuckTable);
  const rotateBack = spriteNode("rotateBack", luckyWheelArt.wheel, { y: WHEEL_Y });
  const sectors = Array.from({ length: SECTORS }, (_, k) => sectorPrize(k));
  for (const sector of sectors) rotateBack.addChild(sector.node);
  panel.addChild(rotateBack);
  panel.addChild(spriteNode("pointer", luckyWheelArt.pointer, { y: WHEEL_Y + 370 }));
  const start = buttonNode("startTable", luckyWheelArt.hub, () => page.rotateTable(), {
    y: WHEEL_Y,
  });
  panel.addChild(start.node);
  const coinPoint = new Node("AddCoinPoint");
  coinPoint.setPosition(0, WHEEL_Y);
  panel.addChild(coinPoint);
  const status = labelNode("status", SPUN_TODAY, 36, {
    y: -330,
    color: "#8a1d22",
    bold: true,
  });
  status.node.active = false;
  panel.addChild(status.node);
  const video = captionButton(
    "ADTable",
    button(560, 130, "blue"),
    "观看视频启动",
    () => page.StartLucky(),
    { y: -460 },
  );
  video.getChildByName("caption")?.setPosition(0, 18);
  video.addChild(labelNode("noVideo", NO_VIDEOS, 28, { y: -32, color: "#e8f2ff" }).node);
  panel.addChild(video);
  Object.assign(page, {
    rotateBack,
    startTable: start,
    ADTable: video.getComponent(Button),
    prizes: sectors.map((s) => s.label),
    prizeIcons: sectors.map((s) => s.icon),
    AddCoinPoint: coinPoint,
    status,
  });
  return root;
}

export const luckTablePrefab = new Prefab("LuckTable", build);
