// The test scene in Chromium: drawn, fitted, and driven by taps and drags.
import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { designToPage, fitDesign } from "../../src/engine/browser/fitting.ts";
import { STRIPE_COLORS, TOKEN_COLOR } from "../../src/scenes/testArt.ts";
import { LAYOUT } from "../../src/scenes/testScene.ts";
import {
  ARTIFACTS,
  clientInChromium,
  hex,
  openLogged,
  toPage,
  VIEW,
  waitForLog,
} from "./browserPage.ts";
import { type Rgba, readPixels } from "./pixels.ts";
import { frames } from "./sceneBoxes.ts";

const env = clientInChromium();

/**
 * Compares red, green and blue only; alpha is cut off by the slice. The tolerance applies to each
 * channel separately and is inclusive: with 24, an expected 200 accepts 224 and rejects 225.
 */
function near(actual: Rgba, expected: Rgba, tolerance = 24): boolean {
  return actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

function openScene(view = VIEW): Promise<{ page: Page; logs: string[] }> {
  return openLogged(env.browser, `${env.client.url}/?scene=test`, "test scene ready", { view });
}

/** Page pixel of a design point in a window of `view`'s size. */
function designAt(view: { width: number; height: number }) {
  // The fit is worked out once and captured by the returned function. A mapper therefore holds for
  // one window size only, and after a resize a new one has to be made, as the portrait step does.
  const fit = fitDesign(view.width, view.height, 1080, 1920);
  return (x: number, y: number): [number, number] => {
    const p = designToPage(fit, x, y);
    // Whole pixels, because the same pairs serve as mouse positions and as sample points in a
    // screenshot.
    return [Math.round(p.x), Math.round(p.y)];
  };
}

function columnOf(view: { width: number; height: number }) {
  // Picks exactly the four fields that canvasBox returns, so that the two can be compared with
  // toEqual, which fails on a further defined key.
  const { left, top, width, height } = fitDesign(view.width, view.height, 1080, 1920);
  return { left, top, width, height };
}

function canvasBox(page: Page) {
  // The callback runs inside the page. A DOMRect keeps its numbers in prototype getters, so they
  // are copied into a plain object that can be passed back and compared.
  return page.evaluate(() => {
    const r = (document.querySelector("canvas") as HTMLCanvasElement).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/**
 * The file stays in ARTIFACTS for looking at, while the returned buffer goes to readPixels. A
 * repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<Buffer> {
  const png = await page.screenshot();
  await writeFile(`${ARTIFACTS}${name}.png`, png);
  return png;
}

describe("test scene", () => {
  it("runs the button's actions, clips the masked area, leans cards and draws label ink", async () => {
    const { page, logs } = await openScene();
    // A point of the token's disc beside its star.
    const end = toPage(LAYOUT.tokenEnd.x + 42, LAYOUT.tokenEnd.y);
    // Reads the token's destination before the tap. Without this the later match could come from
    // something that was there from the start, and would not prove that the token moved.
    const before = await readPixels(env.browser, await shot(page, "testScene-start"), [end]);
    expect(near(before[0], hex(TOKEN_COLOR))).toBe(false);

    await page.mouse.click(...toPage(LAYOUT.button.x, LAYOUT.button.y));
    await waitForLog(page, logs, "button sequence done");
    // The log line tells that the sequence has ended, not that its last state is on screen, so a
    // moment is left for drawing before the picture is taken.
    await page.waitForTimeout(100);
    const png = await shot(page, "testScene-after-tap");

    // Pixels just inside and just outside the masked area's right edge, clear of the notice.
    const mask = LAYOUT.mask;
    // The area's x is its centre, so half the width leads to the right edge. The samples sit 6
    // design units to either side of it, on the same five rows, so only the clipping can make them
    // differ.
    const edge = mask.x + mask.width / 2;
    const rows = [-40, 0, 40, 80, 120].map((dy) => mask.y + dy);
    const inside = rows.map((y) => toPage(edge - 6, y));
    const outside = rows.map((y) => toPage(edge + 6, y));
    const title = LAYOUT.title;
    const ink: [number, number][] = [];
    // Lays a grid with a spacing of 4 design units over the title's box. Glyph strokes cover only
    // part of it, so the check below asks for a number of hits and not for one certain pixel.
    for (let dx = -title.width / 2; dx <= title.width / 2; dx += 4) {
      for (let dy = -title.height / 2; dy <= title.height / 2; dy += 4) {
        ink.push(toPage(title.x + dx, title.y + dy));
      }
    }
    // Left of the left card's top: on its face when it leans left (−13°), background otherwise.
    const left = LAYOUT.cards[0];
    const lean = toPage(left.x - 120, left.y + 100);
    // The order of this list fixes the indices used below: 0 is the token, 1 to 5 are inside, 6 to
    // 10 outside, 11 is the lean point, and 12 onwards is the ink grid. Adding a row shifts all
    // the slices after it.
    const pixels = await readPixels(env.browser, png, [end, ...inside, ...outside, lean, ...ink]);
    const [token] = pixels;
    const striped = (p: Rgba) => STRIPE_COLORS.some((c) => near(p, hex(c), 40));
    const count = (list: Rgba[], test: (p: Rgba) => boolean) => list.filter(test).length;

    expect(near(token, hex(TOKEN_COLOR))).toBe(true);
    // Four of the five inner rows are enough, which leaves room for one sample that matches no
    // stripe colour. Outside the edge not even one may match.
    expect(count(pixels.slice(1, 6), striped)).toBeGreaterThanOrEqual(4);
    expect(count(pixels.slice(6, 11), striped)).toBe(0);
    // The darkest of the three channels has to exceed 200, so the point is light in all of them,
    // as a card's face is.
    expect(Math.min(...pixels[11].slice(0, 3))).toBeGreaterThan(200);
    expect(count(pixels.slice(12), (p) => near(p, hex(LAYOUT.titleColor), 30))).toBeGreaterThan(20);
    expect(logs).toContainEqual(expect.stringContaining("remote picture shown"));
    expect(logs).toContainEqual(expect.stringContaining("missing remote picture refused"));
    expect(logs.filter((l) => l.startsWith("page error"))).toEqual([]);
    await page.close();
  });

  it("letterboxes the window, maps drags and typing through the fit, and refits", async () => {
    const view = { width: 1280, height: 720 };
    const { page, logs } = await openScene(view);
    const at = designAt(view);

    // Drag the middle card up and look at it before letting go.
    const card = LAYOUT.cards[1];
    // The pointer grabs the card at its centre and moves up 300, so the card's centre is expected
    // there too. The sample lies 80 to the right of it.
    const lifted = at(card.x + 80, card.y + 300);
    await page.mouse.move(...at(card.x, card.y));
    await page.mouse.down();
    // The steps send intermediate mouse moves, so the scene receives a drag and not a single jump.
    await page.mouse.move(...at(card.x, card.y + 300), { steps: 6 });
    await page.waitForTimeout(200);
    // The face colour is read from this picture further down, so it has to be taken while the
    // button is still held.
    const dragged = await shot(page, "testScene-landscape-drag");
    await page.mouse.up();

    // Scroll the list by dragging its rows upwards.
    const { scroll } = LAYOUT;
    await page.mouse.move(...at(scroll.x, scroll.y - 100));
    await page.mouse.down();
    await page.mouse.move(...at(scroll.x, scroll.y + 100), { steps: 8 });
    await page.mouse.up();
    await waitForLog(page, logs, "list scrolled");

    // Type into the text field through the overlaid input.
    await page.mouse.click(...at(LAYOUT.editBox.x, LAYOUT.editBox.y));
    // Keystrokes go to whatever has the focus, so typing has to wait until the overlaid input
    // exists.
    await page.waitForSelector("input");
    await page.keyboard.type("玩家一号");
    await page.keyboard.press("Enter");
    await waitForLog(page, logs, "name entered");
    await page.waitForTimeout(100);
    await shot(page, "testScene-landscape-after");

    // A phone-shaped column; beside it the page's dimmed backdrop, not the scene.
    expect(await canvasBox(page)).toEqual(columnOf(view));
    const [side, otherSide, face] = await readPixels(env.browser, dragged, [
      [10, view.height / 2],
      [view.width - 10, view.height / 2],
      lifted,
    ]);
    // The largest of all six channels stays under half brightness, so both strips beside the
    // column are dark.
    expect(Math.max(...side.slice(0, 3), ...otherSide.slice(0, 3))).toBeLessThan(128);
    expect(near(face, hex("#f7eedc"), 30)).toBe(true);
    const scrolled = logs.find((l) => l.includes("list scrolled")) ?? "";
    // Takes the number that ends the log line. The pointer travelled 200 design units, so more
    // than 100 shows that the list followed it without demanding the exact distance.
    expect(Number(scrolled.split(" ").at(-1))).toBeGreaterThan(100);
    expect(logs).toContainEqual(expect.stringContaining("name entered 玩家一号"));
    expect(await page.$("input")).toBeNull();

    // Turned to portrait: refitted, the canvas fills the window and the design area sits in its
    // middle (a point of the left card's face).
    const tall = { width: 540, height: 1200 };
    await page.setViewportSize(tall);
    // The resize reaches the page on its own time; a few frames let the scene refit and redraw
    // before the shot.
    await frames(page, 4);
    const turned = await shot(page, "testScene-portrait-refit");
    expect(await canvasBox(page)).toEqual({ left: 0, top: 0, ...tall });
    const [middle, placed] = await readPixels(env.browser, turned, [
      [10, 600],
      designAt(tall)(LAYOUT.cards[0].x + 80, LAYOUT.cards[0].y),
    ]);
    // A point near the left edge at half height must not have this dark colour. The tolerance is
    // only 6, so that other dark colours of the scene are not mistaken for it.
    expect(near(middle, hex("#0b0a10"), 6)).toBe(false);
    expect(near(placed, hex("#f7eedc"), 30)).toBe(true);
    await page.close();
  });
});
