// The avatar picker: one toggle per avatar the server offers, the current one checked; turning
// one on asks the server to make it the player's avatar. Images already downloaded are reused.
import { SendActionEvent } from "@game/protocol";
import { lobbyChrome } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { Toggle } from "../engine/widgets/Toggle.ts";
import { ToggleContainer } from "../engine/widgets/ToggleContainer.ts";
import { spriteNode } from "../game/nodes.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { field, textOr } from "../Scripts/messages.ts";
import { createImage } from "../Scripts/NetImageManager.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { playSound } from "./AudioManager.ts";
import type { ProfileFather } from "./ChangeName.ts";
import { askServer } from "./mailbox.ts";
import { closeButton, pageFrame, waitCover } from "./pages.ts";

/**
 * Four cells of 180 make a row 720 wide, which leaves 20 units free on either side of the 760-wide
 * view. The 164-unit frame (HEAD + 24) leaves a gap of 16 between neighbours.
 */
const COLUMNS = 4;
const CELL = 180;
const HEAD = 140;
const VIEW = { width: 760, height: 760 };

/** One avatar choice. */
export class HeadItem extends Component {
  /**
   * Fill puts the picture here, from the cache or by download, and Close reads it back to fill
   * that cache.
   */
  head: Sprite | null = null;
  /** The avatar's path on the image server. */
  id = "";

  get toggle(): Toggle | null {
    return this.node.getComponent(Toggle);
  }
}

/**
 * Builds one cell: the picture sits in an elliptical mask window. The mark is handed to the Toggle
 * as its check mark, and HeadItem gets the picture's sprite so that Fill can set it later.
 */
function headItem(): Node {
  const node = spriteNode("Head", lobbyChrome.avatarFrame, { width: HEAD + 24, height: HEAD + 24 });
  const window = new Node("window");
  window.setContentSize(HEAD, HEAD);
  window.addComponent(Mask).type = "ellipse";
  const head = spriteNode("head", null, { width: HEAD, height: HEAD });
  window.addChild(head);
  node.addChild(window);
  // The frame's ring draws over the picture.
  node.addChild(
    spriteNode("ring", lobbyChrome.avatarFrame, { width: HEAD + 24, height: HEAD + 24 }),
  );
  const mark = spriteNode("checkmark", lobbyChrome.toggle.on, { x: 56, y: -56 });
  node.addChild(mark);
  node.addComponent(Toggle, { checkMark: mark, zoomScale: 0.95 });
  node.addComponent(HeadItem, { head: head.getComponent(Sprite) });
  return node;
}

export const headItemPrefab = new Prefab("Head", headItem);

/**
 * The avatar list is requested on load, Fill turns it into cells, a cell that is turned on calls
 * Choose, and Close keeps the loaded pictures for the next opening.
 */
export class ChangeHead extends Component {
  /** The list's content node, with the toggle container. */
  UINode: Node | null = null;
  /**
   * Covers the page while a request runs. Without it neither the list request nor a choice is
   * sent, and since build assigns it after creating the component, onLoad has to run after build
   * has returned.
   */
  waitUI: Node | null = null;
  father: ProfileFather | null = null;
  private chosen = "";

  protected override onLoad(): void {
    const cover = this.waitUI;
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_USER_GET_AVATARS_LIST, {}, (mailbox) => {
      // The page may have been closed before the answer came; its list must not be filled then.
      if (!this.isValid) return;
      if (!mailbox.success) {
        services().logger.error("服务器报错", mailbox);
        return;
      }
      services().logger.info("成功", mailbox);
      // Data that is not an array counts as an empty list, so Fill still runs and sizes the
      // content.
      this.Fill(Array.isArray(mailbox.data) ? mailbox.data : []);
    });
  }

  private Fill(records: readonly unknown[]): void {
    const list = this.UINode;
    const group = list?.getComponent(ToggleContainer);
    if (!list || !group) return;
    const { logger } = services();
    const current = GameSetting.playerData.mainData.head;
    // No avatar has to be checked while the cells are being added; the rule is tightened again
    // once the list is complete.
    group.allowSwitchOff = true;
    records.forEach((record, i) => {
      const id = textOr(field(record, "filename"), "");
      const node = headItemPrefab.instantiate();
      // Cells are centred on x and run downwards from the content's top edge. For i = 5 the column
      // is 1 and the row is 1, so x = 180 - 270 = -90 and y = -90 - 180 = -270.
      node.setPosition(
        (i % COLUMNS) * CELL - ((COLUMNS - 1) * CELL) / 2,
        -CELL / 2 - Math.floor(i / COLUMNS) * CELL,
      );
      const item = node.getComponent(HeadItem);
      // Inside forEach this return skips one record, not the rest of the list.
      if (!item) return;
      item.id = id;
      list.addChild(node);
      if (id === current) {
        logger.info("wowowow");
        // Checked before the toggle listener below is attached, so an event raised by this
        // assignment finds no listener and marking the current avatar sends no update request.
        if (item.toggle) item.toggle.isChecked = true;
      }
      // Pictures that Close kept from an earlier opening are looked up by avatar id; an id that is
      // not there goes to createImage instead.
      const cached = GameSetting.userHead.find((entry) => entry.id === id);
      if (cached && item.head) {
        logger.info("本地加载图片");
        item.head.spriteFrame = cached.ima;
      } else if (item.head) {
        logger.info("服务器加载图片");
        createImage(item.head, id);
      }
      node.on("toggle", () => {
        // A cell that loses its check when another is picked must not send its own id, so only the
        // checked state leads to Choose.
        if (item.toggle?.isChecked) this.Choose(item.id);
      });
    });
    logger.info("最后一个");
    group.allowSwitchOff = false;
    // The height follows the number of started rows plus 20 units: 10 records need 3 rows, so 3 *
    // 180 + 20 = 560.
    list.setContentSize(VIEW.width, Math.ceil(records.length / COLUMNS) * CELL + 20);
  }

  private Choose(id: string): void {
    const cover = this.waitUI;
    if (!cover) return;
    playSound("click");
    this.chosen = id;
    askServer(cover, SendActionEvent.ROUTE_USER_UPDATE_INFO, { avatar: id }, (mailbox) => {
      if (!mailbox.success) {
        services().logger.error("服务器报错", mailbox);
        return;
      }
      services().logger.info("成功");
      // The new avatar is written before the event and the refresh, so whoever reads the player
      // data in response finds it there. A refusal returns earlier and leaves the data unchanged.
      GameSetting.playerData.mainData.head = this.chosen;
      EventManager.emitAll(TypeEvent.MAINDATA);
      this.father?.RefreshProfile();
    });
  }

  Close(): void {
    playSound("cancel");
    // Pictures have to be collected before the node is destroyed. Cells without a picture are
    // skipped, and the id check keeps an avatar from being stored twice.
    for (const item of this.UINode?.getComponentsInChildren(HeadItem) ?? []) {
      const ima = item.head?.spriteFrame;
      if (ima && !GameSetting.userHead.some((entry) => entry.id === item.id)) {
        GameSetting.userHead.push({ id: item.id, ima });
      }
    }
    this.node.destroy();
  }
}

function build(): Node {
  const { root, panel } = pageFrame("ChangeHead", 880, 1000, "选择头像");
  const view = new Node("view");
  view.setContentSize(VIEW.width, VIEW.height);
  view.y = -50;
  view.addComponent(Mask);
  const content = new Node("UINode");
  // With the anchor on the top edge the content grows downwards, which is why Fill uses negative y
  // values. Its y of 380 puts that edge at the top of the 760-high view.
  content.setAnchorPoint(0.5, 1);
  content.setContentSize(VIEW.width, VIEW.height);
  content.y = VIEW.height / 2;
  content.addComponent(ToggleContainer, { allowSwitchOff: true });
  view.addChild(content);
  view.addComponent(ScrollView, { content, horizontal: false });
  panel.addChild(view);
  const page = root.addComponent(ChangeHead, { UINode: content });
  closeButton(panel, () => page.Close());
  const cover = waitCover();
  // Added after the panel, so that it lies over the whole page.
  root.addChild(cover);
  page.waitUI = cover;
  return root;
}

export const changeHeadPrefab = new Prefab("ChangeHead", build);
