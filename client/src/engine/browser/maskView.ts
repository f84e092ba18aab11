// A mask: the node's subtree clipped to its content rectangle or the ellipse inside it. Upright
// rectangles clip with the scissor test; rotated ones and ellipses with a stencil shape.
import { type Container, Graphics } from "pixi.js";
import type { Node } from "../Node.ts";
import type { Mask } from "../widgets/Mask.ts";
import type { Content } from "./nodeMirror.ts";
import { ClipRect } from "./rectClip.ts";

type Shape = "none" | "scissor" | "rect" | "ellipse";

export class MaskView implements Content {
  /** The stencil shape; empty while the scissor clips. */
  readonly display = new Graphics();
  /**
   * The scissor clips in screen space, so a scissor-clipped subtree is never cached; a stencil
   * shape draws in the node's space and is cached with its panel.
   */
  get live(): boolean {
    return this.#shape === "scissor";
  }
  readonly #mask: Mask;
  readonly #node: Node;
  readonly #masked: Container;
  readonly #clip: ClipRect;
  #shape: Shape = "none";
  #drawn = "";

  /** `masked` is the node's container: its contents and children are clipped. */
  constructor(mask: Mask, node: Node, masked: Container) {
    this.#mask = mask;
    this.#node = node;
    this.#masked = masked;
    this.#clip = new ClipRect(masked);
  }

  sync(): void {
    this.#update();
  }

  /** An ancestor may have turned, which decides between scissor and stencil. */
  frame(): boolean {
    return this.#update();
  }

  destroy(): void {
    this.#masked.mask = null;
    this.display.destroy();
  }

  #update(): boolean {
    const { width, height, anchorX, anchorY } = this.#node;
    const shape = this.#wanted();
    const size = `${width}:${height}:${anchorX}:${anchorY}`;
    if (shape === this.#shape && size === this.#drawn) return false;
    const left = -anchorX * width;
    const top = -(1 - anchorY) * height;
    const g = this.display.clear();
    if (shape === "rect") g.rect(left, top, width, height).fill(0xffffff);
    if (shape === "ellipse") {
      g.ellipse(left + width / 2, top + height / 2, width / 2, height / 2).fill(0xffffff);
    }
    Object.assign(this.#clip, { x: left, y: top, width, height });
    if (shape !== this.#shape) {
      const masks = { none: null, scissor: this.#clip, rect: this.display, ellipse: this.display };
      this.#masked.mask = masks[shape] as Graphics | null;
    }
    this.#shape = shape;
    this.#drawn = size;
    return true;
  }

  #wanted(): Shape {
    if (!this.#mask.enabledInHierarchy) return "none";
    if (this.#mask.type === "ellipse") return "ellipse";
    const [, b, c] = this.#node.getWorldMatrix();
    return Math.abs(b) < 1e-9 && Math.abs(c) < 1e-9 ? "scissor" : "rect";
  }
}
