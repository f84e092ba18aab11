// Card faces by quality and star tier, backdrops, card backs, the empty slot and reward card pictures.
import type { SpriteFrame } from "../engine/assets.ts";
import { QUALITY, type QualityColors } from "./palette.ts";
import { seeded } from "./random.ts";
import {
  el,
  INK,
  linear,
  outlinedText,
  polygonPoints,
  radial,
  SERIF,
  shade,
  starPoints,
  svgFrame,
  wedgePath,
} from "./svg.ts";

/**
 * Geometry the card pictures are drawn for, in card units with the origin at the card's
 * centre and y up (the card views place their parts on it).
 */
export const CARD_LAYOUT = {
  width: 320,
  height: 450,
  headMask: { x: 0, y: 0, width: 237, height: 313 },
  suit: { x: -130, y: 180, size: 56 },
  /** Where the point glyph reads best: beside the suit, in the top band. */
  point: { x: -78, y: 182 },
  modifier: { x: -130, y: 99 },
  character: { x: 0, y: -160 },
  skillIcon: { size: 60 },
  /** The skill-panel backdrop, a ribbon centred at this offset on the skill panel node. */
  skillBack: { x: 0, y: -108, width: 80, height: 236 },
  /**
   * The card area the skill panel shows through (a clip): the panel slides down into it as
   * skills are added, and at the 0-skill position (y 240) it is out of sight.
   */
  skillClip: { x: -60, y: -240, width: 120, height: 240 },
} as const;

/**
 * Faces, backs and the empty slot share this 320 by 450 canvas, while masks, skill ribbons and
 * reward cards bring their own sizes. The window centred on it starts at x = 160 - 118.5 = 41.5
 * and y = 225 - 156.5 = 68.5, so resizing the head mask moves the trim, vine and crest with it.
 */
const W = CARD_LAYOUT.width;
const H = CARD_LAYOUT.height;
/** The portrait window in SVG coordinates (y down). */
const WIN = {
  x: W / 2 - CARD_LAYOUT.headMask.width / 2,
  y: H / 2 - CARD_LAYOUT.headMask.height / 2,
  w: CARD_LAYOUT.headMask.width,
  h: CARD_LAYOUT.headMask.height,
};

/**
 * Returns only the gradient element, so the caller has to place it in a defs block and paint with
 * the same id. The light and dark stops sit close together at 0.45 and 0.55, which makes a sharp
 * crease across the metal instead of a soft blend.
 */
function metalGradient(id: string, q: QualityColors): string {
  return linear(
    id,
    [
      [0, q.metalLight],
      [0.45, q.metal],
      [0.55, q.metalDark],
      [1, q.metal],
    ],
    0,
    0,
    1,
    1,
  );
}

/**
 * Each gem carries its own defs, so two gems in one picture need different ids or both would paint
 * from one gradient. The small white circle is shifted up and left, matching the off-centre
 * highlight of the gradient.
 */
function gem(cx: number, cy: number, r: number, color: string, id: string): string {
  return (
    el(
      "defs",
      {},
      radial(
        id,
        [
          [0, "#ffffff"],
          [0.35, color],
          [1, shade(color, -0.55)],
        ],
        0.35,
        0.3,
        0.75,
      ),
    ) +
    el("polygon", {
      points: polygonPoints(cx, cy, r, 6),
      fill: `url(#${id})`,
      stroke: INK,
      "stroke-width": 2,
    }) +
    el("circle", { cx: cx - r * 0.3, cy: cy - r * 0.35, r: r * 0.22, fill: "#fff", opacity: 0.8 })
  );
}

/** Corner bracket with rivets, mirrored into each corner. */
function corners(q: QualityColors, tier: number): string {
  // Brackets grow with the tier: the caller starts at tier 1, giving arms of 52, 60 and 68 units
  // and rivets of radius 5, 6 and 7. The fill relies on the cMetal gradient that the face defines.
  const size = 44 + tier * 8;
  const one = el(
    "g",
    {},
    el("path", {
      d: `M4 ${size} L4 12 Q4 4 12 4 L${size} 4 L${size - 8} 12 L16 12 Q12 12 12 16 L12 ${size - 8} Z`,
      fill: "url(#cMetal)",
      stroke: INK,
      "stroke-width": 2,
    }) +
      el("circle", {
        cx: 16,
        cy: 16,
        r: 4 + tier,
        fill: q.metalLight,
        stroke: INK,
        "stroke-width": 1.5,
      }),
  );
  // The bracket is drawn once for the top-left corner and reflected for the rest. The scale acts
  // on a point before the translate, so x = 4 becomes -4 and then 316; swapping the two would push
  // the copy off the card.
  return [
    `<g>${one}</g>`,
    `<g transform="translate(${W} 0) scale(-1 1)">${one}</g>`,
    `<g transform="translate(0 ${H}) scale(1 -1)">${one}</g>`,
    `<g transform="translate(${W} ${H}) scale(-1 -1)">${one}</g>`,
  ].join("");
}

/** A gilded vine down both long sides, with leaves and berries. */
function filigree(q: QualityColors): string {
  // The vine keeps 12 units inside the window's height, so its segments start between y = 80.5 and
  // 369.5. At x = 23 it runs in the strip between the card's rim and the window trim, which begins
  // at 34.5.
  const top = WIN.y + 12;
  const bottom = WIN.y + WIN.h - 12;
  const x = 23;
  let d = `M${x} ${top}`;
  let leaves = "";
  // The step of 36 must equal the two 18-unit curves added per pass, or leaves and berries would
  // drift away from the stem. The bound limits where a segment starts, not where it ends: the
  // ninth starts at 368.5 and runs to 404.5.
  for (let y = top, i = 0; y < bottom; y += 36, i++) {
    const side = i % 2 === 0 ? 1 : -1;
    // The first curve bends towards `side` and the second away from it. The leaf at y + 9 and the
    // berry at y + 27 sit beside the middle of those two bends, on the side each one bulges to.
    d += ` q${side * 9} 9 0 18 q${-side * 9} 9 0 18`;
    leaves += el("ellipse", {
      cx: x + side * 8,
      cy: y + 9,
      rx: 4.5,
      ry: 2.2,
      fill: q.metalLight,
      stroke: INK,
      "stroke-width": 0.8,
      transform: `rotate(${side * 35} ${x + side * 8} ${y + 9})`,
    });
    leaves += el("circle", {
      cx: x - side * 6,
      cy: y + 27,
      r: 2.2,
      fill: q.gem,
      stroke: INK,
      "stroke-width": 0.8,
    });
  }
  // This `side` is the finished markup for the left edge, separate from the loop's +1 or -1 sign
  // of the same name. Stem and leaves are joined first so that one mirrored group can repeat both
  // on the right.
  const side =
    el("path", {
      d,
      fill: "none",
      stroke: q.metalLight,
      "stroke-width": 2.2,
      "stroke-linecap": "round",
    }) + leaves;
  return `${side}<g transform="translate(${W} 0) scale(-1 1)">${side}</g>`;
}

/**
 * Stars run leftwards from the top-right corner, 26 units apart: four of them sit at x = 290, 264,
 * 238 and 212, which stays clear of the index plate ending near 136. From tier 2 the quality's
 * metal colour gives way to a fixed gold.
 */
function stars(count: number, q: QualityColors, tier: number): string {
  let out = "";
  const size = 13;
  for (let i = 0; i < count; i++) {
    const cx = W - 30 - i * 26;
    const cy = 38;
    out += el("polygon", {
      points: starPoints(cx, cy, size, size * 0.45),
      fill: tier >= 2 ? "#ffd84a" : q.metalLight,
      stroke: INK,
      "stroke-width": 2,
      "stroke-linejoin": "round",
    });
  }
  return out;
}

/** Face frame of one quality (1-based) and star tier 0 to 3. */
function face(quality: number, tier: number): SpriteFrame {
  // Quality counts from 1 but the palette array from 0. The frame key holds both quality and tier
  // because the drawing depends on both; a new input that changes the picture belongs in the key
  // too.
  const q = QUALITY[quality - 1];
  return svgFrame(`card/face/${quality}/${tier}`, W, H, () => {
    // The helpers and shapes below refer to these gradients by id, so renaming one means changing
    // each url that uses it, including the one inside the corner brackets. The weave gets stronger
    // with the tier, from 0.08 opacity at tier 0 to 0.17 at tier 3.
    const defs = el(
      "defs",
      {},
      metalGradient("cMetal", q) +
        linear("cBody", [
          [0, q.light],
          [0.18, q.base],
          [1, q.dark],
        ]) +
        radial("cGlow", [
          [0, q.gem, 0.85],
          [1, q.gem, 0],
        ]) +
        linear("cIvory", [
          [0, "#fffaf0"],
          [1, "#e8d7ae"],
        ]) +
        el(
          "pattern",
          { id: "cWeave", width: 16, height: 16, patternUnits: "userSpaceOnUse" },
          el("path", {
            d: "M0 8 L8 0 L16 8 L8 16 Z",
            fill: "none",
            stroke: "#ffffff",
            "stroke-opacity": 0.08 + tier * 0.03,
            "stroke-width": 1.5,
          }),
        ),
    );
    // The coloured body is inset by this much over the metal plate, so the rim is what stays
    // visible as the metal border: 6, 8, 10 or 12 units for tiers 0 to 3.
    const rim = 6 + tier * 2;
    // SVG paints in document order, so this string is built from back to front. Moving an append
    // changes what covers what, not just the layout of the code.
    let body = "";
    if (tier === 3)
      body += el("rect", { x: 0, y: 0, width: W, height: H, rx: 26, fill: "url(#cGlow)" });
    body += el("rect", {
      x: 2,
      y: 2,
      width: W - 4,
      height: H - 4,
      rx: 24,
      fill: "url(#cMetal)",
      stroke: INK,
      "stroke-width": 3,
    });
    body += el("rect", {
      x: rim,
      y: rim,
      width: W - rim * 2,
      height: H - rim * 2,
      rx: 20,
      fill: "url(#cBody)",
      stroke: INK,
      "stroke-width": 2,
    });
    // Same rectangle as the body, laid over it a second time because a shape takes a single fill.
    // The pattern has only thin translucent strokes, so the body gradient shows between them.
    body += el("rect", {
      x: rim,
      y: rim,
      width: W - rim * 2,
      height: H - rim * 2,
      rx: 20,
      fill: "url(#cWeave)",
    });
    if (tier >= 3) {
      body += el("rect", {
        x: rim + 5,
        y: rim + 5,
        width: W - rim * 2 - 10,
        height: H - rim * 2 - 10,
        rx: 16,
        fill: "none",
        stroke: q.metalLight,
        "stroke-width": 1.5,
        "stroke-dasharray": "2 5",
      });
    }
    // Recessed portrait window, with a bevel of trim around it.
    body += el("rect", {
      x: WIN.x - 7,
      y: WIN.y - 7,
      width: WIN.w + 14,
      height: WIN.h + 14,
      rx: 14,
      fill: "url(#cMetal)",
      stroke: INK,
      "stroke-width": 2.5,
    });
    body += el("rect", {
      x: WIN.x,
      y: WIN.y,
      width: WIN.w,
      height: WIN.h,
      rx: 8,
      fill: q.dark,
      stroke: INK,
      "stroke-width": 2,
    });
    // Top-left index plate under the suit and point glyphs: ivory like a playing card's
    // corner, so black and red glyphs both stand out on it.
    const plate = `M${rim + 2} ${rim + 14} Q${rim + 2} ${rim + 2} ${rim + 14} ${rim + 2} L124 ${rim + 2} Q136 ${rim + 2} 131 16 L118 64 Q114 76 100 76 L${rim + 2} 76 Z`;
    // The plate has to hold the layout's suit and point. With y flipped, the suit at (-130, 180)
    // lands at (160 - 130, 225 - 180) = (30, 45) and the point at (82, 43), both within the
    // plate's 76-unit depth. Moving either in the layout may call for a new plate outline.
    body += el("path", { d: plate, fill: "url(#cIvory)", stroke: INK, "stroke-width": 2.5 });
    body += el("path", {
      d: `M${rim + 8} 72 L100 72 Q110 72 113 62 L125 18`,
      fill: "none",
      stroke: q.metal,
      "stroke-width": 2,
    });
    // Bottom banner ribbon.
    body += el("path", {
      d: `M40 ${H - 52} L${W - 40} ${H - 52} L${W - 26} ${H - 34} L${W - 40} ${H - 16} L40 ${H - 16} L26 ${H - 34} Z`,
      fill: shade(q.base, -0.25),
      stroke: "url(#cMetal)",
      "stroke-width": 3,
    });
    // Ornaments add up: tier 1 has brackets, tier 2 adds vines and a lower gem, tier 3 adds the
    // crest and sparkles. They come after the plate and banner so that they lie on top of them.
    if (tier >= 1) body += corners(q, tier);
    if (tier >= 2) {
      body += filigree(q);
      // H - 34 is the middle of the banner, which spans H - 52 to H - 16. The radius is 13 at tier
      // 2 and 14 at tier 3.
      body += gem(W / 2, H - 34, 11 + tier, q.gem, "cGemB");
    }
    if (tier >= 3) {
      // A radiant crest over the portrait window.
      for (let i = 0; i < 9; i++) {
        // Nine rays fan from 1.1π to 1.9π in steps of 0.1π. With y pointing down, angles between π
        // and 2π point upwards, and the middle ray (i = 4) at 1.5π is vertical.
        const a = Math.PI * (1.1 + (i * 0.8) / 8);
        body += el("path", {
          d: wedgePath(W / 2, WIN.y - 14, 90, a - 0.05, a + 0.05),
          fill: "#fffbe0",
          opacity: 0.35,
        });
      }
      // Drawn after the rays to cover the point where they meet, and before the gem that sits on
      // it.
      body += el("path", {
        d: `M${W / 2 - 46} ${WIN.y - 4} Q${W / 2} ${WIN.y - 40} ${W / 2 + 46} ${WIN.y - 4} Z`,
        fill: "url(#cMetal)",
        stroke: INK,
        "stroke-width": 2.5,
      });
      body += gem(W / 2, WIN.y - 16, 12, q.gem, "cGemT");
      // The seed depends on the quality alone, for example 38 for quality 1, so each quality has
      // its own arrangement of sparkles.
      const rnd = seeded(quality * 31 + 7);
      for (let i = 0; i < 7; i++) {
        const x = 20 + rnd() * (W - 40);
        const y = 20 + rnd() * (H - 40);
        // Sparkles that fall inside the portrait window are dropped, not moved, so fewer than
        // seven may appear. Both coordinates are drawn before this test, so a dropped sparkle
        // still uses up its two numbers and the later ones keep their places.
        if (x > WIN.x && x < WIN.x + WIN.w && y > WIN.y && y < WIN.y + WIN.h) continue;
        body += el("polygon", {
          points: starPoints(x, y, 6, 1.6, 4),
          fill: "#fffbe0",
          opacity: 0.9,
        });
      }
    }
    // The lowest tier still shows one star, so tier 3 shows four. They go on last so that no
    // ornament hides them.
    body += stars(tier + 1, q, tier);
    return defs + body;
  });
}

/** Backdrop inside the portrait mask, per quality. */
function headMask(quality: number): SpriteFrame {
  const q = QUALITY[quality - 1];
  const w = CARD_LAYOUT.headMask.width;
  const h = CARD_LAYOUT.headMask.height;
  return svgFrame(`card/mask/${quality}`, w, h, () => {
    const skies: [string, string][] = [
      ["#cfe8b8", "#7fae63"],
      ["#bcd8ff", "#4b79c2"],
      ["#d9b8ff", "#4b2580"],
      ["#ffd98a", "#b3242c"],
    ];
    // Quality must be 1 to 4, one per sky; any other value leaves nothing to destructure and
    // throws.
    const [top, bottom] = skies[quality - 1];
    let body = el(
      "defs",
      {},
      linear("mSky", [
        [0, top],
        [1, bottom],
      ]) +
        radial("mSun", [
          [0, "#ffffff", 0.9],
          [0.4, q.light, 0.45],
          [1, q.light, 0],
        ]),
    );
    body += el("rect", { width: w, height: h, fill: "url(#mSky)" });
    // Rays behind the figure grow with quality.
    const rays = 6 + quality * 3;
    // Rays number 9, 12, 15 and 18 for qualities 1 to 4, and their opacity rises too. For quality
    // 1 they start every 40 degrees and each is 20 / 1.6 = 12.5 degrees wide, leaving wider gaps
    // than rays.
    for (let i = 0; i < rays; i++) {
      const a = (Math.PI * 2 * i) / rays;
      const b = a + Math.PI / rays / 1.6;
      const cx = w / 2;
      const cy = h * 0.38;
      // The mask's full height, 313, is more than the roughly 227 units from the rays' centre to
      // the furthest corner, so their outer ends stay out of the picture.
      const r = h;
      body += el("path", {
        d: wedgePath(cx, cy, r, a, b),
        fill: "#ffffff",
        opacity: 0.05 + quality * 0.015,
      });
    }
    // Shares the rays' centre and is painted over them, softening the hub where they converge.
    body += el("circle", { cx: w / 2, cy: h * 0.38, r: 110, fill: "url(#mSun)" });
    // Distant horizon: hills, towers or an arcane circle by quality.
    if (quality === 1) {
      body += el("path", {
        d: `M0 ${h * 0.78} Q${w * 0.25} ${h * 0.66} ${w * 0.5} ${h * 0.76} T${w} ${h * 0.72} L${w} ${h} L0 ${h} Z`,
        fill: "#4f7d3b",
        opacity: 0.8,
      });
    } else if (quality === 2) {
      // The outline closes at 80% of the height, exactly where the ground rectangle below begins,
      // so the two values must move together.
      const castle = `M20 ${h * 0.8} L20 ${h * 0.62} L30 ${h * 0.62} L30 ${h * 0.58} L40 ${h * 0.58} L40 ${h * 0.62} L52 ${h * 0.62} L52 ${h * 0.7} L${w - 52} ${h * 0.7} L${w - 52} ${h * 0.6} L${w - 42} ${h * 0.55} L${w - 32} ${h * 0.6} L${w - 32} ${h * 0.8} Z`;
      body += el("path", { d: castle, fill: "#2c4f86", opacity: 0.55 });
      body += el("rect", { x: 0, y: h * 0.8, width: w, height: h * 0.2, fill: "#2b4a7c" });
    } else if (quality === 3) {
      body += el("circle", {
        cx: w / 2,
        cy: h * 0.42,
        r: 92,
        fill: "none",
        stroke: "#f0d8ff",
        "stroke-opacity": 0.35,
        "stroke-width": 2,
        "stroke-dasharray": "8 6",
      });
      body += el("polygon", {
        points: starPoints(w / 2, h * 0.42, 86, 34, 5),
        fill: "none",
        stroke: "#f0d8ff",
        "stroke-opacity": 0.25,
        "stroke-width": 2,
      });
      body += el("rect", {
        x: 0,
        y: h * 0.82,
        width: w,
        height: h * 0.18,
        fill: "#2e1250",
        opacity: 0.8,
      });
    } else {
      body += el("rect", {
        x: 0,
        y: h * 0.82,
        width: w,
        height: h * 0.18,
        fill: "#5a0f14",
        opacity: 0.8,
      });
      const rnd = seeded(404);
      for (let i = 0; i < 14; i++) {
        // Each mote takes four numbers in the order x, y, radius, opacity. Reordering these
        // properties or adding another random call would rearrange the whole scatter, even with
        // the same seed.
        body += el("circle", {
          cx: rnd() * w,
          cy: rnd() * h * 0.8,
          r: 1 + rnd() * 2.5,
          fill: "#fff4c0",
          opacity: 0.5 + rnd() * 0.5,
        });
      }
    }
    // Vignette so the frame's window reads as depth.
    body += el(
      "defs",
      {},
      radial("mVig", [
        [0.55, "#000", 0],
        [1, "#000", 0.45],
      ]),
    );
    // Comes last so that it darkens the horizon as well as the sky. It is clear out to 55% of the
    // gradient's radius and then fades towards black.
    body += el("rect", { width: w, height: h, fill: "url(#mVig)" });
    return body;
  });
}

/** Ribbon behind a card's skill icons, per quality. */
function skillBack(quality: number): SpriteFrame {
  const q = QUALITY[quality - 1];
  const { width: w, height: h } = CARD_LAYOUT.skillBack;
  return svgFrame(`card/skillBack/${quality}`, w, h, () => {
    // A banner shape with a pointed foot: the sides end at y = 212 and the tip at 232 of the
    // 236-unit height. The metal trim below follows the same outline further in and stays open at
    // the top.
    const d = `M6 4 L${w - 6} 4 L${w - 6} ${h - 24} L${w / 2} ${h - 4} L6 ${h - 24} Z`;
    return (
      el(
        "defs",
        {},
        linear(
          "sbBody",
          [
            [0, shade(q.dark, -0.2)],
            [0.5, q.base],
            [1, shade(q.dark, -0.2)],
          ],
          0,
          0,
          1,
          0,
        ) + metalGradient("sbMetal", q),
      ) +
      el("path", { d, fill: "url(#sbBody)", stroke: INK, "stroke-width": 2.5, opacity: 0.92 }) +
      el("path", {
        d: `M12 4 L12 ${h - 27} L${w / 2} ${h - 11} L${w - 12} ${h - 27} L${w - 12} 4`,
        fill: "none",
        stroke: "url(#sbMetal)",
        "stroke-width": 3,
      })
    );
  });
}

/**
 * What varies between card backs. The shared plate, border, dashes and shine are drawn by
 * `cardBack`, so a new skin needs only an entry of this kind.
 */
interface BackDesign {
  readonly base: string;
  readonly dark: string;
  readonly trim: string;
  /**
   * Draws around the centre it is given and returns markup. Its colours are written out inside it,
   * so changing `trim` or `base` does not recolour the emblem.
   */
  readonly emblem: (cx: number, cy: number) => string;
  /**
   * Path data for one 20 by 20 tile that repeats across the back. It is stroked in the trim colour
   * and not filled, so open lines work as well as closed shapes.
   */
  readonly pattern: string;
}

/**
 * Position sets the skin number: the first entry is skin 1. Append new designs at the end, since
 * inserting or reordering would give existing numbers a different picture.
 */
const BACKS: readonly BackDesign[] = [
  {
    // Royal blue: a lion-shield crest on a lattice.
    base: "#2d5aa8",
    dark: "#0f2452",
    trim: "#e8c25a",
    pattern: "M0 10 L10 0 L20 10 L10 20 Z",
    emblem: (cx, cy) =>
      el("path", {
        d: `M${cx - 48} ${cy - 56} L${cx + 48} ${cy - 56} L${cx + 48} ${cy} Q${cx + 48} ${cy + 44} ${cx} ${cy + 66} Q${cx - 48} ${cy + 44} ${cx - 48} ${cy} Z`,
        fill: "#1a3c7a",
        stroke: "#e8c25a",
        "stroke-width": 5,
      }) +
      el("polygon", {
        points: starPoints(cx, cy, 30, 12, 8),
        fill: "#e8c25a",
        stroke: INK,
        "stroke-width": 2,
      }),
  },
  {
    // Crimson: a blazing sun.
    base: "#a8262e",
    dark: "#4a0a10",
    trim: "#f2c14e",
    pattern: "M10 0 L12 8 L20 10 L12 12 L10 20 L8 12 L0 10 L8 8 Z",
    emblem: (cx, cy) => {
      let rays = "";
      for (let i = 0; i < 16; i++) {
        // Sixteen rays, 22.5 degrees apart, start just outside the disc of radius 32. Even ones
        // reach 74 and odd ones 60, which gives the alternating long and short points.
        const a = (Math.PI * 2 * i) / 16;
        rays += el("line", {
          x1: cx + Math.cos(a) * 36,
          y1: cy + Math.sin(a) * 36,
          x2: cx + Math.cos(a) * (i % 2 ? 60 : 74),
          y2: cy + Math.sin(a) * (i % 2 ? 60 : 74),
          stroke: "#f2c14e",
          "stroke-width": 6,
          "stroke-linecap": "round",
        });
      }
      return (
        rays +
        el("circle", { cx, cy, r: 32, fill: "#f7d36b", stroke: INK, "stroke-width": 3 }) +
        el("circle", { cx, cy, r: 20, fill: "#e0892a" })
      );
    },
  },
  {
    // Emerald: a tree of life.
    base: "#2f7a48",
    dark: "#0f3a1f",
    trim: "#d9b26a",
    pattern: "M10 2 Q16 10 10 18 Q4 10 10 2 Z",
    // The crown is painted after the branches and is slightly transparent, so the boughs show
    // faintly through the leaves.
    emblem: (cx, cy) =>
      el("circle", { cx, cy, r: 70, fill: "#16502b", stroke: "#d9b26a", "stroke-width": 5 }) +
      el("path", {
        d: `M${cx} ${cy + 52} L${cx} ${cy - 6} M${cx} ${cy + 10} Q${cx - 30} ${cy} ${cx - 40} ${cy - 24} M${cx} ${cy} Q${cx + 30} ${cy - 8} ${cx + 40} ${cy - 30} M${cx} ${cy + 52} Q${cx - 20} ${cy + 58} ${cx - 36} ${cy + 52} M${cx} ${cy + 52} Q${cx + 20} ${cy + 58} ${cx + 36} ${cy + 52}`,
        stroke: "#d9b26a",
        "stroke-width": 6,
        fill: "none",
        "stroke-linecap": "round",
      }) +
      el("circle", {
        cx,
        cy: cy - 24,
        r: 34,
        fill: "#5fbf6a",
        opacity: 0.85,
        stroke: INK,
        "stroke-width": 2,
      }),
  },
  {
    // Obsidian: a silver moon among stars.
    base: "#2b2d3d",
    dark: "#0b0c14",
    trim: "#c8d0e0",
    pattern: "M10 6 L11 9 L14 10 L11 11 L10 14 L9 11 L6 10 L9 9 Z",
    // The crescent is a pale disc partly covered by a second one. The covering colour repeats this
    // entry's `base`, so the two need changing together or the cut-out will stand out from the
    // back.
    emblem: (cx, cy) =>
      el("circle", { cx, cy, r: 56, fill: "#dfe6f5", stroke: INK, "stroke-width": 3 }) +
      el("circle", { cx: cx + 22, cy: cy - 12, r: 50, fill: "#2b2d3d" }) +
      el("polygon", { points: starPoints(cx + 26, cy + 30, 14, 6), fill: "#dfe6f5" }),
  },
  {
    // Ivory and gold: a compass rose.
    base: "#e6d6ae",
    dark: "#9a7c44",
    trim: "#8a5a1c",
    pattern: "M0 0 L20 20 M20 0 L0 20",
    // Two four-pointed stars make the eight points: the smaller is turned 45 degrees about the
    // same centre, so its points fall between those of the larger.
    emblem: (cx, cy) =>
      el("polygon", {
        points: starPoints(cx, cy, 78, 16, 4),
        fill: "#b8862e",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("polygon", {
        points: starPoints(cx, cy, 50, 12, 4),
        fill: "#f4e3b0",
        stroke: INK,
        "stroke-width": 2,
        transform: `rotate(45 ${cx} ${cy})`,
      }) +
      el("circle", { cx, cy, r: 12, fill: "#8a5a1c" }),
  },
  {
    // Violet: an arcane rune circle.
    base: "#5b2f8e",
    dark: "#1f0c3a",
    trim: "#d8b4ff",
    pattern: "M10 3 L17 15 L3 15 Z",
    emblem: (cx, cy) =>
      el("circle", { cx, cy, r: 70, fill: "none", stroke: "#d8b4ff", "stroke-width": 4 }) +
      el("circle", {
        cx,
        cy,
        r: 58,
        fill: "none",
        stroke: "#d8b4ff",
        "stroke-width": 2,
        "stroke-dasharray": "6 5",
      }) +
      el("polygon", {
        points: starPoints(cx, cy, 56, 22, 5),
        fill: "#3c1766",
        stroke: "#f0dcff",
        "stroke-width": 3,
      }) +
      el("circle", { cx, cy, r: 12, fill: "#f0dcff" }),
  },
  {
    // Teal: a ship on the waves.
    base: "#1f7a80",
    dark: "#0a3336",
    trim: "#f0e0b0",
    pattern: "M0 14 Q5 6 10 14 T20 14",
    // In the last path each T mirrors the previous control point, so the three wave arcs swing up,
    // down and up from a single stated curve.
    emblem: (cx, cy) =>
      el("circle", { cx, cy, r: 70, fill: "#0f4a4f", stroke: "#f0e0b0", "stroke-width": 5 }) +
      el("path", {
        d: `M${cx - 44} ${cy + 16} L${cx + 44} ${cy + 16} L${cx + 30} ${cy + 38} L${cx - 30} ${cy + 38} Z`,
        fill: "#8a5a2c",
        stroke: INK,
        "stroke-width": 2.5,
      }) +
      el("path", {
        d: `M${cx} ${cy + 14} L${cx} ${cy - 50} L${cx + 34} ${cy + 6} Z M${cx - 4} ${cy - 40} L${cx - 34} ${cy + 6} L${cx - 4} ${cy + 6} Z`,
        fill: "#f0e0b0",
        stroke: INK,
        "stroke-width": 2,
      }) +
      el("path", {
        d: `M${cx - 60} ${cy + 50} Q${cx - 40} ${cy + 38} ${cx - 20} ${cy + 50} T${cx + 20} ${cy + 50} T${cx + 60} ${cy + 50}`,
        stroke: "#9fe8e0",
        "stroke-width": 5,
        fill: "none",
      }),
  },
  {
    // Ember: a phoenix flame.
    base: "#c0561e",
    dark: "#4a1606",
    trim: "#ffd36a",
    pattern: "M10 2 Q15 10 10 18 Q12 10 10 2 Z",
    // Both flames are symmetrical about cx, so an offset changed on one side needs the same change
    // with opposite sign on the other.
    emblem: (cx, cy) =>
      el("path", {
        d: `M${cx} ${cy - 76} Q${cx + 46} ${cy - 20} ${cx + 30} ${cy + 30} Q${cx + 22} ${cy + 60} ${cx} ${cy + 66} Q${cx - 22} ${cy + 60} ${cx - 30} ${cy + 30} Q${cx - 46} ${cy - 20} ${cx} ${cy - 76} Z`,
        fill: "#ffb03a",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("path", {
        d: `M${cx} ${cy - 30} Q${cx + 22} ${cy + 4} ${cx + 12} ${cy + 34} Q${cx} ${cy + 48} ${cx - 12} ${cy + 34} Q${cx - 22} ${cy + 4} ${cx} ${cy - 30} Z`,
        fill: "#fff1a8",
      }),
  },
];

/** Card back of one skin (1-based). */
function cardBack(skin: number): SpriteFrame {
  // Skin must be 1 to the number of designs; outside that range there is no design to read colours
  // from.
  const b = BACKS[skin - 1];
  return svgFrame(`card/back/${skin}`, W, H, () => {
    const defs = el(
      "defs",
      {},
      linear("bBody", [
        [0, shade(b.base, 0.15)],
        [1, b.dark],
      ]) +
        el(
          "pattern",
          { id: "bPat", width: 20, height: 20, patternUnits: "userSpaceOnUse" },
          el("path", {
            d: b.pattern,
            fill: "none",
            stroke: b.trim,
            "stroke-opacity": 0.3,
            "stroke-width": 1.5,
          }),
        ) +
        radial("bShine", [
          [0, "#ffffff", 0.28],
          [1, "#ffffff", 0],
        ]),
    );
    // The trim-coloured plate starts at 2 and the body at 10, so an 8-unit frame remains visible.
    // The emblem comes last, keeping the pattern and the shine behind it.
    return (
      defs +
      el("rect", {
        x: 2,
        y: 2,
        width: W - 4,
        height: H - 4,
        rx: 24,
        fill: b.trim,
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("rect", {
        x: 10,
        y: 10,
        width: W - 20,
        height: H - 20,
        rx: 18,
        fill: "url(#bBody)",
        stroke: INK,
        "stroke-width": 2,
      }) +
      el("rect", { x: 10, y: 10, width: W - 20, height: H - 20, rx: 18, fill: "url(#bPat)" }) +
      el("rect", {
        x: 24,
        y: 24,
        width: W - 48,
        height: H - 48,
        rx: 12,
        fill: "none",
        stroke: b.trim,
        "stroke-width": 3,
        "stroke-dasharray": "14 6 3 6",
      }) +
      el("ellipse", { cx: W / 2, cy: H / 2, rx: 120, ry: 150, fill: "url(#bShine)" }) +
      b.emblem(W / 2, H / 2)
    );
  });
}

/**
 * Uses the same canvas as the faces, so it can stand in for a card without rescaling. The partly
 * transparent fill lets the scene behind show through.
 */
function emptySlot(): SpriteFrame {
  return svgFrame(
    "card/empty",
    W,
    H,
    () =>
      el("rect", {
        x: 6,
        y: 6,
        width: W - 12,
        height: H - 12,
        rx: 22,
        fill: "#0d0b16",
        "fill-opacity": 0.45,
        stroke: "#e8d9b0",
        "stroke-opacity": 0.55,
        "stroke-width": 4,
        "stroke-dasharray": "18 10",
      }) +
      el("polygon", {
        points: polygonPoints(W / 2, H / 2, 74, 4),
        fill: "none",
        stroke: "#e8d9b0",
        "stroke-opacity": 0.3,
        "stroke-width": 4,
      }),
  );
}

/** Small card pictures for rewards: 0 common (blue), 1 rare (purple). */
function rewardCard(rarity: number): SpriteFrame {
  // These are array indexes, not quality numbers: rarity 0 takes the colours of quality 2, and any
  // other value those of quality 3.
  const q = QUALITY[rarity === 0 ? 1 : 2];
  const w = 120;
  const h = 168;
  return svgFrame(`card/reward/${rarity}`, w, h, () => {
    const label = rarity === 0 ? "普通" : "稀有";
    // The tilted dark rectangle goes first and reads as a second card behind the front one. The
    // front card starts at x = 6 and is 102 wide, so its centre is 6 + 51 = 57, which is what (w -
    // 12) / 2 + 3 gives for the disc and the label.
    return (
      el(
        "defs",
        {},
        linear("rcBody", [
          [0, q.light],
          [0.3, q.base],
          [1, q.dark],
        ]) + metalGradient("rcMetal", q),
      ) +
      el("rect", {
        x: 14,
        y: 4,
        width: w - 24,
        height: h - 22,
        rx: 10,
        fill: shade(q.dark, -0.3),
        transform: `rotate(6 ${w / 2} ${h / 2})`,
        stroke: INK,
        "stroke-width": 2,
      }) +
      el("rect", {
        x: 6,
        y: 8,
        width: w - 18,
        height: h - 18,
        rx: 10,
        fill: "url(#rcMetal)",
        stroke: INK,
        "stroke-width": 2.5,
      }) +
      el("rect", { x: 12, y: 14, width: w - 30, height: h - 30, rx: 7, fill: "url(#rcBody)" }) +
      el("circle", { cx: (w - 12) / 2 + 3, cy: h / 2 - 8, r: 32, fill: "#000", opacity: 0.25 }) +
      outlinedText(label, (w - 12) / 2 + 3, h - 30, 20, "#fff7e0", { font: SERIF, strokeWidth: 4 })
    );
  });
}

/**
 * Lists the 1-based qualities in ascending order, so a picture for quality q lands at index q - 1.
 * `map` also passes the index as a second argument, which the one-parameter drawing functions
 * ignore; giving one of them a second parameter would silently receive it.
 */
const qualities = [1, 2, 3, 4];

/** Face images by quality: `faces[quality − 1][tier]`, tiers 0 to 3. */
export const faces: readonly (readonly SpriteFrame[])[] = qualities.map((q) =>
  [0, 1, 2, 3].map((t) => face(q, t)),
);
/**
 * These four names point to the same inner arrays as `faces`, not to copies, and each is indexed
 * by tier.
 */
export const face1 = faces[0];
export const face2 = faces[1];
export const face3 = faces[2];
export const face4 = faces[3];

/** Portrait backdrops by quality − 1. */
export const maskImage: readonly SpriteFrame[] = qualities.map(headMask);
/** Skill-panel backdrops by quality − 1. */
export const skillBackIma: readonly SpriteFrame[] = qualities.map(skillBack);
/** Card backs by skin number − 1. */
export const CardSkin: readonly SpriteFrame[] = BACKS.map((_, i) => cardBack(i + 1));
/** The image of a card view that holds no card (battle hand slots, empty deck slots). */
export const emptySlotImage: SpriteFrame = emptySlot();
/** The lobby's empty deck slot, over which the slot's point glyph shows large. */
export const CardBackIma: SpriteFrame = emptySlotImage;
/** Reward card pictures: 0 common, 1 rare. */
export const cardPriceIma: readonly SpriteFrame[] = [rewardCard(0), rewardCard(1)];

/** Face tier of a card level: levels 1-2 tier 0, 3-5 tier 1, 6-8 tier 2, 9 and up tier 3. */
export function faceTier(level: number): number {
  // Dividing by 3 and rounding down gives 2 → 0, 3 → 1, 8 → 2 and 9 → 3. The clamp keeps level 0
  // or below at tier 0 and, say, level 30 (which gives 10) at tier 3, so whole levels yield a
  // valid index into a quality's faces.
  return Math.min(3, Math.max(0, Math.floor(level / 3)));
}
