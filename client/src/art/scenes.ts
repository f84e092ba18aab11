// Scene backgrounds (boot, lobby, battle table), the campaign map and its pieces, the endless
// tower, and the versus curtain's halves and badges.
import type { SpriteFrame } from "../engine/assets.ts";
import { castleIllustration } from "./castle.ts";
import { seeded } from "./random.ts";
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
 * Size of the full-screen scenes. Many drawings below also use literal positions such as the
 * centre (540, 960), so changing these constants alone would resize the frame without moving its
 * contents.
 */
const SW = 1080;
const SH = 1920;

/**
 * Returns loose circles with no group around them, spread over a w × h box at the origin. Keep
 * `cx` directly before `cy`: the lobby moves its stars by matching that pair in the markup. A star
 * takes four random numbers, so a changed draw order rearranges the sky.
 */
function stars(count: number, h: number, seed: number, w = SW): string {
  const rnd = seeded(seed);
  let s = "";
  for (let i = 0; i < count; i++)
    s += el("circle", {
      cx: rnd() * w,
      cy: rnd() * h,
      r: 0.8 + rnd() * 2.2,
      fill: "#fff8e0",
      opacity: 0.3 + rnd() * 0.7,
    });
  return s;
}

/**
 * Draws a ridge around height y; a larger y lies lower on the screen. With rnd() between 0 and 1,
 * curve ends rise 0 to 0.5 × amp above y and control points 0.5 to 1.5 × amp. For y = 1480 and amp
 * = 120, ends lie between 1480 and 1420 and controls between 1420 and 1300.
 */
function hills(y: number, amp: number, color: string, seed: number, w = SW): string {
  const rnd = seeded(seed);
  let d = `M0 ${y}`;
  // The bound is inclusive, so for w = 1080 the tenth segment starts at the right edge and ends at
  // x = 1200. The closing line therefore comes down outside the visible picture.
  for (let x = 0; x <= w; x += 120)
    d += ` Q${x + 60} ${n(y - amp * (0.5 + rnd()))} ${x + 120} ${n(y - amp * rnd() * 0.5)}`;
  // Closing at twice the screen height puts the lower border far below the frame, so the fill
  // reaches the bottom wherever the ridge lies.
  return el("path", { d: `${d} L${w} ${SH * 2} L0 ${SH * 2} Z`, fill: color });
}

/** Boot screen: dusk over a castle on a hill. */
const logoBackground = svgFrame(
  "scene/logo",
  SW,
  SH,
  () =>
    el(
      "defs",
      {},
      linear("lgSky", [
        [0, "#140c2a"],
        [0.5, "#5a2a5a"],
        [0.75, "#e0804a"],
        [1, "#f2c14e"],
      ]) +
        radial("lgSun", [
          [0, "#fff3c0", 0.9],
          [1, "#ffb060", 0],
        ]),
    ) +
    el("rect", { width: SW, height: SH, fill: "url(#lgSky)" }) +
    stars(140, 900, 5) +
    el("circle", { cx: 540, cy: 1380, r: 420, fill: "url(#lgSun)" }) +
    hills(1480, 120, "#6a3050", 3) +
    castleIllustration(540, 1500, 1.4) +
    hills(1640, 90, "#3a1a34", 4) +
    hills(1800, 70, "#1a0c1c", 6),
);

/** Lobby: a great hall with banners and warm light. */
const lobbyBackground = svgFrame("scene/main", SW, SH, () => {
  // The stone tile is two courses of 45 px with staggered joints. Its `userSpaceOnUse` units fix
  // it at 180 × 90 px whatever the size of the shape it fills. It holds strokes without a
  // background.
  let s = el(
    "defs",
    {},
    linear("mbWall", [
      [0, "#2a1e3c"],
      [0.6, "#4a3050"],
      [1, "#2a1a24"],
    ]) +
      radial("mbLight", [
        [0, "#ffd08a", 0.55],
        [1, "#ffd08a", 0],
      ]) +
      el(
        "pattern",
        { id: "mbStone", width: 180, height: 90, patternUnits: "userSpaceOnUse" },
        el("path", {
          d: "M0 0 L180 0 M0 45 L180 45 M90 0 L90 45 M0 45 L0 90 M135 45 L135 90 M45 45 L45 90",
          stroke: "#1a1020",
          "stroke-width": 3,
          opacity: 0.45,
        }),
      ),
  );
  // The wall goes first because the stone pattern over it is mostly transparent and needs a colour
  // to show through.
  s += el("rect", { width: SW, height: SH, fill: "url(#mbWall)" });
  s += el("rect", { width: SW, height: SH, fill: "url(#mbStone)" });
  // Arched window with moonlight.
  s += el("path", {
    d: "M340 1120 L340 520 Q540 300 740 520 L740 1120 Z",
    fill: "#1a2a5a",
    stroke: "#8a6a4a",
    "stroke-width": 16,
  });
  // `stars` scatters over a 400 × 600 box at the origin, and the replacement shifts it by (340,
  // 520) into the straight part of the window. A star at (100, 50) lands on (440, 570). The
  // pattern accepts plain digits and dots, so the coordinates must not be negative or in exponent
  // form.
  s += stars(40, 600, 9, 400).replace(
    /cx="([\d.]+)" cy="([\d.]+)"/g,
    (_, x, y) => `cx="${n(Number(x) + 340)}" cy="${n(Number(y) + 520)}"`,
  );
  // The bars come after the stars so that they pass in front of them. The arch peaks at y = 410,
  // midway between its ends at 520 and its control point at 300, so a bar starting at 400 runs
  // into the frame's stroke.
  s += el("path", {
    d: "M540 400 L540 1120 M340 760 L740 760",
    stroke: "#8a6a4a",
    "stroke-width": 12,
  });
  // The glow lies over the wall and window but under the banners, which keep their plain colours.
  // Its lower part, beyond y = 1300, is hidden by the opaque floor painted later.
  s += el("ellipse", { cx: 540, cy: 1000, rx: 700, ry: 700, fill: "url(#mbLight)" });
  // Banners of the four countries.
  const colors = ["#3d6fb8", "#b8333a", "#3f8a4f", "#6a3f93"];
  colors.forEach((c, i) => {
    // The position list needs one entry per colour; a missing one would put NaN into the paths.
    // Banners are 120 px wide, so these centres leave the window between x = 340 and 740
    // uncovered.
    const x = [110, 250, 830, 970][i];
    s += el("path", {
      d: `M${x - 60} 300 L${x + 60} 300 L${x + 60} 900 L${x} 840 L${x - 60} 900 Z`,
      fill: c,
      stroke: "#e0c070",
      "stroke-width": 6,
    });
    // The emblem gains a point with each banner, from four on the first to seven on the last, so
    // the banners differ by shape as well as by colour.
    s += el("polygon", {
      points: starPoints(x, 480, 34, 14, i + 4),
      fill: "#e0c070",
      stroke: INK,
      "stroke-width": 3,
    });
    // The rod is painted after the cloth because it spans y = 286 to 304 and has to cover the
    // banner's top edge at 300. It sticks out 10 px on both sides.
    s += el("rect", {
      x: x - 70,
      y: 286,
      width: 140,
      height: 18,
      rx: 8,
      fill: "#8a5a30",
      stroke: INK,
      "stroke-width": 3,
    });
  });
  // Floor.
  s += el("path", { d: `M0 1300 L${SW} 1300 L${SW} ${SH} L0 ${SH} Z`, fill: "#3a2418" });
  // Board joints are 60 px apart at the wall and 260 px at the bottom, which gives the floor its
  // perspective. Extended upwards they meet at about (540, 1114). Changing either spacing moves
  // that point.
  for (let i = 0; i < 12; i++)
    s += el("path", {
      d: `M${540 + (i - 6) * 60} 1300 L${540 + (i - 6) * 260} ${SH}`,
      stroke: "#2a1810",
      "stroke-width": 4,
    });
  // Painted after the joints so that the skirting line covers their upper ends.
  s += el("path", { d: `M0 1300 L${SW} 1300`, stroke: "#8a6a4a", "stroke-width": 10 });
  // The rug comes last to lie on top of the boards; at opacity 0.85 the joints still show through
  // faintly.
  s += el("ellipse", {
    cx: 540,
    cy: 1560,
    rx: 420,
    ry: 110,
    fill: "#8a1d22",
    stroke: "#e0c070",
    "stroke-width": 8,
    opacity: 0.85,
  });
  return s;
});

/** Battle table: green baize on dark wood, seen from above. */
const battleBackground = svgFrame(
  "scene/game",
  SW,
  SH,
  () =>
    el(
      "defs",
      {},
      radial(
        "gbFelt",
        [
          [0, "#3a7a4a"],
          [0.7, "#1e4a2c"],
          [1, "#0e2416"],
        ],
        0.5,
        0.5,
        0.7,
      ) +
        linear("gbWood", [
          [0, "#5a3a22"],
          [1, "#2a180c"],
        ]) +
        el(
          "pattern",
          { id: "gbWeave", width: 12, height: 12, patternUnits: "userSpaceOnUse" },
          el("path", {
            d: "M0 12 L12 0",
            stroke: "#ffffff",
            "stroke-opacity": 0.04,
            "stroke-width": 2,
          }),
        ),
    ) +
    el("rect", { width: SW, height: SH, fill: "url(#gbWood)" }) +
    el("rect", {
      x: 40,
      y: 40,
      width: SW - 80,
      height: SH - 80,
      rx: 60,
      fill: "url(#gbFelt)",
      stroke: "#e0c070",
      "stroke-width": 8,
    }) +
    el("rect", { x: 40, y: 40, width: SW - 80, height: SH - 80, rx: 60, fill: "url(#gbWeave)" }) +
    el("rect", {
      x: 70,
      y: 70,
      width: SW - 140,
      height: SH - 140,
      rx: 44,
      fill: "none",
      stroke: "#c8a860",
      "stroke-width": 3,
      "stroke-dasharray": "24 12",
      opacity: 0.6,
    }) +
    el("circle", {
      cx: 540,
      cy: 960,
      r: 230,
      fill: "none",
      stroke: "#c8a860",
      "stroke-width": 4,
      opacity: 0.35,
    }) +
    el("polygon", { points: starPoints(540, 960, 200, 80, 8), fill: "#c8a860", opacity: 0.08 }) +
    el("path", {
      d: "M90 960 L320 960 M760 960 L990 960",
      stroke: "#c8a860",
      "stroke-width": 4,
      opacity: 0.35,
    }),
);

/**
 * The property names are what importing code uses, while the frames carry separate keys such as
 * `scene/main`. In the battle table the same rounded rectangle is painted twice, felt first and
 * weave second, because a shape takes a single fill.
 */
export const sceneBackgrounds = {
  Logo: logoBackground,
  Main: lobbyBackground,
  Game: battleBackground,
} as const;

// --- Campaign map -------------------------------------------------------------------------

const MAP_H = 2880;

/** The campaign map: a parchment land of forests, rivers and mountains, drawn for scrolling. */
const mapBackground = svgFrame("map/background", SW, MAP_H, () => {
  // One generator places the whole scenery, so the map looks the same on each drawing as long as
  // the seed and the number of draws per item stay the same.
  const rnd = seeded(77);
  let s = el(
    "defs",
    {},
    linear("mpP", [
      [0, "#e8d4a6"],
      [0.5, "#f3e6c4"],
      [1, "#dcc090"],
    ]) +
      radial("mpV", [
        [0.6, "#7a5a2a", 0],
        [1, "#7a5a2a", 0.5],
      ]),
  );
  s += el("rect", { width: SW, height: MAP_H, fill: "url(#mpP)" });
  // A winding river.
  s += el("path", {
    d: `M-20 2600 Q300 2400 200 2100 T500 1500 T300 900 T700 300 T1100 -20`,
    stroke: "#7ab0d0",
    "stroke-width": 46,
    fill: "none",
    opacity: 0.7,
  });
  // Repeats the river's path with a 12 px stroke inside the 46 px one as a highlight, so both path
  // strings must be changed together. `T` mirrors the previous control point: (300, 2400) about
  // (200, 2100) gives (100, 1800). Moving an early point therefore bends the later curves too.
  s += el("path", {
    d: `M-20 2600 Q300 2400 200 2100 T500 1500 T300 900 T700 300 T1100 -20`,
    stroke: "#b8e0f0",
    "stroke-width": 12,
    fill: "none",
    opacity: 0.7,
  });
  // Forests and mountains scattered over the land.
  for (let i = 0; i < 70; i++) {
    // An item takes three numbers: x, y and kind. Items aren't checked against each other or the
    // river, so they may overlap, with later ones on top, and those near the border are cut off.
    const x = rnd() * SW;
    const y = rnd() * MAP_H;
    if (rnd() < 0.6) {
      // The crown spans 40 × 40 px, from y - 34 to y + 6, so the random point lies inside the tree
      // and not at its foot.
      s += el("path", {
        d: `M${n(x)} ${n(y - 34)} L${n(x + 20)} ${n(y + 6)} L${n(x - 20)} ${n(y + 6)} Z`,
        fill: "#4f7d3b",
        stroke: "#2f4424",
        "stroke-width": 2.5,
        opacity: 0.85,
      });
      // The trunk starts exactly at the crown's base, y + 6; the two offsets have to change
      // together.
      s += el("rect", { x: x - 3, y: y + 6, width: 6, height: 10, fill: "#6a4424" });
    } else {
      s += el("path", {
        d: `M${n(x - 50)} ${n(y + 30)} L${n(x)} ${n(y - 50)} L${n(x + 50)} ${n(y + 30)} Z`,
        fill: "#a89070",
        stroke: "#6a5a40",
        "stroke-width": 3,
        opacity: 0.8,
      });
      // The snow cap shares the peak at y - 50. The slope is 50 px out for 80 px down, so at 26 px
      // below the peak the mountain is 16.25 px wide on either side, and the cap's 16 px just
      // fits.
      s += el("path", {
        d: `M${n(x - 16)} ${n(y - 24)} L${n(x)} ${n(y - 50)} L${n(x + 16)} ${n(y - 24)} Z`,
        fill: "#f6f1e6",
      });
    }
  }
  // Compass rose and a vignette.
  s += el("polygon", {
    points: starPoints(920, 2700, 90, 20, 4),
    fill: "#b8862e",
    stroke: INK,
    "stroke-width": 3,
    opacity: 0.7,
  });
  // The letter stands 30 px above the top tip of the compass star, which is centred at y = 2700
  // with a radius of 90.
  s += outlinedText("N", 920, 2580, 44, "#7a4a12", { strokeWidth: 3, stroke: "#f3e6c4" });
  // The vignette is painted last so that it darkens the scenery and compass along with the
  // parchment; its centre is fully transparent.
  s += el("rect", { width: SW, height: MAP_H, fill: "url(#mpV)" });
  return s;
});

/**
 * Both states share the frame size and disc position, so one can replace the other without moving.
 * The disc is centred on (65, 62), slightly above the frame's centre, leaving room for the ground
 * shadow.
 */
function mapNode(state: "locked" | "cleared"): SpriteFrame {
  return svgFrame(`map/node/${state}`, 130, 130, () => {
    const cleared = state === "cleared";
    // The parentheses around the conditional at the end are needed: without them the joined markup
    // would become part of its condition. The padlock's body is painted after the shackle and
    // covers its ends, which run 2 px into it.
    return (
      el(
        "defs",
        {},
        radial(
          "mnB",
          cleared
            ? [
                [0, "#ffe9a0"],
                [1, "#c0561e"],
              ]
            : [
                [0, "#b8b0a0"],
                [1, "#5a5448"],
              ],
          0.4,
          0.35,
          0.75,
        ),
      ) +
      el("ellipse", { cx: 65, cy: 112, rx: 50, ry: 12, fill: "#000", opacity: 0.3 }) +
      el("circle", { cx: 65, cy: 62, r: 52, fill: "url(#mnB)", stroke: INK, "stroke-width": 4 }) +
      el("circle", {
        cx: 65,
        cy: 62,
        r: 42,
        fill: "none",
        stroke: cleared ? "#fff3c0" : "#8a8478",
        "stroke-width": 3,
        "stroke-dasharray": "8 5",
      }) +
      (cleared
        ? ""
        : el("path", {
            d: "M52 58 L52 50 Q52 38 65 38 Q78 38 78 50 L78 58",
            fill: "none",
            stroke: "#3a3630",
            "stroke-width": 5,
          }) + el("rect", { x: 46, y: 56, width: 38, height: 28, rx: 4, fill: "#3a3630" }))
    );
  });
}

/** The marker of the next level to play: a banner on a pole. */
const nextMarker = svgFrame(
  "map/marker",
  140,
  190,
  () =>
    el("ellipse", { cx: 70, cy: 176, rx: 44, ry: 10, fill: "#000", opacity: 0.3 }) +
    el("rect", {
      x: 64,
      y: 20,
      width: 10,
      height: 158,
      rx: 5,
      fill: "#6a4424",
      stroke: INK,
      "stroke-width": 3,
    }) +
    el("path", {
      d: "M74 24 L130 40 L112 64 L130 88 L74 80 Z",
      fill: "#c81e2a",
      stroke: INK,
      "stroke-width": 3,
      "stroke-linejoin": "round",
    }) +
    el("polygon", {
      points: starPoints(96, 56, 12, 5),
      fill: "#ffd84a",
      stroke: INK,
      "stroke-width": 2,
    }) +
    el("circle", { cx: 69, cy: 18, r: 10, fill: "#e0a93a", stroke: INK, "stroke-width": 3 }) +
    outlinedText("挑战", 70, 150, 30, "#fff3c0", { strokeWidth: 5 }),
);

/**
 * Most entries are frames, but the two path entries are plain colour strings. The marker's pole
 * stands at about (70, 176) in its 140 × 190 frame, so that point, not the frame's centre, is the
 * foot to line up with a place on the map.
 */
export const campaignMap = {
  background: mapBackground,
  nodeLocked: mapNode("locked"),
  nodeCleared: mapNode("cleared"),
  marker: nextMarker,
  /** Stroke colours of the map's dashed paths: main line and branches. */
  mainPath: "#c86e00",
  branchPath: "#43af6a",
} as const;

// --- Endless tower ------------------------------------------------------------------------

const towerBackground = svgFrame("endless/background", SW, SH, () => {
  // The stone gradient runs from left to right with its lightest stop in the middle, which makes
  // the flat outline look round.
  let s = el(
    "defs",
    {},
    linear("twSky", [
      [0, "#0c0820"],
      [1, "#3a1a5a"],
    ]) +
      linear(
        "twStone",
        [
          [0, "#5a5068"],
          [0.5, "#8a8098"],
          [1, "#4a4058"],
        ],
        0,
        0,
        1,
        0,
      ),
  );
  s += el("rect", { width: SW, height: SH, fill: "url(#twSky)" });
  // The stars cover the full screen and are painted before the tower, whose opaque fill hides
  // those behind it.
  s += stars(160, SH, 31);
  s += el("path", {
    d: `M300 ${SH} L340 200 L540 60 L740 200 L780 ${SH} Z`,
    fill: "url(#twStone)",
    stroke: INK,
    "stroke-width": 6,
  });
  // Courses are 120 px apart from y = 300 down to 1860.
  for (let y = 300; y < SH; y += 120)
    s += el("path", { d: `M320 ${y} L760 ${y}`, stroke: "#3a3048", "stroke-width": 4 });
  // Windows come at every second course, with sills at 360, 600 and so on down to 1800, midway
  // between two course lines. The first sill lies between the lines at 300 and 420. Changing one
  // loop's start or step breaks that alignment.
  for (let y = 360; y < SH; y += 240)
    s += el("path", {
      d: `M510 ${y} L510 ${y - 60} Q540 ${y - 90} 570 ${y - 60} L570 ${y} Z`,
      fill: "#ffd36a",
      opacity: 0.75,
    });
  return s;
});

/**
 * The state changes the colours and the key but not the outline, so the two slots are
 * interchangeable. The outline is stroked twice, a thin ink line along the middle of the wider
 * border, and both path strings must match. As a `const` it has to be declared before `endlessArt`
 * calls it.
 */
const floorSlot = (active: boolean) =>
  svgFrame(
    `endless/floor/${active ? "active" : "dim"}`,
    520,
    150,
    () =>
      el(
        "defs",
        {},
        linear(
          "flB",
          active
            ? [
                [0, "#8a5ad0"],
                [1, "#3a1a6a"],
              ]
            : [
                [0, "#5a5468"],
                [1, "#2a2436"],
              ],
        ),
      ) +
      el("path", {
        d: "M40 10 L480 10 L510 75 L480 140 L40 140 L10 75 Z",
        fill: "url(#flB)",
        stroke: active ? "#f2c14e" : "#8a829c",
        "stroke-width": 6,
      }) +
      el("path", {
        d: "M40 10 L480 10 L510 75 L480 140 L40 140 L10 75 Z",
        fill: "none",
        stroke: INK,
        "stroke-width": 2,
      }),
  );

/** The challenge badge shown by the versus curtain before an endless battle. */
const challengeBadge = svgFrame(
  "endless/badge",
  420,
  420,
  () =>
    el(
      "defs",
      {},
      radial("cbG", [
        [0, "#b070ff"],
        [1, "#2a0c50"],
      ]),
    ) +
    el("polygon", {
      points: starPoints(210, 210, 200, 150, 16),
      fill: "#f2c14e",
      stroke: INK,
      "stroke-width": 4,
    }) +
    el("circle", { cx: 210, cy: 210, r: 140, fill: "url(#cbG)", stroke: INK, "stroke-width": 5 }) +
    el("path", {
      d: "M150 280 L150 150 L170 150 L170 130 L250 130 L250 150 L270 150 L270 280 Z",
      fill: "#c8c0d8",
      stroke: INK,
      "stroke-width": 4,
    }) +
    outlinedText("奇幻宝库", 210, 320, 44, "#fff3c0", { strokeWidth: 6 }),
);

/**
 * `floor` is the dim slot and `floorActive` the highlighted one. The slots carry no text, whereas
 * the marker and badge have their lettering drawn in. The marker's corner radius of 41 is half its
 * height of 82, which makes it a pill.
 */
export const endlessArt = {
  background: towerBackground,
  floor: floorSlot(false),
  floorActive: floorSlot(true),
  marker: svgFrame(
    "endless/marker",
    200,
    90,
    () =>
      el("rect", {
        x: 4,
        y: 4,
        width: 192,
        height: 82,
        rx: 41,
        fill: "#c81e2a",
        stroke: "#f2c14e",
        "stroke-width": 6,
      }) + outlinedText("挑战", 100, 46, 44, "#fff3c0", { strokeWidth: 5 }),
  ),
  badge: challengeBadge,
} as const;

// --- Versus curtain -----------------------------------------------------------------------

function curtainHalf(key: string, top: boolean, color: string): SpriteFrame {
  // A half is 1000 px high, so the two together measure 2000 px, 80 more than the 1920 px scenes.
  return svgFrame(key, SW, 1000, () => {
    const edge = top ? 1000 : 0;
    const inner = top ? 940 : 60;
    // The gradient is brightest at the meeting side and darkens away from it, so its stops are
    // swapped between the halves. The ids `chT` and `chB` differ, so the two fills stay apart even
    // within one document.
    let s = el(
      "defs",
      {},
      linear(
        `ch${top ? "T" : "B"}`,
        top
          ? [
              [0, shade(color, -0.6)],
              [1, color],
            ]
          : [
              [0, color],
              [1, shade(color, -0.6)],
            ],
      ),
    );
    s += el("rect", { width: SW, height: 1000, fill: `url(#ch${top ? "T" : "B"})` });
    // Translucent 30 px stripes every 90 px suggest folds. The first is centred on x = 0, so half
    // of it falls outside the frame.
    for (let x = 0; x < SW; x += 90)
      s += el("path", {
        d: `M${x} 0 L${x} 1000`,
        stroke: "#000",
        "stroke-opacity": 0.15,
        "stroke-width": 30,
      });
    s += el("path", { d: `M0 ${inner} L${SW} ${inner}`, stroke: "#f2c14e", "stroke-width": 14 });
    // Centred on the frame's border, so half of the 8 px stroke lies outside the picture.
    s += el("path", { d: `M0 ${edge} L${SW} ${edge}`, stroke: INK, "stroke-width": 8 });
    // Starting at 45 places the twelve studs midway between the folds. They are painted after the
    // gold trim so that they sit on top of it.
    for (let x = 45; x < SW; x += 90)
      s += el("polygon", {
        points: polygonPoints(x, inner, 14, 4),
        fill: "#f2c14e",
        stroke: INK,
        "stroke-width": 3,
      });
    return s;
  });
}

/**
 * The upper half must be built with `true` and the lower with `false`, or the trim would end up on
 * the outer sides. `levelPlate` is a blank plate, while `backPlate` includes its title.
 */
export const curtainArt = {
  /** The opponent's (upper) and the own (lower) half. */
  top: curtainHalf("curtain/top", true, "#8a1d22"),
  bottom: curtainHalf("curtain/bottom", false, "#1e3c7a"),
  levelPlate: svgFrame(
    "curtain/level",
    700,
    200,
    () =>
      el("path", {
        d: "M60 20 L640 20 L690 100 L640 180 L60 180 L10 100 Z",
        fill: "#3f8a4f",
        stroke: "#f2c14e",
        "stroke-width": 8,
      }) +
      el("path", {
        d: "M60 20 L640 20 L690 100 L640 180 L60 180 L10 100 Z",
        fill: "none",
        stroke: INK,
        "stroke-width": 3,
      }),
  ),
  backPlate: svgFrame(
    "curtain/back",
    600,
    600,
    () =>
      el("circle", {
        cx: 300,
        cy: 300,
        r: 250,
        fill: "#2a1e3c",
        stroke: "#f2c14e",
        "stroke-width": 10,
      }) +
      el("polygon", { points: starPoints(300, 300, 200, 90, 8), fill: "#f2c14e", opacity: 0.25 }) +
      outlinedText("卡牌对决", 300, 300, 84, "#fff3c0", {
        font: SERIF,
        strokeWidth: 8,
        spacing: 6,
      }),
  ),
} as const;
