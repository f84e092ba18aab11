// Text fields: while an EditBox is editing, a real HTML input lies over it and reports typing back.
import { Container } from "pixi.js";
import { colorToHex } from "../math.ts";
import type { Node } from "../Node.ts";
import { EDIT_PADDING, type EditBox } from "../widgets/EditBox.ts";
import type { Content } from "./nodeMirror.ts";
import { FONT_STACK } from "./textRaster.ts";

/** The inputs' class: their placeholder takes the box's placeholder colour. */
const INPUT_CLASS = "edit-box-input";

/** Adds the inputs' placeholder rule to the page once. */
function placeholderRule(): void {
  if (document.getElementById(INPUT_CLASS)) return;
  const style = document.createElement("style");
  style.id = INPUT_CLASS;
  style.textContent = `.${INPUT_CLASS}::placeholder { color: var(--placeholder); opacity: 1; }`;
  document.head.appendChild(style);
}

/** Where overlays go and how design space maps to the page. */
export interface Overlay {
  readonly host: HTMLElement;
  /** Page pixels per design unit. */
  scale(): number;
  /** Page coordinates of a design point (origin at the centre, y up). */
  toPage(x: number, y: number): { x: number; y: number };
}

export class EditBoxView implements Content {
  readonly display = new Container();
  readonly live = true;
  readonly #box: EditBox;
  readonly #node: Node;
  readonly #overlay: Overlay;
  #input: HTMLInputElement | null = null;
  #placed = "";

  constructor(box: EditBox, node: Node, overlay: Overlay) {
    this.#box = box;
    this.#node = node;
    this.#overlay = overlay;
    // Opened inside the tap itself: phones show their keyboard only for a focus in a gesture.
    node.on("editing-did-began", () => this.#open(), this);
  }

  sync(): void {
    if (this.#box.editing && this.#node.activeInHierarchy) this.#open();
    else this.#close();
  }

  frame(): boolean {
    if (this.#input) this.#place(this.#input);
    return false;
  }

  destroy(): void {
    this.#node.targetOff(this);
    this.#close();
    this.display.destroy();
  }

  #open(): void {
    if (this.#input) return;
    const box = this.#box;
    const input = document.createElement("input");
    input.type = box.inputMode === "password" ? "password" : "text";
    input.value = box.text;
    if (box.maxLength >= 0) input.maxLength = box.maxLength;
    input.placeholder = box.placeholder;
    input.autocomplete = "off";
    input.enterKeyHint = "done";
    placeholderRule();
    input.className = INPUT_CLASS;
    // Clear over the field's own picture, its text where the box draws it, so typing looks like
    // the field itself taking the text.
    Object.assign(input.style, {
      position: "absolute",
      boxSizing: "border-box",
      margin: "0",
      padding: `0 ${EDIT_PADDING}em`,
      border: "none",
      outline: "none",
      background: "transparent",
      color: colorToHex(box.fontColor),
      caretColor: colorToHex(box.fontColor),
      fontFamily: FONT_STACK,
      zIndex: "10",
    });
    input.style.setProperty("--placeholder", colorToHex(box.placeholderColor));
    input.addEventListener("input", (event) => {
      box.typed(input.value);
      if (!(event as InputEvent).isComposing && input.value !== box.text) input.value = box.text;
    });
    input.addEventListener("keydown", (event) => {
      if (event.key === "Enter" && !event.isComposing) {
        event.preventDefault();
        box.endEditing(true);
        this.#close();
      }
    });
    input.addEventListener("blur", () => {
      box.endEditing(false);
      this.#close();
    });
    this.#input = input;
    this.#placed = "";
    this.#place(input);
    this.#overlay.host.appendChild(input);
    input.focus();
  }

  #close(): void {
    const input = this.#input;
    if (!input) return;
    this.#input = null;
    input.remove();
  }

  /** Lays the input over the node's box on the page. */
  #place(input: HTMLInputElement): void {
    const bounds = this.#node.getBoundingBoxToWorld();
    const topLeft = this.#overlay.toPage(bounds.x, bounds.y + bounds.height);
    const scale = this.#overlay.scale();
    const key = `${topLeft.x}:${topLeft.y}:${bounds.width}:${bounds.height}:${scale}`;
    if (key === this.#placed) return;
    this.#placed = key;
    Object.assign(input.style, {
      left: `${topLeft.x}px`,
      top: `${topLeft.y}px`,
      width: `${bounds.width * scale}px`,
      height: `${bounds.height * scale}px`,
      fontSize: `${this.#box.fontSize * scale}px`,
    });
  }
}
