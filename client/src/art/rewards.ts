// Pictures of the reward screens: the pack-opening screen (glows, star layers, ray burst,
// revealed-item plates, circling sparks), the lucky wheel and the store's showcase panels.
import type { SpriteFrame } from "../engine/assets.ts";
import { CARD_LAYOUT } from "./cards.ts";
import { chestImages, rewardIcons } from "./icons.ts";
import { METAL } from "./palette.ts";
import { seeded } from "./random.ts";
import {
  el,
  glowFilter,
  INK,
  linear,
  n,
  outlinedText,
  radial,
  SERIF,
  shade,
  starPoints,
  svgFrame,
  wedgePath,
} from "./svg.ts";

/**
 * Centres another frame's markup on (x, y): the translation subtracts half the scaled size. The
 * 760 px wheel at scale 224/760, centred on (826, 140), gets translate(714 28). A frame whose
 * source isn't SVG has no markup to nest and yields an empty string. Nested markup brings its own
 * `defs` ids along, so the host picture must use different ids.
 */
function embed(frame: SpriteFrame, x: number, y: number, scale: number): string {
  if (frame.source.kind !== "svg") return "";
  return `<g transform="translate(${n(x - (frame.width * scale) / 2)} ${n(y - (frame.height * scale) / 2)}) scale(${n(scale)})">${frame.source.svg()}</g>`;
}

/**
 * Builds one layer from a fixed seed. The generator is created inside the callback, so drawing the
 * picture again starts from the same seed and not from where the last drawing stopped.
 */
function starLayer(seed: number, count: number): SpriteFrame {
  // Half-size layer, shown scaled 2× over the screen.
  return svgFrame(`openBox/stars/${seed}`, 540, 960, () => {
    const rnd = seeded(seed);
    let s = "";
    // A star uses five numbers in a fixed order: x, y, size, shape and opacity. Both shapes take
    // the same count, so adding a draw to one of them would shift the stars that follow.
    for (let i = 0; i < count; i++) {
      const x = rnd() * 540;
      const y = rnd() * 960;
      // With rnd() between 0 and 1, r runs from 2 to 8. Sparkles then reach 3.2 to 12.8 px from
      // their centre, while dots stay at radii of 0.8 to 3.2 px.
      const r = 2 + rnd() * 6;
      s +=
        rnd() < 0.3
          ? el("polygon", {
              points: starPoints(x, y, r * 1.6, r * 0.4, 4),
              fill: "#fff8d0",
              opacity: 0.5 + rnd() * 0.5,
            })
          : el("circle", { cx: x, cy: y, r: r / 2.5, fill: "#fff8e8", opacity: 0.3 + rnd() * 0.7 });
    }
    return s;
  });
}

/**
 * `ring` picks the opacity profile. A ring is clear up to 35% of the gradient, peaks at 60% and
 * fades out again; the other form has a near-opaque white core. Both end at opacity 0, so the
 * circle shows no hard rim.
 */
function glow(key: string, size: number, color: string, ring: boolean): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const c = size / 2;
    const stops: [number, string, number][] = ring
      ? [
          [0.35, color, 0],
          [0.6, color, 0.75],
          [1, color, 0],
        ]
      : [
          [0, "#ffffff", 0.95],
          [0.35, color, 0.7],
          [1, color, 0],
        ];
    return (
      el("defs", {}, radial("gl", stops)) + el("circle", { cx: c, cy: c, r: c, fill: "url(#gl)" })
    );
  });
}

/**
 * Lays `count` equal wedges around the centre of a square frame. They reach the frame's edge
 * because the radius is half its size.
 */
function rays(key: string, size: number, count: number, color: string): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const c = size / 2;
    let s = el(
      "defs",
      {},
      radial("rb", [
        [0.1, color, 0.95],
        [1, color, 0],
      ]),
    );
    for (let i = 0; i < count; i++) {
      const a = (Math.PI * 2 * i) / count;
      // Half the angular width of a ray. With 24 rays the step is 15° and w is about 3.4°, so a
      // ray fills about 6.8° and leaves a gap of about 8.2°. The divisor must stay above 1, or
      // neighbouring rays touch.
      const w = Math.PI / count / 2.2;
      s += el("path", {
        d: wedgePath(c, c, c, a - w, a + w),
        fill: "url(#rb)",
      });
    }
    return s;
  });
}

/**
 * Pairs a plate colour with an index into `rewardIcons`. `itemPlate` takes its allowed kinds from
 * these keys, so a new kind starts here. The table must stay above `openBoxArt`, which calls
 * `itemPlate` while the module loads.
 */
const PLATE = { coin: ["#f2b83a", 0], rock: ["#3da0ff", 1], chip: ["#a060f0", 2] } as const;

/** The revealed-item panel for gold, diamonds and fragments: plate, frame line and kind image. */
function itemPlate(kind: keyof typeof PLATE): {
  plate: SpriteFrame;
  line: SpriteFrame;
  image: SpriteFrame;
} {
  // `plate` and `line` share one frame size, so they can be stacked without an offset; the dashed
  // line lies 10 px inside the plate's edge. `image` is the `rewardIcons` entry itself and keeps
  // its own size and key.
  const [color, icon] = PLATE[kind];
  const w = 260;
  const h = 340;
  return {
    plate: svgFrame(
      `openBox/plate/${kind}`,
      w,
      h,
      () =>
        el(
          "defs",
          {},
          linear("ip", [
            [0, shade(color, 0.4)],
            [1, shade(color, -0.5)],
          ]),
        ) +
        el("rect", {
          x: 6,
          y: 6,
          width: w - 12,
          height: h - 12,
          rx: 26,
          fill: "url(#ip)",
          stroke: INK,
          "stroke-width": 4,
        }),
    ),
    line: svgFrame(`openBox/line/${kind}`, w, h, () =>
      el("rect", {
        x: 16,
        y: 16,
        width: w - 32,
        height: h - 32,
        rx: 18,
        fill: "none",
        stroke: "#fff3c0",
        "stroke-width": 5,
        "stroke-dasharray": "20 8",
      }),
    ),
    image: rewardIcons[icon],
  };
}

/**
 * A soft disc filling the 64 px frame with a thin four-pointed star on top. The disc fades to
 * opacity 0 at its end stop, and the star is painted last so that the tint doesn't cover it.
 */
function circleSpark(key: string, color: string): SpriteFrame {
  return svgFrame(
    key,
    64,
    64,
    () =>
      el(
        "defs",
        {},
        radial("cs", [
          [0, "#ffffff"],
          [0.3, color, 0.9],
          [1, color, 0],
        ]),
      ) +
      el("circle", { cx: 32, cy: 32, r: 32, fill: "url(#cs)" }) +
      el("polygon", { points: starPoints(32, 32, 20, 3, 4), fill: "#ffffff" }),
  );
}

/**
 * The frames are created while the module loads, so the constants their builders read must already
 * be initialised. The keys passed in identify the frames and have to stay distinct, even where two
 * entries share a builder, as the sparks and glows do.
 */
export const openBoxArt = {
  /** The three star layers, back to front. */
  stars: [starLayer(11, 60), starLayer(12, 40), starLayer(13, 25)],
  innerGlow: glow("openBox/innerGlow", 520, "#ffe9a0", false),
  /** The glow the player taps to open the chest. */
  outerGlow: glow("openBox/outerGlow", 760, "#ffd36a", true),
  /** The ray burst (`OpenBox2`). */
  rayBurst: rays("openBox/rays", 900, 24, "#fff3c0"),
  /** A single light ray of a revealed card, stretched by the reveal. */
  lightRay: svgFrame(
    "openBox/lightRay",
    24,
    120,
    () =>
      el(
        "defs",
        {},
        linear("lr", [
          [0, "#ffffff", 0],
          [0.5, "#ffffff", 0.95],
          [1, "#ffffff", 0],
        ]),
      ) + el("rect", { width: 24, height: 120, rx: 12, fill: "url(#lr)" }),
  ),
  /** The gold plate behind a revealed card; tinted by the quality's colour. */
  goldPlate: svgFrame(
    "openBox/goldPlate",
    CARD_LAYOUT.width + 40,
    CARD_LAYOUT.height + 40,
    () =>
      el("defs", {}, glowFilter("gpB", 8)) +
      el("rect", {
        x: 12,
        y: 12,
        width: CARD_LAYOUT.width + 16,
        height: CARD_LAYOUT.height + 16,
        rx: 28,
        fill: "#ffe9a0",
        opacity: 0.85,
        filter: "url(#gpB)",
      }),
  ),
  /** The opening glow of a revealed card. */
  openGlow: glow("openBox/openGlow", 600, "#fff3c0", false),
  spark: circleSpark("openBox/spark", "#ffe070"),
  /** Circling effect templates of quality 3 and 4. */
  purpleCircle: circleSpark("openBox/circlePurple", "#c070ff"),
  redCircle: circleSpark("openBox/circleRed", "#ff4040"),
  coin: itemPlate("coin"),
  rock: itemPlate("rock"),
  chip: itemPlate("chip"),
  /** The whole-screen flash, shown scaled to the screen. */
  flash: svgFrame("openBox/flash", 108, 192, () =>
    el("rect", { width: 108, height: 192, fill: "#fffbe8" }),
  ),
} as const;

// --- Lucky wheel ----------------------------------------------------------------------------

const SECTOR_COLORS = [
  "#c0301a",
  "#f2c14e",
  "#2d64b8",
  "#f2c14e",
  "#3d8a3a",
  "#f2c14e",
  "#6c3aa0",
  "#f2c14e",
];

/** The turning wheel: eight sectors, sector k spanning 45° clockwise from k × 45° off the top. */
const wheel = svgFrame("lucky/wheel", 760, 760, () => {
  // Sectors reach 350 px from the centre and the rim behind them 370 px. With half its 6 px stroke
  // the rim ends at 373, inside the 380 px half-width of the frame.
  const c = 380;
  const r = 350;
  let s = el(
    "defs",
    {},
    radial("whS", [
      [0.6, "#ffffff", 0],
      [1, "#000000", 0.25],
    ]),
  );
  s += el("circle", { cx: c, cy: c, r: r + 20, fill: "#8a1d22", stroke: INK, "stroke-width": 6 });
  for (let k = 0; k < 8; k++) {
    // SVG angles start at the right and grow clockwise because y points down; subtracting 90°
    // moves the start to the top. Sector 0 runs from -90° to -45°, from (380, 30) to about (627.5,
    // 132.5). The arc flags `0 0 1` choose the short, clockwise arc between those points.
    const a0 = ((k * 45 - 90) * Math.PI) / 180;
    const a1 = (((k + 1) * 45 - 90) * Math.PI) / 180;
    s += el("path", {
      d: `M${c} ${c} L${n(c + Math.cos(a0) * r)} ${n(c + Math.sin(a0) * r)} A${r} ${r} 0 0 1 ${n(c + Math.cos(a1) * r)} ${n(c + Math.sin(a1) * r)} Z`,
      fill: SECTOR_COLORS[k],
      stroke: INK,
      "stroke-width": 3,
    });
    // The pale dot sits on the sector's middle angle, 60 px inside its outer edge. For k = 0 that
    // is -67.5° at radius 290, about (491, 112).
    const am = (a0 + a1) / 2;
    s += el("circle", {
      cx: n(c + Math.cos(am) * (r - 60)),
      cy: n(c + Math.sin(am) * (r - 60)),
      r: 18,
      fill: "#fff8e0",
      opacity: 0.6,
    });
  }
  // Painted after the sectors so that its dark outer stop shades them; before the sectors, their
  // opaque fills would hide it.
  s += el("circle", { cx: c, cy: c, r, fill: "url(#whS)" });
  // Twenty-four studs, 15° apart, at radius 360, halfway across the rim between 350 and 370. Since
  // 45° is three steps, a stud falls on each sector boundary.
  for (let k = 0; k < 24; k++) {
    const a = (k * 15 * Math.PI) / 180;
    s += el("circle", {
      cx: n(c + Math.cos(a) * (r + 10)),
      cy: n(c + Math.sin(a) * (r + 10)),
      r: 6,
      fill: k % 2 ? "#fff3c0" : "#ffd84a",
      stroke: INK,
      "stroke-width": 1.5,
    });
  }
  return s;
});

/**
 * The pointer's tip is at (60, 166), on the vertical centre line near the bottom of its frame, so
 * it points down. The hub has its lettering drawn in, so a text change means editing the picture.
 */
export const luckyWheelArt = {
  wheel,
  pointer: svgFrame(
    "lucky/pointer",
    120,
    170,
    () =>
      el("path", {
        d: "M60 166 L18 60 Q10 10 60 8 Q110 10 102 60 Z",
        fill: "#f2c14e",
        stroke: INK,
        "stroke-width": 5,
        "stroke-linejoin": "round",
      }) + el("circle", { cx: 60, cy: 52, r: 18, fill: "#c0301a", stroke: INK, "stroke-width": 3 }),
  ),
  hub: svgFrame(
    "lucky/hub",
    240,
    240,
    () =>
      el(
        "defs",
        {},
        radial(
          "hb",
          [
            [0, "#ffe9a0"],
            [1, "#c0801a"],
          ],
          0.4,
          0.35,
          0.7,
        ),
      ) +
      el("circle", { cx: 120, cy: 120, r: 110, fill: "url(#hb)", stroke: INK, "stroke-width": 6 }) +
      outlinedText("启动", 120, 112, 58, "#8a1d22", { stroke: "#fff3c0", strokeWidth: 5 }) +
      outlinedText("每日首次免费", 120, 166, 22, "#5a2a00", { stroke: "#fff3c0", strokeWidth: 3 }),
  ),
} as const;

// --- Store showcase ------------------------------------------------------------------------

function showcase(
  key: string,
  w: number,
  h: number,
  base: string,
  title: string,
  sub: string,
  picture?: SpriteFrame,
): SpriteFrame {
  // Wide panels put the picture on the right; narrow ones under the title.
  const wide = w > h * 1.5;
  // The layout choice above is made once and steers the picture, title size and title position
  // together. A 980 × 280 panel is wide because 980 > 420; the 470 × 380 bundle is narrow because
  // 470 < 570.
  return svgFrame(key, w, h, () => {
    let s =
      el(
        "defs",
        {},
        linear(
          "sc",
          [
            [0, shade(base, 0.25)],
            [1, shade(base, -0.45)],
          ],
          0,
          0,
          1,
          1,
        ) + linear("scG", METAL.gold, 0, 0, 1, 1),
      ) +
      el("rect", {
        x: 4,
        y: 4,
        width: w - 8,
        height: h - 8,
        rx: 30,
        fill: "url(#sc)",
        stroke: "url(#scG)",
        "stroke-width": 8,
      }) +
      el("rect", {
        x: 4,
        y: 4,
        width: w - 8,
        height: h - 8,
        rx: 30,
        fill: "none",
        stroke: INK,
        "stroke-width": 2,
      });
    if (picture) {
      // Despite its name, `size` is a scale factor that fits the picture's longer side to 80% of a
      // wide panel's height or 55% of a narrow one's. For the 280 px wheel panel it is 224/760,
      // about 0.29.
      const size = (wide ? h * 0.8 : h * 0.55) / Math.max(picture.width, picture.height);
      s += wide ? embed(picture, w - h * 0.55, h / 2, size) : embed(picture, w / 2, h * 0.62, size);
    }
    // Wide titles scale with height and narrow ones with width, capped at 72. The 280 px panel
    // would give 72.8 and is capped, while the 470 px bundle gets 65.8.
    const titleSize = Math.min(72, wide ? h * 0.26 : w * 0.14);
    s += wide
      ? outlinedText(title, 60, h * 0.4, titleSize, "#fff3c0", {
          anchor: "start",
          font: SERIF,
          strokeWidth: 6,
          spacing: 4,
        })
      : outlinedText(title, w / 2, h * 0.17, titleSize, "#fff3c0", {
          font: SERIF,
          strokeWidth: 6,
          spacing: 4,
        });
    // An empty subtitle adds no markup. The text is left-aligned in line with a wide panel's title
    // and has no narrow variant; the narrow bundle passes an empty string.
    if (sub)
      s += outlinedText(sub, 62, h * 0.7, Math.min(34, h * 0.12), "#ffffff", {
        anchor: "start",
        strokeWidth: 4,
      });
    return s;
  });
}

/**
 * `wheel`, the chests and the icons are read while the module loads, so `wheel` must be declared
 * above this object. The wheel panel nests the full wheel drawing, so changes to the wheel show up
 * here too.
 */
export const storeArt = {
  offer: showcase("store/offer", 980, 320, "#a3262b", "特别优惠", "优惠到期", chestImages[3]),
  wheelEntry: showcase(
    "store/wheel",
    980,
    280,
    "#2d64b8",
    "幸运大转盘",
    "超多奖品，每日免费转！",
    wheel,
  ),
  luckyPack: showcase("store/pack", 980, 300, "#6c3aa0", "幸运卡牌包", "", chestImages[2]),
  bundle: showcase("store/bundle", 470, 380, "#3d8a3a", "超值礼包", "", rewardIcons[1]),
} as const;
