// The general fill bar (chest, task, check-in and achievement progress): a fraction 0 to 1.
import { MaskFill } from "./MaskFill.ts";

export class BarAllCanUse extends MaskFill {
  /** Shows `fraction` of the picture; a negative fraction leaves the bar as it was. */
  setMaskNodeWidth(fraction: number): void {
    if (fraction < 0) return;
    this.node.width = this.imageWidth * fraction;
  }
}
