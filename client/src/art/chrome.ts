// The lobby's chrome: buttons, panels, dialogs, tabs, toggles, sliders, fill bars, the top and
// bottom bars with their icons, and small marks. Sized pieces are drawn for the size asked.
import type { SpriteFrame } from "../engine/assets.ts";
import { characterSkeletons, speakers } from "./characters.ts";
import { posedFrame } from "./pose.ts";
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

/**
 * The names double as the keys of `BUTTON`, whose `Record` type demands an entry for each, so a
 * new colour does not compile until it has its four shades.
 */
export type ButtonColor = "gold" | "blue" | "red" | "green" | "grey";

/**
 * `top` and `bottom` are the ends of the face gradient. `rim` is used for the slab under the face,
 * its outline and the caption's outline, except on gold, where the dark caption gets a pale
 * outline instead.
 */
const BUTTON: Record<ButtonColor, { top: string; bottom: string; rim: string; text: string }> = {
  gold: { top: "#ffe9a0", bottom: "#d08a1a", rim: "#7a4a0a", text: "#5a2a00" },
  blue: { top: "#a8d4ff", bottom: "#2d64b8", rim: "#12305e", text: "#ffffff" },
  red: { top: "#ffb0a0", bottom: "#b8282e", rim: "#5a0a10", text: "#ffffff" },
  green: { top: "#c8f0a0", bottom: "#3d8a3a", rim: "#1a4a1a", text: "#ffffff" },
  grey: { top: "#d8d4e0", bottom: "#7a7688", rim: "#3a3648", text: "#f0eef4" },
};

/** A rounded, glossy button of any size, optionally with its caption. */
export function button(w: number, h: number, color: ButtonColor, label = ""): SpriteFrame {
  const c = BUTTON[color];
  // Colour, size and caption are all in the key, so a change in one of them gives a different
  // picture. The rim slab is drawn first and ends 6 units below the face: at height 110 the face
  // spans 2 to 102 and the slab 6 to 108, which gives the button its thickness. The caption is
  // centred on the face at 52, not on the full height. Its size is the smaller of two limits:
  // three characters on 300 by 110 get min(46.2, 80) = 46.2, ten get min(46.2, 24) = 24. An empty
  // label skips this step and its division by zero.
  return svgFrame(
    `ui/button/${color}/${w}x${h}/${label}`,
    w,
    h,
    () =>
      el(
        "defs",
        {},
        linear("btB", [
          [0, c.top],
          [1, c.bottom],
        ]),
      ) +
      el("rect", { x: 2, y: 6, width: w - 4, height: h - 8, rx: h * 0.3, fill: c.rim }) +
      el("rect", {
        x: 2,
        y: 2,
        width: w - 4,
        height: h - 10,
        rx: h * 0.3,
        fill: "url(#btB)",
        stroke: c.rim,
        "stroke-width": 3,
      }) +
      el("rect", {
        x: 10,
        y: 7,
        width: w - 20,
        height: (h - 10) * 0.35,
        rx: h * 0.15,
        fill: "#ffffff",
        opacity: 0.35,
      }) +
      (label
        ? outlinedText(
            label,
            w / 2,
            (h - 8) / 2 + 1,
            Math.min(h * 0.42, (w * 0.8) / label.length),
            c.text,
            { stroke: color === "gold" ? "#fff3c0" : c.rim, strokeWidth: 3, spacing: 2 },
          )
        : ""),
  );
}

/** A parchment panel framed in gold, for pages and dialogs. */
export function panel(w: number, h: number, title = ""): SpriteFrame {
  // The picture is built as one string from back to front, since later SVG elements cover earlier
  // ones. Border, studs and ribbon have fixed measures while the rest follows `w` and `h`, so a
  // larger panel gets more parchment, not a thicker frame.
  return svgFrame(`ui/panel/${w}x${h}/${title}`, w, h, () => {
    // Holds the three paints used below: parchment, diagonal gold and a dotted texture. The
    // texture counts in user units, so its 24-unit tile repeats more often on a large panel
    // instead of being stretched.
    let s = el(
      "defs",
      {},
      linear("pnP", [
        [0, "#f8eed6"],
        [1, "#e6d2a6"],
      ]) +
        linear(
          "pnG",
          [
            [0, "#fff3a8"],
            [0.5, "#c8922e"],
            [1, "#7a4a12"],
          ],
          0,
          0,
          1,
          1,
        ) +
        el(
          "pattern",
          { id: "pnT", width: 24, height: 24, patternUnits: "userSpaceOnUse" },
          el("circle", { cx: 6, cy: 6, r: 1.2, fill: "#b89a6a", opacity: 0.35 }) +
            el("circle", { cx: 18, cy: 16, r: 1, fill: "#b89a6a", opacity: 0.3 }),
        ),
    );
    // A full gold rectangle, not a hollow frame. The parchment laid over it starts 14 units in
    // against 3 here, which leaves a visible gold band of 11 units.
    s += el("rect", {
      x: 3,
      y: 3,
      width: w - 6,
      height: h - 6,
      rx: 28,
      fill: "url(#pnG)",
      stroke: INK,
      "stroke-width": 3,
    });
    s += el("rect", {
      x: 14,
      y: 14,
      width: w - 28,
      height: h - 28,
      rx: 20,
      fill: "url(#pnP)",
      stroke: "#7a4a12",
      "stroke-width": 2,
    });
    // Repeats the parchment rectangle because one shape takes a single fill; the gradient and the
    // see-through dots on top need two. Its measures have to match the rectangle before it.
    s += el("rect", { x: 14, y: 14, width: w - 28, height: h - 28, rx: 20, fill: "url(#pnT)" });
    // One stud in each corner, centred 22 units from both edges. On a 760 by 520 panel the last
    // one sits at 738, 498.
    for (const [x, y] of [
      [22, 22],
      [w - 22, 22],
      [22, h - 22],
      [w - 22, h - 22],
    ])
      s += el("polygon", {
        points: polygonPoints(x, y, 9, 4),
        fill: "#e0a93a",
        stroke: INK,
        "stroke-width": 2,
      });
    // An untitled panel gets no ribbon at all, leaving the top edge plain.
    if (title) {
      // The ribbon allows 56 units per character plus 80, but not less than 260 and not more than
      // the panel less 80. A two-character title needs 192 and gets 260; on a 760-wide panel
      // eleven characters need 696 and get 680. The upper limit is applied last, so on a panel 300
      // wide it wins over the minimum and gives 220.
      const tw = Math.min(w - 80, Math.max(260, title.length * 56 + 80));
      // A ribbon hanging from the top edge and narrowing by 24 on both sides. At width 260 on a
      // 760-wide panel it runs from 250 to 510 at the top and from 274 to 486 at the bottom, 76
      // units down.
      s += el("path", {
        d: `M${(w - tw) / 2} 0 L${(w + tw) / 2} 0 L${(w + tw) / 2 - 24} 76 L${(w - tw) / 2 + 24} 76 Z`,
        fill: "#8a1d22",
        stroke: "url(#pnG)",
        "stroke-width": 5,
      });
      // Centred at 38, half the ribbon's height. The letters stay at size 44 whatever the title's
      // length; it is the ribbon that adapts.
      s += outlinedText(title, w / 2, 38, 44, "#fff3c0", {
        font: SERIF,
        strokeWidth: 5,
        spacing: 4,
      });
    }
    return s;
  });
}

/** A dark translucent backdrop strip (rows, list items). */
export function rowBack(w: number, h: number, highlight = false): SpriteFrame {
  // The opacity applies to the outline as well as the fill, so the row lets the background through
  // as a whole, more so when highlighted (0.45 against 0.78). Both variants share one shape, so
  // switching between them does not move the edges.
  return svgFrame(`ui/row/${w}x${h}/${highlight ? "hi" : "plain"}`, w, h, () =>
    el("rect", {
      x: 2,
      y: 2,
      width: w - 4,
      height: h - 4,
      rx: 16,
      fill: highlight ? "#f2c14e" : "#2a2436",
      opacity: highlight ? 0.45 : 0.78,
      stroke: highlight ? "#fff3a8" : "#6a5a86",
      "stroke-width": 3,
    }),
  );
}

/**
 * Draws a tab in either state; `lobbyChrome.tabs` wraps it as `on` and `off` functions because the
 * caption is known only to the caller. Asking again with the same state and caption gives the same
 * key.
 */
function tab(on: boolean, label: string): SpriteFrame {
  const w = 240;
  const h = 86;
  // Both states use the same outline and differ in gradient and caption colours, so a tab keeps
  // its place when it is selected. The sides run down to the full height, which leaves the foot
  // flush with the picture's lower edge.
  return svgFrame(
    `ui/tab/${on ? "on" : "off"}/${label}`,
    w,
    h,
    () =>
      el(
        "defs",
        {},
        linear(
          "tbG",
          on
            ? [
                [0, "#ffe9a0"],
                [1, "#d08a1a"],
              ]
            : [
                [0, "#6a5a86"],
                [1, "#3a3048"],
              ],
        ),
      ) +
      el("path", {
        d: `M8 ${h} L18 12 Q20 4 30 4 L${w - 30} 4 Q${w - 20} 4 ${w - 18} 12 L${w - 8} ${h} Z`,
        fill: "url(#tbG)",
        stroke: INK,
        "stroke-width": 3,
      }) +
      (label
        ? outlinedText(label, w / 2, h / 2 + 4, 36, on ? "#5a2a00" : "#d8d0e8", {
            stroke: on ? "#fff3c0" : INK,
            strokeWidth: 3,
          })
        : ""),
  );
}

/**
 * The box is the same in both states and the tick is added on top, so swapping the two pictures
 * changes nothing but the tick.
 */
const checkbox = (on: boolean): SpriteFrame =>
  svgFrame(
    `ui/check/${on ? "on" : "off"}`,
    64,
    64,
    () =>
      el("rect", {
        x: 4,
        y: 4,
        width: 56,
        height: 56,
        rx: 12,
        fill: "#2a2436",
        stroke: "#e0c070",
        "stroke-width": 4,
      }) +
      (on
        ? el("path", {
            d: "M16 33 L28 45 L50 18",
            fill: "none",
            stroke: "#7fe73a",
            "stroke-width": 8,
            "stroke-linecap": "round",
            "stroke-linejoin": "round",
          })
        : ""),
  );

/**
 * The knob's two positions, 30 and 90, mirror each other about the middle of the 120-wide picture.
 * With radius 21 it reaches from 9 to 51 or from 69 to 111, inside the track's 3 to 117. The track
 * changes colour with the state too, so the position is not the sole sign.
 */
const switchFrame = (on: boolean): SpriteFrame =>
  svgFrame(
    `ui/switch/${on ? "on" : "off"}`,
    120,
    60,
    () =>
      el("rect", {
        x: 3,
        y: 6,
        width: 114,
        height: 48,
        rx: 24,
        fill: on ? "#3d8a3a" : "#4a4658",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("circle", {
        cx: on ? 90 : 30,
        cy: 30,
        r: 21,
        fill: "#f6f1e6",
        stroke: INK,
        "stroke-width": 3,
      }),
  );

/** A fill bar: `back` is the empty track, the fills are the masked images over it. */
export function barFrames(w: number, h: number) {
  // Draws one fill at the bar's exact size, with fully rounded ends and a light strip near the
  // top. The key holds `name` and the size but not `color`, so a name has to stand for one colour
  // throughout. The strip is inset by a third of the height at both ends: for 600 by 28 it starts
  // at about 9.3 and is about 581.3 long.
  const fill = (color: string, name: string) =>
    svgFrame(
      `ui/bar/${name}/${w}x${h}`,
      w,
      h,
      () =>
        el(
          "defs",
          {},
          linear("brF", [
            [0, shade(color, 0.45)],
            [0.5, color],
            [1, shade(color, -0.35)],
          ]),
        ) +
        el("rect", { x: 0, y: 0, width: w, height: h, rx: h / 2, fill: "url(#brF)" }) +
        el("rect", {
          x: h / 3,
          y: h * 0.14,
          width: w - (h * 2) / 3,
          height: h * 0.22,
          rx: h * 0.11,
          fill: "#fff",
          opacity: 0.4,
        }),
    );
  // The track picture is 8 units larger than the fills in both directions, 608 by 36 for a 600 by
  // 28 bar. Placed on the same centre, it shows 4 units around a fill; aligned by the top left
  // corner instead, the two would be out of line. The five fills share one size, so they can be
  // exchanged without moving anything.
  return {
    back: svgFrame(`ui/bar/back/${w}x${h}`, w + 8, h + 8, () =>
      el("rect", {
        x: 2,
        y: 2,
        width: w + 4,
        height: h + 4,
        rx: (h + 4) / 2,
        fill: "#15121d",
        stroke: "#e0c070",
        "stroke-width": 3,
      }),
    ),
    gold: fill("#f2b83a", "gold"),
    green: fill("#5ad04a", "green"),
    blue: fill("#3da0ff", "blue"),
    purple: fill("#a060f0", "purple"),
    red: fill("#ff5040", "red"),
  };
}

/**
 * A single fixed picture, 64 units square, so it stands out above and below the 28-unit bar it is
 * grouped with in `lobbyChrome.slider`. The gradient's centre lies up and to the left, which makes
 * the flat disc look like a lit knob.
 */
function sliderHandle(): SpriteFrame {
  return svgFrame(
    "ui/slider/handle",
    64,
    64,
    () =>
      el(
        "defs",
        {},
        radial(
          "shH",
          [
            [0, "#fff8e0"],
            [1, "#c8922e"],
          ],
          0.4,
          0.35,
          0.7,
        ),
      ) +
      el("circle", { cx: 32, cy: 32, r: 27, fill: "url(#shH)", stroke: INK, "stroke-width": 3 }) +
      el("polygon", { points: polygonPoints(32, 32, 10, 4), fill: "#8a5a1c" }),
  );
}

/**
 * Common disc for the navigation and side icons. `draw` is SVG markup made for an 80-unit square
 * with its middle at 40, 40, whatever `size` is. The caller builds that string beforehand, while
 * the disc is drawn in the callback.
 */
function roundIcon(key: string, base: string, draw: string, size = 120): SpriteFrame {
  // The key leaves out `size`, so a name must not be used for two sizes. The navigation icons at
  // 120 and the side icons at 100 keep to this by having no name in common.
  return svgFrame(`ui/icon/${key}`, size, size, () => {
    const c = size / 2;
    // Shadow, disc, a thin dark line on the gold ring, then the drawing. The drawing is shifted to
    // the middle but not scaled: at size 120 the shift is 20 and the disc's radius 54, at size 100
    // it is 10 and 44. The same drawing therefore fills more of a side icon than of a navigation
    // icon, and its corners need care there.
    return (
      el(
        "defs",
        {},
        radial(
          "riB",
          [
            [0, shade(base, 0.35)],
            [1, shade(base, -0.45)],
          ],
          0.4,
          0.35,
          0.75,
        ),
      ) +
      el("circle", { cx: c, cy: c + 3, r: c - 5, fill: "#000", opacity: 0.35 }) +
      el("circle", {
        cx: c,
        cy: c,
        r: c - 6,
        fill: "url(#riB)",
        stroke: "#e0c070",
        "stroke-width": 5,
      }) +
      el("circle", { cx: c, cy: c, r: c - 6, fill: "none", stroke: INK, "stroke-width": 2 }) +
      `<g transform="translate(${n(c - 40)} ${n(c - 40)})">${draw}</g>`
    );
  });
}

/**
 * The cream shared by the icon drawings below. It and `stroke` are read while `navIcons` is being
 * built at load, so both have to be declared before it.
 */
const W = "#fff8e6";
/**
 * The standard ink outline, spread into an element's attributes. In an object literal the later
 * key wins, so a different stroke has to be written after the spread; the shapes below with their
 * own stroke colour leave the spread out.
 */
const stroke = { stroke: INK, "stroke-width": 3, "stroke-linejoin": "round" } as const;

/** Icons of the bottom bar: Home, Mall, Battle, Adventure, Challenge, Collection. */
export const navIcons = {
  home: roundIcon(
    "home",
    "#3d6fb8",
    el("path", { d: "M10 42 L40 14 L70 42 L62 42 L62 68 L18 68 L18 42 Z", fill: W, ...stroke }) +
      el("rect", { x: 33, y: 48, width: 14, height: 20, fill: "#8a5a30", ...stroke }),
  ),
  mall: roundIcon(
    "mall",
    "#c0561e",
    el("path", { d: "M14 30 L66 30 L62 68 L18 68 Z", fill: "#f2c14e", ...stroke }) +
      el("path", {
        d: "M28 30 Q28 12 40 12 Q52 12 52 30",
        fill: "none",
        stroke: W,
        "stroke-width": 5,
      }),
  ),
  battle: roundIcon(
    "battle",
    "#a3262b",
    el("path", {
      d: "M14 12 L20 10 L66 56 L60 62 Z M66 12 L60 10 L14 56 L20 62 Z",
      fill: "#eef2f8",
      ...stroke,
    }) +
      el("path", {
        d: "M52 58 L64 70 M28 58 L16 70",
        stroke: "#e0a93a",
        "stroke-width": 8,
        "stroke-linecap": "round",
      }),
  ),
  adventure: roundIcon(
    "adventure",
    "#3f8a4f",
    el("path", {
      d: "M10 18 L30 12 L50 18 L70 12 L70 62 L50 68 L30 62 L10 68 Z",
      fill: "#f3e6c8",
      ...stroke,
    }) +
      el("path", {
        d: "M22 50 Q34 30 46 42 T60 26",
        fill: "none",
        stroke: "#a3262b",
        "stroke-width": 3,
        "stroke-dasharray": "5 4",
      }) +
      el("path", { d: "M56 22 l8 8 m0 -8 l-8 8", stroke: "#a3262b", "stroke-width": 3 }),
  ),
  challenge: roundIcon(
    "challenge",
    "#6a3f93",
    el("path", {
      d: "M24 68 L24 22 L32 22 L32 14 L48 14 L48 22 L56 22 L56 68 Z",
      fill: "#c8c0d8",
      ...stroke,
    }) +
      el("rect", { x: 34, y: 48, width: 12, height: 20, rx: 6, fill: "#3a2a4a" }) +
      el("polygon", { points: starPoints(40, 34, 7, 3), fill: "#ffd84a" }),
  ),
  collection: roundIcon(
    "collection",
    "#7a4a12",
    el("rect", {
      x: 14,
      y: 20,
      width: 30,
      height: 44,
      rx: 5,
      fill: "#35609e",
      ...stroke,
      transform: "rotate(-12 29 42)",
    }) +
      el("rect", {
        x: 34,
        y: 16,
        width: 30,
        height: 44,
        rx: 5,
        fill: "#f3e6c8",
        ...stroke,
        transform: "rotate(10 49 38)",
      }),
  ),
} as const;

/** Icons of the right column: settings, notices, mail, rewards, achievements, season, store, my decks. */
export const sideIcons = {
  setting: roundIcon(
    "setting",
    "#4a4658",
    el("polygon", { points: starPoints(40, 40, 30, 22, 8), fill: "#c8ced8", ...stroke }) +
      el("circle", { cx: 40, cy: 40, r: 10, fill: "#4a4658", ...stroke }),
    100,
  ),
  message: roundIcon(
    "message",
    "#3d6fb8",
    el("path", { d: "M14 16 L66 16 L66 54 L36 54 L22 66 L24 54 L14 54 Z", fill: W, ...stroke }) +
      el("path", { d: "M24 30 L56 30 M24 42 L48 42", stroke: "#3d6fb8", "stroke-width": 4 }),
    100,
  ),
  mail: roundIcon(
    "mail",
    "#c0561e",
    el("rect", { x: 12, y: 22, width: 56, height: 38, rx: 4, fill: W, ...stroke }) +
      el("path", { d: "M12 24 L40 44 L68 24", fill: "none", ...stroke }),
    100,
  ),
  award: roundIcon(
    "award",
    "#3f8a4f",
    el("rect", { x: 14, y: 30, width: 52, height: 36, fill: "#a3262b", ...stroke }) +
      el("rect", { x: 10, y: 22, width: 60, height: 12, fill: "#c8303a", ...stroke }) +
      el("path", { d: "M40 22 L40 66", stroke: "#f2c14e", "stroke-width": 8 }),
    100,
  ),
  success: roundIcon(
    "success",
    "#7a4a12",
    el("path", {
      d: "M22 16 L58 16 L56 38 Q52 52 40 54 Q28 52 24 38 Z",
      fill: "#f2c14e",
      ...stroke,
    }) + el("rect", { x: 30, y: 58, width: 20, height: 8, fill: "#8a5a1c", ...stroke }),
    100,
  ),
  top: roundIcon(
    "top",
    "#6a3f93",
    el("rect", { x: 12, y: 40, width: 16, height: 26, fill: "#c8ced8", ...stroke }) +
      el("rect", { x: 32, y: 24, width: 16, height: 42, fill: "#f2c14e", ...stroke }) +
      el("rect", { x: 52, y: 48, width: 16, height: 18, fill: "#b87333", ...stroke }),
    100,
  ),
  store: roundIcon(
    "store",
    "#a3262b",
    el("path", { d: "M10 30 L20 14 L60 14 L70 30 Z", fill: "#f2c14e", ...stroke }) +
      el("rect", { x: 16, y: 30, width: 48, height: 36, fill: W, ...stroke }) +
      el("rect", { x: 33, y: 44, width: 14, height: 22, fill: "#8a5a30", ...stroke }),
    100,
  ),
  myCard: roundIcon(
    "myCard",
    "#2d5aa8",
    el("rect", { x: 22, y: 14, width: 36, height: 52, rx: 6, fill: "#f3e6c8", ...stroke }) +
      el("polygon", { points: starPoints(40, 40, 12, 5), fill: "#e0a93a", ...stroke }),
    100,
  ),
} as const;

/** A small rounded tag with a white caption. */
function deckTag(key: string, fill: string, text: string): SpriteFrame {
  // Neither fill nor text becomes part of the key, so the caller has to give each tag a key of its
  // own. Size and lettering are fixed: three characters at size 24 take about 72 of the 116 units,
  // and a much longer caption would not be shrunk to fit.
  return svgFrame(
    key,
    120,
    44,
    () =>
      el("rect", {
        x: 2,
        y: 2,
        width: 116,
        height: 40,
        rx: 10,
        fill,
        stroke: "#fff3c0",
        "stroke-width": 3,
      }) + outlinedText(text, 60, 23, 24, "#fff", { strokeWidth: 3 }),
  );
}

/** Small marks of the chrome. */
export const marks = {
  redDot: svgFrame("ui/redDot", 32, 32, () =>
    el("circle", { cx: 16, cy: 16, r: 13, fill: "#e0262f", stroke: "#fff", "stroke-width": 3 }),
  ),
  add: svgFrame(
    "ui/add",
    48,
    48,
    () =>
      el("circle", { cx: 24, cy: 24, r: 20, fill: "#3d8a3a", stroke: INK, "stroke-width": 3 }) +
      el("path", {
        d: "M24 13 L24 35 M13 24 L35 24",
        stroke: "#fff",
        "stroke-width": 6,
        "stroke-linecap": "round",
      }),
  ),
  less: svgFrame(
    "ui/less",
    48,
    48,
    () =>
      el("circle", { cx: 24, cy: 24, r: 20, fill: "#a3262b", stroke: INK, "stroke-width": 3 }) +
      el("path", {
        d: "M13 24 L35 24",
        stroke: "#fff",
        "stroke-width": 6,
        "stroke-linecap": "round",
      }),
  ),
  close: svgFrame(
    "ui/close",
    80,
    80,
    () =>
      el("circle", {
        cx: 40,
        cy: 40,
        r: 34,
        fill: "#a3262b",
        stroke: "#e0c070",
        "stroke-width": 5,
      }) +
      el("path", {
        d: "M26 26 L54 54 M54 26 L26 54",
        stroke: "#fff",
        "stroke-width": 8,
        "stroke-linecap": "round",
      }),
  ),
  lock: svgFrame(
    "ui/lock",
    60,
    60,
    () =>
      el("path", {
        d: "M18 28 L18 20 Q18 8 30 8 Q42 8 42 20 L42 28",
        fill: "none",
        stroke: "#c8ced8",
        "stroke-width": 6,
      }) +
      el("rect", {
        x: 10,
        y: 26,
        width: 40,
        height: 28,
        rx: 5,
        fill: "#e0a93a",
        stroke: INK,
        "stroke-width": 3,
      }),
  ),
  pen: svgFrame("ui/pen", 48, 48, () =>
    el("path", {
      d: "M10 38 L14 28 L34 8 L40 14 L20 34 Z",
      fill: "#f2c14e",
      stroke: INK,
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }),
  ),
  used: deckTag("ui/used", "#2f7a3a", "已使用"),
  usedNow: deckTag("ui/usedNow", "#d08a1a", "本卡组"),
  isNew: svgFrame(
    "ui/new",
    90,
    50,
    () =>
      el("path", {
        d: "M6 10 L84 4 L78 46 L2 42 Z",
        fill: "#e0262f",
        stroke: "#fff",
        "stroke-width": 3,
      }) + outlinedText("NEW", 44, 25, 24, "#fff", { strokeWidth: 3 }),
  ),
  spinner: svgFrame("ui/spinner", 160, 160, () => {
    // Collects the dots of a still picture; nothing here moves, and the sense of direction comes
    // from the dots' growing size and opacity.
    let s = "";
    for (let i = 0; i < 12; i++) {
      // Twelve dots give steps of 30 degrees, starting at the right. Because y grows downwards in
      // SVG, rising angles run clockwise: dot 3 is at a quarter turn and lands at 80, 136, the
      // bottom of the ring.
      const a = (i / 12) * Math.PI * 2;
      // Size and opacity rise with the index, from radius 6 at 0.2 to radius 12.6 at about 0.93,
      // so the brightest dot ends up next to the faintest and marks the head of the trail. The
      // largest dot reaches 56 + 12.6 = 68.6 from the centre, inside the picture's half width of
      // 80.
      s += el("circle", {
        cx: 80 + Math.cos(a) * 56,
        cy: 80 + Math.sin(a) * 56,
        r: 6 + i * 0.6,
        fill: "#f2c14e",
        opacity: 0.2 + (i / 12) * 0.8,
      });
    }
    return s;
  }),
  vs: svgFrame(
    "ui/vs",
    260,
    200,
    () =>
      el("polygon", {
        points: starPoints(130, 100, 96, 60, 12),
        fill: "#a3262b",
        stroke: "#f2c14e",
        "stroke-width": 6,
      }) + outlinedText("VS", 130, 102, 96, "#fff3a8", { font: SERIF, strokeWidth: 9 }),
  ),
} as const;

/** Lobby chrome by part. */
export const lobbyChrome = {
  topBar: svgFrame(
    "ui/topBar",
    1080,
    170,
    () =>
      el(
        "defs",
        {},
        linear("tpB", [
          [0, "#3a2a52"],
          [1, "#1a1228"],
        ]),
      ) +
      el("path", { d: "M0 0 L1080 0 L1080 140 Q540 175 0 140 Z", fill: "url(#tpB)" }) +
      el("path", {
        d: "M0 140 Q540 175 1080 140",
        stroke: "#e0c070",
        "stroke-width": 5,
        fill: "none",
      }),
  ),
  bottomBar: svgFrame(
    "ui/bottomBar",
    1080,
    230,
    () =>
      el(
        "defs",
        {},
        linear("btmB", [
          [0, "#2a1e3c"],
          [1, "#120c1c"],
        ]),
      ) +
      el("path", { d: "M0 40 Q540 0 1080 40 L1080 230 L0 230 Z", fill: "url(#btmB)" }) +
      el("path", { d: "M0 40 Q540 0 1080 40", stroke: "#e0c070", "stroke-width": 5, fill: "none" }),
  ),
  counter: svgFrame("ui/counter", 240, 64, () =>
    el("rect", {
      x: 2,
      y: 6,
      width: 236,
      height: 52,
      rx: 26,
      fill: "#0d0a14",
      opacity: 0.7,
      stroke: "#8a7aa8",
      "stroke-width": 3,
    }),
  ),
  avatarFrame: svgFrame(
    "ui/avatarFrame",
    150,
    150,
    () =>
      el("circle", { cx: 75, cy: 75, r: 66, fill: "none", stroke: "#e0c070", "stroke-width": 9 }) +
      el("circle", { cx: 75, cy: 75, r: 70, fill: "none", stroke: INK, "stroke-width": 2 }),
  ),
  navIcons,
  sideIcons,
  tabs: { on: (label: string) => tab(true, label), off: (label: string) => tab(false, label) },
  toggle: { on: checkbox(true), off: checkbox(false) },
  switch: { on: switchFrame(true), off: switchFrame(false) },
  slider: { handle: sliderHandle(), ...barFrames(600, 28) },
  dimmer: svgFrame("ui/dimmer", 108, 192, () =>
    el("rect", { width: 108, height: 192, fill: "#05030a", opacity: 0.72 }),
  ),
} as const;

/** Placeholder portraits the matchmaking overlay cycles through (its `AllHead`). */
export const placeholderPortraits: readonly SpriteFrame[] = [
  ...[4, 8, 31, 43, 51].map((i) => characterSkeletons[i]),
  speakers[6].skeleton,
].map((data, i) =>
  posedFrame(
    `portrait/${i}`,
    data,
    200,
    200,
    100,
    300,
    1.05,
    el(
      "defs",
      {},
      radial("ppB", [
        [0, "#8fb6ea"],
        [1, "#2d3a6a"],
      ]),
    ) + el("circle", { cx: 100, cy: 100, r: 100, fill: "url(#ppB)" }),
  ),
);

/**
 * Draws the badge for places 1, 2 and 3. `place` counts from 1 and is reduced by one for both
 * colour tables, so another number finds no colours and the gradient cannot be built; `rankBadges`
 * has a separate plain picture for the remaining places.
 */
function medal(place: number): SpriteFrame {
  // Light, middle and dark tone of the medal's metal. Their order matters, as `i / 2` below turns
  // the positions 0, 1 and 2 into gradient stops 0, 0.5 and 1.
  const colors = [
    ["#fff3a8", "#e0a93a", "#8a5a1c"],
    ["#ffffff", "#b8c2d0", "#5d6878"],
    ["#f0c090", "#b87333", "#5a3010"],
  ][place - 1];
  // The two ribbon tails are drawn first so that the disc covers their lower ends: they reach down
  // to 50, while the disc, centred at 70 with radius 36, begins at 34. The place number comes
  // last, on top of the metal.
  return svgFrame(
    `rank/badge/${place}`,
    100,
    110,
    () =>
      el("path", {
        d: "M30 4 L46 44 L34 50 L18 10 Z M70 4 L54 44 L66 50 L82 10 Z",
        fill: ["#c81e2a", "#2d64b8", "#3d8a3a"][place - 1],
        stroke: INK,
        "stroke-width": 2.5,
      }) +
      el(
        "defs",
        {},
        linear(
          `md${place}`,
          colors.map((c, i) => [i / 2, c] as const),
          0,
          0,
          1,
          1,
        ),
      ) +
      el("circle", {
        cx: 50,
        cy: 70,
        r: 36,
        fill: `url(#md${place})`,
        stroke: INK,
        "stroke-width": 4,
      }) +
      outlinedText(String(place), 50, 72, 40, "#fffbe8", { strokeWidth: 5 }),
  );
}

/** Season board rank badges: places 1, 2, 3 and all others (its `indexSkin`). */
export const rankBadges: readonly SpriteFrame[] = [
  medal(1),
  medal(2),
  medal(3),
  svgFrame("rank/badge/other", 100, 110, () =>
    el("polygon", {
      points: polygonPoints(50, 62, 36, 6),
      fill: "#4a4658",
      stroke: "#8a829c",
      "stroke-width": 4,
    }),
  ),
];

/** Row backgrounds of places 1 to 3 on the season board (its `Top3Skin`). */
export const topRowSkins: readonly SpriteFrame[] = ["#e0a93a", "#b8c2d0", "#b87333"].map((c, i) =>
  svgFrame(
    `rank/row/${i + 1}`,
    960,
    130,
    () =>
      el(
        "defs",
        {},
        linear(
          `tr${i}`,
          [
            [0, shade(c, 0.3), 0.9],
            [1, shade(c, -0.3), 0.5],
          ],
          0,
          0,
          1,
          0,
        ),
      ) +
      el("rect", {
        x: 3,
        y: 3,
        width: 954,
        height: 124,
        rx: 22,
        fill: `url(#tr${i})`,
        stroke: shade(c, 0.4),
        "stroke-width": 4,
      }),
  ),
);

/** The confirm element placed over a destructive or paying button, with its spinning ring. */
export const confirmArt = {
  button: button(240, 96, "red", "确定?"),
  ring: svgFrame("ui/confirmRing", 300, 300, () =>
    el("circle", {
      cx: 150,
      cy: 150,
      r: 130,
      fill: "none",
      stroke: "#ffd36a",
      "stroke-width": 8,
      "stroke-dasharray": "60 30",
      "stroke-linecap": "round",
    }),
  ),
} as const;
