// Pictures of the collection pages: the card marks (in a deck, in this deck, new), the quality
// chips of the batch break-down, the chooser's plates and marker lines, and the record plates of
// the player detail page.
import type { SpriteFrame } from "../engine/assets.ts";
import { QUALITY } from "./palette.ts";
import { el, INK, linear, n, outlinedText, SERIF, starPoints, svgFrame } from "./svg.ts";

/** A hanging pennant with a word: the card is in some deck. */
function pennant(key: string, text: string, top: string, bottom: string): SpriteFrame {
  const w = 84;
  const h = 118;
  return svgFrame(`collection/${key}`, w, h, () => {
    const outline = `M8 4 H${w - 8} V${h - 10} L${w / 2} ${h - 30} L8 ${h - 10} Z`;
    return (
      el(
        "defs",
        {},
        linear(`pen${key}`, [
          [0, top],
          [1, bottom],
        ]),
      ) +
      el("path", { d: outline, fill: `url(#pen${key})`, stroke: INK, "stroke-width": 4 }) +
      el("path", {
        d: `M16 12 H${w - 16} V${h - 22} L${w / 2} ${h - 38} L16 ${h - 22} Z`,
        fill: "none",
        stroke: "#ffffff",
        "stroke-opacity": 0.45,
        "stroke-width": 2,
      }) +
      el("rect", { x: 2, y: 0, width: w - 4, height: 10, rx: 4, fill: "#e8c66a", stroke: INK }) +
      outlinedText(text, w / 2, 46, 40, "#ffffff", { font: SERIF, strokeWidth: 6 })
    );
  });
}

/** A round seal with a check: the card is in the deck being edited. */
const inThisDeck = svgFrame("collection/usedNow", 92, 92, () => {
  const c = 46;
  return (
    el(
      "defs",
      {},
      linear("sealG", [
        [0, "#ffe9a0"],
        [1, "#c07a10"],
      ]),
    ) +
    el("circle", { cx: c, cy: c, r: 40, fill: "url(#sealG)", stroke: INK, "stroke-width": 4 }) +
    el("circle", { cx: c, cy: c, r: 31, fill: "#2f7a34", stroke: "#fff3c0", "stroke-width": 3 }) +
    el("path", {
      d: "M28 47 L41 60 L65 33",
      fill: "none",
      stroke: "#ffffff",
      "stroke-width": 9,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    })
  );
});

/** A red starburst with "新": a card not seen in the collection yet. */
const newBurst = svgFrame("collection/new", 110, 110, () => {
  const c = 55;
  return (
    el(
      "defs",
      {},
      linear("newG", [
        [0, "#ff8a6a"],
        [1, "#c0141e"],
      ]),
    ) +
    el("polygon", {
      points: starPoints(c, c, 52, 40, 14),
      fill: "url(#newG)",
      stroke: INK,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }) +
    el("circle", { cx: c, cy: c, r: 32, fill: "none", stroke: "#ffe9a0", "stroke-width": 3 }) +
    outlinedText("新", c, c + 1, 44, "#fff8d0", { strokeWidth: 6 })
  );
});

/** A quality chip of the batch break-down: the quality's colours, lit when chosen. */
function qualityChip(quality: number, on: boolean, label: string): SpriteFrame {
  const q = QUALITY[quality - 1];
  const w = 240;
  const h = 110;
  return svgFrame(`collection/chip/${quality}/${on ? "on" : "off"}`, w, h, () => {
    const id = `chip${quality}${on ? 1 : 0}`;
    return (
      el(
        "defs",
        {},
        linear(
          id,
          on
            ? [
                [0, q.light],
                [1, q.base],
              ]
            : [
                [0, "#5a5468"],
                [1, "#2e2a38"],
              ],
        ),
      ) +
      el("rect", {
        x: 4,
        y: 4,
        width: w - 8,
        height: h - 8,
        rx: 22,
        fill: `url(#${id})`,
        stroke: on ? q.metalLight : "#7a7488",
        "stroke-width": on ? 6 : 3,
      }) +
      el("rect", {
        x: 14,
        y: 12,
        width: w - 28,
        height: h / 2 - 14,
        rx: 14,
        fill: "#ffffff",
        opacity: on ? 0.22 : 0.08,
      }) +
      el("circle", {
        cx: 44,
        cy: h / 2,
        r: 20,
        fill: on ? "#fff8d0" : "#3a3648",
        stroke: INK,
        "stroke-width": 3,
      }) +
      (on
        ? el("path", {
            d: `M34 ${h / 2} L42 ${h / 2 + 9} L56 ${h / 2 - 10}`,
            fill: "none",
            stroke: q.dark,
            "stroke-width": 6,
            "stroke-linecap": "round",
          })
        : "") +
      outlinedText(label, w / 2 + 22, h / 2 + 2, 44, on ? "#ffffff" : "#b8b2c8", {
        strokeWidth: 6,
      })
    );
  });
}

/** A horizontal plate on which a chooser shows a deck's name. */
const deckPlate = svgFrame(
  "collection/deckPlate",
  600,
  120,
  () =>
    el(
      "defs",
      {},
      linear("plateG", [
        [0, "#5a3d22"],
        [0.5, "#8a5e34"],
        [1, "#4a2f18"],
      ]),
    ) +
    el("rect", {
      x: 4,
      y: 4,
      width: 592,
      height: 112,
      rx: 26,
      fill: "url(#plateG)",
      stroke: "#e8c66a",
      "stroke-width": 5,
    }) +
    el("rect", {
      x: 18,
      y: 16,
      width: 564,
      height: 88,
      rx: 18,
      fill: "none",
      stroke: INK,
      "stroke-opacity": 0.6,
      "stroke-width": 3,
    }),
);

/** A chooser's marker: two gold brackets around the chosen page, across (`wide` × `high`). */
function markerFrame(key: string, wide: number, high: number): SpriteFrame {
  return svgFrame(`collection/marker/${key}`, wide, high, () => {
    const arm = Math.min(wide, high) * 0.18;
    const corner = (x: number, y: number, dx: number, dy: number) =>
      el("path", {
        d: `M${n(x)} ${n(y + dy * arm)} L${n(x)} ${n(y)} L${n(x + dx * arm)} ${n(y)}`,
        fill: "none",
        stroke: "#ffd766",
        "stroke-width": 8,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      });
    return (
      corner(6, 6, 1, 1) +
      corner(wide - 6, 6, -1, 1) +
      corner(6, high - 6, 1, -1) +
      corner(wide - 6, high - 6, -1, -1)
    );
  });
}

/** A plate for one number of the player detail page, with a caption over it. */
const statPlate = svgFrame(
  "collection/statPlate",
  300,
  150,
  () =>
    el("rect", {
      x: 3,
      y: 3,
      width: 294,
      height: 144,
      rx: 20,
      fill: "#3a2a1e",
      opacity: 0.88,
      stroke: "#c9a04a",
      "stroke-width": 4,
    }) + el("rect", { x: 20, y: 52, width: 260, height: 3, fill: "#c9a04a", opacity: 0.7 }),
);

export const collectionArt = {
  used: pennant("used", "用", "#5a8ad8", "#1f3f7a"),
  usedNow: inThisDeck,
  isNew: newBurst,
  /** Chips of the batch break-down by quality 2, 3 and 4. */
  qualityChip,
  deckPlate,
  deckMarker: markerFrame("deck", 640, 140),
  skinMarker: markerFrame("skin", 300, 410),
  statPlate,
};
