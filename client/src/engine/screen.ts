// The part of design space the window shows. The 1080 × 1920 design area always fits inside it,
// centred on the origin; a window of another shape shows more design space beside or around it.
// `safe` is what notches and rounded corners leave free, as insets from the visible edges.

/** The design resolution; the scene root covers the screen, with the origin at its centre, y up. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A rectangle in world space (y up). */
export interface Area {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly top: number;
}

const NO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

class Screen {
  /** Visible size in design units. */
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  safe: Insets = NO_INSETS;

  /** Set by the renderer when the window changes; at least the design size. */
  set(width: number, height: number, safe: Insets = NO_INSETS): void {
    this.width = Math.max(DESIGN_WIDTH, width);
    this.height = Math.max(DESIGN_HEIGHT, height);
    this.safe = safe;
  }

  /** The whole visible area, or its safe part, in world space. */
  area(safe = false): Area {
    const inset = safe ? this.safe : NO_INSETS;
    return {
      left: -this.width / 2 + inset.left,
      right: this.width / 2 - inset.right,
      bottom: -this.height / 2 + inset.bottom,
      top: this.height / 2 - inset.top,
    };
  }

  /** Back to the design area (tests, restarts). */
  reset(): void {
    this.set(DESIGN_WIDTH, DESIGN_HEIGHT);
  }
}

export const screen = new Screen();
