/*
 * Tests text from markup to final node size: `parseRichText` makes styled runs, `layoutRuns`
 * breaks and places them, and `Label` and `RichText` apply the result to their nodes. The set-up
 * installs `monospace` as the measurer, so a character is as wide as its font size and the
 * expected widths are plain multiplication. The measurer is shared by the whole engine and one
 * test replaces it, so it is set again before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  director,
  escapeRichText,
  Label,
  layoutRuns,
  Node,
  parseRichText,
  RichText,
  setTextMeasurer,
} from "../../src/engine/index.ts";
import { freshScene } from "./helpers.ts";

const base = { size: 40, bold: false, family: "sans-serif" };
const hex = (r: number, g: number, b: number) => ({ r, g, b });

/** Every character one em wide: easy widths to reason about. */
const monospace = (text: string, font: { size: number }) => [...text].length * font.size;

beforeEach(() => {
  freshScene();
  setTextMeasurer(monospace);
});

describe("rich text markup", () => {
  it("parses the client's tags into styled runs; </c> closes a colour", () => {
    const runs = parseRichText(
      "<color=#f7e7bb><size=60>12</size></color><color=#657898> /13</color>",
      base,
    );
    // The inner size tag applies to "12" alone; the second run falls back to the base size of 40.
    expect(runs.map((r) => [r.text, r.style.color, r.style.size])).toEqual([
      ["12", hex(0xf7, 0xe7, 0xbb), 60],
      [" /13", hex(0x65, 0x78, 0x98), 40],
    ]);
    const popup = parseRichText(
      "<outline color=#4AA210 width=2><color=#7FE73A>+3</c></outline> <b>x</b>",
      base,
    );
    // Closing the outline also ends its effect: the space between the tags becomes a run of its
    // own, with no colour and no outline.
    expect(popup.map((r) => [r.text, r.style.color, r.style.outline, r.style.bold])).toEqual([
      ["+3", hex(0x7f, 0xe7, 0x3a), { color: hex(0x4a, 0xa2, 0x10), width: 2 }, false],
      [" ", null, null, false],
      ["x", null, null, true],
    ]);
  });

  it("shows unknown or broken tags as text", () => {
    const runs = parseRichText("a <3 <color=#zzz>b</x> <size=>c", base);
    // Joining the runs must give back the input exactly, so no character of a rejected tag may be
    // lost, including the lone `<` in "<3".
    expect(runs.map((r) => r.text).join("")).toBe("a <3 <color=#zzz>b</x> <size=>c");
  });

  it("escapes player text so no tag in it takes effect", () => {
    const name = "<color=#ff0000>boss</color> & <b>co";
    const runs = parseRichText(`<color=#00ff00>${escapeRichText(name)}</color>`, base);
    // One run means that no tag inside the name split the text. Its text equals the raw name, so
    // the parser has turned the escapes back into the original characters.
    expect(runs).toHaveLength(1);
    expect(runs[0].text).toBe(name);
    expect(runs[0].style.color).toEqual(hex(0, 255, 0));
    expect(runs[0].style.bold).toBe(false);
  });
});

describe("layout", () => {
  const style = { ...base, color: null, outline: null };
  const lay = (text: string, wrapWidth: number | null) =>
    layoutRuns([{ text, style }], {
      wrapWidth,
      boxWidth: null,
      lineHeight: 0,
      align: "left",
    }).lines.map((l) => l.runs.map((r) => r.text).join(""));

  it("breaks CJK anywhere, Latin after spaces, keeps closing punctuation with its word", () => {
    // At size 40, a width of 160 holds four characters.
    expect(lay("下把钥匙剩余时间", 160)).toEqual(["下把钥匙", "剩余时间"]);
    // Five characters fit; the space at the break belongs to neither line.
    expect(lay("ab cd ef", 200)).toEqual(["ab cd", "ef"]);
    // Two characters fit, but the comma may not begin a line, so it takes the character before it
    // along and leaves the first one alone.
    expect(lay("你好，世界", 80)).toEqual(["你", "好，", "世界"]);
    // A word wider than the line has no space to break at and is cut after three characters.
    expect(lay("abcdefgh", 120)).toEqual(["abc", "def", "gh"]);
    expect(lay("line\nnext", null)).toEqual(["line", "next"]);
  });

  it("with phrases, breaks CJK after punctuation only, and inside a phrase wider than the line", () => {
    const phrases = (text: string, wrapWidth: number) =>
      layoutRuns([{ text, style }], {
        wrapWidth,
        boxWidth: null,
        lineHeight: 0,
        align: "left",
        phrases: true,
      }).lines.map((l) => l.runs.map((r) => r.text).join(""));
    // Nine characters fit. The first phrase takes eight with its bracket and comma, and the free
    // place stays empty because the next phrase may not be split. The second and third phrases
    // take eight together.
    expect(phrases("(解锁赛季宝箱，限定皮肤，卡包)", 360)).toEqual([
      "(解锁赛季宝箱，",
      "限定皮肤，卡包)",
    ]);
    expect(phrases("解锁卡牌，剧情", 240)).toEqual(["解锁卡牌，", "剧情"]);
    // Eight characters without punctuation form one phrase that can't fit in four places, so it is
    // broken as in ordinary wrapping.
    expect(phrases("下把钥匙剩余时间", 160)).toEqual(["下把钥匙", "剩余时间"]);
  });

  it("aligns lines and shares a baseline between runs of different sizes", () => {
    const runs = parseRichText("<size=60>12</size> /13", base);
    const layout = layoutRuns(runs, {
      wrapWidth: null,
      boxWidth: 400,
      lineHeight: 0,
      align: "center",
    });
    const [line] = layout.lines;
    // Two characters at 60 make 120, and the four of " /13", space included, make 160 at 40.
    expect(line.width).toBe(120 + 160);
    expect(line.runs[0].x).toBe((400 - 280) / 2);
    // A `lineHeight` of 0 derives the height from the font: 1.25 times the largest size in the
    // line, here 60.
    expect(line.height).toBe(75);
    expect(layout.width).toBe(400);
  });
});

describe("labels", () => {
  function label(props: Partial<Label>, width = 0, height = 0): Label {
    const node = director.scene?.addChild(new Node("label")) as Node;
    // The size comes before the component because the overflow modes lay the text out against the
    // node's box. `updateLayout` then settles it without waiting for a frame.
    node.setContentSize(width, height);
    const l = node.addComponent(Label, props);
    l.updateLayout();
    return l;
  }

  it("sizes the node to the text with overflow none, wrapping at maxWidth", () => {
    const l = label({ text: "寻找对手", fontSize: 50 });
    expect([l.node.width, l.node.height]).toEqual([200, 62.5]);
    l.maxWidth = 100;
    l.text = "匹配成功了";
    expect(l.node.width).toBe(200); // settles at the end of the frame
    director.tick(0);
    // At 100 wide, two characters of size 50 fit on a line, so five characters need three lines of
    // 62.5.
    expect([l.node.width, l.node.height]).toEqual([100, 62.5 * 3]);
  });

  it("keeps the node's size when clamping and places the text by vertical alignment", () => {
    const l = label(
      { text: "ab", fontSize: 40, overflow: "clamp", verticalAlign: "bottom" },
      300,
      100,
    );
    expect([l.node.width, l.node.height]).toEqual([300, 100]);
    expect(l.clips).toBe(true);
    // The line is 50 high in a box of 100, so aligned to the bottom its top lies 50 below the
    // box's top. Across, "ab" is 80 wide and centred: (300 - 80) / 2 = 110.
    expect(l.layout.lines[0].top).toBe(50);
    expect(l.layout.lines[0].runs[0].x).toBe(110);
  });

  it("shrinks the font until the text fits", () => {
    const l = label(
      { text: "abcdefghij", fontSize: 40, overflow: "shrink", enableWrap: false },
      200,
      100,
    );
    // Ten characters have to share a width of 200 on one line, which leaves 20 for each.
    expect(l.actualFontSize).toBe(20);
    expect(l.layout.lines).toHaveLength(1);
  });

  it("grows the height with resizeHeight", () => {
    const l = label({ text: "abcdefghij", fontSize: 40, overflow: "resizeHeight" }, 200, 10);
    expect(l.node.width).toBe(200);
    // Five characters fit across 200, giving two lines of 50; the starting height of 10 has no
    // influence.
    expect(l.node.height).toBe(50 * 2);
  });

  it("relays out when the measurer changes and sizes rich text to its runs", () => {
    const node = director.scene?.addChild(new Node("rich")) as Node;
    const rich = node.addComponent(RichText, { text: "<size=60>12</size> /13" });
    rich.updateLayout();
    expect(node.width).toBe(280);
    // Halves the character width. The layout read next must already use it, with neither
    // `updateLayout` nor a tick in between: 280 becomes 140.
    setTextMeasurer((text, font) => text.length * font.size * 0.5);
    expect(rich.layout.width).toBe(140);
    expect(node.width).toBe(140);
  });
});
