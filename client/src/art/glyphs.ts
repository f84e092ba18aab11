// Suit symbols and point glyphs.
import type { SpriteFrame } from "../engine/assets.ts";
import { SUIT_BLACK, SUIT_RED } from "./palette.ts";
import { el, INK, linear, outlinedText, SERIF, svgFrame } from "./svg.ts";

/**
 * Each outline is drawn in a 100 by 100 box, which is why suit() scales by size / 100 and why
 * suitShape() returns a path its caller has to scale. A new key widens SuitName but has no
 * flower_color until it is added to SUIT_ORDER.
 */
const SUIT_PATHS = {
  spade:
    "M50 6 C62 26 92 40 92 62 C92 78 78 86 64 82 C60 81 57 79 55 76 C57 84 60 90 66 94 L34 94 C40 90 43 84 45 76 C43 79 40 81 36 82 C22 86 8 78 8 62 C8 40 38 26 50 6 Z",
  heart:
    "M50 92 C36 78 6 60 6 34 C6 18 18 8 31 8 C40 8 46 13 50 21 C54 13 60 8 69 8 C82 8 94 18 94 34 C94 60 64 78 50 92 Z",
  club: "M50 8 C63 8 71 18 71 29 C71 35 69 40 65 44 C70 41 75 40 80 41 C90 43 96 52 96 62 C96 74 86 82 75 82 C66 82 59 77 55 70 C56 80 60 88 67 94 L33 94 C40 88 44 80 45 70 C41 77 34 82 25 82 C14 82 4 74 4 62 C4 52 10 43 20 41 C25 40 30 41 35 44 C31 40 29 35 29 29 C29 18 37 8 50 8 Z",
  diamond: "M50 4 L90 50 L50 96 L10 50 Z",
} as const;

type SuitName = keyof typeof SUIT_PATHS;

/** Suits by `flower_color` − 1: spades, hearts, clubs, diamonds. */
export const SUIT_ORDER: readonly SuitName[] = ["spade", "heart", "club", "diamond"];

/**
 * Any value other than 2 or 4 counts as black, even one outside 1 to 4.
 */
export function isRedSuit(flowerColor: number): boolean {
  return flowerColor === 2 || flowerColor === 4;
}

/**
 * Strokes the path twice: the 12-unit rim goes first, then the filled shape with its 4-unit ink
 * line covers the middle, leaving 6 − 2 = 4 units of rim showing outside the ink.
 */
function suit(name: SuitName, index: number, size: number, keyPrefix: string): SpriteFrame {
  // The index is flower_color − 1, so parity flips: hearts (2) arrive as 1 and diamonds (4) as 3,
  // matching isRedSuit().
  const c = index % 2 === 1 ? SUIT_RED : SUIT_BLACK;
  return svgFrame(`${keyPrefix}/${name}`, size, size, () => {
    const id = `s${index}`;
    return (
      el(
        "defs",
        {},
        linear(
          id,
          [
            [0, c.light],
            [0.55, c.fill],
            [1, c.fill],
          ],
          0.2,
          0,
          0.8,
          1,
        ),
      ) +
      el(
        "g",
        { transform: `scale(${size / 100})` },
        el("path", {
          d: SUIT_PATHS[name],
          fill: "none",
          stroke: c.rim,
          "stroke-width": 12,
          "stroke-linejoin": "round",
        }) +
          el("path", {
            d: SUIT_PATHS[name],
            fill: `url(#${id})`,
            stroke: INK,
            "stroke-width": 4,
            "stroke-linejoin": "round",
          }) +
          el("ellipse", { cx: 36, cy: 34, rx: 9, ry: 6, fill: "#fff", opacity: 0.35 }),
      )
    );
  });
}

/** Suit images by `flower_color` − 1. */
export const suitImages: readonly SpriteFrame[] = SUIT_ORDER.map((s, i) => suit(s, i, 56, "suit"));

/** Larger suit symbols for icons that name a suit (skills, emblems). */
export function suitSymbol(flowerColor: number, size: number): SpriteFrame {
  // Needs a flowerColor from 1 to 4. The size goes into the key prefix, so a 40-pixel spade is
  // "suit40/spade", distinct from "suit/spade" in suitImages.
  return suit(SUIT_ORDER[flowerColor - 1], flowerColor - 1, size, `suit${size}`);
}

/** Raw path and colours of a suit, for drawing it inside other pictures. */
export function suitShape(flowerColor: number): { d: string; fill: string; rim: string } {
  const c = isRedSuit(flowerColor) ? SUIT_RED : SUIT_BLACK;
  return { d: SUIT_PATHS[SUIT_ORDER[flowerColor - 1]], fill: c.fill, rim: c.rim };
}

/**
 * Aces are high: "J" at index 9 is point 11 and "A" at index 12 is point 14.
 */
const POINT_TEXT = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];

function pointGlyph(point: number): SpriteFrame {
  const text = POINT_TEXT[point - 2];
  const w = 60;
  const h = 64;
  return svgFrame(`point/${text}`, w, h, () => {
    // Only "10" has two characters, so it gets smaller type and tighter spacing to fit the same
    // 60-wide frame.
    const size = text.length > 1 ? 40 : 50;
    return (
      el(
        "defs",
        {},
        linear("pg", [
          [0, "#fffdf2"],
          [0.6, "#f3e2b6"],
          [1, "#d9b56c"],
        ]),
      ) +
      outlinedText(text, w / 2, h / 2 + 2, size, "url(#pg)", {
        font: SERIF,
        strokeWidth: 7,
        spacing: text.length > 1 ? -3 : 0,
      })
    );
  });
}

/** Point glyphs by `point` − 2: 2 to 10, J, Q, K, A. */
export const pointImages: readonly SpriteFrame[] = POINT_TEXT.map((_, i) => pointGlyph(i + 2));

export function pointText(point: number): string {
  // Points outside 2 to 14 give an empty string; 1, for example, looks up index −1.
  return POINT_TEXT[point - 2] ?? "";
}
