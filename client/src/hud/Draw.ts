// The dashed-line drawer: draws a line from one point to another as 15-unit dashes with 15-unit
// gaps, one piece every 0.05 s; the last piece of 15 units or less stays empty.
import { Component } from "../engine/Component.ts";
import type { Color, Vec2 } from "../engine/math.ts";
import { Graphics } from "../engine/widgets/Graphics.ts";

/** Length of a dash and of a gap. */
export const DASH = 15;
/** Seconds between two pieces. */
export const DASH_TIME = 0.05;

export class Draw extends Component {
  private get graphics(): Graphics {
    return this.node.getComponent(Graphics) ?? this.node.addComponent(Graphics);
  }

  drawLine(from: Vec2, to: Vec2, color: Color): void {
    const g = this.graphics;
    g.strokeColor = color;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    let remaining = Math.hypot(dx, dy);
    if (remaining <= DASH) return;
    const step = { x: (dx / remaining) * DASH, y: (dy / remaining) * DASH };
    const at = { x: from.x, y: from.y };
    for (let piece = 0; remaining > DASH; piece++, remaining -= DASH) {
      const drawn = piece % 2 === 0;
      this.scheduleOnce(() => {
        if (drawn) {
          g.moveTo(at.x, at.y);
          g.lineTo(at.x + step.x, at.y + step.y);
          g.stroke();
        }
        at.x += step.x;
        at.y += step.y;
      }, piece * DASH_TIME);
    }
  }
}
