// The loot page ("战利品"): pack progress, the packs with their key prices, the keys, and the
// countdown to the next key with its two speed-up buttons.
import { SendActionEvent } from "@game/protocol";
import { button, currencyIcons, keyMarks, lobbyArt, rowBack } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { Label } from "../engine/widgets/Label.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { field, numberOr } from "../Scripts/messages.ts";
import { AD_LIMIT, countdownText, KEY_CAP, KEY_SECONDS, keyPrice } from "./keyClock.ts";
import { openBoxPrefab } from "./OpenBox.ts";

/**
 * Draws the player's packs and keys from the shared GameSetting.PlayerInfo and runs the key clock
 * on the client between server answers. The build function makes the node tree and hands its nodes
 * to the component, whose JoinData is the redraw to call after packs or keys change. Once per
 * frame the clock is compared with nextTime, which updates the countdown texts and grants keys
 * that have fallen due. Opening a pack or shortening the wait asks the server first, and packs and
 * keys change only on a successful answer. Those requests need waitUI and are silently dropped
 * without it.
 */
export const PACK_SLOTS = 4;

/** The page that opened this one and redraws when packs or keys change. */
export interface LootFather {
  /**
   * Called after a pack was opened and after a successful Refresh, both times once this page has
   * redrawn itself.
   */
  showData(): void;
}

export class OpenCardBox extends Component {
  father: LootFather | null = null;
  waitUI: Node | null = null;
  barFill: Node | null = null;
  barLabel: Label | null = null;
  keyMarks: Node[] = [];
  packs: Node[] = [];
  packButtons: Button[] = [];
  packLabels: Label[] = [];
  timeLabel: Label | null = null;
  payButton: Button | null = null;
  payLabel: Label | null = null;
  adButton: Button | null = null;
  adLabel: Label | null = null;
  /** Where the opening screen goes. */
  layer: Node | null = null;

  protected override start(): void {
    this.JoinData();
  }

  /**
   * Redraws from PlayerInfo alone, so it can be called repeatedly and in any state; parts not yet
   * assigned are skipped.
   */
  JoinData(): void {
    const { BoxAndKey } = GameSetting.PlayerInfo;
    // The clamp keeps the fill inside its frame, while the label shows the raw number: a boxValue
    // of 130 gives a full bar and "130/100".
    if (this.barFill) this.barFill.scaleX = Math.max(0, Math.min(1, BoxAndKey.boxValue / 100));
    if (this.barLabel) this.barLabel.text = `${BoxAndKey.boxValue}/100`;
    this.keyMarks.forEach((mark, k) => {
      mark.active = k < BoxAndKey.key;
    });
    // Pack k sits in slot k. A slot without a pack keeps its background but loses chest and
    // button, so a shorter box array needs no other handling.
    this.packs.forEach((slot, k) => {
      const pack = BoxAndKey.box[k];
      const art = slot.getChildByName("art");
      const open = this.packButtons[k];
      if (art) art.active = pack !== undefined;
      if (open) open.node.active = pack !== undefined;
      if (pack === undefined || !open) return;
      const type = numberOr(field(pack, "type"), 1);
      const keys = numberOr(field(pack, "kess_less"), 1);
      // The chest from the previous redraw has to go first, or every JoinData would stack another
      // sprite in the slot.
      art?.destroyAllChildren();
      // Pack types count from 1 and BoxSkin from 0, so type 1 takes entry 0; a type outside the
      // table gets no picture.
      art?.addChild(
        spriteNode("chest", lobbyArt.BoxSkin[type - 1] ?? null, { width: 180, height: 180 }),
      );
      if (this.packLabels[k]) this.packLabels[k].text = `×${keys}打开`;
      // Affordability is fixed at redraw time, which is why each change of the key count must be
      // followed by JoinData.
      open.interactable = keys <= BoxAndKey.key;
    });
  }

  protected override lateUpdate(): void {
    const { BoxAndKey, ADNum } = GameSetting.PlayerInfo;
    // At the cap of 8 keys the method stops here: no countdown, no speed-up buttons, and nextTime
    // is left as it is.
    const shown = BoxAndKey.key < KEY_CAP;
    if (this.payButton) this.payButton.node.active = shown;
    if (this.adButton) this.adButton.node.active = shown;
    if (!shown) {
      if (this.timeLabel) this.timeLabel.text = "";
      return;
    }
    // The clock gives milliseconds while nextTime is in whole seconds.
    const now = Math.floor(services().clock.now() / 1000);
    const left = BoxAndKey.nextTime - now;
    if (left > 0) {
      if (this.timeLabel) this.timeLabel.text = countdownText(left);
      // The price falls as time passes: 7200 seconds left cost 30, 500 seconds cost 3 (500 / 240
      // rounded up).
      if (this.payLabel) this.payLabel.text = String(keyPrice(left));
      // The limit itself still counts as allowed, so the button works at ADNum 10 and locks at 11.
      // AD makes the same test.
      const ads = ADNum <= AD_LIMIT;
      if (this.adButton) this.adButton.interactable = ads;
      if (this.adLabel) this.adLabel.text = ads ? "减少30分钟" : "等待广告填充";
    } else if (BoxAndKey.nextTime === 0) {
      // Zero means no countdown is running, so a full one starts now. Without this case the branch
      // below would treat zero as a time long past and hand out a key every frame up to the cap.
      BoxAndKey.nextTime = now + KEY_SECONDS;
      this.JoinData();
    } else {
      // Moving on from the old due time, not from now, keeps the time already elapsed. Each frame
      // grants one key, so a long absence is caught up over several frames: with nextTime 1000 and
      // now 9000, the first frame gives a key and 8200, the second a key and 15400, and then 6400
      // seconds are left.
      BoxAndKey.nextTime += KEY_SECONDS;
      BoxAndKey.key += 1;
      this.JoinData();
    }
  }

  OpenPack(k: number): void {
    const pack = GameSetting.PlayerInfo.BoxAndKey.box[k];
    const cover = this.waitUI;
    if (pack === undefined || !cover) return;
    // Stored before the request goes out, outside the answer handler, so it stays set even when
    // the server refuses.
    GameSetting.OpenCardData.skin = numberOr(field(pack, "type"), 1);
    playSound("click");
    askServer(
      cover,
      SendActionEvent.ROUTE_UNLOCK_USER_CARD_PACK,
      { id: field(pack, "cid") },
      (answer) => {
        if (!answer.success) {
          services().logger.info("开卡失败");
          tellFailure("开卡失败", answer.data);
          return;
        }
        // PlayerInfo is read again here because the answer arrives later than the press.
        const info = GameSetting.PlayerInfo.BoxAndKey;
        info.key -= numberOr(field(pack, "kess_less"), 0);
        // Compares by identity, so another pack of the same type stays. The packs behind it move
        // up one slot at the redraw.
        info.box = info.box.filter((p) => p !== pack);
        this.JoinData();
        this.father?.showData();
        GameSetting.mainManager?.AssertUpData();
        // Store sets layer to the lobby's UI node; opened in any other way, the screen becomes a
        // sibling of this page.
        (this.layer ?? this.node.parent)?.addChild(openBoxPrefab.instantiate());
      },
    );
  }

  Pay(): void {
    const left =
      GameSetting.PlayerInfo.BoxAndKey.nextTime - Math.floor(services().clock.now() / 1000);
    // Spares a request that the player can't afford. The diamonds are not deducted here; new
    // figures come through the updates after the server's answer.
    if (keyPrice(left) > GameSetting.playerData.mainData.rock) {
      services().logger.info("钻石不足！！！");
      return;
    }
    this.speedUp(1);
  }

  AD(): void {
    if (GameSetting.PlayerInfo.ADNum > AD_LIMIT) {
      services().logger.info("广告看完了！！！");
      return;
    }
    this.speedUp(2);
  }

  /**
   * Shared by both buttons: type 1 pays with diamonds, type 2 uses an ad. It leaves nextTime alone
   * and relies on Refresh to bring the shortened countdown.
   */
  private speedUp(type: 1 | 2): void {
    const cover = this.waitUI;
    if (!cover) return;
    playSound("click");
    askServer(cover, SendActionEvent.ROUTE_USER_REDUECE_KEYLESS_TIMER, { type }, (answer) => {
      if (!answer.success) {
        services().logger.error("服务器发来报错", answer.data);
        tellFailure("提 示", answer.data);
        return;
      }
      GameSetting.mainManager?.AssertUpData();
      this.Refresh();
    });
  }

  /** Asks for the packs and keys again; the answer redraws this page and the father. */
  Refresh(): void {
    const cover = this.waitUI;
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_GET_FIGHT_USER_CARD_PACK_INFO, {}, (info) => {
      if (!info.success) {
        services().logger.error("服务器发来报错", info.data);
        tellFailure("提 示", info.data);
        return;
      }
      // The answer's body is not read here; the redraw takes its figures from PlayerInfo, which
      // must be up to date by now.
      this.JoinData();
      this.father?.showData();
    });
  }

  closeMe(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

/** Shows a refused request to the player in the lobby's tips dialog. */
function tellFailure(title: string, reason: unknown): void {
  // Only a non-empty string is shown as the reason; anything else becomes a general request to try
  // again later.
  const text = typeof reason === "string" && reason !== "" ? reason : "请稍后再试";
  GameSetting.mainManager?.ShowTips(title, text);
}

/**
 * Expects a node with a "caption" child that carries a Label, as captionButton nodes do; the cast
 * hides the undefined that another node would give.
 */
function captionOf(node: Node): Label {
  return node.getChildByName("caption")?.getComponent(Label) as Label;
}

function build(): Node {
  const { root, panel } = pageFrame("OpenCardBox", 960, 1300, "战利品");
  const page = root.addComponent(OpenCardBox);
  closeButton(panel, () => page.closeMe());
  // Pack progress.
  const bar = spriteNode("bar", rowBack(760, 60), { y: 470 });
  const fill = spriteNode("fill", button(740, 44, "gold", ""), { x: -370 });
  // Anchored at its left edge, 370 left of centre for a width of 740, so scaleX makes the bar grow
  // to the right.
  fill.anchorX = 0;
  bar.addChild(fill);
  const barLabel = labelNode("value", "0/100", 36, { bold: true, outline: "#24160f" });
  bar.addChild(barLabel.node);
  panel.addChild(bar);
  // Packs.
  const packs: Node[] = [];
  const buttons: Button[] = [];
  const labels: Label[] = [];
  for (let k = 0; k < PACK_SLOTS; k++) {
    // Four slots 220 apart, centred on the panel: x is -330, -110, 110 and 330.
    const slot = spriteNode(`pack${k}`, rowBack(200, 300), { x: -330 + k * 220, y: 200 });
    const art = new Node("art");
    art.setPosition(0, 40);
    slot.addChild(art);
    const open = captionButton("open", button(190, 80, "green", ""), "", () => page.OpenPack(k), {
      y: -100,
    });
    slot.addChild(open);
    packs.push(slot);
    buttons.push(open.getComponent(Button) as Button);
    labels.push(captionOf(open));
    panel.addChild(slot);
  }
  // Keys.
  const marks: Node[] = [];
  // One mark for each key up to KEY_CAP, so the two numbers must change together. The dark mark
  // stays visible and JoinData toggles only the lit one on top.
  for (let k = 0; k < 8; k++) {
    const back = spriteNode(`keyBack${k}`, keyMarks.off, { x: -315 + k * 90, y: -50 });
    const on = spriteNode("on", keyMarks.on);
    back.addChild(on);
    marks.push(on);
    panel.addChild(back);
  }
  const time = labelNode("time", "", 38, { y: -170, color: "#ffe9a0", outline: "#24160f" });
  panel.addChild(time.node);
  const pay = captionButton("pay", button(320, 110, "gold", ""), "", () => page.Pay(), {
    x: -190,
    y: -330,
  });
  const ad = captionButton("ad", button(320, 110, "blue", ""), "", () => page.AD(), {
    x: 190,
    y: -330,
  });
  // The price in diamonds: the icon before the number.
  pay.addChild(spriteNode("icon", currencyIcons.rock, { x: -60, width: 64, height: 64 }));
  pay.getChildByName("caption")?.setPosition(20, 4);
  panel.addChild(pay);
  panel.addChild(ad);
  const cover = waitCover();
  root.addChild(cover);
  // The fields are filled only here, once all nodes exist; the names must match the component's,
  // as Object.assign goes by key.
  Object.assign(page, {
    waitUI: cover,
    barFill: fill,
    barLabel,
    keyMarks: marks,
    packs,
    packButtons: buttons,
    packLabels: labels,
    timeLabel: time,
    payButton: pay.getComponent(Button),
    payLabel: captionOf(pay),
    adButton: ad.getComponent(Button),
    adLabel: captionOf(ad),
  });
  return root;
}

export const openCardBoxPrefab = new Prefab("OpenCardBox", build);
