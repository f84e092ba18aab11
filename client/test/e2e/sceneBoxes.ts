// The running scene's drawn nodes as page boxes (the page opened with `?inspect`), found by path,
// and waits counted in the page's own frames.
import type { Page } from "playwright-core";
import type { DrawnBox, Inspection } from "../../src/driver/inspectNodes.ts";

export function inspect(page: Page, within = ""): Promise<Inspection> {
  return page.evaluate(
    (within) => (window as unknown as { inspectScene(w: string): Inspection }).inspectScene(within),
    within,
  );
}

/** The box of the shown node whose path ends with `path` (and starts with `within`). */
export function boxOf(boxes: readonly DrawnBox[], path: string, within = ""): DrawnBox {
  const box = boxes.findLast((b) => b.path.startsWith(within) && b.path.endsWith(path));
  if (!box)
    throw new Error(`no node ${within}…${path} among ${boxes.map((b) => b.path).join(", ")}`);
  return box;
}

/** The centre of that node's box in page pixels. */
export function centre(boxes: readonly DrawnBox[], path: string, within = ""): [number, number] {
  const box = boxOf(boxes, path, within);
  return [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
}

/**
 * Waits until the page has drawn `seconds` worth of animation frames (at most 100 ms each, as the
 * engine steps its clock), so that a slow, loaded machine still reaches the same stage. A text: a
 * compiled function would carry helpers of the transpiler (tsx names functions with `__name`) that
 * the page does not have.
 */
export function framesFor(page: Page, seconds: number): Promise<void> {
  return page.evaluate(`new Promise((done) => {
    let left = ${seconds * 1000};
    let last = performance.now();
    const step = (now) => {
      left -= Math.min(100, now - last);
      last = now;
      if (left <= 0) done();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/** Waits `count` frames, so a change is on screen. */
export const frames = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
        next(count);
      }),
    count,
  );
