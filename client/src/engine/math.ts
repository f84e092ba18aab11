// Points, colours and 2D affine matrices in design space (y up, rotation clockwise in degrees).

export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** A colour with channels 0-255. */
export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const WHITE: Color = Object.freeze({ r: 255, g: 255, b: 255 });

/** Tolerance for comparing virtual times and progress. */
export const EPSILON = 1e-9;

export function vec2(x: number, y: number): Vec2 {
  return { x, y };
}

export function color(r: number, g: number, b: number): Color {
  return { r: clampChannel(r), g: clampChannel(g), b: clampChannel(b) };
}

export function clampChannel(value: number): number {
  return Number.isFinite(value) ? Math.min(255, Math.max(0, value)) : 0;
}

/** Parses "#rgb" or "#rrggbb" (the "#" optional); null when it is not a colour. */
export function parseHexColor(text: string): Color | null {
  const hex = text.startsWith("#") ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{3}$|^[0-9a-fA-F]{6}$/.test(hex)) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  const n = Number.parseInt(full, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function colorToHex(c: Color): string {
  const h = (v: number) => Math.round(v).toString(16).padStart(2, "0");
  return `#${h(c.r)}${h(c.g)}${h(c.b)}`;
}

/** Interpolates from a to b; exactly b at u = 1. */
export function lerp(a: number, b: number, u: number): number {
  return u === 1 ? b : a + (b - a) * u;
}

/**
 * An affine map (x, y) → (a·x + c·y + tx, b·x + d·y + ty), as the array [a, b, c, d, tx, ty].
 */
export type Matrix = readonly [number, number, number, number, number, number];

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** The local matrix of a node: translate · rotate (clockwise degrees, y up) · scale. */
export function localMatrix(
  x: number,
  y: number,
  rotation: number,
  scaleX: number,
  scaleY: number,
): Matrix {
  if (rotation === 0) return [scaleX, 0, 0, scaleY, x, y];
  const r = (rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos * scaleX, -sin * scaleX, sin * scaleY, cos * scaleY, x, y];
}

/** m · n: applies n first, then m. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** The inverse map, or null when the matrix collapses the plane (a zero scale). */
export function invert(m: Matrix): Matrix | null {
  const det = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(det) < 1e-12) return null;
  const a = m[3] / det;
  const b = -m[1] / det;
  const c = -m[2] / det;
  const d = m[0] / det;
  return [a, b, c, d, -(a * m[4] + c * m[5]), -(b * m[4] + d * m[5])];
}

export function transformPoint(m: Matrix, x: number, y: number): Vec2 {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}
