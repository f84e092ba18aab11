// The skill stage in Chromium: each fixture of a family played in the battle scene, shot when
// its first effect is up (or, for visuals without effect nodes, when it has been shown), and the
// shots of a family laid out as one sheet in test-artifacts/skills-<family>.png. The headless
// tests check that every visual runs to its end.
import { writeFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import fixtureData from "../../src/scenes/fixtures/skills.json" with { type: "json" };
import type { SkillFixture } from "../../src/scenes/stagePlayback.ts";
import { ARTIFACTS, clientInChromium, openLogged, VIEW } from "./browserPage.ts";

const STAGE_FIXTURES = fixtureData as unknown as readonly SkillFixture[];

const env = clientInChromium();

/** The family of each skill id; a fixture's sheet is its skill's family. */
const FAMILY_OF: readonly [family: string, skills: readonly number[]][] = [
  ["strikes", [17, 24, 25, 26, 27, 40, 41, 42, 43]],
  ["points", [1, 2, 3, 5, 6, 15, 16]],
  ["hand", [4, 7, 8, 9, 10, 11, 13, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39]],
  ["moves", [14, 18, 20, 21, 22, 23]],
];

/** Every fixture of the stage by family, in the stage's order. */
const ALL_FAMILIES: Record<string, readonly string[]> = Object.fromEntries(
  FAMILY_OF.map(([family, skills]) => [
    family,
    STAGE_FIXTURES.filter((f) => skills.includes(f.skill)).map((f) => f.name),
  ]),
);

/**
 * A fixture takes some 10 s to reach its skill, so the normal run shoots two of each family;
 * SKILL_SHEETS=all shoots every fixture of the stage, SKILL_SHEETS=strikes,moves every fixture
 * of the families named.
 */
function chosenFamilies(choice: string | undefined): Record<string, readonly string[]> {
  if (choice === "all") return ALL_FAMILIES;
  if (choice) {
    const named = choice.split(",").map((f) => f.trim());
    return Object.fromEntries(Object.entries(ALL_FAMILIES).filter(([f]) => named.includes(f)));
  }
  return {
    strikes: ["17", "43"],
    points: ["2", "16 (opponent)"],
    hand: ["4", "11 (opponent)"],
    moves: ["14 (opponent)", "swaps in one message"],
  };
}
const FAMILIES = chosenFamilies(process.env.SKILL_SHEETS);
/** The most a fixture may take, to its shot, on a loaded machine. */
const FIXTURE_TIMEOUT_MS = 45_000;

/** Milliseconds after the first effect node appears: the visual at its height. */
const PEAK_MS = 700;
/** Families shot just after a piece of their effect shows instead: a strike at its mark. */
const PEAK_PIECE: Record<string, { name: string; ms: number }> = {
  strikes: { name: "CSP2", ms: 60 },
};
/** Milliseconds after a trigger marker without an effect node: a card move in mid-flight. */
const MOVE_MS = 1300;
const TILE = { width: VIEW.width / 2, height: VIEW.height / 2 };

/** One sheet: the shots in a grid, each captioned with its fixture's name. */
function sheetHtml(shots: readonly { name: string; png: Buffer }[]): string {
  const tiles = shots
    .map(
      (s) =>
        `<figure><img src="data:image/png;base64,${s.png.toString("base64")}"><figcaption>${s.name}</figcaption></figure>`,
    )
    .join("");
  return `<style>body{margin:0;background:#222;display:grid;grid-template-columns:repeat(4,${TILE.width}px);gap:6px;padding:6px;font:16px sans-serif;color:#eee}figure{margin:0}img{width:${TILE.width}px;height:${TILE.height}px;display:block}</style>${tiles}`;
}

describe("skill stage", () => {
  it(
    "plays every family's skills and shoots each at its peak",
    async () => {
      const { page, logs } = await openLogged(
        env.browser,
        `${env.client.url}/?scene=skills`,
        "skill stage ready",
      );
      const waitFor = async (texts: readonly string[], from: number, ms: number) => {
        for (let t = 0; t < ms; t += 25) {
          const line = logs.slice(from).find((l) => texts.some((text) => l.includes(text)));
          if (line) return line;
          await page.waitForTimeout(25);
        }
        return null;
      };
      for (const [family, names] of Object.entries(FAMILIES)) {
        const shots: { name: string; png: Buffer }[] = [];
        for (const name of names) {
          const from = logs.length;
          await page.goto(
            `${env.client.url}/?scene=skills&hold=1&play=${encodeURIComponent(name)}`,
          );
          const effect = `skill stage effect of ${name}`;
          const marker = `skill stage marker of ${name}`;
          const done = `skill stage done ${name}`;
          const first = await waitFor([effect, marker, done], from, 30_000);
          expect(first, name).not.toBeNull();
          // A card move has no effect node: it is at its height a while after its trigger marker.
          const seen = first?.includes(marker) ? await waitFor([effect], from, MOVE_MS) : first;
          const piece = PEAK_PIECE[family];
          const hit =
            piece && (await waitFor([`skill stage piece ${piece.name} of ${name}`], from, 5000));
          if (hit) await page.waitForTimeout(piece.ms);
          else if (seen?.includes(effect)) await page.waitForTimeout(PEAK_MS);
          shots.push({ name, png: await page.screenshot() });
        }
        const sheet = await env.browser.newPage();
        await sheet.setContent(sheetHtml(shots));
        await writeFile(
          `${ARTIFACTS}skills-${family}.png`,
          await sheet.screenshot({ fullPage: true }),
        );
        await sheet.close();
      }
      const faults = logs.filter(
        (l) => l.startsWith("page error") || l.includes("不相同，数据错误") || l.includes("未找到"),
      );
      expect(faults).toEqual([]);
      await page.close();
    },
    FIXTURE_TIMEOUT_MS * Object.values(FAMILIES).flat().length,
  );
});
