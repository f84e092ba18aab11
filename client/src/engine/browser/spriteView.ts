// A picture on a node: the frame's texture sized to the node's box, hidden until it is ready.
import { Rectangle, Sprite, Texture } from "pixi.js";
import type { SpriteFrame } from "../assets.ts";
import type { TextureCache } from "./textures.ts";

/** Part of the picture to show: a horizontal or vertical share from `start`, 0 to 1. */
export interface LinearFill {
  readonly direction: "horizontal" | "vertical";
  readonly start: number;
  readonly range: number;
}

export interface SpriteLook {
  readonly frame: SpriteFrame | null;
  readonly width: number;
  readonly height: number;
  /** Anchor with y up (0 bottom, 1 top), as the node has it. */
  readonly anchorX: number;
  readonly anchorY: number;
  readonly fill: LinearFill | null;
}

export class SpriteView {
  readonly display = new Sprite(Texture.EMPTY);
  readonly #textures: TextureCache;
  #look: SpriteLook | null = null;
  #shown: Texture | null = null;
  /** The share of the texture a fill shows; its frame follows the fill. */
  #crop: Texture | null = null;

  constructor(textures: TextureCache) {
    this.#textures = textures;
    this.display.visible = false;
  }

  set(look: SpriteLook): void {
    this.#look = look;
    this.#shown = null;
    this.refresh();
  }

  /** Picks up a texture that finished loading since the last call. */
  refresh(): void {
    const look = this.#look;
    const texture = look?.frame ? this.#textures.get(look.frame) : null;
    if (!look || !texture) {
      this.display.visible = false;
      return;
    }
    if (texture === this.#shown) return;
    this.#shown = texture;
    const fill = look.fill ? clampFill(look.fill) : null;
    const sprite = this.display;
    sprite.texture = fill ? this.#cropped(texture, fill) : texture;
    let width = look.width;
    let height = look.height;
    let ax = look.anchorX;
    let ay = 1 - look.anchorY;
    if (fill?.direction === "horizontal") {
      width *= fill.range;
      ax = (look.anchorX - fill.start) / Math.max(fill.range, 1e-6);
    } else if (fill?.direction === "vertical") {
      // Vertical fills grow upwards from the bottom edge.
      height *= fill.range;
      ay = (1 - look.anchorY - (1 - fill.start - fill.range)) / Math.max(fill.range, 1e-6);
    }
    sprite.anchor.set(ax, ay);
    sprite.setSize(width, height);
    sprite.visible = width > 0 && height > 0;
  }

  #cropped(texture: Texture, fill: LinearFill): Texture {
    if (this.#crop?.source !== texture.source) {
      this.#crop = new Texture({
        source: texture.source,
        frame: cropFrame(texture, fill, new Rectangle()),
        dynamic: true,
      });
    } else {
      cropFrame(texture, fill, this.#crop.frame);
      this.#crop.update();
    }
    return this.#crop;
  }
}

function clampFill(fill: LinearFill): LinearFill {
  const start = Math.min(1, Math.max(0, fill.start));
  const range = Math.min(1 - start, Math.max(0, fill.range));
  return { direction: fill.direction, start, range };
}

function cropFrame(texture: Texture, fill: LinearFill, into: Rectangle): Rectangle {
  const { width, height } = texture.frame;
  if (fill.direction === "horizontal") {
    into.x = texture.frame.x + width * fill.start;
    into.y = texture.frame.y;
    into.width = Math.max(width * fill.range, 1e-3);
    into.height = height;
  } else {
    into.x = texture.frame.x;
    into.y = texture.frame.y + height * (1 - fill.start - fill.range);
    into.width = width;
    into.height = Math.max(height * fill.range, 1e-3);
  }
  return into;
}
