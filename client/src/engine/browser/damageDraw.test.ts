/*
 * Checks how changed areas in stage units become the device-pixel boxes to redraw: scaled, padded,
 * clipped, joined when that is cheaper, or given up for a whole redraw. The buffer is 1000 × 1000
 * throughout, so the whole is drawn from 500,000 covered pixels upwards.
 */
import { describe, expect, it, vi } from "vitest";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  if (!("navigator" in globalThis)) {
    Object.defineProperty(globalThis, "navigator", { value: { userAgent: "node" } });
  }
});

import { damageBoxes } from "./damageDraw.ts";

const area = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });
/**
 * Sorted by left, then top edge, because merging decides the order of the boxes. Null (draw
 * everything) stays distinct from an empty list (draw nothing).
 */
const rows = (boxes: ReturnType<typeof damageBoxes>) =>
  boxes?.map((b) => [b.x0, b.y0, b.x1, b.y1]).sort((p, q) => p[0] - q[0] || p[1] - q[1]) ?? null;

describe("damageBoxes", () => {
  // In the far case the boxes cover 122,816 and 17,136 pixels and their union 314,496: joining
  // wastes 174,544, more than the 65,536 a pass costs, so they stay apart.
  it.each([
    ["padded and scaled to device pixels", [area(10, 20, 30, 40)], 2, [[18, 38, 62, 82]]],
    ["cut at the buffer's edges", [area(-5, 990, 20, 1200)], 1, [[0, 988, 22, 1000]]],
    ["dropped when off the buffer", [area(-50, -50, -10, -10)], 1, []],
    ["none: the whole buffer, when they cover half of it", [area(0, 0, 800, 700)], 1, null],
    [
      "joined when close (before and after a small move)",
      [area(100, 100, 140, 140), area(104, 100, 144, 140)],
      1,
      [[98, 98, 146, 142]],
    ],
    [
      "kept apart when far (the centre and the ticker)",
      [area(100, 300, 400, 700), area(20, 80, 520, 110)],
      1,
      [
        [18, 78, 522, 112],
        [98, 298, 402, 702],
      ],
    ],
  ])("%s", (_, areas, resolution, expected) => {
    expect(rows(damageBoxes(areas, resolution, 1000, 1000))).toEqual(expected);
  });

  it("merges the closest down to a few passes, covering every area", () => {
    // Four columns by three rows of small squares: each row joins into a thin strip as it comes,
    // while strips 320 apart are too costly to join, which leaves three boxes.
    const areas = Array.from({ length: 12 }, (_, i) =>
      area(
        (i % 4) * 240,
        Math.floor(i / 4) * 320,
        (i % 4) * 240 + 10,
        Math.floor(i / 4) * 320 + 10,
      ),
    );
    const boxes = damageBoxes(areas, 1, 1000, 1000);
    expect(boxes?.length).toBeLessThanOrEqual(4);
    for (const a of areas)
      expect(boxes?.some((b) => b.x0 <= a.x0 && b.y0 <= a.y0 && b.x1 >= a.x1 && b.y1 >= a.y1)).toBe(
        true,
      );
  });
});
