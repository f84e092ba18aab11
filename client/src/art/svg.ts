// Small helpers for building SVG text and wrapping it as sprite frames.
import type { SpriteFrame } from "../engine/assets.ts";

/** Serif face for titles and glyphs, sans for small labels; both carry simplified Chinese. */
export const SERIF = "'Noto Serif CJK SC','Source Han Serif SC','Songti SC',serif";
export const SANS = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC',sans-serif";

/** Dark outline colour shared by every drawing, so all pieces read as one style. */
export const INK = "#24160f";

/**
 * A frame whose SVG is built on demand. `body` returns the inner markup of a
 * `width` × `height` canvas; `defs` may add gradients and filters.
 */
export function svgFrame(
  key: string,
  width: number,
  height: number,
  body: () => string,
): SpriteFrame {
  return {
    key,
    width,
    height,
    source: {
      kind: "svg",
      svg: () =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body()}</svg>`,
    },
  };
}

/** Escapes text for use inside an SVG element or attribute. */
export function esc(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** Rounds to two decimals so generated markup stays short and stable. */
export function n(v: number): string {
  return String(Math.round(v * 100) / 100);
}

type Attrs = Record<string, string | number | undefined>;

function attrs(a: Attrs): string {
  let out = "";
  for (const [k, v] of Object.entries(a)) {
    if (v === undefined) continue;
    out += ` ${k}="${typeof v === "number" ? n(v) : esc(v)}"`;
  }
  return out;
}

/** One element; children make it a container. */
export function el(tag: string, a: Attrs = {}, children = ""): string {
  return children ? `<${tag}${attrs(a)}>${children}</${tag}>` : `<${tag}${attrs(a)}/>`;
}

export function linear(
  id: string,
  stops: readonly (readonly [number, string] | readonly [number, string, number])[],
  x1 = 0,
  y1 = 0,
  x2 = 0,
  y2 = 1,
): string {
  return el(
    "linearGradient",
    { id, x1, y1, x2, y2 },
    stops
      .map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op }))
      .join(""),
  );
}

export function radial(
  id: string,
  stops: readonly (readonly [number, string] | readonly [number, string, number])[],
  cx = 0.5,
  cy = 0.5,
  r = 0.5,
): string {
  return el(
    "radialGradient",
    { id, cx, cy, r },
    stops
      .map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op }))
      .join(""),
  );
}

/** A soft drop shadow filter. */
export function shadowFilter(id: string, dy = 3, blur = 3, opacity = 0.45): string {
  return el(
    "filter",
    { id, x: -0.3, y: -0.3, width: 1.6, height: 1.6 },
    el("feDropShadow", {
      dx: 0,
      dy,
      stdDeviation: blur,
      "flood-color": "#000",
      "flood-opacity": opacity,
    }),
  );
}

/** A blur used for glows. */
export function glowFilter(id: string, blur: number): string {
  return el(
    "filter",
    { id, x: -0.5, y: -0.5, width: 2, height: 2 },
    el("feGaussianBlur", { stdDeviation: blur }),
  );
}

/** Text with a dark outline painted under the fill, legible on any backdrop. */
export function outlinedText(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  opts: {
    stroke?: string;
    strokeWidth?: number;
    font?: string;
    weight?: string | number;
    anchor?: "start" | "middle" | "end";
    spacing?: number;
  } = {},
): string {
  return el(
    "text",
    {
      x,
      y,
      "font-family": opts.font ?? SERIF,
      "font-size": size,
      "font-weight": opts.weight ?? 900,
      "text-anchor": opts.anchor ?? "middle",
      "dominant-baseline": "central",
      "letter-spacing": opts.spacing,
      fill,
      stroke: opts.stroke ?? INK,
      "stroke-width": opts.strokeWidth ?? Math.max(2, size / 10),
      "stroke-linejoin": "round",
      "paint-order": "stroke",
    },
    esc(text),
  );
}

/** Points of a regular star, centred on (cx, cy). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, tips = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / tips - Math.PI / 2;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return pts.join(" ");
}

/** Points of a regular polygon, first vertex at the top. */
export function polygonPoints(cx: number, cy: number, r: number, sides: number, turn = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < sides; i++) {
    const a = (Math.PI * 2 * i) / sides - Math.PI / 2 + turn;
    pts.push(`${n(cx + r * Math.cos(a))},${n(cy + r * Math.sin(a))}`);
  }
  return pts.join(" ");
}

/** Path data of a thin triangle from (cx, cy) out to radius r, between angles a and b (radians). */
export function wedgePath(cx: number, cy: number, r: number, a: number, b: number): string {
  return `M${n(cx)} ${n(cy)} L${n(cx + Math.cos(a) * r)} ${n(cy + Math.sin(a) * r)} L${n(cx + Math.cos(b) * r)} ${n(cy + Math.sin(b) * r)} Z`;
}

/** Darkens (negative) or lightens (positive) a #rrggbb colour by a fraction. */
export function shade(hex: string, amount: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const ch = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => {
    const t = amount < 0 ? 0 : 255;
    return Math.round(c + (t - c) * Math.abs(amount));
  });
  return `#${ch.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}
