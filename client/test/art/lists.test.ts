// The kit's lists have the lengths and order the game's records index them with.
import { describe, expect, it } from "vitest";
import {
  battleArt,
  battleHud,
  characterSkeletons,
  faceSkeletons,
  faceTier,
  isRedSuit,
  lobbyArt,
  roleOf,
  speakers,
  storySkeletons,
} from "../../src/art/index.ts";

describe("art lists", () => {
  // Each row gives a title, a list and its exact length. Game records index these lists by
  // position, so an entry added or dropped would shift the pictures behind it.
  it.each([
    ["FlowerColor", lobbyArt.FlowerColor, 4],
    ["Number", lobbyArt.Number, 13],
    ["SpHeads", lobbyArt.SpHeads, 55],
    ["SkillIma", lobbyArt.SkillIma, 43],
    ["face1", lobbyArt.face1, 4],
    ["face2", lobbyArt.face2, 4],
    ["face3", lobbyArt.face3, 4],
    ["face4", lobbyArt.face4, 4],
    ["maskImage", lobbyArt.maskImage, 4],
    ["skillBackIma", lobbyArt.skillBackIma, 4],
    ["BoxSkin", lobbyArt.BoxSkin, 4],
    ["GradeHead", lobbyArt.GradeHead, 10],
    ["giveTypeHead", lobbyArt.giveTypeHead, 6],
    ["cardPriceIma", lobbyArt.cardPriceIma, 2],
    ["missionPlan", lobbyArt.missionPlan, 2],
    ["MailHead", lobbyArt.MailHead, 2],
    ["achievement icons", lobbyArt.successHeads, 7],
    ["FaceSpine", battleArt.FaceSpine, 4],
    ["EndRoundSprite", battleHud.EndRoundSprite, 3],
    ["speakers", speakers, 12],
    ["story scenes", storySkeletons, 3],
  ] as const)("%s has %i entries, none missing", (_name, list, length) => {
    expect(list).toHaveLength(length);
    // A for...of loop also visits holes in an array, as undefined, so a gap fails here even when
    // the length is right.
    for (const entry of list) expect(entry).toBeTruthy();
  });

  it("offers at least six card-back skins", () => {
    expect(lobbyArt.CardSkin.length).toBeGreaterThanOrEqual(6);
    // toBe compares identity: the battle must use the very array of the lobby, not an equal copy
    // that could drift from it.
    expect(battleArt.cardBack).toBe(lobbyArt.CardSkin);
  });

  it("orders suits spades, hearts, clubs, diamonds, red on 2 and 4", () => {
    expect(lobbyArt.FlowerColor.map((f) => f.key)).toEqual([
      "suit/spade",
      "suit/heart",
      "suit/club",
      "suit/diamond",
    ]);
    // Suit numbers start at 1 while the list starts at 0, so heart is suit 2 at index 1 and
    // diamond is suit 4 at index 3.
    expect([1, 2, 3, 4].map(isRedSuit)).toEqual([false, true, false, true]);
  });

  it("orders point glyphs 2 to 10, J, Q, K, A by point − 2", () => {
    // Takes the part of the key after the slash. Point 2 sits at index 0 and the ace, point 14, at
    // index 12.
    expect(lobbyArt.Number.map((f) => f.key.split("/")[1])).toEqual([
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
      "J",
      "Q",
      "K",
      "A",
    ]);
  });

  it("indexes skill icons by behavior − 1", () => {
    expect(lobbyArt.SkillIma.map((f) => f.key)).toEqual(
      Array.from({ length: 43 }, (_, i) => `skill/${i + 1}`),
    );
    // Compares the drawn markup, so two behaviors sharing one icon shrink the set below 43
    // although their keys differ.
    expect(
      new Set(lobbyArt.SkillIma.map((f) => f.source.kind === "svg" && f.source.svg())).size,
    ).toBe(43);
  });

  it("places characters by icon − 1 in their roles", () => {
    expect(characterSkeletons.map((s) => s.name)).toEqual(
      Array.from({ length: 55 }, (_, i) => `character${i + 1}`),
    );
    // The samples sit on role boundaries: icons 1 and 4 share a role, 5 begins the next, 11 and 12
    // fall in different ones, and 55 is the last icon. Icon 56 must give undefined rather than the
    // last role.
    expect([1, 4, 5, 11, 12, 55].map((icon) => roleOf(icon)?.name)).toEqual([
      "伯爵",
      "伯爵",
      "国王",
      "皇后",
      "教皇",
      "元帅",
    ]);
    expect(roleOf(56)).toBeUndefined();
  });

  it("keeps face tiers floor(level / 3), up to tier 3", () => {
    // Levels are taken on both sides of each step: 2 gives 0 and 3 gives 1, 5 gives 1 and 6 gives
    // 2, 8 gives 2 and 9 gives 3.
    expect([1, 2, 3, 5, 6, 8, 9, 11].map(faceTier)).toEqual([0, 0, 1, 1, 2, 2, 3, 3]);
    expect(lobbyArt.face3.map((f) => f.key)).toEqual([0, 1, 2, 3].map((t) => `card/face/3/${t}`));
  });

  it("gives league class k the emblem at position k, with an unranked emblem at 0", () => {
    expect(lobbyArt.GradeHead.map((f) => f.key)).toEqual(
      Array.from({ length: 10 }, (_, i) => `grade/${i}`),
    );
  });

  it("orders reward icons gold, diamonds, fragments, card, key, chest", () => {
    expect(lobbyArt.giveTypeHead.map((f) => f.key)).toEqual([
      "reward/gold",
      "reward/diamond",
      "reward/fragment",
      "reward/card",
      "reward/key",
      "reward/chest",
    ]);
  });

  it("orders face emotes happy, surprised, angry, crying", () => {
    // The array comparison is sensitive to order, so swapping two emotes fails here while a check
    // of the length alone would still pass.
    expect(faceSkeletons.map((s) => s.name)).toEqual([
      "face-happy",
      "face-surprise",
      "face-mad",
      "face-cry",
    ]);
  });
});
