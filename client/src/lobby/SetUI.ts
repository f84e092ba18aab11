// The lobby settings page: music and effect volumes (saved on close), the rename row, and the
// static language, redeem code, push, linked account, contact and privacy rows.
import { button, lobbyChrome, marks, rowBack } from "../art/index.ts";
import { Component } from "../engine/Component.ts";
import { Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { Button } from "../engine/widgets/Button.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Slider } from "../engine/widgets/Slider.ts";
import { labelNode, spriteNode } from "../game/nodes.ts";
import { GameSetting, TypeEvent } from "../Scripts/GameSetting.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";
import { playSound, saveVolumes, volumeOf } from "./AudioManager.ts";
import { changeNamePrefab } from "./ChangeName.ts";
import { caption, LocalizedLabel } from "./i18n.ts";
import { closeButton, pageFrame } from "./pages.ts";

/** Width of a full fill bar. */
export const FILL_WIDTH = 600;

/** A page with the music and effect volume sliders (the lobby's and the battle's settings). */
export abstract class VolumePage extends Component {
  music: Slider | null = null;
  /** The music fill bar: its width follows the slider. */
  musicRed: Node | null = null;
  audio: Slider | null = null;
  audioRed: Node | null = null;

  /**
   * Brings both sliders and their bars to the stored settings; until this runs, the bars built by
   * `volume` have width 0.
   */
  protected override start(): void {
    const { musicSize, audioSize } = GameSetting.playerSetting;
    this.place(this.music, this.musicRed, musicSize);
    this.place(this.audio, this.audioRed, audioSize);
  }

  /**
   * Handles a slide of the music handle: stores the volume derived from the slider position, sizes
   * the bar by the raw position and emits MUSIC for its listeners. Nothing is saved here; `SetUI`
   * does that in `Close`.
   */
  MusicMoved(): void {
    const position = this.music?.progress ?? 0;
    GameSetting.playerSetting.musicSize = volumeOf(position);
    // The slider is passed as null because it already stands where the player dragged it; only the
    // fill has to catch up.
    this.place(null, this.musicRed, position);
    EventManager.emitAll(TypeEvent.MUSIC);
  }

  /**
   * Works like `MusicMoved` but emits no event: the new effect volume is just left in the player
   * settings.
   */
  AudioMoved(): void {
    const position = this.audio?.progress ?? 0;
    GameSetting.playerSetting.audioSize = volumeOf(position);
    this.place(null, this.audioRed, position);
  }

  /**
   * The position is a share of the track: 0.25 gives a fill 150 wide, 1 the full 600. A null
   * slider or fill is skipped.
   */
  private place(slider: Slider | null, fill: Node | null, position: number): void {
    if (slider) slider.progress = position;
    if (fill) fill.width = FILL_WIDTH * position;
  }
}

export class SetUI extends VolumePage {
  /** Opens the rename page inside this page. */
  OpenRename(): void {
    playSound("click");
    this.node.addChild(changeNamePrefab.instantiate());
  }

  /**
   * The slide handlers change the settings in memory only, so the save has to happen here;
   * destroying the node some other way would skip it.
   */
  Close(): void {
    saveVolumes();
    playSound("cancel");
    this.node.destroy();
  }
}

/**
 * Rows are 116 high on a pitch of 132, which leaves a gap of 16 between neighbours.
 */
const ROW = { width: 800, height: 116 };
const PITCH = 132;
const TEXT = "#fff3c0";
const SOFT = "#d8c8e8";

/** A dark row with its caption on the left: a language key, or a plain text. */
export function row(name: string, y: number, key: string, plain = ""): Node {
  const node = spriteNode(name, rowBack(ROW.width, ROW.height), { y });
  const title = labelNode("caption", plain, 40, {
    x: -ROW.width / 2 + 36,
    color: TEXT,
    align: "left",
  });
  // With a key, LocalizedLabel overwrites the plain text when it starts; with an empty key the
  // plain text stays.
  if (key) title.node.addComponent(LocalizedLabel, { key });
  node.addChild(title.node);
  return node;
}

/** A text on a row's right, from the language table. */
function rowText(parent: Node, key: string, x: number, hex = SOFT): void {
  const value = labelNode(`text.${key}`, "", 36, { x, color: hex, align: "right" });
  value.node.addComponent(LocalizedLabel, { key });
  parent.addChild(value.node);
}

/** A volume slider over its track, with a masked fill bar whose width follows it. */
export function volume(parent: Node, name: string, signs: boolean): { slider: Slider; fill: Node } {
  const track = new Node(name);
  track.setContentSize(FILL_WIDTH, 72);
  track.setPosition(70, 0);
  // The scale shrinks the 600-wide track to 480 in the row's units, so around x = 70 it reaches
  // from -170 to 310. Sizes inside the track still count in the full 600.
  track.scale = 0.8;
  track.addChild(spriteNode("back", lobbyChrome.slider.back));
  const fill = new Node(`${name}Red`);
  // Anchored at its left edge and placed at the track's left end (-300), the fill grows to the
  // right only.
  fill.setAnchorPoint(0, 0.5);
  fill.setContentSize(0, 28);
  fill.x = -FILL_WIDTH / 2;
  // The mask clips the gold bar to the fill's width, so a larger width uncovers more of the bar
  // instead of stretching it.
  fill.addComponent(Mask);
  const bar = spriteNode("bar", lobbyChrome.slider.gold);
  bar.setAnchorPoint(0, 0.5);
  fill.addChild(bar);
  track.addChild(fill);
  const handle = spriteNode("handle", lobbyChrome.slider.handle);
  track.addChild(handle);
  const slider = track.addComponent(Slider, { handle });
  parent.addChild(track);
  if (signs) {
    // The 0.4 is half of the track's 0.8 scale: the ends lie 240 either side of x = 70, and 44
    // more puts the signs at -214 and 354.
    parent.addChild(spriteNode("less", marks.less, { x: 70 - FILL_WIDTH * 0.4 - 44 }));
    parent.addChild(spriteNode("add", marks.add, { x: 70 + FILL_WIDTH * 0.4 + 44 }));
  }
  return { slider, fill };
}

function build(): Node {
  const { root, panel } = pageFrame("Setting", 900, 1400, caption("setPage.1"));
  const top = 512;
  const at = (i: number) => top - i * PITCH;

  const musicRow = row("musicRow", at(0), "setPage.4");
  const music = volume(musicRow, "music", true);
  const audioRow = row("audioRow", at(1), "setPage.5");
  const audio = volume(audioRow, "audio", false);

  const language = row("languageRow", at(2), "setPage.6");
  rowText(language, "setPage.8", ROW.width / 2 - 40);

  const rename = row("renameRow", at(3), "setPage.10");
  rename.addChild(spriteNode("pen", marks.pen, { x: ROW.width / 2 - 60 }));
  rename.addComponent(Button, { zoomScale: 0.98 });

  const redeem = row("redeemRow", at(4), "setPage.11");
  const push = row("pushRow", at(5), "setPage.7");
  // "开", the switch and "关" side by side, a gap between each.
  const offRight = ROW.width / 2 - 36;
  // Worked out from the right: `offRight` is 364, then 36 for the one character at size 36, a gap
  // of 18 and half the switch. A switch 100 wide would be centred at 260.
  const switchX = offRight - 36 - 18 - lobbyChrome.switch.on.width / 2;
  rowText(push, "setPage.9", switchX - lobbyChrome.switch.on.width / 2 - 18, "#7fe73a");
  push.addChild(spriteNode("switch", lobbyChrome.switch.on, { x: switchX }));
  push.addChild(labelNode("off", "关", 36, { x: offRight, color: SOFT, align: "right" }).node);

  const accounts = row("accountRow", at(6), "setPage.2");
  const linked = spriteNode("linked", button(170, 72, "green"), { x: 50 });
  linked.addChild(labelNode("state", "", 32, { y: 4, bold: true, outline: "#1a4a1a" }).node);
  // Finds the state label by its index, so it must stay the badge's first child; a node added
  // before it would receive the LocalizedLabel instead.
  linked.children[0].addComponent(LocalizedLabel, { key: "setPage.3" });
  const unlinked = spriteNode("unlinked", button(170, 72, "grey"), { x: 260 });
  unlinked.addChild(labelNode("state", "", 32, { y: 4, bold: true, outline: "#3a3648" }).node);
  unlinked.children[0].addComponent(LocalizedLabel, { key: "setPage.3-1" });
  accounts.addChild(linked);
  accounts.addChild(unlinked);

  const contact = row("contactRow", at(7), "setPage.12");
  const privacy = row("privacyRow", at(8), "setPage.13");
  for (const node of [
    musicRow,
    audioRow,
    language,
    rename,
    redeem,
    push,
    accounts,
    contact,
    privacy,
  ])
    panel.addChild(node);

  const page = root.addComponent(SetUI, {
    music: music.slider,
    musicRed: music.fill,
    audio: audio.slider,
    audioRed: audio.fill,
  });
  music.slider.node.on("slide", () => page.MusicMoved());
  audio.slider.node.on("slide", () => page.AudioMoved());
  rename.on("click", () => page.OpenRename());
  closeButton(panel, () => page.Close());
  return root;
}

export const settingPrefab = new Prefab("Setting", build);
