// The matchmaking overlay's wait bar: it fills by itself over 40 s from load or restart, then
// stays full.
import { MaskFill } from "./MaskFill.ts";

/** Seconds the bar takes to fill. */
export const WAIT_SECONDS = 40;

export class Bar2 extends MaskFill {
  /** Seconds since the bar last started filling. */
  elapsed = 0;

  protected override onLoad(): void {
    super.onLoad();
    this.Restart();
  }

  /** Empties the bar and starts filling it again. */
  Restart(): void {
    this.elapsed = 0;
    this.node.width = 0;
  }

  protected override update(dt: number): void {
    if (this.elapsed >= WAIT_SECONDS) return;
    this.elapsed = Math.min(WAIT_SECONDS, this.elapsed + dt);
    this.node.width = (this.imageWidth * this.elapsed) / WAIT_SECONDS;
  }
}
