// Engine colours as PixiJS colour numbers.
import type { Color } from "../math.ts";

export function colorNumber(c: Color): number {
  return (Math.round(c.r) << 16) | (Math.round(c.g) << 8) | Math.round(c.b);
}
