// A mask: the node's subtree clipped to its content rectangle or the ellipse inside it.
import { type Container, Graphics } from "pixi.js";
import type { Node } from "../Node.ts";
import type { Mask } from "../widgets/Mask.ts";
import type { Content } from "./nodeMirror.ts";

export class MaskView implements Content {
  readonly display = new Graphics();
  readonly #mask: Mask;
  readonly #node: Node;
  readonly #masked: Container;
  #shape = "";

  /** `masked` is the node's container: its contents and children are clipped. */
  constructor(mask: Mask, node: Node, masked: Container) {
    this.#mask = mask;
    this.#node = node;
    this.#masked = masked;
    masked.mask = this.display;
  }

  sync(): void {
    const { width, height, anchorX, anchorY } = this.#node;
    const type = this.#mask.enabledInHierarchy ? this.#mask.type : "off";
    const shape = `${type}:${width}:${height}:${anchorX}:${anchorY}`;
    if (shape === this.#shape) return;
    this.#shape = shape;
    this.#masked.mask = type === "off" ? null : this.display;
    const g = this.display.clear();
    const left = -anchorX * width;
    const top = -(1 - anchorY) * height;
    if (type === "rect") g.rect(left, top, width, height).fill(0xffffff);
    else if (type === "ellipse") {
      g.ellipse(left + width / 2, top + height / 2, width / 2, height / 2).fill(0xffffff);
    }
  }

  destroy(): void {
    if (this.#masked.mask === this.display) this.#masked.mask = null;
    this.display.destroy();
  }
}
