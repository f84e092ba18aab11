// Reads pixels of a PNG screenshot, decoded by the browser itself.
import type { Browser } from "playwright-core";

export type Rgba = readonly [number, number, number, number];

/**
 * Points count image pixels from the top left, and colours come back in the same order; a point
 * outside the image reads as 0, 0, 0, 0.
 */
export async function readPixels(
  browser: Browser,
  png: Buffer,
  points: readonly (readonly [number, number])[],
): Promise<Rgba[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ({ data, points }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        // Before decoding ends naturalWidth can still be 0, which would size the canvas to
        // nothing.
        await img.decode();
        const canvas = document.createElement("canvas");
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no 2d canvas");
        ctx.drawImage(img, 0, 0);
        return points.map(([x, y]) => {
          const [r, g, b, a] = ctx.getImageData(x, y, 1, 1).data;
          return [r, g, b, a] as const;
        });
      },
      { data: png.toString("base64"), points },
    );
  } finally {
    // Also runs when decoding rejects, so a bad PNG leaves no page open.
    await page.close();
  }
}
