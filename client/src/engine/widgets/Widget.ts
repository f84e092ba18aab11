// Aligns its node to the edges (or centre) of its parent, or of another target node: margins in
// design units, or as shares of the target's size when marked relative.
import { Component } from "../Component.ts";
import type { Node } from "../Node.ts";

export interface Margin {
  readonly value: number;
  /** True: design units; false: a share of the target's width or height. */
  readonly absolute: boolean;
}

export class Widget extends Component {
  /** Aligned to this node's rectangle; the parent's when null. */
  target: Node | null = null;
  /** "once": when enabled and on `updateAlignment()`; "always": also every frame. */
  alignMode: "once" | "always" = "once";
  left: Margin | null = null;
  right: Margin | null = null;
  top: Margin | null = null;
  bottom: Margin | null = null;
  /** Offset of the node's centre from the target's centre. */
  horizontalCenter: Margin | null = null;
  verticalCenter: Margin | null = null;

  /** Sets the node's position (and size, when aligned to two opposite edges). */
  updateAlignment(): void {
    const node = this.node;
    const parent = node.parent;
    if (!parent) return;
    const box = this.targetBox(parent);
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;
    const amount = (m: Margin, size: number) => (m.absolute ? m.value : m.value * size);
    let width = node.width * sx;
    let height = node.height * sy;
    let x = node.x;
    let y = node.y;
    const { left, right, top, bottom, horizontalCenter, verticalCenter } = this;
    if (left && right) {
      const l = box.left + amount(left, box.width);
      width = Math.max(0, box.right - amount(right, box.width) - l);
      x = l + node.anchorX * width;
    } else if (left) {
      x = box.left + amount(left, box.width) + node.anchorX * width;
    } else if (right) {
      x = box.right - amount(right, box.width) - (1 - node.anchorX) * width;
    } else if (horizontalCenter) {
      x =
        (box.left + box.right) / 2 +
        amount(horizontalCenter, box.width) +
        (node.anchorX - 0.5) * width;
    }
    if (top && bottom) {
      const b = box.bottom + amount(bottom, box.height);
      height = Math.max(0, box.top - amount(top, box.height) - b);
      y = b + node.anchorY * height;
    } else if (bottom) {
      y = box.bottom + amount(bottom, box.height) + node.anchorY * height;
    } else if (top) {
      y = box.top - amount(top, box.height) - (1 - node.anchorY) * height;
    } else if (verticalCenter) {
      y =
        (box.bottom + box.top) / 2 +
        amount(verticalCenter, box.height) +
        (node.anchorY - 0.5) * height;
    }
    node.setContentSize(width / sx, height / sy);
    node.setPosition(x, y);
  }

  protected override onEnable(): void {
    this.updateAlignment();
  }

  protected override lateUpdate(): void {
    if (this.alignMode === "always") this.updateAlignment();
  }

  /** The target's rectangle in the parent's space. */
  private targetBox(parent: Node): {
    left: number;
    right: number;
    bottom: number;
    top: number;
    width: number;
    height: number;
  } {
    const target = this.target ?? parent;
    const b = target.localBounds;
    if (target === parent) {
      return {
        left: b.x,
        right: b.x + b.width,
        bottom: b.y,
        top: b.y + b.height,
        width: b.width,
        height: b.height,
      };
    }
    const corners = [
      parent.convertToNodeSpaceAR(target.convertToWorldSpaceAR({ x: b.x, y: b.y })),
      parent.convertToNodeSpaceAR(
        target.convertToWorldSpaceAR({ x: b.x + b.width, y: b.y + b.height }),
      ),
    ];
    const left = Math.min(corners[0].x, corners[1].x);
    const right = Math.max(corners[0].x, corners[1].x);
    const bottom = Math.min(corners[0].y, corners[1].y);
    const top = Math.max(corners[0].y, corners[1].y);
    return { left, right, bottom, top, width: right - left, height: top - bottom };
  }
}
