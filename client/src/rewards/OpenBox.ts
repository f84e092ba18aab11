// The pack-opening screen: the chest idles until the glow is tapped, opens, and the contents fly
// out in groups of up to nine, each item turned face up by one tap on the backdrop.
import { chestSkeleton, openBoxArt } from "../art/index.ts";
import type { ClientCard } from "../data/card.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import {
  callFunc,
  delayTime,
  fadeIn,
  fadeOut,
  fadeTo,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from "../engine/index.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { skeletonNode, spriteNode, touchBlocker } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import {
  buildRevealedItem,
  type OpenCardTest,
  type OtherItem,
  REVEAL_COLOURS,
} from "./OpenCardTest.ts";

type Point = { readonly x: number; readonly y: number };

/** The lobby bank's clip the screen plays while the chest waits. */
const OWN_SOUND = "boxWait";

/** Positions of a group's items by group size 1 to 9, in reveal order. */
export const OpenCardBoxPos: readonly (readonly Point[])[] = [
  [{ x: 0, y: 0 }],
  [
    { x: -280, y: 0 },
    { x: 280, y: 0 },
  ],
  [
    { x: -350, y: 0 },
    { x: 0, y: 0 },
    { x: 350, y: 0 },
  ],
  [
    { x: -280, y: 200 },
    { x: 280, y: 200 },
    { x: -280, y: -200 },
    { x: 280, y: -200 },
  ],
  [
    { x: -350, y: 200 },
    { x: 350, y: 200 },
    { x: -350, y: -200 },
    { x: 350, y: -200 },
    { x: 0, y: 0 },
  ],
  [
    { x: -350, y: 200 },
    { x: 0, y: 300 },
    { x: 350, y: 200 },
    { x: -350, y: -200 },
    { x: 0, y: -300 },
    { x: 350, y: -200 },
  ],
  [
    { x: 0, y: 400 },
    { x: -350, y: 200 },
    { x: 0, y: 0 },
    { x: 350, y: 200 },
    { x: -350, y: -200 },
    { x: 0, y: -400 },
    { x: 350, y: -200 },
  ],
  [
    { x: 0, y: 450 },
    { x: -350, y: 150 },
    { x: 0, y: 160 },
    { x: 350, y: 150 },
    { x: -350, y: -150 },
    { x: 0, y: -160 },
    { x: 350, y: -150 },
    { x: 0, y: -450 },
  ],
  [
    { x: -350, y: 400 },
    { x: 0, y: 450 },
    { x: 350, y: 400 },
    { x: -370, y: 0 },
    { x: 0, y: 0 },
    { x: 370, y: 0 },
    { x: -350, y: -400 },
    { x: 0, y: -450 },
    { x: 350, y: -400 },
  ],
];

export const GROUP_SIZE = 9;
/** Seconds from the tap to the first group, from a group's arrival to its first reveal, and
 * from the last reveal to the group's removal. */
export const OPEN_TIMES = { opening: 2.2, ready: 0.7, linger: 3 } as const;

/** The items in groups of nine, in order. */
export function groupsOf<T>(items: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += GROUP_SIZE) groups.push(items.slice(i, i + GROUP_SIZE));
  return groups;
}

/** Room an item takes at scale 1, with a margin: the card view's size. */
const ITEM_ROOM = { width: 340, height: 470 };

/**
 * The largest scale (at most 1) at which the items at `places` do not overlap: two items are
 * clear of each other when they are apart by an item's width across or its height up.
 */
export function itemScale(places: readonly Point[]): number {
  let scale = 1;
  for (let i = 0; i < places.length; i++) {
    for (let j = i + 1; j < places.length; j++) {
      const across = Math.abs(places[i].x - places[j].x) / ITEM_ROOM.width;
      const up = Math.abs(places[i].y - places[j].y) / ITEM_ROOM.height;
      scale = Math.min(scale, Math.max(across, up));
    }
  }
  return scale;
}

function isCardRecord(item: unknown): item is ClientCard {
  return typeof item === "object" && item !== null && "icon" in item && "quality" in item;
}

export class OpenBox extends Component {
  black: Node | null = null;
  chest: Skeleton | null = null;
  innerGlow: Node | null = null;
  outerGlow: Node | null = null;
  flash: Node | null = null;
  stars: Node[] = [];
  /** Where the items and the ray burst go. */
  items: Node | null = null;
  /** The group shown now and how many of it are revealed; −1 until taps count. */
  private group: OpenCardTest[] = [];
  private revealed = -1;
  private groupData: unknown[] = [];
  /** The screen's own sound while the chest waits. */
  private ownSound = 0;
  /** What the opaque backdrop covers, left undrawn until the screen ends. */
  private covered: Node[] = [];

  protected override start(): void {
    const skin = GameSetting.OpenCardData.skin;
    if (typeof skin === "number" && skin >= 1 && skin <= 4) this.chest?.setSkin(`skin${skin}`);
    GameSetting.audioManager?.pauseMusic();
    this.ownSound = GameSetting.audioManager?.play(OWN_SOUND) ?? 0;
    if (this.black) {
      this.black.opacity = 0;
      this.black.runAction(
        sequence(
          fadeTo(0.5, 255),
          callFunc(() => this.coverBeneath()),
        ),
      );
      this.black.on("touchend", () => this.tapBackdrop());
    }
    for (const glow of [this.innerGlow, this.outerGlow]) glow?.setScale(0);
    const chest = this.chest;
    chest?.setAnimation(0, "wait1", false);
    chest?.setCompleteListener(() => {
      chest.setCompleteListener(null);
      chest.setAnimation(0, "wait2", true);
      if (this.innerGlow) {
        this.innerGlow.opacity = 0;
        this.innerGlow.runAction(spawn(fadeIn(0.5), scaleTo(0.5, 1)));
      }
      this.outerGlow?.runAction(scaleTo(0.5, 1.7));
      this.outerGlow?.once("touchend", () => this.openChest());
    });
  }

  private openChest(): void {
    GameSetting.audioManager?.stop(this.ownSound);
    playSound("openBox");
    const chest = this.chest;
    chest?.setAnimation(0, "open", false);
    chest?.setCompleteListener(() => chest.node.destroy());
    const data = GameSetting.OpenCardData.data;
    const groups = groupsOf(Array.isArray(data) ? data : []);
    // Shown once: a later opening screen must not present these items as gained again.
    GameSetting.OpenCardData.data = [];
    this.scheduleOnce(() => {
      for (const layer of this.stars) layer.active = true;
      const queue = GameManager.skillThread;
      for (const group of groups) queue?.PushIn(() => this.showGroup(group));
      queue?.PushIn(() => this.finish());
      queue?.Begin();
      this.flash?.runAction(sequence(fadeIn(0.1), fadeOut(0.1)));
      this.items?.addChild(buildRayBurst());
      this.outerGlow?.destroy();
      if (!queue) this.finish();
    }, OPEN_TIMES.opening);
  }

  private showGroup(data: unknown[]): void {
    const places = OpenCardBoxPos[data.length - 1];
    const size = itemScale(places);
    this.groupData = data;
    this.revealed = -1;
    this.group = data.map((_, i) => {
      const item = buildRevealedItem(`item${i}`);
      this.items?.addChild(item.node);
      item.node.setScale(0.3 * size);
      item.node.runAction(
        sequence(
          spawn(moveTo(0.3, places[i].x, places[i].y), scaleTo(0.3, 1.2 * size)),
          scaleTo(0.3, size),
        ),
      );
      return item;
    });
    this.scheduleOnce(() => {
      this.revealed = 0;
    }, OPEN_TIMES.ready);
  }

  /** Reveals the next item of the group once taps count. */
  tapBackdrop(): void {
    if (this.revealed < 0 || this.revealed >= this.group.length) return;
    const i = this.revealed++;
    const item = this.group[i];
    const data = this.groupData[i];
    if (isCardRecord(data)) {
      const q = data.quality;
      const colour = q === 3 ? REVEAL_COLOURS.purple : q === 4 ? REVEAL_COLOURS.red : null;
      const circle = q === 3 ? openBoxArt.purpleCircle : q === 4 ? openBoxArt.redCircle : null;
      item.OpenMe(data, colour, circle);
    } else {
      services().logger.info("其他的数据");
      item.OtherOpenMe(data as OtherItem);
    }
    if (this.revealed < this.group.length) return;
    services().logger.info("最后一张");
    const group = this.group;
    this.scheduleOnce(() => {
      for (const shown of group) shown.node.destroy();
      GameManager.skillThread?.Next();
    }, OPEN_TIMES.linger);
  }

  protected override onDestroy(): void {
    this.uncover();
  }

  /** Stops drawing every node beneath the screen: the backdrop hides it all. */
  private coverBeneath(): void {
    for (let above = this.node; above.parent; above = above.parent) {
      const siblings = above.parent.children;
      const at = siblings.indexOf(above);
      siblings.forEach((sibling, i) => {
        const beneath =
          sibling.zIndex < above.zIndex || (sibling.zIndex === above.zIndex && i < at);
        if (!beneath || !sibling.visible) return;
        sibling.visible = false;
        this.covered.push(sibling);
      });
    }
  }

  private uncover(): void {
    for (const node of this.covered.splice(0)) if (node.isValid) node.visible = true;
  }

  private finish(): void {
    this.uncover();
    services().logger.info("开卡展示结束");
    GameSetting.audioManager?.resumeMusic();
    this.node.destroy();
    GameManager.skillThread?.Next();
  }
}

/** The ray burst: 0.1 s after it shows, its rays fade in over 0.2 s and out over 0.2 s. */
function buildRayBurst(): Node {
  const burst = spriteNode("OpenBox2", openBoxArt.rayBurst);
  burst.opacity = 0;
  burst.runAction(
    sequence(
      delayTime(0.1),
      fadeIn(0.2),
      fadeOut(0.2),
      callFunc(() => burst.destroy()),
    ),
  );
  return burst;
}

function build(): Node {
  const root = new Node("OpenBox");
  root.setContentSize(1080, 1920);
  // An opaque picture: the screen fades to full black over whatever it opened from.
  const black = touchBlocker("black", openBoxArt.flash);
  black.color = { r: 0, g: 0, b: 0 };
  root.addChild(black);
  const [star1, star2, star3] = openBoxArt.stars.map((frame, i) => {
    const layer = spriteNode(`star${i + 1}`, frame, { width: 1080, height: 1920 });
    layer.active = false;
    return layer;
  });
  const inner = spriteNode("innerGlow", openBoxArt.innerGlow);
  const outer = spriteNode("outerGlow", openBoxArt.outerGlow);
  const chest = skeletonNode("chest", chestSkeleton, "wait1", false, { x: 0, y: -100 });
  const items = new Node("items");
  const flash = spriteNode("flash", openBoxArt.flash, { width: 1080, height: 1920 });
  flash.opacity = 0;
  for (const node of [star2, outer, inner, star3, chest.node, items, flash, star1]) {
    root.addChild(node);
  }
  root.addComponent(OpenBox, {
    black,
    chest,
    innerGlow: inner,
    outerGlow: outer,
    flash,
    stars: [star1, star2, star3],
    items,
  });
  return root;
}

/** Every picture of the screen's art and its chest, found in nested lists and records. */
function framesIn(value: unknown): SpriteFrame[] {
  if (typeof value !== "object" || value === null) return [];
  if ("key" in value && "source" in value) return [value as SpriteFrame];
  return Object.values(value).flatMap(framesIn);
}

/** The screen's pictures (full-screen star layers and flash among them), for warming ahead. */
function assets(): readonly SpriteFrame[] {
  return [...framesIn(openBoxArt), ...Object.values(chestSkeleton.frames)];
}

export const openBoxPrefab = new Prefab("OpenBox", build, assets);
