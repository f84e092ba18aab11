/*
 * Pins the game's static data to literal values, which catches entries that move out of position.
 * Skills are read through lookup functions that take numbers from 1, while characters and rank
 * classes are indexed directly at number minus 1. The cases only read the tables and share no
 * state.
 */
import { describe, expect, it } from "vitest";
import { CARD_CHARACTERS, COUNTRIES } from "./characters.ts";
import { SKILL_COUNT, skillDescription, skillHasLevel, skillName } from "./skills.ts";
import { CARD_TIPS, CLASS_NAMES, DEFAULT_CUP_DATA, TYPE_SAY } from "./tables.ts";

describe("characters", () => {
  it("has 55 characters by role, the queen with three looks", () => {
    expect(CARD_CHARACTERS).toHaveLength(55);
    expect(CARD_CHARACTERS[11 - 1].name).toBe("皇后");
    expect(CARD_CHARACTERS[12 - 1].name).toBe("教皇");
    expect(CARD_CHARACTERS[55 - 1].name).toBe("元帅");
  });

  it("gives each an introduction of 19 to 41 characters naming its country", () => {
    for (const c of CARD_CHARACTERS) {
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      expect([...c.introduce].length).toBeGreaterThanOrEqual(19);
      expect([...c.introduce].length).toBeLessThanOrEqual(41);
      expect(COUNTRIES).toContain(c.country);
      expect(c.introduce).toContain(c.country);
    }
    expect(new Set(CARD_CHARACTERS.map((c) => c.introduce)).size).toBe(55);
  });
});

describe("skills", () => {
  it("names and describes skills 1 to 43, and nothing else", () => {
    expect(SKILL_COUNT).toBe(43);
    expect(skillName(15)).toBe("沉 默");
    expect(skillDescription(15, "lobby").startsWith("禁锢")).toBe(true);
    expect(skillName(44)).toBe("");
    expect(skillDescription(0, "battle")).toBe("");
  });

  it("puts the level into every star, and drops the level tag in battle", () => {
    expect(skillDescription(9, "lobby", 2)).toBe(
      "振奋(Lv.2)：你赢下10点或更多时，你拥有的J、Q、K+2",
    );
    // The tag is removed before the stars are filled; filled first, it would read "(Lv.2)" and no
    // longer match the removal.
    expect(skillDescription(9, "battle", 2)).toBe("振奋：你赢下10点或更多时，你拥有的J、Q、K+2");
    // Generated entries start at 28 with four suits per quality, so the third quality opens at 28
    // + 2 * 4 = 36; without a level the stars stay.
    expect(skillDescription(36, "lobby")).toBe("典范(Lv.*)：打出时你拥有的每张黑桃传奇牌点数+*");
    expect(skillDescription(43, "lobby")).toBe("绞杀：击败所有方块卡牌");
  });

  it("has a level for skills 1 to 11, 13 and 28 to 39 only", () => {
    const levelled = Array.from({ length: 43 }, (_, i) => i + 1).filter(skillHasLevel);
    expect(levelled).toEqual([
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      10,
      11,
      13,
      ...Array.from({ length: 12 }, (_, i) => 28 + i),
    ]);
  });
});

describe("tables", () => {
  it("keeps the quality words, rank classes, thresholds and emote phrases", () => {
    expect(CARD_TIPS).toEqual(["稚嫩的", "普通的", "精英的", "传奇的"]);
    expect(CLASS_NAMES[0]).toBe("萌新");
    expect(CLASS_NAMES[8]).toBe("王者");
    // The escape is the single Roman numeral character, not the Latin letter I, which looks alike.
    expect(CLASS_NAMES[1]).toBe("青铜\u2160");
    expect(DEFAULT_CUP_DATA).toEqual([0, 100, 200, 400, 600, 800, 1000, 1250, 1500]);
    expect(TYPE_SAY.lose).toEqual({ text: "甘拜下风！", type: 0 });
    expect(TYPE_SAY.f2).toEqual({ text: "Face2", type: 1 });
  });
});
