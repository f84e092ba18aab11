// The collection page's orders and paging, the batch button's rule and the detail pages' texts.
import type { LibraryCardRecord } from "@game/protocol";
import { describe, expect, it } from "vitest";
import {
  canBatchResolve,
  pageLabel,
  skillText,
  sortCards,
  winRate,
} from "../../src/collection/houseRules.ts";

const card = (
  cid: number,
  point: number,
  over: Partial<LibraryCardRecord> = {},
): LibraryCardRecord => ({
  cid,
  icon: 1,
  point,
  flower_color: 1,
  skill: [],
  level: 1,
  quality: 1,
  decks: [],
  skill_unlock: true,
  ...over,
});

describe("orders", () => {
  const cards = [
    card(1, 9, { level: 3, quality: 2, flower_color: 4 }),
    card(2, 2, { level: 9, quality: 4, flower_color: 2 }),
    card(3, 5, { level: 1, quality: 2, flower_color: 4 }),
    card(4, 5, { level: 6, quality: 1, flower_color: 1 }),
  ];
  // Mode 0 goes by point alone; the others group by level, quality or flower colour first. In mode
  // 2 card 4 has quality 1, cards 3 and 1 share quality 2 and follow by points 5 and 9, and card 2
  // has quality 4.
  it.each([
    [0, [2, 3, 4, 1]],
    [1, [3, 1, 4, 2]],
    [2, [4, 3, 1, 2]],
    [3, [4, 2, 3, 1]],
  ])("mode %i lists %j, each group by point", (mode, cids) => {
    // Sorts a copy, so the shared `cards` keep their order for the next mode.
    expect(sortCards([...cards], mode).map((c) => c.cid)).toEqual(cids);
  });

  // Pages count from 0 and hold 12 cards, so the 13th opens a second page; an empty collection
  // still reads as one page.
  it.each([
    [0, 0, "1/1"],
    [12, 0, "1/1"],
    [13, 1, "2/2"],
  ])("%i cards on page %i read %s", (total, page, label) => {
    expect(pageLabel(page, total)).toBe(label);
  });
});

describe("the batch button and the texts", () => {
  it("needs an unused level-1 card of a point owned twice", () => {
    expect(canBatchResolve([card(1, 5), card(2, 5, { decks: [1] })])).toBe(true);
    expect(canBatchResolve([card(1, 5, { level: 2 }), card(2, 5, { decks: [1] })])).toBe(false);
    expect(canBatchResolve([card(1, 5), card(2, 6)])).toBe(false);
  });

  it("fills levels into skill texts and reads win rates", () => {
    expect(skillText("窃取(Lv.*)：从对面牌上抽取*点数", 2)).toBe("窃取(Lv.2)：从对面牌上抽取2点数");
    // No games played must read as 0% and not as a division by zero.
    expect([winRate(7, 10), winRate(0, 0)]).toEqual(["70%", "0%"]);
  });
});
