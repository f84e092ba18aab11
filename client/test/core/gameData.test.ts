/*
 * Checks the lookups of names and skill texts by number, and the small rules around a card record:
 * its face tier, labels, comparison and wire form. A fresh harness before each test supplies the
 * log, which must stay empty for known skills and gain one error per lookup for unknown ones.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type CardRecord,
  faceTier,
  modifierText,
  SameLook,
  skillPanelPos,
  toWireCard,
} from "../../src/data/card.ts";
import {
  BackSkillName,
  BackSkillShow,
  CardData,
  ClassName,
  DEFAULT_CUP_DATA,
} from "../../src/data/gameData.ts";
import { type Harness, startHarness } from "../support/harness.ts";

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

describe("game data", () => {
  it("names characters, classes and skills by their numbers", () => {
    // Icons count from 1 and the table from 0, hence the shift; `ClassName` is indexed from 0
    // directly.
    expect([11, 12].map((icon) => CardData[icon - 1].name)).toEqual(["皇后", "教皇"]);
    expect([ClassName[0], DEFAULT_CUP_DATA[0], ClassName[8], DEFAULT_CUP_DATA[8]]).toEqual([
      "萌新",
      0,
      "王者",
      1500,
    ]);
    // The lobby text shows the level in brackets and the battle text omits it, but both put the
    // level into the effect.
    expect(BackSkillShow(9, "lobby", 2)).toBe("振奋(Lv.2)：你赢下10点或更多时，你拥有的J、Q、K+2");
    expect(BackSkillShow(9, "battle", 2)).toBe("振奋：你赢下10点或更多时，你拥有的J、Q、K+2");
    expect(BackSkillName(15)).toBe("沉 默");
    expect(BackSkillShow(15).startsWith("禁锢")).toBe(true);
    expect(h.logs).toEqual([]);
  });

  it.each([0, 44, 1.5])("gives the empty text and logs for skill %s", (id) => {
    expect([BackSkillName(id), BackSkillShow(id)]).toEqual(["", ""]);
    expect(h.logs).toEqual([
      { level: "E", text: "技能未定义", value: id },
      { level: "E", text: "技能未定义", value: id },
    ]);
  });
});

const card: CardRecord = {
  icon: 7,
  point: 12,
  num: 2,
  flower_color: 3,
  skill: [{ behavior: 4 }, { behavior: 9 }],
  level: 4,
  quality: 2,
};

describe("card record", () => {
  it("derives face tier, modifier label and skill panel position", () => {
    // Tiers change between the sample levels: 2 gives 0, 3 gives 1, 8 gives 2, and from 9 to 11 it
    // stays at 3.
    expect([2, 3, 8, 9, 11].map(faceTier)).toEqual([0, 1, 2, 3, 3]);
    expect([0, 3, -2].map(modifierText)).toEqual([
      "",
      "<outline color=#000000 width=4>+3</outline>",
      "<outline color=#000000 width=4>-2</outline>",
    ]);
    expect([skillPanelPos(3), skillPanelPos(0)]).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 240 },
    ]);
  });

  // The result is 1 for a match, 0 when just the modifier differs and -1 for other differences.
  // Skills are compared by count alone, while the icon must match in type too, so "7" is not 7.
  it.each([
    ["the same record", {}, 1],
    ["a changed modifier", { num: -1 }, 0],
    ["other skills of the same count", { skill: [{ behavior: 1 }, { behavior: 2 }] }, 1],
    ["a changed level", { level: 5 }, -1],
    ["another skill count", { skill: [{ behavior: 4 }] }, -1],
    ["the icon as numeric text", { icon: "7" as unknown as number }, -1],
  ])("matches %s", (_, change, result) => {
    expect(SameLook(card, { ...card, ...change })).toBe(result);
  });

  it("treats a null skill list as empty and sends the seven fields in wire order", () => {
    const bare = { ...card, skill: null };
    expect(SameLook(bare, { ...card, skill: [] })).toBe(1);
    // `cid` and `_CM` come first here, so the key list proves both that extra fields are dropped
    // and that the order is set by `toWireCard`.
    const extra = { cid: 9, _CM: true, ...card };
    expect(Object.keys(toWireCard(extra))).toEqual([
      "icon",
      "point",
      "num",
      "flower_color",
      "skill",
      "level",
      "quality",
    ]);
  });
});
