// Every picture of the kit is well-formed SVG of its stated size, made the same way every time.
import { afterEach, describe, expect, it, vi } from "vitest";
import { allFrames, figureLists, pictureLists } from "../../src/art/catalogue.ts";
import type { SpriteFrame } from "../../src/engine/assets.ts";

/**
 * Throws with the frame's key for a source of another kind, so the test that maps frames through
 * here fails with a named picture. The check also narrows the source type for the call to svg().
 */
function svgOf(f: SpriteFrame): string {
  if (f.source.kind !== "svg") throw new Error(`${f.key} is not drawn by code`);
  return f.source.svg();
}

/** Problems with the markup: unbalanced or stray tags, missing numbers, a wrong root size. */
function markupProblems(f: SpriteFrame, svg: string): string[] {
  const out: string[] = [];
  // The comparison is by prefix, so the root's attributes must come in this order and spacing:
  // xmlns, width, height.
  if (
    !svg.startsWith(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${f.width}" height="${f.height}"`,
    )
  )
    out.push("root size");
  if (/NaN|undefined|Infinity|\[object/.test(svg)) out.push("a value that is not a number");
  const stack: string[] = [];
  // A whole tag is tried first; a lone < or > matches only where that fails, which leaves the tag
  // name, group 2, undefined. Group 1 is the slash of a closing tag and group 4 that of a
  // self-closing one. Attribute values may hold > but not <.
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"<]*")*)\s*(\/?)>|<|>/g)) {
    if (m[2] === undefined) {
      out.push(`stray ${m[0]} at ${m.index}`);
      break;
    }
    if (m[1]) {
      // The pop happens even on a mismatch, so one missing closing tag yields two messages, here
      // and as "unclosed".
      if (stack.pop() !== m[2]) out.push(`</${m[2]}> closes nothing open`);
    } else if (!m[4]) stack.push(m[2]);
  }
  if (stack.length) out.push(`unclosed ${stack.join(", ")}`);
  return out;
}

const everyFrame: SpriteFrame[] = [
  ...pictureLists.flatMap((l) => l.frames),
  ...figureLists.flatMap((l) => l.skeletons.flatMap((s) => Object.values(s.frames))),
];

afterEach(() => vi.restoreAllMocks());

describe("pictures", () => {
  it("are well-formed SVG of whole-unit sizes", () => {
    const bad = allFrames().flatMap((f) => {
      const sizeOk =
        Number.isInteger(f.width) && Number.isInteger(f.height) && f.width > 0 && f.height > 0;
      return [...(sizeOk ? [] : ["size"]), ...markupProblems(f, svgOf(f))].map(
        (p) => `${f.key}: ${p}`,
      );
    });
    expect(bad).toEqual([]);
  });

  it("the markup check notices a broken picture", () => {
    const f: SpriteFrame = {
      key: "x",
      width: 10,
      height: 10,
      source: {
        kind: "svg",
        svg: () =>
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><g><rect x="NaN"/></svg>',
      },
    };
    // The rect closes itself and is not stacked. At </svg> the stack is svg, g; popping gives g,
    // not svg, and svg is left over.
    expect(markupProblems(f, svgOf(f))).toEqual([
      "a value that is not a number",
      "</svg> closes nothing open",
      "unclosed svg",
    ]);
  });

  it("never give one key to two different pictures (the key is the texture cache's key)", () => {
    const byKey = new Map<string, string>();
    const clashes: string[] = [];
    for (const f of everyFrame) {
      const svg = svgOf(f);
      const known = byKey.get(f.key);
      // A frame listed twice with the same markup is fine; only differing markup under one key
      // counts as a clash.
      if (known !== undefined && known !== svg) clashes.push(f.key);
      byKey.set(f.key, svg);
    }
    expect(clashes).toEqual([]);
  });

  it("are drawn without the unseeded random source and the same on every call", () => {
    // The spy still calls the real Math.random and just records its use, so it must be set before
    // the first drawing.
    const random = vi.spyOn(Math, "random");
    const first = allFrames().map(svgOf);
    const second = allFrames().map(svgOf);
    expect(random).not.toHaveBeenCalled();
    expect(second).toEqual(first);
  });
});
