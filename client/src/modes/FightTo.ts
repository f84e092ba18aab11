// The versus curtain: two halves that close over the whole screen before a scene switch and open
// after it. While closed they show both players, the campaign level, the endless badge or a plain
// panel. The curtain is persistent from its first load, so one curtain serves the whole run.
import { curtainArt, endlessArt, lobbyChrome, marks } from "../art/index.ts";
import { Animation, type AnimationState } from "../engine/animation/Animation.ts";
import type { SpriteFrame } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, Prefab } from "../engine/director.ts";
import { Node } from "../engine/Node.ts";
import { screen } from "../engine/screen.ts";
import { services } from "../engine/services.ts";
import { FitScreen } from "../engine/widgets/FitScreen.ts";
import type { Label } from "../engine/widgets/Label.ts";
import { Mask } from "../engine/widgets/Mask.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { labelNode, pinToEdges, spriteNode, touchBlocker } from "../game/nodes.ts";
import { scaleCurves } from "../lobby/pages.ts";
import { GameSetting, type ShowPageData, TypeEvent, TypeRoute } from "../Scripts/GameSetting.ts";
import { createImage } from "../Scripts/NetImageManager.ts";
import { EventManager } from "../Scripts/NewScript/EventManager.ts";

/** The curtain's clip: closing forward, opening in reverse. */
export const FIGHT_CLIP = "fight";
/** Seconds the halves take to meet. */
const SLIDE = 0.42;
/** Seconds the clip lasts: the slide, then the middle pops in. */
const CLIP_LENGTH = 0.6;
/** Above every node a scene builds at its root. */
const CURTAIN_Z = 1000;

const HALF_HEIGHT = curtainArt.top.height;
/** Centre of a half when closed (covering its side, overlapping the other in the middle). */
const CLOSED_Y = DESIGN_HEIGHT / 2 - HALF_HEIGHT / 2;
/** Centre of a half when open (just beyond its screen edge). */
const OPEN_Y = DESIGN_HEIGHT / 2 + HALF_HEIGHT / 2;

/** The parts that show one side of a match. */
export interface VersusSide {
  readonly node: Node;
  readonly head: Sprite;
  readonly name: Label;
  readonly grad: Sprite;
  readonly gradName: Label;
  readonly gradNum: Label;
}

function frameOrNull(value: unknown): SpriteFrame | null {
  return typeof value === "object" && value !== null && "key" in value
    ? (value as SpriteFrame)
    : null;
}

export class FightTo extends Component {
  meNode: VersusSide | null = null;
  enemyNode: VersusSide | null = null;
  vsPVPNode: Node | null = null;
  vsLevelNode: Node | null = null;
  LevelNum: Label | null = null;
  vsEndLessNode: Node | null = null;
  vsBack: Node | null = null;
  /** The opponent's half (upper). */
  topNode: Node | null = null;
  /** The own half (lower). */
  bottomNode: Node | null = null;
  ani: Animation | null = null;
  closeAudio = "curtainClose";
  openAudio = "curtainOpen";

  protected override onLoad(): void {
    if (!director.isPersistRootNode(this.node)) director.addPersistRootNode(this.node);
    if (this.topNode) EventManager.bind(this.topNode.id, TypeEvent.FORWARD, () => this.ForWard());
    if (this.bottomNode)
      EventManager.bind(this.bottomNode.id, TypeEvent.BACKWARD, () => this.BackWard());
    this.ani?.on("finished", (_name: string, state: AnimationState) => {
      if (state.wrapMode === "reverse") this.showHalves(false);
      EventManager.emitAll(TypeEvent.WARDEND);
    });
  }

  /**
   * Open halves lie beyond the screen's edges and stay hidden, so that no frame draws (or caches)
   * two screens of curtain nobody sees.
   */
  private showHalves(shown: boolean): void {
    for (const half of [this.topNode, this.bottomNode]) if (half) half.active = shown;
  }

  protected override onDestroy(): void {
    if (this.topNode) EventManager.kill(this.topNode.id);
    if (this.bottomNode) EventManager.kill(this.bottomNode.id);
  }

  /** On a screen narrower than the design shape the plates shrink, so they stay whole on it. */
  protected override lateUpdate(): void {
    const visible = screen.width / (Math.abs(this.node.scaleX) || 1);
    const fit = Math.min(1, visible / 2 / PLATE_REACH);
    for (const side of [this.meNode, this.enemyNode]) if (side) side.node.scale = fit;
  }

  /** Shows what the next switch is about and closes. */
  ForWard(): void {
    const data = GameSetting.ShowPageData;
    switch (GameSetting.ShowSet.type) {
      case TypeRoute.pvp:
        this.PVPSet(data);
        break;
      case TypeRoute.level:
        this.LevelSet(data);
        break;
      case TypeRoute.endLess:
        this.EndLessSet();
        break;
      case TypeRoute.back:
        this.BackToMain();
        break;
      default:
        this.showOnly(null);
    }
    this.play(this.closeAudio);
    this.showHalves(true);
    this.ani?.play(FIGHT_CLIP, "normal");
  }

  /** Opens. */
  BackWard(): void {
    this.play(this.openAudio);
    this.ani?.play(FIGHT_CLIP, "reverse");
  }

  PVPSet(data: ShowPageData): void {
    this.showOnly(this.vsPVPNode);
    this.fill(this.meNode, data.meHead, data.meName, data.meGrad, data.meGradName, data.meGradNum);
    this.fill(
      this.enemyNode,
      data.enemyHead,
      data.enemyName,
      data.enemyGrad,
      data.enemyGradName,
      data.enemyGradNum,
    );
  }

  LevelSet(data: ShowPageData): void {
    this.showOnly(this.vsLevelNode);
    if (this.LevelNum) this.LevelNum.text = data.levelNum;
  }

  EndLessSet(): void {
    this.showOnly(this.vsEndLessNode);
  }

  BackToMain(): void {
    this.showOnly(this.vsBack);
  }

  /** Shows one centre piece (and both players with the versus badge); hides the rest. */
  private showOnly(shown: Node | null): void {
    for (const piece of [this.vsPVPNode, this.vsLevelNode, this.vsEndLessNode, this.vsBack])
      if (piece) piece.active = piece === shown;
    const players = shown !== null && shown === this.vsPVPNode;
    if (this.meNode) this.meNode.node.active = players;
    if (this.enemyNode) this.enemyNode.node.active = players;
  }

  private fill(
    side: VersusSide | null,
    head: string | null,
    name: string,
    grad: unknown,
    gradName: string,
    gradNum: string,
  ): void {
    if (!side) return;
    if (head) createImage(side.head, head);
    else side.head.spriteFrame = null;
    side.name.text = name;
    side.grad.spriteFrame = frameOrNull(grad);
    side.gradName.text = gradName;
    side.gradNum.text = String(gradNum);
  }

  private play(clip: string): void {
    services().audio.playEffect(clip, GameSetting.playerSetting.audioSize);
  }
}

const TEXT = "#fff3c0";
const INK = "#24160f";
const PORTRAIT = 280;
/** How far a plate reaches from the curtain's middle line to either side (its name box's end). */
const PLATE_REACH = 530;

/**
 * One player's plate on a half: the portrait on the outer side and a text column beside it (name,
 * emblem with the grade name, trophies). `flip` mirrors it: the opponent's portrait is on the right.
 */
function versusSide(name: string, y: number, flip: boolean): VersusSide {
  const node = new Node(name);
  node.y = y;
  const out = flip ? 1 : -1;
  const portraitX = out * 270;
  node.addChild(
    spriteNode("ring", lobbyChrome.avatarFrame, {
      x: portraitX,
      width: PORTRAIT + 36,
      height: PORTRAIT + 36,
    }),
  );
  const window = new Node("headWindow");
  window.x = portraitX;
  window.setContentSize(PORTRAIT, PORTRAIT);
  window.addComponent(Mask).type = "ellipse";
  const headNode = spriteNode("head", null, { width: PORTRAIT, height: PORTRAIT });
  window.addChild(headNode);
  node.addChild(window);

  // The column starts next to the portrait and grows away from it.
  const column = -out * 80;
  const inward = -out;
  const align = flip ? "right" : "left";
  const text = (label: string, value: string, size: number, x: number, dy: number, hex: string) =>
    labelNode(label, value, size, { x, y: dy, color: hex, bold: true, outline: INK, align });
  const named = labelNode("name", "", 58, {
    x: column,
    y: 96,
    color: TEXT,
    bold: true,
    outline: INK,
    outlineWidth: 5,
    align,
    box: { width: 430, height: 80 },
  });
  const grad = spriteNode("grad", null, {
    x: column + inward * 55,
    y: -20,
    width: 110,
    height: 110,
  });
  const gradName = text("gradName", "", 44, column + inward * 125, 6, "#ffd36a");
  const gradNum = text("gradNum", "", 40, column + inward * 125, -48, TEXT);
  const cup = text("cup", "奖杯", 26, column + inward * 125, -92, "#d8c8a8");
  for (const part of [named.node, grad, gradName.node, gradNum.node, cup.node]) node.addChild(part);
  return {
    node,
    head: headNode.getComponent(Sprite) as Sprite,
    name: named,
    grad: grad.getComponent(Sprite) as Sprite,
    gradName,
    gradNum,
  };
}

function half(name: string, frame: SpriteFrame, y: number): Node {
  const node = touchBlocker(name, frame, DESIGN_WIDTH, HALF_HEIGHT);
  node.y = y;
  pinToEdges(node, "left", "right");
  return node;
}

function build(): Node {
  const root = new Node("fight");
  root.zIndex = CURTAIN_Z;
  root.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  // Scaled to the screen's height and as wide as the screen, so the halves meet over all of it
  // and open beyond its edges.
  root.addComponent(FitScreen, { zoom: true });
  const topNode = half("topNode", curtainArt.top, OPEN_Y);
  const bottomNode = half("bottomNode", curtainArt.bottom, -OPEN_Y);
  // Each plate sits on the visible part of its half, clear of the overlap in the middle.
  const enemy = versusSide("enemyNode", 40, true);
  const me = versusSide("meNode", -40, false);
  topNode.addChild(enemy.node);
  bottomNode.addChild(me.node);
  for (const half of [topNode, bottomNode]) {
    half.active = false;
    root.addChild(half);
  }

  const middle = new Node("middle");
  middle.opacity = 0;
  const vsPVPNode = spriteNode("vsPVPNode", marks.vs);
  vsPVPNode.scale = 1.4;
  const vsLevelNode = spriteNode("vsLevelNode", curtainArt.levelPlate);
  const levelNum = labelNode("LevelNum", "", 64, {
    color: TEXT,
    bold: true,
    outline: INK,
    outlineWidth: 5,
    box: { width: 600, height: 110 },
  });
  vsLevelNode.addChild(levelNum.node);
  const vsEndLessNode = spriteNode("vsEndLessNode", endlessArt.badge);
  const vsBack = spriteNode("vsBack", curtainArt.backPlate);
  for (const piece of [vsPVPNode, vsLevelNode, vsEndLessNode, vsBack]) {
    piece.active = false;
    middle.addChild(piece);
  }
  root.addChild(middle);

  const ani = root.addComponent(Animation);
  ani.addClip({
    name: FIGHT_CLIP,
    duration: CLIP_LENGTH,
    curves: [
      {
        path: "topNode",
        property: "y",
        keys: [
          { t: 0, v: OPEN_Y, ease: "in" },
          { t: SLIDE, v: CLOSED_Y },
        ],
      },
      {
        path: "bottomNode",
        property: "y",
        keys: [
          { t: 0, v: -OPEN_Y, ease: "in" },
          { t: SLIDE, v: -CLOSED_Y },
        ],
      },
      {
        path: "middle",
        property: "opacity",
        keys: [
          { t: 0, v: 0 },
          { t: SLIDE, v: 0 },
          { t: CLIP_LENGTH - 0.08, v: 255 },
        ],
      },
      ...scaleCurves("middle", [
        { t: 0, v: 2 },
        { t: SLIDE, v: 2, ease: "out" },
        { t: CLIP_LENGTH, v: 1 },
      ]),
    ],
  });

  root.addComponent(FightTo, {
    meNode: me,
    enemyNode: enemy,
    vsPVPNode,
    vsLevelNode,
    LevelNum: levelNum,
    vsEndLessNode,
    vsBack,
    topNode,
    bottomNode,
    ani,
  });
  return root;
}

export const fightPrefab = new Prefab("fight", build, () => [
  curtainArt.top,
  curtainArt.bottom,
  curtainArt.levelPlate,
  curtainArt.backPlate,
  endlessArt.badge,
  marks.vs,
  lobbyChrome.avatarFrame,
]);
