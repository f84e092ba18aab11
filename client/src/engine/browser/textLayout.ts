// Lays styled text runs out in lines: wrapping at a width (any CJK character may start a line,
// other text breaks at spaces), alignment, and baselines shared by the runs of a line.

export interface RunStyle {
  /** CSS font shorthand, e.g. `bold 40px sans-serif`. */
  readonly font: string;
  /** Font size in design units. */
  readonly size: number;
  /** CSS colour. */
  readonly color: string;
  readonly outline: { readonly color: string; readonly width: number } | null;
}

export interface TextRun {
  readonly text: string;
  readonly style: RunStyle;
}

export type TextAlign = "left" | "center" | "right";

export interface LayoutOptions {
  /** Lines wrap at this width; no wrapping when null. */
  readonly wrapWidth: number | null;
  /** Height of every line; 1.25 × the line's largest font size when null. */
  readonly lineHeight: number | null;
  readonly align: TextAlign;
}

export interface TextMeasure {
  width(text: string, style: RunStyle): number;
}

export interface PlacedText {
  readonly text: string;
  readonly style: RunStyle;
  readonly x: number;
  /** Alphabetic baseline. */
  readonly y: number;
}

export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: number;
  readonly pieces: readonly PlacedText[];
}

const ASCENT = 0.8;
const DESCENT = 0.2;
const AUTO_LINE_HEIGHT = 1.25;

/** Characters that may not start a line: they stay with the character before. */
const NO_LINE_START = new Set("，。！？、；：）」』】》〉”’,.!?;:)]}%…—~～");

const CJK =
  /[\u2e80-\u2fff\u3000-\u30ff\u3100-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

interface Token {
  readonly text: string;
  readonly run: number;
  readonly width: number;
}

interface Line {
  tokens: Token[];
  width: number;
}

/** Splits a run into break opportunities: single CJK characters, words with their trailing spaces. */
export function tokenize(text: string): string[] {
  const tokens: string[] = [];
  let word = "";
  const flush = () => {
    if (word) tokens.push(word);
    word = "";
  };
  for (const ch of text) {
    if (ch === "\n") {
      flush();
      tokens.push("\n");
    } else if (NO_LINE_START.has(ch)) {
      word += ch;
    } else if (CJK.test(ch)) {
      flush();
      word = ch;
    } else if (ch === " " || ch === "\t") {
      word += ch;
      flush();
    } else {
      if (word && (CJK.test(word.at(-1) ?? "") || /\s$/.test(word))) flush();
      word += ch;
    }
  }
  flush();
  return tokens;
}

export function layoutText(
  runs: readonly TextRun[],
  options: LayoutOptions,
  measure: TextMeasure,
): TextLayout {
  const lines = breakLines(runs, options.wrapWidth, measure);
  const lineHeights = lines.map((line) => {
    if (options.lineHeight !== null) return options.lineHeight;
    const sizes = line.tokens.map((t) => runs[t.run].style.size);
    const fallback = runs.at(-1)?.style.size ?? 0;
    return AUTO_LINE_HEIGHT * Math.max(fallback, ...sizes);
  });
  const contentWidth = Math.max(0, ...lines.map((l) => l.width));
  const width = options.wrapWidth ?? contentWidth;
  const pieces: PlacedText[] = [];
  let top = 0;
  lines.forEach((line, i) => {
    const height = lineHeights[i];
    const sizes = line.tokens.map((t) => runs[t.run].style.size);
    const biggest = Math.max(0, ...sizes);
    const baseline = top + (height + biggest * (ASCENT - DESCENT)) / 2;
    const free = width - line.width;
    let x = options.align === "left" ? 0 : options.align === "center" ? free / 2 : free;
    for (const piece of mergeTokens(line.tokens)) {
      const style = runs[piece.run].style;
      pieces.push({ text: piece.text, style, x, y: baseline });
      x += piece.width;
    }
    top += height;
  });
  return { width, height: top, lines: lines.length, pieces };
}

function breakLines(
  runs: readonly TextRun[],
  wrapWidth: number | null,
  measure: TextMeasure,
): Line[] {
  const lines: Line[] = [{ tokens: [], width: 0 }];
  const push = (token: Token) => {
    const line = lines[lines.length - 1];
    const visible = token.text.trimEnd();
    const visibleWidth =
      visible === token.text ? token.width : measure.width(visible, runs[token.run].style);
    const fits = wrapWidth === null || line.width + visibleWidth <= wrapWidth + 0.01;
    if (fits || line.tokens.length === 0) {
      line.tokens.push(token);
      line.width += token.width;
      if (!fits) breakToken(line, runs, wrapWidth ?? Number.POSITIVE_INFINITY, measure, lines);
    } else {
      trimLine(line, runs, measure);
      lines.push({ tokens: [], width: 0 });
      push(token);
    }
  };
  runs.forEach((run, index) => {
    for (const text of tokenize(run.text)) {
      if (text === "\n") {
        trimLine(lines[lines.length - 1], runs, measure);
        lines.push({ tokens: [], width: 0 });
        continue;
      }
      push({ text, run: index, width: measure.width(text, run.style) });
    }
  });
  trimLine(lines[lines.length - 1], runs, measure);
  return lines;
}

/** Splits an over-long last token of a line by characters over as many lines as it needs. */
function breakToken(
  line: Line,
  runs: readonly TextRun[],
  wrapWidth: number,
  measure: TextMeasure,
  lines: Line[],
): void {
  const token = line.tokens.pop();
  if (!token) return;
  line.width -= token.width;
  const style = runs[token.run].style;
  let current = line;
  let part = "";
  for (const ch of token.text) {
    const next = part + ch;
    if (part && current.width + measure.width(next.trimEnd(), style) > wrapWidth) {
      const width = measure.width(part, style);
      current.tokens.push({ ...token, text: part, width });
      current.width += width;
      current = { tokens: [], width: 0 };
      lines.push(current);
      part = ch;
    } else {
      part = next;
    }
  }
  const width = measure.width(part, style);
  current.tokens.push({ ...token, text: part, width });
  current.width += width;
}

/** Trailing spaces at the end of a line take no room. */
function trimLine(line: Line, runs: readonly TextRun[], measure: TextMeasure): void {
  const last = line.tokens.at(-1);
  if (!last) return;
  const trimmed = last.text.trimEnd();
  if (trimmed === last.text) return;
  const width = measure.width(trimmed, runs[last.run].style);
  line.width += width - last.width;
  line.tokens[line.tokens.length - 1] = { ...last, text: trimmed, width };
}

function mergeTokens(tokens: readonly Token[]): Token[] {
  const merged: Token[] = [];
  for (const token of tokens) {
    const last = merged.at(-1);
    if (last && last.run === token.run) {
      merged[merged.length - 1] = {
        ...last,
        text: last.text + token.text,
        width: last.width + token.width,
      };
    } else {
      merged.push(token);
    }
  }
  return merged;
}
