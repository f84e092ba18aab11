// The pack draw follows its stated odds: over many packs of each kind, with a fixed seed, each
// quality's share lies within four standard deviations of its chance, and amounts stay in range.
import { describe, expect, it } from "vitest";
import { drawRandom } from "../../src/rewards/drawSeed.ts";
import { drawPack } from "../../src/rewards/packContents.ts";
import { PACK_ODDS } from "../../src/rewards/packOdds.ts";

/**
 * A fixed seed makes the draws repeatable, so the statistical check below gives the same result on
 * each run.
 */
const SEED = new Uint8Array(32).fill(7);
const PACKS = 2000;

describe("pack odds", () => {
  // Pack kinds count from 1, list positions from 0.
  it.each(PACK_ODDS.map((odds, i) => [i + 1, odds] as const))("kind %i", (kind, odds) => {
    const random = drawRandom(SEED, `odds/${kind}`);
    const counts = [0, 0, 0, 0];
    for (let n = 0; n < PACKS; n++) {
      const pack = drawPack(kind, random);
      expect(pack.cards).toHaveLength(odds.cards);
      for (const card of pack.cards) {
        counts[card.quality - 1]++;
        // Qualities 1 to 4 carry 1, 1, 2 and 3 skills. Within a card the behaviors must differ,
        // and 12 must not be drawn.
        expect(card.skills).toHaveLength([1, 1, 2, 3][card.quality - 1]);
        expect(new Set(card.skills.map((s) => s.behavior)).size).toBe(card.skills.length);
        expect(card.skills.some((s) => s.behavior === 12)).toBe(false);
      }
      for (const currency of ["gold", "diamond", "debris"] as const) {
        const [low, high] = odds[currency];
        expect(pack[currency]).toBeGreaterThanOrEqual(low);
        expect(pack[currency]).toBeLessThanOrEqual(high);
      }
    }
    const total = PACKS * odds.cards;
    odds.quality.forEach((perMille, q) => {
      const p = perMille / 1000;
      // Four binomial standard deviations. For 16000 cards at 100 per mille, 1600 are expected
      // with a deviation of about 38, so the bound is about 153. The added 1 keeps the bound above
      // zero for a chance of 0, where the count must be exactly 0.
      const bound = 4 * Math.sqrt(total * p * (1 - p)) + 1;
      expect(Math.abs(counts[q] - total * p)).toBeLessThan(bound);
    });
  });

  it("draws the same pack from the same stream and another from another", () => {
    // Drawing advances a stream, so each comparison creates its own from the seed and label.
    const a = drawPack(3, drawRandom(SEED, "pack/1"));
    expect(drawPack(3, drawRandom(SEED, "pack/1"))).toEqual(a);
    expect(drawPack(3, drawRandom(SEED, "pack/2"))).not.toEqual(a);
  });
});
