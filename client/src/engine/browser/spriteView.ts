// Pictures: the frame's texture stretched over the node's content rectangle, tinted by the node's
// colour, cut to a linear or radial fill; nothing shows until the texture is ready.
import { Container, Graphics, Sprite as PixiSprite, Rectangle, Texture } from "pixi.js";
import type { SpriteFrame } from "../assets.ts";
import type { Node } from "../Node.ts";
import type { Sprite } from "../widgets/Sprite.ts";
import type { Content } from "./nodeMirror.ts";
import { colorNumber } from "./pixiColor.ts";
import type { TextureCache } from "./textures.ts";

export class SpriteView implements Content {
  readonly display = new Container();
  readonly #sprite = new PixiSprite(Texture.EMPTY);
  readonly #component: Sprite;
  readonly #node: Node;
  readonly #textures: TextureCache;
  /** The frame whose texture is still loading. */
  #waitingFor: SpriteFrame | null = null;
  /** The share of the texture a linear fill shows; its frame follows the fill. */
  #crop: Texture | null = null;
  #pie: Graphics | null = null;

  constructor(component: Sprite, node: Node, textures: TextureCache) {
    this.#component = component;
    this.#node = node;
    this.#textures = textures;
    this.display.addChild(this.#sprite);
    this.display.visible = false;
  }

  sync(): void {
    const frame = this.#component.spriteFrame;
    const texture = frame ? this.#textures.get(frame) : null;
    this.#waitingFor = frame && !texture ? frame : null;
    if (!texture) {
      this.display.visible = false;
      return;
    }
    const { fillType, fillStart, fillRange } = this.#component;
    const node = this.#node;
    const sprite = this.#sprite;
    let width = node.width;
    let height = node.height;
    // Pixi anchors are y down; the node's anchor is y up.
    let ax = node.anchorX;
    let ay = 1 - node.anchorY;
    const range = Math.min(fillRange, 1 - fillStart);
    if (fillType === "horizontal" || fillType === "vertical") {
      sprite.texture = this.#cropped(texture, fillType, fillStart, range);
      if (fillType === "horizontal") {
        width *= range;
        ax = (node.anchorX - fillStart) / Math.max(range, 1e-6);
      } else {
        height *= range;
        ay = (fillStart + range - node.anchorY) / Math.max(range, 1e-6);
      }
    } else {
      sprite.texture = texture;
    }
    sprite.anchor.set(ax, ay);
    sprite.setSize(width, height);
    sprite.tint = colorNumber(node.color);
    this.#radial(fillType === "radial" ? fillRange : null, fillStart);
    this.display.visible = width > 0 && height > 0 && range > 0;
  }

  frame(): boolean {
    if (!this.#waitingFor || !this.#textures.get(this.#waitingFor)) return false;
    this.sync();
    return true;
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.#crop?.destroy(false);
  }

  #cropped(
    texture: Texture,
    direction: "horizontal" | "vertical",
    start: number,
    range: number,
  ): Texture {
    const rect = this.#crop?.source === texture.source ? this.#crop.frame : new Rectangle();
    const { x, y, width, height } = texture.frame;
    if (direction === "horizontal") {
      rect.x = x + width * start;
      rect.y = y;
      rect.width = Math.max(width * range, 1e-3);
      rect.height = height;
    } else {
      // Vertical fills grow upwards from the bottom edge.
      rect.x = x;
      rect.y = y + height * (1 - start - range);
      rect.width = width;
      rect.height = Math.max(height * range, 1e-3);
    }
    if (this.#crop?.source === texture.source) {
      this.#crop.update();
    } else {
      this.#crop?.destroy(false);
      this.#crop = new Texture({ source: texture.source, frame: rect, dynamic: true });
    }
    return this.#crop;
  }

  /** A pie mask for a radial fill: clockwise from the top, `range` of a full turn from `start`. */
  #radial(range: number | null, start: number): void {
    if (range === null || range >= 1) {
      if (this.#pie) {
        this.#sprite.mask = null;
        this.#pie.destroy();
        this.#pie = null;
      }
      return;
    }
    if (!this.#pie) {
      this.#pie = new Graphics();
      this.display.addChild(this.#pie);
      this.#sprite.mask = this.#pie;
    }
    const node = this.#node;
    const cx = (0.5 - node.anchorX) * node.width;
    const cy = (node.anchorY - 0.5) * node.height;
    const radius = Math.hypot(node.width, node.height);
    const from = -Math.PI / 2 + start * 2 * Math.PI;
    const to = from + range * 2 * Math.PI;
    this.#pie.clear();
    if (range > 0)
      this.#pie.moveTo(cx, cy).arc(cx, cy, radius, from, to).closePath().fill(0xffffff);
  }
}
