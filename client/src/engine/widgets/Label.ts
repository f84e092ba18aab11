// A text label in one style: the node's colour, an optional outline, alignment, overflow handling.
import { layoutRuns, type StyledRun, type TextLayout } from "../text/layout.ts";
import { shiftLayout, TextBlock, type VerticalAlign } from "./TextBlock.ts";

/**
 * "none": the node takes the text's size (lines wrap at `maxWidth` when it is above 0); "clamp":
 * the node keeps its size and the text is cut at its edges; "shrink": the font gets smaller until
 * the text fits the node; "resizeHeight": the width stays, the text wraps, the height follows.
 */
export type Overflow = "none" | "clamp" | "shrink" | "resizeHeight";

export class Label extends TextBlock {
  private _overflow: Overflow = "none";
  private _verticalAlign: VerticalAlign = "center";
  private _enableWrap = true;
  private _keepPhrases = false;
  private _actualFontSize = 40;

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(value: Overflow) {
    const next = value;
    if (next === this._overflow) return;
    this._overflow = next;
    this.invalidate();
  }

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(value: VerticalAlign) {
    const next = value;
    if (next === this._verticalAlign) return;
    this._verticalAlign = next;
    this.invalidate();
  }

  /** Whether "clamp" and "shrink" wrap lines at the node's width. */
  get enableWrap(): boolean {
    return this._enableWrap;
  }
  set enableWrap(value: boolean) {
    const next = value;
    if (next === this._enableWrap) return;
    this._enableWrap = next;
    this.invalidate();
  }

  /** Wrapped CJK lines break after punctuation only, so phrases stay whole where they fit. */
  get keepPhrases(): boolean {
    return this._keepPhrases;
  }
  set keepPhrases(value: boolean) {
    if (value === this._keepPhrases) return;
    this._keepPhrases = value;
    this.invalidate();
  }

  /** The font size drawn: the set size, or smaller when "shrink" had to fit the text. */
  get actualFontSize(): number {
    return this._actualFontSize;
  }

  /** The text is cut at the node's rectangle ("clamp"). */
  get clips(): boolean {
    return this._overflow === "clamp";
  }

  protected compute(): { layout: TextLayout; width?: number; height?: number } {
    const { width, height } = this.node;
    switch (this._overflow) {
      case "none": {
        const layout = this.lay(this.fontSize, this.maxWidth > 0 ? this.maxWidth : null, null);
        this._actualFontSize = this.fontSize;
        return { layout, width: layout.width, height: layout.height };
      }
      case "resizeHeight": {
        const layout = this.lay(this.fontSize, width, width);
        this._actualFontSize = this.fontSize;
        return { layout, height: layout.height };
      }
      case "clamp": {
        this._actualFontSize = this.fontSize;
        return { layout: this.placed(this.lay(this.fontSize, this.wrap(), width), height) };
      }
      case "shrink": {
        const fits = (l: TextLayout) =>
          l.height <= height + 0.01 && l.lines.every((line) => line.width <= width + 0.01);
        let size = this.fontSize;
        let layout = this.lay(size, this.wrap(), width);
        if (!fits(layout)) {
          let low = 1;
          let high = size - 1;
          layout = this.lay(low, this.wrap(), width);
          size = low;
          while (low <= high) {
            const mid = Math.floor((low + high) / 2);
            const candidate = this.lay(mid, this.wrap(), width);
            if (fits(candidate)) {
              size = mid;
              layout = candidate;
              low = mid + 1;
            } else {
              high = mid - 1;
            }
          }
        }
        this._actualFontSize = size;
        return { layout: this.placed(layout, height) };
      }
    }
  }

  private wrap(): number | null {
    return this._enableWrap ? this.node.width : null;
  }

  private lay(size: number, wrapWidth: number | null, boxWidth: number | null): TextLayout {
    const scale = size / this.fontSize;
    const run: StyledRun = {
      text: this.text,
      style: {
        size,
        bold: this.bold,
        family: this.fontFamily,
        color: null,
        outline:
          this.outlineWidth > 0 ? { color: this.outlineColor, width: this.outlineWidth } : null,
      },
    };
    return layoutRuns(this.text === "" ? [] : [run], {
      wrapWidth,
      boxWidth,
      lineHeight: this.lineHeight * scale,
      align: this.horizontalAlign,
      phrases: this._keepPhrases,
    });
  }

  /** Places the text block in the node's height by the vertical alignment. */
  private placed(layout: TextLayout, height: number): TextLayout {
    const free = height - layout.height;
    const dy =
      this._verticalAlign === "top" ? 0 : this._verticalAlign === "center" ? free / 2 : free;
    return shiftLayout(layout, dy);
  }
}
