// What Label and RichText share: font settings, alignment, wrap width, and a layout kept up to
// date with the text, the node's size and the installed text measurer.
import { Component } from "../Component.ts";
import type { Color } from "../math.ts";
import { NodeEvent } from "../Node.ts";
import type { HorizontalAlign, TextLayout } from "../text/layout.ts";
import { DEFAULT_FONT_FAMILY, measurerGeneration } from "../text/measure.ts";

export type { HorizontalAlign } from "../text/layout.ts";
export type VerticalAlign = "top" | "center" | "bottom";

const EMPTY: TextLayout = { width: 0, height: 0, lines: [] };

export abstract class TextBlock extends Component {
  private _text = "";
  private _fontSize = 40;
  private _lineHeight = 0;
  private _fontFamily = DEFAULT_FONT_FAMILY;
  private _bold = false;
  private _horizontalAlign: HorizontalAlign = "center";
  private _outlineColor: Color = { r: 0, g: 0, b: 0 };
  private _outlineWidth = 0;
  private _maxWidth = 0;
  private _layout: TextLayout = EMPTY;
  private generation = -1;
  private dirty = true;
  private sizing = false;

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    const next = String(value ?? "");
    if (next === this._text) return;
    this._text = next;
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    const next = Math.max(1, value);
    if (next === this._fontSize) return;
    this._fontSize = next;
    this.invalidate();
  }

  /** Height of a line; 0 for 1.25 × the font size. */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(value: number) {
    const next = Math.max(0, value);
    if (next === this._lineHeight) return;
    this._lineHeight = next;
    this.invalidate();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(value: string) {
    const next = value;
    if (next === this._fontFamily) return;
    this._fontFamily = next;
    this.invalidate();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    const next = value;
    if (next === this._bold) return;
    this._bold = next;
    this.invalidate();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(value: HorizontalAlign) {
    const next = value;
    if (next === this._horizontalAlign) return;
    this._horizontalAlign = next;
    this.invalidate();
  }

  /** Outline around every glyph (rich-text outline tags override it); none at width 0. */
  get outlineColor(): Color {
    return this._outlineColor;
  }
  set outlineColor(value: Color) {
    const next = { ...value };
    if (next === this._outlineColor) return;
    this._outlineColor = next;
    this.invalidate();
  }

  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(value: number) {
    const next = Math.max(0, value);
    if (next === this._outlineWidth) return;
    this._outlineWidth = next;
    this.invalidate();
  }

  /** Lines wrap at this width (a Label's only with overflow "none"); 0 for no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(value: number) {
    const next = Math.max(0, value);
    if (next === this._maxWidth) return;
    this._maxWidth = next;
    this.invalidate();
  }

  /**
   * The text laid out in lines of styled runs. Coordinates are from the top-left corner of the
   * node's content rectangle, y down, in design units; a run's colour null means the node's colour.
   */
  get layout(): TextLayout {
    this.updateLayout();
    return this._layout;
  }

  /**
   * Lays the text out now if a setting changed. It also happens by itself at the end of the frame
   * (and when the layout is read), so the node's size follows its text from then on.
   */
  updateLayout(): void {
    if (this.dirty || this.generation !== measurerGeneration()) this.relayout();
  }

  protected override onAttach(): void {
    this.node.on(NodeEvent.SIZE_CHANGED, this.onNodeResized, this);
  }

  protected override onEnable(): void {
    this.updateLayout();
  }

  protected override lateUpdate(): void {
    this.updateLayout();
  }

  /** Lays the text out for the node's current size; returns the layout and the size to take. */
  protected abstract compute(): { layout: TextLayout; width?: number; height?: number };

  /** Marks the layout as stale after a change of a setting. */
  protected invalidate(): void {
    this.dirty = true;
    this.markChanged();
  }

  private relayout(): void {
    this.dirty = false;
    this.generation = measurerGeneration();
    const { layout, width, height } = this.compute();
    this._layout = layout;
    if (width !== undefined || height !== undefined) {
      this.sizing = true;
      try {
        this.node.setContentSize(width ?? this.node.width, height ?? this.node.height);
      } finally {
        this.sizing = false;
      }
    }
    this.markChanged();
  }

  private onNodeResized(): void {
    if (!this.sizing) this.invalidate();
  }
}

/** Shifts every line of a layout down by `dy`. */
export function shiftLayout(layout: TextLayout, dy: number): TextLayout {
  if (dy === 0) return layout;
  return {
    ...layout,
    lines: layout.lines.map((l) => ({ ...l, top: l.top + dy, baseline: l.baseline + dy })),
  };
}
