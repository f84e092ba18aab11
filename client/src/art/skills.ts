// The 43 skill icons: a badge in the skill family's colours, the skill's character and a symbol.
import type { SpriteFrame } from "../engine/assets.ts";
import { suitShape } from "./glyphs.ts";
import { QUALITY, SKILL_FAMILY, type SkillFamily } from "./palette.ts";
import { el, INK, linear, n, outlinedText, radial, SERIF, shade, svgFrame } from "./svg.ts";

/**
 * Builds one SVG sprite frame per skill from a table of records when the module loads. Each record
 * names a character, a colour family, a symbol kind and, for some skills, a tier or a suit. One
 * builder turns a record into a round badge with the character on it, then has the symbol function
 * paint a small picture in the lower right corner. Colours come from the palette through the
 * family or tier. Position in the table is the only link between an id and its art, so moving a
 * row changes which skill gets which icon.
 */
type SymbolKind =
  | "whip"
  | "hand"
  | "flag"
  | "horn"
  | "coin"
  | "down"
  | "shield"
  | "laurel"
  | "sun"
  | "moon"
  | "press"
  | "question"
  | "chevrons"
  | "bag"
  | "lock"
  | "chain"
  | "dagger"
  | "eye"
  | "mask"
  | "fist"
  | "swirl"
  | "upcard"
  | "dot"
  | "suit"
  | "noose";

/**
 * Tier and suit are read only where they matter: the dagger takes its gem from the tier, while
 * dot, suit and noose depend on the suit. A tier also recolours the badge ring, whatever the
 * symbol is.
 */
interface SkillArt {
  readonly char: string;
  readonly family: SkillFamily;
  readonly symbol: SymbolKind;
  /** Tier gem for the tier strikes and exemplars: quality 2, 3 or 4. */
  readonly tier?: number;
  /** Suit (1-4) for the suit skills; red (2) or black (1) for the colour strikes. */
  readonly suit?: number;
}

/**
 * Fills ids 28 to 39, with the suit changing fastest and the tier slowest. The id is therefore 28
 * + (tier − 2) × 4 + (suit − 1): suit 3 at tier 4 gives 28 + 8 + 2 = 38.
 */
const exemplar = (suit: number, tier: number): SkillArt => ({
  char: "典",
  family: "exemplar",
  symbol: "suit",
  suit,
  tier,
});

/** Art of skill ids 1 to 43, at position id − 1. */
export const SKILL_ART: readonly SkillArt[] = [
  { char: "鞭", family: "boost", symbol: "whip" },
  { char: "窃", family: "drain", symbol: "hand" },
  { char: "激", family: "boost", symbol: "flag" },
  { char: "吼", family: "boost", symbol: "horn" },
  { char: "斩", family: "boost", symbol: "coin" },
  { char: "弱", family: "drain", symbol: "down" },
  { char: "守", family: "boost", symbol: "shield" },
  { char: "凯", family: "boost", symbol: "laurel" },
  { char: "振", family: "boost", symbol: "sun" },
  { char: "忍", family: "boost", symbol: "moon" },
  { char: "压", family: "drain", symbol: "press" },
  { char: "?", family: "mystery", symbol: "question" },
  { char: "进", family: "boost", symbol: "chevrons" },
  { char: "掠", family: "control", symbol: "bag" },
  { char: "默", family: "control", symbol: "lock" },
  { char: "强", family: "control", symbol: "chain" },
  { char: "刺", family: "strike", symbol: "dagger", tier: 3 },
  { char: "察", family: "control", symbol: "eye" },
  { char: "隐", family: "control", symbol: "mask" },
  { char: "欺", family: "control", symbol: "down" },
  { char: "挑", family: "control", symbol: "fist" },
  { char: "幻", family: "control", symbol: "swirl" },
  { char: "援", family: "control", symbol: "upcard" },
  { char: "刺", family: "strike", symbol: "dagger", tier: 2 },
  { char: "刺", family: "strike", symbol: "dagger", tier: 4 },
  { char: "暗", family: "strike", symbol: "dot", suit: 2 },
  { char: "暗", family: "strike", symbol: "dot", suit: 1 },
  exemplar(1, 2),
  exemplar(2, 2),
  exemplar(3, 2),
  exemplar(4, 2),
  exemplar(1, 3),
  exemplar(2, 3),
  exemplar(3, 3),
  exemplar(4, 3),
  exemplar(1, 4),
  exemplar(2, 4),
  exemplar(3, 4),
  exemplar(4, 4),
  { char: "绞", family: "strike", symbol: "noose", suit: 1 },
  { char: "绞", family: "strike", symbol: "noose", suit: 2 },
  { char: "绞", family: "strike", symbol: "noose", suit: 3 },
  { char: "绞", family: "strike", symbol: "noose", suit: 4 },
];

/**
 * Side of the square icon, which puts its centre at 30. The character and the corner disc use
 * fixed coordinates chosen for a side of 60, so changing this alone would pull the layers apart.
 */
const S = 60;

/** The symbol of a skill, drawn in a 20-unit box centred on (cx, cy). */
function symbol(art: SkillArt, cx: number, cy: number): string {
  const w = "#fff8e6";
  // Open strokes without an ink outline. The path uses local coordinates from 0 to 20, and the
  // translation moves local (10, 10) onto the centre: for a centre of 45 the shift is 35.
  const line = (d: string, width = 2.6) =>
    el("path", {
      d,
      fill: "none",
      stroke: w,
      "stroke-width": width,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      transform: `translate(${n(cx - 10)} ${n(cy - 10)})`,
    });
  // Closed shapes with an ink outline, in the same local coordinates as the strokes. Circles and
  // ellipses below skip this shift and take cx and cy directly, so the two coordinate systems must
  // not be mixed within one element.
  const fill = (d: string, color = w) =>
    el("path", {
      d,
      fill: color,
      stroke: INK,
      "stroke-width": 1.2,
      transform: `translate(${n(cx - 10)} ${n(cy - 10)})`,
    });
  switch (art.symbol) {
    case "whip":
      return line("M3 17 L8 12 Q14 2 18 6 Q20 12 12 14");
    case "hand":
      return fill(
        "M5 18 L5 9 Q5 7 7 7 L7 4 Q8 2 10 4 L10 3 Q12 1 13 3 L13 4 Q15 3 16 5 L16 12 Q16 18 10 18 Z",
      );
    case "flag":
      return line("M5 19 L5 2") + fill("M6 2 L17 5 L6 10 Z", "#9cf07a");
    case "horn":
      return fill("M2 13 L13 4 Q18 2 18 8 L18 12 Q18 18 13 16 Z", "#e8c25a");
    case "coin":
      return (
        el("circle", { cx, cy, r: 8, fill: "#f2c14e", stroke: INK, "stroke-width": 1.5 }) +
        el("circle", { cx, cy, r: 4.5, fill: "none", stroke: "#a8741c", "stroke-width": 1.5 })
      );
    case "down":
      return fill("M7 2 L13 2 L13 10 L18 10 L10 19 L2 10 L7 10 Z", "#d69bff");
    case "shield":
      return fill("M3 3 L17 3 L17 9 Q17 16 10 19 Q3 16 3 9 Z", "#9fc2e8");
    case "laurel":
      return (
        line("M10 19 Q2 14 4 4 M10 19 Q18 14 16 4") +
        line("M4 10 L1 8 M5 14 L2 13 M16 10 L19 8 M15 14 L18 13", 2)
      );
    case "sun":
      return (
        el("circle", { cx, cy, r: 5, fill: "#ffd36a", stroke: INK, "stroke-width": 1.2 }) +
        line(
          "M10 1 L10 4 M10 16 L10 19 M1 10 L4 10 M16 10 L19 10 M4 4 L6 6 M14 14 L16 16 M16 4 L14 6 M4 16 L6 14",
          2,
        )
      );
    case "moon":
      return fill("M13 2 Q4 4 5 12 Q7 19 15 18 Q8 14 9 9 Q10 4 13 2 Z", "#dfe6f5");
    case "press":
      return fill("M2 4 L18 4 L18 8 L2 8 Z", "#d69bff") + fill("M6 10 L14 10 L10 18 Z", "#d69bff");
    // Nothing is drawn for the mystery skill, whose large character already is the question mark.
    // The builder also leaves out the corner disc for this kind.
    case "question":
      return "";
    case "chevrons":
      return line("M3 12 L10 5 L17 12 M3 18 L10 11 L17 18", 3);
    case "bag":
      return (
        fill("M6 6 L14 6 L18 16 Q18 19 15 19 L5 19 Q2 19 2 16 Z", "#d9a35a") +
        line("M7 5 L10 2 L13 5", 2)
      );
    // The shackle goes first because its round line ends sit at the top edge of the body, which
    // then covers them.
    case "lock":
      return (
        line("M6 9 L6 6 Q6 2 10 2 Q14 2 14 6 L14 9", 2.4) +
        fill("M3 9 L17 9 L17 19 L3 19 Z", "#9fc2e8")
      );
    // Two links on one diagonal, each turned 45 degrees about its own centre. The centres lie
    // about 9.9 units apart and each link reaches 5 units along its length, so the ends just meet.
    case "chain":
      return (
        el("ellipse", {
          cx: cx - 3.5,
          cy: cy - 3.5,
          rx: 5,
          ry: 3.5,
          fill: "none",
          stroke: w,
          "stroke-width": 2.4,
          transform: `rotate(45 ${n(cx - 3.5)} ${n(cy - 3.5)})`,
        }) +
        el("ellipse", {
          cx: cx + 3.5,
          cy: cy + 3.5,
          rx: 5,
          ry: 3.5,
          fill: "none",
          stroke: w,
          "stroke-width": 2.4,
          transform: `rotate(45 ${n(cx + 3.5)} ${n(cy + 3.5)})`,
        })
      );
    case "dagger": {
      // Quality numbers start at 1 and the palette array at 0, hence the minus one: tier 3 reads
      // entry 2. A dagger without a tier falls back to quality 2.
      const gem = QUALITY[(art.tier ?? 2) - 1].gem;
      return (
        fill("M10 0 L13 11 L10 13 L7 11 Z", "#eef2f8") +
        fill("M4 12 L16 12 L16 14 L4 14 Z", "#c89a3a") +
        fill("M8.5 14 L11.5 14 L11.5 19 L8.5 19 Z", "#6b3f22") +
        el("circle", { cx, cy: cy + 3, r: 2.6, fill: gem, stroke: INK, "stroke-width": 1 })
      );
    }
    case "eye":
      return (
        fill("M1 10 Q10 1 19 10 Q10 19 1 10 Z") + el("circle", { cx, cy, r: 3.5, fill: "#234f8c" })
      );
    case "mask":
      return (
        fill("M2 6 Q10 2 18 6 Q18 14 13 15 Q10 12 7 15 Q2 14 2 6 Z", "#2a2a3a") +
        el("circle", { cx: cx - 4, cy: cy - 1, r: 1.8, fill: "#9fc2e8" }) +
        el("circle", { cx: cx + 4, cy: cy - 1, r: 1.8, fill: "#9fc2e8" })
      );
    case "fist":
      return (
        fill("M4 8 Q4 4 8 4 L15 4 Q18 4 18 8 L18 13 Q18 18 13 18 L8 18 Q4 18 4 14 Z", "#eebf98") +
        line("M8 4 L8 9 M12 4 L12 9", 1.5)
      );
    case "swirl":
      return (
        line("M4 8 Q6 2 12 3 Q17 4 16 9 M16 12 Q14 18 8 17 Q3 16 4 11", 2.4) +
        fill("M14 7 L19 8 L16 12 Z") +
        fill("M6 13 L1 12 L4 8 Z")
      );
    case "upcard":
      return (
        fill("M4 6 L13 6 L13 19 L4 19 Z", "#f3e2b6") +
        fill("M15 2 L19 8 L16 8 L16 14 L14 14 L14 8 L11 8 Z", "#9cf07a")
      );
    case "dot": {
      // Here suit means a colour, not one of four suits: 2 is red and any other value, even a
      // missing one, comes out black.
      const red = art.suit === 2;
      return el("circle", {
        cx,
        cy,
        r: 7.5,
        fill: red ? "#e0262f" : "#1b1a24",
        stroke: "#fff8e6",
        "stroke-width": 2,
      });
    }
    case "suit":
    case "noose": {
      // Both kinds share the suit mark and differ only in the rope ring. At a scale of 0.18, the
      // shift of 9 puts the shape's own point (50, 50) on the centre. The stroke shrinks too, from
      // 9 to about 1.6, and is painted under the fill so that only its outer half shows.
      const s = suitShape(art.suit ?? 1);
      const suitMark = el("path", {
        d: s.d,
        fill: s.fill,
        stroke: s.rim,
        "stroke-width": 9,
        "paint-order": "stroke",
        transform: `translate(${n(cx - 9)} ${n(cy - 9)}) scale(0.18)`,
      });
      if (art.symbol === "suit") return suitMark;
      return (
        el("circle", {
          cx,
          cy,
          r: 9.5,
          fill: "none",
          stroke: "#d9b26a",
          "stroke-width": 2.2,
          "stroke-dasharray": "3 1.5",
        }) + suitMark
      );
    }
  }
}

function skillIcon(id: number): SpriteFrame {
  // An id outside the table gives no record, and the family lookup on the next line would then
  // throw. The export below passes only 1 up to the table's length.
  const art = SKILL_ART[id - 1];
  const fam = SKILL_FAMILY[art.family];
  return svgFrame(`skill/${id}`, S, S, () => {
    // A tier replaces the family's ring colours with the metal of that quality, so exemplars of
    // different tiers can be told apart. The suit and colour strikes have no tier and keep the
    // family ring.
    const ring = art.tier ? QUALITY[art.tier - 1].metalLight : fam.ring;
    const ringDark = art.tier ? QUALITY[art.tier - 1].base : shade(fam.ring, -0.45);
    // The gradient ids are the same in every icon. That works while each icon is its own SVG
    // document; placed inline on one page, the ids would clash.
    let body = el(
      "defs",
      {},
      radial(
        "skB",
        [
          [0, shade(fam.base, 0.35)],
          [0.7, fam.base],
          [1, shade(fam.base, -0.45)],
        ],
        0.4,
        0.35,
        0.7,
      ) +
        linear(
          "skR",
          [
            [0, ring],
            [0.5, ringDark],
            [1, ring],
          ],
          0,
          0,
          1,
          1,
        ),
    );
    // Later elements cover earlier ones, so the order from here on is the layering. With half its
    // stroke this disc reaches 29.25 units from the centre, just inside the 30 available.
    body += el("circle", {
      cx: S / 2,
      cy: S / 2,
      r: 28,
      fill: "url(#skR)",
      stroke: INK,
      "stroke-width": 2.5,
    });
    // Covers the middle of the ring disc and leaves a band about 5.5 units wide visible as the
    // rim.
    body += el("circle", {
      cx: S / 2,
      cy: S / 2,
      r: 22.5,
      fill: "url(#skB)",
      stroke: INK,
      "stroke-width": 1.5,
    });
    body += el("circle", {
      cx: S / 2,
      cy: S / 2,
      r: 20,
      fill: "none",
      stroke: fam.glow,
      "stroke-opacity": 0.5,
      "stroke-width": 1.2,
    });
    // With a symbol, the character is smaller and moves up and left to make room for the corner
    // disc. Without one, it takes the middle of the badge at a larger size.
    const hasSymbol = art.symbol !== "question";
    body += outlinedText(
      art.char,
      hasSymbol ? 27 : 30,
      hasSymbol ? 27 : 31,
      hasSymbol ? 27 : 42,
      "#fff8e6",
      {
        font: SERIF,
        strokeWidth: 4,
      },
    );
    // The disc must come before the symbol, which would otherwise be hidden. Its outer edge lies
    // at 45 + 11.5 + 1 = 57.5, within the side of 60.
    if (hasSymbol) {
      body += el("circle", {
        cx: 45,
        cy: 45,
        r: 11.5,
        fill: shade(fam.base, -0.5),
        stroke: ring,
        "stroke-width": 2,
      });
      body += symbol(art, 45, 45);
    }
    return body;
  });
}

/** Skill icons by `behavior` − 1; entry 11 doubles as the random-skill icon. */
export const skillIcons: readonly SpriteFrame[] = SKILL_ART.map((_, i) => skillIcon(i + 1));
/** The icon for a random skill. */
export const randomSkillIcon: SpriteFrame = skillIcons[11];
