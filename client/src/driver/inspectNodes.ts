// A look into the running scene for browser tests (`?inspect`): the page boxes of the nodes that
// show a picture or a text, and the nodes among them that add no pixel to their own box on the
// canvas (drawn with and without their kind, all in one task, so nothing moves in between).
import type { Backend, Frame } from "../engine/browser/backend.ts";
import { director } from "../engine/director.ts";
import type { Node } from "../engine/Node.ts";
import { Sprite } from "../engine/widgets/Sprite.ts";
import { TextBlock } from "../engine/widgets/TextBlock.ts";

export type DrawnKind = "picture" | "text";

export interface DrawnBox {
  readonly path: string;
  readonly kind: DrawnKind;
  /** CSS pixels of the page. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Inspection {
  /** Every shown node that draws a picture or a text. */
  readonly boxes: DrawnBox[];
  /** "kind path" of those (under the path `within`) that draw nothing in their box. */
  readonly blank: string[];
  /**
   * Device pixels where the canvas as it stood (drawn frame by frame, only where things changed)
   * differed from the scene drawn in full.
   */
  readonly stale: number;
}

/** Boxes on the canvas narrower or lower than this (CSS pixels) are specks (floating motes). */
const SPECK = 8;
/** A channel difference below this is noise, not a drawn pixel. */
const NOISE = 8;

function kindOf(node: Node): DrawnKind | null {
  const text = node.getComponent(TextBlock);
  if (text?.enabled && text.layout.lines.length > 0) return "text";
  const sprite = node.getComponent(Sprite);
  // Backgrounds fill the screen; they are what the others are told apart from.
  if (sprite?.enabled && sprite.spriteFrame && node.name !== "background") return "picture";
  return null;
}

function pathOf(node: Node): string {
  const names: string[] = [];
  for (let n: Node | null = node; n && n !== director.scene; n = n.parent) names.unshift(n.name);
  return names.join("/");
}

/** The shown nodes of the running scene that draw a picture or a text. */
function drawnNodes(backend: Backend): { node: Node; box: DrawnBox }[] {
  const found: { node: Node; box: DrawnBox }[] = [];
  const visit = (node: Node) => {
    if (!node.active || !node.visible || node.opacity === 0) return;
    const kind = kindOf(node);
    if (kind && node.worldOpacity > 0) {
      const b = node.getBoundingBoxToWorld();
      const a = backend.stage.toPage(b.x, b.y + b.height);
      const c = backend.stage.toPage(b.x + b.width, b.y);
      const box = { path: pathOf(node), kind, left: a.x, top: a.y, right: c.x, bottom: c.y };
      found.push({ node, box });
    }
    for (const child of node.children) visit(child);
  };
  if (director.scene) visit(director.scene);
  return found;
}

interface Rect {
  readonly x0: number;
  readonly x1: number;
  readonly y0: number;
  readonly y1: number;
}

/** The part of `box` (page pixels) on the canvas, in its device pixels; null for a speck. */
function onCanvas(box: DrawnBox, backend: Backend, frame: Frame): Rect | null {
  const { fit, renderer } = backend.stage;
  const ratio = renderer.resolution;
  const { width, height } = frame;
  const x0 = Math.max(0, Math.floor((box.left - fit.left) * ratio));
  const x1 = Math.min(width, Math.ceil((box.right - fit.left) * ratio));
  // Rows are stored from the bottom.
  const y0 = Math.max(0, Math.floor(height - (box.bottom - fit.top) * ratio));
  const y1 = Math.min(height, Math.ceil(height - (box.top - fit.top) * ratio));
  return x1 - x0 < SPECK * ratio || y1 - y0 < SPECK * ratio ? null : { x0, x1, y0, y1 };
}

/** The canvas as it stands, not drawn again. */
function keptFrame(backend: Backend): Frame {
  const { width, height } = backend.stage.canvas;
  const gl = backend.stage.renderer.gl;
  const pixels = new Uint8Array(width * height * 4);
  gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return { width, height, pixels };
}

function differentPixels(one: Frame, two: Frame): number {
  let count = 0;
  for (let i = 0; i < one.pixels.length; i += 4) {
    for (let c = i; c < i + 3; c++) {
      if (Math.abs(one.pixels[c] - two.pixels[c]) > NOISE) {
        count++;
        break;
      }
    }
  }
  return count;
}

function differsIn(one: Frame, two: Frame, { x0, x1, y0, y1 }: Rect): boolean {
  const { width } = one;
  for (let y = y0; y < y1; y++) {
    for (let i = (y * width + x0) * 4, end = (y * width + x1) * 4; i < end; i++)
      if (Math.abs(one.pixels[i] - two.pixels[i]) > NOISE) return true;
  }
  return false;
}

/** The drawn nodes of the running scene and those under `within` that add nothing to the canvas. */
export function inspectScene(backend: Backend, within = ""): Inspection {
  const found = drawnNodes(backend);
  const kept = keptFrame(backend);
  const whole = backend.readFrame();
  const blank: string[] = [];
  for (const kind of ["picture", "text"] as const) {
    const mine = found.filter(({ box }) => box.kind === kind);
    for (const { node } of mine) node.visible = false;
    const without = backend.readFrame();
    for (const { node } of mine) node.visible = true;
    for (const { box } of mine) {
      const rect = box.path.startsWith(within) ? onCanvas(box, backend, whole) : null;
      if (rect && !differsIn(whole, without, rect)) blank.push(`${kind} ${box.path}`);
    }
  }
  backend.readFrame();
  return { boxes: found.map(({ box }) => box), blank, stale: differentPixels(kept, whole) };
}
