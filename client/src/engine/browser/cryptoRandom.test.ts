/*
 * Feeds the generator known words instead of random ones, to pin both ends of its range and the
 * moment it refills its pool.
 */
import { expect, it } from "vitest";
import { createCryptoRandom } from "./cryptoRandom.ts";

it.each([
  ["all bits clear", 0, 0],
  ["all bits set", 0xffffffff, 1 - 2 ** -53],
])("maps %s into [0, 1)", (_, word, value) => {
  const random = createCryptoRandom((words) => words.fill(word));
  expect(random.random()).toBe(value);
});

it("draws fresh words once the pool is used up", () => {
  let fills = 0;
  const random = createCryptoRandom((words) => {
    fills++;
    words.fill(fills * 1000);
  });
  const first = random.random();
  // A number takes two of the pool's 256 words, so one fill serves 128 numbers and the 129th needs
  // a second.
  for (let i = 1; i < 128; i++) expect(random.random()).toBe(first);
  expect(random.random()).not.toBe(first);
  expect(fills).toBe(2);
});
