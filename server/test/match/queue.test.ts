// Pairing rules of the waiting searches.
import { describe, expect, it } from "vitest";
import { CUP_WINDOW, cupWindow, pairUp, type Waiting } from "../../src/match/queue.ts";

/**
 * Checks cupWindow and pairUp on plain data, with no server and no clock: every search carries its
 * start time and the current time is passed in. Pattern 3 pairs by cups, pattern 4 by arrival.
 */
const at = (accountId: number, cups: number, since: number, pattern = 3): Waiting => ({
  accountId,
  pattern,
  cups,
  since,
});

const ids = (pairs: [Waiting, Waiting][]) => pairs.map(([a, b]) => [a.accountId, b.accountId]);

describe("ranked pairing", () => {
  it("widens the cup window with the wait, up to its limit", () => {
    expect(cupWindow(0)).toBe(CUP_WINDOW.base);
    // Only whole seconds count: 4,999 ms adds four steps, not five.
    expect(cupWindow(4_999)).toBe(CUP_WINDOW.base + 4 * CUP_WINDOW.perSecond);
    expect(cupWindow(3_600_000)).toBe(CUP_WINDOW.max);
  });

  // Times are in milliseconds. In the third case search 1 has waited 10 s and search 2 only 1 s,
  // so the older search's window alone bridges the 300 cups.
  it.each([
    ["close cups pair at once", [at(1, 100, 0), at(2, 140, 0)], 0, [[1, 2]]],
    ["far cups do not pair at first", [at(1, 100, 0), at(2, 400, 0)], 0, []],
    [
      "far cups pair once one window is wide enough",
      [at(1, 100, 0), at(2, 400, 9_000)],
      10_000,
      [[1, 2]],
    ],
    [
      "the longest waiting takes the closest in cups",
      [at(1, 500, 0), at(2, 560, 5), at(3, 510, 6), at(4, 900, 7)],
      0,
      [[1, 3]],
    ],
    ["patterns never mix", [at(1, 100, 0, 3), at(2, 100, 0, 4)], 0, []],
    [
      "casual searches pair in arrival order, whatever their cups",
      [at(3, 0, 20, 4), at(1, 1500, 0, 4), at(2, 0, 10, 4)],
      0,
      [[1, 2]],
    ],
  ])("%s", (_, waiting, now, pairs) => {
    expect(ids(pairUp(waiting, now))).toEqual(pairs);
  });
});
