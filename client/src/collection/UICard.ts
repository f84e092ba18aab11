// The card view outside battle: frame by quality and star tier, portrait, point, suit and the
// strip of skill icons, with the marks "in a deck", "in this deck" and "new"; also the empty
// numbered deck slot and the card's back.
import type { LibraryCardRecord, SkillEntry } from "@game/protocol";
import { CARD_LAYOUT, collectionArt, faceTier, lobbyArt } from "../art/index.ts";
import { callFunc, scaleTo, sequence } from "../engine/actions/index.ts";
import type { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { addCardFace } from "../game/cardFace.ts";
import { spriteNode } from "../game/nodes.ts";
import { CardSizeDate, GameManager } from "../Scripts/NewScript/GameManager.ts";

/** A library card as the collection pages hold it; a pack card may lack the library fields. */
export type UICardRecord = Omit<LibraryCardRecord, "cid" | "decks" | "skill_unlock"> &
  Partial<Pick<LibraryCardRecord, "cid" | "decks" | "skill_unlock">>;

/**
 * Picked by quality less one and then by the star tier of the level: a card of quality 2 uses
 * face2.
 */
const FACES = [lobbyArt.face1, lobbyArt.face2, lobbyArt.face3, lobbyArt.face4];
const ICON = CARD_LAYOUT.skillIcon.size;

/**
 * One reusable card view with three looks: LoadCard shows a card's face, ResetCard an empty slot
 * with its number, HideSelf the card's back. The underscore fields mirror the loaded record, and
 * ReturnData builds a record from them again. The marks for deck use rely on the deck list from
 * the last load.
 */
export class UICard extends Component {
  AllUI: Node | null = null;
  Head: Skeleton | null = null;
  HeadMask: Node | null = null;
  backIma: Sprite | null = null;
  Point: Sprite | null = null;
  Flower: Sprite | null = null;
  skillNode: Node | null = null;
  used: Node | null = null;
  usedNow: Node | null = null;
  isNew: Node | null = null;

  /**
   * The number shown on an empty slot. ResetCard reads it, so set it before that call; 2 is the
   * lowest value with a picture.
   */
  _index = 2;
  _cid: number | null = null;
  _icon: number | null = null;
  _point: number | null = null;
  _flower_color: number | null = null;
  _skill: SkillEntry[] = [];
  _decks: number[] = [];
  _level: number | null = null;
  _quality: number | null = null;
  _skill_unlock = false;

  LoadCard(record: UICardRecord, showUsed: boolean): void {
    this._icon = Number(record.icon);
    this._point = record.point;
    this._flower_color = record.flower_color;
    this._skill = record.skill ?? [];
    this._level = record.level;
    this._quality = record.quality;
    // Pack cards may lack these three fields, and then the values from the previous load stay. The
    // deck list is kept by reference, so changes to the record's array show up here.
    if (record.cid !== undefined) this._cid = record.cid;
    if (record.decks !== undefined) this._decks = record.decks;
    if (record.skill_unlock !== undefined) this._skill_unlock = Boolean(record.skill_unlock);
    this.setFaceParts(true);
    const faces = FACES[record.quality - 1];
    // A quality outside the four known ones leaves the current frame in place.
    if (faces && this.backIma) this.backIma.spriteFrame = faces[faceTier(record.level)] ?? null;
    if (this.used) this.used.active = showUsed && this._decks.length > 0;
    if (this.Head) {
      this.Head.skeletonData = lobbyArt.SpHeads[this._icon - 1] ?? null;
      this.Head.setAnimation(0, "idle", true);
    }
    if (this.Flower)
      this.Flower.spriteFrame = lobbyArt.FlowerColor[record.flower_color - 1] ?? null;
    // Undoes the larger, centred number that ResetCard uses for an empty slot.
    if (this.Point) {
      // The pictures start at point 2, so point 2 uses entry 0 and point 14 entry 12.
      this.Point.spriteFrame = lobbyArt.Number[record.point - 2] ?? null;
      this.Point.node.scale = 1;
      this.Point.node.setPosition(CARD_LAYOUT.point.x, CARD_LAYOUT.point.y);
    }
    // Reads the stored skills, quality and unlock flag, so it must come after the assignments
    // above.
    this.drawSkills();
    if (this.AllUI) this.AllUI.active = true;
  }

  /**
   * Turns the view into an empty numbered slot and forgets the card. New lists are assigned
   * instead of emptying the old ones, because those may belong to a library record.
   */
  ResetCard(): void {
    if (this.backIma) this.backIma.spriteFrame = lobbyArt.CardBackIma;
    if (this.Point) {
      this.Point.spriteFrame = lobbyArt.Number[this._index - 2] ?? null;
      this.Point.node.scale = 1.5;
      this.Point.node.setPosition(0, 0);
      this.Point.node.active = true;
    }
    if (this.Flower) this.Flower.spriteFrame = null;
    if (this.Head) this.Head.skeletonData = null;
    if (this.HeadMask) this.HeadMask.active = false;
    if (this.skillNode) {
      this.skillNode.destroyAllChildren();
      this.skillNode.active = false;
    }
    for (const mark of [this.used, this.usedNow, this.isNew]) if (mark) mark.active = false;
    this._cid = this._icon = this._point = this._flower_color = this._level = this._quality = null;
    this._skill = [];
    this._decks = [];
    this._skill_unlock = false;
  }

  /**
   * Hides the face without forgetting the card's data. Skins count from 1, and an unknown number
   * falls back to the first skin.
   */
  HideSelf(): void {
    if (this.backIma) {
      this.backIma.spriteFrame =
        lobbyArt.CardSkin[GameManager.CardSkin.me - 1] ?? lobbyArt.CardSkin[0];
    }
    this.setFaceParts(false);
  }

  ShowSelf(record: UICardRecord): void {
    // A flip in 0.6 seconds: the card narrows to a tenth of its width, changes its face while it
    // is thinnest, swells to 1.3 and settles at 1. The record is copied and marked as unlocked, so
    // its skills appear even if the field is missing.
    this.node.runAction(
      sequence(
        scaleTo(0.2, 0.1, 1.3),
        callFunc(() => {
          this._skill_unlock = true;
          this.LoadCard({ ...record, skill_unlock: true }, false);
        }),
        scaleTo(0.2, 1.3),
        scaleTo(0.2, 1),
      ),
    );
  }

  IsUsedNow(deckId: number | null): void {
    // A null deck id means that no deck is chosen and hides this mark. The general mark only needs
    // the card to be in some deck.
    if (this.usedNow) this.usedNow.active = deckId !== null && this._decks.includes(deckId);
    if (this.used) this.used.active = this._decks.length > 0;
  }

  IsNewCard(flag: boolean): void {
    if (this.isNew) this.isNew.active = flag;
  }

  /** The view's record; `skill` and `decks` are the view's own lists. */
  ReturnData(): LibraryCardRecord {
    // An empty view still gives a complete record, with defaults such as point 2, level 1 and cid
    // 0.
    return {
      icon: this._icon ?? 1,
      point: this._point ?? 2,
      flower_color: this._flower_color ?? 1,
      skill: this._skill,
      level: this._level ?? 1,
      quality: this._quality ?? 1,
      cid: this._cid ?? 0,
      decks: this._decks,
      skill_unlock: this._skill_unlock,
    };
  }

  private drawSkills(): void {
    const strip = this.skillNode;
    if (!strip) return;
    strip.destroyAllChildren();
    const sizes = CardSizeDate.big;
    // Kept within 1 to 4 for the two quality pictures below, so quality 0 counts as 1 and 6 as 4.
    const quality = Math.max(1, Math.min(4, this._quality ?? 1));
    const back = spriteNode("skillBack", lobbyArt.skillBackIma[quality - 1] ?? null, {
      x: CARD_LAYOUT.skillBack.x,
      y: CARD_LAYOUT.skillBack.y,
    });
    strip.addChild(back);
    // Locked skills are not drawn, and at most three icons fit on the strip.
    const shown = this._skill_unlock ? this._skill.slice(0, 3) : [];
    shown.forEach((skill, k) => {
      const at = sizes.smallSkillPos[k];
      strip.addChild(
        spriteNode(`skill${k}`, lobbyArt.SkillIma[skill.behavior - 1] ?? null, {
          x: at.x,
          y: at.y,
          width: ICON,
          height: ICON,
        }),
      );
    });
    // Chosen by the number of icons, from 0 to 3: a locked card uses entry 0, a card with two
    // visible skills entry 2.
    const at = sizes.skillPos[shown.length];
    strip.setPosition(at.x, at.y);
    const mask = this.HeadMask;
    if (mask) {
      mask.setPosition(sizes.headPos.x, sizes.headPos.y);
      mask.setContentSize(sizes.headWH.width, sizes.headWH.height);
      const backdrop = mask.getChildByName("back")?.getComponent(Sprite);
      if (backdrop) backdrop.spriteFrame = lobbyArt.maskImage[quality - 1] ?? null;
    }
    this.Head?.node.setPosition(sizes.headSpinePos.x, sizes.headSpinePos.y);
  }

  private setFaceParts(on: boolean): void {
    // The frame is left out on purpose of this list's use: it stays visible in all looks, and only
    // its picture changes.
    for (const part of [this.Flower?.node, this.Point?.node, this.HeadMask, this.skillNode]) {
      if (part) part.active = on;
    }
  }
}

/** A mark on the card, hidden until the page shows it. */
function mark(name: string, frame: SpriteFrame, x: number, y: number): Node {
  const node = spriteNode(name, frame, { x, y });
  node.active = false;
  return node;
}

/** A card view; the collection variant carries the "new" mark. */
export function buildUICard(name: string, withNew: boolean): UICard {
  const { width: W, height: H } = CARD_LAYOUT;
  const root = new Node(name);
  root.setContentSize(W, H);
  const all = new Node("AllUI");
  root.addChild(all);
  all.setContentSize(W, H);
  // Added before the face parts and the marks, so it lies beneath them.
  const frame = spriteNode("backIma", lobbyArt.CardBackIma, { width: W, height: H });
  all.addChild(frame);
  const face = addCardFace(all);
  const used = mark("used", collectionArt.used, W / 2 - 48, H / 2 - 104);
  const usedNow = mark("usedNow", collectionArt.usedNow, W / 2 - 52, -H / 2 + 60);
  all.addChild(used);
  all.addChild(usedNow);
  // The three marks take different corners: used at the upper right, usedNow at the lower right
  // and this one at the lower left. The variant without it passes null, which IsNewCard ignores.
  const isNew = withNew ? mark("isNew", collectionArt.isNew, -W / 2 + 50, -H / 2 + 62) : null;
  if (isNew) all.addChild(isNew);
  const view = root.addComponent(UICard, {
    AllUI: all,
    Head: face.head,
    HeadMask: face.window,
    backIma: frame.getComponent(Sprite),
    Point: face.point,
    Flower: face.flower,
    skillNode: face.skills,
    used,
    usedNow,
    isNew,
  });
  // Needs the parts assigned just above. A new view therefore starts as an empty slot until
  // LoadCard is called.
  view.ResetCard();
  return view;
}

export const cardUIPrefab = new Prefab("UICard", () => buildUICard("UICard", true).node);
export const detailCardPrefab = new Prefab("UICardDetail", () => buildUICard("UICard", false).node);
