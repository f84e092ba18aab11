// Keys regrow one every two hours up to eight, credited when the card-pack information is read;
// the clock of the next key is stored, so a restart loses nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KEYS_REGROWN } from "../../src/rewards/keyBalance.ts";
import { ask, ClockedGame, packInfo } from "./rewardSupport.ts";

/** Whole seconds; a new guest holds 5 keys. */
const T0 = Date.UTC(2025, 2, 3, 2, 0, 0);
/**
 * next_keyless_time counts seconds while the test clock counts milliseconds; T0 falls on a whole
 * second, so the division leaves no fraction.
 */
const S0 = T0 / 1000;
const HOUR = 3600;

const clocked = new ClockedGame(T0);
beforeAll(() => clocked.start());
afterAll(() => clocked.close());

/** A new guest whose key clock starts at T0 with its first read, then a read `later` s on. */
async function readAfter(later: number) {
  // The game is shared and earlier cases moved its clock, so it is set back before the guest is
  // created.
  clocked.time = T0;
  const player = await clocked.player();
  const first = await packInfo(player);
  const { user } = await packInfo(await clocked.at(player, T0 + later * 1000));
  return { player, first, user, ledger: clocked.ledger(player.id, KEYS_REGROWN) };
}

describe("key regrowth", () => {
  // Growth counts full two-hour steps from the first read. After 5 hours two have passed: 5 + 2 =
  // 7 keys, the next at S0 + 6 hours. After a day twelve have passed, but the cap admits three,
  // and a next time of 0 means no clock is running.
  it.each([
    ["at once", 0, 5, S0 + 2 * HOUR, []],
    ["a second before the first key", 2 * HOUR - 1, 5, S0 + 2 * HOUR, []],
    ["on the first key", 2 * HOUR, 6, S0 + 4 * HOUR, [1]],
    ["between the second and third key", 5 * HOUR, 7, S0 + 6 * HOUR, [2]],
    ["three keys after six hours, reaching the cap", 6 * HOUR, 8, 0, [3]],
    ["capped at eight after a day", 24 * HOUR, 8, 0, [3]],
  ])("%s", async (_, later, keys, next, credits) => {
    const { first, user, ledger } = await readAfter(later);
    expect(first.user).toMatchObject({ keyless: 5, next_keyless_time: S0 + 2 * HOUR });
    expect(user).toMatchObject({ keyless: keys, next_keyless_time: next });
    // One row holds the whole growth of a read, [2] rather than [1, 1], and a read that grows
    // nothing leaves no row.
    expect(ledger).toEqual(credits.map((amount) => ({ currency: "keyless", amount })));
  });

  it("credits a grown key once however often the information is read", async () => {
    const { player } = await readAfter(2 * HOUR);
    // Read 30 seconds after the credit, the next key is still due at S0 + 4 hours: the time
    // follows from the previous due time, not from the moment of reading.
    expect(
      (await packInfo(await clocked.at(player, T0 + (2 * HOUR + 30) * 1000))).user,
    ).toMatchObject({
      keyless: 6,
      next_keyless_time: S0 + 4 * HOUR,
    });
    expect(clocked.ledger(player.id, KEYS_REGROWN)).toEqual([{ currency: "keyless", amount: 1 }]);
  });

  it("keeps keys above eight, and starts the clock again once the balance is below", async () => {
    clocked.time = T0;
    let player = await clocked.player();
    // Goes straight to storage under the reason "test", so these changes stay out of the
    // KEYS_REGROWN rows checked at the end.
    const change = (amount: number) =>
      clocked.running.storage.transaction((tx) =>
        tx.changeBalance(player.id, "keyless", amount, "test"),
      );
    await change(5);
    expect((await packInfo(player)).user).toMatchObject({ keyless: 10, next_keyless_time: 0 });
    player = await clocked.at(player, T0 + 10 * HOUR * 1000);
    expect((await packInfo(player)).user).toMatchObject({ keyless: 10, next_keyless_time: 0 });
    // 10 - 3 = 7 is below the cap, so a fresh two-hour wait starts now, at 10 hours, and ends at
    // 12. The hours spent above the cap earn nothing.
    await change(-3);
    expect((await packInfo(player)).user).toMatchObject({
      keyless: 7,
      next_keyless_time: S0 + 12 * HOUR,
    });
    expect(clocked.ledger(player.id, KEYS_REGROWN)).toEqual([]);
  });

  it("keeps the clock of the next key across a restart", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    // This read starts the key clock at T0. Without it there would be no stored clock for the
    // restart to preserve.
    await packInfo(player);
    await clocked.stop();
    // Time passes while the server is down. The key due at 2 hours is credited at the first read,
    // and the following one keeps its place at 4 hours, not two hours after the restart.
    clocked.time = T0 + (2 * HOUR + 5) * 1000;
    await clocked.start();
    const back = await clocked.again(player);
    expect((await packInfo(back)).user).toMatchObject({
      keyless: 6,
      next_keyless_time: S0 + 4 * HOUR,
    });
    expect(clocked.ledger(player.id, KEYS_REGROWN)).toEqual([{ currency: "keyless", amount: 1 }]);
  });

  it("credits grown keys in the header's currencies too", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    await packInfo(player);
    const later = await clocked.at(player, T0 + 2 * HOUR * 1000);
    // This request must credit the key itself, since no card-pack read comes between the clock's
    // move and it. Its payload is a JSON string, hence the parse.
    const answer = await ask(later, "user.get.assert", null);
    expect(JSON.parse(answer.payload as string)).toMatchObject({ keyless: 6 });
    expect(clocked.ledger(player.id, KEYS_REGROWN)).toEqual([{ currency: "keyless", amount: 1 }]);
  });
});
