// Battle effect pictures: projectiles, bursts, slashes, claws, blades, marks, glows,
// screen flashes, dust and the markers and banners of the battle table.
import type { SpriteFrame } from "../engine/assets.ts";
import { CARD_LAYOUT } from "./cards.ts";
import { METAL } from "./palette.ts";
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
} from "./svg.ts";

/**
 * A round projectile glow. The white centre turns into `core` at 25 % of the radius, into
 * half-opaque `halo` at 60 %, and fades out at the rim. The fade has to end at zero opacity
 * because the circle touches the frame: with `size` 110 its radius is 55, so a visible rim would
 * look cut off. The gradient id is the same for each orb, so the markup of two orbs must not share
 * one SVG document.
 */
function glowOrb(key: string, size: number, core: string, halo: string): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const c = size / 2;
    return (
      el(
        "defs",
        {},
        radial("go", [
          [0, "#ffffff"],
          [0.25, core],
          [0.6, halo, 0.5],
          [1, halo, 0],
        ]),
      ) + el("circle", { cx: c, cy: c, r: c, fill: "url(#go)" })
    );
  });
}

/**
 * A starburst in three layers, back to front: a round glow, a blurred star in `color`, and a
 * smaller white star as the hot core. `inner` is the radius of the notches between the tips as a
 * fraction of half the size. It must stay below 0.92, the tips' own fraction, or tips and notches
 * swap roles. For `size` 220 and `inner` 0.35 the coloured star has radii 101.2 and 38.5, the
 * white one 66 and 23.1.
 */
function burst(key: string, size: number, color: string, tips: number, inner: number): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const c = size / 2;
    return (
      el(
        "defs",
        {},
        radial("bu", [
          [0, "#ffffff", 1],
          [0.3, color, 0.9],
          [1, color, 0],
        ]) + glowFilter("buBlur", size / 40),
      ) +
      el("circle", { cx: c, cy: c, r: c * 0.95, fill: "url(#bu)" }) +
      el("polygon", {
        points: starPoints(c, c, c * 0.92, c * inner, tips),
        fill: color,
        opacity: 0.85,
        filter: "url(#buBlur)",
      }) +
      el("polygon", {
        points: starPoints(c, c, c * 0.6, c * inner * 0.6, tips),
        fill: "#ffffff",
        opacity: 0.9,
      })
    );
  });
}

/**
 * A circle outline: a wide blurred stroke in `color` under a thin white line on the same radius.
 * At `size` 220 the radius is 88 and the coloured stroke about 15.7 wide, so it ends near 96 and
 * leaves about 14 to the frame edge for the blur. `dashes` takes an SVG dash pattern and breaks up
 * only the white line; when it is empty, undefined is passed on instead of an empty pattern.
 */
function ring(key: string, size: number, color: string, dashes = ""): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const c = size / 2;
    return (
      el("defs", {}, glowFilter("rgBlur", size / 50)) +
      el("circle", {
        cx: c,
        cy: c,
        r: c * 0.8,
        fill: "none",
        stroke: color,
        "stroke-width": size / 14,
        opacity: 0.6,
        filter: "url(#rgBlur)",
      }) +
      el("circle", {
        cx: c,
        cy: c,
        r: c * 0.8,
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": size / 40,
        "stroke-dasharray": dashes || undefined,
      })
    );
  });
}

/** A crescent slash: a wide glow in `color`, a thick white-hot blade and a thin bright edge. */
function slash(key: string, size: number, color: string): SpriteFrame {
  return svgFrame(key, size, size, () => {
    const z = size;
    // Each crescent runs from the lower left tip to the upper right one and back. The outer edge
    // is fixed, and `bulge` moves only the control point of the way back: the closer it is to the
    // outer edge's control point at (0.2, 0.14), the thinner the crescent. At 0.5 the way back is
    // almost the straight line between the tips; at 0.38 it bends towards the outer edge.
    const arc = (bulge: number) =>
      `M${z * 0.04} ${z * 0.94} Q${z * 0.2} ${z * 0.14} ${z * 0.96} ${z * 0.04} Q${z * bulge} ${z * (bulge - 0.02)} ${z * 0.04} ${z * 0.94} Z`;
    // The layers go from widest to narrowest, so the glow and the coloured band stay visible along
    // the inner side of the white blade. All three share the tips and the outer edge. The white
    // gradient runs from tip to tip, which lets the blade thin out at both ends and peak in the
    // middle.
    return (
      el(
        "defs",
        {},
        linear(
          "sl",
          [
            [0, "#ffffff", 0.3],
            [0.5, "#ffffff", 1],
            [1, "#ffffff", 0.2],
          ],
          0,
          1,
          1,
          0,
        ) + glowFilter("slBlur", z / 22),
      ) +
      el("path", { d: arc(0.5), fill: color, filter: "url(#slBlur)" }) +
      el("path", { d: arc(0.46), fill: color, opacity: 0.9 }) +
      el("path", { d: arc(0.38), fill: "url(#sl)" })
    );
  });
}

/**
 * Three parallel scratch marks, each a blurred coloured shape with a pale copy on top. The blur
 * filter is defined once, ahead of the loop, and shared by the three.
 */
function scratches(key: string, size: number, color: string): SpriteFrame {
  return svgFrame(key, size, size, () => {
    let s = el("defs", {}, glowFilter("scBlur", 5));
    for (let i = 0; i < 3; i++) {
      // The tops stand 0.22 of the size apart: at `size` 200 they are at x 50, 94 and 138.
      const x = size * (0.25 + i * 0.22);
      // Both curves join the same two points, so the mark is pointed at either end. The lower end
      // lies 0.14 of the size further left, 28 at `size` 200, and the way back uses a control
      // point to the right, which gives the mark its width.
      const d = `M${x} ${size * 0.1} Q${x - size * 0.14} ${size * 0.5} ${x - size * 0.14} ${size * 0.9} Q${x + size * 0.02} ${size * 0.5} ${x} ${size * 0.1} Z`;
      s += el("path", {
        d,
        fill: color,
        stroke: color,
        "stroke-width": 10,
        opacity: 0.75,
        filter: "url(#scBlur)",
      });
      // The pale core reuses the same outline, moved right by 1 % of the size, so a little more
      // colour shows on its left side.
      s += el("path", {
        d,
        fill: "#fff2f0",
        transform: `translate(${n(size * 0.01)} 0) scale(1)`,
        opacity: 0.9,
      });
    }
    return s;
  });
}

/**
 * Three talons over a violet glow. The coordinates below are written for a 180 square with its
 * centre at (90, 90), so changing `S` alone resizes the frame but not the drawing.
 */
function claw(): SpriteFrame {
  const S = 180;
  return svgFrame("fx/claw", S, S, () => {
    let s = el(
      "defs",
      {},
      radial("clG", [
        [0, "#8a3ad0", 0.7],
        [1, "#6a2a9a", 0],
      ]) +
        linear(
          "clT",
          [
            [0, "#ffffff"],
            [0.6, "#e8d8ff"],
            [1, "#7a4ab0"],
          ],
          0,
          0,
          1,
          1,
        ) +
        glowFilter("clB", 4),
    );
    s += el("circle", { cx: 90, cy: 90, r: 88, fill: "url(#clG)" });
    // Three hooked talons sweeping down to the left.
    for (const [dx, dy, rot] of [
      [-34, 8, -14],
      [0, -4, 0],
      [34, 8, 14],
    ] as const) {
      // One talon outline moved by `dx` and `dy`; the rotation about the centre comes afterwards,
      // in the transform. The rotation draws the lower points together and spreads the upper ends:
      // the points would lie at x 62, 96 and 130, and after turning by -14, 0 and 14 degrees they
      // are at about 79, 96 and 112.
      const d = `M${90 + dx} ${30 + dy} Q${126 + dx} ${70 + dy} ${96 + dx} ${150 + dy} Q${108 + dx} ${86 + dy} ${78 + dx} ${44 + dy} Z`;
      // The blurred copy goes under the talon and needs the same path and the same rotation, or
      // the glow would come loose from its talon.
      s += el("path", {
        d,
        fill: "#b070ff",
        opacity: 0.7,
        filter: "url(#clB)",
        transform: `rotate(${rot} 90 90)`,
      });
      s += el("path", {
        d,
        fill: "url(#clT)",
        stroke: "#3a1a5a",
        "stroke-width": 2.5,
        "stroke-linejoin": "round",
        transform: `rotate(${rot} 90 90)`,
      });
    }
    return s;
  });
}

/** The strike's dagger, point up, in a red aura. */
function blade(): SpriteFrame {
  // The parts are stacked along the axis x = 55: blade from y 6 to 206, guard to 222, grip to 288,
  // then the pommel, which ends at about 312 of 320 with its outline. Moving one part means moving
  // those below it. The blade's outline is written twice, once blurred as a glow and once sharp,
  // and both must be changed together. The aura ends at y 240, so most of the grip lies outside
  // it.
  return svgFrame(
    "fx/blade",
    110,
    320,
    () =>
      el(
        "defs",
        {},
        linear(
          "bl",
          [
            [0, "#ffffff"],
            [0.45, "#dfe6f0"],
            [1, "#6a7585"],
          ],
          0,
          0,
          1,
          0,
        ) +
          radial("blG", [
            [0, "#ff6040", 0.85],
            [0.6, "#ff3020", 0.45],
            [1, "#ff3020", 0],
          ]) +
          glowFilter("blB", 5),
      ) +
      el("ellipse", { cx: 55, cy: 120, rx: 55, ry: 120, fill: "url(#blG)" }) +
      el("path", {
        d: "M55 6 L72 62 L68 206 L42 206 L38 62 Z",
        fill: "#fff0e0",
        filter: "url(#blB)",
      }) +
      el("path", {
        d: "M55 6 L72 62 L68 206 L42 206 L38 62 Z",
        fill: "url(#bl)",
        stroke: INK,
        "stroke-width": 3.5,
      }) +
      el("path", { d: "M55 22 L55 198", stroke: "#8a95a5", "stroke-width": 3 }) +
      el("rect", {
        x: 14,
        y: 206,
        width: 82,
        height: 16,
        rx: 6,
        fill: "#d8aa44",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("rect", {
        x: 46,
        y: 222,
        width: 18,
        height: 66,
        rx: 6,
        fill: "#3a1a22",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("circle", { cx: 55, cy: 298, r: 13, fill: "#d8202c", stroke: INK, "stroke-width": 3 }),
  );
}

/** The strike's mark: a hot flash behind two crossed gashes and a ring of sparks. */
function crack(): SpriteFrame {
  const S = 340;
  const c = S / 2;
  // A gash is two curves between the same end points. The first is bent sideways from the centre
  // by 13 % of the line's length, since (dy, -dx) is at right angles to the line; the second
  // passes its control point at (c - w, c + w).
  const gash = (x1: number, y1: number, x2: number, y2: number, w: number) =>
    `M${x1} ${y1} Q${c + (y2 - y1) * 0.13} ${c - (x2 - x1) * 0.13} ${x2} ${y2} Q${c - w} ${c + w} ${x1} ${y1} Z`;
  // Here the control points are about (201, 137) and (140, 200), on opposite sides of the line,
  // which makes a broad gash.
  const one = gash(44, 52, 296, 288, 30);
  // With `w` at -30 the second control point is (200, 140), close to this gash's own line, so its
  // way back is nearly straight and the gash is slimmer than the first.
  const two = gash(296, 60, 50, 292, -30);
  // The sparks are collected as separate strokes in one path string, so a single element draws
  // them. That element sets no fill, which is harmless only because a lone straight segment
  // encloses no area.
  let sparks = "";
  for (let i = 0; i < 10; i++) {
    // Ten directions, 36 degrees apart, turned by 0.3 radians so that the first does not point
    // straight to the right.
    const a = (i / 10) * Math.PI * 2 + 0.3;
    const r1 = c * 0.7;
    // Long and short sparks alternate. Both start at radius 119; even ones end at 163.2 and odd
    // ones at 146.2. The round line ends add 3, which still keeps the long ones inside the 170 of
    // the frame.
    const r2 = c * (i % 2 ? 0.86 : 0.96);
    sparks += `M${n(c + Math.cos(a) * r1)} ${n(c + Math.sin(a) * r1)} L${n(c + Math.cos(a) * r2)} ${n(c + Math.sin(a) * r2)} `;
  }
  // The paths are ready strings by now, and the drawing function only places them. `one + two`
  // works as a single path because each gash closes itself and starts with its own move. Both run
  // clockwise, so the default fill rule keeps their crossing filled instead of cutting a hole
  // there.
  return svgFrame(
    "fx/strikeMark",
    S,
    S,
    () =>
      el(
        "defs",
        {},
        radial("crG", [
          [0, "#fff4d0", 0.95],
          [0.3, "#ff8a3a", 0.7],
          [0.7, "#e0202a", 0.25],
          [1, "#e0202a", 0],
        ]) + glowFilter("crB", 7),
      ) +
      el("circle", { cx: c, cy: c, r: c, fill: "url(#crG)" }) +
      el("path", {
        d: sparks,
        stroke: "#ffe0a0",
        "stroke-width": 6,
        "stroke-linecap": "round",
      }) +
      el("path", { d: one + two, fill: "#ff2a1a", filter: "url(#crB)" }) +
      el("path", {
        d: one + two,
        fill: "#fff6ee",
        stroke: "#b0101a",
        "stroke-width": 3,
        "stroke-linejoin": "round",
      }),
  );
}

/** The silence seal: a padlock stamped "默" in a dashed ring, drawn at 220 from a 160 layout. */
function seal(): SpriteFrame {
  // Coordinates inside the group belong to the 160 layout, and 160 × 1.375 = 220 fills the frame.
  // Stroke widths and dashes grow as well: a width of 4 comes out as 5.5. The shackle's legs reach
  // y 74 while the lock body starts at 72, so the body must be drawn after the shackle to cover
  // their ends.
  return svgFrame("fx/silence", 220, 220, () =>
    el(
      "g",
      { transform: "scale(1.375)" },
      el(
        "defs",
        {},
        radial("seG", [
          [0, "#bcd8ff", 0.95],
          [0.55, "#7fa8e0", 0.55],
          [1, "#9fc2e8", 0],
        ]),
      ) +
        el("circle", { cx: 80, cy: 80, r: 78, fill: "url(#seG)" }) +
        el("circle", {
          cx: 80,
          cy: 80,
          r: 52,
          fill: "none",
          stroke: "#e8f0ff",
          "stroke-width": 4,
          "stroke-dasharray": "10 6",
        }) +
        el("path", {
          d: "M62 74 L62 62 Q62 44 80 44 Q98 44 98 62 L98 74",
          fill: "none",
          stroke: "#e8f0ff",
          "stroke-width": 8,
        }) +
        el("rect", {
          x: 52,
          y: 72,
          width: 56,
          height: 44,
          rx: 6,
          fill: "#234f8c",
          stroke: "#e8f0ff",
          "stroke-width": 4,
        }) +
        outlinedText("默", 80, 95, 30, "#e8f0ff", { strokeWidth: 3 }),
    ),
  );
}

/**
 * A glowing outline for a card. The frame is larger than the card by `pad` on each side, and the
 * card's corner lies at (pad, pad), so the picture lines up with a card only when the two are
 * centred on each other or it is shifted by `pad`.
 */
function cardGlow(key: string, color: string, pad: number): SpriteFrame {
  const w = CARD_LAYOUT.width + pad * 2;
  const h = CARD_LAYOUT.height + pad * 2;
  // Half of the blurred stroke falls outside the card: with `pad` 22 it is 19.8 wide and reaches
  // 9.9 out, leaving 12.1 for the blur before the frame ends. A bigger share than 0.9 would risk a
  // visible cut at the edge. Neither rectangle is filled, so the card's middle stays uncovered.
  return svgFrame(
    key,
    w,
    h,
    () =>
      el("defs", {}, glowFilter("cgB", pad / 2.5)) +
      el("rect", {
        x: pad,
        y: pad,
        width: CARD_LAYOUT.width,
        height: CARD_LAYOUT.height,
        rx: 24,
        fill: "none",
        stroke: color,
        "stroke-width": pad * 0.9,
        filter: "url(#cgB)",
      }) +
      el("rect", {
        x: pad,
        y: pad,
        width: CARD_LAYOUT.width,
        height: CARD_LAYOUT.height,
        rx: 24,
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": 3,
        opacity: 0.8,
      }),
  );
}

/**
 * A flash with exactly the card's size and no margin. Its last stop keeps an opacity of 0.2, so
 * the tint reaches the border, and the corner radius of 24, the same as in `cardGlow`, is what
 * keeps it off the corners.
 */
function cardFlash(): SpriteFrame {
  return svgFrame(
    "fx/hit",
    CARD_LAYOUT.width,
    CARD_LAYOUT.height,
    () =>
      el(
        "defs",
        {},
        radial("hf", [
          [0, "#ffffff", 0.95],
          [0.7, "#ffe0d0", 0.7],
          [1, "#ff8060", 0.2],
        ]),
      ) +
      el("rect", {
        width: CARD_LAYOUT.width,
        height: CARD_LAYOUT.height,
        rx: 24,
        fill: "url(#hf)",
      }),
  );
}

/**
 * A tint that leaves the middle of the screen clear. The gradient's radius is 0.75 of the box,
 * more than the 0.5 from centre to side, so its last stop lies outside the picture. The middle of
 * a side is at about 0.67 of the gradient, with an opacity near 0.32, and a corner at about 0.94,
 * near 0.74.
 */
function screenTint(key: string, color: string): SpriteFrame {
  // A quarter-size vignette; shown scaled 4× over the 1080 × 1920 screen.
  return svgFrame(
    key,
    270,
    480,
    () =>
      el(
        "defs",
        {},
        radial(
          "st",
          [
            [0.35, color, 0],
            [0.8, color, 0.45],
            [1, color, 0.85],
          ],
          0.5,
          0.5,
          0.75,
        ),
      ) + el("rect", { width: 270, height: 480, fill: "url(#st)" }),
  );
}

/**
 * A low cloud of five overlapping circles that share one gradient. Each fades towards its own rim,
 * and where they overlap their opacities build up, so the cloud is denser in the middle than at
 * its ends.
 */
function dustPuff(): SpriteFrame {
  return svgFrame("fx/dust", 260, 90, () => {
    let s = el(
      "defs",
      {},
      radial("du", [
        [0, "#e8dcc8", 0.85],
        [1, "#c8b8a0", 0],
      ]),
    );
    for (const [x, y, r] of [
      [50, 60, 34],
      [95, 50, 40],
      [140, 56, 44],
      [185, 52, 38],
      [220, 62, 30],
    ] as const)
      s += el("circle", { cx: x, cy: y, r, fill: "url(#du)" });
    return s;
  });
}

/**
 * One of several smoke shapes, where `i` is both part of the key and the amount of variation. The
 * large circle shrinks and moves left by 4 per step, which holds its left edge at x 14 while the
 * right edge goes from 106 to 98 to 90. `cardEffects` passes this function straight to `map`, so a
 * second parameter added here would receive the array index.
 */
function smokePuff(i: number): SpriteFrame {
  return svgFrame(
    `fx/smoke/${i}`,
    120,
    120,
    () =>
      el(
        "defs",
        {},
        radial("sm", [
          [0, "#d8d4e0", 0.8],
          [0.6, "#a8a4b8", 0.45],
          [1, "#a8a4b8", 0],
        ]),
      ) +
      el("circle", { cx: 60 - i * 4, cy: 62, r: 46 - i * 4, fill: "url(#sm)" }) +
      el("circle", { cx: 78, cy: 48 + i * 3, r: 30, fill: "url(#sm)" }),
  );
}

/**
 * A heraldic shield: a gold shape with a smaller tinted one on top, so the gold shows as a rim 16
 * wide at the sides. Callers give the light and the middle tone, and the dark end of the gradient
 * is derived from `base`. The faint cross is two separate strokes and therefore encloses nothing
 * that a default fill could paint.
 */
function shieldEmblem(key: string, base: string, light: string): SpriteFrame {
  return svgFrame(
    key,
    200,
    220,
    () =>
      el(
        "defs",
        {},
        linear(
          "shM",
          [
            [0, light],
            [0.5, base],
            [1, shade(base, -0.5)],
          ],
          0,
          0,
          1,
          1,
        ) + linear("shG", METAL.gold, 0, 0, 1, 1),
      ) +
      el("path", {
        d: "M20 20 L180 20 L180 100 Q180 176 100 214 Q20 176 20 100 Z",
        fill: "url(#shG)",
        stroke: INK,
        "stroke-width": 5,
        "stroke-linejoin": "round",
      }) +
      el("path", {
        d: "M36 34 L164 34 L164 100 Q164 164 100 196 Q36 164 36 100 Z",
        fill: "url(#shM)",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("path", {
        d: "M100 40 L100 190 M40 92 L160 92",
        stroke: "#ffffff",
        "stroke-opacity": 0.15,
        "stroke-width": 10,
      }),
  );
}

/**
 * A banner with pointed ends and an optional caption. The points take 40 % of the height on each
 * side: at 640 × 140 the straight edges run from x 56 to 584 and the tips sit at half height.
 * `size` is handed on as given, so the caller has to choose a width that holds the text between
 * the points.
 */
function plate(
  key: string,
  w: number,
  h: number,
  base: string,
  text: string,
  size: number,
  textColor = "#fff8e6",
): SpriteFrame {
  // The outline is written twice and must stay identical, because the thin ink line runs along the
  // middle of the gold border. The inset of 4 keeps the border, which reaches 3 outwards, inside
  // the frame. The caption's outline is a seventh of its size but at least 4, a floor that matters
  // below size 28. An empty `text` gives a bare plate.
  return svgFrame(
    key,
    w,
    h,
    () =>
      el(
        "defs",
        {},
        linear("plB", [
          [0, shade(base, 0.25)],
          [1, shade(base, -0.35)],
        ]) + linear("plG", METAL.gold, 0, 0, 1, 1),
      ) +
      el("path", {
        d: `M${h * 0.4} 4 L${w - h * 0.4} 4 L${w - 4} ${h / 2} L${w - h * 0.4} ${h - 4} L${h * 0.4} ${h - 4} L4 ${h / 2} Z`,
        fill: "url(#plB)",
        stroke: "url(#plG)",
        "stroke-width": 6,
        "stroke-linejoin": "round",
      }) +
      el("path", {
        d: `M${h * 0.4} 4 L${w - h * 0.4} 4 L${w - 4} ${h / 2} L${w - h * 0.4} ${h - 4} L${h * 0.4} ${h - 4} L4 ${h / 2} Z`,
        fill: "none",
        stroke: INK,
        "stroke-width": 2,
      }) +
      (text
        ? outlinedText(text, w / 2, h / 2 + 1, size, textColor, {
            font: SERIF,
            strokeWidth: Math.max(4, size / 7),
            spacing: 2,
          })
        : ""),
  );
}

/**
 * The filling of a turn timer: a rounded bar across the full width of its frame, with a paler
 * strip near the top as a gloss. It has no outline, so it can touch the left and right edges
 * without being cut.
 */
function timerBar(key: string, color: string): SpriteFrame {
  return svgFrame(
    key,
    800,
    28,
    () =>
      el(
        "defs",
        {},
        linear("tb", [
          [0, shade(color, 0.5)],
          [0.5, color],
          [1, shade(color, -0.4)],
        ]),
      ) +
      el("rect", { x: 0, y: 2, width: 800, height: 24, rx: 12, fill: "url(#tb)" }) +
      el("rect", { x: 8, y: 5, width: 784, height: 6, rx: 3, fill: "#fff", opacity: 0.35 }),
  );
}

/** A full-width band of `color` fading out to both sides, behind the turn banners. */
function turnBand(key: string, id: string, color: string): SpriteFrame {
  // The gradient id is a parameter here, unlike the fixed ids of `plate` or `timerBar`, and it is
  // used twice, in the definition and in the fill. Two bands that may meet in one SVG document
  // need different ids, or both would take the first one's colour. The opacity is 0.75 at x 540
  // and half of that at x 270.
  return svgFrame(
    key,
    1080,
    160,
    () =>
      el(
        "defs",
        {},
        linear(
          id,
          [
            [0, color, 0],
            [0.5, color, 0.75],
            [1, color, 0],
          ],
          0,
          0,
          1,
          0,
        ),
      ) + el("rect", { width: 1080, height: 160, fill: `url(#${id})` }),
  );
}

/**
 * The case around a `timerBar`. Inside its border it is 809 × 33, so an 800 bar centred in it has
 * 4.5 to spare at each end. The fill is opaque, so the case has to lie behind the bar. The ink
 * line runs in the middle of the coloured border and leaves 1.75 of colour on either side.
 */
function timerFrame(key: string, color: string): SpriteFrame {
  return svgFrame(
    key,
    820,
    44,
    () =>
      el("rect", {
        x: 3,
        y: 3,
        width: 814,
        height: 38,
        rx: 19,
        fill: "#15121d",
        stroke: color,
        "stroke-width": 5,
      }) +
      el("rect", {
        x: 3,
        y: 3,
        width: 814,
        height: 38,
        rx: 19,
        fill: "none",
        stroke: INK,
        "stroke-width": 1.5,
      }),
  );
}

/** A soft dark halo behind a number pop-up, so its colour reads on cards and table alike. */
function popupHalo(): SpriteFrame {
  // The opacity drops only from 0.7 to 0.5 over the first 55 % and then falls to zero, so the dark
  // area behind the digits is fairly even while the edge, which touches the frame, stays
  // invisible.
  return svgFrame(
    "fx/popupHalo",
    240,
    150,
    () =>
      el(
        "defs",
        {},
        radial("phG", [
          [0, "#0a0610", 0.7],
          [0.55, "#0a0610", 0.5],
          [1, "#0a0610", 0],
        ]),
      ) + el("ellipse", { cx: 120, cy: 75, rx: 120, ry: 75, fill: "url(#phG)" }),
  );
}

/**
 * A pale pill with a green arrow on its left. The arrow's path points left, with its tip at (18,
 * 28), and the quarter turn clockwise about (29, 28) brings the tip to (29, 17), so it points up.
 * After the turn it covers x 17 to 41, and the rest of the pill stays empty.
 */
function pendingPlate(): SpriteFrame {
  return svgFrame(
    "fx/pendingBonus",
    110,
    56,
    () =>
      el("rect", {
        x: 3,
        y: 3,
        width: 104,
        height: 50,
        rx: 25,
        fill: "#f4ffe8",
        opacity: 0.95,
        stroke: "#2f8f2a",
        "stroke-width": 3.5,
      }) +
      el("path", {
        d: "M18 28 L30 16 L30 22 L40 22 L40 34 L30 34 L30 40 Z",
        fill: "#3aa040",
        transform: "rotate(90 29 28)",
      }),
  );
}

/**
 * A round medal with the words above its centre and a gold line below them. The gold rim's inner
 * side is at radius 62.5 and the dashed ring's outer side at 57.5, so a strip of blue separates
 * them; a wider stroke on either would close it.
 */
function forcedMarker(): SpriteFrame {
  return svgFrame(
    "fx/forcedFirst",
    150,
    150,
    () =>
      el(
        "defs",
        {},
        radial("ffG", [
          [0, "#6a8ad0"],
          [1, "#1a2a5a"],
        ]),
      ) +
      el("circle", {
        cx: 75,
        cy: 75,
        r: 66,
        fill: "url(#ffG)",
        stroke: "#e0c070",
        "stroke-width": 7,
      }) +
      el("circle", { cx: 75, cy: 75, r: 66, fill: "none", stroke: INK, "stroke-width": 2 }) +
      el("circle", {
        cx: 75,
        cy: 75,
        r: 56,
        fill: "none",
        stroke: "#c8d2e0",
        "stroke-width": 3,
        "stroke-dasharray": "9 5",
      }) +
      outlinedText("先手", 75, 62, 34, "#fff8e6", { strokeWidth: 5 }) +
      el("path", { d: "M46 96 L104 96", stroke: "#e0c070", "stroke-width": 3 }),
  );
}

/**
 * A ring of light around an octagon. The gradient is clear up to half the radius, strongest at 75
 * % and clear again at the rim. With a radius of 68 the peak lies at 51, right where the octagon's
 * corners are at 50, so the two sizes should change together.
 */
function skillTrigger(): SpriteFrame {
  return svgFrame(
    "fx/skillTrigger",
    140,
    140,
    () =>
      el(
        "defs",
        {},
        radial("st2", [
          [0.5, "#ffd36a", 0],
          [0.75, "#ffd36a", 0.8],
          [1, "#ffd36a", 0],
        ]),
      ) +
      el("circle", { cx: 70, cy: 70, r: 68, fill: "url(#st2)" }) +
      el("polygon", {
        points: polygonPoints(70, 70, 50, 8),
        fill: "none",
        stroke: "#fff3c0",
        "stroke-width": 3,
      }),
  );
}

/** The effect prefabs' pictures, by the prefab names the battle uses. */
export const battleEffects = {
  BCEff: glowOrb("fx/spur", 110, "#c8ff80", "#5ad04a"),
  ZHEff: burst("fx/boost", 220, "#7fe73a", 12, 0.35),
  ZHuoEff: glowOrb("fx/reap", 110, "#ffe070", "#f0a020"),
  JsEff: svgFrame(
    "fx/hold",
    160,
    160,
    () =>
      el(
        "defs",
        {},
        radial("jsG", [
          [0, "#9fc2e8", 0.8],
          [1, "#9fc2e8", 0],
        ]),
      ) +
      el("circle", { cx: 80, cy: 80, r: 78, fill: "url(#jsG)" }) +
      el("path", {
        d: "M40 36 L120 36 L120 80 Q120 120 80 140 Q40 120 40 80 Z",
        fill: "#35609e",
        stroke: "#e8f0ff",
        "stroke-width": 6,
      }) +
      outlinedText("守", 80, 84, 40, "#e8f0ff", { strokeWidth: 4 }),
  ),
  YrEff: ring("fx/forbear", 220, "#7fd4ff", "14 10"),
  ZyEff: svgFrame(
    "fx/reinforceCard",
    160,
    225,
    () =>
      el("defs", {}, glowFilter("zyB", 6)) +
      el("rect", {
        x: 10,
        y: 10,
        width: 140,
        height: 205,
        rx: 14,
        fill: "#9cf07a",
        opacity: 0.6,
        filter: "url(#zyB)",
      }) +
      el("rect", {
        x: 18,
        y: 18,
        width: 124,
        height: 189,
        rx: 12,
        fill: "#2d5aa8",
        stroke: "#e8c25a",
        "stroke-width": 5,
      }) +
      el("polygon", {
        points: starPoints(80, 112, 30, 12, 8),
        fill: "#e8c25a",
        stroke: INK,
        "stroke-width": 2,
      }),
  ),
  DFEff: cardGlow("fx/exemplar", "#ffd36a", 30),
  QQp: svgFrame(
    "fx/sweep",
    320,
    120,
    () =>
      el(
        "defs",
        {},
        linear(
          "swG",
          [
            [0, "#b060ff", 0],
            [0.7, "#d8a0ff", 0.8],
            [1, "#ffffff", 1],
          ],
          0,
          0,
          1,
          0,
        ) + glowFilter("swB", 5),
      ) +
      el("path", {
        d: "M0 60 Q160 20 310 40 Q320 60 310 80 Q160 100 0 60 Z",
        fill: "url(#swG)",
        filter: "url(#swB)",
      }) +
      el("path", {
        d: "M60 60 Q180 36 300 48 Q306 60 300 72 Q180 84 60 60 Z",
        fill: "#ffffff",
        opacity: 0.8,
      }),
  ),
  QQ2p: glowOrb("fx/flash", 400, "#f0d8ff", "#a050ff"),
  QQ3p: slash("fx/slash", 260, "#ff4a3a"),
  QQp3: claw(),
  QQ2p3: scratches("fx/scratch", 200, "#e02030"),
  CSP: blade(),
  CSP2: crack(),
  xrp: glowOrb("fx/weaken", 110, "#d8a0ff", "#6a2a9a"),
  /** The weaken projectile's child "testHead". */
  xrpHead: svgFrame(
    "fx/weakenHead",
    70,
    70,
    () =>
      el("path", {
        d: "M12 32 Q12 8 35 8 Q58 8 58 32 Q58 46 48 50 L48 60 L22 60 L22 50 Q12 46 12 32 Z",
        fill: "#efe6ff",
        stroke: INK,
        "stroke-width": 3,
      }) +
      el("circle", { cx: 26, cy: 32, r: 7, fill: "#3a1a4a" }) +
      el("circle", { cx: 44, cy: 32, r: 7, fill: "#3a1a4a" }) +
      el("path", {
        d: "M30 52 L30 60 M35 52 L35 60 M40 52 L40 60",
        stroke: INK,
        "stroke-width": 2,
      }),
  ),
  xrp2: burst("fx/weakenMark", 200, "#a050ff", 8, 0.5),
  cmSkill: seal(),
  EffBoom: burst("fx/clash", 260, "#ffb040", 14, 0.3),
  RunSkill: skillTrigger(),
  FZUi: forcedMarker(),
  JLHead: pendingPlate(),
  /** The halo behind a `HeadAdd` number. */
  HeadHalo: popupHalo(),
} as const;

/** Card-bound effects: the hit flash ("hit"), the card glow ("EFF", the hand glows) and dust. */
export const cardEffects = {
  hit: cardFlash(),
  glow: cardGlow("fx/cardGlow", "#ffd36a", 22),
  enemyGlow: cardGlow("fx/cardGlowEnemy", "#ff6060", 22),
  dust: dustPuff(),
  smoke: [0, 1, 2].map(smokePuff),
} as const;

/** Screen flashes of the battle: gain (green) and loss (red), shown scaled to the screen. */
export const screenFlash = {
  greenEff: screenTint("fx/screenGreen", "#40e060"),
  redEff: screenTint("fx/screenRed", "#ff2020"),
} as const;

/**
 * A panel for one screen edge, flat on the outer side and arched towards the table. A curve
 * reaches only halfway to its control point: the top panel's lower edge goes from 110 to 135 in
 * the middle, and the bottom panel's upper edge from 40 to 15. The shapes mirror each other, but
 * the shading does not: both are lighter at the top.
 */
function playerPanel(key: string, color: string, top: boolean): SpriteFrame {
  return svgFrame(
    key,
    1040,
    150,
    () =>
      el(
        "defs",
        {},
        linear("ppG", [
          [0, shade(color, 0.2), 0.95],
          [1, shade(color, -0.5), 0.95],
        ]),
      ) +
      el("path", {
        d: top
          ? "M0 0 L1040 0 L1040 110 Q520 160 0 110 Z"
          : "M0 40 Q520 -10 1040 40 L1040 150 L0 150 Z",
        fill: "url(#ppG)",
        stroke: "#e0c070",
        "stroke-width": 5,
      }),
  );
}

/**
 * A dark disc with a gold rim behind a small symbol. `draw` is finished SVG markup in the 90 × 90
 * coordinates of this frame. It is appended after the disc so that it lies on top, and nothing
 * clips it, so it should stay within radius 38 of (45, 45) to keep clear of the rim.
 */
function counterIcon(key: string, draw: string): SpriteFrame {
  return svgFrame(
    key,
    90,
    90,
    () =>
      el("circle", {
        cx: 45,
        cy: 45,
        r: 40,
        fill: "#1a1424",
        stroke: "#e0c070",
        "stroke-width": 4,
      }) + draw,
  );
}

/**
 * A speech bubble with its tail at the lower left or lower right. The two paths have the same body
 * and differ only in the tail, which is mirrored about x 220: the tip is at (60, 205) or (380,
 * 205). A change to the body has to be made in both. The coordinates are fixed, so a different
 * frame size needs new paths.
 */
function bubble(key: string, color: string, tailLeft: boolean): SpriteFrame {
  return svgFrame(key, 440, 210, () =>
    el("path", {
      d: tailLeft
        ? "M40 10 L400 10 Q430 10 430 40 L430 140 Q430 170 400 170 L110 170 L60 205 L70 170 L40 170 Q10 170 10 140 L10 40 Q10 10 40 10 Z"
        : "M40 10 L400 10 Q430 10 430 40 L430 140 Q430 170 400 170 L370 170 L380 205 L330 170 L40 170 Q10 170 10 140 L10 40 Q10 10 40 10 Z",
      fill: "#fffbf0",
      stroke: color,
      "stroke-width": 6,
      "stroke-linejoin": "round",
    }),
  );
}

/** The battle table's markers, banners and HUD pictures. */
export const battleHud = {
  /** The two player panels (`myRound` at the bottom, `enemyRound` at the top). */
  myRound: playerPanel("hud/panelMe", "#2d5aa8", false),
  enemyRound: playerPanel("hud/panelEnemy", "#a3262b", true),
  /** Deck ("牌库") and graveyard ("墓地") counter icons. */
  deckIcon: counterIcon(
    "hud/deck",
    el("rect", {
      x: 28,
      y: 22,
      width: 30,
      height: 42,
      rx: 4,
      fill: "#2d5aa8",
      stroke: "#fff3c0",
      "stroke-width": 3,
    }) +
      el("rect", {
        x: 34,
        y: 28,
        width: 30,
        height: 42,
        rx: 4,
        fill: "#3d6fb8",
        stroke: "#fff3c0",
        "stroke-width": 3,
      }),
  ),
  dieIcon: counterIcon(
    "hud/graveyard",
    el("path", {
      d: "M28 70 L28 38 Q28 20 45 20 Q62 20 62 38 L62 70 Z",
      fill: "#8a829c",
      stroke: "#fff3c0",
      "stroke-width": 3,
    }) + el("path", { d: "M45 30 L45 56 M36 40 L54 40", stroke: "#2a2436", "stroke-width": 4 }),
  ),
  /** Emote speech bubbles of the own side and the opponent's. */
  meBubble: bubble("hud/bubbleMe", "#2d5aa8", true),
  enemyBubble: bubble("hud/bubbleEnemy", "#a3262b", false),
  /** The skill-tips bubble behind a card's skill list (the `Show` bubble), its pointer at the bottom. */
  tipsBubble: svgFrame("hud/tips", 560, 300, () =>
    el("path", {
      d: "M30 8 L530 8 Q552 8 552 30 L552 240 Q552 262 530 262 L300 262 L280 294 L260 262 L30 262 Q8 262 8 240 L8 30 Q8 8 30 8 Z",
      fill: "#1a1228",
      "fill-opacity": 0.92,
      stroke: "#e0c070",
      "stroke-width": 5,
      "stroke-linejoin": "round",
    }),
  ),
  emoteButton: svgFrame(
    "hud/emote",
    110,
    110,
    () =>
      el("circle", { cx: 55, cy: 55, r: 48, fill: "#ffd84a", stroke: INK, "stroke-width": 4 }) +
      el("circle", { cx: 40, cy: 46, r: 6, fill: INK }) +
      el("circle", { cx: 70, cy: 46, r: 6, fill: INK }) +
      el("path", {
        d: "M34 66 Q55 88 76 66",
        stroke: INK,
        "stroke-width": 5,
        fill: "none",
        "stroke-linecap": "round",
      }),
  ),
  meDun: shieldEmblem("hud/shieldMe", "#2d5aa8", "#8fb6ea"),
  enemyDun: shieldEmblem("hud/shieldEnemy", "#a3262b", "#ff8f6e"),
  /** Banners of rounds 11, 12 and 13 (the scoreboard's `EndRoundSprite`). */
  EndRoundSprite: [
    plate("hud/round11", 560, 120, "#6c3aa0", "倒数第三回合", 50),
    plate("hud/round12", 560, 120, "#a3262b", "倒数第二回合", 50),
    plate("hud/round13", 560, 120, "#c0561e", "最 终 回 合", 54, "#fff3a8"),
  ],
  youTurn: plate("hud/youTurn", 640, 140, "#2d5aa8", "你获得先手", 62, "#fff3a8"),
  drawUI: plate("hud/draw", 420, 140, "#5a5468", "平局", 72),
  NotYouTurn: plate("hud/notYourTurn", 460, 100, "#3a3448", "对方回合中", 44),
  QpUI: plate("hud/discard", 240, 80, "#8a1d22", "弃牌", 38),
  blueBack: turnBand("hud/turnBlue", "tbB", "#2d5aa8"),
  redBack: turnBand("hud/turnRed", "tbR", "#a3262b"),
  meTimeBar: timerBar("hud/timeBarMe", "#3da0ff"),
  enemyTimeBar: timerBar("hud/timeBarEnemy", "#ff5040"),
  meOut: timerFrame("hud/timeFrameMe", "#8fb6ea"),
  enemyOut: timerFrame("hud/timeFrameEnemy", "#ff8f6e"),
} as const;
