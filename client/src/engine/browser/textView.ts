// Text on a node: styled runs laid out and drawn with canvas text at device resolution.
import { CanvasSource, Sprite, Texture } from "pixi.js";
import { layoutText, type TextAlign, type TextLayout, type TextRun } from "./textLayout.ts";
import { canvasMeasure, drawText, textPadding } from "./textRaster.ts";

export type VerticalAlign = "top" | "middle" | "bottom";
/** none: overflows the box; clamp: lines below the box are cut; shrink: smaller until it fits. */
export type TextOverflow = "none" | "clamp" | "shrink";

export interface TextLook {
  readonly runs: readonly TextRun[];
  /** The node's box in design units; 0 when the text sizes itself. */
  readonly width: number;
  readonly height: number;
  /** Anchor with y up, as the node has it. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly align: TextAlign;
  readonly verticalAlign: VerticalAlign;
  readonly overflow: TextOverflow;
  /** Wrap lines at the box width. */
  readonly wrap: boolean;
  /** Line height in design units; automatic when null. */
  readonly lineHeight: number | null;
}

export class TextView {
  readonly display = new Sprite(Texture.EMPTY);
  readonly #canvas = document.createElement("canvas");
  #texture: Texture | null = null;
  #look: TextLook | null = null;
  #resolution = 1;

  constructor() {
    this.display.visible = false;
  }

  set(look: TextLook, resolution: number): void {
    this.#look = look;
    this.#resolution = resolution;
    this.#draw();
  }

  /** Draws again at a new resolution (after the window was refitted). */
  setResolution(resolution: number): void {
    if (resolution === this.#resolution) return;
    this.#resolution = resolution;
    this.#draw();
  }

  #draw(): void {
    const look = this.#look;
    if (!look || look.runs.every((r) => r.text === "")) {
      this.display.visible = false;
      return;
    }
    const layout = fitLayout(look);
    const padding = textPadding(layout);
    drawText(this.#canvas, layout, padding, this.#resolution);
    this.#upload();

    // The laid-out block sits in the node's box by the alignments; it may overflow it.
    const boxWidth = look.width > 0 ? look.width : layout.width;
    const boxHeight = look.height > 0 ? look.height : layout.height;
    const freeX = boxWidth - layout.width;
    const freeY = boxHeight - layout.height;
    const dx = look.align === "left" ? 0 : look.align === "center" ? freeX / 2 : freeX;
    const dy =
      look.verticalAlign === "top" ? 0 : look.verticalAlign === "middle" ? freeY / 2 : freeY;
    const left = -look.anchorX * boxWidth + dx;
    const top = -(1 - look.anchorY) * boxHeight + dy;
    this.display.position.set(left - padding, top - padding);
    this.display.visible = true;
  }

  #upload(): void {
    const canvas = this.#canvas;
    const resolution = this.#resolution;
    const width = canvas.width / resolution;
    const height = canvas.height / resolution;
    if (!this.#texture) {
      const source = new CanvasSource({ resource: canvas, resolution, width, height });
      this.#texture = new Texture({ source, dynamic: true });
      this.display.texture = this.#texture;
    } else {
      const source = this.#texture.source;
      source.resize(width, height, resolution);
      source.update();
      const frame = this.#texture.frame;
      frame.x = 0;
      frame.y = 0;
      frame.width = source.width;
      frame.height = source.height;
      this.#texture.update();
    }
    this.display.setSize(width, height);
  }
}

function fitLayout(look: TextLook): TextLayout {
  const options = {
    wrapWidth: look.wrap && look.width > 0 ? look.width : null,
    lineHeight: look.lineHeight,
    align: look.align,
  };
  let layout = layoutText(look.runs, options, canvasMeasure);
  if (look.overflow === "clamp" && look.height > 0) return clampLayout(layout, look.height);
  if (look.overflow !== "shrink" || look.width <= 0) return layout;
  const fits = (l: TextLayout) =>
    (look.height <= 0 || l.height <= look.height + 0.5) && l.width <= look.width + 0.5;
  for (let factor = 0.92; !fits(layout) && factor > 0.1; factor *= 0.92) {
    const runs = look.runs.map((run) => ({
      text: run.text,
      style: scaledStyle(run.style, factor),
    }));
    const lineHeight = look.lineHeight === null ? null : look.lineHeight * factor;
    layout = layoutText(runs, { ...options, lineHeight }, canvasMeasure);
  }
  return layout;
}

/** Drops the lines whose glyphs would reach below the box. */
function clampLayout(layout: TextLayout, height: number): TextLayout {
  if (layout.height <= height) return layout;
  const pieces = layout.pieces.filter((p) => p.y + p.style.size * 0.2 <= height);
  return { ...layout, height, pieces };
}

function scaledStyle(style: TextRun["style"], factor: number): TextRun["style"] {
  const size = style.size * factor;
  return {
    ...style,
    size,
    font: style.font.replace(/\d+(\.\d+)?px/, `${size}px`),
    outline: style.outline ? { ...style.outline, width: style.outline.width * factor } : null,
  };
}
