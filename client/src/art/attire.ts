// The four countries' dress, laid over any role's garment and headgear: the north's fur stole,
// the south's sash with its rosette and plumes, the woodland's leaf-edged capelet and sprigs,
// the east's crossed silk wrap, waist band and tassels.
import type { Look } from "./people.ts";
import { el, INK, n, shade } from "./svg.ts";

export type Garb = "fur" | "sash" | "leaf" | "silk";

/** Garb of each country, by the character's position within its role. */
export const COUNTRY_GARB: readonly Garb[] = ["fur", "sash", "leaf", "silk"];

/** How much wider (or slimmer) than the role's garment each garb cuts the body, in units. */
export const GARB_WIDEN: Record<Garb, number> = { fur: 6, sash: 0, leaf: 0, silk: 3 };

const LINE = { stroke: INK, "stroke-width": 2.5, "stroke-linejoin": "round" } as const;

/** A scalloped edge from (x1, y) to (x2, y), `count` bumps hanging `depth` below. */
function scallops(x1: number, x2: number, y: number, count: number, depth: number): string {
  const step = (x2 - x1) / count;
  let d = "";
  for (let i = 0; i < count; i++) {
    const a = x1 + i * step;
    d += ` Q${n(a + step / 2)} ${n(y + depth)} ${n(a + step)} ${n(y)}`;
  }
  return d;
}

/** A zig-zag edge from (x1, y) to (x2, y), points `depth` below. */
function points(x1: number, x2: number, y: number, count: number, depth: number): string {
  const step = (x2 - x1) / count;
  let d = "";
  for (let i = 0; i < count; i++) {
    const a = x1 + i * step;
    d += ` L${n(a + step / 2)} ${n(y + depth)} L${n(a + step)} ${n(y)}`;
  }
  return d;
}

/** The garb over a body picture whose centre line is `cx` (shoulders near y 20, hips at 110). */
export function garbOverBody(garb: Garb, look: Look, cx: number): string {
  switch (garb) {
    case "fur": {
      const fur = "#efe9df";
      const stole = `M${cx - 58} 34 Q${cx - 56} 12 ${cx - 30} 12 L${cx + 30} 12 Q${cx + 56} 12 ${cx + 58} 34${scallops(cx + 58, cx - 58, 34, 9, 9)} Z`;
      let s = el("path", { d: stole, fill: fur, ...LINE });
      for (let i = 0; i < 7; i++) {
        const x = cx - 42 + i * 14;
        s += el("path", {
          d: `M${x} ${22 + (i % 2) * 4} q3 4 0 8`,
          stroke: shade(fur, -0.25),
          "stroke-width": 2,
          fill: "none",
        });
      }
      // A clasp chain across the chest.
      s += el("path", {
        d: `M${cx - 20} 40 Q${cx} 50 ${cx + 20} 40`,
        stroke: look.accent,
        "stroke-width": 3,
        fill: "none",
      });
      return s;
    }
    case "sash": {
      let s = el("path", {
        d: `M${cx - 50} 20 L${cx - 30} 16 L${cx + 48} 96 L${cx + 40} 110 Z`,
        fill: look.trim,
        ...LINE,
      });
      s += el("path", {
        d: `M${cx - 40} 19 L${cx + 44} 103`,
        stroke: shade(look.trim, -0.25),
        "stroke-width": 2,
      });
      // Rosette and tassel at the hip.
      s += el("path", {
        d: `M${cx + 40} 100 l-6 22 l6 -5 l6 5 Z`,
        fill: look.cloth,
        ...LINE,
      });
      s += el("circle", { cx: cx + 40, cy: 98, r: 11, fill: look.accent, ...LINE });
      s += el("circle", {
        cx: cx + 40,
        cy: 98,
        r: 5,
        fill: look.cloth,
        stroke: INK,
        "stroke-width": 1.5,
      });
      // Epaulette fringe on the near shoulder.
      s += el("path", {
        d: `M${cx + 30} 18 Q${cx + 54} 14 ${cx + 58} 32 L${cx + 32} 32 Z`,
        fill: look.accent,
        ...LINE,
      });
      for (let x = cx + 36; x <= cx + 56; x += 5)
        s += el("path", { d: `M${x} 32 l0 8`, stroke: look.accent, "stroke-width": 2.5 });
      return s;
    }
    case "leaf": {
      const green = "#5f8a3a";
      const capelet = `M${cx - 54} 44 Q${cx - 58} 16 ${cx - 24} 12 L${cx + 24} 12 Q${cx + 58} 16 ${cx + 54} 44${points(cx + 54, cx - 54, 44, 7, 14)} Z`;
      let s = el("path", { d: capelet, fill: green, ...LINE });
      s += el("path", {
        d: `M${cx - 44} 30 Q${cx} 40 ${cx + 44} 30`,
        stroke: shade(green, -0.3),
        "stroke-width": 2,
        fill: "none",
      });
      // Leaf brooch and a pouch on the belt line.
      s += el("path", {
        d: `M${cx - 8} 38 Q${cx} 24 ${cx + 8} 38 Q${cx} 50 ${cx - 8} 38 Z`,
        fill: "#b8d86a",
        ...LINE,
      });
      s += el("path", { d: `M${cx} 28 L${cx} 48`, stroke: "#3a5a22", "stroke-width": 1.5 });
      s += el("rect", {
        x: cx - 44,
        y: 92,
        width: 18,
        height: 20,
        rx: 4,
        fill: "#7a5432",
        ...LINE,
      });
      s += el("path", { d: `M${cx - 44} 98 L${cx - 26} 98`, stroke: INK, "stroke-width": 2 });
      return s;
    }
    case "silk": {
      const silk = shade(look.cloth, 0.25);
      // Crossed wrap: the near lapel laps over the far one down to the band.
      let s = el("path", {
        d: `M${cx + 30} 16 L${cx + 40} 16 L${cx - 14} 90 L${cx - 30} 90 Z`,
        fill: silk,
        ...LINE,
      });
      s += el("path", {
        d: `M${cx - 40} 16 L${cx - 28} 16 L${cx + 30} 90 L${cx + 14} 90 Z`,
        fill: look.trim,
        ...LINE,
      });
      // High collar.
      s += el("path", {
        d: `M${cx - 28} 20 Q${cx} 6 ${cx + 28} 20 L${cx + 24} 10 Q${cx} 0 ${cx - 24} 10 Z`,
        fill: look.clothDark,
        ...LINE,
      });
      // Wide waist band with a knot and hanging cords.
      s += el("rect", {
        x: cx - 50,
        y: 84,
        width: 100,
        height: 16,
        rx: 3,
        fill: look.clothDark,
        ...LINE,
      });
      s += el("path", {
        d: `M${cx - 50} 92 L${cx + 50} 92`,
        stroke: look.accent,
        "stroke-width": 2,
      });
      s += el("path", {
        d: `M${cx - 30} 98 q-4 14 2 26 M${cx - 22} 98 q2 12 -2 24`,
        stroke: look.accent,
        "stroke-width": 3,
        fill: "none",
      });
      s += el("circle", { cx: cx - 26, cy: 94, r: 6, fill: look.accent, ...LINE });
      return s;
    }
  }
}

/**
 * The garb's touch on headgear (canvas 170 × 120, head top near y 67): a plume, a sprig or a
 * tassel at the hat's side `side` (1 right, −1 left); the fur of the north sits on the stole.
 */
export function garbOnHat(garb: Garb, look: Look, side: 1 | -1): string {
  const x = 85 + side * 34;
  switch (garb) {
    case "fur":
      return "";
    case "sash":
      return (
        el("path", {
          d: `M${x} 70 Q${x + side * 6} 30 ${x + side * 26} 8 Q${x + side * 18} 40 ${x + side * 8} 70 Z`,
          fill: look.accent,
          ...LINE,
        }) +
        el("path", {
          d: `M${x + side * 4} 66 Q${x + side * 10} 36 ${x + side * 22} 16`,
          stroke: look.cloth,
          "stroke-width": 2,
          fill: "none",
        }) +
        el("circle", { cx: x + side * 3, cy: 70, r: 5, fill: look.trim, ...LINE })
      );
    case "leaf":
      return [-30, 0, 30]
        .map((turn) =>
          el("path", {
            d: `M${x} 72 Q${x + side * 6} 50 ${x + side * 2} 40 Q${x - side * 8} 54 ${x} 72 Z`,
            fill: turn === 0 ? "#8fc05a" : "#5f8a3a",
            transform: `rotate(${side * turn} ${x} 72)`,
            ...LINE,
          }),
        )
        .join("");
    case "silk":
      return (
        el("path", {
          d: `M${x} 72 Q${x + side * 10} 90 ${x + side * 8} 112`,
          stroke: look.accent,
          "stroke-width": 3,
          fill: "none",
        }) +
        el("path", {
          d: `M${x + side * 4} 106 l${side * 8} 0 l${side * 2} 12 l${-side * 12} 0 Z`,
          fill: look.accent,
          ...LINE,
        }) +
        el("circle", { cx: x, cy: 72, r: 5, fill: look.emblem, ...LINE })
      );
  }
}
