// Fits the design resolution into the window, keeping its aspect; the rest is dark bars.

/** Where the design area sits in the window, in CSS pixels. */
export interface Fit {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** CSS pixels per design unit. */
  readonly scale: number;
}

export function fitDesign(
  viewWidth: number,
  viewHeight: number,
  designWidth: number,
  designHeight: number,
): Fit {
  const fitted = Math.min(viewWidth / designWidth, viewHeight / designHeight);
  const scale = Number.isFinite(fitted) && fitted > 0 ? fitted : 1 / designWidth;
  const width = Math.max(1, Math.floor(designWidth * scale));
  const height = Math.max(1, Math.floor(designHeight * scale));
  return {
    left: Math.floor((viewWidth - width) / 2),
    top: Math.floor((viewHeight - height) / 2),
    width,
    height,
    scale: width / designWidth,
  };
}

/** Design coordinates (origin at the centre, y up) of a point given in CSS pixels of the page. */
export function pageToDesign(
  fit: Fit,
  designWidth: number,
  designHeight: number,
  pageX: number,
  pageY: number,
): { x: number; y: number } {
  return {
    x: (pageX - fit.left) / fit.scale - designWidth / 2,
    y: designHeight / 2 - (pageY - fit.top) / fit.scale,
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
