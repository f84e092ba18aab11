// The other animated figures: the boot title, the chest with its four skins, the win, loss and
// draw sets, the four emote faces, the lobby's book, the smoke of the table and the three
// scenes of the campaign's opening cinematic.
import type {
  SkeletonAnimation,
  SkeletonData,
  SkeletonKey,
  SkeletonPart,
  SkeletonTrack,
  SpriteFrame,
} from "../engine/assets.ts";
import { speakers } from "./characters.ts";
import { cardEffects } from "./effects.ts";
import { CHEST_STYLES, chestBaseMarkup, chestLidMarkup } from "./icons.ts";
import { METAL } from "./palette.ts";
import { restPoseMarkup } from "./pose.ts";
import {
  el,
  glowFilter,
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
  wedgePath,
} from "./svg.ts";

/**
 * Derived from the track type, so the property names accepted here follow the engine's own list.
 */
type Prop = SkeletonTrack["property"];
/**
 * Time in seconds, then a number or a picture key. The ease shapes the stretch that leaves this
 * key, which is why closing keys usually have none.
 */
const k = (t: number, v: number | string, ease?: SkeletonKey["ease"]): SkeletonKey =>
  ease ? { t, v, ease } : { t, v };
/**
 * The part name is a plain string that nothing here compares with the skeleton's parts, so
 * renaming a part means renaming it in its tracks too.
 */
const tr = (part: string, property: Prop, keys: SkeletonKey[]): SkeletonTrack => ({
  part,
  property,
  keys,
});

/** The same keys on both scale axes of a part. */
const scaleBoth = (part: string, keys: SkeletonKey[]): SkeletonTrack[] => [
  tr(part, "scaleX", keys),
  tr(part, "scaleY", keys),
];

/**
 * Takes the pictures as a list and indexes them by key. Parts and skins refer to pictures by key
 * only, so each picture they use must also be in `frames`; nothing here checks that.
 */
function skeleton(
  name: string,
  parts: SkeletonPart[],
  frames: SpriteFrame[],
  animations: Record<string, SkeletonAnimation>,
  skins?: Record<string, Record<string, string>>,
): SkeletonData {
  // If two pictures share a key, the later one replaces the earlier. `skins` stays undefined for
  // skeletons that have none.
  return {
    name,
    parts,
    frames: Object.fromEntries(frames.map((f) => [f.key, f])),
    animations,
    skins,
  };
}

/**
 * Draws `count` wedges fanning out from the centre of a square picture, coloured by a gradient
 * that fades to transparent. The spacing is even, so turning the picture by 360 / `count` degrees
 * makes it look the same again.
 */
function rays(key: string, size: number, color: string, count: number): SpriteFrame {
  return svgFrame(key, size, size, () => {
    // Half the size serves as both centre coordinates and as the wedge's radius, so the rays reach
    // the edges of the square.
    const c = size / 2;
    let s = el(
      "defs",
      {},
      radial("ry", [
        [0, color, 0.9],
        [1, color, 0],
      ]),
    );
    // A `count` of zero leaves just the gradient definition and thus an empty picture.
    for (let i = 0; i < count; i++) {
      const a = (Math.PI * 2 * i) / count;
      // Each wedge fills 1/2.8 of its step. With 18 rays the step is 20 degrees, the wedge about
      // 7.1 and the gap about 12.9.
      const b = a + Math.PI / count / 1.4;
      s += el("path", {
        d: wedgePath(c, c, c, a, b),
        fill: "url(#ry)",
      });
    }
    return s;
  });
}

/**
 * Lays a sharp white four-pointed star over a slightly larger, blurred pale yellow one, which
 * remains visible as a halo. All measures scale with `size`: at 120 the halo's points reach 60
 * from the centre, the white ones 50, and the blur value is 6.
 */
function sparkle(key: string, size: number): SpriteFrame {
  return svgFrame(
    key,
    size,
    size,
    () =>
      el("defs", {}, glowFilter("spB", size / 20)) +
      el("polygon", {
        points: starPoints(size / 2, size / 2, size / 2, size / 14, 4),
        fill: "#fff8d0",
        filter: "url(#spB)",
      }) +
      el("polygon", {
        points: starPoints(size / 2, size / 2, size / 2.4, size / 18, 4),
        fill: "#ffffff",
      }),
  );
}

// --- Boot title ("zhangu") -----------------------------------------------------------------

const titleText = svgFrame(
  "title/text",
  860,
  270,
  () =>
    el(
      "defs",
      {},
      linear("ttG", [
        [0, "#fffbe0"],
        [0.45, "#f2c14e"],
        [0.55, "#c0801a"],
        [1, "#fff0a8"],
      ]),
    ) +
    outlinedText("卡牌对决", 430, 112, 170, "url(#ttG)", {
      font: SERIF,
      strokeWidth: 16,
      spacing: 10,
    }) +
    outlinedText("四国争霸", 430, 238, 44, "#fff3c0", { font: SERIF, strokeWidth: 6, spacing: 24 }),
);

/**
 * A gold shield with a smaller blue one painted over it, leaving a gold rim. The four diamonds
 * form a two by two grid: the index's parity picks x 150 or 270 and its half picks y 170 or 290,
 * so the third colour sits at 150, 290. The grid is centred on the shield's axis at x 210.
 */
const titleCrest = svgFrame(
  "title/crest",
  420,
  460,
  () =>
    el(
      "defs",
      {},
      linear(
        "tcM",
        [
          [0, "#8fb6ea"],
          [0.5, "#2d5aa8"],
          [1, "#0f2452"],
        ],
        0,
        0,
        1,
        1,
      ) + linear("tcG", METAL.gold, 0, 0, 1, 1),
    ) +
    el("path", {
      d: "M30 40 L390 40 L390 220 Q390 380 210 450 Q30 380 30 220 Z",
      fill: "url(#tcG)",
      stroke: INK,
      "stroke-width": 8,
    }) +
    el("path", {
      d: "M60 70 L360 70 L360 220 Q360 350 210 414 Q60 350 60 220 Z",
      fill: "url(#tcM)",
      stroke: INK,
      "stroke-width": 4,
    }) +
    ["#3d6fb8", "#b8333a", "#3f8a4f", "#6a3f93"]
      .map((c, i) =>
        el("polygon", {
          points: polygonPoints(i % 2 ? 270 : 150, i < 2 ? 170 : 290, 46, 4),
          fill: c,
          stroke: "#f2c14e",
          "stroke-width": 5,
        }),
      )
      .join(""),
);

/**
 * Point up and symmetrical about x 40, so this one picture serves both `swordL` and `swordR`,
 * which differ only in opposite x offsets and rotations.
 */
const titleSword = svgFrame(
  "title/sword",
  80,
  520,
  () =>
    el("defs", {}, linear("tsS", METAL.blade, 0, 0, 1, 0)) +
    el("path", {
      d: "M40 4 L56 40 L54 380 L26 380 L24 40 Z",
      fill: "url(#tsS)",
      stroke: INK,
      "stroke-width": 5,
    }) +
    el("rect", {
      x: 4,
      y: 380,
      width: 72,
      height: 20,
      rx: 8,
      fill: "#e0a93a",
      stroke: INK,
      "stroke-width": 4,
    }) +
    el("rect", {
      x: 30,
      y: 400,
      width: 20,
      height: 90,
      rx: 8,
      fill: "#4a2c1a",
      stroke: INK,
      "stroke-width": 4,
    }) +
    el("circle", { cx: 40, cy: 500, r: 16, fill: "#e0a93a", stroke: INK, "stroke-width": 4 }),
);

/**
 * Placed with opacity 0, so it shows only while a track lights it: it sweeps across the text near
 * the end of "DH1" and flashes beside the crest in "DH2".
 */
const titleShine = sparkle("title/shine", 120);
/**
 * The count of 18 belongs to the 20 degree turn in "DH2": that is exactly one ray step, so the
 * loop restarts on an identical picture. Changing the count means changing that end angle to 360
 * divided by the new count.
 */
const titleRays = rays("title/rays", 900, "#ffe9a0", 18);

/** The boot screen's title: "DH1" once (the crest and swords arrive), then "DH2" looping. */
export const titleSkeleton: SkeletonData = skeleton(
  "zhangu",
  [
    { name: "rays", frame: titleRays.key, y: 190, opacity: 0, z: 0 },
    {
      name: "swordL",
      frame: titleSword.key,
      x: -20,
      y: 200,
      rotation: -50,
      scaleX: 1.2,
      scaleY: 1.2,
      z: 1,
    },
    {
      name: "swordR",
      frame: titleSword.key,
      x: 20,
      y: 200,
      rotation: 50,
      scaleX: 1.2,
      scaleY: 1.2,
      z: 1,
    },
    { name: "crest", frame: titleCrest.key, y: 230, z: 2 },
    { name: "text", frame: titleText.key, y: -185, z: 3 },
    { name: "shine", frame: titleShine.key, x: -300, y: -120, opacity: 0, z: 4 },
  ],
  [titleRays, titleSword, titleCrest, titleText, titleShine],
  {
    DH1: {
      duration: 2,
      tracks: [
        ...scaleBoth("crest", [k(0, 0, "out"), k(0.5, 1.15, "inOut"), k(0.7, 1)]),
        tr("swordL", "rotation", [k(0, -140), k(0.4, -140, "out"), k(0.8, -50)]),
        tr("swordR", "rotation", [k(0, 140), k(0.4, 140, "out"), k(0.8, 50)]),
        tr("swordL", "opacity", [k(0, 0), k(0.4, 0), k(0.5, 255)]),
        tr("swordR", "opacity", [k(0, 0), k(0.4, 0), k(0.5, 255)]),
        tr("text", "y", [k(0, -420), k(0.8, -420, "out"), k(1.3, -170)]),
        tr("text", "opacity", [k(0, 0), k(0.8, 0), k(1.2, 255)]),
        tr("rays", "opacity", [k(0, 0), k(1.2, 0), k(2, 200)]),
        tr("shine", "opacity", [k(0, 0), k(1.4, 0), k(1.6, 255), k(2, 0)]),
        tr("shine", "x", [k(0, -300), k(1.4, -300), k(2, 300)]),
      ],
    },
    DH2: {
      duration: 3,
      tracks: [
        tr("rays", "rotation", [k(0, 0), k(3, 20)]),
        tr("rays", "opacity", [k(0, 200, "inOut"), k(1.5, 140, "inOut"), k(3, 200)]),
        tr("text", "y", [k(0, -170, "inOut"), k(1.5, -160, "inOut"), k(3, -170)]),
        ...scaleBoth("crest", [k(0, 1, "inOut"), k(1.5, 1.03, "inOut"), k(3, 1)]),
        tr("shine", "opacity", [k(0, 0), k(2, 0), k(2.3, 255), k(2.7, 0), k(3, 0)]),
        tr("shine", "x", [k(0, 280), k(2, 280), k(2.7, 340)]),
        tr("shine", "y", [k(0, 240), k(3, 240)]),
      ],
    },
  },
);

// --- Chest ---------------------------------------------------------------------------------

const chestParts = [1, 2, 3, 4].map((type) => ({
  base: svgFrame(`chestFig/base/${type}`, 200, 110, () => chestBaseMarkup(type)),
  lid: svgFrame(`chestFig/lid/${type}`, 200, 80, () => chestLidMarkup(type)),
  glow: svgFrame(
    `chestFig/glow/${type}`,
    420,
    420,
    () =>
      el(
        "defs",
        {},
        radial("cgl", [
          [0, CHEST_STYLES[type - 1].gem, 0.8],
          [1, CHEST_STYLES[type - 1].gem, 0],
        ]),
      ) + el("circle", { cx: 210, cy: 210, r: 210, fill: "url(#cgl)" }),
  ),
}));
/**
 * Shared by all four chest types, since the skins exchange only base, lid and glow. In "open" it
 * grows from 0.2 to 2.2 times its size, from 140 to 1540 units, and stays invisible until 0.3 s,
 * when the lid is already swinging up.
 */
const chestBurst = rays("chestFig/burst", 700, "#fff3c0", 16);
/**
 * A child of `box`, so it rocks along with the chest. Its rest opacity is 0 and "wait2" is the one
 * clip that raises it, between 0.9 s and 1.4 s.
 */
const chestSparkle = sparkle("chestFig/sparkle", 90);

/** The pack-opening chest: "wait1", "wait2", "open"; skins "skin1" to "skin4" by chest type. */
export const chestSkeleton: SkeletonData = skeleton(
  "chest",
  [
    { name: "glow", frame: chestParts[0].glow.key, y: 80, z: 0 },
    { name: "burst", frame: chestBurst.key, y: 120, opacity: 0, z: 1 },
    { name: "box", y: 0, z: 2 },
    { name: "base", parent: "box", frame: chestParts[0].base.key, y: 55, z: 0 },
    { name: "hinge", parent: "box", x: -100, y: 110, z: 1 },
    { name: "lid", parent: "hinge", frame: chestParts[0].lid.key, x: 100, y: 40, z: 0 },
    { name: "sparkle", parent: "box", frame: chestSparkle.key, x: 60, y: 140, opacity: 0, z: 3 },
  ],
  [...chestParts.flatMap((p) => [p.base, p.lid, p.glow]), chestBurst, chestSparkle],
  {
    wait1: {
      duration: 0.9,
      tracks: [
        tr("box", "y", [k(0, 700, "in"), k(0.45, 0, "out"), k(0.6, 30, "in"), k(0.75, 0)]),
        tr("box", "scaleY", [k(0, 1.1), k(0.45, 0.8, "out"), k(0.65, 1.05, "inOut"), k(0.9, 1)]),
        tr("box", "scaleX", [k(0, 0.9), k(0.45, 1.2, "out"), k(0.65, 0.97, "inOut"), k(0.9, 1)]),
        tr("glow", "opacity", [k(0, 0), k(0.6, 0), k(0.9, 160)]),
      ],
    },
    wait2: {
      duration: 1.6,
      tracks: [
        tr("box", "rotation", [k(0, 0), k(0.1, -4), k(0.2, 4), k(0.3, -3), k(0.4, 0), k(1.6, 0)]),
        tr("hinge", "rotation", [k(0, 0), k(0.15, -8, "out"), k(0.3, 0), k(1.6, 0)]),
        ...scaleBoth("glow", [k(0, 1, "inOut"), k(0.8, 1.15, "inOut"), k(1.6, 1)]),
        tr("glow", "opacity", [k(0, 160, "inOut"), k(0.8, 255, "inOut"), k(1.6, 160)]),
        tr("sparkle", "opacity", [k(0, 0), k(0.9, 0), k(1.1, 255), k(1.4, 0)]),
      ],
    },
    open: {
      duration: 1.4,
      tracks: [
        tr("box", "scaleY", [k(0, 1), k(0.15, 0.85, "out"), k(0.35, 1.08, "inOut"), k(0.5, 1)]),
        tr("hinge", "rotation", [k(0, 0), k(0.15, 0, "out"), k(0.45, -115, "out"), k(0.6, -105)]),
        tr("burst", "opacity", [k(0, 0), k(0.3, 0), k(0.45, 255), k(1.4, 0)]),
        ...scaleBoth("burst", [k(0, 0.2), k(0.3, 0.2, "out"), k(1.4, 2.2)]),
        tr("burst", "rotation", [k(0, 0), k(1.4, 40)]),
        tr("glow", "opacity", [k(0, 255), k(0.45, 255), k(1.4, 0)]),
        tr("box", "opacity", [k(0, 255), k(1, 255), k(1.4, 0)]),
      ],
    },
  },
  Object.fromEntries(
    chestParts.map((p, i) => [
      `skin${i + 1}`,
      { base: p.base.key, lid: p.lid.key, glow: p.glow.key },
    ]),
  ),
);

// --- Win, loss and draw --------------------------------------------------------------------

function ribbon(key: string, text: string, base: string, textColor: string): SpriteFrame {
  // Paint order matters here: the two tails come first so that the band covers their inner ends,
  // and the text comes last. The band's outline is stroked twice along the same path, 8 wide in
  // gold and then 3 wide in ink, which leaves 2.5 of gold on either side of the dark line. A
  // change to the band's curve must go into both paths.
  return svgFrame(
    key,
    760,
    230,
    () =>
      el(
        "defs",
        {},
        linear("rbB", [
          [0, shade(base, 0.3)],
          [1, shade(base, -0.4)],
        ]) + linear("rbG", METAL.gold, 0, 0, 1, 1),
      ) +
      el("path", {
        d: "M10 120 L90 90 L90 200 L10 210 L50 160 Z M750 120 L670 90 L670 200 L750 210 L710 160 Z",
        fill: shade(base, -0.45),
        stroke: INK,
        "stroke-width": 4,
        "stroke-linejoin": "round",
      }) +
      el("path", {
        d: "M80 40 Q380 0 680 40 L680 170 Q380 130 80 170 Z",
        fill: "url(#rbB)",
        stroke: "url(#rbG)",
        "stroke-width": 8,
      }) +
      el("path", {
        d: "M80 40 Q380 0 680 40 L680 170 Q380 130 80 170 Z",
        fill: "none",
        stroke: INK,
        "stroke-width": 3,
      }) +
      outlinedText(text, 380, 100, 110, textColor, { font: SERIF, strokeWidth: 10, spacing: 30 }),
  );
}

/**
 * Builds the left branch leaf by leaf, then reuses the same markup mirrored for the right one, so
 * the wreath stays symmetrical when a leaf changes.
 */
const laurel = svgFrame("result/laurel", 520, 420, () => {
  let side = "";
  // Eight leaves, 18 degrees apart, from 110 degrees (just left of the top) round the left side to
  // 236 degrees (lower left).
  for (let i = 0; i < 8; i++) {
    const a = ((110 + i * 18) * Math.PI) / 180;
    const x = 260 + Math.cos(a) * 170;
    // The factor is negative because SVG's y grows downwards while the angle is counted with y up.
    // The first leaf, at 110 degrees, lands near x 202, y 89; the last, at 236 degrees, near x
    // 165, y 354.
    const y = 230 + Math.sin(a) * -150;
    // Each leaf is turned about its own centre by its angle less 60 degrees, so the first tilts by
    // 50 and the last by 176, fanning the leaves along the curve.
    side += el("ellipse", {
      cx: n(x),
      cy: n(y),
      rx: 18,
      ry: 40,
      fill: "#7fb35a",
      stroke: INK,
      "stroke-width": 3,
      transform: `rotate(${n((a * 180) / Math.PI - 90 + 30)} ${n(x)} ${n(y)})`,
    });
  }
  // The transform maps x to 520 - x, so the leaf at x 202 gets its twin at 318. The star is
  // centred on the mirror axis at x 260 and is painted last, over both branches.
  return `${side}<g transform="translate(520 0) scale(-1 1)">${side}</g>${el("polygon", { points: starPoints(260, 200, 90, 38), fill: "#ffd84a", stroke: INK, "stroke-width": 5 })}`;
});

/**
 * Three separate pieces: the hilt with its guard, the stump of the blade, and the loose tip,
 * turned 25 degrees about its own middle so that it visibly no longer lines up with the stump.
 */
const brokenSword = svgFrame(
  "result/brokenSword",
  300,
  360,
  () =>
    el("path", {
      d: "M150 350 L150 250 M120 250 L180 250",
      stroke: "#6a4424",
      "stroke-width": 22,
      "stroke-linecap": "round",
    }) +
    el("path", {
      d: "M136 240 L140 110 L160 96 L164 240 Z",
      fill: "#a8b0bc",
      stroke: INK,
      "stroke-width": 5,
    }) +
    el("path", {
      d: "M176 80 L196 20 L214 30 L190 90 Z",
      fill: "#a8b0bc",
      stroke: INK,
      "stroke-width": 5,
      transform: "rotate(25 195 55)",
    }),
);

const crossedSwords = svgFrame("result/crossed", 420, 420, () => {
  // One sword with its tip at the upper left and its grip at the lower right. It is kept as a
  // string so that it can be placed twice.
  const one =
    el("path", {
      d: "M40 40 L60 30 L330 300 L310 320 Z",
      fill: "#dfe6f0",
      stroke: INK,
      "stroke-width": 5,
    }) +
    el("path", {
      d: "M300 330 L340 290 M330 340 L370 380",
      stroke: "#e0a93a",
      "stroke-width": 18,
      "stroke-linecap": "round",
    });
  // Mirrors the sword about x 210, sending x to 420 - x: the tip at 40 gets its counterpart at
  // 380, and the blades cross on the axis. The mirrored sword is painted second and lies on top.
  return `${one}<g transform="translate(420 0) scale(-1 1)">${one}</g>`;
});

/**
 * Fewer rays also means broader ones: 20 rays stand 18 degrees apart and are about 6.4 wide, while
 * the 12 of the loss stand 30 apart and are about 10.7 wide.
 */
const winRays = rays("result/winRays", 1000, "#ffe070", 20);
const loseRays = rays("result/loseRays", 1000, "#7a8aa8", 12);
const drawRays = rays("result/drawRays", 800, "#d8d0e8", 14);

/**
 * Assembles one outcome from its three pictures, with the motion shared by all outcomes. `gentle`
 * selects the subdued version: rays at opacity 150 instead of 230, a slower turn of the rays, an
 * icon that settles at a tilt of 8 degrees, and a banner that sinks by 4 units instead of rising
 * by 10.
 */
function resultSet(
  name: string,
  banner: SpriteFrame,
  icon: SpriteFrame,
  ray: SpriteFrame,
  gentle: boolean,
): SkeletonData {
  // "wait" is meant to follow "open": the rays' last opacity in "open" is the value "wait" holds,
  // and the gentle icon ends on the 8 degrees from which "wait" sways. Change such pairs together
  // or the picture jumps at the handover. In "open" the banner pops up first, overshooting to 1.2
  // at 0.4 s, while the icon waits at y 900 until 0.3 s and drops to 260 by 0.8 s.
  return skeleton(
    name,
    [
      { name: "rays", frame: ray.key, y: 120, opacity: 0, z: 0 },
      { name: "icon", frame: icon.key, y: 260, z: 1 },
      { name: "banner", frame: banner.key, y: 0, z: 2 },
    ],
    [ray, icon, banner],
    {
      open: {
        duration: 1.2,
        tracks: [
          ...scaleBoth("banner", [k(0, 0, "out"), k(0.4, 1.2, "inOut"), k(0.6, 1)]),
          tr("icon", "y", [k(0, 900), k(0.3, 900, "out"), k(0.8, 260)]),
          tr(
            "icon",
            "rotation",
            gentle ? [k(0, -20), k(0.8, 8, "out"), k(1.2, 8)] : [k(0, 0), k(1.2, 0)],
          ),
          tr("rays", "opacity", [k(0, 0), k(0.6, 0), k(1.2, gentle ? 150 : 230)]),
        ],
      },
      wait: {
        duration: 3,
        tracks: [
          tr("rays", "rotation", [k(0, 0), k(3, gentle ? 6 : 24)]),
          tr("rays", "opacity", [k(0, gentle ? 150 : 230)]),
          tr("banner", "y", [k(0, 0, "inOut"), k(1.5, gentle ? -4 : 10, "inOut"), k(3, 0)]),
          tr(
            "icon",
            "rotation",
            gentle
              ? [k(0, 8, "inOut"), k(1.5, 5, "inOut"), k(3, 8)]
              : [k(0, -3, "inOut"), k(1.5, 3, "inOut"), k(3, -3)],
          ),
        ],
      },
    },
  );
}

/**
 * Of the three, just the loss uses the gentle motion. The property names here differ from the
 * skeletons' own names: `winSpine` holds the skeleton called "win".
 */
export const resultSets = {
  winSpine: resultSet(
    "win",
    ribbon("result/winBanner", "胜利", "#c0301a", "#fff3a8"),
    laurel,
    winRays,
    false,
  ),
  loseSpine: resultSet(
    "lose",
    ribbon("result/loseBanner", "失败", "#3a4a6a", "#d8dce8"),
    brokenSword,
    loseRays,
    true,
  ),
  drawSpine: resultSet(
    "draw",
    ribbon("result/drawBanner", "平局", "#5a5468", "#f0eef4"),
    crossedSwords,
    drawRays,
    false,
  ),
} as const;

// --- Emote faces ---------------------------------------------------------------------------

type FaceKind = "happy" | "surprise" | "mad" | "cry";

/**
 * The disc all features rest on. Its radius of 88 plus half the outline's width reaches 91, which
 * keeps it inside the 200 by 200 picture whose centre is 100, 100.
 */
function faceBase(kind: FaceKind): SpriteFrame {
  // The lookup needs a colour for each `FaceKind`; the gradient's lighter and darker tones are
  // then derived from that single colour with `shade`.
  const color = { happy: "#ffd84a", surprise: "#ffe070", mad: "#ff7050", cry: "#9fc8f0" }[kind];
  // The gradient is centred up and to the left, on the same side as the white spot at 70, 56, so
  // the face reads as a ball lit from there.
  return svgFrame(
    `face/${kind}/base`,
    200,
    200,
    () =>
      el(
        "defs",
        {},
        radial(
          "fcB",
          [
            [0, shade(color, 0.45)],
            [0.8, color],
            [1, shade(color, -0.3)],
          ],
          0.4,
          0.35,
          0.7,
        ),
      ) +
      el("circle", { cx: 100, cy: 100, r: 88, fill: "url(#fcB)", stroke: INK, "stroke-width": 6 }) +
      el("ellipse", { cx: 70, cy: 56, rx: 24, ry: 14, fill: "#fff", opacity: 0.45 }),
  );
}

/**
 * Draws eyes, brows and mouth on an otherwise transparent picture of the same 200 by 200 size as
 * the base. Both are centred on the face, so coordinates here match those of the disc without any
 * offset.
 */
function faceFeatures(kind: FaceKind): SpriteFrame {
  return svgFrame(`face/${kind}/features`, 200, 200, () => {
    // Plain oval eye, of which only the horizontal position varies; the angry face places it at 72
    // and 128, mirrored about the middle at 100.
    const eye = (x: number) => el("ellipse", { cx: x, cy: 88, rx: 10, ry: 15, fill: INK });
    // Each kind returns its own markup and there is no default. A new `FaceKind` needs a case here
    // and in `faceExtra`, as well as entries in the colour, `extraAt` and `anims` tables.
    switch (kind) {
      // Smiling eyes are arcs whose control point at y 70 lies above the ends at 88, so they bulge
      // upwards to about 79. The mouth's control point lies below its ends, which gives the grin.
      case "happy":
        return (
          el("path", {
            d: "M56 88 Q70 70 84 88 M116 88 Q130 70 144 88",
            stroke: INK,
            "stroke-width": 8,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M56 118 Q100 170 144 118 Z",
            fill: "#8a2a22",
            stroke: INK,
            "stroke-width": 6,
            "stroke-linejoin": "round",
          }) +
          el("ellipse", { cx: 100, cy: 146, rx: 22, ry: 8, fill: "#ff8a8a" })
        );
      // The pupils sit 2 units below the centres of the whites and are less than half their
      // radius, so a wide white ring stays visible all round.
      case "surprise":
        return (
          el("circle", { cx: 70, cy: 86, r: 16, fill: "#fff", stroke: INK, "stroke-width": 5 }) +
          el("circle", { cx: 130, cy: 86, r: 16, fill: "#fff", stroke: INK, "stroke-width": 5 }) +
          el("circle", { cx: 70, cy: 88, r: 7, fill: INK }) +
          el("circle", { cx: 130, cy: 88, r: 7, fill: INK }) +
          el("ellipse", {
            cx: 100,
            cy: 140,
            rx: 16,
            ry: 22,
            fill: "#8a2a22",
            stroke: INK,
            "stroke-width": 6,
          })
        );
      // The brows fall from y 64 outside to 80 near the nose, which makes the look angry. The
      // mouth bends the other way from the happy one: its control point at 118 is above the
      // corners at 146, so the corners hang.
      case "mad":
        return (
          el("path", {
            d: "M50 64 L88 80 M150 64 L112 80",
            stroke: INK,
            "stroke-width": 9,
            "stroke-linecap": "round",
          }) +
          eye(72) +
          eye(128) +
          el("path", {
            d: "M64 146 Q100 118 136 146",
            stroke: INK,
            "stroke-width": 8,
            fill: "none",
            "stroke-linecap": "round",
          })
        );
      // Here the brows rise towards the middle, from 70 to 62, the reverse of the angry face. The
      // tear is not part of this picture; it comes from `faceExtra` so that it can fall on its
      // own.
      case "cry":
        return (
          el("path", {
            d: "M56 92 Q70 80 84 92 M116 92 Q130 80 144 92",
            stroke: INK,
            "stroke-width": 7,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M66 148 Q100 122 134 148",
            stroke: INK,
            "stroke-width": 8,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M60 70 L84 62 M140 70 L116 62",
            stroke: INK,
            "stroke-width": 6,
            "stroke-linecap": "round",
          })
        );
    }
  });
}

/**
 * A small accent kept apart from the features because it has its own tracks. It is drawn about the
 * middle of an 80 by 80 picture, and `faceSkeleton` decides where on the face it goes.
 */
function faceExtra(kind: FaceKind): SpriteFrame {
  return svgFrame(`face/${kind}/extra`, 80, 80, () => {
    switch (kind) {
      // A star with four points looks the same after each quarter turn, so the 180 degree spin in
      // `faceSkeleton` ends on the picture it began with. Another number of points may need
      // another end angle.
      case "happy":
        return el("polygon", {
          points: starPoints(40, 40, 34, 12, 4),
          fill: "#fff3a8",
          stroke: "#e0a93a",
          "stroke-width": 3,
        });
      // An exclamation mark: a bar that narrows downwards, with a dot below it.
      case "surprise":
        return (
          el("path", {
            d: "M34 6 L46 6 L43 50 L37 50 Z",
            fill: "#e0262f",
            stroke: INK,
            "stroke-width": 3,
          }) +
          el("circle", { cx: 40, cy: 64, r: 7, fill: "#e0262f", stroke: INK, "stroke-width": 3 })
        );
      // Four short curved strokes around an empty middle. The pulse between 0.8 and 1.2 in
      // `faceSkeleton` makes them throb about that point.
      case "mad":
        return el("path", {
          d: "M20 30 Q30 20 34 34 M46 34 Q50 20 60 30 M20 50 Q30 60 34 46 M46 46 Q50 60 60 50",
          stroke: "#e0262f",
          "stroke-width": 7,
          fill: "none",
          "stroke-linecap": "round",
        });
      // A drop with its tip at the top, as it falls downwards, and a pale spot for shine.
      case "cry":
        return (
          el("path", {
            d: "M40 8 Q60 40 54 56 Q40 72 26 56 Q20 40 40 8 Z",
            fill: "#6ab8ff",
            stroke: INK,
            "stroke-width": 3,
          }) + el("ellipse", { cx: 34, cy: 46, rx: 5, ry: 8, fill: "#fff", opacity: 0.7 })
        );
    }
  });
}

/**
 * Stacks the three pictures of one kind and gives them a single clip. Features and accent are
 * children of `face`, so moving, tilting or squashing `face` carries them along, while the tracks
 * for `extra` add motion of its own.
 */
function faceSkeleton(kind: FaceKind): SkeletonData {
  const base = faceBase(kind);
  const features = faceFeatures(kind);
  const extra = faceExtra(kind);
  // Offsets from the face's centre with y up. Three accents sit at the upper right; the tear
  // starts at -48, -4, on the left cheek just below the eye.
  const extraAt = { happy: [78, 70], surprise: [84, 60], mad: [70, 66], cry: [-48, -4] }[kind];
  // The tables for all four kinds are built on each call and one is picked below. Where `extra`
  // moves in y, the first key repeats its height from `extraAt`, 60 for surprise and -4 for
  // crying, so both places must change together. The tear reaches -90 at 1 s with opacity 0 and
  // stays unseen until 1.2 s, which hides its return to the cheek.
  const anims: Record<FaceKind, SkeletonTrack[]> = {
    happy: [
      tr("face", "y", [k(0, 0, "out"), k(0.3, 26, "in"), k(0.6, 0), k(1.2, 0)]),
      tr("face", "scaleY", [k(0, 0.92), k(0.1, 1.05), k(0.6, 0.94), k(0.7, 1), k(1.2, 0.92)]),
      tr("extra", "rotation", [k(0, 0), k(1.2, 180)]),
      tr("extra", "opacity", [k(0, 255, "inOut"), k(0.6, 90, "inOut"), k(1.2, 255)]),
    ],
    surprise: [
      ...scaleBoth("face", [k(0, 1), k(0.12, 1.2, "out"), k(0.4, 1), k(1.2, 1)]),
      tr("extra", "y", [k(0, 60), k(0.15, 80, "out"), k(0.4, 60), k(1.2, 60)]),
      tr("extra", "opacity", [k(0, 0), k(0.1, 255), k(1.2, 255)]),
    ],
    mad: [
      tr("face", "x", [
        k(0, 0),
        k(0.05, -6),
        k(0.1, 6),
        k(0.15, -6),
        k(0.2, 6),
        k(0.25, 0),
        k(1.2, 0),
      ]),
      tr("face", "rotation", [
        k(0, 0),
        k(0.3, 0),
        k(0.6, -5, "inOut"),
        k(0.9, 5, "inOut"),
        k(1.2, 0),
      ]),
      ...scaleBoth("extra", [
        k(0, 0.8, "inOut"),
        k(0.3, 1.2, "inOut"),
        k(0.6, 0.8, "inOut"),
        k(0.9, 1.2, "inOut"),
        k(1.2, 0.8),
      ]),
    ],
    cry: [
      tr("extra", "y", [k(0, -4, "in"), k(1, -90)]),
      tr("extra", "opacity", [k(0, 255), k(0.7, 255), k(1, 0), k(1.2, 0)]),
      tr("face", "rotation", [k(0, -3, "inOut"), k(0.6, 3, "inOut"), k(1.2, -3)]),
      tr("face", "y", [k(0, 0), k(0.15, -4), k(0.3, 0), k(0.45, -4), k(0.6, 0), k(1.2, 0)]),
    ],
  };
  // The clip has the same name and the same length of 1.2 s for every kind, so a player can treat
  // all four faces alike. Tracks with a later last key would outrun that length.
  return skeleton(
    `face-${kind}`,
    [
      { name: "face", frame: base.key, z: 0 },
      { name: "features", parent: "face", frame: features.key, z: 1 },
      { name: "extra", parent: "face", frame: extra.key, x: extraAt[0], y: extraAt[1], z: 2 },
    ],
    [base, features, extra],
    { animation: { duration: 1.2, tracks: anims[kind] } },
  );
}

/** Face emotes 1 to 4 at position k − 1: happy, surprised, angry, crying (the battle's `FaceSpine`). */
export const faceSkeletons: readonly SkeletonData[] = (
  ["happy", "surprise", "mad", "cry"] as const
).map(faceSkeleton);

// --- The lobby's book -----------------------------------------------------------------------

const bookCover = svgFrame(
  "book/cover",
  360,
  260,
  () =>
    el("path", {
      d: "M20 40 Q100 10 180 40 Q260 10 340 40 L340 240 Q260 210 180 240 Q100 210 20 240 Z",
      fill: "#7a2a1a",
      stroke: INK,
      "stroke-width": 5,
    }) + el("path", { d: "M180 40 L180 240", stroke: "#e0a93a", "stroke-width": 6 }),
);
/**
 * The two outlines mirror each other across the 170 wide picture: the edge at the spine is x 166
 * on the left page and x 4 on the right one. The writing lines mirror too, spanning 30 to 146 on
 * the left and 24 to 140 on the right, each rising by 4 units.
 */
const bookPage = (side: "L" | "R") =>
  svgFrame(
    `book/page${side}`,
    170,
    220,
    () =>
      el("path", {
        d:
          side === "L"
            ? "M166 24 Q90 0 8 24 L8 214 Q90 192 166 214 Z"
            : "M4 24 Q80 0 162 24 L162 214 Q80 192 4 214 Z",
        fill: "#f6ecd4",
        stroke: INK,
        "stroke-width": 4,
      }) +
      [60, 90, 120, 150, 180]
        .map((y) =>
          el("path", {
            d: `M${side === "L" ? 30 : 24} ${y} L${side === "L" ? 146 : 140} ${y - 4}`,
            stroke: "#b8a070",
            "stroke-width": 3,
          }),
        )
        .join(""),
  );
/**
 * Left first, then right: `bookSkeleton` picks them by index, 0 for `pageL` and 1 for `pageR`.
 */
const bookPages = [bookPage("L"), bookPage("R")];
/**
 * Its part has no parent, so the light stays in place and only changes opacity while the book
 * floats and rocks in front of it.
 */
const bookGlow = svgFrame(
  "book/glow",
  300,
  300,
  () =>
    el(
      "defs",
      {},
      radial("bkG", [
        [0, "#ffe9a0", 0.8],
        [1, "#ffe9a0", 0],
      ]),
    ) + el("circle", { cx: 150, cy: 150, r: 150, fill: "url(#bkG)" }),
);
/**
 * Belongs to the `book` part and is visible just between 1 s and 1.8 s of "wait", rising from y
 * 140 to 200 meanwhile. Its drop back to 140 happens while its opacity is 0.
 */
const bookSparkle = sparkle("book/sparkle", 70);

/** The floating book of the lobby, looping "wait". */
export const bookSkeleton: SkeletonData = skeleton(
  "book",
  [
    { name: "glow", frame: bookGlow.key, y: 60, z: 0 },
    { name: "book", y: 0, z: 1 },
    { name: "cover", parent: "book", frame: bookCover.key, z: 0 },
    { name: "pageL", parent: "book", frame: bookPages[0].key, x: -88, y: 6, z: 1 },
    { name: "pageR", parent: "book", frame: bookPages[1].key, x: 88, y: 6, z: 1 },
    { name: "sparkle", parent: "book", frame: bookSparkle.key, x: 40, y: 140, opacity: 0, z: 2 },
  ],
  [bookGlow, bookCover, ...bookPages, bookSparkle],
  {
    wait: {
      duration: 3,
      tracks: [
        tr("book", "y", [k(0, 0, "inOut"), k(1.5, 24, "inOut"), k(3, 0)]),
        tr("book", "rotation", [k(0, -2, "inOut"), k(1.5, 2, "inOut"), k(3, -2)]),
        tr("pageR", "scaleX", [k(0, 1), k(1.8, 1), k(2.1, -0.2, "inOut"), k(2.4, 1), k(3, 1)]),
        tr("glow", "opacity", [k(0, 140, "inOut"), k(1.5, 255, "inOut"), k(3, 140)]),
        tr("sparkle", "opacity", [k(0, 0), k(1, 0), k(1.3, 255), k(1.8, 0), k(3, 0)]),
        tr("sparkle", "y", [k(0, 140), k(1, 140), k(1.8, 200)]),
      ],
    },
  },
);

// --- Smoke of the played-card slots -----------------------------------------------------------

/** Smoke that rises from a played-card slot, playing "animation". */
export const smokeSkeleton: SkeletonData = skeleton(
  "smoke",
  cardEffects.smoke.map((f, i) => ({
    name: `puff${i}`,
    frame: f.key,
    x: (i - 1) * 70,
    y: 0,
    opacity: 0,
    z: i,
  })),
  [...cardEffects.smoke],
  {
    animation: {
      duration: 1.2,
      tracks: cardEffects.smoke.flatMap((_, i) => {
        // Start delay of this puff. Each one then lives for 0.9 s, so the third (index 2) starts
        // at 0.3 s and ends at 1.2 s, exactly the clip's duration. A fourth would end at 1.35 s
        // and need a longer clip; the x formula, which centres index 1, would need adjusting as
        // well.
        const d = i * 0.15;
        // Each puff holds its starting values until `d`, then rises, grows from 0.6 to 1.6 and
        // fades. Later puffs climb higher: 90, 110, 130. For index 0 the delay is 0, so the first
        // two keys of these tracks coincide and hold equal values.
        return [
          tr(`puff${i}`, "y", [k(0, 0), k(d, 0, "out"), k(d + 0.9, 90 + i * 20)]),
          tr(`puff${i}`, "opacity", [k(0, 0), k(d, 0), k(d + 0.15, 220), k(d + 0.9, 0)]),
          ...scaleBoth(`puff${i}`, [k(0, 0.6), k(d, 0.6), k(d + 0.9, 1.6)]),
        ];
      }),
    },
  },
);

// --- Opening cinematic ------------------------------------------------------------------------

const SC_W = 540;
/**
 * Width and height size the scene pictures and their background rectangles, but the hills and
 * ridges spell out 540 and 600 in their path strings. Changing these constants therefore means
 * redrawing those paths too.
 */
const SC_H = 600;

/**
 * Gives every full scene layer the same size, so layers placed at the same position and scale line
 * up point for point.
 */
function sceneFrame(key: string, draw: () => string): SpriteFrame {
  return svgFrame(key, SC_W, SC_H, draw);
}

/**
 * Painted from back to front: sky, far hill, castle, flag, near hill. The sun, clouds and bird are
 * pictures of their own, because they move while this one stands still.
 */
const peaceSky = sceneFrame(
  "story/1/sky",
  () =>
    el(
      "defs",
      {},
      linear("s1", [
        [0, "#6ab0f0"],
        [1, "#ffe0a0"],
      ]),
    ) +
    el("rect", { width: SC_W, height: SC_H, fill: "url(#s1)" }) +
    el("path", { d: `M0 460 Q140 400 270 440 T540 420 L540 600 L0 600 Z`, fill: "#5f9a4a" }) +
    el("path", {
      d: "M170 450 L170 330 L200 330 L200 300 L230 330 L230 250 L270 190 L310 250 L310 330 L340 300 L370 330 L370 450 Z",
      fill: "#e8e0d0",
      stroke: INK,
      "stroke-width": 4,
    }) +
    el("path", {
      d: "M270 190 L270 150 L300 160 L270 170",
      fill: "#c81e2a",
      stroke: INK,
      "stroke-width": 3,
    }) +
    el("path", { d: `M0 520 Q270 480 540 530 L540 600 L0 600 Z`, fill: "#4f7d3b" }),
);
/**
 * The disc is centred in the scene picture, so the part's position is the sun's position.
 * "animation" raises it from -300 to 120 and "animation2" holds it at 120, so the two values must
 * agree.
 */
const peaceSun = sceneFrame(
  "story/1/sun",
  () =>
    el(
      "defs",
      {},
      radial("s1s", [
        [0, "#fffbe0"],
        [0.4, "#ffd36a", 0.9],
        [1, "#ffd36a", 0],
      ]),
    ) + el("circle", { cx: 270, cy: 300, r: 180, fill: "url(#s1s)" }),
);
/**
 * Used by two parts, the second at 1.4 times the size. In "animation2" the first cloud drifts
 * straight from -500 to 500. The second leaves at 520, is carried to -520 within 0.01 s and
 * returns to its starting 300 at 8 s, which closes its loop.
 */
const cloud = svgFrame("story/cloud", 220, 90, () =>
  el("path", {
    d: "M30 70 Q10 70 14 52 Q18 34 40 38 Q46 12 80 16 Q104 0 128 22 Q160 10 172 40 Q206 38 204 60 Q204 76 180 76 Z",
    fill: "#ffffff",
    opacity: 0.9,
    stroke: "#c8d8f0",
    "stroke-width": 3,
  }),
);
/**
 * A single stroke of two arcs. Squeezing it to half height with `scaleY` in "animation2" is what
 * makes the wings beat. Its flight there begins at x 200, where "animation" left it.
 */
const bird = svgFrame("story/bird", 60, 30, () =>
  el("path", {
    d: "M4 18 Q16 4 30 16 Q44 4 56 18",
    stroke: INK,
    "stroke-width": 4,
    fill: "none",
    "stroke-linecap": "round",
  }),
);

/**
 * Repeats the castle outline of `peaceSky` in dark colours at the same coordinates, so it reads as
 * the same place. Reshaping the castle means editing both path strings.
 */
const darkSky = sceneFrame(
  "story/2/sky",
  () =>
    el(
      "defs",
      {},
      linear("s2", [
        [0, "#1a0c2a"],
        [1, "#5a1a2a"],
      ]),
    ) +
    el("rect", { width: SC_W, height: SC_H, fill: "url(#s2)" }) +
    el("path", {
      d: "M0 480 L60 420 L120 470 L200 380 L280 460 L360 400 L440 470 L540 410 L540 600 L0 600 Z",
      fill: "#120818",
    }) +
    el("path", {
      d: "M170 450 L170 330 L200 330 L200 300 L230 330 L230 250 L270 190 L310 250 L310 330 L340 300 L370 330 L370 450 Z",
      fill: "#2a1a30",
      stroke: "#5a2a4a",
      "stroke-width": 4,
    }),
);
/**
 * A still picture of a speaker's rest pose. It is a layer separate from the sky so that it can
 * fade in and grow from 1.8 to the full stage scale of 2.
 */
const villain = sceneFrame("story/2/villain", () => {
  // Depends on the position in `speakers`: reordering that list would put another figure into the
  // scene.
  const data = speakers[7].skeleton;
  // A figure's origin is at its feet, so the translation stands it at the middle of the width, 10
  // units above the lower edge. The dark rectangle covers the entire picture and not just the
  // figure, so fading this layer in also dims the sky behind it.
  return (
    `<g transform="translate(270 590) scale(1.8)" opacity="0.95">${restPoseMarkup(data)}</g>` +
    el("rect", { width: SC_W, height: SC_H, fill: "#1a0020", opacity: 0.35 })
  );
});
/**
 * The same bolt twice, first blurred and lilac, then sharp and white on top; both path strings
 * must stay equal for the glow to fit. The tracks flash it with "step" keys instead of fading it
 * in, and in "animation2" it moves from x 280 to -260 at 2.6 s, the very moment it lights up.
 */
const lightning = svgFrame(
  "story/2/lightning",
  140,
  360,
  () =>
    el("defs", {}, glowFilter("lgB", 6)) +
    el("path", {
      d: "M80 0 L40 150 L80 150 L30 360 L120 120 L76 120 L110 0 Z",
      fill: "#e0d0ff",
      filter: "url(#lgB)",
    }) +
    el("path", { d: "M80 0 L40 150 L80 150 L30 360 L120 120 L76 120 L110 0 Z", fill: "#ffffff" }),
);

/**
 * Three colour stops put the red band at 60 percent of the height, above the yellow horizon; the
 * dark ground is painted over the lower edge.
 */
const dawnSky = sceneFrame(
  "story/3/sky",
  () =>
    el(
      "defs",
      {},
      linear("s3", [
        [0, "#2a1a4a"],
        [0.6, "#c0503a"],
        [1, "#ffd36a"],
      ]),
    ) +
    el("rect", { width: SC_W, height: SC_H, fill: "url(#s3)" }) +
    el("path", { d: "M0 500 Q270 440 540 500 L540 600 L0 600 Z", fill: "#2a1418" }),
);
/**
 * Lies between the sky and the hero. It starts to brighten at 1.5 s, while the hero is still
 * rising, and reaches full opacity at 3.5 s, after he has come to rest at 2.5 s.
 */
const heroLight = sceneFrame(
  "story/3/light",
  () =>
    el(
      "defs",
      {},
      radial("s3l", [
        [0, "#fffbe0", 0.95],
        [1, "#ffd36a", 0],
      ]),
    ) + el("ellipse", { cx: 270, cy: 320, rx: 260, ry: 300, fill: "url(#s3l)" }),
);
/**
 * Like the villain, a rest pose chosen by its position in `speakers`, here entry 10. The feet
 * stand at y 560 of 600. The part starts 300 units low and "animation" lifts it to 0.
 */
const hero = sceneFrame(
  "story/3/hero",
  () => `<g transform="translate(270 560) scale(1.6)">${restPoseMarkup(speakers[10].skeleton)}</g>`,
);

/**
 * Shows the 540 by 600 scene pictures at twice their size, 1080 by 1200. Scale tracks replace this
 * value instead of multiplying it, which is why the villain's keys end at 2 and not at 1. The
 * clouds, the bird and the lightning are smaller pictures and do not use it.
 */
const STAGE = { scaleX: 2, scaleY: 2 } as const;

/** The three scenes of the campaign's opening cinematic: "animation" (and "animation2" for scenes 1 and 2). */
export const storySkeletons: readonly SkeletonData[] = [
  skeleton(
    "story1",
    [
      { name: "sky", frame: peaceSky.key, ...STAGE, z: 0 },
      { name: "sun", frame: peaceSun.key, ...STAGE, y: -300, z: 1 },
      { name: "cloud1", frame: cloud.key, x: -500, y: 400, z: 3 },
      { name: "cloud2", frame: cloud.key, x: 300, y: 250, scaleX: 1.4, scaleY: 1.4, z: 3 },
      { name: "bird", frame: bird.key, x: -400, y: 200, z: 4 },
    ],
    [peaceSky, peaceSun, cloud, bird],
    {
      animation: {
        duration: 3,
        tracks: [
          tr("sun", "y", [k(0, -300, "out"), k(3, 120)]),
          tr("bird", "x", [k(0, -400), k(3, 200)]),
          tr("bird", "y", [k(0, 200, "inOut"), k(1.5, 260, "inOut"), k(3, 220)]),
        ],
      },
      animation2: {
        duration: 8,
        tracks: [
          tr("sun", "y", [k(0, 120)]),
          tr("cloud1", "x", [k(0, -500), k(8, 500)]),
          tr("cloud2", "x", [k(0, 300), k(4, 520), k(4.01, -520), k(8, 300)]),
          tr("bird", "x", [k(0, 200), k(8, 700)]),
          tr("bird", "scaleY", [k(0, 1), k(0.3, 0.5), k(0.6, 1), k(0.9, 0.5), k(1.2, 1), k(8, 1)]),
        ],
      },
    },
  ),
  skeleton(
    "story2",
    [
      { name: "sky", frame: darkSky.key, ...STAGE, z: 0 },
      { name: "villain", frame: villain.key, ...STAGE, opacity: 0, z: 1 },
      {
        name: "lightning",
        frame: lightning.key,
        x: 280,
        y: 300,
        opacity: 0,
        scaleX: 1.6,
        scaleY: 1.6,
        z: 2,
      },
    ],
    [darkSky, villain, lightning],
    {
      animation: {
        duration: 3,
        tracks: [
          tr("villain", "opacity", [k(0, 0), k(2.5, 255)]),
          ...scaleBoth("villain", [k(0, 1.8), k(3, 2)]),
          tr("lightning", "opacity", [
            k(0, 0),
            k(1.2, 0, "step"),
            k(1.25, 255, "step"),
            k(1.4, 0, "step"),
            k(1.5, 255, "step"),
            k(1.6, 0),
          ]),
        ],
      },
      animation2: {
        duration: 4,
        tracks: [
          tr("villain", "opacity", [k(0, 255)]),
          ...scaleBoth("villain", [k(0, 2)]),
          tr("lightning", "opacity", [
            k(0, 0, "step"),
            k(2.6, 255, "step"),
            k(2.7, 0, "step"),
            k(2.8, 200, "step"),
            k(2.95, 0, "step"),
            k(4, 0),
          ]),
          tr("lightning", "x", [k(0, 280, "step"), k(2.6, -260, "step"), k(4, -260)]),
        ],
      },
    },
  ),
  skeleton(
    "story3",
    [
      { name: "sky", frame: dawnSky.key, ...STAGE, z: 0 },
      { name: "light", frame: heroLight.key, ...STAGE, opacity: 0, z: 1 },
      { name: "hero", frame: hero.key, ...STAGE, y: -300, z: 2 },
    ],
    [dawnSky, heroLight, hero],
    {
      animation: {
        duration: 4,
        tracks: [
          tr("hero", "y", [k(0, -300, "out"), k(2.5, 0)]),
          tr("light", "opacity", [k(0, 0), k(1.5, 0), k(3.5, 255)]),
          ...scaleBoth("light", [k(0, 1.6), k(4, 2.2)]),
        ],
      },
    },
  ),
];
