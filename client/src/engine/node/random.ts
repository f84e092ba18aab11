// A seeded random source: sfc32 (a small, fast, well-tested generator), seeded through
// splitmix32 from a number or the characters of a text, so a seed always gives the same run.
import type { RandomSource } from "../services.ts";

function splitmix32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x9e3779b9) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
    z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
    return (z ^ (z >>> 16)) >>> 0;
  };
}

function seedNumber(seed: number | string): number {
  if (typeof seed === "number") return Math.floor(seed) >>> 0;
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function seededRandom(seed: number | string): RandomSource {
  const next = splitmix32(seedNumber(seed));
  let a = next();
  let b = next();
  let c = next();
  let d = next();
  const word = () => {
    const t = (((a + b) >>> 0) + d) >>> 0;
    d = (d + 1) >>> 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) >>> 0;
    c = ((c << 21) | (c >>> 11)) >>> 0;
    c = (c + t) >>> 0;
    return t;
  };
  for (let i = 0; i < 12; i++) word();
  return { random: () => word() / 4294967296 };
}
