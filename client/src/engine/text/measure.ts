// Text measurement. The renderer installs a measurer that asks its fonts; headless runs use an
// estimate by character class, so layouts are deterministic in tests.

export interface FontStyle {
  /** Font size in design units. */
  readonly size: number;
  readonly bold: boolean;
  readonly family: string;
}

/** The advance width of `text` in design units. */
export type TextMeasurer = (text: string, font: FontStyle) => number;

export const DEFAULT_FONT_FAMILY = "sans-serif";

const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

function estimate(text: string, font: FontStyle): number {
  let em = 0;
  for (const ch of text) {
    if (WIDE.test(ch)) em += 1;
    else if (ch === " ") em += 0.3;
    else if (/[iljI.,:;'!|]/.test(ch)) em += 0.3;
    else if (/[MWmw@]/.test(ch)) em += 0.85;
    else if (/[A-Z0-9]/.test(ch)) em += 0.62;
    else em += 0.52;
  }
  return em * font.size * (font.bold ? 1.05 : 1);
}

let measurer: TextMeasurer = estimate;
let generation = 0;

/** Installs the renderer's measurer (null restores the estimate); every text lays out again. */
export function setTextMeasurer(next: TextMeasurer | null): void {
  measurer = next ?? estimate;
  generation++;
}

export function measureText(text: string, font: FontStyle): number {
  return text === "" ? 0 : measurer(text, font);
}

/** Changes whenever the measurer is replaced; texts compare it to know their layout is stale. */
export function measurerGeneration(): number {
  return generation;
}
