// Canvas text: the measurer the engine lays text out with, and the drawing of a laid-out text.
import { type Color, colorToHex } from "../math.ts";
import type { TextLayout } from "../text/layout.ts";
import { DEFAULT_FONT_FAMILY, type FontStyle, type TextMeasurer } from "../text/measure.ts";

/** System fonts with good simplified-Chinese glyphs, for the engine's default family. */
export const FONT_STACK =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "Source Han Sans SC", sans-serif';

export function cssFont(font: FontStyle): string {
  const family = font.family === DEFAULT_FONT_FAMILY ? FONT_STACK : font.family;
  return `${font.bold ? "bold " : ""}${font.size}px ${family}`;
}

/** The default family's faces, regular and bold, in CSS form (one size each: a face serves all). */
export const DEFAULT_FACES: readonly [string, ...string[]] = [
  cssFont({ size: 32, bold: false, family: DEFAULT_FONT_FAMILY }),
  cssFont({ size: 32, bold: true, family: DEFAULT_FONT_FAMILY }),
];
/** A text whose measuring opens a face: Chinese characters and punctuation, Latin letters, digits. */
export const FACE_SAMPLE = "汉字，测试。Aa09";
/** Separates faces listed in one string (CSS font strings hold no line breaks). */
export const FACE_LIST_SEPARATOR = "\n";

let measureContext: CanvasRenderingContext2D | null = null;

/** Advance widths from the browser's fonts. */
export const canvasMeasurer: TextMeasurer = (text, font) => {
  measureContext ??= document.createElement("canvas").getContext("2d");
  if (!measureContext) return text.length * font.size;
  measureContext.font = cssFont(font);
  return measureContext.measureText(text).width;
};

/** A rectangle in layout coordinates (y down). */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The area the glyphs of a layout may cover, outlines and overhangs included. */
export function inkBox(layout: TextLayout): Box {
  let left = 0;
  let right = layout.width;
  let top = 0;
  let bottom = layout.height;
  let reach = 0;
  for (const line of layout.lines) {
    top = Math.min(top, line.top);
    bottom = Math.max(bottom, line.top + line.height);
    for (const run of line.runs) {
      left = Math.min(left, run.x);
      right = Math.max(right, run.x + run.width);
      reach = Math.max(reach, (run.style.outline?.width ?? 0) + run.style.size * 0.15);
    }
  }
  const pad = Math.ceil(reach + 2);
  return {
    left: left - pad,
    top: top - pad,
    width: right - left + 2 * pad,
    height: bottom - top + 2 * pad,
  };
}

/**
 * Draws `area` of the layout into `canvas` (resized to it) at `resolution` pixels per unit:
 * outlines first, then fills. Runs without a colour take `baseColor`; `clip` cuts the glyphs.
 */
export function drawLayout(
  canvas: HTMLCanvasElement,
  layout: TextLayout,
  area: Box,
  baseColor: Color,
  resolution: number,
  clip: Box | null,
): void {
  canvas.width = Math.max(1, Math.ceil(area.width * resolution));
  canvas.height = Math.max(1, Math.ceil(area.height * resolution));
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(resolution, 0, 0, resolution, -area.left * resolution, -area.top * resolution);
  if (clip) {
    ctx.beginPath();
    ctx.rect(clip.left, clip.top, clip.width, clip.height);
    ctx.clip();
  }
  ctx.textBaseline = "alphabetic";
  ctx.lineJoin = "round";
  const base = colorToHex(baseColor);
  for (const line of layout.lines) {
    for (const run of line.runs) {
      const outline = run.style.outline;
      if (!outline || outline.width <= 0) continue;
      ctx.font = cssFont(run.style);
      ctx.strokeStyle = colorToHex(outline.color);
      ctx.lineWidth = outline.width * 2;
      ctx.strokeText(run.text, run.x, line.baseline);
    }
  }
  for (const line of layout.lines) {
    for (const run of line.runs) {
      ctx.font = cssFont(run.style);
      ctx.fillStyle = run.style.color ? colorToHex(run.style.color) : base;
      ctx.fillText(run.text, run.x, line.baseline);
    }
  }
}
