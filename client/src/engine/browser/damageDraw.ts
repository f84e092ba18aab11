// Drawing only what changed: the canvas keeps its last picture (a preserved drawing buffer) and
// each frame draws the scene again inside the few rectangles the mirror reports as changed, with
// the scissor test, so a small animation does not cost a screenful of pixels.
import type { Container, WebGLRenderer } from "pixi.js";
import type { Area } from "./nodeMirror.ts";
import { type Scissor, setFrameScissor } from "./rectClip.ts";

/** Device pixels added around each changed area (filtering and rounding at its edges). */
const PAD = 2;
/** Pixels another pass costs beside its fill (the scene's draws issued once more). */
const PASS_COST = 256 * 256;
/** Most passes in a frame; beyond them the closest rectangles are merged. */
const MAX_PASSES = 4;
/** Share of the buffer beyond which one pass over all of it costs less than the parts. */
const WHOLE_SHARE = 0.5;

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const size = (b: Box) => (b.x1 - b.x0) * (b.y1 - b.y0);

function union(a: Box, b: Box): Box {
  return {
    x0: Math.min(a.x0, b.x0),
    y0: Math.min(a.y0, b.y0),
    x1: Math.max(a.x1, b.x1),
    y1: Math.max(a.y1, b.y1),
  };
}

/** What drawing `a` and `b` as one rectangle costs beyond drawing them apart. */
const mergeCost = (a: Box, b: Box) => size(union(a, b)) - size(a) - size(b) - PASS_COST;

/**
 * The changed areas (stage coordinates) as few device-pixel rectangles inside a `width` ×
 * `height` buffer (y down): areas are joined where one rectangle costs less than two passes.
 * Null when they cover so much of it that it is drawn whole.
 */
export function damageBoxes(
  areas: readonly Area[],
  resolution: number,
  width: number,
  height: number,
): Box[] | null {
  const boxes: Box[] = [];
  for (const a of areas) {
    let box = {
      x0: Math.max(0, Math.floor(a.x0 * resolution) - PAD),
      y0: Math.max(0, Math.floor(a.y0 * resolution) - PAD),
      x1: Math.min(width, Math.ceil(a.x1 * resolution) + PAD),
      y1: Math.min(height, Math.ceil(a.y1 * resolution) + PAD),
    };
    if (box.x0 >= box.x1 || box.y0 >= box.y1) continue;
    // Joined with every rectangle it is cheaper to draw it with, until none is left.
    for (let i = boxes.findIndex((b) => mergeCost(b, box) <= 0); i >= 0; ) {
      box = union(boxes[i], box);
      boxes.splice(i, 1);
      i = boxes.findIndex((b) => mergeCost(b, box) <= 0);
    }
    boxes.push(box);
  }
  while (boxes.length > MAX_PASSES) {
    let best = [0, 1];
    let bestCost = Number.POSITIVE_INFINITY;
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const cost = mergeCost(boxes[i], boxes[j]);
        if (cost < bestCost) {
          bestCost = cost;
          best = [i, j];
        }
      }
    }
    const [i, j] = best;
    boxes[i] = union(boxes[i], boxes[j]);
    boxes.splice(j, 1);
  }
  return boxes.reduce((sum, b) => sum + size(b), 0) < WHOLE_SHARE * width * height ? boxes : null;
}

/** Draws `root` inside each box only (device pixels of the canvas, y down). */
export function drawBoxes(renderer: WebGLRenderer, root: Container, boxes: readonly Box[]): void {
  const gl = renderer.gl;
  const height = renderer.canvas.height;
  try {
    for (const b of boxes) {
      const scissor: Scissor = [b.x0, height - b.y1, b.x1 - b.x0, b.y1 - b.y0];
      setFrameScissor(scissor);
      gl.enable(gl.SCISSOR_TEST);
      gl.scissor(...scissor);
      // The background clear at the pass's start is scissored too.
      renderer.render(root);
    }
  } finally {
    setFrameScissor(null);
    gl.disable(gl.SCISSOR_TEST);
  }
}

/** Whether the canvas keeps its picture between frames, so that parts of it can be drawn again. */
export function keepsPicture(renderer: WebGLRenderer): boolean {
  return renderer.gl.getContextAttributes()?.preserveDrawingBuffer === true;
}
