// The loot page's countdown text and price, and the opening screen's grouping by nine.
import { describe, expect, it } from "vitest";
import { countdownText, keyPrice } from "../../src/rewards/keyClock.ts";
import { groupsOf, OpenCardBoxPos } from "../../src/rewards/OpenBox.ts";

describe("key countdown", () => {
  // The prices fit one key for each started 240 seconds: 241 seconds cost 2, 7200 cost exactly 30
  // and 11107 (the first row) cost 47. In the text the hours are dropped when zero, while minutes
  // stay even at 0.
  it.each([
    [3 * 3600 + 5 * 60 + 7, "下把钥匙剩余时间:3小时5分钟7秒", 47],
    [59, "下把钥匙剩余时间:0分钟59秒", 1],
    [241, "下把钥匙剩余时间:4分钟1秒", 2],
    [7200, "下把钥匙剩余时间:2小时0分钟0秒", 30],
  ])("%i s left", (left, text, price) => {
    expect(countdownText(left)).toBe(text);
    expect(keyPrice(left)).toBe(price);
  });
});

describe("reveal groups", () => {
  it("splits ten items into a group of nine and a centred one", () => {
    const groups = groupsOf(Array.from({ length: 10 }, (_, i) => i));
    expect(groups.map((g) => g.length)).toEqual([9, 1]);
    // Places are looked up by group size minus one, so the leftover group of 1 reads entry 0, a
    // single place in the centre.
    expect(OpenCardBoxPos[groups[1].length - 1]).toEqual([{ x: 0, y: 0 }]);
    expect(OpenCardBoxPos.map((places) => places.length)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(groupsOf([])).toEqual([]);
  });
});
