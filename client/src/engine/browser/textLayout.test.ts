/*
 * Checks the text layout in two stages: how a string is cut into tokens, then where the tokens
 * land once wrapped and aligned. Both the styles and the measurer are made up, so no browser font
 * is involved and each expected position follows from simple sums.
 */
import { describe, expect, it } from "vitest";
import {
  layoutText,
  type RunStyle,
  type TextMeasure,
  type TextRun,
  tokenize,
} from "./textLayout.ts";

const style = (size: number, color = "#fff"): RunStyle => ({
  font: `${size}px sans-serif`,
  size,
  color,
  outline: null,
});

/** CJK characters are one em wide, everything else half an em. */
const measure: TextMeasure = {
  // Spreading the string counts code points. At size 10, "三，" measures 20 and "ab " measures 15.
  width: (text, s) =>
    [...text].reduce((w, ch) => w + (/[\u4e00-\u9fff，。]/u.test(ch) ? 1 : 0.5) * s.size, 0),
};

const lineTexts = (runs: TextRun[], wrapWidth: number | null) => {
  const layout = layoutText(runs, { wrapWidth, lineHeight: 10, align: "left" }, measure);
  const lines = new Map<number, string>();
  // Pieces with the same baseline are joined into one line. The map keeps insertion order, so
  // lines come out top to bottom; a line without pieces leaves no entry.
  for (const p of layout.pieces) lines.set(p.y, (lines.get(p.y) ?? "") + p.text);
  return [...lines.values()];
};

describe("tokenize", () => {
  it.each([
    ["请完善卡组后再战斗", ["请", "完", "善", "卡", "组", "后", "再", "战", "斗"]],
    ["找到对手，开始", ["找", "到", "对", "手，", "开", "始"]],
    ["OVER TIME", ["OVER ", "TIME"]],
    ["第3回合", ["第", "3", "回", "合"]],
    ["a\nb", ["a", "\n", "b"]],
  ])("%s", (text, tokens) => {
    expect(tokenize(text)).toEqual(tokens);
  });
});

describe("layoutText", () => {
  it("wraps Chinese at any character but keeps closing punctuation on the line before", () => {
    const runs = [{ text: "一二三，四五", style: style(10) }];
    // "三，" is one token of 20, so it cannot join the 20 already on the first line; on the next
    // line it leaves just enough room for "四".
    expect(lineTexts(runs, 30)).toEqual(["一二", "三，四", "五"]);
  });

  it("wraps Latin text at spaces, drops the trailing space, and splits a word longer than a line", () => {
    expect(lineTexts([{ text: "ab cd efghijkl", style: style(10) }], 20)).toEqual([
      "ab",
      "cd",
      "efgh",
      "ijkl",
    ]);
  });

  it("breaks lines at newlines and keeps runs of a line on one baseline", () => {
    const runs = [
      { text: "13", style: style(60) },
      { text: " /13\n第二行", style: style(20, "#657898") },
    ];
    const layout = layoutText(runs, { wrapWidth: null, lineHeight: null, align: "left" }, measure);
    expect(layout.lines).toBe(2);
    const [big, small, second] = layout.pieces;
    expect(big.y).toBe(small.y);
    expect(small.x).toBe(60);
    expect(second.y).toBeGreaterThan(big.y);
    // Each line takes its own largest size: 75 for the first and 25 for the second.
    expect(layout.height).toBe(60 * 1.25 + 20 * 1.25);
  });

  it.each([
    ["left", 0],
    ["center", 20],
    ["right", 40],
  ] as const)("aligns %s inside the wrap width", (align, x) => {
    const runs = [{ text: "abcd", style: style(10) }];
    const layout = layoutText(runs, { wrapWidth: 60, lineHeight: null, align }, measure);
    expect(layout.width).toBe(60);
    expect(layout.pieces[0].x).toBe(x);
  });
});
