// Drawings of the parts of a standing figure: heads, eyes, bodies, limbs, headgear and props.
// All parts share one chibi style: big heads, dark outlines, soft two-tone shading.
import type { SpriteFrame } from "../engine/assets.ts";
import { GARB_WIDEN, type Garb, garbOnHat, garbOverBody } from "./attire.ts";
import { FIGURE_SIZE } from "./figure.ts";
import { type CountryLook, METAL } from "./palette.ts";
import { el, INK, linear, n, polygonPoints, radial, shade, starPoints, svgFrame } from "./svg.ts";

/** Colours and features of one figure. */
export interface Look extends CountryLook {
  /**
   * Colours the face, ears and hands, as well as bare arms, bare legs and the neckline of the
   * gown.
   */
  readonly skin: string;
  /**
   * Still needed for bald or covered heads, because the brows and most beards are coloured from
   * it.
   */
  readonly hair: string;
  /** 0 to 1, used for small variations (hat feather side, beard length). */
  readonly vary: number;
}

/**
 * Chooses the path drawn on top of the head. Long and bun also add a shape behind the face, bald
 * leaves two side patches and a shine, and covered draws no hair at all.
 */
export type HairStyle = "short" | "long" | "slick" | "bald" | "curly" | "covered" | "bun";
/**
 * Full and long share one chin shape of different length. Full, long and goatee also get the
 * moustache, and stubble is a translucent shadow of its own.
 */
export type Beard = "none" | "full" | "long" | "moustache" | "stubble" | "goatee";
/**
 * Sets brows and mouth in headFrame. In eyesFrames just sly and sad change the open eyes; the
 * other moods look alike there.
 */
export type Mood = "calm" | "smile" | "stern" | "sad" | "sly";

/**
 * The common outline, spread into an element's attributes. It sets no fill, so each shape has to
 * bring its own; without one SVG would fill it black.
 */
const OUT = { stroke: INK, "stroke-width": 3, "stroke-linejoin": "round" } as const;

// --- Head ---------------------------------------------------------------------------------

export function headFrame(
  key: string,
  look: Look,
  hair: HairStyle,
  beard: Beard,
  mood: Mood,
  extra = "",
  behind = "",
): SpriteFrame {
  // The canvas size comes from the shared table, but the drawing below is placed with fixed
  // numbers. Changing the table's head size would not move or scale the face.
  const { w, h } = FIGURE_SIZE.head;
  // The string grows in paint order: markup from behind, back hair, ears, face, top hair, brows,
  // nose, mouth, beard, and finally the extra markup.
  return svgFrame(key, w, h, () => {
    // The face's centre is 75, 82, and nearly every coordinate below is an offset from it, so
    // shifting these two values moves the whole head.
    const cx = 75;
    const cy = 82;
    // Serves as the edge of the face gradient and as the line colour of the nose, so both follow
    // the skin tone.
    const skinDark = shade(look.skin, -0.18);
    // The gradient's centre lies at 0.42, 0.38, up and left of the middle, which makes the face
    // look lit from that side.
    let s = el(
      "defs",
      {},
      radial(
        "hdSkin",
        [
          [0, shade(look.skin, 0.12)],
          [0.75, look.skin],
          [1, skinDark],
        ],
        0.42,
        0.38,
        0.7,
      ),
    );
    // Inserted before any hair or skin, so the head covers it. It is raw markup in head canvas
    // coordinates, and an empty string adds nothing.
    s += behind;
    // Hair behind the head.
    if (hair === "long") {
      // The back hair reaches down to y 148 and out past the face. It has to precede the face,
      // which then covers its middle.
      s += el("path", {
        d: `M${cx - 48} ${cy - 10} Q${cx - 58} ${cy + 50} ${cx - 40} ${cy + 66} L${cx + 40} ${cy + 66} Q${cx + 58} ${cy + 50} ${cx + 48} ${cy - 10} Z`,
        fill: look.hair,
        ...OUT,
      });
    }
    // A circle from y 16 to y 48. The face starts at y 38 and is painted later, so the bun's lower
    // part disappears behind the head.
    if (hair === "bun") s += el("circle", { cx, cy: cy - 50, r: 16, fill: look.hair, ...OUT });
    // Ears and face.
    s += el("ellipse", { cx: cx - 44, cy: cy + 4, rx: 8, ry: 11, fill: look.skin, ...OUT });
    s += el("ellipse", { cx: cx + 44, cy: cy + 4, rx: 8, ry: 11, fill: look.skin, ...OUT });
    // Painted over the inner halves of the ears. They are centred 44 from the middle with a radius
    // of 8, the face reaches 45, so about 7 units of each ear stay visible.
    s += el("ellipse", { cx, cy, rx: 45, ry: 44, fill: "url(#hdSkin)", ...OUT });
    // Hair on top.
    const top: Record<HairStyle, string> = {
      short: `M${cx - 46} ${cy - 4} Q${cx - 50} ${cy - 46} ${cx} ${cy - 48} Q${cx + 50} ${cy - 46} ${cx + 46} ${cy - 4} Q${cx + 30} ${cy - 26} ${cx + 6} ${cy - 22} Q${cx - 20} ${cy - 30} ${cx - 46} ${cy - 4} Z`,
      long: `M${cx - 48} ${cy + 10} Q${cx - 54} ${cy - 48} ${cx} ${cy - 48} Q${cx + 54} ${cy - 48} ${cx + 48} ${cy + 10} Q${cx + 40} ${cy - 20} ${cx + 14} ${cy - 26} Q${cx} ${cy - 14} ${cx - 14} ${cy - 26} Q${cx - 40} ${cy - 20} ${cx - 48} ${cy + 10} Z`,
      slick: `M${cx - 46} ${cy - 2} Q${cx - 46} ${cy - 48} ${cx + 4} ${cy - 47} Q${cx + 48} ${cy - 44} ${cx + 46} ${cy - 2} Q${cx + 40} ${cy - 30} ${cx - 20} ${cy - 28} Q${cx - 38} ${cy - 24} ${cx - 46} ${cy - 2} Z`,
      curly: `M${cx - 46} ${cy} Q${cx - 60} ${cy - 30} ${cx - 36} ${cy - 44} Q${cx - 20} ${cy - 60} ${cx} ${cy - 48} Q${cx + 20} ${cy - 60} ${cx + 36} ${cy - 44} Q${cx + 60} ${cy - 30} ${cx + 46} ${cy} Q${cx + 30} ${cy - 24} ${cx} ${cy - 24} Q${cx - 30} ${cy - 24} ${cx - 46} ${cy} Z`,
      bun: `M${cx - 46} ${cy - 4} Q${cx - 48} ${cy - 46} ${cx} ${cy - 47} Q${cx + 48} ${cy - 46} ${cx + 46} ${cy - 4} Q${cx + 24} ${cy - 30} ${cx} ${cy - 30} Q${cx - 24} ${cy - 30} ${cx - 46} ${cy - 4} Z`,
      bald: `M${cx - 46} ${cy + 4} Q${cx - 48} ${cy - 8} ${cx - 40} ${cy - 14} L${cx - 36} ${cy + 6} Z M${cx + 46} ${cy + 4} Q${cx + 48} ${cy - 8} ${cx + 40} ${cy - 14} L${cx + 36} ${cy + 6} Z`,
      covered: "",
    };
    // The covered style maps to an empty string, which is falsy, so no empty path is written.
    if (top[hair]) s += el("path", { d: top[hair], fill: look.hair, ...OUT });
    if (hair === "bald") {
      // A soft highlight on the bare scalp, up and left to agree with the light on the face.
      s += el("ellipse", { cx: cx - 14, cy: cy - 30, rx: 12, ry: 6, fill: "#fff", opacity: 0.35 });
    }
    // Brows by mood.
    const browY = cy - 12;
    // Moves the inner brow ends down and the outer ones up by this amount, as y grows downwards.
    // Stern gives 70 − 5 = 65 outside and 70 + 5 = 75 inside, a frown; sad is −5 and turns that
    // round.
    const tilt = { calm: 0, smile: -2, stern: 5, sad: -5, sly: 3 }[mood];
    // Brows are a darkened hair colour so they stand out from hair and skin. Heads without visible
    // top hair are darkened slightly less, by 0.2 instead of 0.25.
    const browColor =
      hair === "covered" || hair === "bald" ? shade(look.hair, -0.2) : shade(look.hair, -0.25);
    // Both brows are in one path with mirrored offsets, so the tilt applies symmetrically.
    s += el("path", {
      d: `M${cx - 26} ${browY - tilt} L${cx - 9} ${browY + tilt} M${cx + 26} ${browY - tilt} L${cx + 9} ${browY + tilt}`,
      stroke: browColor,
      "stroke-width": 4,
      "stroke-linecap": "round",
    });
    // Blush, nose and mouth.
    s += el("ellipse", { cx: cx - 27, cy: cy + 16, rx: 8, ry: 5, fill: "#ff7a7a", opacity: 0.35 });
    s += el("ellipse", { cx: cx + 27, cy: cy + 16, rx: 8, ry: 5, fill: "#ff7a7a", opacity: 0.35 });
    s += el("path", {
      d: `M${cx - 2} ${cy + 8} Q${cx + 3} ${cy + 14} ${cx - 3} ${cy + 16}`,
      stroke: skinDark,
      "stroke-width": 2.5,
      fill: "none",
      "stroke-linecap": "round",
    });
    // With y growing downwards, a control point below the ends makes a smile: ends at cy + 23,
    // control at cy + 34. Sad has its control at cy + 24, above its ends at cy + 29, so the mouth
    // curves down.
    const mouth = {
      calm: `M${cx - 8} ${cy + 25} Q${cx} ${cy + 29} ${cx + 8} ${cy + 25}`,
      smile: `M${cx - 11} ${cy + 23} Q${cx} ${cy + 34} ${cx + 11} ${cy + 23}`,
      stern: `M${cx - 9} ${cy + 27} L${cx + 9} ${cy + 26}`,
      sad: `M${cx - 8} ${cy + 29} Q${cx} ${cy + 24} ${cx + 8} ${cy + 29}`,
      sly: `M${cx - 10} ${cy + 26} Q${cx + 2} ${cy + 30} ${cx + 11} ${cy + 22}`,
    }[mood];
    // Goes in before the beards, so chin hair and moustache cover the mouth where they overlap.
    s += el("path", {
      d: mouth,
      stroke: "#7a2a22",
      "stroke-width": 3,
      fill: "none",
      "stroke-linecap": "round",
    });
    // Beards.
    const bc = look.hair;
    if (beard === "full" || beard === "long") {
      // The beard's lowest point lies len below the face's centre. Full ends at 82 + 34 = 116;
      // long uses 58 to 72 depending on vary, so with vary 0.5 it is 65 and ends at 147.
      const len = beard === "long" ? 58 + look.vary * 14 : 34;
      s += el("path", {
        d: `M${cx - 44} ${cy + 2} Q${cx - 42} ${cy + 34} ${cx - 20} ${cy + len - 6} Q${cx} ${cy + len + 6} ${cx + 20} ${cy + len - 6} Q${cx + 42} ${cy + 34} ${cx + 44} ${cy + 2} Q${cx + 30} ${cy + 22} ${cx + 14} ${cy + 20} Q${cx} ${cy + 34} ${cx - 14} ${cy + 20} Q${cx - 30} ${cy + 22} ${cx - 44} ${cy + 2} Z`,
        fill: bc,
        ...OUT,
      });
    }
    // Full and long pass this test too, so their moustache is painted on top of the chin beard
    // added just before.
    if (beard === "moustache" || beard === "full" || beard === "long" || beard === "goatee") {
      s += el("path", {
        d: `M${cx} ${cy + 18} Q${cx - 14} ${cy + 12} ${cx - 24} ${cy + 24} Q${cx - 12} ${cy + 22} ${cx} ${cy + 22} Q${cx + 12} ${cy + 22} ${cx + 24} ${cy + 24} Q${cx + 14} ${cy + 12} ${cx} ${cy + 18} Z`,
        fill: bc,
        stroke: INK,
        "stroke-width": 2,
      });
    }
    // Adds the chin tuft to the moustache that goatee has already received above.
    if (beard === "goatee") {
      s += el("path", {
        d: `M${cx - 7} ${cy + 33} L${cx + 7} ${cy + 33} L${cx} ${cy + 50} Z`,
        fill: bc,
        stroke: INK,
        "stroke-width": 2,
      });
    }
    // The one beard that ignores the hair colour: a fixed brown at 28 percent opacity, without an
    // outline, so the skin shows through.
    if (beard === "stubble") {
      s += el("path", {
        d: `M${cx - 34} ${cy + 18} Q${cx} ${cy + 58} ${cx + 34} ${cy + 18} Q${cx} ${cy + 40} ${cx - 34} ${cy + 18} Z`,
        fill: "#5a4a40",
        opacity: 0.28,
      });
    }
    // Added last, so it paints over everything including the beard. Like the behind markup it uses
    // head canvas coordinates and can refer to the gradient defined above.
    s += extra;
    return s;
  });
}

/**
 * Returns the pair in the order open, closed. Both have the same size and the same eye positions,
 * so one can replace the other without a shift.
 */
export function eyesFrames(keyBase: string, mood: Mood): [SpriteFrame, SpriteFrame] {
  const { w, h } = FIGURE_SIZE.eyes;
  const open = svgFrame(`${keyBase}/eyesOpen`, w, h, () => {
    let s = "";
    // Centres of the two eyes, symmetrical about x 40.
    for (const x of [24, 56]) {
      // Half the eye's height: sly narrows the eye from 17 units to 11 and leaves its width alone.
      const ry = mood === "sly" ? 5.5 : 8.5;
      s += el("ellipse", { cx: x, cy: 15, rx: 6.5, ry, fill: "#2a1a22" });
      // The glint's offset depends on the eye's height, so it stays inside a narrowed eye: about
      // 3.9 above the centre at 8.5, and 2.5 at 5.5.
      s += el("circle", { cx: x - 2, cy: 15 - ry / 2.2, r: 2.4, fill: "#fff" });
      if (mood === "sad")
        s += el("path", { d: `M${x - 7} 7 L${x + 7} 9`, stroke: "#2a1a22", "stroke-width": 2 });
    }
    return s;
  });
  // One path holds both lids, centred on the same 24 and 56 as the open eyes. It does not depend
  // on the mood.
  const closed = svgFrame(`${keyBase}/eyesClosed`, w, h, () =>
    el("path", {
      d: "M17 15 Q24 21 31 15 M49 15 Q56 21 63 15",
      stroke: "#2a1a22",
      "stroke-width": 3.2,
      fill: "none",
      "stroke-linecap": "round",
    }),
  );
  // Callers tell the two frames apart by position, so the order must stay open first, closed
  // second.
  return [open, closed];
}

// --- Body ---------------------------------------------------------------------------------

export type BodyStyle =
  | "doublet"
  | "royal"
  | "gown"
  | "vestment"
  | "ritual"
  | "cassock"
  | "tunic"
  | "rags"
  | "armour"
  | "coat"
  | "gambeson"
  | "apron"
  | "habit"
  | "general";

/**
 * Body picture: shoulders at y 26, hips at y 110 of a 160 × 124 canvas, with the country's
 * garb over the garment when given.
 */
export function bodyFrame(key: string, look: Look, style: BodyStyle, garb?: Garb): SpriteFrame {
  // The size comes from the table, while heights such as shoulders and hem are fixed numbers. Just
  // the horizontal centre follows the table's width.
  const { w, h } = FIGURE_SIZE.body;
  return svgFrame(key, w, h, () => {
    const cx = w / 2;
    // Runs diagonally from a lightened cloth through the plain colour at 0.6 to the dark cloth, so
    // all garments are lit from the upper left.
    const grad = linear(
      "bdCloth",
      [
        [0, shade(look.cloth, 0.18)],
        [0.6, look.cloth],
        [1, look.clothDark],
      ],
      0,
      0,
      1,
      1,
    );
    // Defined for every style although only armour and general refer to it. That keeps the
    // definitions in one place and costs the other styles nothing visible.
    const metal = linear("bdMetal", METAL.steel, 0, 0, 1, 1);
    let s = el("defs", {}, grad + metal);
    // Extra width on each side. Coat and royal add 6 and a garb adds its own amount to that, so a
    // coat without garb moves both edges of the torso 6 units outwards.
    const wide = (style === "coat" || style === "royal" ? 6 : 0) + (garb ? GARB_WIDEN[garb] : 0);
    // The torso outline, widened symmetrically. Vestment, cassock and habit draw it again in their
    // own colour, so they cover the cloth completely at the same width.
    const robe = `M${cx - 50 - wide} 30 Q${cx - 56 - wide} 20 ${cx - 36} 16 L${cx + 36} 16 Q${cx + 56 + wide} 20 ${cx + 50 + wide} 30 L${cx + 46 + wide} 118 Q${cx} 124 ${cx - 46 - wide} 118 Z`;
    // Armour makes the torso itself steel. General keeps the cloth torso and gets a steel plate on
    // top of it in its own case.
    const fillMain = style === "armour" ? "url(#bdMetal)" : "url(#bdCloth)";
    s += el("path", { d: robe, fill: fillMain, ...OUT });
    // Strap and buckle in one piece. The buckle starts 2 above the strap and is 15 high against
    // 11, so it sticks out by 2 at the top and bottom. Coat and gambeson pass 96 to wear it lower
    // than the default 92.
    const belt = (color: string, y = 92) =>
      el("rect", {
        x: cx - 48,
        y,
        width: 96,
        height: 11,
        fill: color,
        stroke: INK,
        "stroke-width": 2,
      }) +
      el("rect", {
        x: cx - 8,
        y: y - 2,
        width: 16,
        height: 15,
        rx: 3,
        fill: "#f2c14e",
        stroke: INK,
        "stroke-width": 2,
      });
    // Each case paints over the torso drawn above, and within a case the order of the additions
    // decides what covers what. There is no default: a new style without a case would show the
    // plain torso and raise no error.
    switch (style) {
      case "doublet":
        s += el("path", { d: `M${cx} 18 L${cx} 116`, stroke: look.trim, "stroke-width": 4 });
        // Buttons at y 36, 52, 68 and 84. The limit of 100 stops the row before the fifth, which
        // would fall on the belt.
        for (let y = 36; y < 100; y += 16)
          s += el("circle", {
            cx,
            cy: y,
            r: 3.5,
            fill: look.accent,
            stroke: INK,
            "stroke-width": 1.5,
          });
        // The collar follows the front seam and covers its upper end.
        s += el("path", {
          d: `M${cx - 46} 24 Q${cx} 52 ${cx + 46} 24 Q${cx + 40} 8 ${cx} 14 Q${cx - 40} 8 ${cx - 46} 24 Z`,
          fill: "#efe6da",
          ...OUT,
        });
        // Drawn last so that the strap crosses the seam and the buckle sits on top of it.
        s += belt("#4a2c1a");
        break;
      case "royal":
        s += el("path", {
          d: `M${cx - 16} 18 L${cx + 16} 18 L${cx + 12} 118 L${cx - 12} 118 Z`,
          fill: "#f6f1e6",
          stroke: INK,
          "stroke-width": 2,
        });
        // Spots at y 30, 48, 66, 84 and 102. The first is then covered by the fur mantle, which is
        // painted later and reaches down to y 43 in the middle.
        for (let y = 30; y < 116; y += 18)
          s += el("path", { d: `M${cx - 3} ${y} L${cx + 3} ${y} L${cx} ${y + 7} Z`, fill: "#222" });
        // Spans a fixed 56 to either side and does not follow the extra width of the torso.
        s += el("path", {
          d: `M${cx - 56} 28 Q${cx} 58 ${cx + 56} 28 Q${cx + 46} 10 ${cx} 14 Q${cx - 46} 10 ${cx - 56} 28 Z`,
          fill: "#f6f1e6",
          ...OUT,
        });
        s += el("circle", { cx, cy: 40, r: 7, fill: look.accent, stroke: INK, "stroke-width": 2 });
        break;
      case "gown":
        // The neckline is a shape in the skin colour laid on the cloth, not a hole in it, so it
        // shows skin whatever lies beneath.
        s += el("path", {
          d: `M${cx - 34} 18 Q${cx} 40 ${cx + 34} 18`,
          fill: shade(look.skin, 0),
          stroke: INK,
          "stroke-width": 2.5,
        });
        s += el("path", {
          d: `M${cx - 30} 30 Q${cx} 50 ${cx + 30} 30`,
          stroke: look.accent,
          "stroke-width": 3,
          fill: "none",
        });
        // The pendant hangs on the necklace: the curve above is lowest at y 40, and this circle
        // with radius 5 around y 44 overlaps it.
        s += el("circle", {
          cx,
          cy: 44,
          r: 5,
          fill: look.emblem,
          stroke: INK,
          "stroke-width": 1.5,
        });
        s += el("path", {
          d: `M${cx - 34} 86 Q${cx} 100 ${cx + 34} 86`,
          stroke: look.trim,
          "stroke-width": 5,
          fill: "none",
        });
        break;
      case "vestment":
        // Repaints the whole torso off-white. The country's cloth colour then appears just in the
        // crosses and the collar line below.
        s += el("path", { d: robe, fill: "#f4f0e6", ...OUT });
        // Two mirrored stripes in one path. They run inwards from 22 to 12 at the outer edges, so
        // they converge towards the hem.
        s += el("path", {
          d: `M${cx - 22} 16 L${cx - 12} 118 L${cx - 2} 118 L${cx - 10} 16 Z M${cx + 22} 16 L${cx + 12} 118 L${cx + 2} 118 L${cx + 10} 16 Z`,
          fill: "#e5b842",
          stroke: INK,
          "stroke-width": 2,
        });
        s += el("path", {
          d: `M${cx - 12} 70 L${cx - 4} 70 M${cx - 8} 64 L${cx - 8} 78 M${cx + 4} 70 L${cx + 12} 70 M${cx + 8} 64 L${cx + 8} 78`,
          stroke: look.cloth,
          "stroke-width": 2.5,
        });
        s += el("path", {
          d: `M${cx - 40} 22 Q${cx} 44 ${cx + 40} 22`,
          fill: "none",
          stroke: look.cloth,
          "stroke-width": 6,
        });
        break;
      case "ritual":
        // The sash runs from the left shoulder to the right hip. The ornaments in the loop below
        // are placed along this line.
        s += el("path", {
          d: `M${cx - 48} 30 L${cx + 40} 112`,
          stroke: look.trim,
          "stroke-width": 10,
        });
        // Steps of 22 across and 20 down follow the sash: the first mark is at cx − 34, 43 and the
        // last at cx + 32, 103. If the sash moves, these steps have to move with it.
        for (let i = 0; i < 4; i++) {
          const x = cx - 34 + i * 22;
          const y = 43 + i * 20;
          s += el("polygon", {
            points: polygonPoints(x, y, 5, 3),
            fill: look.emblem,
            stroke: INK,
            "stroke-width": 1,
          });
        }
        s += el("circle", { cx, cy: 28, r: 10, fill: look.accent, stroke: INK, "stroke-width": 2 });
        break;
      case "cassock":
        // Covers the cloth with a dark robe of the same outline. Buttons and side stripes bring
        // the country's colour back in.
        s += el("path", { d: robe, fill: "#2b2633", ...OUT });
        s += el("rect", {
          x: cx - 14,
          y: 16,
          width: 28,
          height: 10,
          rx: 3,
          fill: "#fff",
          stroke: INK,
          "stroke-width": 2,
        });
        // Seven buttons, at y 36 to 108 in steps of 12; the limit of 112 keeps the next one off
        // the hem.
        for (let y = 36; y < 112; y += 12)
          s += el("circle", { cx, cy: y, r: 2.6, fill: look.cloth });
        s += el("path", {
          d: `M${cx - 40} 26 L${cx - 30} 110 M${cx + 40} 26 L${cx + 30} 110`,
          stroke: look.cloth,
          "stroke-width": 6,
        });
        break;
      case "tunic":
        s += el("path", {
          d: `M${cx - 20} 16 L${cx} 36 L${cx + 20} 16`,
          fill: "#e9dcc0",
          stroke: INK,
          "stroke-width": 2.5,
        });
        // A patch in a darker tone of the garment's own cloth, with a dashed outline that reads as
        // stitching.
        s += el("rect", {
          x: cx + 14,
          y: 60,
          width: 18,
          height: 16,
          fill: shade(look.cloth, -0.25),
          stroke: INK,
          "stroke-width": 1.5,
          "stroke-dasharray": "3 2",
        });
        s += el("path", {
          d: `M${cx - 46} 96 Q${cx} 104 ${cx + 46} 96`,
          stroke: "#c9a36a",
          "stroke-width": 6,
          fill: "none",
        });
        break;
      case "rags":
        // The hem alternates between about y 106 and 120, which gives the torn edge. The main
        // cloth shows just outside this shape, so the figure still carries its colour.
        s += el("path", {
          d: `M${cx - 52} 40 L${cx - 40} 118 L${cx - 28} 106 L${cx - 14} 120 L${cx} 108 L${cx + 14} 120 L${cx + 28} 106 L${cx + 40} 118 L${cx + 52} 40 Q${cx} 8 ${cx - 52} 40 Z`,
          fill: "#8b7a62",
          ...OUT,
        });
        // The turning point cx − 21, 67 is the middle of the 18 × 14 patch. It has to be adjusted
        // if the patch is moved, or the patch will swing away.
        s += el("rect", {
          x: cx - 30,
          y: 60,
          width: 18,
          height: 14,
          fill: look.cloth,
          stroke: INK,
          "stroke-width": 1.5,
          transform: `rotate(-8 ${cx - 21} 67)`,
        });
        s += el("rect", {
          x: cx + 10,
          y: 82,
          width: 16,
          height: 14,
          fill: "#6b5a44",
          stroke: INK,
          "stroke-width": 1.5,
          transform: `rotate(10 ${cx + 18} 89)`,
        });
        s += el("path", { d: `M${cx - 30} 64 l4 4 m4 -4 l4 4`, stroke: INK, "stroke-width": 1.2 });
        break;
      case "armour":
        // A cloth panel over the steel torso. It narrows from 34 to 30 either side, so metal stays
        // visible along both flanks.
        s += el("path", {
          d: `M${cx - 34} 40 L${cx + 34} 40 L${cx + 30} 116 L${cx - 30} 116 Z`,
          fill: look.cloth,
          stroke: INK,
          "stroke-width": 2.5,
        });
        // Strokes the same outline again in the trim colour. It has no fill, so the cloth below
        // remains visible, and it must be kept identical to the panel's path.
        s += el("path", {
          d: `M${cx - 34} 40 L${cx + 34} 40 L${cx + 30} 116 L${cx - 30} 116 Z`,
          fill: "none",
          stroke: look.trim,
          "stroke-width": 3,
          transform: "translate(0 0) scale(1)",
        });
        s += el("polygon", {
          points: starPoints(cx, 74, 14, 6, 4),
          fill: look.emblem,
          stroke: INK,
          "stroke-width": 2,
        });
        s += el("path", {
          d: `M${cx - 52} 34 Q${cx - 54} 14 ${cx - 30} 16 L${cx - 24} 40 Z M${cx + 52} 34 Q${cx + 54} 14 ${cx + 30} 16 L${cx + 24} 40 Z`,
          fill: "url(#bdMetal)",
          ...OUT,
        });
        break;
      case "coat":
        // A narrow wedge in the trim colour, pointing down, that reads as the garment beneath an
        // open coat.
        s += el("path", {
          d: `M${cx - 18} 16 L${cx} 118 L${cx + 18} 16 Z`,
          fill: look.trim,
          stroke: INK,
          "stroke-width": 2,
        });
        // Both lapels are in one path with mirrored offsets. They come after the wedge, so they
        // frame its upper end.
        s += el("path", {
          d: `M${cx - 56} 30 Q${cx - 30} 50 ${cx - 14} 20 Z M${cx + 56} 30 Q${cx + 30} 50 ${cx + 14} 20 Z`,
          fill: "#b98a5a",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 24} 26 Q${cx} 74 ${cx + 24} 26`,
          stroke: "#f2c14e",
          "stroke-width": 4,
          fill: "none",
        });
        s += el("circle", { cx, cy: 62, r: 7, fill: "#f2c14e", stroke: INK, "stroke-width": 2 });
        s += belt("#5a3a22", 96);
        break;
      case "gambeson":
        // Quilting lines from y 30 to 114 across nearly the whole width. The panel drawn next
        // hides their middle, so they remain visible at the sides.
        for (let y = 30; y < 116; y += 14)
          s += el("path", {
            d: `M${cx - 48} ${y} L${cx + 48} ${y}`,
            stroke: look.clothDark,
            "stroke-width": 2,
            opacity: 0.6,
          });
        s += el("path", {
          d: `M${cx - 26} 18 L${cx + 26} 18 L${cx + 24} 112 L${cx - 24} 112 Z`,
          fill: look.trim,
          stroke: INK,
          "stroke-width": 2.5,
        });
        s += el("path", {
          d: `M${cx - 10} 50 L${cx + 10} 50 M${cx} 38 L${cx} 72`,
          stroke: look.cloth,
          "stroke-width": 6,
          "stroke-linecap": "round",
        });
        s += belt("#4a2c1a", 96);
        break;
      case "apron":
        // The apron reaches y 122, past the lower corners of the torso at y 118, so it hangs over
        // the garment.
        s += el("path", {
          d: `M${cx - 34} 34 L${cx + 34} 34 L${cx + 40} 122 L${cx - 40} 122 Z`,
          fill: "#7a5232",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 34} 34 L${cx - 44} 18 M${cx + 34} 34 L${cx + 44} 18`,
          stroke: "#5a3a22",
          "stroke-width": 5,
        });
        s += el("rect", {
          x: cx - 16,
          y: 70,
          width: 32,
          height: 20,
          rx: 3,
          fill: "#8e6440",
          stroke: INK,
          "stroke-width": 2,
        });
        break;
      case "habit":
        // Repaints the torso in a near-black fabric. Here the country's colour is left to the
        // dotted line at the end of the case.
        s += el("path", { d: robe, fill: "#25222c", ...OUT });
        s += el("path", {
          d: `M${cx - 40} 22 Q${cx} 60 ${cx + 40} 22 Q${cx} 12 ${cx - 40} 22 Z`,
          fill: "#f6f4ee",
          stroke: INK,
          "stroke-width": 2.5,
        });
        s += el("path", {
          d: `M${cx} 54 L${cx} 82 M${cx - 9} 63 L${cx + 9} 63`,
          stroke: "#e5b842",
          "stroke-width": 4,
          "stroke-linecap": "round",
        });
        s += el("path", {
          d: `M${cx - 20} 40 Q${cx} 52 ${cx + 20} 40`,
          stroke: look.cloth,
          "stroke-width": 2,
          fill: "none",
          "stroke-dasharray": "2 3",
        });
        break;
      case "general":
        // The steel plate covers the front, and the cloth torso shows at both sides of it.
        s += el("path", {
          d: `M${cx - 34} 30 L${cx + 34} 30 L${cx + 30} 116 L${cx - 30} 116 Z`,
          fill: "url(#bdMetal)",
          stroke: INK,
          "stroke-width": 2.5,
        });
        s += el("path", {
          d: `M${cx - 46} 26 L${cx + 40} 112`,
          stroke: look.trim,
          "stroke-width": 9,
        });
        s += el("path", {
          d: `M${cx - 56} 30 Q${cx - 50} 14 ${cx - 30} 18 L${cx - 30} 32 Z M${cx + 56} 30 Q${cx + 50} 14 ${cx + 30} 18 L${cx + 30} 32 Z`,
          fill: "#f2c14e",
          stroke: INK,
          "stroke-width": 2,
        });
        // Short fringe strands, two per shoulder. They start at y 32, the lower edge of the
        // shoulder pieces drawn just before.
        for (const x of [cx - 48, cx - 40, cx + 40, cx + 48])
          s += el("path", { d: `M${x} 32 L${x} 40`, stroke: "#f2c14e", "stroke-width": 2.5 });
        s += el("polygon", {
          points: starPoints(cx + 14, 56, 8, 3.5),
          fill: "#ffd84a",
          stroke: INK,
          "stroke-width": 1.5,
        });
        break;
    }
    // Goes on last, so the country's garb lies over whatever the style has drawn. The torso was
    // already widened for it above.
    if (garb) s += garbOverBody(garb, look, cx);
    return s;
  });
}

/**
 * Boots, bare and greaves share one drawing in different colours. Hem is a separate picture: a
 * skirt's lower edge with two shoe tips.
 */
export type LegStyle = "boots" | "hem" | "bare" | "greaves";

export function legsFrame(
  key: string,
  look: Look,
  style: LegStyle,
  hemColor?: string,
): SpriteFrame {
  const { w, h } = FIGURE_SIZE.legs;
  return svgFrame(key, w, h, () => {
    const cx = w / 2;
    // Returns early, as no legs are visible below a long garment.
    if (style === "hem") {
      // The override matters in this branch alone; the leg styles ignore it. It suits garments
      // whose colour is not the plain cloth, and when it is left out the cloth is used.
      const c = hemColor ?? look.cloth;
      return (
        el("path", {
          d: `M${cx - 44} 0 L${cx + 44} 0 L${cx + 48} 50 Q${cx} 58 ${cx - 48} 50 Z`,
          fill: c,
          ...OUT,
        }) +
        el("path", {
          d: `M${cx - 46} 44 Q${cx} 52 ${cx + 46} 44`,
          stroke: look.trim,
          "stroke-width": 4,
          fill: "none",
        }) +
        el("ellipse", { cx: cx - 18, cy: 55, rx: 13, ry: 5, fill: "#3a2a22", ...OUT }) +
        el("ellipse", { cx: cx + 18, cy: 55, rx: 13, ry: 5, fill: "#3a2a22", ...OUT })
      );
    }
    // For greaves a steel tone, for bare the skin, and for boots trousers slightly darker than the
    // dark cloth.
    const legColor =
      style === "greaves" ? "#b8c2d0" : style === "bare" ? look.skin : shade(look.clothDark, -0.1);
    const boot = style === "bare" ? "#a88a6a" : style === "greaves" ? "#7d8898" : "#4a2e1e";
    let s = "";
    // Both legs use the same shape without mirroring, so both toes point to the right, 20 units
    // from the leg's centre against 14 at the heel.
    for (const x of [cx - 18, cx + 18]) {
      // Starts at y −2, which puts the upper outline outside the canvas. The leg therefore shows
      // no line where it runs into the body.
      s += el("rect", { x: x - 12, y: -2, width: 24, height: 40, rx: 6, fill: legColor, ...OUT });
      s += el("path", {
        d: `M${x - 14} 34 L${x + 12} 34 L${x + 14} 48 Q${x + 20} 50 ${x + 20} 56 L${x - 14} 56 Z`,
        fill: boot,
        ...OUT,
      });
    }
    // Added after the loop so that the straps lie over legs and footwear.
    if (style === "bare")
      s += el("path", {
        d: `M${cx - 30} 40 l24 -4 M${cx + 6} 40 l24 -4`,
        stroke: "#d8c8a8",
        "stroke-width": 3,
      });
    return s;
  });
}

export function armFrame(
  key: string,
  look: Look,
  sleeve: string,
  skinArm = false,
  cuff?: string,
): SpriteFrame {
  const { w, h } = FIGURE_SIZE.arm;
  return svgFrame(key, w, h, () => {
    const cx = w / 2;
    // With skinArm set the sleeve colour is ignored and the whole arm takes the skin tone. A cuff
    // can still be added in that case.
    const color = skinArm ? look.skin : sleeve;
    let s = el("path", {
      d: `M${cx - 13} 6 Q${cx} 0 ${cx + 13} 6 L${cx + 12} 62 L${cx - 12} 62 Z`,
      fill: color,
      ...OUT,
    });
    // The cuff spans y 54 to 64 and so hides the sleeve's lower edge at y 62.
    if (cuff)
      s += el("rect", {
        x: cx - 14,
        y: 54,
        width: 28,
        height: 10,
        rx: 3,
        fill: cuff,
        stroke: INK,
        "stroke-width": 2,
      });
    // The hand's circle starts at y 61, slightly inside the sleeve. Painting it last closes the
    // join, with or without a cuff.
    s += el("circle", { cx, cy: 72, r: 11, fill: look.skin, ...OUT });
    return s;
  });
}

export function shadowFrame(key: string): SpriteFrame {
  const { w, h } = FIGURE_SIZE.shadow;
  // Black at 45 percent in the middle fades to nothing at the rim. The ellipse fills the whole
  // canvas, so the table's size is also the size of the shadow.
  return svgFrame(
    key,
    w,
    h,
    () =>
      el(
        "defs",
        {},
        radial("shd", [
          [0, "#000", 0.45],
          [1, "#000", 0],
        ]),
      ) + el("ellipse", { cx: w / 2, cy: h / 2, rx: w / 2, ry: h / 2, fill: "url(#shd)" }),
  );
}

export function capeFrame(key: string, look: Look, long: boolean, ermine = false): SpriteFrame {
  const { w, h } = FIGURE_SIZE.cape;
  return svgFrame(key, w, h, () => {
    const cx = w / 2;
    // The hem's height, and with it the whole cape: the side curves and the fur trim are measured
    // from this value, so both lengths keep their proportions.
    const bottom = long ? 156 : 120;
    let s = el("path", {
      d: `M${cx - 48} 40 Q${cx - 80} ${bottom - 30} ${cx - 84} ${bottom} Q${cx} ${bottom + 6} ${cx + 84} ${bottom} Q${cx + 80} ${bottom - 30} ${cx + 48} 40 Z`,
      fill: look.clothDark,
      ...OUT,
    });
    // The fur edge repeats the cape's lower curve as a thick stroke, then adds the dark spots,
    // which would be hidden if they came first.
    if (ermine) {
      s += el("path", {
        d: `M${cx - 84} ${bottom} Q${cx} ${bottom + 6} ${cx + 84} ${bottom}`,
        stroke: "#f6f1e6",
        "stroke-width": 10,
        fill: "none",
      });
      // Six spots, from cx − 70 to cx + 70 in steps of 28. The upper limit is inclusive, so the
      // row is symmetrical.
      for (let x = cx - 70; x <= cx + 70; x += 28)
        s += el("path", { d: `M${x} ${bottom - 2} l-2 6 l4 0 Z`, fill: "#222" });
    }
    return s;
  });
}

// --- Headgear -----------------------------------------------------------------------------

/** Hat canvas 170 × 120: the head's top sits near y 67, its centre at (85, 111). */
export type HatStyle =
  | "coronet"
  | "crown"
  | "tiara"
  | "mitre"
  | "hood"
  | "capello"
  | "straw"
  | "ragHood"
  | "helm"
  | "beret"
  | "kettle"
  | "bandana"
  | "veil"
  | "bicorne";

/**
 * Draws the chosen hat over a canvas meant to lie on the head, then adds the country's garb. Gold
 * and steel gradients are defined for every style, so any case may use them.
 */
export function hatFrame(key: string, look: Look, style: HatStyle, garb?: Garb): SpriteFrame {
  const { w, h } = FIGURE_SIZE.hat;
  return svgFrame(key, w, h, () => {
    // A fixed centre, not derived from the canvas width. The shapes below are offsets from it and
    // would not follow a change of the table's size.
    const cx = 85;
    const gold = linear("htGold", METAL.paleGold);
    const steel = linear("htSteel", METAL.steel, 0, 0, 1, 1);
    let s = el("defs", {}, gold + steel);
    const gem = (x: number, y: number, r: number, c: string) =>
      el("circle", { cx: x, cy: y, r, fill: c, stroke: INK, "stroke-width": 1.5 });
    // Turns vary into a direction: above 0.5 gives the right side, 0.5 and below the left. The
    // plume of the helm, the feather of the bicorne and the garb on the hat use it, so one figure
    // stays consistent.
    const side: 1 | -1 = look.vary > 0.5 ? 1 : -1;
    // As with the bodies, there is no default. A style without a case would give a canvas without
    // a hat, apart from the garb.
    switch (style) {
      case "coronet":
        s += el("path", {
          d: `M${cx - 38} 80 L${cx - 38} 62 L${cx - 24} 72 L${cx - 12} 56 L${cx} 70 L${cx + 12} 56 L${cx + 24} 72 L${cx + 38} 62 L${cx + 38} 80 Z`,
          fill: "url(#htGold)",
          ...OUT,
        });
        // The pearls cap the four points. The outer pair is set at y 60 over points at 62, the
        // inner pair at y 53 over points at 56.
        for (const x of [cx - 38, cx - 12, cx + 12, cx + 38])
          s += el("circle", {
            cx: x,
            cy: x === cx - 38 || x === cx + 38 ? 60 : 53,
            r: 4.5,
            fill: "#fbf7ee",
            stroke: INK,
            "stroke-width": 1.5,
          });
        s += gem(cx, 75, 4, look.emblem);
        break;
      case "crown":
        s += el("path", {
          d: `M${cx - 44} 84 L${cx - 48} 36 L${cx - 26} 58 L${cx - 12} 22 L${cx} 50 L${cx + 12} 22 L${cx + 26} 58 L${cx + 48} 36 L${cx + 44} 84 Z`,
          fill: "url(#htGold)",
          ...OUT,
        });
        // The cloth band covers the crown's lower edge, and the gems come later because they sit
        // on it.
        s += el("rect", {
          x: cx - 46,
          y: 72,
          width: 92,
          height: 14,
          rx: 4,
          fill: look.cloth,
          stroke: INK,
          "stroke-width": 2.5,
        });
        // Each pearl is 2 units above its point: the outer points at y 36 get 34, the inner ones
        // at y 22 get 20.
        for (const [x, y] of [
          [cx - 48, 34],
          [cx - 12, 20],
          [cx + 12, 20],
          [cx + 48, 34],
        ])
          s += el("circle", {
            cx: x,
            cy: y,
            r: 5,
            fill: "#fff4c0",
            stroke: INK,
            "stroke-width": 1.5,
          });
        s +=
          gem(cx, 79, 6, "#e0262f") +
          gem(cx - 26, 79, 4, look.emblem) +
          gem(cx + 26, 79, 4, look.emblem);
        break;
      case "tiara":
        s += el("path", {
          d: `M${cx - 42} 82 Q${cx} 60 ${cx + 42} 82 L${cx + 30} 74 L${cx + 16} 62 L${cx} 42 L${cx - 16} 62 L${cx - 30} 74 Z`,
          fill: "url(#htGold)",
          ...OUT,
        });
        // Four sides give a diamond shape, drawn over the tall middle of the tiara.
        s += el("polygon", {
          points: polygonPoints(cx, 60, 9, 4),
          fill: look.emblem,
          stroke: INK,
          "stroke-width": 2,
        });
        s += gem(cx - 22, 72, 3.5, "#fff") + gem(cx + 22, 72, 3.5, "#fff");
        break;
      case "mitre":
        s += el("path", {
          d: `M${cx - 34} 84 L${cx - 30} 30 Q${cx - 14} 8 ${cx} 0 Q${cx + 14} 8 ${cx + 30} 30 L${cx + 34} 84 Z`,
          fill: "#f6f2e6",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 34} 76 L${cx + 34} 76 M${cx} 6 L${cx} 84`,
          stroke: "#e0a93a",
          "stroke-width": 7,
        });
        s += el("path", {
          d: `M${cx - 10} 36 L${cx + 10} 36 M${cx} 24 L${cx} 52`,
          stroke: look.cloth,
          "stroke-width": 5,
          "stroke-linecap": "round",
        });
        break;
      case "hood":
        // The outline runs up and over the outside, then back along the inside. The area between
        // the two legs stays empty, so the face shows through.
        s += el("path", {
          d: `M${cx - 56} 118 Q${cx - 62} 40 ${cx} 30 Q${cx + 62} 40 ${cx + 56} 118 L${cx + 42} 118 Q${cx + 46} 70 ${cx} 66 Q${cx - 46} 70 ${cx - 42} 118 Z`,
          fill: look.cloth,
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 44} 80 Q${cx} 62 ${cx + 44} 80`,
          stroke: "url(#htGold)",
          "stroke-width": 7,
          fill: "none",
        });
        s += el("circle", {
          cx,
          cy: 68,
          r: 10,
          fill: "url(#htGold)",
          stroke: INK,
          "stroke-width": 2,
        });
        // The inner stone shares the centre of the gold disc before it and must follow it to be
        // seen.
        s += el("circle", { cx, cy: 68, r: 4.5, fill: look.emblem });
        break;
      case "capello":
        s += el("ellipse", { cx, cy: 74, rx: 78, ry: 14, fill: "#2b2633", ...OUT });
        // Painted over the brim, so the cap appears to rise from its middle while the brim sticks
        // out on both sides.
        s += el("path", {
          d: `M${cx - 40} 74 Q${cx - 40} 40 ${cx} 40 Q${cx + 40} 40 ${cx + 40} 74 Z`,
          fill: "#2b2633",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 40} 68 Q${cx} 76 ${cx + 40} 68`,
          stroke: look.cloth,
          "stroke-width": 5,
          fill: "none",
        });
        break;
      case "straw":
        // The brim is 156 units wide on a canvas of 170, so there is little room to widen it
        // before it is cut off.
        s += el("ellipse", { cx, cy: 76, rx: 78, ry: 16, fill: "#e8c56a", ...OUT });
        s += el("path", {
          d: `M${cx - 36} 76 Q${cx - 34} 36 ${cx} 36 Q${cx + 34} 36 ${cx + 36} 76 Z`,
          fill: "#e8c56a",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 36} 68 Q${cx} 76 ${cx + 36} 68`,
          stroke: look.cloth,
          "stroke-width": 6,
          fill: "none",
        });
        // Seven strokes that spread outwards: at i = 3 the line runs from cx + 60 to cx + 72,
        // while at i = 0 it is vertical.
        for (let i = -3; i <= 3; i++)
          s += el("path", {
            d: `M${cx + i * 20} 66 L${cx + i * 24} 88`,
            stroke: "#b8923a",
            "stroke-width": 1.5,
          });
        break;
      case "ragHood":
        s += el("path", {
          d: `M${cx - 54} 118 Q${cx - 60} 40 ${cx + 6} 34 Q${cx + 60} 42 ${cx + 54} 118 L${cx + 42} 112 Q${cx + 44} 72 ${cx} 68 Q${cx - 44} 72 ${cx - 42} 112 Z`,
          fill: "#8b7a62",
          ...OUT,
        });
        // Turns about cx + 26, 51, the middle of this patch, so the angle leaves it in place.
        s += el("rect", {
          x: cx + 18,
          y: 44,
          width: 16,
          height: 14,
          fill: look.cloth,
          stroke: INK,
          "stroke-width": 1.5,
          transform: `rotate(12 ${cx + 26} 51)`,
        });
        s += el("path", { d: `M${cx - 30} 52 l6 4 m2 -6 l4 6`, stroke: INK, "stroke-width": 1.5 });
        break;
      case "helm":
        // Like the hoods, this is an arch with an opening for the face; the brow piece drawn next
        // covers its upper edge.
        s += el("path", {
          d: `M${cx - 48} 116 Q${cx - 56} 36 ${cx} 32 Q${cx + 56} 36 ${cx + 48} 116 L${cx + 40} 116 L${cx + 40} 86 Q${cx} 74 ${cx - 40} 86 L${cx - 40} 116 Z`,
          fill: "url(#htSteel)",
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 44} 82 Q${cx} 58 ${cx + 44} 82 L${cx + 46} 70 Q${cx} 46 ${cx - 46} 70 Z`,
          fill: "url(#htSteel)",
          ...OUT,
        });
        s += el("path", { d: `M${cx} 34 L${cx} 60`, stroke: INK, "stroke-width": 2.5 });
        // Every horizontal offset is multiplied by side, so the plume mirrors as a whole: its tip
        // is at x 129 for 1 and x 41 for −1.
        s += el("path", {
          d: `M${cx} 34 Q${cx + side * 10} 0 ${cx + side * 44} 6 Q${cx + side * 30} 20 ${cx + side * 40} 34 Q${cx + side * 18} 26 ${cx} 36 Z`,
          fill: look.emblem,
          ...OUT,
        });
        break;
      case "beret":
        s += el("path", {
          d: `M${cx - 50} 76 Q${cx - 56} 40 ${cx - 4} 38 Q${cx + 56} 36 ${cx + 52} 70 Q${cx + 20} 84 ${cx - 50} 76 Z`,
          fill: look.cloth,
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 46} 74 Q${cx} 82 ${cx + 48} 70`,
          stroke: "#f2c14e",
          "stroke-width": 5,
          fill: "none",
        });
        // This feather always points to the right; the beret does not use side.
        s += el("path", {
          d: `M${cx + 20} 48 Q${cx + 50} 6 ${cx + 76} 14 Q${cx + 58} 28 ${cx + 30} 52 Z`,
          fill: look.emblem,
          ...OUT,
        });
        // Sits on the root of the feather and hides where it meets the cap, so it has to be drawn
        // after it.
        s += el("circle", {
          cx: cx + 20,
          cy: 52,
          r: 6,
          fill: "#f2c14e",
          stroke: INK,
          "stroke-width": 2,
        });
        break;
      case "kettle":
        s += el("path", {
          d: `M${cx - 72} 82 Q${cx} 68 ${cx + 72} 82 Q${cx + 66} 92 ${cx} 88 Q${cx - 66} 92 ${cx - 72} 82 Z`,
          fill: "url(#htSteel)",
          ...OUT,
        });
        // The dome follows the brim and overlaps it, which hides the brim's middle and leaves a
        // rim all round.
        s += el("path", {
          d: `M${cx - 42} 80 Q${cx - 44} 36 ${cx} 34 Q${cx + 44} 36 ${cx + 42} 80 Z`,
          fill: "url(#htSteel)",
          ...OUT,
        });
        s += el("path", { d: `M${cx} 36 L${cx} 78`, stroke: "#5d6878", "stroke-width": 3 });
        s += el("path", {
          d: `M${cx - 42} 74 Q${cx} 66 ${cx + 42} 74`,
          stroke: look.cloth,
          "stroke-width": 5,
          fill: "none",
        });
        break;
      case "bandana":
        s += el("path", {
          d: `M${cx - 46} 96 Q${cx - 50} 58 ${cx} 56 Q${cx + 50} 58 ${cx + 46} 96 Q${cx} 80 ${cx - 46} 96 Z`,
          fill: look.cloth,
          ...OUT,
        });
        // The loose end of the knot, attached to the right edge. It is a separate shape because it
        // hangs outside the cloth's outline.
        s += el("path", {
          d: `M${cx + 44} 90 Q${cx + 64} 96 ${cx + 70} 112 Q${cx + 58} 106 ${cx + 48} 100 Z`,
          fill: look.cloth,
          ...OUT,
        });
        for (const [x, y] of [
          [cx - 20, 72],
          [cx + 8, 66],
          [cx + 26, 78],
        ])
          s += el("circle", { cx: x, cy: y, r: 3, fill: "#fff", opacity: 0.8 });
        break;
      case "veil":
        s += el("path", {
          d: `M${cx - 58} 120 Q${cx - 62} 40 ${cx} 34 Q${cx + 62} 40 ${cx + 58} 120 L${cx + 46} 120 Q${cx + 50} 74 ${cx} 70 Q${cx - 50} 74 ${cx - 46} 120 Z`,
          fill: "#25222c",
          ...OUT,
        });
        // A thick white line along the veil's inner edge, drawn after the dark cloth so that it
        // frames the face.
        s += el("path", {
          d: `M${cx - 47} 110 Q${cx - 50} 72 ${cx} 68 Q${cx + 50} 72 ${cx + 47} 110`,
          stroke: "#f6f4ee",
          "stroke-width": 8,
          fill: "none",
        });
        break;
      case "bicorne":
        s += el("path", {
          d: `M${cx - 74} 84 Q${cx - 40} 30 ${cx} 36 Q${cx + 40} 30 ${cx + 74} 84 Q${cx} 66 ${cx - 74} 84 Z`,
          fill: look.clothDark,
          ...OUT,
        });
        s += el("path", {
          d: `M${cx - 60} 76 Q${cx} 58 ${cx + 60} 76`,
          stroke: "#f2c14e",
          "stroke-width": 4,
          fill: "none",
        });
        // The feather's root stays between cx − 6 and cx + 8; just its curve and tip switch sides,
        // so it remains fixed to the hat in either direction.
        s += el("path", {
          d: `M${cx - 6} 40 Q${cx - side * 10} 0 ${cx + side * 30} 4 Q${cx + side * 16} 22 ${cx + 8} 42 Z`,
          fill: "#f6f4ee",
          ...OUT,
        });
        // Drawn last, over the braid at the middle of the hat.
        s += el("circle", { cx, cy: 58, r: 8, fill: look.emblem, stroke: INK, "stroke-width": 2 });
        break;
    }
    // After the switch, so the garb lies on top of any hat. It receives side to match the plume's
    // direction.
    if (garb) s += garbOnHat(garb, look, side);
    return s;
  });
}

// --- Props --------------------------------------------------------------------------------

export type PropStyle =
  | "rapier"
  | "sceptre"
  | "orb"
  | "crozier"
  | "staff"
  | "book"
  | "pitchfork"
  | "bowl"
  | "sword"
  | "purse"
  | "spear"
  | "hammer"
  | "candle"
  | "baton"
  | "fan"
  | "shield"
  | "stick";

/**
 * A picture together with the height at which it is held. The two belong together: redrawing a
 * prop usually means checking its grip too.
 */
export interface Prop {
  readonly frame: SpriteFrame;
  /**
   * Measured from the top of the prop's own canvas. For the rapier it is 130, within the handle
   * drawn from y 118 to 150.
   */
  readonly gripY: number;
}

/**
 * Every case returns through the helper below, so there is nothing after the switch. Under strict
 * null checks the compiler reports a new style that has no case, unlike in the body and hat
 * switches.
 */
export function propFrame(key: string, look: Look, style: PropStyle): Prop {
  // Shared by all props, short ones included; the bowl is 44 high. It adds the common gradients to
  // the body and passes gripY through unchanged.
  const tall = (w: number, h: number, gripY: number, body: () => string): Prop => ({
    frame: svgFrame(key, w, h, () => {
      // These gradients run from left to right, not diagonally, so upright blades and shafts look
      // rounded across their width.
      const gold = linear("prGold", METAL.paleGold, 0, 0, 1, 0);
      const steel = linear("prSteel", METAL.blade, 0, 0, 1, 0);
      const wood = linear(
        "prWood",
        [
          [0, "#b07a48"],
          [1, "#6a4424"],
        ],
        0,
        0,
        1,
        0,
      );
      // The definitions are placed before the body, whose shapes refer to them by id. A prop can
      // use gold, steel or wood without defining anything itself.
      return el("defs", {}, gold + steel + wood) + body();
    }),
    gripY,
  });
  // Takes the centre line and the upper and lower ends, so y2 must be greater than y1. A call with
  // x 25, y 36 to 164 and width 9 gives a rectangle at 20.5 that is 128 high and has fully rounded
  // ends.
  const shaft = (x: number, y1: number, y2: number, fill: string, wdt = 8) =>
    el("rect", { x: x - wdt / 2, y: y1, width: wdt, height: y2 - y1, rx: wdt / 2, fill, ...OUT });
  switch (style) {
    case "rapier":
      // Built from the tip down: blade, curved guard, crossbar, handle, pommel. The crossbar
      // overlaps the blade's end at y 112 and hides the join.
      return tall(
        40,
        170,
        130,
        () =>
          el("path", { d: "M20 4 L24 112 L16 112 Z", fill: "url(#prSteel)", ...OUT }) +
          el("path", {
            d: "M6 118 Q20 104 34 118",
            stroke: "#e0a93a",
            "stroke-width": 5,
            fill: "none",
          }) +
          el("rect", {
            x: 8,
            y: 112,
            width: 24,
            height: 7,
            rx: 3,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }) +
          shaft(20, 118, 150, "#4a2c1a", 8) +
          el("circle", {
            cx: 20,
            cy: 154,
            r: 6,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }),
      );
    case "sceptre":
      // The ball reaches y 42 and the shaft starts at y 36, so painting the ball second hides the
      // shaft's end.
      return tall(
        50,
        170,
        120,
        () =>
          shaft(25, 36, 164, "url(#prGold)", 9) +
          el("circle", { cx: 25, cy: 26, r: 16, fill: look.emblem, ...OUT }) +
          el("polygon", { points: starPoints(25, 26, 10, 4), fill: "#fff", opacity: 0.8 }) +
          el("path", {
            d: "M11 40 L39 40",
            stroke: "#e0a93a",
            "stroke-width": 6,
            "stroke-linecap": "round",
          }),
      );
    case "orb":
      // The grip at y 52 lies in the lower part of the ball, which spans y 16 to 60, so it appears
      // to rest in the hand.
      return tall(
        56,
        70,
        52,
        () =>
          el("circle", { cx: 28, cy: 38, r: 22, fill: "url(#prGold)", ...OUT }) +
          el("path", { d: "M6 38 L50 38 M28 16 L28 60", stroke: look.cloth, "stroke-width": 4 }) +
          el("path", {
            d: "M28 16 L28 2 M21 8 L35 8",
            stroke: "#e0a93a",
            "stroke-width": 4,
            "stroke-linecap": "round",
          }),
      );
    case "crozier":
      // The crossbars are stroked twice along the same path: a broad gold line, then a faint ink
      // line for definition. Both copies must be changed together.
      return tall(
        60,
        200,
        150,
        () =>
          shaft(30, 40, 196, "url(#prGold)", 8) +
          el("path", {
            d: "M30 4 L30 52 M16 18 L44 18 M20 32 L40 32 M24 44 L36 44",
            stroke: "#e0a93a",
            "stroke-width": 6,
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M30 4 L30 52 M16 18 L44 18 M20 32 L40 32 M24 44 L36 44",
            stroke: INK,
            "stroke-width": 1,
            "stroke-linecap": "round",
            opacity: 0.5,
          }),
      );
    case "staff":
      // The crystal sits in the fork of the two branches. Its halo is a translucent circle on top,
      // in the same colour, which tints the crystal's surroundings.
      return tall(
        60,
        200,
        140,
        () =>
          shaft(30, 40, 196, "url(#prWood)", 9) +
          el("path", {
            d: "M30 46 Q8 30 18 10 M30 46 Q52 30 42 10",
            stroke: "url(#prWood)",
            "stroke-width": 6,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("polygon", { points: polygonPoints(30, 24, 14, 6), fill: look.emblem, ...OUT }) +
          el("circle", { cx: 30, cy: 24, r: 22, fill: look.emblem, opacity: 0.25 }),
      );
    case "book":
      // Layers make the open book: brown back, pale page, then a cloth cover 30 units wide that
      // hides the left half of both.
      return tall(
        64,
        60,
        34,
        () =>
          el("rect", { x: 4, y: 8, width: 56, height: 44, rx: 4, fill: "#5a2a1a", ...OUT }) +
          el("rect", {
            x: 10,
            y: 12,
            width: 46,
            height: 36,
            rx: 2,
            fill: "#f3e6c8",
            stroke: INK,
            "stroke-width": 1.5,
          }) +
          el("rect", { x: 4, y: 8, width: 30, height: 44, rx: 4, fill: look.cloth, ...OUT }) +
          el("path", {
            d: "M19 20 L19 40 M12 27 L26 27",
            stroke: "#e0a93a",
            "stroke-width": 4,
            "stroke-linecap": "round",
          }),
      );
    case "pitchfork":
      // The prongs join at y 50, below the shaft's upper end at y 44, so the parts overlap. Their
      // outline is a second, thinner stroke along the same path.
      return tall(
        56,
        200,
        130,
        () =>
          shaft(28, 44, 196, "url(#prWood)", 8) +
          el("path", {
            d: "M10 4 L10 40 Q10 50 28 50 Q46 50 46 40 L46 4 M28 4 L28 50",
            stroke: "url(#prSteel)",
            "stroke-width": 6,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M10 4 L10 40 Q10 50 28 50 Q46 50 46 40 L46 4 M28 4 L28 50",
            stroke: INK,
            "stroke-width": 1.2,
            fill: "none",
            opacity: 0.6,
          }),
      );
    case "bowl":
      // The dark ellipse is centred on the bowl's straight upper edge at y 14 and turns it into an
      // opening; the yellow disc comes last, so it appears to lie inside.
      return tall(
        60,
        44,
        24,
        () =>
          el("path", { d: "M4 14 L56 14 Q54 40 30 40 Q6 40 4 14 Z", fill: "#8a6a4a", ...OUT }) +
          el("ellipse", {
            cx: 30,
            cy: 14,
            rx: 26,
            ry: 6,
            fill: "#5a4030",
            stroke: INK,
            "stroke-width": 2,
          }) +
          el("circle", { cx: 24, cy: 13, r: 3.5, fill: "#f2c14e", stroke: INK, "stroke-width": 1 }),
      );
    case "sword":
      // The crossguard covers the flat end of the blade at y 126, and the grip at y 150 falls
      // within the handle from 134 to 168.
      return tall(
        50,
        190,
        150,
        () =>
          el("path", {
            d: "M25 2 L33 18 L32 126 L18 126 L17 18 Z",
            fill: "url(#prSteel)",
            ...OUT,
          }) +
          el("path", { d: "M25 14 L25 122", stroke: "#8a95a5", "stroke-width": 2 }) +
          el("rect", {
            x: 4,
            y: 126,
            width: 42,
            height: 9,
            rx: 4,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }) +
          shaft(25, 134, 168, "#4a2c1a", 9) +
          el("circle", {
            cx: 25,
            cy: 174,
            r: 7,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }),
      );
    case "purse":
      // Held at y 14, the tied neck, so the bag hangs below the hand. This is the one prop gripped
      // near its top.
      return tall(
        54,
        62,
        14,
        () =>
          el("path", {
            d: "M18 12 L36 12 L50 44 Q50 58 27 58 Q4 58 4 44 Z",
            fill: "#b07a30",
            ...OUT,
          }) +
          el("path", {
            d: "M16 14 Q27 22 38 14",
            stroke: "#6a4424",
            "stroke-width": 4,
            fill: "none",
          }) +
          el("circle", { cx: 27, cy: 40, r: 8, fill: "#f2c14e", stroke: INK, "stroke-width": 2 }) +
          el(
            "text",
            {
              x: 27,
              y: 44,
              "font-size": 11,
              "text-anchor": "middle",
              fill: "#8a5a1c",
              "font-weight": 900,
            },
            "$",
          ),
      );
    case "spear":
      // The head's lower point reaches y 44, past the shaft's start at y 40, so it covers the
      // shaft's end. The cloth ribbon is tied just beneath.
      return tall(
        44,
        210,
        140,
        () =>
          shaft(22, 40, 206, "url(#prWood)", 7) +
          el("path", { d: "M22 2 L34 34 L22 44 L10 34 Z", fill: "url(#prSteel)", ...OUT }) +
          el("path", {
            d: "M14 44 Q22 54 30 44",
            stroke: look.cloth,
            "stroke-width": 5,
            fill: "none",
          }),
      );
    case "hammer":
      // The shaft begins at y 40 beneath the head, which spans y 8 to 46 and is painted over it.
      // The darker strip on the left marks the striking face.
      return tall(
        80,
        160,
        132,
        () =>
          shaft(40, 40, 156, "url(#prWood)", 10) +
          el("rect", { x: 6, y: 8, width: 68, height: 38, rx: 6, fill: "url(#prSteel)", ...OUT }) +
          el("rect", {
            x: 6,
            y: 8,
            width: 14,
            height: 38,
            rx: 3,
            fill: "#6a7585",
            stroke: INK,
            "stroke-width": 2,
          }) +
          el("path", { d: "M30 20 L56 20", stroke: "#ffffff", "stroke-width": 3, opacity: 0.6 }),
      );
    case "candle":
      // The candle stands on the dish because it is drawn after it and ends at y 66, the dish's
      // centre. The glow comes last and is translucent, so the flame shows through.
      return tall(
        40,
        80,
        62,
        () =>
          el("ellipse", { cx: 20, cy: 66, rx: 18, ry: 6, fill: "url(#prGold)", ...OUT }) +
          el("rect", { x: 12, y: 26, width: 16, height: 40, rx: 3, fill: "#f6f0dc", ...OUT }) +
          el("path", {
            d: "M20 4 Q28 14 20 24 Q12 14 20 4 Z",
            fill: "#ffc24a",
            stroke: "#c86a1a",
            "stroke-width": 2,
          }) +
          el("circle", { cx: 20, cy: 16, r: 14, fill: "#ffd36a", opacity: 0.3 }),
      );
    case "baton":
      // The two gold caps cover the ends of the shaft: y 4 to 16 over its start at 8, and y 96 to
      // 108 over its end at 104.
      return tall(
        30,
        110,
        80,
        () =>
          shaft(15, 8, 104, look.clothDark, 12) +
          el("rect", {
            x: 6,
            y: 4,
            width: 18,
            height: 12,
            rx: 3,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }) +
          el("rect", {
            x: 6,
            y: 96,
            width: 18,
            height: 12,
            rx: 3,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          }) +
          el("polygon", { points: starPoints(15, 40, 5, 2), fill: "#ffd84a" }) +
          el("polygon", { points: starPoints(15, 62, 5, 2), fill: "#ffd84a" }),
      );
    case "fan":
      // Passes a full function body instead of a single expression, as the blades are built in a
      // loop. The grip at y 60 is the pivot from which they spread.
      return tall(80, 70, 60, () => {
        let s = "";
        // Seven blades at −48 to 48 degrees in steps of 16, drawn from left to right.
        for (let i = -3; i <= 3; i++) {
          // Zero degrees points straight up, since x uses the sine and y subtracts the cosine.
          // Each blade extends 0.12 radians, about 6.9 degrees, to either side, so it is 13.8
          // degrees wide and leaves a narrow gap in a step of 16.
          const a = (i * 16 * Math.PI) / 180;
          // Colours alternate by parity. In JavaScript −3 % 2 is −1, which is truthy, so the odd
          // blades on both sides take the cloth colour and the even ones, with the middle, the
          // trim.
          s += el("path", {
            d: `M40 60 L${n(40 + Math.sin(a - 0.12) * 54)} ${n(60 - Math.cos(a - 0.12) * 54)} Q${n(40 + Math.sin(a) * 60)} ${n(60 - Math.cos(a) * 60)} ${n(40 + Math.sin(a + 0.12) * 54)} ${n(60 - Math.cos(a + 0.12) * 54)} Z`,
            fill: i % 2 ? look.cloth : look.trim,
            stroke: INK,
            "stroke-width": 1.8,
          });
        }
        // The rivet is added after the blades, to cover the point at 40, 60 where they all meet.
        return (
          s +
          el("circle", {
            cx: 40,
            cy: 60,
            r: 5,
            fill: "url(#prGold)",
            stroke: INK,
            "stroke-width": 2,
          })
        );
      });
    case "shield":
      // Held at y 50, half its height, as a hand behind the shield would be. The trim line is a
      // smaller copy of the outline without fill, so the cloth stays visible.
      return tall(
        84,
        100,
        50,
        () =>
          el("path", {
            d: "M6 8 L78 8 L78 48 Q78 82 42 96 Q6 82 6 48 Z",
            fill: look.cloth,
            ...OUT,
          }) +
          el("path", {
            d: "M14 15 L70 15 L70 48 Q70 76 42 88 Q14 76 14 48 Z",
            fill: "none",
            stroke: look.trim,
            "stroke-width": 4,
          }) +
          el("polygon", {
            points: starPoints(42, 46, 18, 7, 4),
            fill: look.emblem,
            stroke: INK,
            "stroke-width": 2,
          }),
      );
    case "stick":
      // The bent stick is one curve stroked in wood and then thinly in ink, so both paths have to
      // stay identical. The bundle is painted last and hides the stick's upper end.
      return tall(
        50,
        180,
        120,
        () =>
          el("path", {
            d: "M24 176 Q20 120 26 80 Q30 40 22 10",
            stroke: "url(#prWood)",
            "stroke-width": 8,
            fill: "none",
            "stroke-linecap": "round",
          }) +
          el("path", {
            d: "M24 176 Q20 120 26 80 Q30 40 22 10",
            stroke: INK,
            "stroke-width": 1.5,
            fill: "none",
            opacity: 0.5,
          }) +
          el("path", {
            d: "M8 14 Q22 -4 40 12 Q44 30 24 32 Q4 30 8 14 Z",
            fill: "#a08a6a",
            ...OUT,
          }),
      );
  }
}
