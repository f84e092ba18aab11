// Draws the avatar portraits: a head and shoulders on a round coloured badge, each avatar with
// its own background, skin, hair style and colour, eyes, mouth and accessory.

export const AVATAR_SIZE = 128;

type Rgb = readonly [number, number, number];

/** One badge colour per avatar, so no two avatars share one. */
const BACKGROUNDS: Rgb[] = [
  [231, 76, 60],
  [52, 152, 219],
  [46, 204, 113],
  [155, 89, 182],
  [241, 196, 15],
  [26, 188, 156],
  [230, 126, 34],
  [52, 73, 94],
  [236, 112, 160],
  [127, 140, 141],
  [142, 68, 173],
  [22, 160, 133],
  [211, 84, 0],
  [41, 98, 165],
  [120, 160, 60],
  [160, 40, 80],
];
const SKINS: Rgb[] = [
  [255, 224, 189],
  [241, 194, 125],
  [224, 172, 105],
  [198, 134, 66],
  [141, 85, 36],
];
const HAIRS: Rgb[] = [
  [40, 30, 25],
  [110, 70, 40],
  [200, 160, 80],
  [160, 50, 30],
  [230, 230, 230],
  [60, 60, 110],
];
const SHIRTS: Rgb[] = [
  [250, 250, 250],
  [30, 30, 30],
  [200, 60, 60],
  [60, 90, 200],
  [80, 160, 90],
  [120, 70, 150],
];

interface Look {
  background: Rgb;
  skin: Rgb;
  hair: Rgb;
  shirt: Rgb;
  /** 0 short, 1 long, 2 spiky, 3 bald with beard, 4 top knot, 5 hood. */
  style: number;
  /** 0 dots, 1 wide, 2 closed arcs. */
  eyes: number;
  smile: boolean;
  /** 0 none, 1 crown, 2 glasses, 3 flower, 4 eye patch. */
  accessory: number;
}

const GOLD: Rgb = [240, 190, 60];
const INK: Rgb = [30, 30, 30];

function lookOf(index: number): Look {
  return {
    background: BACKGROUNDS[index % BACKGROUNDS.length],
    skin: SKINS[(index * 3) % SKINS.length],
    hair: HAIRS[(index * 5 + 1) % HAIRS.length],
    shirt: SHIRTS[(index * 7 + 2) % SHIRTS.length],
    style: (index + Math.floor(index / 6)) % 6,
    eyes: Math.floor(index / 6) % 3,
    smile: index % 3 !== 1,
    accessory: (index + Math.floor(index / 10)) % 5,
  };
}

/** Coverage 0-1 of a pixel by a shape given as a signed distance (negative inside). */
function cover(distance: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance));
}

function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return (Math.sqrt(dx * dx + dy * dy) - 1) * Math.min(rx, ry);
}

/** Distance to the segment from (ax, ay) to (bx, by). */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

const darker = (c: Rgb, f: number): Rgb => c.map((v) => v * f) as unknown as Rgb;

export function drawAvatar(index: number): Uint8Array {
  const look = lookOf(index);
  const n = AVATAR_SIZE;
  const out = new Uint8Array(n * n * 4);
  for (let py = 0; py < n; py++) {
    for (let px = 0; px < n; px++) {
      const x = px + 0.5;
      const y = py + 0.5;
      let rgb: Rgb = look.background;
      const paint = (distance: number, colour: Rgb) => {
        const a = cover(distance);
        if (a > 0) rgb = [0, 1, 2].map((c) => rgb[c] + (colour[c] - rgb[c]) * a) as unknown as Rgb;
      };
      // Background rings.
      const r = Math.hypot(x - 64, y - 64);
      if (Math.floor(r / 12) % 2 === 0)
        paint(-1, look.background.map((c) => c * 0.88) as unknown as Rgb);
      // Shoulders, neck, long hair or the hood behind the head.
      paint(ellipse(x, y, 64, 130, 46, 34), look.shirt);
      if (look.style === 1) paint(ellipse(x, y, 64, 70, 32, 40), look.hair);
      if (look.style === 5) paint(ellipse(x, y, 64, 62, 36, 42), darker(look.shirt, 0.75));
      paint(Math.max(Math.abs(x - 64) - 9, y - 100, 78 - y), look.skin);
      // Head.
      paint(ellipse(x, y, 64, 60, 26, 30), look.skin);
      // Hair on top (or the hood's rim over the brow).
      if (look.style === 0 || look.style === 1) {
        paint(Math.max(ellipse(x, y, 64, 52, 28, 24), y - 50), look.hair);
      } else if (look.style === 2) {
        const spikes = 34 + 6 * Math.abs(Math.sin((x - 64) / 5));
        paint(Math.max(ellipse(x, y, 64, 50, 28, 22), y - 50, spikes - y - 4), look.hair);
      } else if (look.style === 3) {
        paint(Math.max(ellipse(x, y, 64, 74, 24, 20), 72 - y), look.hair);
      } else if (look.style === 4) {
        paint(ellipse(x, y, 64, 26, 11, 10), look.hair);
        paint(Math.max(ellipse(x, y, 64, 54, 27, 22), y - 46), look.hair);
      } else {
        paint(Math.max(ellipse(x, y, 64, 58, 32, 32), y - 42), darker(look.shirt, 0.75));
      }
      // Accessory over the hair.
      if (look.accessory === 1) {
        const tooth = Math.abs((((x - 64) / 8 + 100) % 2) - 1);
        const top = 18 + 10 * tooth;
        paint(Math.max(Math.abs(x - 64) - 20, y - 36, top - y), GOLD);
        paint(ellipse(x, y, 64, 31, 3, 3), [200, 40, 50]);
      } else if (look.accessory === 3) {
        for (let k = 0; k < 5; k++) {
          const a = (k / 5) * Math.PI * 2;
          paint(
            ellipse(x, y, 86 + 6 * Math.cos(a), 38 + 6 * Math.sin(a), 4.5, 4.5),
            [250, 240, 250],
          );
        }
        paint(ellipse(x, y, 86, 38, 3.5, 3.5), GOLD);
      }
      // Eyes.
      for (const ex of [54, 74]) {
        if (look.eyes === 0) paint(ellipse(x, y, ex, 60, 3, 3), INK);
        else if (look.eyes === 1) {
          paint(ellipse(x, y, ex, 60, 5, 4), [255, 255, 255]);
          paint(ellipse(x, y, ex, 60, 2.5, 2.5), INK);
        } else paint(Math.max(Math.abs(ellipse(x, y, ex, 62, 4, 3)) - 0.8, y - 61), INK);
      }
      // Glasses or an eye patch over the eyes.
      if (look.accessory === 2) {
        for (const ex of [54, 74]) paint(Math.abs(ellipse(x, y, ex, 60, 8, 7)) - 1.2, INK);
        paint(segment(x, y, 61, 59, 67, 59) - 1.2, INK);
      } else if (look.accessory === 4) {
        paint(segment(x, y, 40, 48, 88, 70) - 1.2, INK);
        paint(ellipse(x, y, 74, 61, 7, 6), INK);
      }
      // Mouth: a smile arc or a straight line.
      if (look.smile) {
        paint(Math.max(Math.abs(ellipse(x, y, 64, 68, 9, 7)) - 1, 71 - y), [120, 40, 40]);
      } else {
        paint(Math.max(Math.abs(y - 76) - 1, Math.abs(x - 64) - 6), [120, 40, 40]);
      }
      // Round badge: everything outside the circle is transparent.
      const alpha = cover(r - 63);
      const o = (py * n + px) * 4;
      out[o] = Math.round(rgb[0]);
      out[o + 1] = Math.round(rgb[1]);
      out[o + 2] = Math.round(rgb[2]);
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}
