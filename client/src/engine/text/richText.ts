// Rich-text markup: <color=#hex> (closed by </color> or </c>), <size=n>, <outline color=#hex
// width=n>, <b>, <br/>; &lt; &gt; &amp; stand for the characters. Anything else is shown as it is.
import { type Color, parseHexColor } from "../math.ts";
import type { StyledRun } from "./layout.ts";
import type { FontStyle } from "./measure.ts";

/**
 * One open tag on the stack that `parseRichText` keeps; `styleOf` folds the stack into a style.
 * Bold carries no value because it can only be switched on.
 */
type Mark =
  | { readonly kind: "color"; readonly color: Color }
  | { readonly kind: "size"; readonly size: number }
  | { readonly kind: "outline"; readonly color: Color; readonly width: number }
  | { readonly kind: "b" };

const ENTITIES: Record<string, string> = { "&lt;": "<", "&gt;": ">", "&amp;": "&" };

/** Makes text safe to put inside markup: it shows exactly as given, with no tags taking effect. */
export function escapeRichText(text: string): string {
  // One pass with a single pattern, so the "&" of an entity just written is not escaped again:
  // "a<b&c" becomes "a&lt;b&amp;c".
  return text.replace(/[&<>]/g, (ch) => (ch === "&" ? "&amp;" : ch === "<" ? "&lt;" : "&gt;"));
}

/**
 * Cuts each name=value pair out of the text and stores it without its quotes. Whatever is left
 * over besides spaces makes the result null, so the whole tag is rejected. A repeated name keeps
 * its last value.
 */
function parseAttributes(text: string): Map<string, string> | null {
  const attributes = new Map<string, string>();
  const rest = text.replace(/\s*([a-z]+)\s*=\s*("[^"]*"|[^\s"]+)/g, (_, name: string, value) => {
    attributes.set(name, String(value).replace(/^"|"$/g, ""));
    return "";
  });
  return rest.trim() === "" ? attributes : null;
}

/** Reads one tag (the text between "<" and ">"); null when it is not one this markup knows. */
function readTag(tag: string): { open: Mark } | { close: Mark["kind"] } | "br" | null {
  const t = tag.trim();
  if (/^br\s*\/?$/.test(t)) return "br";
  if (t === "b") return { open: { kind: "b" } };
  const closing = /^\/(color|c|size|outline|b)$/.exec(t);
  // "c" is folded into "color" so that it matches the kind stored in the mark.
  if (closing) return { close: closing[1] === "c" ? "color" : (closing[1] as Mark["kind"]) };
  const colorTag = /^color\s*=\s*"?(#?[0-9a-fA-F]{3}(?:[0-9a-fA-F]{3})?)"?$/.exec(t);
  if (colorTag) {
    const color = parseHexColor(colorTag[1]);
    return color ? { open: { kind: "color", color } } : null;
  }
  // The pattern admits no sign, so only zero is left to reject below.
  const sizeTag = /^size\s*=\s*"?(\d+(?:\.\d+)?)"?$/.exec(t);
  if (sizeTag) {
    const size = Number(sizeTag[1]);
    return size > 0 ? { open: { kind: "size", size } } : null;
  }
  // Attributes need a space after the name, so "outlined" is no tag; a bare "outline" gives black
  // at width 1.
  const outlineTag = /^outline(\s.*)?$/.exec(t);
  if (outlineTag) {
    const attributes = parseAttributes(outlineTag[1] ?? "");
    if (!attributes) return null;
    const color = parseHexColor(attributes.get("color") ?? "#000000");
    const width = Number(attributes.get("width") ?? "1");
    if (!color || !Number.isFinite(width) || width < 0) return null;
    return { open: { kind: "outline", color, width } };
  }
  return null;
}

/** Parses markup into runs of text, each with the style in force where it stands. */
export function parseRichText(source: string, base: FontStyle): StyledRun[] {
  const runs: StyledRun[] = [];
  const marks: Mark[] = [];
  let style = styleOf(marks, base);
  let text = "";
  const flush = () => {
    if (text !== "") runs.push({ text, style });
    text = "";
  };
  // Must run after every change to `marks`. The pending text is flushed before `style` is
  // replaced, since it belongs to the old style; an equal style leaves the run unbroken, as with
  // <b> over a bold base.
  const restyle = () => {
    const next = styleOf(marks, base);
    if (sameStyle(next, style)) return;
    flush();
    style = next;
  };
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === "&") {
      // Five characters are enough for the longest entity, "&amp;".
      const entity = /^&(lt|gt|amp);/.exec(source.slice(i, i + 5));
      if (entity) {
        text += ENTITIES[entity[0]];
        i += entity[0].length;
        continue;
      }
    }
    if (ch === "<") {
      // When the tag is unknown or has no ">", only the "<" is taken as text and scanning resumes
      // right after it, so in "<x<b>" the inner <b> still takes effect.
      const end = source.indexOf(">", i + 1);
      const tag = end < 0 ? null : readTag(source.slice(i + 1, end));
      if (tag !== null) {
        if (tag === "br") {
          text += "\n";
        } else if ("open" in tag) {
          marks.push(tag.open);
          restyle();
        } else {
          // Removes the latest mark of that kind even if others were opened after it, so tags may
          // overlap: in "<b><size=20>x</b>y" the y keeps size 20 without bold. A closing tag with
          // no match is swallowed.
          for (let k = marks.length - 1; k >= 0; k--) {
            if (marks[k].kind === tag.close) {
              marks.splice(k, 1);
              break;
            }
          }
          restyle();
        }
        i = end + 1;
        continue;
      }
    }
    text += ch;
    i++;
  }
  flush();
  return runs;
}

/**
 * Starts from the base each time and lets later marks override earlier ones, so closing an inner
 * colour brings back the outer one.
 */
function styleOf(marks: readonly Mark[], base: FontStyle): StyledRun["style"] {
  let color: Color | null = null;
  let size = base.size;
  let outline: { color: Color; width: number } | null = null;
  let bold = base.bold;
  for (const mark of marks) {
    if (mark.kind === "color") color = mark.color;
    else if (mark.kind === "size") size = mark.size;
    else if (mark.kind === "outline") outline = { color: mark.color, width: mark.width };
    else bold = true;
  }
  return { size, bold, family: base.family, color, outline };
}

function sameColor(a: Color | null, b: Color | null): boolean {
  return a === b || (a !== null && b !== null && a.r === b.r && a.g === b.g && a.b === b.b);
}

/**
 * Compares outlines by value because `styleOf` builds a new outline object on each call.
 */
function sameStyle(a: StyledRun["style"], b: StyledRun["style"]): boolean {
  return (
    a.size === b.size &&
    a.bold === b.bold &&
    a.family === b.family &&
    sameColor(a.color, b.color) &&
    (a.outline === b.outline ||
      (a.outline !== null &&
        b.outline !== null &&
        a.outline.width === b.outline.width &&
        sameColor(a.outline.color, b.outline.color)))
  );
}
