/*
 * Checks how the 1080 × 1920 design area is placed in windows of several shapes, and that points
 * convert between page and design coordinates in both directions. The conversions run on fits made
 * by `fitDesign` itself, so they also depend on its offsets and scale.
 */
import { describe, expect, it } from "vitest";
import { designToPage, fitDesign, pageToDesign } from "./fitting.ts";

describe("fitDesign", () => {
  // The smaller of the two ratios sets the scale. For the tablet, 768 / 1080 ≈ 0.711 and 1024 /
  // 1920 ≈ 0.533, so 768 / 0.533 = 1440 design units show across. The desktop's scale is 0.5, and
  // its 540-pixel column starts at (1920 − 540) / 2 = 690.
  it.each([
    [
      "a 19.5:9 phone: the canvas fills it and shows more design space above and below",
      390,
      844,
      { left: 0, top: 0, width: 390, height: 844, viewWidth: 1080, viewHeight: (844 * 1080) / 390 },
    ],
    [
      "a 4:3 tablet: more design space beside",
      768,
      1024,
      { left: 0, top: 0, width: 768, height: 1024, viewWidth: 1440, viewHeight: 1920 },
    ],
    [
      "the design's own shape",
      540,
      960,
      { left: 0, top: 0, width: 540, height: 960, viewWidth: 1080, viewHeight: 1920 },
    ],
    [
      "a landscape desktop: a phone-shaped column in the middle",
      1920,
      960,
      { left: 690, top: 0, width: 540, height: 960, viewWidth: 1080, viewHeight: 1920 },
    ],
  ])("%s", (_, w, h, placed) => {
    const fit = fitDesign(w, h, 1080, 1920);
    // Compared apart from the rest, with a tolerance: the phone's height comes from a division
    // that may differ in its last bits.
    const { viewHeight, ...rest } = placed;
    expect(fit).toMatchObject(rest);
    expect(fit.viewHeight).toBeCloseTo(viewHeight, 6);
  });

  it("turns safe-area insets into design units; a desktop column has none", () => {
    const insets = { top: 47, bottom: 34, left: 0, right: 0 };
    const phone = fitDesign(390, 844, 1080, 1920, insets);
    expect(phone.safe.top).toBeCloseTo(47 / (390 / 1080));
    expect(phone.safe.bottom).toBeCloseTo(34 / (390 / 1080));
    expect(fitDesign(1600, 900, 1080, 1920, insets).safe).toEqual({
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });

  // A zero size gives a ratio of 0, which takes the 1 × 1 fallback; its scale stays above zero, so
  // converting points never divides by zero.
  it("survives an empty window", () => {
    const fit = fitDesign(0, 0, 1080, 1920);
    expect(fit.width).toBeGreaterThan(0);
    expect(fit.height).toBeGreaterThan(0);
    expect([fit.viewWidth, fit.viewHeight]).toEqual([1080, 1920]);
  });
});

describe("pageToDesign and designToPage", () => {
  const column = fitDesign(1920, 960, 1080, 1920);
  const tall = fitDesign(390, 844, 1080, 1920);

  // The column's corner gives (690 − 690 − 270) / 0.5 = −540 and (480 − 0) / 0.5 = 960. On the
  // tall phone the top edge is about 1169, beyond the design's own 960.
  it.each([
    ["the centre of a column", column, 960, 480, 0, 0],
    ["the column's top left corner", column, 690, 0, -540, 960],
    ["the column's bottom right corner", column, 1230, 960, 540, -960],
    ["the top of a tall phone, above the design area", tall, 195, 0, 0, 422 / (390 / 1080)],
  ])("maps %s with y up, and back", (_, fit, px, py, x, y) => {
    const point = pageToDesign(fit, px, py);
    expect(point.x).toBeCloseTo(x);
    expect(point.y).toBeCloseTo(y);
    const page = designToPage(fit, x, y);
    expect(page.x).toBeCloseTo(px);
    expect(page.y).toBeCloseTo(py);
  });
});
