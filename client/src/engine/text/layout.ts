// Lays styled runs of text out in lines: greedy wrapping (any CJK character may start a line, or
// with `phrases` only one after punctuation; other text breaks after spaces, closing punctuation
// stays with what it closes), alignment, and a baseline per line shared by its runs.
import type { Color } from "../math.ts";
import { type FontStyle, measureText } from "./measure.ts";

export interface RunStyle extends FontStyle {
  /** Null: the component's base colour. */
  readonly color: Color | null;
  readonly outline: { readonly color: Color; readonly width: number } | null;
}

export interface StyledRun {
  readonly text: string;
  readonly style: RunStyle;
}

export type HorizontalAlign = "left" | "center" | "right";

export interface LayoutOptions {
  /** Lines break to fit this width; no wrapping when null. */
  readonly wrapWidth: number | null;
  /** The width lines are aligned in; the widest line when null. */
  readonly boxWidth: number | null;
  /** Height of each line; 0 for 1.25 × the line's largest font size. */
  readonly lineHeight: number;
  readonly align: HorizontalAlign;
  /** CJK text breaks after punctuation only, unless a phrase is wider than the line. */
  readonly phrases?: boolean;
}

/** A piece of one run on one line; x from the left of the text box. */
export interface PlacedRun {
  readonly text: string;
  readonly style: RunStyle;
  readonly x: number;
  readonly width: number;
}

export interface LayoutLine {
  /** Top of the line from the top of the text box (y down). */
  readonly top: number;
  readonly height: number;
  /** Alphabetic baseline from the top of the text box (y down). */
  readonly baseline: number;
  readonly width: number;
  readonly runs: readonly PlacedRun[];
}

export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly LayoutLine[];
}

const AUTO_LINE_HEIGHT = 1.25;
/** Baseline below the middle of the line, as a share of the font size (ascent 0.8, descent 0.2). */
const BASELINE_SHIFT = 0.3;
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uf900-\ufaff\uff00-\uffef]/u;
const CLOSING = new Set("，。！？、；：）」』】》〉”’,.!?;:)]}%…~～");

interface Unit {
  readonly text: string;
  readonly run: number;
}

interface Line {
  units: { text: string; run: number; width: number }[];
  width: number;
}

/**
 * Splits text into units a line may break after: CJK characters (with `phrases`, CJK runs up to
 * their punctuation), words with trailing spaces.
 */
export function breakUnits(text: string, phrases = false): string[] {
  const units: string[] = [];
  let current = "";
  const flush = () => {
    if (current) units.push(current);
    current = "";
  };
  for (const ch of text) {
    if (ch === "\n") {
      flush();
      units.push("\n");
    } else if (CLOSING.has(ch)) {
      current += ch;
    } else if (WIDE.test(ch)) {
      const last = current.at(-1);
      if (!phrases || last === undefined || CLOSING.has(last) || last === " ") flush();
      current += ch;
    } else if (ch === " " || ch === "\t") {
      current += ch;
      flush();
    } else {
      const last = current.at(-1);
      if (last !== undefined && ((!phrases && WIDE.test(last)) || CLOSING.has(last))) flush();
      current += ch;
    }
  }
  flush();
  return units;
}

export function layoutRuns(runs: readonly StyledRun[], options: LayoutOptions): TextLayout {
  const units: Unit[] = [];
  runs.forEach((run, index) => {
    for (const text of breakUnits(run.text, options.phrases)) units.push({ text, run: index });
  });
  const lines = breakLines(units, runs, options.wrapWidth);
  const contentWidth = Math.max(0, ...lines.map((l) => l.width));
  const width = options.boxWidth ?? contentWidth;
  const fallbackSize = runs.at(-1)?.style.size ?? 0;
  let top = 0;
  const placed: LayoutLine[] = lines.map((line) => {
    const biggest = Math.max(0, ...line.units.map((u) => runs[u.run].style.size)) || fallbackSize;
    const height = options.lineHeight > 0 ? options.lineHeight : AUTO_LINE_HEIGHT * biggest;
    const free = width - line.width;
    let x = options.align === "left" ? 0 : options.align === "center" ? free / 2 : free;
    const pieces: PlacedRun[] = [];
    for (const unit of line.units) {
      const last = pieces.at(-1);
      if (last && last.style === runs[unit.run].style) {
        pieces[pieces.length - 1] = {
          ...last,
          text: last.text + unit.text,
          width: last.width + unit.width,
        };
      } else {
        pieces.push({ text: unit.text, style: runs[unit.run].style, x, width: unit.width });
      }
      x += unit.width;
    }
    const result = {
      top,
      height,
      baseline: top + height / 2 + biggest * BASELINE_SHIFT,
      width: line.width,
      runs: pieces,
    };
    top += height;
    return result;
  });
  return { width, height: top, lines: placed };
}

function breakLines(
  units: readonly Unit[],
  runs: readonly StyledRun[],
  wrapWidth: number | null,
): Line[] {
  const lines: Line[] = [{ units: [], width: 0 }];
  const limit = wrapWidth ?? Number.POSITIVE_INFINITY;
  const measure = (text: string, run: number) => measureText(text, runs[run].style);
  for (const unit of units) {
    if (unit.text === "\n") {
      trimEnd(lines[lines.length - 1], measure);
      lines.push({ units: [], width: 0 });
      continue;
    }
    let line = lines[lines.length - 1];
    const width = measure(unit.text, unit.run);
    const visible = unit.text.trimEnd();
    const visibleWidth = visible === unit.text ? width : measure(visible, unit.run);
    if (line.units.length > 0 && line.width + visibleWidth > limit + 0.01) {
      trimEnd(line, measure);
      line = { units: [], width: 0 };
      lines.push(line);
    }
    if (visibleWidth <= limit + 0.01) {
      line.units.push({ text: unit.text, run: unit.run, width });
      line.width += width;
    } else {
      splitLong(unit, limit, measure, lines);
    }
  }
  trimEnd(lines[lines.length - 1], measure);
  return lines;
}

/** A unit wider than a whole line is broken between characters over as many lines as needed. */
function splitLong(
  unit: Unit,
  limit: number,
  measure: (text: string, run: number) => number,
  lines: Line[],
): void {
  let line = lines[lines.length - 1];
  let part = "";
  for (const ch of unit.text) {
    const next = part + ch;
    if (part !== "" && line.width + measure(next.trimEnd(), unit.run) > limit + 0.01) {
      const width = measure(part, unit.run);
      line.units.push({ text: part, run: unit.run, width });
      line.width += width;
      line = { units: [], width: 0 };
      lines.push(line);
      part = ch;
    } else {
      part = next;
    }
  }
  const width = measure(part, unit.run);
  line.units.push({ text: part, run: unit.run, width });
  line.width += width;
}

/** Spaces at the end of a line take no room. */
function trimEnd(line: Line, measure: (text: string, run: number) => number): void {
  const last = line.units.at(-1);
  if (!last) return;
  const text = last.text.trimEnd();
  if (text === last.text) return;
  const width = measure(text, last.run);
  line.width += width - last.width;
  if (text === "") line.units.pop();
  else line.units[line.units.length - 1] = { ...last, text, width };
}
