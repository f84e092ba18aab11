// The fight page: league and trophies, keys and chests, the three daily tasks, the choice between
// ranked and casual play, the deck chooser and the start button that begins a search.
import { SendActionEvent } from "@game/protocol";
import { button, keyMarks, lobbyArt, lobbyChrome, rowBack } from "../art/index.ts";
import { chooseSkinPrefab } from "../collection/ChooseSkin.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { Toggle } from "../engine/widgets/Toggle.ts";
import { ToggleContainer } from "../engine/widgets/ToggleContainer.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { playSound } from "../lobby/AudioManager.ts";
import { askServer } from "../lobby/mailbox.ts";
import { captionButton, closeButton, pageFrame, waitCover } from "../lobby/pages.ts";
import { OpenCardBox, openCardBoxPrefab } from "../rewards/OpenCardBox.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { field, numberOr, textOr } from "../Scripts/messages.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { type DayLittle, ROW, type TaskRow, taskRow } from "./DayLittle.ts";
import { missionPrefab } from "./MissionTips.ts";
import type { TaskHost } from "./tasks.ts";

/** Key slots on the page (the most keys a player holds). */
export const KEY_SLOTS = 8;
/** Chest slots on the page. */
export const CHEST_SLOTS = 4;

/** The server marks "no" with 1 in a task's flags. */
const NO = 1;

/** A row's data from one task record of the server's list. */
export function taskRowData(record: unknown, isVIP: boolean): TaskRow {
  // The target also caps the progress: 7 done of 5 is shown as 5 of 5. Numbers that are missing
  // fall back to 0 and texts to blank, so an incomplete record still yields a row. For the two
  // flags only the value 1 means "no"; anything else reads as yes.
  const all = numberOr(field(record, "value"), 0);
  return {
    isVIP,
    name: textOr(field(record, "name"), ""),
    tips: textOr(field(record, "desc"), ""),
    doneNum: Math.min(numberOr(field(record, "finished_value"), 0), all),
    AllNum: all,
    priceType: numberOr(field(record, "award_type"), 0),
    priceNum: numberOr(field(record, "award_value"), 0),
    priceNumPlus: numberOr(field(record, "member_award_value"), 0),
    isFinished: field(record, "is_finished") !== NO,
    isTaked: field(record, "is_receive") !== NO,
    id: numberOr(field(record, "id"), 0),
  };
}

/**
 * The page loads in two steps, each under the wait cover: the card-pack information for league,
 * keys and chests, then the task list. Every way out of that chain emits JUMP. It is also the host
 * of its task rows and their detail, lending them the cover and the reload.
 */
export class StartGame extends Component implements TaskHost {
  /**
   * Ordered by slot; showData matches index i here with chest i of the player's list.
   */
  boxToggle: Toggle[] = [];
  keyToggle: Toggle[] = [];
  classTitle: Label | null = null;
  cupTitle: Label | null = null;
  /** The league emblem beside the grade name. */
  classHead: Sprite | null = null;
  /** The page's own layer: the task detail opens here. */
  UINode: Node | null = null;
  waitUI: Node | null = null;
  mission: DayLittle[] = [];
  missionPage: Prefab | null = null;
  /** The deck and card-back chooser. */
  ChooseSkin: Prefab | null = null;
  /** The ranked ("排位赛") and casual ("休闲赛") toggles. */
  PYToggle: Toggle | null = null;
  YYToggle: Toggle | null = null;

  protected override start(): void {
    // The rows need the host before they are used, so this comes ahead of the requests that fill
    // them.
    for (const row of this.mission) row.father = this;
    // Without a lobby manager the page falls back to ranked. The two toggles are set as opposites,
    // so exactly one is ticked.
    const ranked = GameSetting.mainManager?.IsPVP ?? true;
    if (this.PYToggle) this.PYToggle.isChecked = ranked;
    if (this.YYToggle) this.YYToggle.isChecked = !ranked;
    const cover = this.waitUI;
    // Without a cover neither request is sent, and the page keeps its initial look.
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_GET_FIGHT_USER_CARD_PACK_INFO, {}, (answer) => {
      if (!answer.success) {
        services().logger.error("服务器发来报错", answer.data);
        // A failure ends the chain here, so JUMP must be emitted now or a waiting curtain would
        // stay closed. On success reLoadData emits it.
        EventManager.emitAll(TypeEvent.JUMP);
        return;
      }
      // Reads `GameSetting.PlayerInfo` and not the answer passed in, so that record has to be up
      // to date by the time this callback runs.
      this.showData();
      this.reLoadData();
    });
  }

  /** League, trophies, keys and chests from the card-pack information. */
  showData(): void {
    const info = GameSetting.PlayerInfo;
    // The class counts from 1 here but indexes the emblems directly: class 3 takes ClassName[2]
    // and GradeHead[3]. A class outside the table leaves the title blank.
    if (this.classTitle) this.classTitle.text = GameSetting.ClassName[info.Class - 1] ?? "";
    if (this.cupTitle) this.cupTitle.text = String(info.Cup);
    if (this.classHead) this.classHead.spriteFrame = lobbyArt.GradeHead[info.Class] ?? null;
    this.keyToggle.forEach((slot, i) => {
      // With 3 keys, slots 0 to 2 are ticked and the rest cleared. More than 8 keys simply tick
      // all the slots.
      slot.isChecked = i < info.BoxAndKey.key;
    });
    const chests = info.BoxAndKey.box;
    this.boxToggle.forEach((slot, i) => {
      // Chest types count from 1: type 2 takes BoxSkin[1]. Slots past the end of the list read as
      // type 0 and are cleared below, both picture and tick, so a chest that is gone does not
      // linger after a redraw.
      const kind = numberOr(field(chests[i], "type"), 0);
      const mark = slot.checkMark?.getComponent(Sprite);
      if (mark) mark.spriteFrame = i < chests.length ? (lobbyArt.BoxSkin[kind - 1] ?? null) : null;
      slot.isChecked = i < chests.length;
    });
  }

  /** Asks for the task list; its answer fills the rows and lets a waiting curtain open. */
  reLoadData(): void {
    const cover = this.waitUI;
    if (!cover) return;
    askServer(cover, SendActionEvent.ROUTE_GAME_USER_GET_EVERYDAY_TASK_LIST, {}, (answer) => {
      if (answer.success) {
        // An answer that is not a list is treated as an empty one.
        const list = Array.isArray(answer.data) ? answer.data : [];
        const isVIP = GameSetting.playerData.mainData.isVIP;
        this.mission.forEach((row, e) => {
          // Rows beyond the end of the list are left as they are, not cleared: with two tasks the
          // third row keeps its former content.
          if (e < list.length) row.ShowData(taskRowData(list[e], isVIP));
        });
      } else {
        services().logger.error("服务器发来报错", answer.data);
      }
      // Emitted after success and failure alike, so an error in the task list does not hold the
      // curtain shut. Reloads after a claim emit it too.
      EventManager.emitAll(TypeEvent.JUMP);
    });
  }

  closeMe(): void {
    playSound("cancel");
    this.node.destroy();
  }

  /** The start button: the lobby starts the search. */
  PlayGame(): void {
    playSound("click");
    GameSetting.mainManager?.Fight();
  }

  /** The deck and card-back chooser over this page. */
  OpenChooseUI(): void {
    playSound("click");
    // Added to the page's root and thus drawn above the panel. Each call makes a new instance.
    if (this.ChooseSkin) this.node.addChild(this.ChooseSkin.instantiate());
  }

  /** The loot page over this one; it redraws this page when packs or keys change. */
  OpenBoxUI(): void {
    playSound("click");
    const loot = openCardBoxPrefab.instantiate();
    const page = loot.getComponent(OpenCardBox);
    // Both links are set before the loot page joins the tree, so they are in place when it starts.
    // `layer` is this page's parent, which lets the loot page put things beside this page and not
    // just inside it.
    if (page) Object.assign(page, { father: this, layer: this.node.parent });
    this.node.addChild(loot);
  }

  PY(): void {
    // Ignores a toggle event that leaves this tab unticked, so switching modes plays one click and
    // the tab being left does not overwrite the choice.
    if (!this.PYToggle?.isChecked) return;
    playSound("click");
    if (GameSetting.mainManager) GameSetting.mainManager.IsPVP = true;
  }

  YY(): void {
    // Same guard as in PY(), for the other tab.
    if (!this.YYToggle?.isChecked) return;
    playSound("click");
    if (GameSetting.mainManager) GameSetting.mainManager.IsPVP = false;
  }
}

const TEXT = "#fff3c0";
const INK = "#24160f";
const PANEL = { width: 1000, height: 1640 };

/** A caption over a section of the page. */
function heading(text: string, y: number): Node {
  return labelNode(`heading.${text}`, text, 38, {
    x: -PANEL.width / 2 + 60,
    y,
    color: "#8a1d22",
    bold: true,
    align: "left",
  }).node;
}

/** A slot: its empty picture, and the full one over it while ticked; taps pass through. */
function slot(name: string, empty: Node, mark: Node, x: number): Toggle {
  const frame = new Node(name);
  frame.setContentSize(empty.width, empty.height);
  frame.x = x;
  frame.addChild(empty);
  // Added after the empty picture, so it covers it when ticked.
  frame.addChild(mark);
  const toggle = frame.addComponent(Toggle, { checkMark: mark });
  // The tick shows state and is set from code alone. A tap must not change it; on the chests it
  // has to reach the button of the area behind.
  toggle.interactable = false;
  return toggle;
}

function leagueStrip(panel: Node): { classTitle: Label; cupTitle: Label; classHead: Sprite } {
  const strip = spriteNode("league", rowBack(900, 170), { y: 610 });
  // GradeHead[0] is a placeholder until showData puts in the player's own emblem.
  const emblem = spriteNode("classHead", lobbyArt.GradeHead[0], {
    x: -360,
    width: 150,
    height: 150,
  });
  const classTitle = labelNode("classTitle", "", 56, {
    x: -260,
    y: 22,
    color: "#ffd36a",
    bold: true,
    outline: INK,
    outlineWidth: 4,
    align: "left",
  });
  const league = labelNode("leagueCaption", "当前段位", 30, {
    x: -260,
    y: -40,
    color: "#d8c8e8",
    align: "left",
  });
  const cupTitle = labelNode("cupTitle", "0", 56, {
    x: 380,
    y: 22,
    color: TEXT,
    bold: true,
    outline: INK,
    outlineWidth: 4,
    align: "right",
  });
  const cups = labelNode("cupCaption", "奖杯", 30, {
    x: 380,
    y: -40,
    color: "#d8c8e8",
    align: "right",
  });
  for (const part of [emblem, classTitle.node, league.node, cupTitle.node, cups.node])
    strip.addChild(part);
  panel.addChild(strip);
  return { classTitle, cupTitle, classHead: emblem.getComponent(Sprite) as Sprite };
}

function keyRow(panel: Node): Toggle[] {
  panel.addChild(heading("钥匙", 480));
  const row = new Node("keys");
  row.y = 480;
  const pitch = 80;
  // Slots sit 80 apart and are 72 wide, leaving gaps of 8. The centres run from -160 to -160 + 7 *
  // 80 = 400, so the last one ends at 436, inside the panel's half width of 500.
  const slots = Array.from({ length: KEY_SLOTS }, (_, i) =>
    slot(
      `key${i}`,
      spriteNode("off", keyMarks.off, { width: 72, height: 72 }),
      spriteNode("on", keyMarks.on, { width: 72, height: 72 }),
      -160 + i * pitch,
    ),
  );
  for (const toggle of slots) row.addChild(toggle.node);
  panel.addChild(row);
  return slots;
}

function chestArea(panel: Node, page: StartGame): Toggle[] {
  panel.addChild(heading("战利品", 390));
  const area = spriteNode("box", rowBack(900, 230), { y: 250 });
  const pitch = 215;
  // Subtracting (4 - 1) / 2 = 1.5 centres the row: the slots lie at -322.5, -107.5, 107.5 and
  // 322.5. The outer edge, 322.5 + 85 = 407.5, stays within the strip's half width of 450.
  const slots = Array.from({ length: CHEST_SLOTS }, (_, i) => {
    const empty = spriteNode("empty", lobbyArt.BoxSkin[0], { width: 170, height: 170 });
    // A faint chest picture marks a free slot. The full one on top has no frame until showData
    // knows the chest's type.
    empty.opacity = 60;
    return slot(
      `box${i}`,
      empty,
      spriteNode("chest", null, { width: 170, height: 170 }),
      (i - (CHEST_SLOTS - 1) / 2) * pitch,
    );
  });
  for (const toggle of slots) area.addChild(toggle.node);
  // The whole strip is a single button, so a tap on any slot, filled or free, opens the loot page.
  area.addComponent(Button, { zoomScale: 0.98 });
  area.on("click", () => page.OpenBoxUI());
  panel.addChild(area);
  return slots;
}

/** The mode toggle: the off tab, with the on tab as its check mark. */
function modeToggle(name: string, label: string, x: number): Toggle {
  const node = spriteNode(name, lobbyChrome.tabs.off(label), { x });
  const mark = spriteNode("on", lobbyChrome.tabs.on(label));
  node.addChild(mark);
  // A zoom of 1 keeps the tab at its size while pressed.
  return node.addComponent(Toggle, { checkMark: mark, zoomScale: 1 });
}

function build(): Node {
  const { root, panel } = pageFrame("PlayGame", PANEL.width, PANEL.height, "对 战");
  const page = root.addComponent(StartGame);
  const league = leagueStrip(panel);
  const keyToggle = keyRow(panel);
  const boxToggle = chestArea(panel, page);

  panel.addChild(heading("每日任务", 100));
  // The rows go downwards from y 10, each lower by a row's height plus a gap of 16. Their number
  // limits how many tasks the page can show, as reLoadData fills no more than there are rows.
  const mission = [0, 1, 2].map((i) => taskRow(`mission${i}`, 10 - i * (ROW.height + 16)));
  for (const row of mission) panel.addChild(row.node);

  const modes = new Node("modes");
  modes.y = -520;
  // Groups the two tabs so that ticking one unticks the other.
  modes.addComponent(ToggleContainer);
  const PY = modeToggle("PY", "排位赛", -130);
  const YY = modeToggle("YY", "休闲赛", 130);
  modes.addChild(PY.node);
  modes.addChild(YY.node);
  // The handlers read the toggles through the page's fields, which are filled at the end of
  // build(), so no toggle may be switched before that.
  PY.node.on("toggle", () => page.PY());
  YY.node.on("toggle", () => page.YY());
  panel.addChild(modes);

  panel.addChild(
    captionButton("choose", button(320, 120, "blue"), "选择卡组", () => page.OpenChooseUI(), {
      x: -270,
      y: -680,
    }),
  );
  const start = captionButton("Start", button(440, 150, "red"), "开 始", () => page.PlayGame(), {
    x: 170,
    y: -680,
  });
  const startCaption = start.getChildByName("caption");
  // Enlarges just the caption; the button's picture and touch area keep their size.
  if (startCaption) startCaption.scale = 1.4;
  panel.addChild(start);
  closeButton(panel, () => page.closeMe());

  // The order of these two children matters. The cover comes after the layer and so lies over a
  // task detail opened in it, which blocks that detail's claim button while a request is running.
  const layer = new Node("UINode");
  root.addChild(layer);
  const cover = waitCover();
  root.addChild(cover);
  // The page had to exist before the buttons that call it, so its fields are filled last. start()
  // reads the rows, the toggles and the cover, so all must be set before the page enters a scene.
  Object.assign(page, {
    ...league,
    keyToggle,
    boxToggle,
    UINode: layer,
    waitUI: cover,
    mission,
    missionPage: missionPrefab,
    ChooseSkin: chooseSkinPrefab,
    PYToggle: PY,
    YYToggle: YY,
  });
  return root;
}

export const playGamePrefab = new Prefab("PlayGame", build);
