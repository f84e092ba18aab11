// The campaign prize choice on a scripted server: the two prizes' names and skill lines, a
// currency claim flying its icons to the header, a card claim turned face up, a refusal that
// leaves both prizes claimable.
import { beforeEach, describe, expect, it } from "vitest";
import { input } from "../../src/engine/input.ts";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { OpenCardTest } from "../../src/rewards/OpenCardTest.ts";
import {
  type PrizeOffer,
  prizeName,
  prizeSkill,
  takePrice,
  takePricePrefab,
} from "../../src/rewards/takePrice.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openLobby, tap } from "../support/lobby.ts";

const DRAW = "game.user.draw.checkpoint.award";
/**
 * The full card that a claim's answer carries as an object. An offer describes its card only by a
 * JSON string with quality and skill ids.
 */
const CARD = {
  cid: 91,
  icon: 4,
  point: 9,
  num: 0,
  flower_color: 2,
  skill: [{ behavior: 8 }],
  level: 1,
  quality: 3,
  skill_unlock: 1,
};

let h: Harness;
let lobby: MainManager;
let page: takePrice;
let reloads: number;

/**
 * Answers a claim through the lobby; the page reacts within the call, so `reloads` can be checked
 * right after it.
 */
function answer(payload: unknown, error = ""): void {
  lobby.DealMassage(JSON.stringify({ type: 3, action: DRAW, payload, error }));
}

function open(award: PrizeOffer[]): void {
  const node = takePricePrefab.instantiate();
  lobby.UINode?.addChild(node);
  page = node.getComponent(takePrice) as takePrice;
  page.father = { reLoad: () => reloads++ };
  page.ShowData({ award, id: "5", say: "白光散去，前路已明。" });
}

/** Icons that started flying while the clock runs on for `seconds`. */
async function flownDuring(seconds: number): Promise<number> {
  // Icons vanish when they land, so a single count at the end would miss some. Sampling every 0.05
  // seconds and keeping ids in a set counts each icon once, however many samples it appears in.
  const seen = new Set<number>();
  for (let t = 0; t < seconds; t += 0.05) {
    for (const n of lobby.UINode?.children ?? []) if (n.name === "flychip") seen.add(n.id);
    await h.step(0.05);
  }
  return seen.size;
}

/** A tap on the backdrop below the revealed card. */
function tapBackdrop(): void {
  input.dispatch("start", 0, 0, -700);
  input.dispatch("end", 0, 0, -700);
}

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  await h.step(1.1);
  h.server.received.length = 0;
  reloads = 0;
});

describe("prize names", () => {
  // Quality 3 and 2 have a word of their own, while 4 leaves the coloured part empty. Amounts may
  // come as a number or as a string, as 100 and "18" show.
  it.each([
    [{ id: 1, kind: 1, value: '{"quality":3,"skill":[8]}' }, "<color=#FF6565>稀有</color>卡牌×1"],
    [{ id: 1, kind: 1, value: '{"quality":2,"skill":[]}' }, "<color=#FF6565>普通</color>卡牌×1"],
    [{ id: 1, kind: 1, value: '{"quality":4,"skill":[]}' }, "<color=#FF6565></color>卡牌×1"],
    [{ id: 2, kind: 2, value: 100 }, "<color=#FF6565>金币</color> ×100"],
    [{ id: 2, kind: 3, value: "18" }, "<color=#FF6565>钻石</color> ×18"],
    [{ id: 2, kind: 4, value: 8 }, "<color=#FF6565>碎片</color> ×8"],
  ])("names %j", (prize, name) => {
    expect(prizeName(prize)).toBe(name);
  });

  // An empty skill list means a random skill, shown with icon 11. Skill 8 maps to icon 7, and its
  // text only has to be there, so the wording can change freely.
  it("reads a card's first skill, or the random skill with its icon", () => {
    expect(prizeSkill({ id: 1, kind: 1, value: '{"quality":2,"skill":[]}' })).toEqual({
      text: "包含随机技能",
      icon: 11,
    });
    const named = prizeSkill({ id: 1, kind: 1, value: '{"quality":2,"skill":[8]}' });
    expect(named.icon).toBe(7);
    expect(named.text).not.toBe("");
  });
});

describe("prize choice page", () => {
  it("shows both prizes, claims one and flies at most 16 fragment icons before closing", async () => {
    open([
      { id: 1, kind: 1, value: '{"quality":3,"skill":[]}' },
      { id: 2, kind: 4, value: 40 },
    ]);
    expect(page.sayLabel?.text).toBe("白光散去，前路已明。");
    // The skill line belongs to cards alone: slot 0 holds a card and shows it, slot 1 holds
    // fragments and hides it.
    expect(page.slots.map((s) => s.skillLine.active)).toEqual([true, false]);
    expect(page.slots[0].skillText.text).toBe("包含随机技能");
    tap(page.slots[1].claim.node);
    // `aid` is the id of the prize, 2 here, and not the slot's index, which is 1.
    expect(h.server.received.at(-1)).toMatchObject({
      action: DRAW,
      payload: { type: 1, aid: 2, num: "5", pattern: 1 },
    });
    expect(page.waitUI?.active).toBe(true);
    answer({ kind: 4, value: 40 });
    // The owner is reloaded as soon as the claim is granted, before the icons fly, so it does not
    // depend on the animation finishing.
    expect(reloads).toBe(1);
    // 40 fragments are claimed but only 16 icons may fly; the amount is capped, not drawn one by
    // one.
    expect(await flownDuring(1.7)).toBe(16);
    expect(page.waitUI?.active).toBe(true);
    // The cover is still up after the 1.7 seconds of counting; the page has to be gone 3.6 seconds
    // after the answer.
    await h.step(1.9);
    expect(page.node.isValid).toBe(false);
  });

  it("turns a claimed card face up on the first tap and closes on a tap of the backdrop", async () => {
    open([
      { id: 1, kind: 1, value: '{"quality":3,"skill":[7]}' },
      { id: 2, kind: 1, value: '{"quality":3,"skill":[8]}' },
    ]);
    tap(page.slots[0].claim.node);
    answer({ kind: 1, value: CARD });
    expect(reloads).toBe(1);
    const reveal = page.node.getChildByName("reveal");
    const item = reveal?.getComponentInChildren(OpenCardTest) as OpenCardTest;
    await h.step(0.4);
    expect(reveal?.getChildByName("black")?.opacity).toBe(200);
    // While the card lies face down, a tap on the backdrop must neither close the page nor turn
    // the card, or the player could leave without seeing the prize.
    tapBackdrop();
    expect(page.node.isValid).toBe(true);
    expect(item.card?.showsBack(true)).toBe(true);
    // Only the tap on the card itself turns it, and the face shows at once; the effects are given
    // half a second to appear.
    tap(item.node);
    expect(item.card?.showsBack(true)).toBe(false);
    await h.step(0.5);
    expect(
      reveal?.getChildByName("effects")?.children.filter((n) => n.name === "circle"),
    ).toHaveLength(2);
    tapBackdrop();
    // A step of zero length is enough to finish the closing, so no closing animation is waited
    // for.
    await h.step(0);
    expect(page.node.isValid).toBe(false);
  });

  it("keeps the page and both prizes after a refused claim", () => {
    open([
      { id: 1, kind: 2, value: 100 },
      { id: 2, kind: 4, value: 8 },
    ]);
    tap(page.slots[0].claim.node);
    answer(null, "奖励已领取");
    // A refusal must not reload the owner, since nothing was claimed. The cover comes down again,
    // and a claim on the other slot still reaches the server with its own id.
    expect(reloads).toBe(0);
    expect(page.node.isValid).toBe(true);
    expect(page.waitUI?.active).toBe(false);
    tap(page.slots[1].claim.node);
    expect(h.server.received.at(-1)?.payload).toMatchObject({ aid: 2 });
  });
});
