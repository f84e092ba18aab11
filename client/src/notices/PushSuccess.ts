// The notice banner: announces a reached achievement tier or a finished daily task by sliding in
// at the top, staying 3 s and sliding out. Notices that arrive while one shows wait in a queue.
// The banner is persistent from its first load, so one banner serves the lobby and the battles.
import { achievementIcons, BANNER_SEAT, noticeArt } from "../art/index.ts";
import { Animation } from "../engine/animation/Animation.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { DESIGN_HEIGHT, director, Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

/** The banner's clip: sliding in forward, out in reverse. */
export const PUSH_CLIP = "PushUI";
/** Seconds from the slide-in to the slide-out. */
export const PUSH_STAY = 3;
/** The kinds of notice in the mailbox's `type`. */
export const NoticeKind = { ACHIEVEMENT: 0, TASK: 1 } as const;
/** The caption of a daily-task notice. */
export const TASK_CAPTION = "每日任务";

const SLIDE = 0.35;
/** Above the versus curtain. */
const BANNER_Z = 1100;
const HIDDEN_Y = DESIGN_HEIGHT / 2 + 120;
const SHOWN_Y = DESIGN_HEIGHT / 2 - 190;

/** What one notice shows; each step keeps its own copy. */
interface NoticeText {
  readonly head: SpriteFrame | null;
  readonly level: string;
  readonly names: string;
  readonly tips: string;
}

function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

export class PushSuccess extends Component {
  /** The category icons, in the achievement table's order. */
  AllHead: readonly SpriteFrame[] = [];
  head: Sprite | null = null;
  level: Label | null = null;
  names: Label | null = null;
  tips: Label | null = null;
  ani: Animation | null = null;

  private steps: (() => void)[] = [];
  private index = 0;

  protected override onLoad(): void {
    if (!director.isPersistRootNode(this.node)) director.addPersistRootNode(this.node);
    EventManager.bind(this.node.id, TypeEvent.PUSHSHOW, () => this.PushShow());
  }

  protected override onDestroy(): void {
    EventManager.kill(this.node.id);
  }

  /** Reads the mailbox at once and queues its notice. */
  PushShow(): void {
    const { success, data } = GameSetting.waitMessage;
    if (!success) {
      services().logger.error("服务器发来报错", data);
      return;
    }
    const notice = this.noticeText(data as Record<string, unknown>);
    this.PushIn(() => this.show(notice));
    this.Begin();
  }

  PushIn(step: () => void): void {
    this.steps.push(step);
  }

  Begin(): void {
    if (this.index === 0) this.Next();
    else services().logger.info("推送队列未完成，将继续执行");
  }

  Next(): void {
    services().logger.info("推送目前执行编号为：", this.index);
    const step = this.steps[this.index];
    if (!step) {
      this.Clean();
      return;
    }
    this.index++;
    step();
  }

  Clean(): void {
    this.steps = [];
    this.index = 0;
    services().logger.info("推送队列清零");
  }

  private noticeText(data: Record<string, unknown>): NoticeText {
    if (data.type === NoticeKind.TASK) {
      return { head: null, level: TASK_CAPTION, names: text(data.name), tips: text(data.desc) };
    }
    const name = text(data.archievement_name);
    const tier = Number(data.level);
    const at = GameSetting.SuccessData.findIndex((c) => c.name === name);
    const category = GameSetting.SuccessData[at];
    return {
      head: this.AllHead[at] ?? null,
      level: `LV.${text(data.level)}`,
      names: category?.name ?? name,
      tips: category?.depict[tier - 1]?.tips ?? "",
    };
  }

  private show(notice: NoticeText): void {
    if (this.head) {
      this.head.spriteFrame = notice.head;
      this.head.node.active = notice.head !== null;
    }
    if (this.level) {
      this.level.text = notice.level;
      // Without an icon the caption fills the icon's seat.
      this.level.node.y = notice.head ? LEVEL_Y : BANNER_SEAT.y;
    }
    if (this.names) this.names.text = notice.names;
    if (this.tips) this.tips.text = notice.tips;
    this.ani?.play(PUSH_CLIP, "normal");
    this.scheduleOnce(() => {
      this.ani?.once("finished", () => this.Next());
      this.ani?.play(PUSH_CLIP, "reverse");
    }, PUSH_STAY);
  }
}

/** The tier label sits on the lower rim of the icon's seat. */
const LEVEL_Y = BANNER_SEAT.y - 64;
const TEXT_X = BANNER_SEAT.x + 110;

function build(): Node {
  const root = new Node("PushSuccess");
  root.zIndex = BANNER_Z;
  const banner = spriteNode("banner", noticeArt.banner, { y: HIDDEN_Y });
  banner.opacity = 0;
  root.addChild(banner);
  const head = spriteNode("head", null, {
    x: BANNER_SEAT.x,
    y: BANNER_SEAT.y,
    width: 120,
    height: 120,
  });
  banner.addChild(head);
  const level = labelNode("level", "", 32, {
    x: BANNER_SEAT.x,
    y: LEVEL_Y,
    color: "#fff3a8",
    bold: true,
    outline: "#24160f",
    outlineWidth: 4,
    box: { width: 170, height: 44 },
  });
  banner.addChild(level.node);
  const names = labelNode("names", "", 52, {
    x: TEXT_X,
    y: 34,
    color: "#ffd36a",
    bold: true,
    outline: "#24160f",
    outlineWidth: 4,
    align: "left",
    box: { width: 580, height: 66 },
  });
  banner.addChild(names.node);
  const tips = labelNode("tips", "", 36, {
    x: TEXT_X,
    y: -36,
    color: "#f4ecff",
    align: "left",
    box: { width: 580, height: 50 },
  });
  banner.addChild(tips.node);

  const ani = root.addComponent(Animation);
  ani.addClip({
    name: PUSH_CLIP,
    duration: SLIDE,
    curves: [
      {
        path: "banner",
        property: "y",
        keys: [
          { t: 0, v: HIDDEN_Y, ease: "out" },
          { t: SLIDE, v: SHOWN_Y },
        ],
      },
      {
        path: "banner",
        property: "opacity",
        keys: [
          { t: 0, v: 0 },
          { t: SLIDE * 0.6, v: 255 },
        ],
      },
    ],
  });
  root.addComponent(PushSuccess, {
    AllHead: achievementIcons,
    head: head.getComponent(Sprite),
    level,
    names,
    tips,
    ani,
  });
  return root;
}

export const pushSuccessPrefab = new Prefab("PushSuccess", build, () => [
  noticeArt.banner,
  ...achievementIcons,
]);
