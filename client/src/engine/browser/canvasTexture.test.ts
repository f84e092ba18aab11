import { describe, expect, it, vi } from "vitest";

// PixiJS reads the user agent when it loads; Node 20 has no navigator.
vi.hoisted(() => {
  if (!("navigator" in globalThis)) {
    Object.defineProperty(globalThis, "navigator", { value: { userAgent: "node" } });
  }
});

import type { ICanvas } from "pixi.js";
import { canvasTexture } from "./canvasTexture.ts";

/** A canvas that counts the resizes that would erase its pixels. */
function drawnCanvas(width: number, height: number) {
  let size = { width, height };
  const canvas = { erased: 0 } as ICanvas & { erased: number };
  for (const side of ["width", "height"] as const) {
    Object.defineProperty(canvas, side, {
      get: () => size[side],
      set: (value: number) => {
        canvas.erased++;
        size = { ...size, [side]: Math.floor(value) };
      },
    });
  }
  return canvas;
}

describe("canvasTexture", () => {
  // Window scales (fitted width / 1080 × pixel ratio) where width / scale × scale misses the
  // integer: 1600x900@1 (the lobby's 480 × 270 button), 1920x1080@1, 430x932@3, 412x915@2.
  it.each([
    [225, 127, 506 / 1080],
    [31, 41, 607 / 1080],
    [23, 41, (430 / 1080) * 3],
    [25, 26, (824 / 1080) * 2],
    [64, 64, 2],
  ])("keeps a %i × %i canvas whole at %f pixels per unit", (width, height, resolution) => {
    const canvas = drawnCanvas(width, height);
    const texture = canvasTexture(canvas, resolution);
    expect(canvas.erased).toBe(0);
    expect([texture.source.pixelWidth, texture.source.pixelHeight]).toEqual([width, height]);
    expect(texture.width * resolution).toBeCloseTo(width, 9);
    expect(texture.height * resolution).toBeCloseTo(height, 9);
  });
});
