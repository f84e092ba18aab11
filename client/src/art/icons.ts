// Chests, league emblems, reward icons, mail sender icons, task states and achievement icons.
import type { SpriteFrame } from "../engine/assets.ts";
import { METAL } from "./palette.ts";
import {
  el,
  INK,
  linear,
  n,
  outlinedText,
  polygonPoints,
  radial,
  SERIF,
  shade,
  starPoints,
  svgFrame,
} from "./svg.ts";

// --- Chests -------------------------------------------------------------------------------

interface ChestStyle {
  /**
   * Base colour of the box and the lid. Their wood gradients are shaded from this one value, so
   * changing it recolours both parts together.
   */
  readonly wood: string;
  /**
   * Middle stop of the band gradient; the dark end is shaded from it by −0.4, so there is no
   * separate dark colour to keep in step.
   */
  readonly band: string;
  /**
   * First stop of the band gradient, where the metal catches the light.
   */
  readonly bandLight: string;
  /**
   * Fills the hexagon on the lid from type 2 up, the one on the box from type 3 up, and tints the
   * glow that chestImage puts behind types 3 and 4.
   */
  readonly gem: string;
}

/** Chest types 1 to 4 at position type − 1: wood, iron, gold, legendary. */
export const CHEST_STYLES: readonly ChestStyle[] = [
  { wood: "#8a5a30", band: "#6a6f7a", bandLight: "#c8ced8", gem: "#8fd96b" },
  { wood: "#35609e", band: "#9aa6b8", bandLight: "#f4f7fb", gem: "#56c3ff" },
  { wood: "#6c3aa0", band: "#d6a23a", bandLight: "#fff0a8", gem: "#e07bff" },
  { wood: "#a3262b", band: "#f0c040", bandLight: "#fffbe0", gem: "#ff4b4b" },
];

/**
 * Matches the 200-unit width that the box and lid markup are drawn in, so chestImage can stack
 * them with a vertical shift and no scaling.
 */
const CHEST_W = 200;

/** The diagonal gradient of a chest's metal bands. */
function bandGradient(id: string, c: ChestStyle): string {
  // The gradient runs from corner 0,0 to corner 1,1. The caller picks the id, because box and lid
  // each define their own copy and both can end up in one SVG.
  return linear(
    id,
    [
      [0, c.bandLight],
      [0.5, c.band],
      [1, shade(c.band, -0.4)],
    ],
    0,
    0,
    1,
    1,
  );
}

/** The chest's lower box, drawn into a 200 × 110 canvas. */
export function chestBaseMarkup(type: number): string {
  // Types count from 1, so type 3 reads entry 2. A type outside 1 to 4 finds no style, and reading
  // its wood colour throws. The gradient ids carry the prefix cb and the type, which keeps them
  // apart from the lid's ids in a shared SVG.
  const c = CHEST_STYLES[type - 1];
  return (
    el(
      "defs",
      {},
      linear(`cbW${type}`, [
        [0, shade(c.wood, 0.15)],
        [1, shade(c.wood, -0.35)],
      ]) + bandGradient(`cbB${type}`, c),
    ) +
    el("path", {
      d: "M14 6 L186 6 L180 104 L20 104 Z",
      fill: `url(#cbW${type})`,
      stroke: INK,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }) +
    el("path", {
      d: "M22 30 L178 30 M26 60 L174 60",
      stroke: shade(c.wood, -0.4),
      "stroke-width": 2,
    }) +
    el("rect", {
      x: 10,
      y: 2,
      width: 180,
      height: 16,
      rx: 4,
      fill: `url(#cbB${type})`,
      stroke: INK,
      "stroke-width": 3,
    }) +
    el("path", {
      d: "M40 6 L42 104 M160 6 L158 104",
      stroke: `url(#cbB${type})`,
      "stroke-width": 14,
    }) +
    el("path", {
      d: "M40 6 L42 104 M160 6 L158 104",
      stroke: INK,
      "stroke-width": 1.5,
      opacity: 0.6,
    }) +
    el("path", {
      d: "M84 2 L116 2 L114 40 Q100 50 86 40 Z",
      fill: `url(#cbB${type})`,
      stroke: INK,
      "stroke-width": 3,
    }) +
    el("path", {
      d: "M100 16 L100 30",
      stroke: INK,
      "stroke-width": 5,
      "stroke-linecap": "round",
    }) +
    (type >= 3
      ? el("polygon", {
          points: polygonPoints(100, 78, 10, 6),
          fill: c.gem,
          stroke: INK,
          "stroke-width": 2,
        })
      : "")
  );
}

/** The chest's lid, drawn into a 200 × 80 canvas; its hinge runs along the bottom edge. */
export function chestLidMarkup(type: number): string {
  // Same lookup as in chestBaseMarkup, with the same range of 1 to 4. The ids start with cl
  // instead of cb, since a repeated id in one SVG would let one part pick up the other's gradient.
  const c = CHEST_STYLES[type - 1];
  // Later elements paint over earlier ones: wood, vertical bands, rim, then a faint highlight. The
  // bands stand at x 40 and 160, exactly where the box has its own at the top, so they line up
  // when the two are stacked.
  let s =
    el(
      "defs",
      {},
      linear(`clW${type}`, [
        [0, shade(c.wood, 0.3)],
        [1, shade(c.wood, -0.1)],
      ]) + bandGradient(`clB${type}`, c),
    ) +
    el("path", {
      d: "M10 76 L10 40 Q10 4 100 4 Q190 4 190 40 L190 76 Z",
      fill: `url(#clW${type})`,
      stroke: INK,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }) +
    el("path", {
      d: "M40 76 L40 12 M160 76 L160 12",
      stroke: `url(#clB${type})`,
      "stroke-width": 14,
    }) +
    el("path", {
      d: "M40 76 L40 12 M160 76 L160 12",
      stroke: INK,
      "stroke-width": 1.5,
      opacity: 0.6,
    }) +
    el("rect", {
      x: 6,
      y: 64,
      width: 188,
      height: 14,
      rx: 4,
      fill: `url(#clB${type})`,
      stroke: INK,
      "stroke-width": 3,
    }) +
    el("ellipse", { cx: 80, cy: 22, rx: 40, ry: 7, fill: "#fff", opacity: 0.25 });
  // The gem grows with the type: 12 + 2 × 2 = 16 for type 2, 18 for type 3 and 20 for type 4. Type
  // 1 gets none.
  if (type >= 2)
    s += el("polygon", {
      points: polygonPoints(100, 38, 12 + type * 2, 6),
      fill: c.gem,
      stroke: INK,
      "stroke-width": 2.5,
    });
  // Shares the gem's centre at 100, 38 and has to be added after it, or the gem would cover the
  // star.
  if (type === 4) s += el("polygon", { points: starPoints(100, 38, 8, 3), fill: "#fff" });
  return s;
}

/**
 * Stacks box and lid into one closed chest. The box is moved down by 72, so its top band covers y
 * 74 to 90, while the lid's rim ends at y 78. The lid is drawn last and hides the seam where they
 * overlap.
 */
function chestImage(type: number): SpriteFrame {
  // The height of 190 holds the moved box, whose outline ends at 104 + 72 = 176, and the ground
  // shadow, which reaches 178 + 10 = 188.
  return svgFrame(`chest/${type}`, CHEST_W, 190, () => {
    // Used here just for the glow's colour. The glow gradient is defined for every type, but the
    // ellipse that uses it is added from type 3 up.
    const c = CHEST_STYLES[type - 1];
    return (
      el(
        "defs",
        {},
        radial(`chG${type}`, [
          [0, c.gem, 0.55],
          [1, c.gem, 0],
        ]),
      ) +
      (type >= 3
        ? el("ellipse", { cx: 100, cy: 100, rx: 100, ry: 92, fill: `url(#chG${type})` })
        : "") +
      el("ellipse", { cx: 100, cy: 178, rx: 84, ry: 10, fill: "#000", opacity: 0.3 }) +
      `<g transform="translate(0 72)">${chestBaseMarkup(type)}</g>` +
      `<g transform="translate(0 0)">${chestLidMarkup(type)}</g>`
    );
  });
}

/** Chest images by chest type − 1 (the lobby's `BoxSkin`). */
export const chestImages: readonly SpriteFrame[] = [1, 2, 3, 4].map(chestImage);

// --- League emblems -----------------------------------------------------------------------

interface GradeStyle {
  /**
   * Middle stop of the plate gradient, at 0.45. A lightened version is the centre of the inner
   * field.
   */
  readonly metal: string;
  /**
   * First stop of the plate gradient, the colour of the numeral, and the star's fill when the
   * entry has no gem.
   */
  readonly light: string;
  /**
   * Last stop of the plate gradient; darkened by a further 0.3 it becomes the outer tone of the
   * inner field.
   */
  readonly dark: string;
  /**
   * When present it takes the place of the star in the middle of the shield, so an entry with a
   * numeral never shows its gem there.
   */
  readonly numeral?: string;
  /**
   * Adds a mirrored pair of wings behind the shield. Absent counts as false.
   */
  readonly wings?: boolean;
  /**
   * Adds a crown on the shield's upper edge. Absent counts as false.
   */
  readonly crown?: boolean;
  /**
   * Fills the star and the crown's stone. Without it the star falls back to the light tone and the
   * stone to white.
   */
  readonly gem?: string;
}

/** Emblem styles of league classes 1 to 9. */
const GRADES: readonly GradeStyle[] = [
  { metal: "#7fb35a", light: "#d8f0b0", dark: "#3a5a24" },
  { metal: "#b87333", light: "#f0c090", dark: "#5a3010", numeral: "Ⅰ" },
  { metal: "#b87333", light: "#f0c090", dark: "#5a3010", numeral: "Ⅱ" },
  { metal: "#aab4c4", light: "#f4f7fb", dark: "#4d586b", numeral: "Ⅰ" },
  { metal: "#aab4c4", light: "#f4f7fb", dark: "#4d586b", numeral: "Ⅱ" },
  { metal: "#e0a93a", light: "#fff0a8", dark: "#7a5212", wings: true },
  { metal: "#5ec8f0", light: "#e0f8ff", dark: "#1a5a80", wings: true, gem: "#9fe8ff" },
  { metal: "#a05ae0", light: "#f0dcff", dark: "#3c1766", wings: true, gem: "#e07bff", crown: true },
  { metal: "#e8463a", light: "#ffe0a0", dark: "#6a0a10", wings: true, gem: "#ffd84a", crown: true },
];

/**
 * Builds one emblem from back to front: wings, plate, inner field, central symbol, crown. The
 * order of the appended strings is the paint order, so moving a block changes what covers what.
 */
function emblem(cls: number): SpriteFrame {
  // Side of the square canvas, and also the distance used to mirror the right wing. The shield's
  // own coordinates are fixed around x 80, so changing this alone would put them off centre.
  const S = 160;
  return svgFrame(`grade/${cls}`, S, S, () => {
    // Must come before the style lookup: class 0 has no entry in GRADES, and index −1 would give
    // undefined.
    if (cls === 0) {
      // No league yet: a plain, dim shield.
      return (
        el("path", {
          d: "M40 30 L120 30 L120 78 Q120 120 80 140 Q40 120 40 78 Z",
          fill: "#4a4658",
          stroke: INK,
          "stroke-width": 4,
        }) + outlinedText("?", 80, 82, 48, "#bdb8cc", { strokeWidth: 4 })
      );
    }
    // Class 1 reads entry 0 and class 9 entry 8. A class above 9 finds nothing and fails at the
    // first colour read.
    const g = GRADES[cls - 1];
    // The ids gM and gIn carry no class number. That works because every emblem is handed to
    // svgFrame as a picture of its own; two emblems in one SVG would clash.
    let s = el(
      "defs",
      {},
      linear(
        "gM",
        [
          [0, g.light],
          [0.45, g.metal],
          [1, g.dark],
        ],
        0,
        0,
        1,
        1,
      ) +
        radial("gIn", [
          [0, shade(g.metal, 0.3)],
          [1, shade(g.dark, -0.3)],
        ]),
    );
    // The wings go in before the plate. They reach inwards to x 58 while the plate starts at x 36,
    // so the plate hides their roots.
    if (g.wings) {
      // Outline of the left wing, from x 6 to x 58. The right one reuses it, so a change here
      // stays symmetrical.
      const wing =
        "M54 62 Q18 50 6 24 Q26 34 36 32 Q16 50 22 70 Q36 60 44 62 Q30 80 40 96 Q50 84 58 82 Z";
      s += el("path", {
        d: wing,
        fill: "url(#gM)",
        stroke: INK,
        "stroke-width": 3,
        "stroke-linejoin": "round",
      });
      // Flips x first and then moves it by the canvas width, so x becomes 160 − x: the tip at 6
      // lands on 154 and the root at 58 on 102.
      s += `<g transform="translate(${S} 0) scale(-1 1)">${el("path", { d: wing, fill: "url(#gM)", stroke: INK, "stroke-width": 3, "stroke-linejoin": "round" })}</g>`;
    }
    // The plate spans x 36 to 124, centred on 80 like the symbol and the crown that follow.
    s += el("path", {
      d: "M36 34 L124 34 L124 80 Q124 124 80 146 Q36 124 36 80 Z",
      fill: "url(#gM)",
      stroke: INK,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    });
    // A smaller shield inset by about 12 units; what stays visible around it is the metal border.
    s += el("path", {
      d: "M48 44 L112 44 L112 80 Q112 112 80 130 Q48 112 48 80 Z",
      fill: "url(#gIn)",
      stroke: INK,
      "stroke-width": 2,
    });
    // Class 1 is tested first because its entry has neither numeral nor gem and would otherwise
    // end up with a star. After that, classes 2 to 5 show their numeral and classes 6 to 9 a star.
    if (cls === 1) {
      // A sprout for the newcomers.
      s += el("path", {
        d: "M80 112 L80 76 M80 88 Q60 86 58 68 Q76 68 80 84 M80 80 Q98 74 102 58 Q84 58 80 76",
        stroke: "#d8f0b0",
        "stroke-width": 5,
        fill: "#7fb35a",
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      });
    } else if (g.numeral) {
      s += outlinedText(g.numeral, 80, 86, 46, g.light, { font: SERIF, strokeWidth: 5 });
    } else {
      // Class 6 has no gem, so its star takes the light tone; classes 7 to 9 use their gem colour.
      s += el("polygon", {
        points: starPoints(80, 84, 26, 11),
        fill: g.gem ?? g.light,
        stroke: INK,
        "stroke-width": 3,
      });
    }
    // Drawn after the shield, since the crown's base at y 34 lies on the plate's upper edge and
    // has to cover its outline.
    if (g.crown) {
      s += el("path", {
        d: "M56 34 L52 10 L66 22 L80 4 L94 22 L108 10 L104 34 Z",
        fill: "#ffd84a",
        stroke: INK,
        "stroke-width": 3,
        "stroke-linejoin": "round",
      });
      // Both crowned entries, classes 8 and 9, define a gem. White is the fallback for a crowned
      // entry without one.
      s += el("circle", {
        cx: 80,
        cy: 24,
        r: 4,
        fill: g.gem ?? "#fff",
        stroke: INK,
        "stroke-width": 1.5,
      });
    }
    return s;
  });
}

/**
 * League emblems by class number: entry k is class k (1 to 9); entry 0 is the emblem of a
 * player without a league yet.
 */
export const gradeEmblems: readonly SpriteFrame[] = Array.from({ length: 10 }, (_, i) => emblem(i));

// --- Reward icons -------------------------------------------------------------------------

const ICON = 96;

/**
 * Inner ring and star are fractions of r: with r 28 the ring has radius 20.16 and the star 11.76
 * and 5.04. The gold icon calls this twice in one picture, so coinG is defined twice; the
 * definitions are identical, so it makes no difference which one a fill finds.
 */
function coinMarkup(cx: number, cy: number, r: number): string {
  return (
    el(
      "defs",
      {},
      linear(
        "coinG",
        [
          [0, "#fff3a8"],
          [0.5, "#f2b83a"],
          [1, "#a8701a"],
        ],
        0,
        0,
        1,
        1,
      ),
    ) +
    el("circle", { cx, cy, r, fill: "url(#coinG)", stroke: INK, "stroke-width": 3 }) +
    el("circle", { cx, cy, r: r * 0.72, fill: "none", stroke: "#a8701a", "stroke-width": 2.5 }) +
    el("polygon", {
      points: starPoints(cx, cy, r * 0.42, r * 0.18),
      fill: "#fff3a8",
      stroke: "#a8701a",
      "stroke-width": 1.5,
    })
  );
}

/**
 * The gem is described in units of s around its centre. With centre 48, 44 and s 36 it spans x 12
 * to 84 and y 13.4 to 80.
 */
function diamondMarkup(cx: number, cy: number, s: number): string {
  // Turns a unit position into a canvas point: p(−0.55, −0.85) with centre 48, 44 and s 36 becomes
  // 28.2, 13.4.
  const p = (x: number, y: number) => `${n(cx + x * s)},${n(cy + y * s)}`;
  return (
    el(
      "defs",
      {},
      linear(
        "dmG",
        [
          [0, "#e8fbff"],
          [0.5, "#5ec8f0"],
          [1, "#1a6aa0"],
        ],
        0,
        0,
        1,
        1,
      ),
    ) +
    el("polygon", {
      points: [p(-1, -0.35), p(-0.55, -0.85), p(0.55, -0.85), p(1, -0.35), p(0, 1)].join(" "),
      fill: "url(#dmG)",
      stroke: INK,
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }) +
    el("polyline", {
      points: [p(-1, -0.35), p(1, -0.35)].join(" "),
      stroke: "#1a6aa0",
      "stroke-width": 2,
      fill: "none",
    }) +
    el("polyline", {
      points: [p(-0.55, -0.85), p(-0.3, -0.35), p(0, 1), p(0.3, -0.35), p(0.55, -0.85)].join(" "),
      stroke: "#e8fbff",
      "stroke-width": 2,
      fill: "none",
      opacity: 0.8,
    })
  );
}

/**
 * Positions and sizes of the shards scale with s, but the stroke width does not, so a larger s
 * gives relatively thinner outlines.
 */
function shardsMarkup(cx: number, cy: number, s: number): string {
  // One rhombus, 22 × s high and 11 × s wide from its middle to its points. It turns about its own
  // centre, so the angle does not shift its position.
  const shard = (dx: number, dy: number, rot: number, c: string) =>
    el("polygon", {
      points: `${n(cx + dx)},${n(cy + dy - 22 * s)} ${n(cx + dx + 11 * s)},${n(cy + dy)} ${n(cx + dx)},${n(cy + dy + 22 * s)} ${n(cx + dx - 11 * s)},${n(cy + dy)}`,
      fill: c,
      stroke: INK,
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
      transform: `rotate(${rot} ${n(cx + dx)} ${n(cy + dy)})`,
    });
  // The upright shard comes last, so it lies on top of the two leaning ones.
  return (
    shard(-14 * s, 6 * s, -20, "#c59bf0") +
    shard(14 * s, 8 * s, 24, "#a070e0") +
    shard(0, -6 * s, 0, "#e8d4ff")
  );
}

/**
 * The key is drawn around the origin, then scaled, turned by −40 degrees and moved to cx, cy, in
 * that order. Because the whole group is scaled, its outlines get thicker or thinner with s as
 * well.
 */
function keyMarkup(cx: number, cy: number, s: number): string {
  return (
    el("defs", {}, linear("keyG", METAL.gold, 0, 0, 1, 1)) +
    el(
      "g",
      { transform: `translate(${n(cx)} ${n(cy)}) rotate(-40) scale(${n(s)})` },
      el("circle", { cx: 0, cy: -22, r: 14, fill: "url(#keyG)", stroke: INK, "stroke-width": 3 }) +
        el("circle", { cx: 0, cy: -22, r: 6, fill: "#5a3a12" }) +
        el("rect", {
          x: -4.5,
          y: -9,
          width: 9,
          height: 44,
          rx: 3,
          fill: "url(#keyG)",
          stroke: INK,
          "stroke-width": 3,
        }) +
        el("path", {
          d: "M4 22 L14 22 L14 28 L4 28 M4 30 L12 30 L12 35 L4 35",
          fill: "url(#keyG)",
          stroke: INK,
          "stroke-width": 2.5,
        }),
    )
  );
}

/**
 * Both cards turn about cx, cy and not about their own centres, which spreads them like a hand.
 * The star sits at cx + 4s, cy − 2s, the middle of the front card before turning, and needs the
 * same 10 degrees to stay on it.
 */
function cardMarkup(cx: number, cy: number, s: number): string {
  return (
    el("rect", {
      x: cx - 20 * s,
      y: cy - 28 * s,
      width: 40 * s,
      height: 56 * s,
      rx: 5,
      fill: "#35609e",
      stroke: INK,
      "stroke-width": 3,
      transform: `rotate(-12 ${cx} ${cy})`,
    }) +
    el("rect", {
      x: cx - 16 * s,
      y: cy - 30 * s,
      width: 40 * s,
      height: 56 * s,
      rx: 5,
      fill: "#f3e6c8",
      stroke: INK,
      "stroke-width": 3,
      transform: `rotate(10 ${cx} ${cy})`,
    }) +
    el("polygon", {
      points: starPoints(cx + 4 * s, cy - 2 * s, 11 * s, 5 * s),
      fill: "#e0a93a",
      stroke: INK,
      "stroke-width": 2,
      transform: `rotate(10 ${cx} ${cy})`,
    })
  );
}

function rewardIcon(kind: string, draw: () => string): SpriteFrame {
  return svgFrame(`reward/${kind}`, ICON, ICON, draw);
}

/** Reward icons: 0 gold, 1 diamonds, 2 fragments, 3 card, 4 key, 5 chest (the lobby's `giveTypeHead`). */
export const rewardIcons: readonly SpriteFrame[] = [
  rewardIcon("gold", () => coinMarkup(58, 56, 28) + coinMarkup(38, 44, 28)),
  rewardIcon("diamond", () => diamondMarkup(48, 44, 36)),
  rewardIcon("fragment", () => shardsMarkup(48, 48, 1.3)),
  rewardIcon("card", () => cardMarkup(48, 50, 1.3)),
  rewardIcon("key", () => keyMarkup(50, 50, 1.15)),
  rewardIcon(
    "chest",
    () =>
      `<g transform="translate(4 10) scale(0.44)">${chestLidMarkup(3)}</g><g transform="translate(4 42) scale(0.44)">${chestBaseMarkup(3)}</g>`,
  ),
];

/** Small currency icons for counters and flights: gold, diamonds, fragments. */
export const currencyIcons = {
  coin: rewardIcons[0],
  rock: rewardIcons[1],
  chip: rewardIcons[2],
  key: rewardIcons[4],
} as const;

// --- Mail, tasks, achievements -------------------------------------------------------------

function badge(key: string, size: number, base: string, ring: string, inner: string): SpriteFrame {
  // The gradient id is the key without its non-word characters, so mail/system gives bgmailsystem.
  // The same replacement is written at the definition and at the fill, and both must agree. The
  // inner markup is added last, in the badge's own pixels.
  return svgFrame(key, size, size, () => {
    // Centre of the badge and the basis of its radii: a size of 100 gives centre 50, a ring of
    // radius 47 and a field of radius 40.
    const c = size / 2;
    return (
      el(
        "defs",
        {},
        radial(
          `bg${key.replace(/\W/g, "")}`,
          [
            [0, shade(base, 0.3)],
            [1, shade(base, -0.4)],
          ],
          0.4,
          0.35,
          0.75,
        ),
      ) +
      el("circle", { cx: c, cy: c, r: c - 3, fill: ring, stroke: INK, "stroke-width": 3 }) +
      el("circle", {
        cx: c,
        cy: c,
        r: c - 10,
        fill: `url(#bg${key.replace(/\W/g, "")})`,
        stroke: INK,
        "stroke-width": 2,
      }) +
      inner
    );
  });
}

/** Mail sender icons: 0 the game's notices (types 1 and 2), 1 reward mail (type 3). */
export const mailSenderIcons: readonly SpriteFrame[] = [
  badge(
    "mail/system",
    90,
    "#35609e",
    "#e0c070",
    el("rect", {
      x: 24,
      y: 30,
      width: 42,
      height: 30,
      rx: 3,
      fill: "#f6efe0",
      stroke: INK,
      "stroke-width": 2.5,
    }) +
      el("path", { d: "M24 32 L45 48 L66 32", fill: "none", stroke: INK, "stroke-width": 2.5 }) +
      el("circle", { cx: 45, cy: 50, r: 6, fill: "#c81e2a", stroke: INK, "stroke-width": 1.5 }),
  ),
  badge(
    "mail/reward",
    90,
    "#a3262b",
    "#f0c040",
    `<g transform="translate(20 24) scale(0.25)">${chestLidMarkup(4)}</g><g transform="translate(20 42) scale(0.25)">${chestBaseMarkup(4)}</g>`,
  ),
];

/** Task state images: 0 finished, 1 open. */
export const missionPlan: readonly SpriteFrame[] = [
  badge(
    "task/finished",
    80,
    "#2f7a3a",
    "#e0c070",
    el("path", {
      d: "M24 41 L36 53 L58 28",
      fill: "none",
      stroke: "#fff8e6",
      "stroke-width": 8,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    }),
  ),
  badge(
    "task/open",
    80,
    "#5a5468",
    "#b8b0c8",
    el("path", {
      d: "M30 24 L50 24 L42 40 L50 56 L30 56 L38 40 Z",
      fill: "#f3e6c8",
      stroke: INK,
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
    }) + el("path", { d: "M34 52 L46 52 L40 44 Z", fill: "#e0a93a" }),
  ),
];

/**
 * Draws one sword and shows it twice. The parameter colours just the guard and grip; the blade is
 * fixed.
 */
function swords(c: string): string {
  const one =
    el("path", {
      d: "M20 18 L26 16 L64 54 L60 58 Z",
      fill: "#eef2f8",
      stroke: INK,
      "stroke-width": 2.5,
    }) +
    el("path", {
      d: "M54 60 L66 48 M62 60 L70 68",
      stroke: c,
      "stroke-width": 6,
      "stroke-linecap": "round",
    });
  // The first copy puts x at 6 + x and the mirrored one at 94 − x. The two always add up to 100,
  // so the pair is symmetrical about x 50, the centre of the 100-unit badge it is used in.
  return `<g transform="translate(6 8)">${one}</g><g transform="translate(94 8) scale(-1 1)">${one}</g>`;
}

/**
 * Three achievement badges share this drawing and differ in the colour of the small dot that the
 * parameter sets. The hammer's head turns about 65, 25, the middle of its own rectangle, so the
 * angle can change without moving it.
 */
function anvil(ring: string): string {
  return (
    el("path", {
      d: "M18 46 L78 46 Q76 56 64 58 L60 72 L72 80 L26 80 L36 72 L34 58 Q22 56 18 46 Z",
      fill: "#5d6878",
      stroke: INK,
      "stroke-width": 2.5,
      "stroke-linejoin": "round",
    }) +
    el("rect", {
      x: 50,
      y: 18,
      width: 30,
      height: 14,
      rx: 3,
      fill: "#a9b4c4",
      stroke: INK,
      "stroke-width": 2.5,
      transform: "rotate(-30 65 25)",
    }) +
    el("path", {
      d: "M58 34 L44 52",
      stroke: "#8a5a30",
      "stroke-width": 6,
      "stroke-linecap": "round",
    }) +
    el("circle", { cx: 30, cy: 30, r: 4, fill: ring })
  );
}

/** Achievement category icons in category order: 杀戮, 荣耀, 收藏家, 操练, 戒备, 武装, 光辉. */
export const achievementIcons: readonly SpriteFrame[] = [
  badge("achieve/slaughter", 100, "#8a1d22", "#e8b04a", swords("#e8b04a")),
  badge(
    "achieve/glory",
    100,
    "#7a4a12",
    "#f3d27a",
    el("path", {
      d: "M32 26 L68 26 L66 46 Q62 60 50 62 Q38 60 34 46 Z",
      fill: "#f2c14e",
      stroke: INK,
      "stroke-width": 2.5,
    }) +
      el("path", {
        d: "M32 30 Q18 30 22 42 Q26 50 34 46 M68 30 Q82 30 78 42 Q74 50 66 46",
        fill: "none",
        stroke: "#f2c14e",
        "stroke-width": 4,
      }) +
      el("rect", {
        x: 44,
        y: 62,
        width: 12,
        height: 10,
        fill: "#c89a3a",
        stroke: INK,
        "stroke-width": 2,
      }) +
      el("rect", {
        x: 34,
        y: 72,
        width: 32,
        height: 8,
        rx: 2,
        fill: "#8a5a1c",
        stroke: INK,
        "stroke-width": 2,
      }),
  ),
  badge(
    "achieve/collector",
    100,
    "#234f8c",
    "#9fc2e8",
    `<g transform="translate(2 0)">${cardMarkup(48, 50, 1.2)}</g>`,
  ),
  badge("achieve/drill", 100, "#35609e", "#9aa6b8", anvil("#56c3ff")),
  badge("achieve/guard", 100, "#6c3aa0", "#c9c0d8", anvil("#e07bff")),
  badge("achieve/arms", 100, "#a3262b", "#d6a23a", anvil("#ffd84a")),
  badge(
    "achieve/radiance",
    100,
    "#d08a1a",
    "#fff0a8",
    el("polygon", {
      points: starPoints(50, 50, 30, 13, 8),
      fill: "#fff3a8",
      stroke: INK,
      "stroke-width": 2.5,
    }) +
      el("path", {
        d: "M36 44 L34 30 L42 36 L50 26 L58 36 L66 30 L64 44 Z",
        fill: "#e0a93a",
        stroke: INK,
        "stroke-width": 2,
      }),
  ),
];

/** A filled and an empty star, for star rows and toggles. */
export const starImages = {
  on: svgFrame(
    "star/on",
    56,
    56,
    () =>
      el("polygon", {
        points: starPoints(28, 29, 25, 11),
        fill: "#ffd84a",
        stroke: INK,
        "stroke-width": 3,
        "stroke-linejoin": "round",
      }) + el("polygon", { points: starPoints(24, 24, 8, 3.5), fill: "#fff", opacity: 0.7 }),
  ),
  off: svgFrame("star/off", 56, 56, () =>
    el("polygon", {
      points: starPoints(28, 29, 25, 11),
      fill: "#3a3448",
      stroke: "#8a829c",
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }),
  ),
} as const;

/** The key mark of the loot page: held and missing. */
export const keyMarks = {
  on: svgFrame("keyMark/on", 60, 60, () => keyMarkup(30, 30, 0.7)),
  off: svgFrame("keyMark/off", 60, 60, () => `<g opacity="0.35">${keyMarkup(30, 30, 0.7)}</g>`),
} as const;
