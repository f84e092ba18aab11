// Sampling of keyframes: the value of a property at a time, with the easing of each key.
import type { KeyEase } from "../assets.ts";

export interface Key<V> {
  readonly t: number;
  readonly v: V;
  readonly ease?: KeyEase;
}

function shape(ease: KeyEase | undefined, u: number): number {
  switch (ease) {
    case "step":
      return 0;
    case "in":
      return u * u;
    case "out":
      return u * (2 - u);
    case "inOut":
      return u < 0.5 ? 2 * u * u : 1 - 2 * (1 - u) * (1 - u);
    default:
      return u;
  }
}

/** The index of the last key at or before `t` (-1 before the first key). Keys are sorted. */
function keyBefore<V>(keys: readonly Key<V>[], t: number): number {
  let low = 0;
  let high = keys.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (keys[mid].t <= t) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

/** A number at `t`: interpolated between the keys around it; the nearest key outside them. */
export function sampleNumber(keys: readonly Key<number>[], t: number): number | undefined {
  if (keys.length === 0) return undefined;
  const i = keyBefore(keys, t);
  if (i < 0) return keys[0].v;
  if (i >= keys.length - 1) return keys[keys.length - 1].v;
  const a = keys[i];
  const b = keys[i + 1];
  const span = b.t - a.t;
  const u = span > 0 ? shape(a.ease, (t - a.t) / span) : 1;
  return u === 1 ? b.v : a.v + (b.v - a.v) * u;
}

/** A value that does not blend (a picture, a flag): the last key at or before `t`. */
export function sampleDiscrete<V>(keys: readonly Key<V>[], t: number): V | undefined {
  if (keys.length === 0) return undefined;
  const i = keyBefore(keys, t);
  return keys[Math.max(0, i)].v;
}
