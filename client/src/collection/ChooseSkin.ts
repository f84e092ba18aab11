// The deck and card-back chooser of the fight page: two swipeable pickers, "选择牌组" and
// "选择皮肤", the page under each marker being the choice; leaving saves what changed.
import { SendActionEvent } from "@game/protocol";
import { button, collectionArt, lobbyArt } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { PageView } from "../engine/widgets/PageView.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { field, numberOr, textOr } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import { choiceChange, pickerOpacity } from "./houseRules.ts";

/** Page pitch of the deck picker (vertical) and of the skin picker (horizontal). */
export const DECK_PITCH = 130;
export const SKIN_PITCH = 382;
const SKIN_SCALE = 0.8;
const INK = "#4a2c1a";

/**
 * One selectable entry. For a deck the id is the answer's "did"; for a skin it is "num", and the
 * name stays empty because a skin's page shows only a picture.
 */
interface Choice {
  readonly id: number;
  readonly name: string;
}

/**
 * Works from one server answer: `Fill` turns it into pages, page turns update `chosen`, and
 * `CloseMe` compares `chosen` with `loaded` to decide whether anything must be sent. The widget
 * fields are assigned by `build` and have to be set before `start`, which subscribes and asks only
 * once.
 */
export class ChooseSkin extends Component {
  groupFather: PageView | null = null;
  skinFather: PageView | null = null;
  groupLine: Node | null = null;
  skinLine: Node | null = null;
  group: Node | null = null;
  skin: Node | null = null;
  waitUI: Node | null = null;

  /**
   * Index-aligned with the pages of their picker: entry i describes page i, which is how `Chosen`
   * gets from a page index to an id.
   */
  private decks: Choice[] = [];
  private skins: Choice[] = [];
  /**
   * The ids active on the server when the page opened; `chosen` starts as a copy and follows the
   * pickers.
   */
  private loaded = { deck: 0, skin: 0 };
  private chosen = { deck: 0, skin: 0 };
  /**
   * World coordinates of the two markers, each along its picker's scroll axis. They stay 0 until
   * the callback scheduled in `start` has run.
   */
  private deckLineY = 0;
  private skinLineX = 0;

  protected override start(): void {
    this.scheduleOnce(() => {
      this.deckLineY = this.groupLine?.convertToWorldSpaceAR({ x: 0, y: 0 }).y ?? 0;
      this.skinLineX = this.skinLine?.convertToWorldSpaceAR({ x: 0, y: 0 }).x ?? 0;
    }, 0);
    this.groupFather?.node.on("page-turning", () => this.Chosen());
    this.skinFather?.node.on("page-turning", () => this.Chosen());
    const cover = this.waitUI;
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_USER_GET_DECK_SKINS_LIST, {}, (m) => {
      if (!m.success) {
        services().logger.info("服务器报错", m);
        return;
      }
      this.Fill(m.data);
    });
  }

  protected override onDestroy(): void {
    // Uses the id of the same cover node that was handed to `askServer`.
    if (this.waitUI) EventManager.kill(this.waitUI.id);
  }

  /**
   * Tolerates a malformed answer: a list that is missing or not an array counts as empty, so its
   * picker simply gets no pages.
   */
  private Fill(data: unknown): void {
    const list = (key: string) => {
      const value = field(data, key);
      return Array.isArray(value) ? value : [];
    };
    const decks = list("decks");
    const skins = list("skins");
    this.decks = decks.map((d) => ({
      id: numberOr(field(d, "did"), 0),
      name: textOr(field(d, "name"), ""),
    }));
    this.skins = skins.map((s) => ({ id: numberOr(field(s, "num"), 1), name: "" }));
    // Index of the first item flagged active. Flags 0, 0, 1 give 2; with no flag set `findIndex`
    // gives -1, which is raised to 0, the first page.
    const active = (items: unknown[]) =>
      Math.max(
        0,
        items.findIndex((item) => numberOr(field(item, "active"), 0) === 1),
      );
    const deckAt = active(decks);
    const skinAt = active(skins);
    this.loaded = { deck: this.decks[deckAt]?.id ?? 0, skin: this.skins[skinAt]?.id ?? 0 };
    // Must be a copy: `Chosen` writes into this object, and sharing it would change `loaded` too
    // and hide every difference from `CloseMe`.
    this.chosen = { ...this.loaded };
    for (const deck of this.decks) this.groupFather?.addPage(deckPage(deck.name));
    for (const skin of this.skins) this.skinFather?.addPage(skinPage(skin.id));
    this.groupFather?.scrollToPage(deckAt, 0.2);
    this.skinFather?.scrollToPage(skinAt, 0.2);
  }

  /** The choice is the page each picker shows. */
  private Chosen(): void {
    // With an empty list the lookup gives undefined, and the previous id is kept.
    const deck = this.decks[this.groupFather?.currentPageIndex ?? 0];
    const skin = this.skins[this.skinFather?.currentPageIndex ?? 0];
    if (deck) this.chosen.deck = deck.id;
    if (skin) this.chosen.skin = skin.id;
  }

  /**
   * Opacity follows each page's world distance from its marker, recomputed every frame so that it
   * keeps up with a drag or a scroll in progress.
   */
  protected override lateUpdate(): void {
    for (const page of this.groupFather?.getPages() ?? []) {
      const at = page.convertToWorldSpaceAR({ x: 0, y: 0 });
      page.opacity = pickerOpacity(Math.abs(at.y - this.deckLineY), DECK_PITCH);
    }
    for (const page of this.skinFather?.getPages() ?? []) {
      const at = page.convertToWorldSpaceAR({ x: 0, y: 0 });
      page.opacity = pickerOpacity(Math.abs(at.x - this.skinLineX), SKIN_PITCH);
    }
  }

  /**
   * Both the close button and "确定" end here, so closing the page also saves. With no change it
   * goes away without a request.
   */
  CloseMe(): void {
    playSound("click");
    const change = choiceChange(this.loaded, this.chosen);
    const cover = this.waitUI;
    if (!change || !cover) {
      this.node.destroy();
      return;
    }
    askServer(cover, SendActionEvent.ROUTE_USER_UPDATE_ACTIVE_DECK_SKINS, change, (m) => {
      // After a failure the page stays open with the choice intact, so leaving can be tried again.
      if (!m.success) {
        services().logger.info("服务器报错", m);
        return;
      }
      // Only a change that includes the skin touches the local copies, and only once the server
      // has accepted it.
      if (change.num !== undefined) {
        GameSetting.playerData.mainData.skins.choose = change.num;
        GameManager.CardSkin.me = change.num;
      }
      this.node.destroy();
    });
  }
}

function deckPage(name: string): Node {
  const page = new Node("groupPage");
  page.addChild(spriteNode("plate", collectionArt.deckPlate));
  page.addChild(
    labelNode("name", name, 52, { bold: true, color: "#fff3c0", outline: "#24160f" }).node,
  );
  return page;
}

function skinPage(num: number): Node {
  const page = new Node("skinPage");
  // Skin numbers start at 1 and the array at 0, so skin 1 takes picture 0. A number without a
  // picture, such as 0 or one past the end, falls back to the first.
  const back = spriteNode("back", lobbyArt.CardSkin[num - 1] ?? lobbyArt.CardSkin[0]);
  back.scale = SKIN_SCALE;
  page.addChild(back);
  return page;
}

/** A picker: a page view one page in size inside a wider masked window, with its marker. */
function picker(
  name: string,
  vertical: boolean,
  page: { width: number; height: number },
  window: { width: number; height: number },
  y: number,
): { window: Node; view: PageView; content: Node; line: Node } {
  const clip = new Node(`${name}Window`);
  clip.setContentSize(window.width, window.height);
  clip.y = y;
  clip.addComponent(Mask);
  const viewNode = new Node(`${name}Father`);
  viewNode.setContentSize(page.width, page.height);
  const content = new Node(name);
  viewNode.addChild(content);
  clip.addChild(viewNode);
  const view = viewNode.addComponent(PageView, { content });
  view.direction = vertical ? "vertical" : "horizontal";
  const line = spriteNode(
    `${name}Line`,
    vertical ? collectionArt.deckMarker : collectionArt.skinMarker,
  );
  // The marker is a sibling of the window, outside its mask, so it needs the same y to line up.
  line.y = y;
  return { window: clip, view, content, line };
}

function build(): Node {
  const { root, panel } = pageFrame("ChooseSkin", 980, 1320, "出战准备");
  const page = root.addComponent(ChooseSkin);
  closeButton(panel, () => page.CloseMe());
  panel.addChild(labelNode("deckTitle", "选择牌组", 46, { y: 500, bold: true, color: INK }).node);
  // The window is 300 high around a 130 page, leaving (300 - 130) / 2 = 85 above and below for the
  // neighbouring decks.
  const decks = picker(
    "group",
    true,
    { width: 620, height: DECK_PITCH },
    { width: 700, height: 300 },
    320,
  );
  panel.addChild(decks.window);
  panel.addChild(decks.line);
  panel.addChild(labelNode("skinTitle", "选择皮肤", 46, { y: 90, bold: true, color: INK }).node);
  const skins = picker(
    "skin",
    false,
    { width: SKIN_PITCH, height: 420 },
    { width: 900, height: 440 },
    -180,
  );
  panel.addChild(skins.window);
  panel.addChild(skins.line);
  panel.addChild(
    captionButton("sure", button(300, 110, "gold"), "确定", () => page.CloseMe(), { y: -540 }),
  );
  const cover = waitCover();
  root.addChild(cover);
  Object.assign(page, {
    groupFather: decks.view,
    skinFather: skins.view,
    groupLine: decks.line,
    skinLine: skins.line,
    group: decks.content,
    skin: skins.content,
    waitUI: cover,
  });
  return root;
}

export const chooseSkinPrefab = new Prefab("ChooseSkin", build);
