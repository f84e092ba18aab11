// Fits the design area into the window. A window taller than wide is filled: the design area fits
// inside it and the rest of its shape shows more of the scene. A window wider than tall keeps a
// phone-shaped column of the design's own shape, with the page's backdrop beside it.
import type { Insets } from "../screen.ts";

/** Where the canvas sits in the window, in CSS pixels, and the design space it shows. */
export interface Fit {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** CSS pixels per design unit. */
  readonly scale: number;
  /** Design units the canvas shows, at least the design size. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The safe-area insets in design units. */
  readonly safe: Insets;
}

const NONE: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** `insets` are the window's safe-area insets in CSS pixels (env(safe-area-inset-*)). */
export function fitDesign(
  viewWidth: number,
  viewHeight: number,
  designWidth: number,
  designHeight: number,
  insets: Insets = NONE,
): Fit {
  const fitted = Math.min(viewWidth / designWidth, viewHeight / designHeight);
  if (!(Number.isFinite(fitted) && fitted > 0)) {
    const scale = 1 / designWidth;
    return {
      left: 0,
      top: 0,
      width: 1,
      height: 1,
      scale,
      ...designView(designWidth, designHeight),
    };
  }
  if (viewWidth > viewHeight) {
    const width = Math.max(1, Math.floor(designWidth * fitted));
    const height = Math.max(1, Math.floor(designHeight * fitted));
    return {
      left: Math.floor((viewWidth - width) / 2),
      top: Math.floor((viewHeight - height) / 2),
      width,
      height,
      scale: width / designWidth,
      ...designView(designWidth, designHeight),
    };
  }
  const design = (px: number) => Math.max(0, px) / fitted;
  return {
    left: 0,
    top: 0,
    width: viewWidth,
    height: viewHeight,
    scale: fitted,
    viewWidth: Math.max(designWidth, viewWidth / fitted),
    viewHeight: Math.max(designHeight, viewHeight / fitted),
    safe: {
      top: design(insets.top),
      bottom: design(insets.bottom),
      left: design(insets.left),
      right: design(insets.right),
    },
  };
}

function designView(width: number, height: number) {
  return { viewWidth: width, viewHeight: height, safe: NONE };
}

/** Design coordinates (origin at the centre, y up) of a point given in CSS pixels of the page. */
export function pageToDesign(fit: Fit, pageX: number, pageY: number): { x: number; y: number } {
  return {
    x: (pageX - fit.left - fit.width / 2) / fit.scale,
    y: (fit.top + fit.height / 2 - pageY) / fit.scale,
  };
}

/** Page coordinates (CSS pixels) of a design point. */
export function designToPage(fit: Fit, x: number, y: number): { x: number; y: number } {
  return {
    x: fit.left + fit.width / 2 + x * fit.scale,
    y: fit.top + fit.height / 2 - y * fit.scale,
  };
}

/** Calls `onChange` when the window's size, orientation or pixel density changes. */
export function watchViewport(onChange: () => void): () => void {
  let density: MediaQueryList | null = null;
  const watchDensity = () => {
    density?.removeEventListener("change", onDensity);
    density = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    density.addEventListener("change", onDensity);
  };
  const onDensity = () => {
    watchDensity();
    onChange();
  };
  watchDensity();
  window.addEventListener("resize", onChange);
  window.addEventListener("orientationchange", onChange);
  return () => {
    density?.removeEventListener("change", onDensity);
    window.removeEventListener("resize", onChange);
    window.removeEventListener("orientationchange", onChange);
  };
}

let probe: HTMLElement | null = null;

/** The window's safe-area insets in CSS pixels (notches, rounded corners, home indicator). */
export function safeAreaInsets(): Insets {
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
}

/** The design area fitted into the window as it is now, its safe-area insets included. */
export function fitWindow(designWidth: number, designHeight: number): Fit {
  return fitDesign(
    window.innerWidth,
    window.innerHeight,
    designWidth,
    designHeight,
    safeAreaInsets(),
  );
}
