// The lobby's small dialogs: the backdrop sizing they share, the general tips dialog, the deck
// error dialog, the notices page, the rules of the endless challenge and the reconnection notice.
import { button, marks } from "../art/index.ts";
import { fadeIn, repeatForever, rotateBy } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { Widget } from "../engine/widgets/Widget.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { playSound } from "./AudioManager.ts";
import { caption } from "./i18n.ts";
import { captionButton, closeButton, pageFrame } from "./pages.ts";

/** Fits a dialog's full-screen backdrop to the lobby canvas; `CloseMe` destroys the dialog. */
export class SetBlackSize extends Component {
  blackWidget: Widget | null = null;

  protected override start(): void {
    this.Change();
  }

  /**
   * Does nothing unless both the widget and the lobby canvas exist; the backdrop then keeps the
   * size it was built with.
   */
  Change(): void {
    const widget = this.blackWidget;
    const canvas = GameSetting.mainManager?.canvasNode ?? null;
    if (!widget || !canvas) return;
    widget.target = canvas;
    // The insets are relative to the canvas, not absolute lengths: none at the sides, and 0.05
    // left free at the top and at the bottom.
    widget.left = { value: 0, absolute: false };
    widget.right = { value: 0, absolute: false };
    widget.top = { value: 0.05, absolute: false };
    widget.bottom = { value: 0.05, absolute: false };
    // Centring is switched off so that the left and right insets alone set the width and position.
    widget.horizontalCenter = null;
    widget.updateAlignment();
  }

  CloseMe(): void {
    this.node.destroy();
  }
}

/** The general tips dialog: a title and a message. */
export class AllTips extends Component {
  title: Label | null = null;
  message: Label | null = null;

  /**
   * Fills the two labels that `tipsDialog` leaves empty, so a new dialog shows no text until this
   * is called. A missing label is skipped.
   */
  WriteTitle(title: string, message: string): void {
    if (this.title) this.title.text = title;
    if (this.message) this.message.text = message;
  }
}

const TEXT_DARK = "#4a2c1a";
const TITLE_STYLE = { color: "#fff3c0", bold: true, outline: "#8a1d22", outlineWidth: 4 } as const;

/** A wrapped message text of the given width. */
function messageLabel(name: string, text: string, size: number, width: number, y: number): Label {
  const label = labelNode(name, text, size, { y, color: TEXT_DARK });
  // The text wraps at the fixed width and the label's height follows the number of lines, which
  // `noticesPage` relies on for stacking.
  label.overflow = "resizeHeight";
  label.node.width = width;
  return label;
}

function tipsDialog(): Node {
  const { root, black, panel } = pageFrame("AllTips", 760, 540);
  const blackWidget = black.addComponent(Widget);
  const title = labelNode("title", "", 48, { y: 196, ...TITLE_STYLE });
  const message = messageLabel("message", "", 42, 620, 30);
  panel.addChild(title.node);
  panel.addChild(message.node);
  // Added to the root, so `CloseMe` removes the whole dialog and not just the backdrop; the close
  // button and the confirm button share it through `close`.
  const sizing = root.addComponent(SetBlackSize, { blackWidget });
  const close = () => {
    playSound("cancel");
    sizing.CloseMe();
  };
  closeButton(panel, close);
  panel.addChild(captionButton("ok", button(260, 100, "gold"), "确 定", close, { y: -176 }));
  root.addComponent(AllTips, { title, message });
  return root;
}

/** The deck error dialog; its close destroys it without a sound. */
export class GroupError extends Component {
  Close(): void {
    this.node.destroy();
  }
}

function deckErrorDialog(): Node {
  const { root, panel } = pageFrame("GroupErr", 720, 460, "提 示");
  panel.addChild(messageLabel("message", "请完善卡组后再战斗", 44, 600, 30).node);
  const dialog = root.addComponent(GroupError);
  panel.addChild(
    captionButton("Close", button(260, 100, "gold"), "关 闭", () => dialog.Close(), { y: -150 }),
  );
  return root;
}

const NOTICES = [
  "【开服公告】欢迎来到卡牌对决！每位新玩家都会获得一套十三张的初始卡组，点数从2到A各一张。",
  "【对战说明】排位赛赢取奖杯提升段位，赛季结束时按段位发放奖励；休闲赛不影响奖杯，适合练习新卡组。",
  "【钥匙与卡包】对战胜利可获得卡包，使用钥匙开启。钥匙每两小时恢复一把，最多储存八把。",
  "【改名须知】首次改名免费，之后每次改名消耗100钻石。名字为4到10个字符，一个汉字算两个字符。",
  "【健康游戏】抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
];

/** The notices page. */
export class InForm extends Component {
  Close(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

function noticesPage(): Node {
  const { root, panel } = pageFrame("InForm", 900, 1300, caption("messagePage.1"));
  const view = new Node("view");
  view.setContentSize(780, 1100);
  view.y = -30;
  view.addComponent(Mask);
  const content = new Node("content");
  // Anchored at its top edge and set at half the view's height of 1100, the content begins flush
  // with the top of the view and extends downwards.
  content.setAnchorPoint(0.5, 1);
  content.y = 550;
  // The y of the next notice's upper edge, counted down from the content's top, so it stays
  // negative.
  let top = -10;
  for (const text of NOTICES) {
    const line = messageLabel("notice", text, 38, 740, 0);
    line.horizontalAlign = "left";
    line.lineHeight = 56;
    line.node.setAnchorPoint(0.5, 1);
    line.node.y = top;
    // The height depends on the text, the width and the line height, so the layout is brought up
    // to date before the height is read below; a stale height would make notices overlap or drift
    // apart.
    line.updateLayout();
    // If the first notice comes out 112 high (two lines of 56), the next one starts at -10 - 112 -
    // 40 = -162.
    top -= line.node.height + 40;
    content.addChild(line.node);
  }
  // Negating `top` gives the total height, including the 10 above the first notice and the 40
  // below the last one.
  content.setContentSize(780, -top);
  view.addChild(content);
  view.addComponent(ScrollView, { content, horizontal: false });
  panel.addChild(view);
  const page = root.addComponent(InForm);
  closeButton(panel, () => page.Close());
  return root;
}

/** The rules dialog of the endless challenge; its close destroys it without a sound. */
export class GuiZe extends Component {
  Close(): void {
    this.node.destroy();
  }
}

const RULES = [
  "1. 每周第一次挑战免费，之后每次挑战需要额外消耗钻石。",
  "2. 每一层都比上一层更难，击败该层的守卫即可获得该层的奖励。",
  "3. 无尽排行榜在周末按名次发放额外奖励，奖励将发送到邮箱。",
].join("\n\n");

function rulesDialog(): Node {
  const { root, panel } = pageFrame("GuiZe", 820, 720, "规则");
  // The text has a fixed place and no ScrollView, so longer rules would need a taller panel.
  const text = messageLabel("rules", RULES, 38, 700, -10);
  text.horizontalAlign = "left";
  text.lineHeight = 54;
  panel.addChild(text.node);
  const dialog = root.addComponent(GuiZe);
  closeButton(panel, () => dialog.Close());
  return root;
}

/** The reconnection notice: it takes every touch while the unfinished battle is fetched. */
function reconnectionNotice(): Node {
  // No close button is added here, unlike in the other dialogs, so the player gets no button to
  // dismiss the notice with.
  const { root, panel } = pageFrame("OnLine", 760, 400);
  const spinner = spriteNode("spinner", marks.spinner, { y: 50 });
  spinner.opacity = 0;
  spinner.runAction(fadeIn(0.3));
  // Two separate actions run side by side: the fade ends after 0.3 s while the turn, one per
  // second, goes on for ever.
  spinner.runAction(repeatForever(rotateBy(1, 360)));
  panel.addChild(spinner);
  panel.addChild(messageLabel("tips", "断线恢复数据中 请稍后...", 42, 660, -110).node);
  return root;
}

export const tipsPrefab = new Prefab("AllTips", tipsDialog);
export const deckErrorPrefab = new Prefab("GroupErr", deckErrorDialog);
export const noticesPrefab = new Prefab("InForm", noticesPage);
export const rulesPrefab = new Prefab("GuiZe", rulesDialog);
export const reconnectionPrefab = new Prefab("OnLine", reconnectionNotice);
