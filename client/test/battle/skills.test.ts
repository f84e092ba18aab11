// Every skill through the battle scene, fed the engine-made stage fixtures: each visual runs to
// its end and continues once, the screen then equals the server's snapshot, no resynchronisation
// is asked for, and the markers of skills 3 and 16 come, count and go when they should.
import { describe, expect, it } from "vitest";
import { BATTLE_LAYOUT } from "../../src/battle/layout.ts";
import type { Manager } from "../../src/battle/Manager.ts";
import { SkillManager, skillManager } from "../../src/battle/SkillManager.ts";
import { effectVisuals } from "../../src/battle/skillEffects.ts";
import type { Vec2 } from "../../src/engine/math.ts";
import fixtures from "../../src/scenes/fixtures/skills.json" with { type: "json" };
import type { SkillFixture } from "../../src/scenes/stagePlayback.ts";
import { startHarness } from "../support/harness.ts";
import { replay } from "./screen.ts";
import { openBattle, sent } from "./table.ts";

const all = fixtures as unknown as SkillFixture[];
const named = (name: string) => all.find((f) => f.name === name) as SkillFixture;

/** Counts, per visual run, how often its continuation was called. */
function countContinuations(): { runs: { type: number; calls: number }[]; restore: () => void } {
  // Swaps each visual in the shared effectVisuals table for a wrapper that records a run and
  // forwards to the original. The table outlives a single test, so callers must call `restore`, or
  // the next call would wrap the wrappers.
  const runs: { type: number; calls: number }[] = [];
  const saved = { ...effectVisuals };
  for (const [key, visual] of Object.entries(saved)) {
    if (!visual) continue;
    effectVisuals[Number(key)] = (m, play, done) => {
      const run = { type: play.entry.type, calls: 0 };
      runs.push(run);
      visual(m, play, () => {
        // Counted before control passes on, so the call is recorded whatever `done` sets off.
        run.calls++;
        done();
      });
    };
  }
  // Only existing keys were replaced, so assigning the saved copy back is enough to undo
  // everything.
  return { runs, restore: () => Object.assign(effectVisuals, saved) };
}

async function stage() {
  const h = startHarness();
  const m: Manager = await openBattle(h);
  return { h, m };
}

describe("skill stage fixtures", () => {
  it("covers every skill with an entry, from both sides where both get one", () => {
    const owners = new Set(all.filter((f) => f.sponsor === 1).map((f) => f.skill));
    const others = new Set(all.filter((f) => f.sponsor === 0).map((f) => f.skill));
    for (let skill = 1; skill <= 43; skill++) {
      // Skills 12 and 19 need no fixture at all; 7 and 10 need one only with sponsor 1.
      if (skill === 12 || skill === 19) continue;
      expect(owners.has(skill), `skill ${skill}`).toBe(true);
      if (skill !== 7 && skill !== 10)
        expect(others.has(skill), `skill ${skill} (opponent)`).toBe(true);
    }
  });

  it.each(all.map((f) => [f.name, f] as const))(
    "skill %s plays to its end and the screen equals the server's record",
    async (_, fixture) => {
      const { h, m } = await stage();
      // Installed before the replay so that the first step's visuals are counted too; the finally
      // block undoes it even when an expectation throws.
      const counter = countContinuations();
      try {
        const checks = await replay(h, m, fixture.before, fixture.steps);
        for (const check of checks) {
          expect(check.idle, `step ${check.index} never finished`).toBe(true);
          expect(check.diff, `step ${check.index}`).toEqual([]);
        }
        const mine = counter.runs.filter((r) => r.type === fixture.skill);
        // Guards the loop below, which would pass on an empty list. A skill without a visual of
        // its own is exempt.
        if (effectVisuals[fixture.skill]) expect(mine.length).toBeGreaterThan(0);
        // 0 calls would leave the queue waiting, and 2 would advance it twice. Visuals of other
        // skills that the fixture sets off are held to the same rule.
        for (const run of counter.runs) expect(run.calls, `visual of ${run.type}`).toBe(1);
        expect(sent(h, "game.broken.line.request.carddata")).toEqual([]);
        expect(h.logs.filter((l) => l.level === "E")).toEqual([]);
      } finally {
        counter.restore();
      }
    },
  );
});

describe("lasting markers", () => {
  it("the forced-first marker shows ×3 and counts down at each decided round until it goes", async () => {
    for (const name of ["16", "16 (opponent)"]) {
      const fixture = named(name);
      const { h, m } = await stage();
      const counts: number[] = [];
      let expected = 0;
      await replay(h, m, fixture.before, fixture.steps, ({ step, index }) => {
        for (const { action, payload } of step.messages) {
          // A small model of the marker: an entry of type 16 sets it to 3, then each decided round
          // takes one off, 3, 2, 1, 0, with 0 as the floor. Within one message the setting comes
          // first, so a message doing both would leave 2.
          if (payload.player.external?.some((e) => e.type === 16)) expected = 3;
          // The last round result ends the match before any countdown.
          if (action === "game.user.next.bureau" && payload.deuce === false)
            expected = Math.max(0, expected - 1);
        }
        const shown = skillManager()?.fzCount ?? 0;
        counts.push(shown);
        expect(shown, `${name}, after step ${index}`).toBe(expected);
      });
      // Proves that the marker appeared at all; the model and the screen could otherwise agree on
      // 0 throughout.
      expect(Math.max(...counts), name).toBeGreaterThan(0);
      expect(counts.at(-1), name).toBe(0);
    }
  });

  it("a pending bonus marks the own hand until the next own play, and only for its owner", async () => {
    for (const [name, marked] of [
      ["3", true],
      ["3 (opponent)", false],
    ] as const) {
      const fixture = named(name);
      const { h, m } = await stage();
      let seen = false;
      await replay(h, m, fixture.before, fixture.steps, ({ step, index }) => {
        const held = m.myCard.filter((c) => c.hasCard()).length;
        // Markers are child nodes of the hand cards; the isValid test leaves out destroyed ones.
        const markers = m.myCard.filter((c) => c.node.getChildByName("JLHead")?.isValid).length;
        if (index === 0) {
          // The first step sets the bonus: with the own fixture every held card must carry a
          // marker, with the opponent's none may.
          expect(markers, name).toBe(marked ? held : 0);
          seen = markers > 0;
        }
        // An own play can bring a new bonus with it, in which case markers are rightly back after
        // the step, so such steps are left out below.
        const setsAgain = step.messages.some((x) =>
          x.payload.player.external?.some((e) => e.type === 3 && e.sponsor === 1),
        );
        // Step 0 is excluded because it is the one that put the markers there.
        if (step.side === 0 && step.kind === "play" && index > 0 && !setsAgain) {
          expect(m._JLHead).toEqual([]);
        }
      });
      expect(seen).toBe(marked);
    }
  });
});

describe("number pop-ups", () => {
  /** A played card's drawn box, grown by the margin a pop-up keeps from it. */
  const MARGIN = 30;
  // Half extents of 160 by 225 at scale 1, then the margin. At scale 0.5 the box reaches 80 + 30 =
  // 110 to each side and 112.5 + 30 = 142.5 up and down.
  const cardBox = (at: { x: number; y: number; scale: number }) => ({
    left: at.x - 160 * at.scale - MARGIN,
    right: at.x + 160 * at.scale + MARGIN,
    bottom: at.y - 225 * at.scale - MARGIN,
    top: at.y + 225 * at.scale + MARGIN,
  });
  const boxes = [cardBox(BATTLE_LAYOUT.myThrow), cardBox(BATTLE_LAYOUT.enemyThrow)];
  const band = BATTLE_LAYOUT.middleBand;
  // The bounds are strict, so a point exactly on the edge counts as outside.
  const inside = (p: Vec2, b: (typeof boxes)[number]) =>
    p.x > b.left && p.x < b.right && p.y > b.bottom && p.y < b.top;

  it("start clear of the middle band's banners and of both played cards", async () => {
    const starts: { name: string; at: Vec2 }[] = [];
    const addHead = SkillManager.prototype.AddHead;
    let name = "";
    // Patched on the prototype because each replay opens a new scene with its own manager. It must
    // be a plain function, as an arrow would lose the `this` that the original needs.
    SkillManager.prototype.AddHead = function (value: number, at: Vec2) {
      // The position is copied so that later changes to the vector cannot alter the recorded
      // start.
      starts.push({ name, at: { ...at } });
      addHead.call(this, value, at);
    };
    try {
      // Assigns the outer `name` instead of declaring a new one, so the patched AddHead labels
      // each start with the fixture being replayed.
      for (name of ["1", "2", "2 (opponent)", "5", "5 (opponent)", "6", "6 (opponent)", "4"]) {
        const fixture = named(name);
        const { h, m } = await stage();
        await replay(h, m, fixture.before, fixture.steps);
      }
    } finally {
      SkillManager.prototype.AddHead = addHead;
    }
    // At least six of the eight fixtures must have produced a pop-up, otherwise the position
    // checks below would prove little or nothing.
    expect(new Set(starts.map((s) => s.name)).size).toBeGreaterThan(5);
    for (const { name, at } of starts) {
      // Only the height matters for the band: a start must lie more than 30 above its top or more
      // than 30 below its bottom.
      expect(at.y > band.top + MARGIN || at.y < band.bottom - MARGIN, `${name} at ${at.y}`).toBe(
        true,
      );
      for (const box of boxes) expect(inside(at, box), `${name} at ${at.x},${at.y}`).toBe(false);
    }
  });
});
