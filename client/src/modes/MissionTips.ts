// The task detail: a task's name, description, progress and reward, with the claim button of a
// finished task. A claim reloads the fight page's task list and refreshes the currencies.
import { SendActionEvent } from "@game/protocol";
import { button, lobbyArt } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { rewardIcon, type TaskHost } from "./tasks.ts";

/** What the detail shows about one task (built by its row). */
export interface TaskDetail {
  head: string;
  tips: string;
  /**
   * Shown as the left number of the progress line, with `allValue` as the right one.
   */
  finished: number;
  allValue: number;
  priceType: number;
  priceNum: number;
  /**
   * The amount on the members' extra line. It has no type of its own and shares the icon of
   * `priceType`.
   */
  priceNumPlus: number;
  isFinished: boolean;
  /**
   * Take() sets this on the object itself once the server has confirmed the claim.
   */
  isTaked: boolean;
  id: number;
}

/**
 * The opener sets `father` and then calls ShowData. From there the page handles the claim itself,
 * using the host for the cover that blocks input and for reloading the task list.
 */
export class MissionTips extends Component {
  head: Label | null = null;
  tips: Label | null = null;
  plan: Label | null = null;
  /** The claim button; its caption is the child "Lable". */
  takeNode: Button | null = null;
  /** The claimed mark. */
  Done: Node | null = null;
  takeHead: Sprite | null = null;
  takeNum: Label | null = null;
  takeHead2: Sprite | null = null;
  takeNum2: Label | null = null;
  /**
   * Without a host, or with one that has no cover, Take() returns without sending anything.
   */
  father: TaskHost | null = null;
  /**
   * The object passed to ShowData, not a copy, so a claim marked here is also seen by whoever else
   * holds it.
   */
  private data: TaskDetail | null = null;

  ShowData(data: TaskDetail): void {
    this.data = data;
    if (this.head) this.head.text = data.head;
    if (this.tips) this.tips.text = data.tips;
    if (this.plan) this.plan.text = `进度 ${data.finished}/${data.allValue}`;
    // One reward type serves both lines, so the icon is looked up once and used twice.
    const icon = rewardIcon(data.priceType, "未知奖励类型");
    if (this.takeHead) this.takeHead.spriteFrame = icon;
    if (this.takeHead2) this.takeHead2.spriteFrame = icon;
    if (this.takeNum) this.takeNum.text = String(data.priceNum);
    if (this.takeNum2) this.takeNum2.text = String(data.priceNumPlus);
    // The finished flag is tested first: an unfinished task reads "未完成" whatever its claimed flag
    // says. Only a finished, unclaimed task enables the button.
    if (!data.isFinished) this.showClaim(false, "未完成", false);
    else if (data.isTaked) this.showClaim(false, "已领取", true);
    else this.showClaim(true, "领取", false);
  }

  /** The claim button: asks the server for the reward under the fight page's cover. */
  Take(): void {
    const data = this.data;
    const cover = this.father?.waitUI;
    // Repeats the conditions that enable the button, so a call that arrives by another way cannot
    // claim an unfinished or already claimed reward.
    if (!data || !cover || !data.isFinished || data.isTaked) return;
    playSound("click");
    askServer(
      cover,
      SendActionEvent.ROUTE_GAME_USER_DRAW_EVERYDAY_TASK_AWARD,
      { id: data.id },
      (answer) => {
        // On failure nothing changes on the page: `isTaked` stays false and the button stays
        // enabled, so the player can try again.
        if (!answer.success) {
          services().logger.error("服务器报错", answer.data);
          return;
        }
        // Marked before the list reloads, so the guard above blocks another claim at once without
        // waiting for fresh data.
        data.isTaked = true;
        this.showClaim(false, "已领取", true);
        // The rows behind this page still show the old state; the host asks the server again and
        // refills them.
        this.father?.reLoadData();
        GameSetting.mainManager?.AssertUpData();
      },
    );
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }

  /**
   * Sets the button, its caption and the claimed mark together, so the three cannot disagree. A
   * disabled button is also dimmed to opacity 160.
   */
  private showClaim(on: boolean, caption: string, done: boolean): void {
    const claim = this.takeNode;
    if (claim) {
      claim.interactable = on;
      claim.node.opacity = on ? 255 : 160;
      // Found by name, so it depends on build() renaming the button's "caption" child to "Lable".
      // If the names differ, the caption silently keeps its old text.
      const label = claim.node.getChildByName("Lable")?.getComponent(Label);
      if (label) label.text = caption;
    }
    if (this.Done) this.Done.active = done;
  }
}

const TEXT_DARK = "#4a2c1a";

/** A reward line: icon and amount, after an optional caption. */
function rewardLine(panelNode: Node, name: string, y: number, caption: string) {
  // An empty caption adds no label. The main reward uses this, as its caption is added separately
  // by build().
  if (caption)
    panelNode.addChild(
      labelNode(`${name}Caption`, caption, 34, { x: -300, y, color: TEXT_DARK, align: "left" })
        .node,
    );
  // Starts without a picture; ShowData supplies the frame for the task's reward type.
  const icon = spriteNode(name, null, { x: 60, y, width: 80, height: 80 });
  const amount = labelNode(`${name}Num`, "", 40, {
    x: 120,
    y,
    color: "#8a1d22",
    bold: true,
    align: "left",
  });
  panelNode.addChild(icon);
  panelNode.addChild(amount.node);
  return { icon: icon.getComponent(Sprite), amount };
}

function build(): Node {
  const { root, panel } = pageFrame("missionTake", 760, 820, "任务详情");
  const head = labelNode("head", "", 48, {
    y: 290,
    color: "#8a1d22",
    bold: true,
    box: { width: 640, height: 64 },
  });
  const tips = labelNode("tips", "", 34, { y: 200, color: TEXT_DARK });
  // The width is fixed at 620 and the height follows the text, so a long description wraps instead
  // of running off the panel.
  tips.overflow = "resizeHeight";
  tips.node.width = 620;
  const plan = labelNode("plan", "", 36, { y: 110, color: TEXT_DARK, bold: true });
  for (const part of [head.node, tips.node, plan.node]) panel.addChild(part);
  panel.addChild(
    labelNode("rewardCaption", "奖励", 34, { x: -300, y: 0, color: TEXT_DARK, align: "left" }).node,
  );
  const reward = rewardLine(panel, "takeHead", 0, "");
  const extra = rewardLine(panel, "takeHead2", -100, "会员额外获得");
  const page = root.addComponent(MissionTips);
  // The caption starts blank because ShowData picks it from the task's state.
  const takeNode = captionButton("takeNode", button(300, 110, "gold"), "", () => page.Take(), {
    y: -250,
  });
  const caption = takeNode.getChildByName("caption");
  if (caption) caption.name = "Lable";
  panel.addChild(takeNode);
  // The button is 300 wide and centred, so it ends at x 150; the mark at 210 sits to its right.
  const Done = spriteNode("Done", lobbyArt.missionPlan[0], { x: 210, y: -250 });
  Done.active = false;
  panel.addChild(Done);
  Object.assign(page, {
    head,
    tips,
    plan,
    takeNode: takeNode.getComponent(Button),
    Done,
    takeHead: reward.icon,
    takeNum: reward.amount,
    takeHead2: extra.icon,
    takeNum2: extra.amount,
  });
  closeButton(panel, () => page.CloseMe());
  return root;
}

export const missionPrefab = new Prefab("missionTake", build);
