// Vector drawing: the Graphics component's paints replayed in PixiJS, y flipped.
import { Graphics as PixiGraphics } from "pixi.js";
import { colorToHex } from "../math.ts";
import type { Node } from "../Node.ts";
import type { Graphics, PathSegment } from "../widgets/Graphics.ts";
import type { Content } from "./nodeMirror.ts";
import { colorNumber } from "./pixiColor.ts";

export class GraphicsView implements Content {
  readonly display = new PixiGraphics();
  readonly #graphics: Graphics;
  readonly #node: Node;
  #revision = -1;

  constructor(graphics: Graphics, node: Node) {
    this.#graphics = graphics;
    this.#node = node;
  }

  sync(): void {
    this.display.tint = colorNumber(this.#node.color);
    if (this.#graphics.revision === this.#revision) return;
    this.#revision = this.#graphics.revision;
    const g = this.display.clear();
    for (const paint of this.#graphics.paints) {
      tracePath(g, paint.path);
      if (paint.kind === "stroke") {
        g.stroke({
          color: colorToHex(paint.color),
          width: paint.lineWidth,
          cap: "round",
          join: "round",
        });
      } else {
        g.fill(colorToHex(paint.color));
      }
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}

function tracePath(g: PixiGraphics, path: readonly PathSegment[]): void {
  for (const s of path) {
    switch (s.op) {
      case "moveTo":
        g.moveTo(s.x, -s.y);
        break;
      case "lineTo":
        g.lineTo(s.x, -s.y);
        break;
      case "rect":
        g.rect(s.x, -(s.y + s.height), s.width, s.height);
        break;
      case "circle":
        g.circle(s.x, -s.y, s.radius);
        break;
      case "close":
        g.closePath();
        break;
    }
  }
}
