// Card packs: keys and ownership decide whether a pack opens; its contents land in the
// collection and the balances once, are stored with it, and a crashed opening draws them again.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createLog } from "../../src/log.ts";
import { loadOrCreateDrawSeed } from "../../src/rewards/drawSeed.ts";
import { openPack, packReason } from "../../src/rewards/openPack.ts";
import type { PackItem } from "../../src/rewards/wire.ts";
import type { StorageTx } from "../../src/storage/storage.ts";
import { ask, ClockedGame, type Player, packInfo } from "./rewardSupport.ts";

const T0 = Date.UTC(2025, 2, 3, 2, 0, 0);
const UNLOCK = "game.user.unlock.cardpack";

const clocked = new ClockedGame(T0);
beforeAll(() => clocked.start());
afterAll(() => clocked.close());

/**
 * Stores a pack directly, without a match to earn it. The key price defaults to the kind, but a
 * test can set another. Returns the pack's id.
 */
async function givePack(player: Player, type: number, keys = type): Promise<number> {
  return clocked.running.storage.transaction((tx) =>
    tx.insertCardPack(player.id, { type, keys, earnedAt: clocked.time }),
  );
}

/**
 * Books the difference to the wanted balance: 5 held and 4 wanted gives -1. An equal balance is
 * left alone, so no change of zero is booked.
 */
async function setKeys(player: Player, keys: number): Promise<void> {
  await clocked.running.storage.transaction(async (tx) => {
    const held = (await tx.balances(player.id)).keyless;
    if (held !== keys) await tx.changeBalance(player.id, "keyless", keys - held, "test");
  });
}

function cardsOf(player: Player): number {
  return (
    clocked
      .sql()
      .prepare(
        "SELECT COUNT(*) AS n FROM cards c JOIN card_libraries l ON l.id = c.library_id WHERE l.account_id = ?",
      )
      .get(player.id) as { n: number }
  ).n;
}

/**
 * The contents mix two shapes: cards have a cid, currency items a mailType.
 */
const isCard = (item: PackItem) => "cid" in item;

describe("opening a pack", () => {
  // The price equals the kind: 5 - 1 leaves 4 keys, and 4 - 4 leaves 0, so holding exactly the
  // price is enough. With 2 keys against a price of 3 the opening is refused and both are kept.
  it.each([
    ["kind 1 with 5 keys", 1, 5, null, 4],
    ["kind 4 with exactly 4 keys", 4, 4, null, 0],
    ["kind 3 with 2 keys", 3, 2, "钥匙不足", 2],
    ["kind 2 with no keys", 2, 0, "钥匙不足", 0],
  ])("%s", async (_, type, keys, error, keysAfter) => {
    clocked.time = T0;
    const player = await clocked.player();
    const pack = await givePack(player, type);
    await setKeys(player, keys);
    const answer = await ask(player, UNLOCK, { id: pack });
    expect(answer.error).toBe(error ?? "");
    const info = await packInfo(player);
    expect(info.user.keyless).toBe(keysAfter);
    // An opened pack leaves the list, while a refused one stays and can be opened later.
    expect(info.card_packs.map((p) => p.cid)).toEqual(error ? [pack] : []);
  });

  // The ids are functions because this table is built before beforeAll has started the game, and
  // the second case needs a running server to create its owner.
  it.each([
    ["an unknown pack", () => 999_999],
    ["another player's pack", async () => givePack(await clocked.player(), 1)],
  ])("refuses %s and changes nothing", async (_, packId) => {
    const player = await clocked.player();
    const id = await packId();
    const before = cardsOf(player);
    // A pack owned by someone else gets the same answer as one that does not exist.
    expect((await ask(player, UNLOCK, { id })).error).toBe("卡包不存在");
    expect((await packInfo(player)).user.keyless).toBe(5);
    expect(cardsOf(player)).toBe(before);
  });

  it("puts the cards into the collection and credits the currencies with ledger rows", async () => {
    const player = await clocked.player();
    // A kind 4 pack priced at 1 key, so the -1 in the ledger shows that the stored price is
    // charged, not the kind.
    const pack = await givePack(player, 4, 1);
    const before = cardsOf(player);
    const answer = await ask(player, UNLOCK, { id: pack });
    const items = answer.payload as PackItem[];
    const cards = items.filter(isCard);
    expect(cards).toHaveLength(8);
    expect(cardsOf(player)).toBe(before + 8);
    const qualities = cards.map((c) => ("quality" in c ? c.quality : 0));
    // The cards arrive with the lowest quality first. The copy matters: sort works in place and
    // would otherwise make the comparison hold for any order.
    expect(qualities).toEqual([...qualities].sort((a, b) => a - b));
    const currencies = items.filter((item) => !isCard(item));
    expect(currencies.map((c) => ("mailType" in c ? c.mailType : ""))).toEqual([
      "coin",
      "rock",
      "chip",
    ]);
    const ledger = clocked.ledger(player.id, packReason(pack));
    // The key payment is booked first, then the currencies in the order they were answered, with
    // the very amounts shown to the player.
    expect(ledger).toEqual([
      { currency: "keyless", amount: -1 },
      ...currencies.map((c) => ({
        currency: { coin: "gold", rock: "diamond", chip: "debris" }[
          (c as { mailType: "coin" }).mailType
        ],
        amount: (c as { value: number }).value,
      })),
    ]);
  });

  it("answers a repeated request with the stored contents and credits once", async () => {
    const player = await clocked.player();
    const pack = await givePack(player, 2);
    const first = await ask(player, UNLOCK, { id: pack });
    const back = await clocked.again(player);
    const again = await ask(back, UNLOCK, { id: pack });
    expect(again.error).toBe("");
    expect(again.payload).toEqual(first.payload);
    // One row for the keys and two for the currencies this pack held. A second credit would add
    // more, and the balance of 5 - 2 = 3 shows the price was paid once too.
    expect(clocked.ledger(player.id, packReason(pack))).toHaveLength(1 + 2);
    expect((await packInfo(back)).user.keyless).toBe(3);
  });

  it("draws the same contents after a crash in the middle of the opening", async () => {
    const player = await clocked.player();
    const pack = await givePack(player, 3);
    // Reads the seed from the game's data directory, so the direct call to openPack and the
    // restarted server draw from the same one. With another seed the two openings could not be
    // compared.
    const seed = loadOrCreateDrawSeed(clocked.dataDir);
    const inserted: unknown[] = [];
    // The transaction dies after the cards went in, as a killed server's would.
    await expect(
      clocked.running.storage.transaction((tx) => {
        // Wraps the real transaction: insertCard records its card and still inserts it, and
        // savePackOpening fails, which aborts after the cards went in. Other methods are bound to
        // the target so that they run on the real transaction, not on the proxy.
        const crashing = new Proxy(tx, {
          get(target, name) {
            if (name === "insertCard") {
              return (...args: Parameters<StorageTx["insertCard"]>) => {
                inserted.push(args[1]);
                return target.insertCard(...args);
              };
            }
            if (name === "savePackOpening") return () => Promise.reject(new Error("killed"));
            const value = Reflect.get(target, name);
            return typeof value === "function" ? value.bind(target) : value;
          },
        });
        return openPack({ seed, log: createLog(() => {}) }, crashing, player.id, pack, T0);
      }),
    ).rejects.toThrow("killed");
    // The rollback has to take back the key payment along with the cards.
    expect(clocked.ledger(player.id, packReason(pack))).toEqual([]);
    // Counted after the rollback, so the final count, higher by exactly inserted.length, shows
    // that no card of the failed attempt remained.
    const before = cardsOf(player);

    // The restart discards whatever the server held in memory; the contents must come back from
    // what is on disk.
    await clocked.stop();
    await clocked.start();
    const back = await clocked.again(player);
    const items = (await ask(back, UNLOCK, { id: pack })).payload as PackItem[];
    const cards = items.filter(isCard).map((c) => {
      const card = c as Extract<PackItem, { cid: number }>;
      // Turns a card of the answer back into the shape insertCard received, with skill_unlock 1
      // becoming true, so that it can be compared with the recorded cards in order.
      return {
        icon: card.icon,
        point: card.point,
        flowerColor: card.flower_color,
        skills: card.skill,
        level: card.level,
        quality: card.quality,
        skillUnlock: card.skill_unlock === 1,
      };
    });
    expect(cards).toEqual(inserted);
    expect(cardsOf(player)).toBe(before + inserted.length);
    expect(clocked.ledger(player.id, packReason(pack))[0]).toEqual({
      currency: "keyless",
      amount: -3,
    });
  });
});

describe("cutting the key wait", () => {
  const HOUR = 3600;
  const WAIT = "user.reduece.keyless.timer";

  // The prices fit one diamond per started 240 seconds: 7200 s cost 30, 241 s cost 2 and 59 s cost
  // 1. An ad takes 1800 s off instead, so with 600 s left it completes the key.
  it.each([
    // [case, keys, seconds into the wait, type, error, keys after, diamonds spent]
    ["pays 30 diamonds for a full two hours", 5, 0, 1, null, 6, 30],
    ["pays one diamond for the last 59 s", 5, 2 * HOUR - 59, 1, null, 6, 1],
    ["pays two for 241 s", 5, 2 * HOUR - 241, 1, null, 6, 2],
    ["refuses at eight keys", 8, 0, 1, "钥匙已满", 8, 0],
    ["takes half an hour off by an ad", 5, 0, 2, null, 5, 0],
    ["grows the key when the ad passes the wait", 5, 2 * HOUR - 600, 2, null, 6, 0],
  ])("%s", async (_, keys, into, type, error, keysAfter, spent) => {
    clocked.time = T0;
    let player = await clocked.player();
    await setKeys(player, keys);
    // The first read starts the wait at T0; the clock then moves `into` seconds into it.
    await packInfo(player);
    player = await clocked.at(player, T0 + into * 1000);
    const answer = await ask(player, WAIT, { type });
    expect(answer.error).toBe(error ?? "");
    const info = await packInfo(player);
    expect(info.user.keyless).toBe(keysAfter);
    const paid = clocked.ledger(player.id, "key wait paid");
    // Payments are negative rows, so subtracting them gives the diamonds spent, and 0 when there
    // are none.
    expect(paid.reduce((sum, row) => sum - row.amount, 0)).toBe(spent);
    if (type === 2 && !error) {
      expect(info.user.watch_adv).toBe(1);
      // If the ad leaves the wait running, the key is due at 2 hours less 1800 s. If it completes
      // the key, the 1200 s left over from a 600 s wait carry on, so the next is due 12600 s after
      // T0 instead of 14400.
      const next = T0 / 1000 + (keysAfter > keys ? 4 : 2) * HOUR - 1800;
      expect(info.user.next_keyless_time).toBe(next);
    }
  });

  it("refuses a payment beyond the diamonds held and the twelfth ad of a day", async () => {
    clocked.time = T0;
    const player = await clocked.player();
    // Leaves fewer diamonds than the 30 a full wait costs.
    await clocked.running.storage.transaction((tx) =>
      tx.changeBalance(player.id, "diamond", -90, "test"),
    );
    expect((await ask(player, WAIT, { type: 1 })).error).toBe("钻石不足");
    // Eleven ads take off 5.5 hours, which grows two keys, 5 + 2 = 7. That stays below the cap of
    // eight, so the twelfth is refused for the day's ad limit and not for full keys.
    for (let ad = 0; ad < 11; ad++) expect((await ask(player, WAIT, { type: 2 })).error).toBe("");
    expect((await ask(player, WAIT, { type: 2 })).error).toBe("广告看完了");
    // The refused twelfth ad is not counted.
    expect((await packInfo(player)).user.watch_adv).toBe(11);
  });
});
