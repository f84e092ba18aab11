// The boot screen's castle at dusk: a keep and two towers behind a crenellated curtain wall,
// backlit by the setting sun (warm rims on the stone), slate roofs, lit windows, pennants and
// a road winding up to the open gate.
import { el, INK, linear, n } from "./svg.ts";

const STONE = "url(#csStone)";
const RIM = "#ffb47a";

/** Battlements along the top of a wall from x1 to x2 at height `top` (y up is negative). */
function merlons(x1: number, x2: number, top: number, size = 14): string {
  let d = "";
  for (let x = x1; x + size <= x2 + 0.1; x += size * 2)
    d += `M${n(x)} ${n(top)} h${size} v${-size} h${-size} Z `;
  return el("path", { d, fill: STONE, stroke: INK, "stroke-width": 2.5 });
}

/** Horizontal courses of stone across a block. */
function courses(x: number, top: number, w: number, bottom: number, step = 22): string {
  let d = "";
  for (let y = top + step; y < bottom; y += step) d += `M${n(x + 4)} ${n(y)} h${n(w - 8)} `;
  return el("path", { d, stroke: "#1a0c1c", "stroke-width": 1.5, opacity: 0.55 });
}

/** An arched window glowing with lamplight. */
function window(x: number, y: number, w = 12, h = 22): string {
  return el("path", {
    d: `M${n(x - w / 2)} ${n(y + h / 2)} V${n(y - h / 2 + w / 2)} A${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(x + w / 2)} ${n(y - h / 2 + w / 2)} V${n(y + h / 2)} Z`,
    fill: "url(#csLamp)",
    stroke: INK,
    "stroke-width": 2,
  });
}

/** A pennant on a pole standing at (x, y). */
function pennant(x: number, y: number, color: string, side: 1 | -1 = 1): string {
  return (
    el("path", { d: `M${x} ${y} V${y - 46}`, stroke: INK, "stroke-width": 3 }) +
    el("path", {
      d: `M${x} ${y - 46} Q${x + side * 20} ${y - 44} ${x + side * 38} ${y - 36} Q${x + side * 20} ${y - 32} ${x} ${y - 26} Z`,
      fill: color,
      stroke: INK,
      "stroke-width": 2,
    })
  );
}

/** A round tower: body from `top` to the ground, a conical roof, windows and a pennant. */
function tower(
  x: number,
  w: number,
  top: number,
  roofH: number,
  roof: string,
  flag: string,
): string {
  const l = x - w / 2;
  let s = el("rect", {
    x: l,
    y: top,
    width: w,
    height: -top,
    fill: STONE,
    stroke: INK,
    "stroke-width": 3,
  });
  s += courses(l, top, w, 0);
  s += el("path", {
    d: `M${n(l + w - 5)} ${top + 6} V-4`,
    stroke: RIM,
    "stroke-width": 4,
    opacity: 0.7,
  });
  s += merlons(l - 4, l + w + 4, top, 10);
  const eave = top - 10;
  s += el("path", {
    d: `M${n(l - 10)} ${eave} L${x} ${eave - roofH} L${n(l + w + 10)} ${eave} Z`,
    fill: roof,
    stroke: INK,
    "stroke-width": 3,
    "stroke-linejoin": "round",
  });
  s += el("path", {
    d: `M${x} ${eave - roofH} L${n(l + w + 10)} ${eave} L${n(x + w * 0.2)} ${eave} Z`,
    fill: "#ffffff",
    opacity: 0.16,
  });
  s += pennant(x, eave - roofH, flag);
  for (let y = top + 40; y < -60; y += 70) s += window(x, y);
  return s;
}

/** The castle, its gate's foot at (x, base), drawn `scale` times its 300-unit width. */
export function castleIllustration(x: number, base: number, scale: number): string {
  const defs = el(
    "defs",
    {},
    linear("csStone", [
      [0, "#6a4060"],
      [0.55, "#43263f"],
      [1, "#2a1430"],
    ]) +
      linear(
        "csLamp",
        [
          [0, "#fff4c0"],
          [1, "#ff9a3a"],
        ],
        0,
        0,
        0,
        1,
      ) +
      linear(
        "csRoad",
        [
          [0, "#c88a5a"],
          [1, "#5a2c3a"],
        ],
        0,
        0,
        0,
        1,
      ),
  );
  let s = defs;
  // Back towers, then the keep, then the curtain wall with its gate in front.
  s += tower(-112, 52, -170, 78, "#3a4a8a", "#3d6fb8");
  s += tower(112, 52, -186, 84, "#8a2a3a", "#b8333a");
  s += tower(-34, 40, -250, 70, "#2f5a3a", "#3f8a4f");
  // Keep.
  s += el("rect", {
    x: 0,
    y: -290,
    width: 86,
    height: 290,
    fill: STONE,
    stroke: INK,
    "stroke-width": 3,
  });
  s += courses(0, -290, 86, 0);
  s += el("path", { d: "M82 -284 V-4", stroke: RIM, "stroke-width": 4, opacity: 0.7 });
  s += merlons(-4, 90, -290, 12);
  s += el("path", {
    d: "M-8 -300 L43 -392 L94 -300 Z",
    fill: "#5a2a6a",
    stroke: INK,
    "stroke-width": 3,
    "stroke-linejoin": "round",
  });
  s += el("path", { d: "M43 -392 L94 -300 L56 -300 Z", fill: "#ffffff", opacity: 0.16 });
  s += pennant(43, -392, "#f2c14e");
  s += window(43, -250, 16, 28) + window(22, -180) + window(64, -180) + window(43, -110);
  // Curtain wall.
  s += el("rect", {
    x: -150,
    y: -96,
    width: 300,
    height: 96,
    fill: STONE,
    stroke: INK,
    "stroke-width": 3,
  });
  s += courses(-150, -96, 300, 0, 20);
  s += merlons(-150, 150, -96, 14);
  s += el("path", { d: "M-146 -92 H146", stroke: RIM, "stroke-width": 3, opacity: 0.6 });
  for (const wx of [-110, -70, 70, 110]) s += window(wx, -56, 10, 18);
  // Gate: a lit archway with its raised portcullis.
  s += el("path", {
    d: "M-30 0 V-46 A30 30 0 0 1 30 -46 V0 Z",
    fill: "url(#csLamp)",
    stroke: INK,
    "stroke-width": 3,
  });
  s += el("path", {
    d: "M-30 -56 H30 M-30 -66 H30 M-15 -76 V-56 M0 -76 V-56 M15 -76 V-56",
    stroke: INK,
    "stroke-width": 2.5,
  });
  s += el("path", {
    d: "M-38 0 V-48 A38 38 0 0 1 38 -48 V0",
    fill: "none",
    stroke: "#8a5a6a",
    "stroke-width": 6,
  });
  // The road down the hill from the gate.
  s += el("path", {
    d: "M-26 0 L26 0 Q70 40 20 80 Q-40 120 30 170 L-60 170 Q-120 120 -40 80 Q0 40 -26 0 Z",
    fill: "url(#csRoad)",
    opacity: 0.85,
  });
  return el("g", { transform: `translate(${n(x)} ${n(base)}) scale(${n(scale)})` }, s);
}
