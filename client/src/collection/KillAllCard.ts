// The batch break-down page "一键 分解": the player picks qualities, sees the fragments the server
// quotes for their unused level-1 duplicates, and breaks them all down after a confirm tap.
import { SendActionEvent } from "@game/protocol";
import { button, collectionArt, currencyIcons } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Toggle } from "../engine/widgets/Toggle.ts";
import { buttonNode, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { placeConfirm } from "../lobby/Yes.ts";
import { iconStream } from "../rewards/Coin.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { field, numberOr } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { enable } from "./enable.ts";
import type { HouseCard } from "./HouseCard.ts";
import { forgetDeckCards, ownedCards } from "./houseState.ts";

/** The qualities the page offers, with their toggle captions. */
export const BATCH_QUALITIES = [
  { quality: 2, label: "普通" },
  { quality: 3, label: "史诗" },
  { quality: 4, label: "传说" },
] as const;

const INK = "#4a2c1a";

/**
 * The page holds a quote per quality and a running sum. The quote comes from one request in
 * `start`, the break-down from a second one after the confirm tap, and `Resolved` then removes the
 * cards locally and has the collection page redraw itself.
 */
export class KillAllCard extends Component {
  /**
   * In the order of `BATCH_QUALITIES`, as are the yield labels; one index serves all three.
   */
  toggles: Toggle[] = [];
  /** The yield shown under each toggle. */
  yieldLabels: Label[] = [];
  total: Label | null = null;
  killButton: Button | null = null;
  waitUI: Node | null = null;
  /**
   * The collection page, whose page number is reset after a break-down; may be null.
   */
  father: HouseCard | null = null;

  /** Fragments a batch of each quality yields, by position in `BATCH_QUALITIES`. */
  private yields = [20, 50, 100];
  /**
   * Total of the yields of the checked toggles, kept up to date by `Choose` rather than added up
   * anew.
   */
  private sum = 0;

  protected override start(): void {
    // The toggles must start unchecked to agree with a sum of 0.
    for (const toggle of this.toggles) toggle.isChecked = false;
    this.showTotal();
    const cover = this.waitUI;
    if (!cover) return;
    const lid = GameSetting.playerData.houseCards.cardID;
    askServer(cover, SendActionEvent.ROUTE_GAME_USER_CARD_BATCH_RESOLVE_DEBRIS, { lid }, (m) => {
      const { logger } = services();
      if (!m.success) {
        logger.info("请求失败");
        // Without a quote the page closes again.
        this.node.destroy();
        return;
      }
      logger.info("请求成功");
      // The three answer fields match the table by position, and the yield held so far is passed
      // as the fallback for each.
      this.yields = ["two", "three", "four"].map((key, i) =>
        numberOr(field(m.data, key), this.yields[i]),
      );
      // The labels are created empty, so no figure is shown before the answer arrives.
      this.yieldLabels.forEach((label, i) => {
        label.text = `×${this.yields[i]}`;
      });
    });
  }

  protected override onDestroy(): void {
    if (this.waitUI) EventManager.kill(this.waitUI.id);
  }

  /** A quality toggled on adds its yield to the total, off takes it away. */
  Choose(index: number): void {
    playSound("click");
    // Reads the state after the change, so this must be called once the toggle has switched.
    const on = this.toggles[index]?.isChecked ?? false;
    // With the starting yields, checking the first and third gives 20 + 100 = 120, and unchecking
    // the first brings it back to 100.
    this.sum += (on ? 1 : -1) * (this.yields[index] ?? 0);
    this.showTotal();
  }

  get chosenQualities(): number[] {
    // Follows the table's order, not the order of tapping: toggles 0 and 2 give [2, 4].
    return BATCH_QUALITIES.filter((_, i) => this.toggles[i]?.isChecked).map((q) => q.quality);
  }

  private showTotal(): void {
    if (this.total) this.total.text = `×${this.sum}`;
    // Nothing chosen means a sum of 0 and a disabled button; so does a choice whose yields are all
    // 0.
    enable(this.killButton, this.sum > 0);
  }

  Kill(): void {
    const button = this.killButton?.node;
    if (!button || !this.waitUI) return;
    playSound("click");
    // The request is sent only from the confirm callback; the first tap merely places the
    // confirmation at the button.
    placeConfirm(button, () => {
      const cover = this.waitUI;
      if (!cover) return;
      services().logger.info("确认分解所有卡牌");
      const payload = {
        level: 1,
        quality: this.chosenQualities,
        lid: GameSetting.playerData.houseCards.cardID,
      };
      askServer(cover, SendActionEvent.ROUTE_GAME_USER_CARD_BATCH_RESOLVE, payload, (m) =>
        this.Resolved(m.success, m.data, button),
      );
    });
  }

  private Resolved(success: boolean, data: unknown, from: Node): void {
    const { logger } = services();
    // On failure the page stays open with the choice intact, and the owned cards are not touched.
    if (!success) {
      logger.info("分解失败");
      return;
    }
    logger.info("分解成功");
    const gone = field(data, "resolve_cards");
    // The server's list decides which cards go, not the local choice. An answer without an array
    // gives an empty set and removes nothing.
    const ids = new Set(
      (Array.isArray(gone) ? gone : []).map((card) => numberOr(field(card, "cid"), -1)),
    );
    const cards = ownedCards();
    // Goes backwards because `splice` shifts what follows: removing index 3 on a forward pass
    // would move card 4 into its place and skip it.
    for (let i = cards.length - 1; i >= 0; i--) {
      if (!ids.has(cards[i].cid)) continue;
      cards.splice(i, 1);
      logger.info("修改成功");
    }
    forgetDeckCards();
    // Must come before the event: the list is shorter now, and the page last shown may no longer
    // exist.
    if (this.father) this.father.page = 0;
    // The collection page listens for this and rebuilds decks and cards from the reduced list.
    EventManager.emitAll(TypeEvent.HOUSECARD);
    // Covers the page while the icons fly, until the callback below closes it.
    if (this.waitUI) this.waitUI.active = true;
    iconStream(this, this.node, { x: from.x, y: from.y }, "chip", this.sum, () => {
      GameSetting.mainManager?.AssertUpData();
      this.node.destroy();
    });
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

function qualityToggle(
  page: KillAllCard,
  index: number,
  x: number,
  y: number,
): { toggle: Toggle; yieldLabel: Label } {
  const { quality, label } = BATCH_QUALITIES[index];
  const node = spriteNode(`toggle${quality}`, collectionArt.qualityChip(quality, false, label), {
    x,
    y,
  });
  // The checked look is a second picture laid over the plain one; the toggle gets it as its check
  // mark.
  const on = spriteNode("checkmark", collectionArt.qualityChip(quality, true, label));
  node.addChild(on);
  const chip = spriteNode("chip", currencyIcons.chip, { y: -96, x: -40, width: 56, height: 56 });
  node.addChild(chip);
  const yieldLabel = labelNode("yield", "", 36, { x: 30, y: -96, bold: true, color: INK });
  node.addChild(yieldLabel.node);
  const toggle = node.addComponent(Toggle, { checkMark: on, zoomScale: 0.96 });
  node.on("toggle", () => page.Choose(index));
  return { toggle, yieldLabel };
}

function build(): Node {
  const { root, panel } = pageFrame("KillAllCard", 900, 960, "一键 分解");
  const page = root.addComponent(KillAllCard);
  closeButton(panel, () => page.CloseMe());
  panel.addChild(
    labelNode("prompt", "筛选要分解的卡牌品质", 44, { y: 300, bold: true, color: INK }).node,
  );
  // Places the three chips at x = -270, 0 and 270; the index passed on is the one `Choose`
  // receives.
  const chips = BATCH_QUALITIES.map((_, i) => qualityToggle(page, i, (i - 1) * 270, 160));
  for (const { toggle } of chips) panel.addChild(toggle.node);
  const sumRow = new Node("sum");
  sumRow.y = -60;
  sumRow.addChild(labelNode("title", "分解获得", 44, { x: -120, bold: true, color: INK }).node);
  sumRow.addChild(spriteNode("chip", currencyIcons.chip, { x: 30, width: 72, height: 72 }));
  const total = labelNode("total", "×0", 52, { x: 130, bold: true, color: "#7a2a6a" });
  sumRow.addChild(total.node);
  panel.addChild(sumRow);
  panel.addChild(
    labelNode("warning", "- 此操作不可逆 只针对未升级过的卡牌 -", 32, {
      y: -150,
      color: "#a3262b",
    }).node,
  );
  const kill = buttonNode("killButton", button(320, 120, "red", "分解"), () => page.Kill(), {
    y: -300,
  });
  panel.addChild(kill.node);
  const cover = waitCover();
  root.addChild(cover);
  // Connects the built widgets to the component; `start` needs them, and without the cover it
  // would not ask for the quote.
  Object.assign(page, {
    toggles: chips.map((c) => c.toggle),
    yieldLabels: chips.map((c) => c.yieldLabel),
    total,
    killButton: kill,
    waitUI: cover,
  });
  return root;
}

export const killAllCardPrefab = new Prefab("KillAllCard", build);
