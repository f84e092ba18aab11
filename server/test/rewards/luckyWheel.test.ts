// The lucky wheel: one free spin per player and day, its prize credited with a ledger row, the
// same answer's sector on a retry of the day, and the sector chances over many rolls.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LUCKY_PRIZES, luckyReason, luckySector } from "../../src/rewards/luckyWheel.ts";
import { ask, ClockedGame } from "./rewardSupport.ts";

const T0 = Date.UTC(2025, 2, 3, 2, 0, 0);
const DAY = 24 * 3600 * 1000;
const LUCKY = "game.user.lucky.table";

const clocked = new ClockedGame(T0);
beforeAll(() => clocked.start());
afterAll(() => clocked.close());

/**
 * The wheel names its prizes by form, the ledger by currency; this translates one to the other for
 * the comparison.
 */
const CURRENCY = { coin: "gold", rock: "diamond", chip: "debris" } as const;

describe("lucky wheel", () => {
  it("shows the prizes, spins once a day and credits the prize of the sector it answers", async () => {
    clocked.time = T0;
    let player = await clocked.player();
    // Type 1 shows the wheel without using the free spin, and type 2 spins it.
    const shown = await ask(player, LUCKY, { type: 1 });
    expect(shown.payload).toMatchObject({ free: 1 });
    const prizes = (shown.payload as { lucky: { title: string; many: number }[] }).lucky;
    expect(prizes.map((p) => p.title)).toEqual(LUCKY_PRIZES.map((p) => p.title));
    expect(prizes.every((p) => p.many >= 0 && p.many <= 15)).toBe(true);

    const spin = await ask(player, LUCKY, { type: 2 });
    const { luckySet, free } = spin.payload as { luckySet: number; free: number };
    expect(free).toBe(0);
    // The answered luckySet is an index into LUCKY_PRIZES. The spin is random, so the expected
    // ledger row is derived from that answer.
    const prize = LUCKY_PRIZES[luckySet];
    const day = "2025-03-03";
    expect(clocked.ledger(player.id, luckyReason(day))).toEqual([
      { currency: CURRENCY[prize.form], amount: prize.amount },
    ]);
    // A second spin on the same day is an error, and the ledger must still hold one row
    // afterwards.
    expect((await ask(player, LUCKY, { type: 2 })).error).toBe("今日免费次数已用完");
    expect((await ask(player, LUCKY, { type: 1 })).payload).toMatchObject({ free: 0 });
    expect(clocked.ledger(player.id, luckyReason(day))).toHaveLength(1);

    // 24 hours on, the day is 2025-03-04. The reason contains the day, so the new spin's row is
    // counted apart from yesterday's.
    player = await clocked.at(player, T0 + DAY);
    expect((await ask(player, LUCKY, { type: 1 })).payload).toMatchObject({ free: 1 });
    expect((await ask(player, LUCKY, { type: 2 })).error).toBe("");
    expect(clocked.ledger(player.id, luckyReason("2025-03-04"))).toHaveLength(1);
  });

  it("refuses anything but a show or a spin", async () => {
    const player = await clocked.player();
    expect((await ask(player, LUCKY, { type: 3 })).error).toBe("invalid payload.");
  });

  it("lands on each sector as often as its chance says", () => {
    const counts = LUCKY_PRIZES.map(() => 0);
    // Tries each roll from 0 to 99 once instead of sampling, so the counts must match the chances
    // exactly, which also requires the chances to add up to 100.
    for (let roll = 0; roll < 100; roll++) counts[luckySector(roll)]++;
    expect(counts).toEqual(LUCKY_PRIZES.map((p) => p.chance));
  });
});
