// The compiled wire check gives zod's answer: on every snapshot of many battles and on each of
// them broken in every place.
import type { BattleSnapshot, CardRecord } from "@game/protocol";
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { Bot } from "../../src/battle/bot.ts";
import { buildEnemyDeck } from "../../src/battle/enemyDeck.ts";
import { compileCheck } from "../../src/battle/schemaCheck.ts";
import { playBattle } from "../../src/battle/selfPlay.ts";
import {
  battleSnapshotSchema,
  cardRecordSchema,
  passesSnapshotSchema,
} from "../../src/battle/wireSchema.ts";
import { RandomPlayer } from "./players.ts";

/**
 * Plays `games` battles between a bot and a random player and gathers the payload of every message
 * that is not an error. Seeds, patterns and decks all derive from the loop index, which varies the
 * coverage: with 120 games the pattern runs through 1 to 4 and the first deck's number through 1
 * to 30.
 */
function snapshots(games: number): BattleSnapshot[] {
  const found: BattleSnapshot[] = [];
  for (let g = 0; g < games; g++) {
    playBattle(
      {
        seed: g,
        pattern: 1 + (g % 4),
        decks: [buildEnemyDeck(1 + (g % 30), g), buildEnemyDeck(1 + ((g * 11) % 30), g + 1)],
      },
      [new Bot(0, (g % 3) / 2, g), new RandomPlayer(1, g, g % 2)],
      (_before, _input, result) => {
        for (const m of result.messages) if (!("error" in m)) found.push(m.payload);
      },
    );
  }
  return found;
}

/**
 * Some of these are valid in some places, such as 0 in a number field. That is fine, because the
 * test below compares two answers and does not expect a refusal.
 */
const WRONG: unknown[] = [undefined, null, -1, 0, 2.5, 99, "3", true, [], {}, Number.NaN];

/** Every object in a value that has the fields of a card record, wherever it is. */
function recordsIn(value: unknown, out: unknown[] = []): unknown[] {
  if (value === null || typeof value !== "object") return out;
  // The walk goes on into a matching object as well, since a record can itself hold further
  // records.
  if (!Array.isArray(value) && "icon" in value && "point" in value) out.push(value);
  for (const e of Object.values(value)) recordsIn(e, out);
  return out;
}

/** Copies of `value`, each with one place (a field, an element, the whole) wrong. */
function* broken(value: unknown): Generator<unknown> {
  // Each recursion level starts by replacing the whole value, so a leaf gives 11 variants. For `{
  // a: 1 }` that makes 11 for the object, 11 for `a` and 1 with the extra key, 23 in all.
  for (const wrong of WRONG) yield wrong;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      for (const part of broken(value[i])) yield value.map((v, k) => (k === i ? part : v));
    }
    // Four times the length is meant to overrun a limit on the array's size; an empty array stays
    // empty here.
    yield [...value, ...value, ...value, ...value];
  } else if (value !== null && typeof value === "object") {
    const o = value as Record<string, unknown>;
    for (const key of Object.keys(o)) {
      for (const part of broken(o[key])) yield { ...o, [key]: part };
    }
    // An unknown key must be refused wherever the schema is strict.
    yield { ...o, extra: 1 };
  }
}

describe("the compiled wire check", () => {
  // Built once while the tests are collected and shared by them, so a test must not change it; the
  // sort below works on a copy.
  const all = snapshots(120);

  it("takes every snapshot of real battles", () => {
    expect(all.length).toBeGreaterThan(3000);
    expect(all.filter((s) => !passesSnapshotSchema(s))).toEqual([]);
  });

  it("answers as zod does for snapshots broken in every place", { timeout: 60_000 }, () => {
    // The snapshots with the most effect entries reach the most value schemas.
    const sample = [...all]
      .sort((a, b) => (b.player.external?.length ?? 0) - (a.player.external?.length ?? 0))
      .slice(0, 40);
    // Guards the sample itself: with few kinds of effect entry, the comparison would pass without
    // reaching most value schemas.
    const types = new Set(sample.flatMap((s) => (s.player.external ?? []).map((e) => e.type)));
    expect(types.size).toBeGreaterThan(10);
    const disagreements: unknown[] = [];
    let tried = 0;
    for (const snapshot of sample) {
      for (const variant of broken(snapshot)) {
        tried += 1;
        if (passesSnapshotSchema(variant) !== battleSnapshotSchema.safeParse(variant).success) {
          disagreements.push(variant);
        }
      }
    }
    expect(tried).toBeGreaterThan(10_000);
    expect(disagreements.slice(0, 3)).toEqual([]);
  });

  it("gathers every card record of a snapshot, in the hand, on the table and in effect values", () => {
    for (const snapshot of all) {
      const found: CardRecord[] = [];
      expect(passesSnapshotSchema(snapshot, found)).toBe(true);
      const expected = recordsIn(snapshot);
      // The length shows a record gathered twice, which comparing sets would hide. The sets then
      // compare the records without regard to order.
      expect(found.length).toBe(expected.length);
      expect(new Set(found)).toEqual(new Set(expected));
    }
  });

  it("keeps nothing gathered by a union option that failed", () => {
    const card = { icon: 1, point: 2, num: 0, flower_color: 1, skill: null, level: 1, quality: 1 };
    const pairOrCard = z.union([
      z.object({ old_card: cardRecordSchema, new_card: cardRecordSchema }).strict(),
      z.object({ old_card: cardRecordSchema, count: z.number() }).strict(),
    ]);
    const check = compileCheck(pairOrCard, { gathered: new Set([cardRecordSchema]) });
    const found: unknown[] = [];
    // The first option takes the old card, then fails on the missing new card.
    expect(check({ old_card: card, count: 1 }, found)).toBe(true);
    // A leftover from the failed first option would put the card here twice.
    expect(found).toEqual([card]);
    found.length = 0;
    // Both options fail: 3 is no card record, and the second option misses `count`.
    expect(check({ old_card: card, new_card: 3 }, found)).toBe(false);
  });

  it("reads bounds that are open, closed or doubled as zod does", () => {
    const schemas = [
      z.number().gt(1).lt(3),
      z.number().int().min(0).max(5).max(4),
      z.number().positive().nullable().optional(),
    ];
    const values = [-1, 0, 1, 1.5, 2, 3, 4, 5, Number.NaN, Number.POSITIVE_INFINITY, "2", null];
    schemas.forEach((schema, i) => {
      const check = compileCheck(schema);
      // With the doubled maximum the tighter bound counts, so 5 is refused although `max(5)` alone
      // would take it.
      for (const v of [...values, undefined]) {
        expect(check(v), `schema ${i}, value ${String(v)}`).toBe(schema.safeParse(v).success);
      }
    });
  });

  it("refuses to compile what it cannot read", () => {
    const unreadable = [
      z.string(),
      z.number().multipleOf(2),
      z.array(z.number()).min(1),
      z.object({ a: z.number() }).refine(() => true),
      z.object({ a: z.number() }).catchall(z.number()),
    ];
    // The error must come at compile time. A rule dropped in silence would let the check accept
    // values that zod refuses.
    for (const schema of unreadable) expect(() => compileCheck(schema)).toThrow(/cannot compile/);
  });
});
