/*
 * Checks the step computed from two millisecond timestamps: 16 ms gives 0.016 s, a minute's gap is
 * cut to the cap, and a negative one to 0.
 */
import { expect, it } from "vitest";
import { frameSeconds, MAX_FRAME_SECONDS } from "./frameLoop.ts";

it.each([
  ["the first frame", null, 1000, 0],
  ["an ordinary frame", 1000, 1016, 0.016],
  ["a screen's long first frame, whole", 1000, 1150, 0.15],
  ["a tab back from the background, capped", 1000, 61_000, MAX_FRAME_SECONDS],
  ["a clock that went back", 1000, 990, 0],
])("steps %s", (_, previous, now, seconds) => {
  expect(frameSeconds(previous, now)).toBeCloseTo(seconds, 9);
});
