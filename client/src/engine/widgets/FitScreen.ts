// Fits its node to the visible screen, or to its safe area, wherever the node sits in the tree:
// stretched over it (a backdrop, a layer of edge-aligned controls), covering it at the node's own
// proportions (a background picture, cut where it does not fit), or as a band across the screen
// that reaches out to its top or bottom edge (a bar, reaching under a notch).
import { Component } from "../Component.ts";
import { screen } from "../screen.ts";

export class FitScreen extends Component {
  /** The safe area instead of the whole screen. */
  safe = false;
  /** Keeps the node's proportions (from its size when it loads) and covers the area. */
  cover = false;
  /**
   * Scales the node, and so what it holds, to the area's height and widens it over the rest of a
   * wider area (a layer laid out on the design area, such as a curtain that must close over the
   * whole screen: on a taller screen it grows and its sides are cut, on a wider one it widens and
   * nothing of it is cut). Its children stretch across it with a `Widget`.
   */
  zoom = false;
  /**
   * A band across the screen: its edge on the other side stays where the layout put it when it
   * loaded, the named edge reaches the screen's edge.
   */
  band: "top" | "bottom" | null = null;
  #aspect = 1;
  #size = { width: 0, height: 0 };
  /** The band's inner edge in the parent's space. */
  #inner = 0;

  /** Sets the node's position and size from the screen as it is now. */
  updateFit(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const area = screen.area(this.safe);
    // The area's corners in the parent's space (the parents are not turned).
    const a = parent.convertToNodeSpaceAR({ x: area.left, y: area.bottom });
    const b = parent.convertToNodeSpaceAR({ x: area.right, y: area.top });
    let left = Math.min(a.x, b.x);
    let bottom = Math.min(a.y, b.y);
    let width = Math.abs(b.x - a.x);
    let height = Math.abs(b.y - a.y);
    if (this.zoom) {
      const { width: w, height: h } = this.#size;
      const scale = h > 0 ? height / h : 1;
      node.scale = scale;
      node.setContentSize(Math.max(w, width / scale), h);
      node.setPosition(
        left + width / 2 + (node.anchorX - 0.5) * node.width * scale,
        bottom + node.anchorY * height,
      );
      return;
    }
    if (this.band === "top") {
      height = Math.max(0, bottom + height - this.#inner);
      bottom = this.#inner;
    } else if (this.band === "bottom") {
      height = Math.max(0, this.#inner - bottom);
    } else if (this.cover) {
      const wide = width / height > this.#aspect;
      const w = wide ? width : height * this.#aspect;
      const h = wide ? width / this.#aspect : height;
      left -= (w - width) / 2;
      bottom -= (h - height) / 2;
      width = w;
      height = h;
    }
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    node.setContentSize(width / sx, height / sy);
    node.setPosition(left + node.anchorX * width, bottom + node.anchorY * height);
  }

  protected override onLoad(): void {
    const node = this.node;
    const { width, height } = node;
    this.#size = { width, height };
    this.#aspect = width > 0 && height > 0 ? width / height : 1;
    const bottom = node.y - node.anchorY * height * Math.abs(node.scaleY);
    this.#inner = this.band === "top" ? bottom : bottom + height * Math.abs(node.scaleY);
  }

  protected override onEnable(): void {
    this.updateFit();
  }

  protected override lateUpdate(): void {
    this.updateFit();
  }
}
