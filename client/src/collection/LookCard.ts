// The card detail page and the upgrade page: the card at full size with its name, title, story,
// skills and decks; the upgrade (priced by the server), the break-down into fragments and the
// take-out from every deck, each confirmed on the confirm element.
import { type LibraryCardRecord, SendActionEvent, type UpgradeQuote } from "@game/protocol";
import { button } from "../art/index.ts";
import { callFunc, fadeOut, moveBy, sequence, spawn } from "../engine/actions/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { buttonNode, labelNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { placeConfirm } from "../lobby/Yes.ts";
import { iconStream } from "../rewards/Coin.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { field, numberOr } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { enable } from "./enable.ts";
import { cardsOfPoint, skillText } from "./houseRules.ts";
import { forgetDeckCards, houseCards, ownedCards } from "./houseState.ts";
import { detailCardPrefab, UICard } from "./UICard.ts";

/**
 * Shows one library card at full size and runs the server-backed changes to it: an upgrade, a
 * break-down into fragments and its removal from its decks. ShowUI fills the detail page from a
 * record and asks for a quote; DealMessage3 stores that quote and brings the price buttons back.
 * The upgrade page opens beside the detail page with the quoted cost, and after a successful
 * upgrade it hands the new record back through Reshow, which asks for a fresh quote. Successful
 * answers are written into the shared library array first, and the HOUSECARD event goes out
 * afterwards.
 */
const INK = "#4a2c1a";

/**
 * Card icons count from 1 while CardData counts from 0, so icon 1 reads entry 0. An icon with no
 * entry gives an empty name.
 */
function cardName(record: LibraryCardRecord): string {
  return GameSetting.CardData[Number(record.icon) - 1]?.name ?? "";
}

/** Skill lines of a card at `level`, or the one line "卡牌无技能". */
function skillLines(record: LibraryCardRecord, level: number): string[] {
  // A record without a skill list is treated like one with an empty list. A locked card also gets
  // the no-skill line, which is why the upgrade page passes a copy marked as unlocked.
  const skills = record.skill ?? [];
  if (skills.length === 0 || !record.skill_unlock) return ["卡牌无技能"];
  const lobby = GameSetting.mainManager;
  return skills.map((s) => skillText(lobby?.BackSkillShow(s.behavior) ?? "", level));
}

/** Replaces the library's record with the same card id. */
function replaceOwned(card: LibraryCardRecord): void {
  // Works on the array that ownedCards returns and keeps the card's position in it. A cid that is
  // not found leaves the array as it was.
  const cards = ownedCards();
  const at = cards.findIndex((c) => c.cid === card.cid);
  if (at >= 0) cards[at] = card;
  services().logger.info("修改成功");
}

/**
 * Call this after the library array has been changed. The deck cards are forgotten before the
 * event goes out, so that listeners do not start from the old ones.
 */
function libraryChanged(): void {
  forgetDeckCards();
  EventManager.emitAll(TypeEvent.HOUSECARD);
  GameSetting.mainManager?.AssertUpData();
}

/** The fields that name `record` to the upgrade routes. */
function cardKey(record: LibraryCardRecord) {
  // The library id is read at the moment of the call. The quote, the upgrade and the break-down
  // all spread these fields into their payloads.
  const { cid, level, point, quality } = record;
  return { lid: houseCards().cardID, cid, level, point, quality };
}

/**
 * Sends an upgrade (`action` 1) or a break-down (2) of `record` from behind `cover`, logging
 * "`what`失败" or "`what`成功"; `done` gets the answer's data on success.
 */
function askUpgradeResolve(
  cover: Node,
  record: LibraryCardRecord,
  extra: { action: 1 | 2; skills?: LibraryCardRecord["skill"]; decks?: LibraryCardRecord["decks"] },
  what: string,
  done: (data: unknown) => void,
): void {
  const payload = { ...cardKey(record), ...extra };
  askServer(cover, SendActionEvent.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE, payload, (m) => {
    // A refused request only writes the log: `done` is not called, so the library and the page
    // keep their state.
    if (!m.success) {
      services().logger.info(`${what}失败`);
      return;
    }
    services().logger.info(`${what}成功`);
    done(m.data);
  });
}

/**
 * The detail page, filled by ShowUI after the prefab is instantiated. `build` assigns the node and
 * widget fields; until then they are null, hence the guards in the methods. The record and the
 * quote are the page's working state, and callbacks that outlive a click capture the record they
 * were started for.
 */
export class LookCard extends Component {
  card: UICard | null = null;
  nameLabel: Label | null = null;
  title: Label | null = null;
  story: Label | null = null;
  skills: Label | null = null;
  decks: Label | null = null;
  upButton: Button | null = null;
  upNote: Label | null = null;
  killButton: Button | null = null;
  killLabel: Label | null = null;
  killArea: Node | null = null;
  takeOff: Button | null = null;
  waitUI: Node | null = null;
  upPage: Prefab | null = null;

  private record: LibraryCardRecord | null = null;
  private fromLibrary = true;
  /**
   * Zeros until the first answer. ShowUI does not reset it, so after an upgrade the old prices
   * stay here until DealMessage3 replaces them; the two price buttons are hidden during that time.
   */
  private quote: UpgradeQuote = { upgrade_num_debris: 0, upgrade_num_gold: 0, resolve_num: 0 };

  ShowUI(record: LibraryCardRecord, fromLibrary: boolean): void {
    this.record = record;
    this.fromLibrary = fromLibrary;
    this.card?.LoadCard(record, false);
    // Has to follow LoadCard, which starts the "idle" animation on the same track.
    this.card?.Head?.setAnimation(0, "idle2", true);
    const { logger } = services();
    logger.info("请求升级数据");
    // Both buttons depend on the quote, so they stay hidden until DealMessage3 gets a successful
    // answer. After a failed one they remain hidden.
    for (const b of [this.upButton, this.killButton]) if (b) b.node.active = false;
    // One request serves both buttons: its answer carries the upgrade price and the fragments
    // gained by a break-down.
    const payload = {
      ...cardKey(record),
      skill_unlock: record.skill_unlock,
      skills: record.skill,
      action: 1,
    };
    if (this.waitUI) {
      askServer(
        this.waitUI,
        SendActionEvent.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE_DEBRIS,
        payload,
        (m) => this.DealMessage3(m.success, m.data),
      );
    }
    // The last owned card of a point may not be broken down. With two cards of point 7 the count
    // is 2 and the button works; once one is gone the other counts 1 and is locked.
    const canKill = cardsOfPoint(ownedCards(), record.point) > 1;
    enable(this.killButton, canKill);
    // The ×0 is a placeholder until the quote arrives.
    if (this.killLabel) this.killLabel.text = canKill ? "分解  碎片 ×0" : "不可分解最后一张";
    const name = cardName(record);
    if (this.nameLabel) this.nameLabel.text = name;
    // Quality counts from 1, so quality 1 takes the first entry of CardTips. A quality without an
    // entry leaves only the name after the prefix.
    if (this.title)
      this.title.text = `一位${GameSetting.CardTips[record.quality - 1] ?? ""}${name}`;
    if (this.story)
      this.story.text = GameSetting.CardData[Number(record.icon) - 1]?.introduce ?? "";
    if (this.skills) this.skills.text = skillLines(record, record.level).join("\n");
    const decks = houseCards().nowCards ?? [];
    // The record holds deck ids, which are looked up among the current decks for their names. An
    // id that matches no deck adds an empty name instead of failing.
    if (this.decks) {
      this.decks.text =
        record.decks.length === 0
          ? "卡牌未使用"
          : record.decks.map((did) => decks.find((d) => d.did === did)?.name ?? "").join("  ");
    }
    enable(this.takeOff, fromLibrary && record.decks.length > 0);
    // The break-down button sits inside this node, so switching the button itself back on in
    // DealMessage3 does not show it on a page opened from outside the library.
    if (this.killArea) this.killArea.active = fromLibrary;
  }

  private DealMessage3(success: boolean, data: unknown): void {
    const { logger } = services();
    if (!success) {
      logger.info("请求失败");
      return;
    }
    logger.info("请求成功");
    for (const b of [this.upButton, this.killButton]) if (b) b.node.active = true;
    // A missing or non-numeric field becomes 0, which for the fragment price also means that the
    // card cannot be upgraded.
    this.quote = {
      upgrade_num_debris: numberOr(field(data, "upgrade_num_debris"), 0),
      upgrade_num_gold: numberOr(field(data, "upgrade_num_gold"), 0),
      resolve_num: numberOr(field(data, "resolve_num"), 0),
    };
    const upgradable = this.quote.upgrade_num_debris > 0;
    enable(this.upButton, upgradable);
    if (this.upNote) this.upNote.text = upgradable ? "升级预览" : "该卡牌不可升级";
    // Counted again because the library may have changed while the request was under way. When the
    // card is the last of its point, the label keeps the note set by ShowUI. A resolve_num of 30
    // reads "分解  碎片 ×30".
    const canKill = this.record ? cardsOfPoint(ownedCards(), this.record.point) > 1 : false;
    if (this.killLabel && canKill) this.killLabel.text = `分解  碎片 ×${this.quote.resolve_num}`;
  }

  killCard(): void {
    const button = this.killButton?.node;
    const record = this.record;
    if (!button || !record || !this.waitUI) return;
    playSound("click");
    // The request is sent only from the confirm callback. Button and record were captured above,
    // so the answer concerns the card that was shown at the click.
    placeConfirm(button, () => {
      playSound("killCard");
      services().logger.info("确认分解卡牌");
      if (!this.waitUI) return;
      askUpgradeResolve(this.waitUI, record, { action: 2 }, "分解", (data) => {
        // The card to remove is the one named in the answer. If the library no longer holds it,
        // nothing is cut out, because splice at -1 would drop the last card.
        const cid = field(field(data, "card"), "cid");
        const cards = ownedCards();
        const at = cards.findIndex((c) => c.cid === cid);
        if (at >= 0) cards.splice(at, 1);
        libraryChanged();
        // Covers the page again while the fragments fly, so its buttons cannot be used for a card
        // that is gone. The page is destroyed when the stream ends.
        if (this.waitUI) this.waitUI.active = true;
        iconStream(
          this,
          this.node,
          { x: button.x, y: button.y },
          "chip",
          this.quote.resolve_num,
          () => this.node.destroy(),
        );
      });
    });
  }

  /**
   * Takes the card out of every deck with a single request. Local data changes only after the
   * server agrees, and the page stays open.
   */
  TakeOff(): void {
    const record = this.record;
    if (!record || !this.waitUI) return;
    playSound("click");
    const payload = { cid: record.cid, action: 2, deck: 0 };
    askServer(this.waitUI, SendActionEvent.ROUTE_GAME_USER_CARD_TEARDOWN, payload, (m) => {
      if (!m.success) {
        services().logger.info("拆卸失败");
        return;
      }
      services().logger.info("拆卸成功");
      // Emptying the array in place also reaches other holders of it, such as the UICard view,
      // which keeps the record's own list.
      record.decks.length = 0;
      // The library may hold a different object for the same cid, so its deck list is cleared
      // separately.
      const owned = ownedCards().find((c) => c.cid === record.cid);
      if (owned) owned.decks = [];
      if (this.decks) this.decks.text = "卡牌未使用";
      forgetDeckCards();
      EventManager.emitAll(TypeEvent.HOUSECARD);
      enable(this.takeOff, false);
    });
  }

  upCard(): void {
    playSound("click");
    const record = this.record;
    if (!record || !this.upPage) return;
    const node = this.upPage.instantiate();
    // The upgrade page becomes a sibling of this one, which stays alive underneath so that Reshow
    // can be called on it later.
    this.node.parent?.addChild(node);
    node.getComponent(UpCardUI)?.ShowUI(this, record, {
      chipNum: this.quote.upgrade_num_debris,
      coinNum: this.quote.upgrade_num_gold,
    });
  }

  /** Shows the card again after an upgrade (which asks for the new prices). */
  Reshow(record: LibraryCardRecord): void {
    // Keeps the original fromLibrary flag, so the break-down and take-off controls follow the same
    // rule as before the upgrade.
    this.ShowUI(record, this.fromLibrary);
  }

  CloseMe(): void {
    playSound("cancel2");
    this.node.destroy();
  }
}

/**
 * The upgrade preview for one card. It shows the skills as they will read after the upgrade,
 * checks the cost against the player's fragments and coins, and closes itself once an upgrade
 * succeeds. `father` is the detail page that opened it and that receives the upgraded record.
 */
export class UpCardUI extends Component {
  card: UICard | null = null;
  title: Label | null = null;
  skills: Label | null = null;
  chipLine: Label | null = null;
  coinLine: Label | null = null;
  upButton: Node | null = null;
  waitUI: Node | null = null;

  private father: LookCard | null = null;
  private record: LibraryCardRecord | null = null;
  /**
   * Copied from the detail page's quote when the page opens. It is used for the two cost lines and
   * the check before confirming; the upgrade request does not carry it.
   */
  private cost = { chipNum: 0, coinNum: 0 };

  ShowUI(
    father: LookCard,
    record: LibraryCardRecord,
    cost: { chipNum: number; coinNum: number },
  ): void {
    this.father = father;
    this.record = record;
    this.cost = cost;
    this.card?.LoadCard(record, false);
    this.card?.Head?.setAnimation(0, "idle2", true);
    if (this.title) this.title.text = `升级 “${cardName(record)}” 的等级`;
    // The first upgrade of a card with locked skills unlocks them at the current level, and later
    // ones raise the level. An unlocked card at level 3 previews its skills at level 4, a locked
    // one at level 3.
    const unlocked = record.skill_unlock && (record.skill ?? []).length > 0;
    services().logger.info(unlocked ? "升级卡牌技能" : "解锁卡牌技能");
    const level = unlocked ? record.level + 1 : record.level;
    if (this.skills) {
      // The copy is marked as unlocked so that skillLines returns the skill text for a locked card
      // too; the record itself is not touched.
      this.skills.text = skillLines({ ...record, skill_unlock: true }, level).join("\n");
    }
    const { chip, coin } = GameSetting.playerData.mainData;
    // With 12 fragments and a cost of 20 this reads "碎片 12/20（不足）". The coin line shows just the
    // price, plus the same mark when coins are short.
    if (this.chipLine)
      this.chipLine.text = `碎片 ${chip}/${cost.chipNum}${chip < cost.chipNum ? "（不足）" : ""}`;
    if (this.coinLine)
      this.coinLine.text = `金币 ${cost.coinNum}${coin < cost.coinNum ? "（不足）" : ""}`;
  }

  UpCard(): void {
    const button = this.upButton;
    const record = this.record;
    if (!button || !record || !this.waitUI) return;
    const { chip, coin } = GameSetting.playerData.mainData;
    // The balances are read at the click, not when the page opened. Owning exactly the cost is
    // enough: 20 fragments pay a price of 20.
    if (this.cost.chipNum > chip || this.cost.coinNum > coin) {
      playSound("error");
      const note = labelNode("goldLess", "碎片不足", 44, {
        x: button.x,
        y: button.y,
        bold: true,
        color: "#ffa0a0",
        outline: "#24160f",
      });
      // Added to the button's parent because the note uses the button's coordinates, which are
      // relative to that parent.
      button.parent?.addChild(note.node);
      // The note rises for 0.8 seconds and fades for 1; the two run together, so it is removed
      // after a full second, when it is already invisible.
      note.node.runAction(
        sequence(
          spawn(moveBy(0.8, 0, 100), fadeOut(1)),
          callFunc(() => note.node.destroy()),
        ),
      );
      return;
    }
    playSound("click");
    placeConfirm(button, () => {
      playSound("click");
      services().logger.info("确认升级卡牌");
      if (!this.waitUI) return;
      // `as const` keeps `action` as the literal 1, which the `1 | 2` parameter type needs; a
      // plain object would widen it to number.
      const extra = { skills: record.skill, decks: record.decks, action: 1 } as const;
      askUpgradeResolve(this.waitUI, record, extra, "升级", (data) => {
        const card = field(data, "card") as LibraryCardRecord;
        // The new record must be in the library before the listeners run and before Reshow counts
        // the owned cards of its point.
        replaceOwned(card);
        libraryChanged();
        this.father?.Reshow(card);
        playSound("upCard");
        this.card?.LoadCard(card, false);
        // The cover returns for the 2.5 seconds in which the upgraded card is on view, so the old
        // record and cost cannot be submitted a second time before the page goes.
        if (this.waitUI) this.waitUI.active = true;
        this.scheduleOnce(() => this.node.destroy(), 2.5);
      });
    });
  }

  CloseMe(): void {
    playSound("cancel2");
    this.node.destroy();
  }
}

/**
 * The anchor at the top left makes x and y the text's upper left corner, so longer text grows
 * downwards. Skills placed at x -400 with width 800 run to x 400.
 */
const text = (
  name: string,
  value: string,
  size: number,
  x: number,
  y: number,
  width: number,
  color = INK,
) => {
  const label = labelNode(name, value, size, { x, y, color, align: "left" });
  label.overflow = "resizeHeight";
  label.node.width = width;
  label.node.setAnchorPoint(0, 1);
  return label;
};

function buildUpPage(): Node {
  const { root, panel } = pageFrame("UpCardUI", 960, 1400, "升级预览");
  const page = root.addComponent(UpCardUI);
  closeButton(panel, () => page.CloseMe());
  const card = detailCardPrefab.instantiate();
  card.setPosition(0, 300);
  card.scale = 1.2;
  panel.addChild(card);
  const title = labelNode("title", "", 46, { y: -60, bold: true, color: INK });
  panel.addChild(title.node);
  const skills = text("skills", "", 34, -400, -110, 800);
  panel.addChild(skills.node);
  const chipLine = labelNode("chipLine", "", 40, { x: -200, y: -400, bold: true, color: INK });
  const coinLine = labelNode("coinLine", "", 40, { x: 200, y: -400, bold: true, color: INK });
  panel.addChild(chipLine.node);
  panel.addChild(coinLine.node);
  const up = buttonNode("upButton", button(320, 120, "gold", "升级"), () => page.UpCard(), {
    y: -560,
  });
  panel.addChild(up.node);
  const cover = waitCover();
  root.addChild(cover);
  // The keys must match UpCardUI's field names, since this is the step that connects the widgets
  // to the page's methods.
  Object.assign(page, {
    card: card.getComponent(UICard),
    title,
    skills,
    chipLine,
    coinLine,
    upButton: up.node,
    waitUI: cover,
  });
  return root;
}

export const upCardPrefab = new Prefab("UpCardUI", buildUpPage);

function build(): Node {
  const { root, panel } = pageFrame("LookCard", 1000, 1560, "卡牌详情");
  const page = root.addComponent(LookCard, { upPage: upCardPrefab });
  closeButton(panel, () => page.CloseMe());
  const card = detailCardPrefab.instantiate();
  card.setPosition(-240, 400);
  card.scale = 1.25;
  panel.addChild(card);
  const nameLabel = labelNode("name", "", 56, { x: 200, y: 620, bold: true, color: INK });
  const title = labelNode("title", "", 36, { x: 200, y: 550, color: "#7a4a1a" });
  const story = text("story", "", 30, 20, 500, 430);
  panel.addChild(nameLabel.node);
  panel.addChild(title.node);
  panel.addChild(story.node);
  panel.addChild(
    labelNode("skillsTitle", "技能", 40, { x: -420, y: 80, bold: true, color: INK, align: "left" })
      .node,
  );
  const skills = text("skills", "", 32, -420, 30, 840);
  panel.addChild(skills.node);
  panel.addChild(
    labelNode("decksTitle", "所在卡组", 40, {
      x: -420,
      y: -280,
      bold: true,
      color: INK,
      align: "left",
    }).node,
  );
  const decks = text("decks", "", 32, -420, -330, 840);
  panel.addChild(decks.node);

  // Shared by the three action buttons. They are 280 wide and stand 300 apart, which leaves a gap
  // of 20 between neighbours.
  const row = -560;
  // Drawn without a caption because the text changes: upNote, added as a child, shows either the
  // preview caption or the note that no upgrade is possible.
  const up = buttonNode("upButton", button(280, 110, "gold"), () => page.upCard(), {
    x: -300,
    y: row,
  });
  const upNote = labelNode("note", "升级预览", 38, { bold: true, outline: "#24160f" });
  up.node.addChild(upNote.node);
  panel.addChild(up.node);
  const takeOff = buttonNode(
    "takeOff",
    button(280, 110, "green", "一键 卸下"),
    () => page.TakeOff(),
    { x: 0, y: row },
  );
  panel.addChild(takeOff.node);
  // Stays at the panel's origin, so the button inside it can use the same coordinates as the rest
  // of the row.
  const killArea = new Node("killArea");
  panel.addChild(killArea);
  const kill = buttonNode("killButton", button(280, 110, "red"), () => page.killCard(), {
    x: 300,
    y: row,
  });
  const killLabel = labelNode("killLabel", "分解", 32, { bold: true, outline: "#24160f" });
  kill.node.addChild(killLabel.node);
  killArea.addChild(kill.node);
  // Added to the root after the panel, so it lies over all the controls while a request runs.
  const cover = waitCover();
  root.addChild(cover);
  Object.assign(page, {
    card: card.getComponent(UICard),
    nameLabel,
    title,
    story,
    skills,
    decks,
    upButton: up,
    upNote,
    killButton: kill,
    killLabel,
    killArea,
    takeOff,
    waitUI: cover,
  });
  return root;
}

export const lookCardPrefab = new Prefab("LookCard", build);
