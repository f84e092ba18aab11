// A text field. The engine keeps its text and shows it (or the placeholder) in child labels; a
// renderer overlays a real input while `editing` is true and reports back through `typed` and
// `endEditing`. Notices on the node: "editing-did-began", "text-changed", "editing-return",
// "editing-did-ended".
import { Component } from "../Component.ts";
import type { Color } from "../math.ts";
import { Node, NodeEvent } from "../Node.ts";
import { Label } from "./Label.ts";

/** Space between the field's sides and its text, in ems (the renderer's input keeps the same). */
export const EDIT_PADDING = 0.6;

export class EditBox extends Component {
  /** Longest text in characters; -1 for no limit. */
  maxLength = -1;
  /** "text" or "password" (shown as dots). */
  inputMode: "text" | "password" = "text";
  private _text = "";
  private _placeholder = "";
  private _fontSize = 36;
  private _fontColor: Color = { r: 255, g: 255, b: 255 };
  private _placeholderColor: Color = { r: 160, g: 160, b: 160 };
  private _editing = false;
  private textLabel: Label | null = null;
  private placeholderLabel: Label | null = null;

  get text(): string {
    return this._text;
  }
  /** Sets the text from code (cut to `maxLength`), without a notice. */
  set text(value: string) {
    this._text = this.limit(String(value ?? ""));
    this.show();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(value: string) {
    this._placeholder = value;
    this.show();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    this._fontSize = value;
    this.show();
  }

  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(value: Color) {
    this._fontColor = value;
    this.show();
  }

  get placeholderColor(): Color {
    return this._placeholderColor;
  }
  set placeholderColor(value: Color) {
    this._placeholderColor = value;
    this.show();
  }

  /** True while the player is typing into it. */
  get editing(): boolean {
    return this._editing;
  }

  /** Starts editing (a tap on the box does this). */
  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.show();
    this.node.emit("editing-did-began", this);
  }

  /** The player changed the text while editing; it is cut to `maxLength`. */
  typed(value: string): void {
    if (!this._editing) return;
    const next = this.limit(value);
    if (next === this._text) return;
    this._text = next;
    this.show();
    this.node.emit("text-changed", this);
  }

  /** Editing ends: by the return key (`returnKey`), by a tap elsewhere, or from code. */
  endEditing(returnKey = false): void {
    if (!this._editing) return;
    this._editing = false;
    this.show();
    if (returnKey) this.node.emit("editing-return", this);
    this.node.emit("editing-did-ended", this);
  }

  protected override onLoad(): void {
    this.textLabel = this.makeLabel("TEXT_LABEL");
    this.placeholderLabel = this.makeLabel("PLACEHOLDER_LABEL");
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTap, this);
    this.node.on(NodeEvent.SIZE_CHANGED, this.fit, this);
    this.show();
  }

  protected override onDisable(): void {
    this.endEditing();
  }

  protected override onDestroy(): void {
    this.node.targetOff(this);
  }

  private makeLabel(name: string): Label {
    const node = new Node(name);
    const label = node.addComponent(Label, {
      overflow: "clamp",
      enableWrap: false,
      horizontalAlign: "left",
      verticalAlign: "center",
    });
    this.node.addChild(node);
    this.fitLabel(label);
    return label;
  }

  private fit(): void {
    for (const label of [this.textLabel, this.placeholderLabel]) if (label) this.fitLabel(label);
  }

  /** The label over the box, its text kept `EDIT_PADDING` ems from the sides. */
  private fitLabel(label: Label): void {
    const { width, height, anchorX, anchorY } = this.node;
    const pad = Math.min(width / 4, this._fontSize * EDIT_PADDING);
    label.node.setContentSize(width - 2 * pad, height);
    label.node.setAnchorPoint(anchorX, anchorY);
    label.node.setPosition(pad * (1 - 2 * anchorX), 0);
  }

  private onTouchStart(event: { stopPropagation(): void }): void {
    event.stopPropagation();
  }

  private onTap(event: { stopPropagation(): void }): void {
    event.stopPropagation();
    this.beginEditing();
  }

  private limit(value: string): string {
    if (this.maxLength < 0) return value;
    return [...value].slice(0, this.maxLength).join("");
  }

  private show(): void {
    this.markChanged();
    const { textLabel, placeholderLabel } = this;
    if (!textLabel || !placeholderLabel) return;
    const empty = this._text === "";
    textLabel.text =
      this.inputMode === "password" ? "•".repeat([...this._text].length) : this._text;
    textLabel.fontSize = this._fontSize;
    textLabel.node.color = this._fontColor;
    // While editing, the renderer's input shows the text and the placeholder in their place.
    textLabel.node.active = !empty && !this._editing;
    placeholderLabel.text = this._placeholder;
    placeholderLabel.fontSize = this._fontSize;
    placeholderLabel.node.color = this._placeholderColor;
    placeholderLabel.node.active = empty && !this._editing;
    this.fit();
  }
}
