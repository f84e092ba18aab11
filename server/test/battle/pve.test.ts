// Campaign battlefield modifiers and the decks of computer opponents.
import { describe, expect, it } from "vitest";
import { parseFieldRule } from "../../src/battle/battlefield.ts";
import { buildEnemyDeck, opponentStrength } from "../../src/battle/enemyDeck.ts";
import { createBattle, validateDeck } from "../../src/battle/state.ts";
import { CAMPAIGN_LEVELS } from "../../src/pve/campaignLevels.ts";

/** Every modifier text of the campaign's levels, once each. */
const LEVEL_TEXTS = [...new Set(CAMPAIGN_LEVELS.map((l) => l.field).filter((f) => f !== ""))];

describe("battlefield modifiers", () => {
  it("reads every level's text", () => {
    // A text the parser can't read makes it throw, and null stands for no modifier. Empty texts
    // are filtered out beforehand, so each remaining one has to yield a rule.
    for (const text of LEVEL_TEXTS) expect(parseFieldRule(text)).not.toBeNull();
  });

  // In the ranges J is 11 and A is 14, and a text for all cards becomes 2 to 14. A colour word
  // fills colour and leaves suit null; a named suit does the reverse, with spades as 1 and hearts
  // as 2.
  it.each([
    [
      "战场buff:双方2-7的卡牌 点数-1",
      { target: "both", minPoint: 2, maxPoint: 7, colour: null, suit: null, change: -1 },
    ],
    [
      "战场buff:玩家黑色7-J得到卡牌 点数-2",
      { target: "player", minPoint: 7, maxPoint: 11, colour: "black", suit: null, change: -2 },
    ],
    [
      "战场buff:敌方所有卡牌 点数+3",
      { target: "enemy", minPoint: 2, maxPoint: 14, colour: null, suit: null, change: 3 },
    ],
    [
      "战场buff:敌方红心10-A的卡牌 点数+1",
      { target: "enemy", minPoint: 10, maxPoint: 14, colour: null, suit: 2, change: 1 },
    ],
    [
      "战场buff:双方所有黑桃卡牌 点数-3",
      { target: "both", minPoint: 2, maxPoint: 14, colour: null, suit: 1, change: -3 },
    ],
  ])("%s", (text, rule) => {
    expect(parseFieldRule(text)).toEqual(rule);
  });

  it("treats the empty text as no modifier and refuses anything else", () => {
    expect(parseFieldRule("")).toBeNull();
    // Each text has one flaw: no range, an unknown side, a range running backwards, "all" combined
    // with a range, and a missing amount. The text is also passed to expect as a label, so a
    // failure names its row.
    for (const bad of [
      "战场buff:双方的卡牌 点数-1",
      "战场buff:他方2-7的卡牌 点数-1",
      "战场buff:双方7-2的卡牌 点数-1",
      "战场buff:双方所有2-7的卡牌 点数-1",
      "战场buff:双方2-7的卡牌 点数",
    ]) {
      expect(() => parseFieldRule(bad), bad).toThrow();
    }
  });

  it("changes the matching cards of the affected side before the deal", () => {
    const rule = parseFieldRule("战场buff:我方黑色6-10的卡牌 点数-2");
    // Suits are dealt out as 1, 2, 3, 4 in turn, so the deck holds both black and red cards for
    // the rule to tell apart.
    const deck = buildEnemyDeck(3, 1).map((c, i) => ({ ...c, flower_color: (i % 4) + 1 }));
    // Both sides receive the same deck array and only side 1 is the player's. Side 0 keeping num 0
    // shows that the change isn't written into shared card objects.
    const state = createBattle({
      seed: 5,
      pattern: 1,
      decks: [deck, deck],
      field: { rules: rule ? [rule] : [], playerSide: 1 },
    });
    // Hand and deck together make up the whole deck, so the check doesn't depend on which cards
    // were dealt.
    const all = (side: 0 | 1) => {
      const s = state.sides[side];
      return [...s.hand, ...s.deck];
    };
    expect(all(0).every((c) => c.num === 0)).toBe(true);
    for (const c of all(1)) {
      // Black means suits 1 and 3. A black 6 gets -2, while a red 6 or a black 11 stays at 0.
      const hit = c.point >= 6 && c.point <= 10 && (c.flower_color === 1 || c.flower_color === 3);
      expect(c.num).toBe(hit ? -2 : 0);
    }
  });
});

describe("computer decks", () => {
  it("are valid and grow in level and skills with the strength", () => {
    const profile = (strength: number) => {
      const deck = buildEnemyDeck(strength, strength * 13);
      expect(validateDeck(deck)).toBeNull();
      return {
        level: deck[0].level,
        skills: deck.reduce((n, c) => n + (c.skill?.length ?? 0), 0),
        quality: deck.reduce((n, c) => n + c.quality, 0),
      };
    };
    const weak = profile(1);
    const middle = profile(12);
    const strong = profile(30);
    expect(weak.level).toBeLessThan(middle.level);
    expect(middle.level).toBeLessThan(strong.level);
    // Strength 1 gives 2 cards with one skill each, so 2 skills; strength 12 gives 13 cards with
    // two, so 26; strength 30 gives 13 with three, so 39.
    expect(weak.skills).toBeLessThan(middle.skills);
    expect(middle.skills).toBeLessThan(strong.skills);
    expect(weak.quality).toBeLessThan(strong.quality);
    // This goes on to 60, twice the strongest profile above, to show that higher strengths still
    // give legal decks.
    for (let s = 1; s <= 60; s++) expect(validateDeck(buildEnemyDeck(s, s))).toBeNull();
  });

  it("give skills to 1 + strength distinct cards (all 13 at most), 1 to 3 each by strength", () => {
    // The pairs sit on both sides of each step: 7 and 8, then 15 and 16. Strength 7 means 8 cards
    // with one skill, while 15 would mean 16 cards and is capped at 13.
    for (const [strength, perCard] of [
      [1, 1],
      [7, 1],
      [8, 2],
      [15, 2],
      [16, 3],
      [40, 3],
    ]) {
      for (let seed = 0; seed < 20; seed++) {
        const deck = buildEnemyDeck(strength, seed);
        expect(buildEnemyDeck(strength, seed)).toEqual(deck);
        const counts = deck.map((c) => c.skill?.length ?? 0);
        // Dropping the zeros makes the comparison independent of which cards received the skills.
        expect(counts.filter((n) => n > 0)).toEqual(
          Array(Math.min(13, 1 + strength)).fill(perCard),
        );
      }
    }
  });

  it("take their strength from the campaign level or the endless floor", () => {
    expect(opponentStrength({ level: "5" })).toBe(5);
    // Chapter and stage are added, 7 + 2 = 9. A level that isn't a number throws instead of
    // falling back to a default strength.
    expect(opponentStrength({ level: "7-2" })).toBe(9);
    expect(opponentStrength({ floor: 12 })).toBe(12);
    expect(() => opponentStrength({ level: "x" })).toThrow();
  });
});
