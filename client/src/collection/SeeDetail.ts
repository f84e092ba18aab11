// The player detail page: a player's avatar, name, league, ranked record and active deck. For the
// player's own record the name and the avatar open the rename page and the avatar picker.
import type { LibraryCardRecord } from "@game/protocol";
import { SendActionEvent } from "@game/protocol";
import { collectionArt, lobbyArt, lobbyChrome, marks, rowBack } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { buttonNode, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { ChangeHead, changeHeadPrefab } from "../lobby/ChangeHead.ts";
import { ChangeName, changeNamePrefab } from "../lobby/ChangeName.ts";
import type { PlayerDetail } from "../lobby/MainManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { field, numberOr, textOr } from "../Scripts/messages.ts";
import { createImage } from "../Scripts/NetImageManager.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { winRate } from "./houseRules.ts";
import { detailCardPrefab, UICard } from "./UICard.ts";

/**
 * Shows a player's profile and active deck, fetched from the server by uid. The opener calls
 * ReLoad, which decides whether the page is the player's own and sends the request; Show then
 * fills the labels from the answer, and ShowDeck lays out the cards. On the player's own page the
 * name and avatar open edit pages, which get this component as `father` and can have it reread the
 * local profile without another request. The edit pages open in a layer above the panel, and the
 * waiting cover lies above both.
 */
const INK = "#4a2c1a";
const GOLD = "#fff3c0";
const DECK_COLUMNS = 5;
/**
 * Distance between card centres. A full row of five spans 4 × 176 = 704, from x -352 to 352.
 */
const DECK_PITCH = { x: 176, y: 238 };
const DECK_SCALE = 0.5;

/**
 * Implements PlayerDetail, the type through which the edit pages reach it as `father`. The widget
 * fields are null until `build` assigns them.
 */
export class SeeDetail extends Component implements PlayerDetail {
  head: Sprite | null = null;
  named: Label | null = null;
  pen: Node | null = null;
  gradeHead: Sprite | null = null;
  gradeName: Label | null = null;
  cups: Label | null = null;
  wins: Label | null = null;
  rate: Label | null = null;
  best: Label | null = null;
  /** Holds the views of the active deck's cards. */
  deckList: Node | null = null;
  /** The page's own layer, where the edit pages open. */
  UINode: Node | null = null;
  waitUI: Node | null = null;

  /**
   * True only when the uid given to ReLoad is the player's own. It starts false, so a tap before
   * ReLoad opens nothing.
   */
  private editable = false;

  ReLoad(uid: string): void {
    this.editable = uid === GameSetting.playerData.mainData.uuid;
    // The pen is the visible hint for editing, while OpenName and OpenHead check the flag
    // themselves.
    if (this.pen) this.pen.active = this.editable;
    const cover = this.waitUI;
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_USER_GET_INFO_AND_ACTIVE_DECK, { uid }, (m) => {
      // On failure the labels keep what they showed before.
      if (!m.success) {
        services().logger.error("服务器报错", m);
        return;
      }
      this.Show(m.data);
    });
  }

  protected override onDestroy(): void {
    // Uses the id of the cover that ReLoad hands to askServer, so what EventManager holds under
    // that id ends together with the page.
    if (this.waitUI) EventManager.kill(this.waitUI.id);
  }

  private Show(data: unknown): void {
    const info = field(data, "user_info");
    // A missing grade becomes 0, for which the name lookup below finds no entry and shows an empty
    // text.
    const grade = numberOr(field(info, "dand_grading"), 0);
    if (this.head) createImage(this.head, textOr(field(info, "avatar"), ""));
    if (this.named) this.named.text = textOr(field(info, "name"), "");
    // This list is indexed by the grade itself, but ClassName by the grade less one: grade 3 takes
    // GradeHead[3] and ClassName[2].
    if (this.gradeHead) this.gradeHead.spriteFrame = lobbyArt.GradeHead[grade] ?? null;
    if (this.gradeName) this.gradeName.text = GameSetting.ClassName[grade - 1] ?? "";
    if (this.cups) this.cups.text = String(numberOr(field(info, "cupof_number"), 0));
    const wins = numberOr(field(info, "winner_number"), 0);
    if (this.wins) this.wins.text = String(wins);
    if (this.rate) this.rate.text = winRate(wins, numberOr(field(info, "cardof_play_number"), 0));
    if (this.best) this.best.text = String(numberOr(field(info, "max_cupof_number"), 0));
    const cards = field(field(data, "active_deck"), "cards");
    // An answer without a card array is shown as an empty deck.
    this.ShowDeck(Array.isArray(cards) ? (cards as LibraryCardRecord[]) : []);
  }

  private ShowDeck(cards: readonly LibraryCardRecord[]): void {
    const list = this.deckList;
    if (!list) return;
    // Clears the cards of an earlier load, as ReLoad may run more than once on the same page.
    list.destroyAllChildren();
    cards.forEach((card, i) => {
      const node = detailCardPrefab.instantiate();
      const row = Math.floor(i / DECK_COLUMNS);
      // The last row may be short, and counting its cards lets it be centred. Of 12 cards the last
      // has index 11: row 2, two cards in that row, so x is (1 - 0.5) × 176 = 88 and y is -476.
      const inRow = Math.min(DECK_COLUMNS, cards.length - row * DECK_COLUMNS);
      node.setPosition(((i % DECK_COLUMNS) - (inRow - 1) / 2) * DECK_PITCH.x, -row * DECK_PITCH.y);
      node.scale = DECK_SCALE;
      list.addChild(node);
      // The deck marks stay off, as the second argument is false.
      node.getComponent(UICard)?.LoadCard(card, false);
    });
  }

  /** Name and avatar from the player's own record (after an edit). */
  LoadLocalData(): void {
    // Reads the local player data, so it fits only the player's own page and must run after the
    // edit has been stored there.
    const { name, head } = GameSetting.playerData.mainData;
    if (this.named) this.named.text = name;
    if (this.head) createImage(this.head, head);
  }

  RefreshProfile(): void {
    this.LoadLocalData();
  }

  OpenName(): void {
    // The tap handlers are attached for every player's page, so this check is what keeps other
    // profiles read-only.
    if (!this.editable) return;
    playSound("click");
    const node = changeNamePrefab.instantiate();
    const page = node.getComponent(ChangeName);
    // Set before the node joins the tree, so the edit page already knows whom to refresh when it
    // becomes active.
    if (page) page.father = this;
    this.UINode?.addChild(node);
  }

  OpenHead(): void {
    if (!this.editable) return;
    playSound("click");
    const node = changeHeadPrefab.instantiate();
    const page = node.getComponent(ChangeHead);
    if (page) page.father = this;
    this.UINode?.addChild(node);
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

/** A record plate: caption above, number below. */
function stat(name: string, caption: string, x: number, y: number): { node: Node; value: Label } {
  // The caller places the node on the panel, while the page keeps only the value label to update
  // it later.
  const node = spriteNode(name, collectionArt.statPlate, { x, y });
  node.addChild(labelNode("caption", caption, 32, { y: 46, bold: true, color: GOLD }).node);
  const value = labelNode("value", "0", 54, { y: -22, bold: true, color: "#ffffff", outline: INK });
  node.addChild(value.node);
  return { node, value };
}

/**
 * Builds the page with empty or zero values; nothing about a player appears until ReLoad gets its
 * answer.
 */
function build(): Node {
  const { root, panel } = pageFrame("SeeDetail", 1000, 1500, "玩家信息");
  const page = root.addComponent(SeeDetail);
  closeButton(panel, () => page.CloseMe());

  const window = new Node("headWindow");
  window.setPosition(-330, 470);
  window.setContentSize(200, 200);
  // With equal width and height the ellipse is a circle, which cuts the square avatar to a round
  // picture.
  window.addComponent(Mask).type = "ellipse";
  const head = spriteNode("head", null, { width: 200, height: 200 });
  window.addChild(head);
  panel.addChild(window);
  // Has the same centre as the avatar window but is 230 wide against 200, leaving a rim of 15 on
  // each side. It is also the tap target for the avatar.
  const headButton = buttonNode("headFrame", lobbyChrome.avatarFrame, () => page.OpenHead(), {
    x: -330,
    y: 470,
    width: 230,
    height: 230,
  });
  panel.addChild(headButton.node);

  const nameBack = buttonNode("nameBack", rowBack(520, 90), () => page.OpenName(), {
    x: 110,
    y: 530,
  });
  const named = labelNode("name", "", 48, { bold: true, color: GOLD, outline: "#24160f" });
  nameBack.node.addChild(named.node);
  const pen = spriteNode("pen", marks.pen, { x: 220 });
  // Hidden until ReLoad finds that the profile is the player's own.
  pen.active = false;
  nameBack.node.addChild(pen);
  panel.addChild(nameBack.node);

  const gradeHead = spriteNode("gradeHead", null, { x: -60, y: 410, width: 120, height: 120 });
  panel.addChild(gradeHead);
  const gradeName = labelNode("gradeName", "", 44, { x: 110, y: 430, bold: true, color: INK });
  panel.addChild(gradeName.node);
  panel.addChild(labelNode("cupTitle", "奖杯", 36, { x: 50, y: 372, color: "#7a4a1a" }).node);
  const cups = labelNode("cups", "0", 40, { x: 150, y: 372, bold: true, color: "#7a4a1a" });
  panel.addChild(cups.node);

  const wins = stat("wins", "排位赛胜场", -320, 200);
  const rate = stat("rate", "排位赛胜率", 0, 200);
  const best = stat("best", "最高分数", 320, 200);
  for (const s of [wins, rate, best]) panel.addChild(s.node);

  panel.addChild(labelNode("deckTitle", "当前卡组", 46, { y: 50, bold: true, color: INK }).node);
  const deckList = new Node("deckList");
  // Centre line of the first card row; ShowDeck goes down from here, so the second row lies at
  // -110 - 238 = -348 on the panel.
  deckList.y = -110;
  panel.addChild(deckList);

  const layer = new Node("UINode");
  // Edit pages open above the panel, and the cover's 6 keeps it above them as well.
  layer.zIndex = 5;
  root.addChild(layer);
  const cover = waitCover();
  cover.zIndex = 6;
  root.addChild(cover);
  Object.assign(page, {
    head: head.getComponent(Sprite),
    named,
    pen,
    gradeHead: gradeHead.getComponent(Sprite),
    gradeName,
    cups,
    wins: wins.value,
    rate: rate.value,
    best: best.value,
    deckList,
    UINode: layer,
    waitUI: cover,
  });
  return root;
}

export const seeDetailPrefab = new Prefab("SeeDetail", build);
