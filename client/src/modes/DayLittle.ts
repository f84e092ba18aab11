// A daily-task row of the fight page: name, description, progress bar, reward and state; a tap
// opens the task detail, from which a finished task's reward is claimed.
import { lobbyArt, lobbyChrome, marks, rowBack } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { BarAllCanUse } from "../hud/BarAllCanUse.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { MissionTips, type TaskDetail } from "./MissionTips.ts";
import { rewardIcon, rewardText, type TaskHost } from "./tasks.ts";
import { startWobble, stopWobble } from "./wobble.ts";

/** What a row shows about one task (built by the fight page from the server's task record). */
export interface TaskRow {
  /**
   * Goes to rewardText together with both amounts; it is not passed on to the task detail.
   */
  isVIP: boolean;
  name: string;
  tips: string;
  /**
   * Progress so far, shown against AllNum as a share of the bar and as "done/all" text.
   */
  doneNum: number;
  AllNum: number;
  priceType: number;
  priceNum: number;
  priceNumPlus: number;
  /**
   * The server record's own flag: the row never derives it from the two counts.
   */
  isFinished: boolean;
  isTaked: boolean;
  id: number;
}

/**
 * taskRow creates the component and fills its widget fields, but not `father`, which the owner of
 * the row has to set. ShowData then fills the widgets and may be called again whenever the task
 * changes.
 */
export class DayLittle extends Component {
  /** State image: finished or open. */
  head: Sprite | null = null;
  names: Label | null = null;
  tips: Label | null = null;
  barNode: BarAllCanUse | null = null;
  barShow: Label | null = null;
  priceHead: Sprite | null = null;
  priceNum: Label | null = null;
  /** The claimable mark. */
  isTake: Node | null = null;
  /**
   * Supplies the detail prefab and the layer it opens on; while it is null a tap does nothing.
   */
  father: TaskHost | null = null;
  /**
   * The record last shown, kept so that a tap can open the detail for it.
   */
  private data: TaskRow | null = null;

  /**
   * Any wobble from an earlier call is stopped first, so a row whose reward has since been claimed
   * comes to rest and a claimable one does not start a second wobble over the first.
   */
  ShowData(data: TaskRow): void {
    const icon = this.priceHead?.node;
    if (icon) stopWobble(icon);
    this.data = data;
    if (this.names) this.names.text = data.name;
    if (this.tips) this.tips.text = data.tips;
    // 3 of 5 gives 0.6. A task with AllNum 0 shows an empty bar instead of dividing by zero.
    this.barNode?.setMaskNodeWidth(data.AllNum > 0 ? data.doneNum / data.AllNum : 0);
    if (this.priceHead) this.priceHead.spriteFrame = rewardIcon(data.priceType, "未知奖励类型");
    if (this.priceNum)
      this.priceNum.text = rewardText(data.isVIP, data.priceNum, data.priceNumPlus);
    // Finished and not yet taken: only this state shows the mark and wobbles the reward icon. A
    // claimed task keeps its finished picture and text but rests.
    const claimable = data.isFinished && !data.isTaked;
    if (this.isTake) this.isTake.active = claimable;
    if (claimable && icon) startWobble(icon);
    if (this.barShow)
      this.barShow.text = data.isFinished ? "已完成" : `${data.doneNum}/${data.AllNum}`;
    if (this.head) this.head.spriteFrame = lobbyArt.missionPlan[data.isFinished ? 0 : 1];
  }

  /** Opens the task detail on the fight page's UI layer. */
  OpenPage(): void {
    const data = this.data;
    const father = this.father;
    if (!data || !father?.missionPage || !father.UINode) return;
    playSound("click");
    const page = father.missionPage.instantiate();
    father.UINode.addChild(page);
    const detail = page.getComponent(MissionTips);
    if (!detail) return;
    // Set before ShowData, so the detail already knows its host when it fills itself.
    detail.father = father;
    // A copy made at the moment of the tap. Mind the names: `finished` is the progress count,
    // while `isFinished` is the flag.
    const shown: TaskDetail = {
      head: data.name,
      tips: data.tips,
      finished: data.doneNum,
      allValue: data.AllNum,
      priceType: data.priceType,
      priceNum: data.priceNum,
      priceNumPlus: data.priceNumPlus,
      isFinished: data.isFinished,
      isTaked: data.isTaked,
      id: data.id,
    };
    detail.ShowData(shown);
  }
}

export const ROW = { width: 900, height: 150 };
const BAR = { width: 360, height: 24 };
const TEXT = "#fff3c0";
const INK = "#24160f";

/** One task row, placed at `y` on its page. */
export function taskRow(name: string, y: number): DayLittle {
  const row = spriteNode(name, rowBack(ROW.width, ROW.height), { y });
  // Half the row width, -450, is the left edge; texts and bar share the offset 135 from it and so
  // line up at -315.
  const left = -ROW.width / 2;
  const head = spriteNode("head", lobbyArt.missionPlan[1], { x: left + 70, width: 90, height: 90 });
  const names = labelNode("names", "", 40, {
    x: left + 135,
    y: 38,
    color: TEXT,
    bold: true,
    outline: INK,
    align: "left",
    box: { width: 480, height: 50 },
  });
  const tips = labelNode("tips", "", 28, {
    x: left + 135,
    y: -4,
    color: "#d8c8e8",
    align: "left",
    box: { width: 500, height: 36 },
  });
  const frames = lobbyChrome.slider;
  // The 8 extra units leave a rim of 4 around the fill. The centre is -315 + 180 = -135, which
  // puts the fill's left end in line with the texts.
  const track = spriteNode("bar", frames.back, {
    x: left + 135 + BAR.width / 2,
    y: -46,
    width: BAR.width + 8,
    height: BAR.height + 8,
  });
  // Mask and picture are both anchored at their left middle, and the mask sits at -180, the fill's
  // left end. A change of the mask's width therefore moves only the right end, and the picture is
  // cropped, not squeezed.
  const fill = new Node("fill");
  fill.setAnchorPoint(0, 0.5);
  fill.x = -BAR.width / 2;
  fill.addComponent(Mask);
  const image = spriteNode("image", frames.green, BAR);
  image.setAnchorPoint(0, 0.5);
  fill.addChild(image);
  const barNode = fill.addComponent(BarAllCanUse, { mMaskImage: image });
  track.addChild(fill);
  const barShow = labelNode("barShow", "", 24, { color: "#ffffff", bold: true, outline: INK });
  track.addChild(barShow.node);

  const priceHead = spriteNode("priceHead", null, { x: 330, y: 16, width: 80, height: 80 });
  const priceNum = labelNode("priceNum", "", 32, {
    x: 330,
    y: -46,
    color: TEXT,
    bold: true,
    outline: INK,
  });
  const isTake = spriteNode("isTake", marks.redDot, { x: 380, y: 50 });
  isTake.active = false;
  for (const part of [head, names.node, tips.node, track, priceHead, priceNum.node, isTake])
    row.addChild(part);
  row.addComponent(Button, { zoomScale: 0.98 });
  const component = row.addComponent(DayLittle, {
    head: head.getComponent(Sprite),
    names,
    tips,
    barNode,
    barShow,
    priceHead: priceHead.getComponent(Sprite),
    priceNum,
    isTake,
  });
  // Safe to connect before any data arrives, since OpenPage returns early until both the record
  // and the host are set.
  row.on("click", () => component.OpenPage());
  return component;
}
