// The lobby hall's centre: the lectern the book rests on, the moonbeam from the window, the
// warm glow over the pages, candles with their flames and the motes that drift up from the book.
import { el, INK, linear, radial, svgFrame } from "./svg.ts";

const OUT = { stroke: INK, "stroke-width": 4, "stroke-linejoin": "round" } as const;

/** A carved reading desk; its slanted top (where the book lies) is at the picture's top. */
const lectern = svgFrame("hall/lectern", 420, 400, () => {
  const wood = linear(
    "lcWood",
    [
      [0, "#9a6236"],
      [0.5, "#6e4022"],
      [1, "#3e2210"],
    ],
    0,
    0,
    1,
    0,
  );
  const top = linear("lcTop", [
    [0, "#b07a48"],
    [1, "#6a4424"],
  ]);
  let s = el("defs", {}, wood + top);
  // Floor shadow.
  s += el("ellipse", { cx: 210, cy: 380, rx: 170, ry: 16, fill: "#000", opacity: 0.35 });
  // Base and foot.
  s += el("path", {
    d: "M90 384 L330 384 L310 350 L110 350 Z",
    fill: "url(#lcWood)",
    ...OUT,
  });
  // Column with its carved rings.
  s += el("path", {
    d: "M170 352 L160 130 L260 130 L250 352 Z",
    fill: "url(#lcWood)",
    ...OUT,
  });
  for (const y of [170, 250, 320])
    s += el("rect", {
      x: 150,
      y: y - 10,
      width: 120,
      height: 20,
      rx: 8,
      fill: "#8a5630",
      ...OUT,
    });
  s += el("circle", { cx: 210, cy: 210, r: 18, fill: "#e0a93a", ...OUT });
  s += el("circle", { cx: 210, cy: 210, r: 8, fill: "#b8333a", stroke: INK, "stroke-width": 2 });
  // Slanted desk top with its front lip.
  s += el("path", {
    d: "M30 96 L390 96 L360 20 L60 20 Z",
    fill: "url(#lcTop)",
    ...OUT,
  });
  s += el("path", {
    d: "M24 94 L396 94 L396 128 Q210 146 24 128 Z",
    fill: "url(#lcWood)",
    ...OUT,
  });
  s += el("path", {
    d: "M50 114 Q210 128 370 114",
    stroke: "#e0a93a",
    "stroke-width": 4,
    fill: "none",
  });
  return s;
});

/** The soft warm light that gathers over the open book. */
const glow = svgFrame(
  "hall/glow",
  480,
  480,
  () =>
    el(
      "defs",
      {},
      radial("hlGlow", [
        [0, "#fff2c2", 0.85],
        [0.4, "#ffd27a", 0.35],
        [1, "#ffb04a", 0],
      ]),
    ) + el("circle", { cx: 240, cy: 240, r: 240, fill: "url(#hlGlow)" }),
);

/** The moonbeam falling from the window onto the desk, widening downwards. */
const beam = svgFrame(
  "hall/beam",
  420,
  760,
  () =>
    el(
      "defs",
      {},
      linear(
        "hlBeam",
        [
          [0, "#cfe0ff", 0],
          [0.18, "#cfe0ff", 0.4],
          [0.7, "#cfe0ff", 0.14],
          [1, "#cfe0ff", 0],
        ],
        0,
        0,
        0,
        1,
      ),
    ) + el("path", { d: "M150 0 L270 0 L420 760 L0 760 Z", fill: "url(#hlBeam)" }),
);

/** A church candle in a brass holder; its wick is at the picture's top centre. */
const candle = svgFrame("hall/candle", 70, 150, () => {
  const wax = linear(
    "cnWax",
    [
      [0, "#fff8e6"],
      [1, "#d8c8a8"],
    ],
    0,
    0,
    1,
    0,
  );
  const brass = linear(
    "cnBrass",
    [
      [0, "#fff0a8"],
      [0.5, "#e0a93a"],
      [1, "#8a5a1c"],
    ],
    0,
    0,
    1,
    0,
  );
  return (
    el("defs", {}, wax + brass) +
    el("path", { d: "M35 4 L35 14", stroke: INK, "stroke-width": 3 }) +
    el("path", {
      d: "M20 16 Q35 10 50 16 L50 110 L20 110 Z",
      fill: "url(#cnWax)",
      ...OUT,
      "stroke-width": 3,
    }) +
    el("path", { d: "M44 18 q4 16 0 26", stroke: "#f4e8cc", "stroke-width": 4, fill: "none" }) +
    el("path", {
      d: "M6 112 L64 112 L56 126 L14 126 Z",
      fill: "url(#cnBrass)",
      ...OUT,
      "stroke-width": 3,
    }) +
    el("path", {
      d: "M26 126 L44 126 L50 146 L20 146 Z",
      fill: "url(#cnBrass)",
      ...OUT,
      "stroke-width": 3,
    })
  );
});

/** A candle flame with its halo; the flame's foot is at the picture's bottom centre. */
const flame = svgFrame(
  "hall/flame",
  80,
  110,
  () =>
    el(
      "defs",
      {},
      radial("flHalo", [
        [0, "#ffe9a0", 0.7],
        [1, "#ffb040", 0],
      ]) +
        linear("flCore", [
          [0, "#fff7d0"],
          [0.6, "#ffc23a"],
          [1, "#ff7a1a"],
        ]),
    ) +
    el("circle", { cx: 40, cy: 70, r: 40, fill: "url(#flHalo)" }) +
    el("path", {
      d: "M40 30 Q56 70 48 92 Q40 106 32 92 Q24 70 40 30 Z",
      fill: "url(#flCore)",
    }) +
    el("ellipse", { cx: 40, cy: 90, rx: 5, ry: 8, fill: "#fffbe8" }),
);

/** A drifting mote of light. */
const mote = svgFrame(
  "hall/mote",
  28,
  28,
  () =>
    el(
      "defs",
      {},
      radial("mtGlow", [
        [0, "#fffbe0", 1],
        [0.45, "#ffe08a", 0.6],
        [1, "#ffd060", 0],
      ]),
    ) + el("circle", { cx: 14, cy: 14, r: 14, fill: "url(#mtGlow)" }),
);

/** Pictures of the lobby's centre. */
export const hallArt = { lectern, glow, beam, candle, flame, mote } as const;
