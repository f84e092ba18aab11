// The battle card view: one card record shown face-up, face-down, or as the empty slot; the
// five permanent views of the table and every flying copy are this component.
import { battleArt, CARD_LAYOUT } from "../art/index.ts";
import {
  type ClientCard,
  faceTier,
  modifierText,
  type SkillEntry,
  skillPanelPos,
} from "../data/card.ts";
import { callFunc, moveBy, scaleTo, sequence, spawn } from "../engine/actions/index.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import { Component } from "../engine/Component.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { RichText } from "../engine/widgets/RichText.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { CardSizeDate, GameManager } from "../Scripts/NewScript/GameManager.ts";

export type CardSize = "big" | "small";

/** Skill 19 keeps a played card face-down for the opponent. */
export const CONCEAL_SKILL = 19;
/** Seconds of the flip's first half (to edge-on) and of its second half. */
const FLIP_IN = 0.2;
const FLIP_OUT = 0.05;
/** The longest random wait before a big card's character starts its idle motion. */
const IDLE_DELAY = 1.5;

/** The art a card view draws from (the battle controller's lists). */
export type CardArt = typeof battleArt;

export class Card extends Component {
  AllUI: Node | null = null;
  backIma: Sprite | null = null;
  backIma2: Sprite | null = null;
  Head: Skeleton | null = null;
  HeadMask: Node | null = null;
  Flower: Sprite | null = null;
  Point: Sprite | null = null;
  AddPoint: RichText | null = null;
  skillNode: Node | null = null;
  art: CardArt = battleArt;

  _icon: number | null = null;
  _point: number | null = null;
  _num: number | null = null;
  _flower_color: number | null = null;
  _skill: SkillEntry[] = [];
  _level: number | null = null;
  _quality: number | null = null;
  _CM = false;

  private idleTimer: (() => void) | null = null;

  /** Takes the record's seven fields (and `_CM` when it carries one) and draws it. */
  DataShow(record: ClientCard, size: CardSize): void {
    this._icon = record.icon;
    this._point = record.point;
    this._num = record.num;
    this._flower_color = record.flower_color;
    this._skill = record.skill ?? [];
    this._level = record.level;
    this._quality = record.quality;
    if (record._CM !== undefined) this._CM = record._CM;
    this.ShowUI(size);
  }

  /** The held record: the seven wire fields plus `_CM`. */
  ReturnData(): ClientCard {
    return {
      icon: this._icon as number,
      point: this._point as number,
      num: this._num as number,
      flower_color: this._flower_color as number,
      skill: this._skill,
      level: this._level as number,
      quality: this._quality as number,
      _CM: this._CM,
    };
  }

  /** Whether the view holds a card (it does not show the empty-slot image). */
  hasCard(): boolean {
    return this.backIma !== null && this.backIma.spriteFrame !== this.art.cardBack2;
  }

  /** Whether the view shows the back of the given side's skin. */
  showsBack(mine: boolean): boolean {
    return this.backIma?.spriteFrame === this.backOf(mine);
  }

  ShowUI(size: CardSize): void {
    this.showFace(false);
    this.drawCharacter(size);
    this.drawSkills();
    if (size === "big") this.ToBig();
    else this.ToSmall();
  }

  /** Face-down: the back of the own (`mine`) or the opponent's skin; the data stays. */
  HideSelf(mine: boolean): void {
    if (this.backIma) this.backIma.spriteFrame = this.backOf(mine);
    this.setFaceParts(false);
    if (this.backIma2) this.backIma2.node.active = false;
  }

  /** Flips to face-down, then calls `done`. */
  CloseSelf(mine: boolean, done?: () => void): void {
    this.node.runAction(
      sequence(
        scaleTo(FLIP_IN, 0.1, 0.95),
        callFunc(() => this.HideSelf(mine)),
        scaleTo(FLIP_OUT, 1, 1),
        callFunc(() => done?.()),
      ),
    );
  }

  /**
   * The flip to face-up of a flying copy: at the end `target` takes this copy's record in `size`,
   * the copy destroys itself and `done` runs.
   */
  ShowSelf(target: Card, _immediate: boolean, size: CardSize, done?: () => void): void {
    const scale = { x: this.node.scaleX, y: this.node.scaleY };
    this.node.runAction(
      sequence(
        scaleTo(FLIP_IN, 0.1 * scale.x, 0.95 * scale.y),
        callFunc(() => this.showFace(true)),
        scaleTo(FLIP_OUT, scale.x, scale.y),
        callFunc(() => {
          if (target.isValid) target.DataShow(this.ReturnData(), size);
          this.node.destroy();
          done?.();
        }),
      ),
    );
  }

  /** Empties the view. */
  ResetCard(): void {
    if (this.backIma) this.backIma.spriteFrame = this.art.cardBack2;
    if (this.Flower) this.Flower.spriteFrame = null;
    if (this.Point) this.Point.spriteFrame = null;
    if (this.AddPoint) this.AddPoint.text = "";
    this.cancelIdle();
    if (this.Head) this.Head.skeletonData = null;
    this.setFaceParts(false);
    if (this.backIma2) this.backIma2.node.active = false;
    this._CM = false;
    const marker = this.node.getChildByName("JLHead");
    if (marker) {
      const list = GameManager.instance?._JLHead;
      if (list) {
        const at = list.indexOf(marker);
        if (at >= 0) list.splice(at, 1);
      }
      marker.destroy();
    }
    this.skillNode?.destroyAllChildren();
    this._icon = this._point = this._num = this._flower_color = this._level = this._quality = null;
    this._skill = [];
    const dust = this.node.getChildByName("Solf");
    if (dust) dust.active = false;
  }

  /** Sets the modifier and pops its label up from 60 below. */
  ChangePoint(num: number): void {
    this._num = num;
    const label = this.AddPoint;
    if (!label) return;
    label.text = modifierText(num);
    const node = label.node;
    const at = CardSizeDate.big.addPos;
    node.stopAllActions();
    node.setPosition(at.x, at.y - 60);
    node.scale = 0;
    node.runAction(spawn(scaleTo(0.5, 1), moveBy(0.5, 0, 60)));
  }

  /** False when the card conceals itself (skill 19). */
  FindSkill(): boolean {
    return !this._skill.some((s) => s.behavior === CONCEAL_SKILL);
  }

  ToBig(): void {
    this.layout("big");
  }

  ToSmall(): void {
    this.layout("small");
    if (this.Head) this.Head.paused = true;
    this.cancelIdle();
  }

  protected override onDestroy(): void {
    this.cancelIdle();
  }

  private backOf(mine: boolean) {
    const skin = mine ? GameManager.CardSkin.me : GameManager.CardSkin.enemy;
    const backs = this.art.cardBack;
    return backs[Math.min(backs.length, Math.max(1, skin)) - 1];
  }

  /** The face images and the glyphs; `flipping` shows the second layer of qualities 1, 2, 4. */
  private showFace(flipping: boolean): void {
    const quality = this._quality ?? 1;
    const faces = [this.art.face1, this.art.face2, this.art.face3, this.art.face4][quality - 1];
    const frame = faces?.[faceTier(this._level ?? 1)] ?? null;
    if (this.backIma) this.backIma.spriteFrame = frame;
    if (this.backIma2) {
      this.backIma2.spriteFrame = frame;
      this.backIma2.node.active = flipping ? quality !== 3 : quality === 4;
    }
    if (this.Flower)
      this.Flower.spriteFrame = this.art.Flower[(this._flower_color ?? 1) - 1] ?? null;
    if (this.Point) this.Point.spriteFrame = this.art.Point[(this._point ?? 2) - 2] ?? null;
    if (this.AddPoint) this.AddPoint.text = modifierText(this._num ?? 0);
    this.setFaceParts(true);
  }

  private drawCharacter(size: CardSize): void {
    const head = this.Head;
    if (!head) return;
    this.cancelIdle();
    head.skeletonData = this.art.allCardSpine[(this._icon ?? 1) - 1] ?? null;
    head.paused = false;
    if (size !== "big") return;
    head.setAnimation(0, "idle", true);
    const delay = services().random.random() * IDLE_DELAY;
    this.idleTimer = () => {
      this.idleTimer = null;
      if (!head.paused) head.setAnimation(0, "idle2", true);
    };
    this.scheduleOnce(this.idleTimer, delay);
  }

  private drawSkills(): void {
    const panel = this.skillNode;
    if (!panel) return;
    panel.destroyAllChildren();
    const backdrop = new Node("skillBack");
    backdrop.addComponent(Sprite);
    backdrop.setPosition(CARD_LAYOUT.skillBack.x, CARD_LAYOUT.skillBack.y);
    panel.addChild(backdrop);
    this._skill.forEach((skill, i) => {
      const icon = new Node(`skill${i}`);
      const sprite = icon.addComponent(Sprite);
      sprite.spriteFrame = this.art.AllSkillHead[skill.behavior - 1] ?? null;
      sprite.sizeMode = "custom";
      icon.setContentSize(CARD_LAYOUT.skillIcon.size, CARD_LAYOUT.skillIcon.size);
      if (this._CM) icon.setColor(0, 0, 0);
      panel.addChild(icon);
    });
  }

  private layout(size: CardSize): void {
    const sizes = CardSizeDate[size];
    if (this.AllUI) this.AllUI.scale = sizes.allUISize;
    this.Flower?.node.setPosition(sizes.flowerPos.x, sizes.flowerPos.y);
    const quality = Math.max(1, Math.min(4, this._quality ?? 1));
    const panel = this.skillNode;
    if (panel) {
      const live = panel.children.filter((c) => c.isValid);
      const icons = live.filter((c) => c.name !== "skillBack");
      icons.forEach((icon, i) => {
        const at = sizes.smallSkillPos[i];
        if (at) icon.setPosition(at.x, at.y);
      });
      const at = skillPanelPos(icons.length);
      panel.setPosition(at.x, at.y);
      panel.active = true;
      const backdrop = live.find((c) => c.name === "skillBack")?.getComponent(Sprite);
      if (backdrop) backdrop.spriteFrame = this.art.skillBackIma[quality - 1] ?? null;
    }
    const mask = this.HeadMask;
    if (mask) {
      mask.setPosition(sizes.headPos.x, sizes.headPos.y);
      mask.setContentSize(sizes.headWH.width, sizes.headWH.height);
      const back = mask.getChildByName("back")?.getComponent(Sprite);
      if (back) back.spriteFrame = this.art.maskImage[quality - 1] ?? null;
    }
    this.Head?.node.setPosition(sizes.headSpinePos.x, sizes.headSpinePos.y);
    this.AddPoint?.node.setPosition(sizes.addPos.x, sizes.addPos.y);
  }

  private setFaceParts(on: boolean): void {
    for (const part of [
      this.Flower?.node,
      this.Point?.node,
      this.AddPoint?.node,
      this.HeadMask,
      this.skillNode,
    ]) {
      if (part) part.active = on;
    }
  }

  private cancelIdle(): void {
    if (this.idleTimer) this.unschedule(this.idleTimer);
    this.idleTimer = null;
  }
}
