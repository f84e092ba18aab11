import { describe, expect, it } from "vitest";
import { fitDesign, pageToDesign } from "./fitting.ts";

describe("fitDesign", () => {
  it.each([
    [
      "a tall phone: bars above and below",
      540,
      1200,
      { left: 0, top: 120, width: 540, height: 960 },
    ],
    [
      "a landscape desktop: bars left and right",
      1920,
      960,
      { left: 690, top: 0, width: 540, height: 960 },
    ],
    ["the design size itself", 1080, 1920, { left: 0, top: 0, width: 1080, height: 1920 }],
  ])("%s", (_, w, h, placed) => {
    expect(fitDesign(w, h, 1080, 1920)).toMatchObject(placed);
  });

  it("survives an empty window", () => {
    const fit = fitDesign(0, 0, 1080, 1920);
    expect(fit.width).toBeGreaterThan(0);
    expect(fit.height).toBeGreaterThan(0);
  });
});

describe("pageToDesign", () => {
  const fit = fitDesign(1920, 960, 1080, 1920);

  it.each([
    ["the centre", 960, 480, 0, 0],
    ["the top left corner of the design area", 690, 0, -540, 960],
    ["the bottom right corner", 1230, 960, 540, -960],
    ["a point right of and below the centre", 1010, 580, 100, -200],
  ])("maps %s with y up", (_, px, py, x, y) => {
    const point = pageToDesign(fit, 1080, 1920, px, py);
    expect(point.x).toBeCloseTo(x);
    expect(point.y).toBeCloseTo(y);
  });
});
