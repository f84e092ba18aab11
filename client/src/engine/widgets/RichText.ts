// Text with inline markup (colour, size, outline, bold); the node takes the text's size.
import { layoutRuns, type StyledRun, type TextLayout } from "../text/layout.ts";
import { parseRichText } from "../text/richText.ts";
import { TextBlock } from "./TextBlock.ts";

/**
 * Keeps the parsed runs from the latest compute, so `runs` is empty until the first one and then
 * matches the text that was last laid out.
 */
export class RichText extends TextBlock {
  private _runs: StyledRun[] = [];

  constructor() {
    super();
    this.horizontalAlign = "left";
  }

  /** The markup parsed into styled runs. */
  get runs(): readonly StyledRun[] {
    return this._runs;
  }

  protected compute(): { layout: TextLayout; width: number; height: number } {
    const base = { size: this.fontSize, bold: this.bold, family: this.fontFamily };
    const outline =
      this.outlineWidth > 0 ? { color: this.outlineColor, width: this.outlineWidth } : null;
    // An outline set in the markup wins, and other runs get the node's outline on a copy, leaving
    // the parsed run untouched. With an outline width of 0 the runs pass through as parsed.
    this._runs = parseRichText(this.text, base).map((run) =>
      run.style.outline || !outline ? run : { ...run, style: { ...run.style, outline } },
    );
    const layout = layoutRuns(this._runs, {
      wrapWidth: this.maxWidth > 0 ? this.maxWidth : null,
      boxWidth: null,
      lineHeight: this.lineHeight,
      align: this.horizontalAlign,
    });
    return { layout, width: layout.width, height: layout.height };
  }
}
