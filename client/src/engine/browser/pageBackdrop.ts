// The page behind the canvas: beside the phone-shaped column of a wide window it shows a picture,
// blurred and darkened, so the space reads as part of the game rather than empty bars. It is made
// on its first showing: a window that the column fills never shows it, and the picture's SVG costs
// the page's start its building, parsing and painting.
import type { SpriteFrame } from "../assets.ts";
import type { Fit } from "./fitting.ts";

export interface PageBackdrop {
  /** Shows the picture from now on (made on the first call). */
  show(): void;
  remove(): void;
}

export function pageBackdrop(host: HTMLElement, frame: SpriteFrame): PageBackdrop {
  const source = frame.source;
  if (source.kind !== "svg") throw new Error(`backdrop ${frame.key} is not an svg picture`);
  let shown: { readonly element: HTMLElement; readonly url: string } | null = null;
  return {
    show() {
      if (shown) return;
      const url = URL.createObjectURL(new Blob([source.svg()], { type: "image/svg+xml" }));
      const element = document.createElement("div");
      element.style.cssText =
        "position:fixed;inset:-48px;pointer-events:none;background-position:center;" +
        "background-size:cover;filter:blur(20px) brightness(0.45) saturate(1.2)";
      element.style.backgroundImage = `url("${url}")`;
      host.prepend(element);
      shown = { element, url };
    },
    remove() {
      if (!shown) return;
      shown.element.remove();
      URL.revokeObjectURL(shown.url);
      shown = null;
    },
  };
}

/** Whether the canvas, placed by `fit`, leaves part of a window of that size uncovered. */
export function leavesRoom(fit: Fit, windowWidth: number, windowHeight: number): boolean {
  return fit.left > 0 || fit.top > 0 || fit.width < windowWidth || fit.height < windowHeight;
}
