// Builds one gallery page on the engine: tiles of pictures, playing figures and clip buttons,
// with the page's title and the buttons to the previous and next page.
import { button } from "../art/chrome.ts";
import { svgFrame } from "../art/svg.ts";
import { Skeleton } from "../engine/animation/Skeleton.ts";
import type { SkeletonData } from "../engine/assets.ts";
import { Component } from "../engine/Component.ts";
import { parseHexColor } from "../engine/math.ts";
import { Node } from "../engine/Node.ts";
import { services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { Label } from "../engine/widgets/Label.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import {
  type GalleryPage,
  HEADER_Y,
  LABEL_HEIGHT,
  NAV_Y,
  PAGE_COLOR,
  TILE_COLOR,
  type Tile,
} from "./layout.ts";

/**
 * One 8 × 8 flat square serves every tile, since sprite() stretches it to the wanted size; a
 * single colour loses nothing by stretching.
 */
const tileBack = svgFrame(
  "gallery/tile",
  8,
  8,
  () => `<rect width="8" height="8" fill="${TILE_COLOR}"/>`,
);
const pageBack = svgFrame(
  "gallery/page",
  8,
  8,
  () => `<rect width="8" height="8" fill="${PAGE_COLOR}"/>`,
);
const prevButton = button(300, 100, "blue", "上一页");
const nextButton = button(300, 100, "blue", "下一页");
const clipButton = button(320, 70, "green");
/**
 * The fallback to white covers a null result from parseHexColor, so the constant is always a
 * usable colour.
 */
const LABEL_COLOR = parseHexColor("#efe6d4") ?? { r: 255, g: 255, b: 255 };

/** Frames every page shows besides its tiles. */
export const PAGE_FRAMES = [tileBack, pageBack, prevButton, nextButton, clipButton];

/**
 * A custom size applies only when both `w` and `h` are given; one alone is ignored and the node is
 * sized as Sprite does by default.
 */
function sprite(
  name: string,
  frame: typeof tileBack,
  x: number,
  y: number,
  w?: number,
  h?: number,
): Node {
  const node = new Node(name);
  const s = node.addComponent(Sprite);
  s.spriteFrame = frame;
  if (w !== undefined && h !== undefined) {
    s.sizeMode = "custom";
    node.setContentSize(w, h);
  }
  node.setPosition(x, y);
  return node;
}

/**
 * One line of text that shrinks to fit `width`, in a box 1.4 times the font size high (28 for size
 * 20). Returns the Label rather than the node, so a caller can change the text later and still
 * reach the node to attach it.
 */
function label(text: string, size: number, x: number, y: number, width: number): Label {
  const node = new Node("label");
  const l = node.addComponent(Label);
  l.text = text;
  l.fontSize = size;
  l.overflow = "shrink";
  l.enableWrap = false;
  node.setContentSize(width, size * 1.4);
  node.color = LABEL_COLOR;
  node.setPosition(x, y);
  return l;
}

/** Plays a figure's animations one after another, forever, and names the one playing. */
class FigureCycle extends Component {
  skeleton: Skeleton | null = null;
  animations: readonly string[] = [];
  caption: Label | null = null;
  title = "";
  private index = 0;

  protected override start(): void {
    const skeleton = this.skeleton;
    // With an empty list the index in play() would be `i % 0`, which is NaN, so the figure is left
    // without an animation.
    if (!skeleton || this.animations.length === 0) return;
    skeleton.setCompleteListener(() => this.play(this.index + 1));
    this.play(0);
  }

  private play(i: number): void {
    // Wraps past the end: with three animations, completing index 2 calls play(3), which goes back
    // to 0.
    this.index = i % this.animations.length;
    const name = this.animations[this.index];
    // The last animation loops when it is the only one; otherwise each plays once in turn.
    this.skeleton?.setAnimation(0, name, this.animations.length === 1);
    if (this.caption) this.caption.text = `${this.title} · ${name}`;
  }
}

/** Announces the page once it runs; the browser test and the benchmark wait for it. */
class PageReady extends Component {
  index = 0;
  protected override start(): void {
    services().logger.info(`gallery page ${this.index} ready`);
  }
}

/**
 * The tile's own node stays at the page's origin and its parts are placed in page coordinates, so
 * a part nested deeper, such as the text on a clip button, needs local coordinates instead.
 */
function tileNode(tile: Tile, bankMusic: (clip: string) => boolean): Node {
  const node = new Node(`tile ${tile.label}`);
  // Centred in the label strip below the picture: for a height of 100, 50 + 22 = 72 below the
  // tile's centre. The minimum width of 200 keeps captions of narrow pictures legible.
  const caption = label(
    tile.label,
    20,
    tile.x,
    tile.y - tile.height / 2 - LABEL_HEIGHT / 2,
    Math.max(tile.width + 20, 200),
  );
  if (tile.kind === "clip") {
    const b = sprite("clip", clipButton, tile.x, tile.y);
    b.addComponent(Button);
    b.on("click", () => {
      const audio = services().audio;
      if (bankMusic(tile.clip)) audio.playMusic(tile.clip, 0.8);
      else audio.playEffect(tile.clip, 1);
      services().logger.info(`gallery plays ${tile.clip}`);
    });
    node.addChild(b);
    b.addChild(label(tile.clip, 30, 0, 4, 290).node);
    // The index is cut from between the brackets of the tile's label, so "[12] name" in bank "b"
    // reads "b [12]". This relies on the label starting with "[".
    node.addChild(
      label(
        `${tile.bank} [${tile.label.slice(1, tile.label.indexOf("]"))}]`,
        18,
        tile.x,
        tile.y - 50,
        320,
      ).node,
    );
    return node;
  }
  // Eight units larger than the picture area, leaving a border of 4 on each side; added first so
  // that the picture or figure lies over it.
  node.addChild(sprite("back", tileBack, tile.x, tile.y, tile.width + 8, tile.height + 8));
  if (tile.kind === "picture") {
    const pic = sprite("picture", tile.frame, tile.x, tile.y);
    pic.setScale(tile.scale);
    node.addChild(pic);
  } else {
    const fig = new Node("figure");
    // A figure is placed by its origin rather than its centre, hence `originY`, which the layout
    // has already scaled.
    fig.setPosition(tile.x, tile.originY);
    fig.setScale(tile.scale);
    const sk = fig.addComponent(Skeleton);
    sk.skeletonData = tile.skeleton as SkeletonData;
    if (tile.skin) sk.setSkin(tile.skin);
    const cycle = fig.addComponent(FigureCycle);
    cycle.skeleton = sk;
    cycle.animations = tile.animations;
    // The cycle rewrites this caption at every change of animation, starting from `title`, so the
    // index and name stay in front.
    cycle.caption = caption;
    cycle.title = tile.label;
    node.addChild(fig);
  }
  node.addChild(caption.node);
  return node;
}

export interface PageHandlers {
  readonly open: (index: number) => void;
  readonly isMusic: (clip: string) => boolean;
}

/** The node tree of page `index` of `count`. */
export function buildPage(
  page: GalleryPage,
  index: number,
  count: number,
  handlers: PageHandlers,
): Node {
  const root = new Node(`gallery ${index}`);
  root.addChild(sprite("page", pageBack, 0, 0, 1080, 1920));
  root.addChild(label(`${page.title}  —  ${index + 1} / ${count}`, 40, 0, HEADER_Y, 1000).node);
  for (const tile of page.tiles) root.addChild(tileNode(tile, handlers.isMusic));
  const nav = (name: string, frame: typeof prevButton, x: number, to: number) => {
    const b = sprite(name, frame, x, NAV_Y);
    b.addComponent(Button);
    // Adding `count` before the remainder keeps the index from going negative: of 5 pages, the one
    // before page 0 is (-1 + 5) % 5 = 4, and the one after page 4 is (5 + 5) % 5 = 0.
    b.on("click", () => handlers.open((to + count) % count));
    root.addChild(b);
  };
  nav("prev", prevButton, -330, index - 1);
  nav("next", nextButton, 330, index + 1);
  // The logged index counts from 0 while the title counts from 1: the page headed "4 / 9" logs
  // "gallery page 3 ready".
  root.addComponent(PageReady).index = index;
  return root;
}
