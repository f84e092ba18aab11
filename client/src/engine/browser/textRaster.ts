// Draws laid-out text into a canvas at device resolution: outlines first, then the fills.
import type { RunStyle, TextLayout, TextMeasure } from "./textLayout.ts";

/** System fonts with good simplified-Chinese glyphs first. */
export const FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "Source Han Sans SC", sans-serif';

export function cssFont(size: number, bold: boolean): string {
  return `${bold ? "bold " : ""}${size}px ${FONT_FAMILY}`;
}

let measureContext: CanvasRenderingContext2D | null = null;

export const canvasMeasure: TextMeasure = {
  width(text: string, style: RunStyle): number {
    measureContext ??= document.createElement("canvas").getContext("2d");
    if (!measureContext) return text.length * style.size;
    measureContext.font = style.font;
    return measureContext.measureText(text).width;
  },
};

/** Room around the text for outlines and glyphs that reach past their box. */
export function textPadding(layout: TextLayout): number {
  let outline = 0;
  for (const piece of layout.pieces) outline = Math.max(outline, piece.style.outline?.width ?? 0);
  return Math.ceil(outline + 2);
}

/** Draws into `canvas` (resized to fit); the layout's (0, 0) lands at (padding, padding). */
export function drawText(
  canvas: HTMLCanvasElement,
  layout: TextLayout,
  padding: number,
  resolution: number,
): void {
  canvas.width = Math.max(1, Math.ceil((layout.width + 2 * padding) * resolution));
  canvas.height = Math.max(1, Math.ceil((layout.height + 2 * padding) * resolution));
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(resolution, 0, 0, resolution, padding * resolution, padding * resolution);
  ctx.textBaseline = "alphabetic";
  ctx.lineJoin = "round";
  ctx.miterLimit = 2;
  for (const piece of layout.pieces) {
    if (!piece.style.outline || piece.style.outline.width <= 0) continue;
    ctx.font = piece.style.font;
    ctx.strokeStyle = piece.style.outline.color;
    ctx.lineWidth = piece.style.outline.width * 2;
    ctx.strokeText(piece.text, piece.x, piece.y);
  }
  for (const piece of layout.pieces) {
    ctx.font = piece.style.font;
    ctx.fillStyle = piece.style.color;
    ctx.fillText(piece.text, piece.x, piece.y);
  }
}
