// The lobby scene "Main": background and book, the header bar "Top", the ticker, the right
// column "Right", the bottom bar "Under", the page layer, the waiting overlay, the heartbeat, the versus curtain and
// the clear-data button, with the lobby controller on the canvas.
import {
  button,
  currencyIcons,
  lobbyChrome,
  marks,
  rowBack,
  sceneBackgrounds,
} from "../art/index.ts";
import { SkillThread } from "../battle/SkillThread.ts";
import { housePrefab } from "../collection/HouseCard.ts";
import { seeDetailPrefab } from "../collection/SeeDetail.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import type { SceneDefinition } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { FitScreen } from "../engine/widgets/FitScreen.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import {
  buttonNode,
  labelNode,
  pinToEdges,
  sceneCanvas,
  spriteNode,
  touchBlocker,
} from "../game/nodes.ts";
import { fightPrefab } from "../modes/FightTo.ts";
import { findingGamePrefab } from "../modes/FindingGame.ts";
import { playGamePrefab } from "../modes/StartGame.ts";
import { pushSuccessPrefab } from "../notices/PushSuccess.ts";
import { openBoxPrefab } from "../rewards/OpenBox.ts";
import { storePrefab } from "../rewards/Store.ts";
import { MainPlayerData } from "../Scripts/GameEvent/MainPlayerData.ts";
import { AudioManager } from "./AudioManager.ts";
import { changeNamePrefab } from "./ChangeName.ts";
import { deckErrorPrefab, noticesPrefab, reconnectionPrefab, tipsPrefab } from "./dialogs.ts";
import { HeartAndToken } from "./HeartAndToken.ts";
import { localize } from "./i18n.ts";
import { CENTRE_FRAMES, lobbyCentre } from "./lobbyCentre.ts";
import { MainManager } from "./MainManager.ts";
import { settingPrefab } from "./SetUI.ts";
import { TipsLoop } from "./TipsLoop.ts";
import { Waitting } from "./Waitting.ts";
import { yesPrefab } from "./Yes.ts";

/** Where the lobby's controls are (design units, origin at the centre, y up). */
export const MAIN_LAYOUT = {
  avatar: { x: -448, y: 872, size: 128 },
  name: { x: -362, y: 908 },
  counters: { y: 834, x: [-178, 104, 386] },
  ticker: { y: 742, width: 980 },
  right: { x: 466, top: 622, pitch: 128 },
  clear: { x: -410, y: 650 },
  banners: { y: -530, battle: -262, adventure: 250 },
  nav: { y: -836, x: [-405, -135, 135, 405] },
} as const;

const GOLD_TEXT = "#fff3c0";
const INK = "#24160f";

/**
 * Handlers in the entry tables take the manager as an argument, so a table row stays a plain
 * record and the click closure supplies the manager when the button is pressed.
 */
type Action = (manager: MainManager) => void;

/**
 * Builds the bar and gives its live widgets to a MainPlayerData component on the same node.
 * build() later fetches that component from the returned node as the manager's topUI, so it must
 * stay on "Top" itself and not move to a child.
 */
function header(manager: MainManager): Node {
  const top = new Node("Top");
  top.addChild(screenBand(lobbyChrome.topBar, "top"));
  const { avatar, name, counters } = MAIN_LAYOUT;
  const window = new Node("headWindow");
  window.setPosition(avatar.x, avatar.y);
  window.setContentSize(avatar.size, avatar.size);
  // The elliptical mask crops the square head picture to a round portrait. The frame button is
  // added after it and is 148 units wide against the portrait's 128, so it laps 10 units over the
  // cropped edge on every side and takes the tap.
  window.addComponent(Mask).type = "ellipse";
  // Starts without a picture, so the size is given explicitly. The sprite goes to MainPlayerData
  // below as `head`.
  const head = spriteNode("head", null, { width: avatar.size, height: avatar.size });
  window.addChild(head);
  top.addChild(window);
  const frame = buttonNode("OpenDetail", lobbyChrome.avatarFrame, () => manager.OpenDetail(), {
    x: avatar.x,
    y: avatar.y,
    width: avatar.size + 20,
    height: avatar.size + 20,
  });
  top.addChild(frame.node);
  const named = labelNode("name", "NAME", 44, {
    ...name,
    color: GOLD_TEXT,
    bold: true,
    outline: INK,
    align: "left",
  });
  top.addChild(named.node);

  const icons = [currencyIcons.coin, currencyIcons.rock, currencyIcons.chip];
  const labels: Label[] = [];
  const heads: Node[] = [];
  // The x positions, node names and icons are matched by index, and `labels` and `heads` are
  // filled in that same order. MainPlayerData reads them by fixed index (0 coin, 1 rock, 2 chip),
  // so a reordering has to be made in all of these lists together.
  counters.x.forEach((x, i) => {
    const counter = spriteNode(["coinBar", "rockBar", "chipBar"][i], lobbyChrome.counter, {
      x,
      y: counters.y,
    });
    const icon = spriteNode(["coinHead", "rockHead", "chipHead"][i], icons[i], {
      x: -112,
      width: 72,
      height: 72,
    });
    counter.addChild(icon);
    counter.addChild(spriteNode("add", marks.add, { x: 112, width: 44, height: 44 }));
    const value = labelNode(["coin", "rock", "chip"][i], "0", 34, {
      x: 0,
      color: "#ffffff",
      bold: true,
    });
    counter.addChild(value.node);
    labels.push(value);
    heads.push(icon);
    top.addChild(counter);
  });
  top.addComponent(MainPlayerData, {
    named,
    coin: labels[0],
    rock: labels[1],
    chip: labels[2],
    head: head.getComponent(Sprite),
    coinHead: heads[0],
    rockHead: heads[1],
    chipHead: heads[2],
  });
  return top;
}

/**
 * The strip holds a mask and the mask holds the text, so text moved sideways is cut at the mask's
 * ends and never runs over the strip's border. TipsLoop receives both the label and the mask.
 */
function ticker(): Node {
  const { y, width } = MAIN_LAYOUT.ticker;
  const strip = spriteNode("ticker", rowBack(width, 58), { y });
  const mask = new Node("mask");
  mask.setContentSize(width - 40, 58);
  mask.addComponent(Mask);
  // With a strip width of 980 the mask is 940 wide, so x is -470 + 50 = -420: the left-aligned
  // text starts 50 units inside the mask's left edge.
  const show = labelNode("show", "", 30, {
    x: -(width - 40) / 2 + 50,
    color: "#f2e6c8",
    align: "left",
  });
  mask.addChild(show.node);
  strip.addChild(mask);
  strip.addComponent(TipsLoop, { show, mask });
  return strip;
}

/** A round icon button with its caption underneath (a language key or a plain text). */
function iconButton(
  name: string,
  frame: SpriteFrame,
  text: { key?: string; plain?: string },
  size: number,
  onClick: () => void,
): Node {
  const node = buttonNode(name, frame, onClick).node;
  // The caption is centred just under the picture, by 0.45 of its font size. For a frame 100 high
  // and size 28 that gives -50 - 12.6 = -62.6.
  const captionNode = labelNode("caption", text.plain ?? "", size, {
    y: -frame.height / 2 - size * 0.45,
    color: GOLD_TEXT,
    bold: true,
    outline: INK,
    outlineWidth: 4,
  });
  // With a key, the label is handed to localize, which takes over its text; a plain caption stays
  // exactly as passed in.
  if (text.key) localize(captionNode, text.key);
  node.addChild(captionNode.node);
  return node;
}

/**
 * Returns the mail dot beside the column because build() has to hand that inner node to the
 * manager.
 */
function rightColumn(manager: MainManager): { node: Node; newMailRed: Node } {
  const right = new Node("Right");
  const icons = lobbyChrome.sideIcons;
  // Listed from top to bottom: the index alone sets the height. With top 622 and pitch 128, the
  // eighth entry sits at 622 - 7 * 128 = -274. A new entry lengthens both the column and the rail
  // behind it.
  const entries: [string, SpriteFrame, string, Action][] = [
    ["setting", icons.setting, "main.1", (m) => m.OpenSetting()],
    ["message", icons.message, "main.2", (m) => m.OpenMessage()],
    ["mail", icons.mail, "main.3", (m) => m.OpenMail()],
    ["award", icons.award, "main.4", (m) => m.OpenAward()],
    ["success", icons.success, "main.5", (m) => m.OpenSuccess()],
    ["top", icons.top, "main.9", (m) => m.OpenTop()],
    ["store", icons.store, "main.11", (m) => m.OpenStorePage()],
    ["myCard", icons.myCard, "main.10", (m) => m.OpenHousePage()],
  ];
  const { x, top, pitch } = MAIN_LAYOUT.right;
  // A dock under the icons, so the hall's banners behind the column do not peek between them.
  const iconHeight = icons.setting.height;
  const railTop = top + iconHeight / 2 + 8;
  // The margin is 52 below the last icon but only 8 above the first, because the last caption
  // hangs under its icon and must still lie on the rail.
  const railBottom = top - (entries.length - 1) * pitch - iconHeight / 2 - 52;
  const railHeight = railTop - railBottom;
  // Added before the buttons so that it lies behind them. The unequal margins put its centre 22
  // units below the middle of the icons: 152 instead of 174.
  right.addChild(
    spriteNode("rail", rowBack(132, Math.round(railHeight)), {
      x,
      y: (railTop + railBottom) / 2,
    }),
  );
  let newMailRed: Node | null = null;
  entries.forEach(([name, frame, key, action], i) => {
    const node = iconButton(name, frame, { key }, 28, () => action(manager));
    node.setPosition(x, top - i * pitch);
    // The dot is attached by the entry's name, so renaming "mail" in the table leaves newMailRed
    // null and the check after the loop stops the scene from being built.
    if (name === "mail") {
      newMailRed = spriteNode("newMailRed", marks.redDot, { x: 36, y: 36 });
      // Hidden at first; whoever holds the reference through the manager switches it on.
      newMailRed.active = false;
      node.addChild(newMailRed);
    }
    right.addChild(node);
  });
  if (!newMailRed) throw new Error("the mail entry is missing");
  return { node: right, newMailRed };
}

/** A bar picture at the design area's top or bottom edge, reaching across and out to the screen's. */
function screenBand(frame: SpriteFrame, edge: "top" | "bottom"): Node {
  // 960 is half the design height of 1920. The bar moves inwards by half its own height so that
  // its outer edge meets the design edge: a frame 200 high is centred at 860 for the top and -860
  // for the bottom.
  const y = (edge === "top" ? 960 : -960) + (edge === "top" ? -1 : 1) * (frame.height / 2);
  const bar = spriteNode("bar", frame, { y, width: frame.width, height: frame.height });
  bar.addComponent(FitScreen, { band: edge });
  return bar;
}

/** A large feature button: icon, caption and the smaller line under it. */
function banner(
  name: string,
  color: "red" | "green",
  icon: SpriteFrame,
  keys: readonly [string, string],
  onClick: () => void,
): Node {
  const [key, subKey] = keys;
  // assets() lists this same 480 by 270 picture in both colours; change the size in both places,
  // or the preload warms a picture the lobby no longer shows.
  const node = buttonNode(name, button(480, 270, color), onClick).node;
  const figure = spriteNode("icon", icon, { x: -140, y: 10 });
  figure.scale = 1.35;
  node.addChild(figure);
  const title = labelNode("caption", "", 76, {
    x: 60,
    y: 40,
    color: "#fffbe8",
    bold: true,
    outline: INK,
    outlineWidth: 6,
  });
  localize(title, key);
  node.addChild(title.node);
  const sub = labelNode("subCaption", "", 24, { x: 60, y: -46, color: "#fff3c0", outline: INK });
  // The width is fixed at 260 and the height follows the text, so a longer translation wraps under
  // the title instead of running out over the button's side.
  sub.overflow = "resizeHeight";
  sub.keepPhrases = true;
  sub.node.width = 260;
  localize(sub, subKey);
  node.addChild(sub.node);
  return node;
}

/**
 * Both banners and the navigation row hang under one node, so build() pins them to the bottom edge
 * as a group and their spacing stays as laid out.
 */
function bottomBar(manager: MainManager): Node {
  const under = new Node("Under");
  const { banners, nav } = MAIN_LAYOUT;
  under.addChild(screenBand(lobbyChrome.bottomBar, "bottom"));
  const icons = lobbyChrome.navIcons;
  const fight = banner("Battle", "red", icons.battle, ["main.6", "main.12"], () =>
    manager.OpenFightPage(),
  );
  fight.setPosition(banners.battle, banners.y);
  const risky = banner("Adventure", "green", icons.adventure, ["main.7", "main.13"], () =>
    manager.OpenRisky(),
  );
  risky.setPosition(banners.adventure, banners.y);
  under.addChild(fight);
  under.addChild(risky);
  // Each entry takes its x from `nav.x` at the same index, so the table and that list must keep
  // the same length; an entry without a partner would get an undefined position. Mall and
  // Collection call the same manager methods as "store" and "myCard" in the right column.
  const entries: [string, SpriteFrame, { key?: string; plain?: string }, Action][] = [
    ["Home", icons.home, { plain: "主页" }, (m) => m.Home()],
    ["Mall", icons.mall, { plain: "商城" }, (m) => m.OpenStorePage()],
    ["Challenge", icons.challenge, { key: "main.8" }, (m) => m.OpenEndLess()],
    ["Collection", icons.collection, { plain: "仓库" }, (m) => m.OpenHousePage()],
  ];
  entries.forEach(([name, frame, text, action], i) => {
    const node = iconButton(name, frame, text, 32, () => action(manager));
    node.setPosition(nav.x[i], nav.y + 14);
    under.addChild(node);
  });
  return under;
}

/**
 * The z-index of 10 puts the overlay above the page layer (5) and the story layer (6), so it
 * covers open pages too. Backdrop and spinner both start hidden, and Waitting gets both nodes to
 * control.
 */
function waitingOverlay(): Node {
  const node = new Node("waitting");
  node.zIndex = 10;
  const black = touchBlocker("black", lobbyChrome.dimmer);
  black.active = false;
  const circle = spriteNode("circle", marks.spinner);
  circle.active = false;
  node.addChild(black);
  node.addChild(circle);
  node.addComponent(Waitting, { circle, black });
  return node;
}

/**
 * Wiring happens in two stages. The manager is created first with its prefabs, because the header,
 * column and bottom bar capture it in their click handlers; the nodes those builders return are
 * assigned to it only at the end.
 */
function build(): Node {
  const { root, canvas } = sceneCanvas("Main", sceneBackgrounds.Main);
  const heart = new Node("HeartAndToken");
  heart.addComponent(HeartAndToken);
  root.addChild(heart);
  root.addChild(fightPrefab.instantiate());
  root.addChild(pushSuccessPrefab.instantiate());

  // These are prefabs, not nodes: nothing is instantiated here, unlike the two prefabs added to
  // the root above.
  const manager = canvas.addComponent(MainManager, {
    message: noticesPrefab,
    setting: settingPrefab,
    Tips: tipsPrefab,
    OnLine: reconnectionPrefab,
    groupError: deckErrorPrefab,
    DetailPage: seeDetailPrefab,
    house: housePrefab,
    PlayUI: playGamePrefab,
    storePage: storePrefab,
    FindingGame: findingGamePrefab,
  });
  // The animated centre and the ticker draw above the still layers (background and bars, which
  // they do not overlap), so that those form one run the renderer caches as one picture.
  canvas.addChild(lobbyCentre(), 1);

  const audio = new Node("AudioManager");
  audio.addComponent(AudioManager);
  canvas.addChild(audio);

  const top = header(manager);
  canvas.addChild(top);
  const tips = ticker();
  canvas.addChild(tips, 1);
  const right = rightColumn(manager);
  canvas.addChild(right.node);
  const under = bottomBar(manager);
  canvas.addChild(under);
  const clear = buttonNode(
    "CleanData",
    button(210, 76, "grey", "清除数据"),
    () => manager.CleanData(),
    MAIN_LAYOUT.clear,
  );
  canvas.addChild(clear.node);
  // The side column and the clear button are pinned to a corner, while the header and ticker
  // follow the top edge only and keep their horizontal place.
  for (const node of [top, tips]) pinToEdges(node, "top");
  pinToEdges(right.node, "top", "right");
  pinToEdges(under, "bottom");
  pinToEdges(clear.node, "top", "left");

  // Pages opened by the manager go under this node. Its z-index lifts them over the bars (default)
  // and the centre and ticker (1), while story content at 6 still covers them.
  const pages = new Node("UINode");
  pages.zIndex = 5;
  canvas.addChild(pages);
  const story = new Node("StoryNode");
  story.zIndex = 6;
  canvas.addChild(story);
  canvas.addChild(waitingOverlay());
  const jump = new Node("WaitJumpRoute");
  canvas.addChild(jump);
  // The lobby's own effect queue, for pages that show a run of steps (pack openings, rewards).
  canvas.addChild(new Node("SkillThread")).addComponent(SkillThread);

  // Object.assign does not check the keys against MainManager, so a misspelt or renamed field
  // compiles and simply leaves the real one unset. Keep these names in step with the class.
  Object.assign(manager, {
    topUI: top.getComponent(MainPlayerData),
    canvasNode: canvas,
    UINode: pages,
    StoryNode: story,
    newMailRed: right.newMailRed,
    WaitJumpRoute: jump,
  });
  return root;
}

/** Pictures the lobby and its own pages show, warmed while the boot screen preloads it. */
function assets(): readonly SpriteFrame[] {
  // The button and rowBack calls repeat the arguments used by the builders above. A size, colour
  // or caption changed on one side only means the picture shown is not the one warmed.
  const chrome = lobbyChrome;
  return [
    sceneBackgrounds.Main,
    ...CENTRE_FRAMES,
    chrome.topBar,
    chrome.bottomBar,
    chrome.counter,
    chrome.avatarFrame,
    chrome.dimmer,
    ...Object.values(chrome.navIcons),
    ...Object.values(chrome.sideIcons),
    currencyIcons.coin,
    currencyIcons.rock,
    currencyIcons.chip,
    marks.add,
    marks.redDot,
    marks.spinner,
    marks.close,
    button(480, 270, "red"),
    button(480, 270, "green"),
    button(210, 76, "grey", "清除数据"),
    rowBack(MAIN_LAYOUT.ticker.width, 58),
    ...yesPrefab.assets(),
    ...changeNamePrefab.assets(),
    ...fightPrefab.assets(),
    ...pushSuccessPrefab.assets(),
    // The opening screen's full-screen layers, so that its first frames do not wait for them.
    ...openBoxPrefab.assets(),
  ];
}

/**
 * Passes the functions themselves, so importing the module creates no nodes, and each call of
 * build makes a fresh tree with its own manager.
 */
export const mainScene: SceneDefinition = { build, assets };
