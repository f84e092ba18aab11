// Property check: seeded bot-against-bot battles on the real rules engine, with random skills on
// every card, replayed through the battle scene; after every step the screen equals the server's
// snapshot, no resynchronisation is asked for and nothing is logged as an error.
// SKILL_GAMES sets the number of battles (120 by default, about 12 s), SKILL_SEED the first seed.
import type { CardRecord } from "@game/protocol";
import { BattleAction } from "@game/protocol";
import { describe, expect, it } from "vitest";
import { Bot, dataMessage, playBattle } from "../../../server/src/battle/index.ts";
import type { StageStep } from "../../src/scenes/stagePlayback.ts";
import { startHarness } from "../support/harness.ts";
import { replay } from "./screen.ts";
import { openBattle, sent } from "./table.ts";

const GAMES = Number(process.env.SKILL_GAMES ?? 120);
const FIRST = Number(process.env.SKILL_SEED ?? 1);

function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
}

/** A deck of points 2 to A whose cards carry 0 to 3 random skills. */
function randomDeck(next: () => number): CardRecord[] {
  const pick = (n: number) => Math.floor(next() * n);
  return Array.from({ length: 13 }, (_, i) => ({
    icon: pick(55) + 1,
    point: i + 2,
    num: 0,
    flower_color: pick(4) + 1,
    skill: Array.from({ length: pick(4) }, () => ({ behavior: pick(43) + 1 })),
    level: pick(10) + 1,
    quality: pick(4) + 1,
  }));
}

/** One seeded battle: the table at its start and every step with side 0's messages. */
export function seededBattle(seed: number) {
  const next = rng(seed);
  const steps: StageStep[] = [];
  const setup = {
    seed,
    pattern: 3,
    decks: [randomDeck(next), randomDeck(next)] as [CardRecord[], CardRecord[]],
  };
  let start = null as ReturnType<typeof dataMessage> | null;
  playBattle(
    setup,
    [new Bot(0, next(), seed), new Bot(1, next(), seed + 1)],
    (before, input, result) => {
      start ??= dataMessage(before, 0, BattleAction.RECONNECT_CARD_DATA);
      steps.push({
        kind: input.kind,
        side: input.side,
        card: "card" in input ? input.card : null,
        messages: result.messages.flatMap((m) =>
          m.to === 0 && !("error" in m) ? [{ action: m.action, payload: m.payload }] : [],
        ),
      });
    },
  );
  if (!start || "error" in start) throw new Error(`battle ${seed} did not start`);
  return { before: start.payload, steps };
}

describe("playback property", () => {
  it(`${GAMES} seeded battles end every step with the screen equal to the snapshot`, async () => {
    const h = startHarness();
    let failures = 0;
    for (let seed = FIRST; seed < FIRST + GAMES; seed++) {
      const m = await openBattle(h);
      const { before, steps } = seededBattle(seed);
      const checks = await replay(h, m, before, steps, undefined, 0.5);
      const bad = checks.find((c) => !c.idle || c.diff.length > 0);
      const errors = h.logs.filter((l) => l.level === "E");
      const resyncs = sent(h, BattleAction.RECONNECT_CARD_DATA).length;
      if (bad || errors.length > 0 || resyncs > 0) {
        failures++;
        expect({
          seed,
          step: bad?.index,
          diff: bad?.diff,
          idle: bad?.idle,
          errors,
          resyncs,
        }).toEqual({ seed });
      }
      h.logs.length = 0;
    }
    expect(failures).toBe(0);
  }, 600_000);
});
