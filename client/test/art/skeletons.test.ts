// Every figure of the kit is a consistent skeleton with the animations the game plays on it.
import { describe, expect, it } from "vitest";
import { figureLists } from "../../src/art/catalogue.ts";
import { chestSkeleton, storySkeletons } from "../../src/art/index.ts";
import type { SkeletonData } from "../../src/engine/assets.ts";

const everyFigure: [string, SkeletonData][] = figureLists.flatMap((l) =>
  l.skeletons.map((s): [string, SkeletonData] => [`${l.name}: ${s.name}`, s]),
);

/**
 * Collects messages instead of throwing, so one failing figure shows its faults together. An empty
 * array means the skeleton is consistent.
 */
function problems(s: SkeletonData): string[] {
  const out: string[] = [];
  // During the loop over parts this holds the names met so far, which is what makes the parent
  // check one of order. Afterwards it holds every part name, and the track and skin checks rely on
  // that.
  const seen = new Set<string>();
  for (const p of s.parts) {
    if (seen.has(p.name)) out.push(`part ${p.name} twice`);
    if (p.parent !== undefined && !seen.has(p.parent))
      out.push(`part ${p.name} before its parent ${p.parent}`);
    if (p.frame !== undefined && !s.frames[p.frame])
      out.push(`part ${p.name} shows missing frame ${p.frame}`);
    // Added last, so a part that names itself as parent is reported too.
    seen.add(p.name);
  }
  for (const [key, f] of Object.entries(s.frames))
    if (f.key !== key) out.push(`frame ${key} filed as ${f.key}`);
  for (const [name, a] of Object.entries(s.animations)) {
    // Written as a negated comparison so that NaN is caught along with zero and negative
    // durations.
    if (!(a.duration > 0)) out.push(`${name}: duration ${a.duration}`);
    for (const t of a.tracks) {
      if (!seen.has(t.part)) out.push(`${name}: track on missing part ${t.part}`);
      if (t.keys.length === 0) out.push(`${name}: empty track ${t.part}.${t.property}`);
      t.keys.forEach((k, i) => {
        // The small tolerance lets a key at the very end survive floating-point rounding: 0.1 +
        // 0.2 is slightly above 0.3, yet passes for a duration of 0.3.
        if (k.t < 0 || k.t > a.duration + 1e-9)
          out.push(`${name}: ${t.part}.${t.property} key at ${k.t} outside 0-${a.duration}`);
        // Two keys at the same time are allowed; only a step backwards is a fault.
        if (i > 0 && k.t < t.keys[i - 1].t)
          out.push(`${name}: ${t.part}.${t.property} keys out of order`);
        // A "frame" track holds frame names, where the empty string passes without a lookup.
        // Tracks of other properties need finite numbers.
        if (
          t.property === "frame"
            ? typeof k.v !== "string" || (k.v !== "" && !s.frames[k.v])
            : typeof k.v !== "number" || !Number.isFinite(k.v)
        ) {
          out.push(`${name}: ${t.part}.${t.property} bad value ${String(k.v)}`);
        }
      });
    }
  }
  for (const [skin, map] of Object.entries(s.skins ?? {})) {
    for (const [part, frame] of Object.entries(map)) {
      if (!seen.has(part)) out.push(`skin ${skin}: missing part ${part}`);
      if (!s.frames[frame]) out.push(`skin ${skin}: missing frame ${frame}`);
    }
  }
  return out;
}

describe("figures", () => {
  it.each(everyFigure)("%s is consistent", (_name, s) => {
    expect(problems(s)).toEqual([]);
  });

  it("catches a track on a part that does not exist", () => {
    const s = everyFigure[0][1];
    // Only the animations are replaced, so parts, frames and skins stay consistent and the bad
    // track is the single message expected. This needs a first figure without a part called
    // "tail".
    const broken: SkeletonData = {
      ...s,
      animations: {
        idle: { duration: 1, tracks: [{ part: "tail", property: "x", keys: [{ t: 0, v: 0 }] }] },
      },
    };
    expect(problems(broken)).toEqual(["idle: track on missing part tail"]);
  });

  it.each(
    figureLists.flatMap((l) => l.skeletons.map((s) => [l.name, s.name, l.animations, s] as const)),
  )("%s %s has the animations the game plays", (_list, name, animations, s) => {
    // The list's animations are asked of every figure but story3, which has no second animation
    // and is held to "animation" alone. Extra animations are allowed.
    const wanted = name === "story3" ? ["animation"] : animations;
    for (const a of wanted) expect(Object.keys(s.animations)).toContain(a);
  });

  it("gives the chest the skins skin1 to skin4, each replacing its pictures", () => {
    expect(Object.keys(chestSkeleton.skins ?? {})).toEqual(["skin1", "skin2", "skin3", "skin4"]);
    // Each skin maps part names to frame names; four distinct lids show that no two skins share
    // that picture.
    const lids = Object.values(chestSkeleton.skins ?? {}).map((m) => m.lid);
    expect(new Set(lids).size).toBe(4);
  });

  it("loops a second animation in the first two cinematic scenes only", () => {
    expect(storySkeletons.map((s) => "animation2" in s.animations)).toEqual([true, true, false]);
  });
});
