// A texture over a canvas that has already been drawn, at a given number of pixels per unit.
import { CanvasSource, type ICanvas, Texture } from "pixi.js";

/**
 * Wraps `canvas` as it stands. The source is made at resolution 1, so its pixel size is the
 * canvas's own, and only then given `resolution`: PixiJS computes the pixel size from
 * `width × resolution` without rounding, and a size that does not come back to the canvas's exact
 * integer (127 / 0.46875 × 0.46875 ≠ 127 in floating point) makes it resize the canvas, which
 * erases what was drawn on it. Throws if the canvas was resized all the same.
 */
export function canvasTexture(canvas: ICanvas, resolution: number, dynamic = false): Texture {
  const { width, height } = canvas;
  const source = new CanvasSource({ resource: canvas, resolution: 1 });
  source.resolution = resolution;
  if (canvas.width !== width || canvas.height !== height) {
    source.destroy();
    throw new Error(
      `the ${width} × ${height} canvas was resized to ${canvas.width} × ${canvas.height}`,
    );
  }
  return new Texture({ source, dynamic });
}
