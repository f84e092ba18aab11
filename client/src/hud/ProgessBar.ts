// The result rows' fill bar: 400 units wide when full, its fill given in percent.
import { MaskFill } from "./MaskFill.ts";

/** Width of a full bar. */
export const PROGESS_WIDTH = 400;

export class ProgessBar extends MaskFill {
  /** Shows `percent` of a full bar; a fill beyond 100 % is drawn full, below 0 empty. */
  setMaskNodeWidth(percent: number): void {
    this.node.width = Math.min(PROGESS_WIDTH, Math.max(0, (PROGESS_WIDTH * percent) / 100));
  }
}
