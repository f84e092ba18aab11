// The collection's pure rules: upgrade prices and the level cap, break-down yields, what a batch
// break-down may take, and deck names.
import { describe, expect, it } from "vitest";
import {
  batchCandidates,
  batchYield,
  type CardFacts,
  canResolve,
  deckName,
  MAX_LEVEL,
  resolveYield,
  upgradeCost,
} from "../../src/cards/rules.ts";

const card = (cid: number, point: number, over: Partial<CardFacts> = {}): CardFacts => ({
  cid,
  point,
  level: 1,
  quality: 1,
  decks: [],
  ...over,
});

describe("upgrade prices and yields", () => {
  it.each([
    [1, 1, { debris: 10, gold: 100 }, 5],
    [1, 4, { debris: 80, gold: 800 }, 100],
    [3, 2, { debris: 60, gold: 600 }, 60],
    [MAX_LEVEL - 1, 3, { debris: 400, gold: 4000 }, 500],
    [MAX_LEVEL, 4, { debris: 0, gold: 0 }, 1100],
  ])("level %i quality %i costs %o and yields %i", (level, quality, cost, yields) => {
    const c = card(1, 5, { level, quality });
    expect(upgradeCost(c)).toEqual(cost);
    expect(resolveYield(c)).toBe(yields);
  });
});

describe("break-downs", () => {
  it("never takes the last card of a point", () => {
    const cards = [card(1, 5), card(2, 5), card(3, 6)];
    expect(canResolve(cards[0], cards)).toBe(true);
    expect(canResolve(cards[2], cards)).toBe(false);
  });

  it("batches take unused level-1 duplicates and keep the best card of a point", () => {
    const cards = [
      card(1, 5, { quality: 2 }),
      card(2, 5, { quality: 3 }), // kept: the best of a point whose cards all qualify
      card(3, 5, { quality: 2 }),
      card(4, 6, { quality: 2, decks: [7] }), // in a deck
      card(5, 6, { quality: 2 }), // the deck card keeps point 6 covered
      card(6, 7, { quality: 4, level: 2 }), // upgraded
      card(7, 7, { quality: 4 }),
      card(8, 8, { quality: 4 }), // the only card of its point
    ];
    const taken = batchCandidates(cards);
    expect(taken.map((c) => c.cid)).toEqual([1, 3, 5, 7]);
    expect([2, 3, 4].map((q) => batchYield(taken, q))).toEqual([60, 0, 100]);
  });
});

describe("deck names", () => {
  it.each([
    ["  新卡组 ", "新卡组"],
    ["", null],
    ["   ", null],
    ["一二三四五六七八九十", "一二三四五六七八九十"],
    ["一二三四五六七八九十一", null],
  ])("%j is stored as %j", (text, stored) => {
    expect(deckName(text)).toBe(stored);
  });
});
