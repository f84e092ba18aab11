// The lucky wheel page on a scripted server: buttons wait for the prizes, the start button asks
// for the spin, the wheel lands inside the sector it is told past ten turns and flies the prize.
import { beforeEach, describe, expect, it } from "vitest";
import type { MainManager } from "../../src/lobby/MainManager.ts";
import { LuckTable, luckTablePrefab } from "../../src/rewards/LuckTable.ts";
import { LUCKY_RANGES, landingAngle, readLuckyAnswer } from "../../src/rewards/luckyWheel.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openLobby, tap } from "../support/lobby.ts";

/**
 * Titles run from ×1 to ×8 so that each sector can be told apart by its label; sector 3, counted
 * from zero, is ×4.
 */
const PRIZES = Array.from({ length: 8 }, (_, k) => ({
  title: `金币×${k + 1}`,
  type: "coin",
  many: 4,
}));

let h: Harness;
let lobby: MainManager;
let page: LuckTable;

/**
 * Feeds the lobby a server message as the socket would deliver it. Handling is synchronous as far
 * as the buttons and labels go, so tests check those right after the call. A refusal is a null
 * payload with an error text.
 */
function answer(payload: unknown, error = ""): void {
  lobby.DealMassage(JSON.stringify({ type: 3, action: "game.user.lucky.table", payload, error }));
}

beforeEach(async () => {
  h = startHarness();
  lobby = await openLobby(h);
  await h.step(1.1);
  // The lobby's own requests are forgotten before the page is added, so the first test can demand
  // that the page sent exactly one.
  h.server.received.length = 0;
  const node = luckTablePrefab.instantiate();
  lobby.UINode?.addChild(node);
  page = node.getComponent(LuckTable) as LuckTable;
  await h.step(0.5);
});

describe("lucky wheel rules", () => {
  it("draws every landing angle inside its sector, ends included", () => {
    LUCKY_RANGES.forEach(([low, high], sector) => {
      // A draw of 0 must give the lower end and a draw just under 1 the upper end itself, so both
      // ends can come up. From 137 to 171 that makes 35 whole degrees.
      expect(landingAngle(sector, () => 0)).toBe(low);
      expect(landingAngle(sector, () => 0.999999)).toBe(high);
    });
  });

  it.each([
    ["seven prizes", { lucky: PRIZES.slice(1), free: 1 }],
    ["an unknown form", { lucky: [...PRIZES.slice(1), { title: "x", type: "gem", many: 0 }] }],
  ])("refuses an answer with %s", (_, value) => {
    expect(readLuckyAnswer(value)).toBeNull();
  });
});

describe("lucky wheel page", () => {
  it("asks for its prizes and keeps both buttons off and the art's labels until they come", () => {
    // Type 1 asks for the prizes and type 2 for a spin. The whole list is compared, so a page that
    // asked twice would fail.
    expect(h.server.received.map((m) => [m.action, m.payload])).toEqual([
      ["game.user.lucky.table", { type: 1 }],
    ]);
    expect(page.startTable?.interactable).toBe(false);
    expect(page.ADTable?.interactable).toBe(false);
    expect(page.prizes.map((l) => l.text)).toEqual(Array(8).fill("好礼"));
    expect(page.ADTable?.node.getChildByName("noVideo")).not.toBeNull();
  });

  it("spins to sector 3 past ten turns and flies five icons of its prize", async () => {
    answer({ lucky: PRIZES, free: 1 });
    expect(page.prizes.map((l) => l.text)).toEqual(PRIZES.map((p) => p.title));
    expect(page.startTable?.interactable).toBe(true);
    expect(page.ADTable?.interactable).toBe(false);
    tap(page.startTable?.node as never);
    expect(h.server.received.at(-1)?.payload).toEqual({ type: 2 });
    // The button goes off with the tap, before any answer, so a second tap cannot ask for another
    // spin while one is pending.
    expect(page.startTable?.interactable).toBe(false);
    answer({ lucky: PRIZES, free: 0, luckySet: 3 });
    await h.step(6.1);
    // The wheel turns towards negative angles, so the sign is flipped and ten full turns (3600
    // degrees) are taken off. A rotation of -3750, for example, leaves 150, which lies within 137
    // to 171.
    const rotation = page.rotateBack?.rotation ?? 0;
    expect(-rotation - 3600).toBeGreaterThanOrEqual(137);
    expect(-rotation - 3600).toBeLessThanOrEqual(171);
    expect(Number.isInteger(rotation)).toBe(true);
    await h.step(0.45);
    // The icons are added beside the page, under its parent, so they are counted there and not
    // among the page's children.
    const flown = () => page.node.parent?.children.filter((n) => n.name === "flycoin").length;
    await h.step(0.5);
    expect(flown()).toBe(5);
    expect(page.startTable?.interactable).toBe(false);
    expect(page.status?.node.active).toBe(true);
  });

  it("shows a refused spin and returns to its prizes", async () => {
    answer({ lucky: PRIZES, free: 1 });
    tap(page.startTable?.node as never);
    answer(null, "今日免费次数已用完");
    await h.step(0.1);
    expect(lobby.UINode?.getChildByName("AllTips")).not.toBeNull();
    // The last accepted answer still grants a free spin, so the refusal gives the button back. In
    // the first spin test it stays off because the answer said `free: 0`.
    expect(page.startTable?.interactable).toBe(true);
  });
});
