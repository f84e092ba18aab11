// The skill stage `?scene=skills`: the real battle scene playing the engine-made fixtures of
// skills.json, one chosen in the picker (by skill id and name) or all of them in turn. The page's
// `&play=<fixture name>` or `&play=all` starts at once; `&hold=1` leaves a played fixture's end on
// screen. Each fixture is played on a freshly loaded scene.

import { skillName } from "@game/protocol";
import { button, panel } from "../art/index.ts";
import { Manager } from "../battle/Manager.ts";
import { Component } from "../engine/Component.ts";
import { director } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { gameScene } from "../game/gameScene.ts";
import { buttonNode, labelNode, spriteNode, touchBlocker } from "../game/nodes.ts";
import { GameSetting } from "../Scripts/GameSetting.ts";
import { GameManager } from "../Scripts/NewScript/GameManager.ts";
import fixtureData from "./fixtures/skills.json" with { type: "json" };
import { drawTable, playStep, queueIdle, type SkillFixture } from "./stagePlayback.ts";

export const SKILL_STAGE = "skills";
export const STAGE_FIXTURES = fixtureData as unknown as readonly SkillFixture[];

/** Where the stage's own controls sit (design units, origin at the centre, y up). */
export const STAGE_LAYOUT = {
  pickerButton: { x: -470, y: 640, width: 130, height: 84 },
  caption: { x: 0, y: 608 },
  panel: { width: 940, height: 1500 },
  list: { y: -115, width: 880, height: 1230 },
  allButton: { y: 570, width: 420, height: 96 },
  row: { width: 420, height: 92, pitch: 104, columns: 2 },
} as const;

/** Seconds the stage lets a match-end message play before it counts the fixture as shown. */
const FINISH_TIME = 4;
/** Seconds between two fixtures when all are played in turn. */
const BETWEEN = 1.5;

/** The fixture's caption: "17 刺杀", "17 刺杀（对方）", … */
export function fixtureCaption(f: SkillFixture): string {
  const side = f.name.slice(String(f.skill).length).trim();
  const note: Record<string, string> = {
    "": "",
    "(opponent)": "（对方）",
    "(opponent, after the own play)": "（对方，我方已出牌）",
  };
  if (f.name === "swaps in one message") return "连环交换（一条消息中）";
  return `${f.skill} ${skillName(f.skill)}${note[side] ?? ""}`;
}

/** What the next loaded stage scene plays: the fixtures left to show, in turn. */
let playlist: SkillFixture[] = [];
let holdEnd = false;

/** Loads the stage scene to play `list` in turn (the first on this load). */
export function playFixtures(list: readonly SkillFixture[]): void {
  playlist = [...list];
  director.loadScene(SKILL_STAGE);
}

type Phase = "idle" | "drawn" | "playing" | "finishing" | "shown";

/** Plays the first fixture of the playlist on this scene, step by step once the queue is idle. */
export class SkillStage extends Component {
  manager: Manager | null = null;
  captionText: Label | null = null;
  /**
   * The skill visuals' layer and the flying cards' layer: the first effect of a fixture and the
   * first skill-trigger marker are logged (the browser sheets wait for them).
   */
  effectLayer: Node | null = null;
  markerLayer: Node | null = null;
  private effectSeen = false;
  private markerSeen = false;
  /** Names of the effect pieces already logged for this fixture. */
  private readonly piecesSeen = new Set<string>();
  /** The layer's children when the first step began (lasting markers, if any). */
  private baseline = 0;
  private fixture: SkillFixture | null = null;
  private phase: Phase = "idle";
  private step = 0;
  private delivered = false;
  private wait = 0;

  protected override start(): void {
    this.fixture = playlist[0] ?? null;
    if (this.captionText) this.captionText.text = this.fixture ? fixtureCaption(this.fixture) : "";
    services().logger.info("skill stage ready");
  }

  protected override update(dt: number): void {
    const m = this.manager;
    const f = this.fixture;
    if (!m || !f) return;
    this.wait -= dt;
    if (this.phase !== "idle" && this.phase !== "drawn" && !this.effectSeen) {
      this.effectSeen = (this.effectLayer?.children.length ?? 0) > this.baseline;
      const names = this.effectLayer?.children.map((c) => c.name).join(",");
      if (this.effectSeen) services().logger.info(`skill stage effect of ${f.name}: ${names}`);
    }
    if (this.phase !== "idle" && this.phase !== "drawn") this.logPieces(f);
    if (this.phase !== "idle" && this.phase !== "drawn" && !this.markerSeen) {
      this.markerSeen = this.markerLayer?.getChildByName("RunSkill") != null;
      if (this.markerSeen) services().logger.info(`skill stage marker of ${f.name}`);
    }
    if (this.phase === "idle") {
      services().logger.info(`skill stage playing ${f.name}`);
      drawTable(m, f.before);
      this.phase = "drawn";
    } else if (this.phase === "drawn" || (this.phase === "playing" && this.delivered)) {
      if (!queueIdle()) return;
      if (this.step >= f.steps.length) this.shown();
      else this.playNext(m, f);
    } else if (this.phase === "finishing" && this.wait <= 0) {
      this.shown();
    } else if (this.phase === "shown" && this.wait <= 0 && !holdEnd && playlist.length > 1) {
      playFixtures(playlist.slice(1));
    }
  }

  /** Logs each kind of effect piece the first time it shows (the sheets shoot a strike's mark). */
  private logPieces(f: SkillFixture): void {
    for (const piece of this.effectLayer?.children ?? []) {
      if (this.piecesSeen.has(piece.name)) continue;
      this.piecesSeen.add(piece.name);
      services().logger.info(`skill stage piece ${piece.name} of ${f.name}`);
    }
  }

  private playNext(m: Manager, f: SkillFixture): void {
    const step = f.steps[this.step];
    const index = this.step++;
    if (index === 0) this.baseline = this.effectLayer?.children.length ?? 0;
    this.delivered = false;
    this.phase = "playing";
    services().logger.info(`skill stage step ${index + 1}/${f.steps.length} of ${f.name}`);
    playStep(m, step, () => {
      this.delivered = true;
    });
    // The match end never empties the queue: the fixture is shown after its result has played.
    if (step.messages.at(-1)?.action === "game.roundend.finish") {
      this.phase = "finishing";
      this.wait = FINISH_TIME;
    }
  }

  private shown(): void {
    this.phase = "shown";
    this.wait = BETWEEN;
    services().logger.info(`skill stage done ${this.fixture?.name}`);
  }
}

/** The picker: "全部播放" and one button per fixture in a scrolling list; tapping one plays it. */
function pickerPanel(close: () => void): Node {
  const L = STAGE_LAYOUT;
  const root = touchBlocker("stagePicker", null);
  root.color = { r: 0, g: 0, b: 0 };
  const back = spriteNode("panel", panel(L.panel.width, L.panel.height, "技能演示"));
  root.addChild(back);
  const all = buttonNode(
    "playAll",
    button(L.allButton.width, L.allButton.height, "gold", "全部播放"),
    () => playFixtures(STAGE_FIXTURES),
  );
  all.node.y = L.allButton.y;
  root.addChild(all.node);
  const shut = buttonNode("close", button(96, 84, "red", "✕"), close, {
    x: L.panel.width / 2 - 70,
    y: L.panel.height / 2 - 60,
  });
  root.addChild(shut.node);

  const view = new Node("fixtureList");
  view.y = L.list.y;
  view.setContentSize(L.list.width, L.list.height);
  view.addComponent(Mask);
  const content = new Node("content");
  content.setAnchorPoint(0.5, 1);
  const rows = Math.ceil(STAGE_FIXTURES.length / L.row.columns);
  content.setContentSize(L.list.width, rows * L.row.pitch + 12);
  content.y = L.list.height / 2;
  const frame = button(L.row.width, L.row.height, "blue");
  STAGE_FIXTURES.forEach((f, i) => {
    const column = i % L.row.columns;
    const x = (column - (L.row.columns - 1) / 2) * (L.row.width + 24);
    const y = -(12 + L.row.pitch / 2 + Math.floor(i / L.row.columns) * L.row.pitch);
    const row = buttonNode(`fixture${i}`, frame, () => playFixtures([f]), { x, y });
    const caption = labelNode("caption", fixtureCaption(f), 32, {
      outline: "#12305e",
      box: { width: L.row.width - 30, height: L.row.height - 20 },
    });
    row.node.addChild(caption.node);
    content.addChild(row.node);
  });
  view.addChild(content);
  view.addComponent(ScrollView, { content });
  root.addChild(view);
  return root;
}

function build(): Node {
  const root = gameScene.build();
  const canvas = root.getChildByName("Canvas") as Node;
  const L = STAGE_LAYOUT;
  const caption = labelNode("stageCaption", "", 40, {
    ...L.caption,
    bold: true,
    outline: "#2a1606",
    outlineWidth: 4,
    color: "#ffe9a0",
  });
  canvas.addChild(caption.node);
  let picker: Node | null = null;
  const toggle = () => {
    if (picker) {
      picker.destroy();
      picker = null;
      return;
    }
    picker = pickerPanel(toggle);
    canvas.addChild(picker);
  };
  const open = buttonNode(
    "stagePickerButton",
    button(L.pickerButton.width, L.pickerButton.height, "gold", "技能"),
    toggle,
    {
      x: L.pickerButton.x,
      y: L.pickerButton.y,
    },
  );
  canvas.addChild(open.node);
  canvas.addComponent(SkillStage, {
    manager: canvas.getComponent(Manager),
    captionText: caption,
    effectLayer: canvas.getChildByName("SkillBron"),
    markerLayer: canvas.getChildByName("nodeME"),
  });
  if (playlist.length === 0) toggle();
  return root;
}

/** Registers the stage with the battle scene's assets; `play` is the page's `play` parameter. */
export function openSkillStage(play: string | null, hold: boolean): void {
  GameSetting.ShowPageData.enemyName = "暗影游侠";
  GameSetting.ShowPageData.meName = "银月骑士";
  GameManager.ReOnline = false;
  holdEnd = hold;
  director.registerScene(SKILL_STAGE, { build, assets: gameScene.assets });
  const chosen = play === "all" ? STAGE_FIXTURES : STAGE_FIXTURES.filter((f) => f.name === play);
  director.preloadScene(SKILL_STAGE, undefined, (error) => {
    if (error) services().logger.error("scene preload failed", error.message);
    playlist = [...chosen];
    director.loadScene(SKILL_STAGE);
  });
}
