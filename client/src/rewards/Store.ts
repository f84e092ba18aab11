// The store page ("精选"): a scrolling showcase of offers that sells nothing (no real money exists
// in this game). Two panels act: the lucky wheel entry opens the wheel page, and the lucky card
// pack opens the pack-opening screen on items waiting to be shown, else the loot page's packs.
import { button, storeArt } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { buttonNode, labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { captionButton, closeButton, pageFrame } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { luckTablePrefab } from "./LuckTable.ts";
import { openBoxPrefab } from "./OpenBox.ts";
import { OpenCardBox, openCardBoxPrefab } from "./OpenCardBox.ts";

/** What the showcase's price tags say: its offers are not on sale. */
export const NOT_ON_SALE = "即将上架";

const INK = "#24160f";
const VIEW = { width: 980, height: 1260 };
const GAP = 28;

export class Store extends Component {
  protected override onLoad(): void {
    GameSetting.store = this;
  }

  protected override onDestroy(): void {
    if (GameSetting.store === this) GameSetting.store = null;
  }

  /** The lucky wheel page, over the lobby. */
  OpenLuckyTable(): void {
    playSound("click");
    GameSetting.mainManager?.UINode?.addChild(luckTablePrefab.instantiate());
  }

  /**
   * The pack-opening screen over the lobby while `OpenCardData` holds items not shown yet;
   * otherwise (an opening screen empties it) the loot page, where the player's packs open.
   */
  OpenBoxCard(): void {
    playSound("click");
    const layer = GameSetting.mainManager?.UINode;
    if (!layer) return;
    const { data } = GameSetting.OpenCardData;
    if (Array.isArray(data) && data.length > 0) {
      layer.addChild(openBoxPrefab.instantiate());
      return;
    }
    const loot = openCardBoxPrefab.instantiate();
    const page = loot.getComponent(OpenCardBox);
    if (page) page.layer = layer;
    layer.addChild(loot);
    page?.Refresh();
  }

  CloseMe(): void {
    playSound("cancel");
    this.node.destroy();
  }
}

/** A grey price tag that does nothing. */
function showcaseTag(x: number, y: number): Node {
  const tag = spriteNode("tag", button(240, 84, "grey"), { x, y });
  tag.addChild(labelNode("caption", NOT_ON_SALE, 34, { bold: true, outline: INK, y: 3 }).node);
  return tag;
}

function offerPanel(): Node {
  const offer = spriteNode("offer", storeArt.offer);
  offer.addChild(
    labelNode("left", "23:59:59", 34, {
      x: -270,
      y: -62,
      color: "#ffe070",
      bold: true,
      outline: INK,
      align: "left",
    }).node,
  );
  offer.addChild(showcaseTag(60, -62));
  return offer;
}

function bundlePanel(name: string, x: number, amount: string): Node {
  const bundle = spriteNode(name, storeArt.bundle, { x });
  bundle.addChild(
    labelNode("amount", amount, 44, { x: 110, y: -70, bold: true, outline: INK, outlineWidth: 5 })
      .node,
  );
  bundle.addChild(showcaseTag(0, -140));
  return bundle;
}

function build(): Node {
  const { root, panel } = pageFrame("Store", 1040, 1480, "精选");
  const page = root.addComponent(Store);
  closeButton(panel, () => page.CloseMe());
  const view = new Node("view");
  view.setContentSize(VIEW.width, VIEW.height);
  view.y = -50;
  view.addComponent(Mask);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  content.y = VIEW.height / 2;
  const wheel = buttonNode("wheelEntry", storeArt.wheelEntry, () => page.OpenLuckyTable()).node;
  const bundles = new Node("bundles");
  bundles.setContentSize(VIEW.width, storeArt.bundle.height);
  bundles.addChild(bundlePanel("bundle1", -250, "×60"));
  bundles.addChild(bundlePanel("bundle2", 250, "×300"));
  const pack = spriteNode("luckyPack", storeArt.luckyPack);
  pack.addChild(
    captionButton("buy", button(260, 100, "gold"), "开 启", () => page.OpenBoxCard(), {
      x: -300,
      y: -60,
    }),
  );
  let top = -GAP / 2;
  for (const row of [offerPanel(), wheel, bundles, pack]) {
    const height = row.height;
    row.y = top - height / 2;
    top -= height + GAP;
    content.addChild(row);
  }
  content.setContentSize(VIEW.width, -top);
  view.addChild(content);
  view.addComponent(ScrollView, { content, horizontal: false });
  panel.addChild(view);
  return root;
}

export const storePrefab = new Prefab("Store", build);
