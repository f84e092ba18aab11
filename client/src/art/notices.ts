// The notice banner's plate: a dark ribbon with a gold rim and a round seat for the category icon.
import { METAL } from "./palette.ts";
import { el, INK, linear, svgFrame } from "./svg.ts";

const W = 900;
const H = 200;
/** Centre of the icon seat from the plate's centre, and its radius. */
export const BANNER_SEAT = { x: -330, y: 0, r: 74 } as const;

export const noticeArt = {
  banner: svgFrame("notice/banner", W, H, () => {
    const cx = W / 2 + BANNER_SEAT.x;
    const cy = H / 2 - BANNER_SEAT.y;
    const body = `M40 16 L${W - 40} 16 Q${W - 10} 16 ${W - 10} 46 L${W - 10} ${H - 46} Q${W - 10} ${H - 16} ${W - 40} ${H - 16} L40 ${H - 16} Q10 ${H - 16} 10 ${H - 46} L10 46 Q10 16 40 16 Z`;
    return (
      el(
        "defs",
        {},
        linear("nbB", [
          [0, "#3b2a5c"],
          [1, "#171026"],
        ]) +
          linear("nbG", METAL.gold, 0, 0, 1, 1) +
          linear("nbS", [
            [0, "#5a4680"],
            [1, "#231838"],
          ]),
      ) +
      el("path", { d: body, fill: "url(#nbB)", stroke: "url(#nbG)", "stroke-width": 7 }) +
      el("path", {
        d: `M${cx + 110} 44 L${W - 50} 44`,
        stroke: "#e0a93a",
        "stroke-opacity": 0.35,
        "stroke-width": 3,
      }) +
      el("circle", {
        cx,
        cy,
        r: BANNER_SEAT.r,
        fill: "url(#nbS)",
        stroke: "url(#nbG)",
        "stroke-width": 6,
      }) +
      el("circle", { cx, cy, r: BANNER_SEAT.r - 12, fill: "none", stroke: INK, "stroke-width": 2 })
    );
  }),
} as const;
