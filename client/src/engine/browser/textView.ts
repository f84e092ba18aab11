// Labels and rich text: the engine's layout drawn with canvas text at device resolution, redrawn
// only when the layout, the colour, the clip box or the resolution changed.
import { Sprite, Texture } from "pixi.js";
import type { Color } from "../math.ts";
import type { Node } from "../Node.ts";
import type { TextLayout } from "../text/layout.ts";
import { Label } from "../widgets/Label.ts";
import type { TextBlock } from "../widgets/TextBlock.ts";
import { canvasTexture } from "./canvasTexture.ts";
import type { Content } from "./nodeMirror.ts";
import { type Box, drawLayout, inkBox } from "./textRaster.ts";

/** Longest side of a text texture in pixels; longer texts are drawn at a lower resolution. */
const MAX_TEXT_PIXELS = 4096;

/**
 * Keeps one canvas, one texture and one sprite for a text block. `sync` compares the current
 * inputs with those of the last drawing, rasterises again if one differs, and then places the
 * sprite, so moving a node costs no redraw.
 */
export class TextView implements Content {
  readonly display = new Sprite(Texture.EMPTY);
  readonly #canvas = document.createElement("canvas");
  readonly #text: TextBlock;
  readonly #node: Node;
  /**
   * A function rather than a number, so each `sync` sees the current resolution and redraws when
   * it has changed.
   */
  readonly #resolution: () => number;
  #texture: Texture | null = null;
  /**
   * Inputs of the last drawing, plus the area it covered, which placing the sprite still needs
   * when nothing is redrawn.
   */
  #drawn: {
    layout: TextLayout;
    area: Box;
    color: Color;
    clip: string;
    resolution: number;
  } | null = null;

  constructor(text: TextBlock, node: Node, resolution: () => number) {
    this.#text = text;
    this.#node = node;
    this.#resolution = resolution;
    this.display.visible = false;
  }

  sync(): void {
    const layout = this.#text.layout;
    const node = this.#node;
    const clip: Box | null =
      this.#text instanceof Label && this.#text.clips
        ? { left: 0, top: 0, width: node.width, height: node.height }
        : null;
    // Width and height are enough for the key because the clip box starts at 0, 0. An empty key
    // means no clipping.
    const clipKey = clip ? `${clip.width}x${clip.height}` : "";
    const resolution = this.#resolution();
    let drawn = this.#drawn;
    if (
      !drawn ||
      drawn.layout !== layout ||
      drawn.color !== node.color ||
      drawn.clip !== clipKey ||
      drawn.resolution !== resolution
    ) {
      const area = inkBox(layout);
      drawn = { layout, area, color: node.color, clip: clipKey, resolution };
      // Recorded before the empty check, so an empty layout is not examined again until an input
      // changes.
      this.#drawn = drawn;
      if (layout.lines.length === 0) {
        this.display.visible = false;
        return;
      }
      // Scales the whole text down evenly: an area 2000 units wide at resolution 3 would need 6000
      // pixels, so it is drawn at 4096 / 2000 = 2.048 instead.
      const pixels = Math.min(resolution, MAX_TEXT_PIXELS / Math.max(area.width, area.height, 1));
      drawLayout(this.#canvas, layout, area, node.color, pixels, clip);
      this.#upload(pixels);
    }
    const { area } = drawn;
    // Layout coordinates start at the top-left corner of the node's content rectangle, y down.
    const left = -node.anchorX * node.width;
    // `anchorY` counts from the bottom while the display's y runs down: for a height of 40, anchor
    // 0 puts the top at -40 and anchor 1 puts it at 0.
    const top = -(1 - node.anchorY) * node.height;
    // The texture begins at the padded ink area, not at the layout's origin, so its offset is
    // added.
    this.display.position.set(left + area.left, top + area.top);
    this.display.visible = layout.lines.length > 0;
  }

  /**
   * Destroying the sprite leaves its texture alone, so the texture is destroyed separately,
   * together with its source. It is null if nothing was ever drawn.
   */
  destroy(): void {
    this.display.destroy();
    this.#texture?.destroy(true);
  }

  #upload(resolution: number): void {
    const canvas = this.#canvas;
    // Canvas sides are whole pixels, so the size is worked back from them: 10.3 units at
    // resolution 2 become 21 pixels, which is 10.5 units. Using 10.3 here would squeeze the glyphs
    // slightly.
    const width = canvas.width / resolution;
    const height = canvas.height / resolution;
    if (!this.#texture) {
      this.#texture = canvasTexture(canvas, resolution, true);
      this.display.texture = this.#texture;
    } else {
      const source = this.#texture.source;
      source.resize(width, height, resolution);
      source.update();
      // The frame must cover the whole resized source before `update()` derives the texture
      // coordinates from it.
      const frame = this.#texture.frame;
      frame.x = 0;
      frame.y = 0;
      frame.width = source.width;
      frame.height = source.height;
      this.#texture.update();
    }
    // Has to follow the texture change, since Pixi turns a size into a scale using the current
    // texture's size.
    this.display.setSize(width, height);
  }
}
