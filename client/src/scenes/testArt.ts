// The pictures of the test scene, drawn as small SVGs.
import { svgFrame as kitFrame } from "../art/svg.ts";
import type { SpriteFrame } from "../engine/assets.ts";

/** A frame of fixed markup, keyed apart from the art kit's. */
function svgFrame(key: string, width: number, height: number, body: string): SpriteFrame {
  // The markup is already a finished string when it gets here, so the callback only hands it over
  // and all template work is done before `kitFrame` is called.
  return kitFrame(`test/${key}`, width, height, () => body);
}

/**
 * The keys also define `Suit`, so a suit added here does not compile until `SUIT_PATHS` has an
 * outline for it.
 */
export const SUIT_COLORS = {
  spade: "#1d2333",
  heart: "#c8283c",
  club: "#1d2333",
  diamond: "#c8283c",
} as const;

export type Suit = keyof typeof SUIT_COLORS;

/**
 * The suit outlines are drawn around (0, 0) with y pointing down, so `translate` places them and
 * `scale` sizes them without shifting their centre line. This one runs from y -46 at the tip to 54
 * at the foot.
 */
const SPADE =
  "M0,-46 C14,-26 44,-10 44,12 C44,30 26,38 10,28 C12,40 16,48 22,54 L-22,54 C-16,48 -12,40 -10,28 C-26,38 -44,30 -44,12 C-44,-10 -14,-26 0,-46 Z";
const HEART =
  "M0,50 C-20,30 -46,12 -46,-12 C-46,-32 -30,-44 -16,-44 C-6,-44 0,-36 0,-28 C0,-36 6,-44 16,-44 C30,-44 46,-32 46,-12 C46,12 20,30 0,50 Z";

/**
 * The widest of the four outlines, from x -60 to 60. At the scale of 0.42 used for small signs it
 * is about 50 units wide, which still fits the disc of radius 34 in `suitFrame`.
 */
const CLUB =
  "M0,-48 C16,-48 26,-36 26,-22 C26,-14 22,-8 18,-4 C24,-8 30,-10 36,-10 C50,-10 60,0 60,14 C60,28 48,38 36,38 C22,38 12,30 6,20 C8,34 14,46 22,54 L-22,54 C-14,46 -8,34 -6,20 C-12,30 -22,38 -36,38 C-48,38 -60,28 -60,14 C-60,0 -50,-10 -36,-10 C-30,-10 -24,-8 -18,-4 C-22,-8 -26,-14 -26,-22 C-26,-36 -16,-48 0,-48 Z";
const DIAMOND = "M0,-54 L40,0 L0,54 L-40,0 Z";
const SUIT_PATHS: Record<Suit, string> = {
  spade: SPADE,
  heart: HEART,
  club: CLUB,
  diamond: DIAMOND,
};

/** A suit sign on its own. */
export function suitFrame(suit: Suit): SpriteFrame {
  // The sign is moved to (36, 37), one unit below the disc's centre, as the outlines do not all
  // reach equally far up and down.
  return svgFrame(
    `suit-${suit}`,
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="#f7efdc"/><path d="${SUIT_PATHS[suit]}" transform="translate(36 37) scale(0.42)" fill="${SUIT_COLORS[suit]}"/>`,
  );
}

/**
 * `point` goes into the key and the markup as it is, so it must be plain text that is valid inside
 * SVG, such as "7" or "K".
 */
export function cardFrame(point: string, suit: Suit): SpriteFrame {
  const color = SUIT_COLORS[suit];
  const path = SUIT_PATHS[suit];
  // The key holds both inputs that change the picture. The suit is drawn twice from one path:
  // small under the point in the upper left corner, and large at x 120, the middle of the 240 wide
  // card.
  return svgFrame(
    `card-${point}-${suit}`,
    240,
    336,
    `<defs>
      <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fffaf0"/><stop offset="1" stop-color="#efe3c8"/>
      </linearGradient>
      <linearGradient id="rim" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#f6d77a"/><stop offset="0.5" stop-color="#c08b2c"/><stop offset="1" stop-color="#f3cf6b"/>
      </linearGradient>
    </defs>
    <rect x="2" y="2" width="236" height="332" rx="22" fill="url(#rim)"/>
    <rect x="12" y="12" width="216" height="312" rx="14" fill="url(#face)"/>
    <rect x="20" y="20" width="200" height="296" rx="10" fill="none" stroke="${color}" stroke-opacity="0.25" stroke-width="3"/>
    <text x="34" y="78" font-family="Georgia, serif" font-size="58" font-weight="bold" fill="${color}">${point}</text>
    <path d="${path}" transform="translate(62 116) scale(0.42)" fill="${color}"/>
    <path d="${path}" transform="translate(120 196) scale(1.1)" fill="${color}"/>`,
  );
}

/**
 * With the origin at the centre this covers x from -540 to 540 and y from -960 to 960, which holds
 * every position in the scene's `LAYOUT`.
 */
export const backgroundFrame = svgFrame(
  "background",
  1080,
  1920,
  `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b2340"/><stop offset="0.55" stop-color="#141a30"/><stop offset="1" stop-color="#0e1222"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.6">
      <stop offset="0" stop-color="#3b4f8f" stop-opacity="0.45"/><stop offset="1" stop-color="#3b4f8f" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#bg)"/>
  <rect width="1080" height="1920" fill="url(#glow)"/>`,
);

/** A rounded panel drawn at the size it is shown, so its corners stay round. */
export function panelFrame(width: number, height: number): SpriteFrame {
  // Low panels get a smaller radius: a height of 76 gives about 25.3, while 84 and above give the
  // full 28.
  const r = Math.min(28, height / 3);
  // The light band covers the upper part only: 80 units on a panel 344 high, 76 / 2 - 12 = 26 on
  // one 76 high. The height must stay above 24, or the band's height and radius drop to zero or
  // below.
  return svgFrame(
    `panel-${width}x${height}`,
    width,
    height,
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="${r}" fill="#26304f" stroke="#5a6ea8" stroke-width="4"/>
     <rect x="12" y="12" width="${width - 24}" height="${Math.min(80, height / 2 - 12)}" rx="${r - 8}" fill="#ffffff" fill-opacity="0.05"/>`,
  );
}

/**
 * The dark shape ends 8 units below the bright face (116 against 108) and shows as a lower lip.
 * Each radius is half its shape's height, which makes the ends fully round.
 */
export const buttonFrame = svgFrame(
  "button",
  360,
  120,
  `<defs>
    <linearGradient id="btn" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd36a"/><stop offset="1" stop-color="#e8892a"/>
    </linearGradient>
  </defs>
  <rect x="4" y="10" width="352" height="106" rx="53" fill="#8a4a12"/>
  <rect x="4" y="4" width="352" height="104" rx="52" fill="url(#btn)"/>
  <rect x="24" y="12" width="312" height="40" rx="20" fill="#ffffff" fill-opacity="0.28"/>`,
);

export const TOKEN_COLOR = "#35d0a0";

/** A flat disc that the button's actions move around. */
export const tokenFrame = svgFrame(
  "token",
  120,
  120,
  `<circle cx="60" cy="60" r="58" fill="#1d7a5e"/><circle cx="60" cy="60" r="50" fill="${TOKEN_COLOR}"/>
   <path d="M60 28 L68 52 L94 52 L73 67 L81 92 L60 77 L39 92 L47 67 L26 52 L52 52 Z" fill="#eafff7"/>`,
);

/**
 * Each colour fills half of the 80 unit pattern tile, the first on the left, so both stripes are
 * 40 wide before the pattern is turned.
 */
export const STRIPE_COLORS = ["#e05a6b", "#f0b443"] as const;

/** Diagonal stripes, larger than the masked window that shows them. */
export const stripesFrame = svgFrame(
  "stripes",
  640,
  640,
  `<defs><pattern id="s" width="80" height="80" patternUnits="userSpaceOnUse" patternTransform="rotate(30)">
     <rect width="40" height="80" fill="${STRIPE_COLORS[0]}"/><rect x="40" width="40" height="80" fill="${STRIPE_COLORS[1]}"/>
   </pattern></defs>
   <rect width="640" height="640" fill="url(#s)"/>`,
);

/**
 * The height of 96 belongs with the list's `ROW_PITCH` of 104, which leaves 8 units between rows.
 */
export const rowFrame = svgFrame(
  "row",
  420,
  96,
  `<rect x="2" y="2" width="416" height="92" rx="18" fill="#1f2844" stroke="#3c4c7c" stroke-width="3"/>
   <circle cx="52" cy="48" r="26" fill="#f0b443"/><circle cx="52" cy="48" r="16" fill="#fff3cf"/>`,
);

/**
 * The gradient reaches zero opacity at the circle's edge, so a spark fades out with no hard
 * border.
 */
export const sparkFrame = svgFrame(
  "spark",
  32,
  32,
  `<defs><radialGradient id="g"><stop offset="0" stop-color="#fff"/><stop offset="0.4" stop-color="#ffe7a0"/><stop offset="1" stop-color="#ffb040" stop-opacity="0"/></radialGradient></defs>
   <circle cx="16" cy="16" r="16" fill="url(#g)"/>`,
);

/** A ring for the radial countdown. */
export const ringFrame = svgFrame(
  "ring",
  120,
  120,
  `<circle cx="60" cy="60" r="50" fill="none" stroke="#7fd7ff" stroke-width="16"/>`,
);

/** A bar for the horizontal fill. */
export const barFrame = svgFrame(
  "bar",
  240,
  36,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#49d17d"/><stop offset="1" stop-color="#f0d04a"/></linearGradient></defs>
   <rect x="2" y="2" width="236" height="32" rx="16" fill="url(#b)"/>`,
);

/** A small picture handed to the remote image loader as a data URL. */
export const REMOTE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="20" fill="#8d6bff"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="20" y="62" width="56" height="22" rx="11" fill="#fff"/></svg>',
)}`;
