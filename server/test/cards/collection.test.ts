// The collection routes against a running server: the library, upgrades and break-downs with
// their ledger rows, deck edits and the refusals of crafted requests, racing spends, decks and
// skins, and a player's record.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CARD_ERRORS } from "../../src/cards/library.ts";
import { battleDeck, DECK_ERRORS } from "../../src/match/decks.ts";
import type { NewCard } from "../../src/storage/storage.ts";
import { ask, ClockedGame, type Player } from "../rewards/rewardSupport.ts";

/**
 * Sends the card, deck and profile requests of real clients to one running game, and checks each
 * answer against what a later read, the ledger or the database shows. All tests share that game
 * and its clock, whose month 2 is March because `Date.UTC` counts months from zero. Tests stay
 * apart by making their own players. State that is awkward to reach through requests is written
 * straight to the game's storage by `tx`, `give` and `setBalance`, after which the requests under
 * test run against it.
 */
const clocked = new ClockedGame(Date.UTC(2025, 2, 3, 8, 0, 0));
beforeAll(() => clocked.start());
afterAll(() => clocked.close());

interface Card {
  cid: number;
  point: number;
  level: number;
  quality: number;
  decks: number[];
  skill_unlock: boolean;
}

/**
 * The payload is itself JSON text, so it is parsed here; the upgrade and break-down answers are
 * plain objects and are read directly.
 */
async function library(player: Player) {
  const answer = await ask(player, "user.get.card.lib.deck", null);
  expect(answer.error).toBe("");
  return JSON.parse(answer.payload as string) as {
    card_lib: { Id: number; cards: Card[] };
    decks: { did: number; name: string }[];
  };
}

async function balances(player: Player) {
  return JSON.parse((await ask(player, "user.get.assert", null)).payload as string) as Record<
    string,
    number
  >;
}

/**
 * Runs work on the storage object the running game itself uses, so a request sent afterwards sees
 * what was written. The type parameter carries the work's result type through to the caller.
 */
const tx = <T>(work: Parameters<typeof clocked.running.storage.transaction<T>>[0]) =>
  clocked.running.storage.transaction(work);

/** Gives the player a card and returns its id. */
async function give(player: Player, card: Partial<NewCard> & { point: number }): Promise<number> {
  // The library must already exist, as the cast hides a missing one. `card` is spread last so that
  // its fields win over the defaults: level 1, quality 2, skills unlocked. The new card is put in
  // no deck.
  return tx(async (t) => {
    const lib = (await t.cardLibraryOf(player.id)) as number;
    return t.insertCard(
      lib,
      {
        icon: 9,
        flowerColor: 1,
        skills: [{ behavior: 3 }],
        level: 1,
        quality: 2,
        skillUnlock: true,
        ...card,
      },
      clocked.time,
    );
  });
}

/** Sets a balance to `amount` through the ledger. */
async function setBalance(player: Player, currency: "gold" | "debris", amount: number) {
  await tx(async (t) => {
    // Writes the difference, not the target, so the ledger still adds up to the balance: going
    // from 500 to 9 adds a row of -491. When the balance is already right, no row is written.
    const now = (await t.balances(player.id))[currency];
    if (now !== amount) await t.changeBalance(player.id, currency, amount - now, "test");
  });
}

/** Every balance of every account equals the sum of its ledger rows. */
function ledgerBalanced(): boolean {
  // COALESCE matters for a balance without ledger rows: SUM would give NULL, the comparison would
  // be NULL too, and a non-zero balance with no history would go uncounted.
  const off = clocked
    .sql()
    .prepare(
      `SELECT COUNT(*) AS n FROM balances b WHERE b.amount != (SELECT COALESCE(SUM(amount), 0)
       FROM ledger l WHERE l.account_id = b.account_id AND l.currency = b.currency)`,
    )
    .get() as { n: number };
  return off.n === 0;
}

describe("the library", () => {
  it("holds the starter cards, all in the one starter deck", async () => {
    const player = await clocked.player();
    const { card_lib, decks } = await library(player);
    expect(decks).toHaveLength(1);
    // One card for each point from 2 to 14, in that order. Later tests lean on this: `cards[0]` is
    // the 2, and a second card of some point has to be given first.
    expect(card_lib.cards.map((c) => c.point)).toEqual([
      2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
    for (const c of card_lib.cards) expect(c.decks).toEqual([decks[0].did]);
  });
});

describe("upgrades", () => {
  it("charge the quoted fragments and gold, raise the level and unlock the skills", async () => {
    const player = await clocked.player();
    const { card_lib } = await library(player);
    // Starts with locked skills, so the unlocking seen in the answer must come from the upgrade
    // itself.
    const cid = await give(player, { point: 5, quality: 3, level: 2, skillUnlock: false });
    await setBalance(player, "debris", 500);
    await setBalance(player, "gold", 5000);
    // The quote is asked for first and must charge nothing: the balances checked at the end leave
    // room for one payment only.
    const quote = await ask(player, "game.user.card.upgrade.resolve.debris", {
      lid: card_lib.Id,
      cid,
      action: 1,
    });
    expect(quote.payload).toEqual({
      upgrade_num_debris: 80,
      upgrade_num_gold: 800,
      resolve_num: 100,
    });
    const answer = await ask(player, "game.user.card.upgrade.resolve", {
      lid: card_lib.Id,
      cid,
      action: 1,
    });
    expect(answer.error).toBe("");
    expect((answer.payload as { card: Card }).card).toMatchObject({
      cid,
      level: 3,
      skill_unlock: true,
    });
    // 500 - 80 and 5000 - 800, exactly the amounts quoted.
    expect(await balances(player)).toMatchObject({ debris: 420, gold: 4200 });
    // The ledger reason carries the card's id, so these rows belong to this one upgrade. Their
    // order is checked as well, fragments before gold.
    expect(clocked.ledger(player.id, `card upgrade ${cid}`)).toEqual([
      { currency: "debris", amount: -80 },
      { currency: "gold", amount: -800 },
    ]);
  });

  it("refuse what the player cannot pay for or does not own, and change nothing", async () => {
    const player = await clocked.player();
    const other = await clocked.player();
    const { card_lib } = await library(player);
    const theirs = (await library(other)).card_lib;
    const mine = card_lib.cards[0].cid;
    const maxed = await give(player, { point: 6, level: 11 });
    // The cases run in order on one player and build on each other's balances. A starter card
    // costs 10 fragments and 100 gold, so 9 and 99 are each one short. From the third case on the
    // player holds 10 fragments and 5000 gold, enough for a starter card, so the refusals of
    // foreign cards cannot be put down to money. The foreign library is sent with a card that
    // really is in it, leaving the library's owner as the only thing wrong.
    const cases: [string, () => Promise<void>, Record<string, number>, string][] = [
      [
        "one fragment short",
        () => setBalance(player, "debris", 9),
        { lid: card_lib.Id, cid: mine },
        CARD_ERRORS.noDebris,
      ],
      [
        "one gold short",
        async () => {
          await setBalance(player, "debris", 10);
          await setBalance(player, "gold", 99);
        },
        { lid: card_lib.Id, cid: mine },
        CARD_ERRORS.noGold,
      ],
      [
        "another player's card",
        () => setBalance(player, "gold", 5000),
        { lid: card_lib.Id, cid: theirs.cards[0].cid },
        CARD_ERRORS.notOwned,
      ],
      [
        "another player's library",
        async () => {},
        { lid: theirs.Id, cid: theirs.cards[0].cid },
        CARD_ERRORS.noLibrary,
      ],
      [
        "a card at the top level",
        async () => {},
        { lid: card_lib.Id, cid: maxed },
        CARD_ERRORS.maxLevel,
      ],
    ];
    for (const [what, setup, payload, error] of cases) {
      await setup();
      // Read after the setup, so that only a change made by the refused request itself would show.
      const before = await balances(player);
      const answer = await ask(player, "game.user.card.upgrade.resolve", { ...payload, action: 1 });
      expect(answer.error, what).toBe(error);
      expect(await balances(player), what).toEqual(before);
    }
    // The first card is the one the two payment cases tried to raise, and the other player's first
    // card is the one both ownership cases aimed at.
    expect((await library(player)).card_lib.cards[0].level).toBe(1);
    expect((await library(other)).card_lib.cards[0].level).toBe(1);
    expect(ledgerBalanced()).toBe(true);
  });

  it("racing for the same fragments: only one of two upgrades is paid and done", async () => {
    // The same session on two connections.
    const player = await clocked.again(await clocked.player());
    // The copy keeps the player's identity and replaces only the connection, so the two requests
    // can be in flight together.
    const second = { ...player, client: await clocked.connect() };
    const { card_lib } = await library(player);
    const [a, b] = card_lib.cards;
    // Enough fragments for exactly one upgrade, while the gold would pay for ten; the fragments
    // alone decide the race.
    await setBalance(player, "debris", 10);
    await setBalance(player, "gold", 1000);
    const answers = await Promise.all([
      ask(player, "game.user.card.upgrade.resolve", { lid: card_lib.Id, cid: a.cid, action: 1 }),
      ask(second, "game.user.card.upgrade.resolve", { lid: card_lib.Id, cid: b.cid, action: 1 }),
    ]);
    // Either request may win, so the errors are sorted before comparing; the empty string of the
    // winner comes first. The levels below are sorted for the same reason.
    expect(answers.map((x) => x.error).sort()).toEqual(["", CARD_ERRORS.noDebris]);
    // One payment only: 10 - 10 fragments and 1000 - 100 gold. A loser that had paid its gold
    // before being refused would leave 800.
    expect(await balances(player)).toMatchObject({ debris: 0, gold: 900 });
    const levels = (await library(player)).card_lib.cards.slice(0, 2).map((c) => c.level);
    expect(levels.sort()).toEqual([1, 2]);
    expect(ledgerBalanced()).toBe(true);
  });
});

describe("break-downs", () => {
  it("turn a duplicate into fragments, out of its decks; never the last of a point", async () => {
    const player = await clocked.player();
    const { card_lib, decks } = await library(player);
    // The starter 7 is the player's only one, so breaking it down is refused until a second 7
    // exists.
    const last = card_lib.cards.find((c) => c.point === 7) as Card;
    const refusedAnswer = await ask(player, "game.user.card.upgrade.resolve", {
      lid: card_lib.Id,
      cid: last.cid,
      action: 2,
    });
    expect(refusedAnswer.error).toBe(CARD_ERRORS.lastOfPoint);
    // With a second 7 in the library the very same request is accepted, even though the starter
    // card is in a deck and the new one is not.
    await give(player, { point: 7 });
    const debris = (await balances(player)).debris;
    const answer = await ask(player, "game.user.card.upgrade.resolve", {
      lid: card_lib.Id,
      cid: last.cid,
      action: 2,
    });
    expect(answer.error).toBe("");
    expect(answer.payload).toMatchObject({ card: { cid: last.cid }, resolve_num: 5 });
    expect((await balances(player)).debris).toBe(debris + 5);
    const after = await library(player);
    expect(after.card_lib.cards.some((c) => c.cid === last.cid)).toBe(false);
    // The starter deck held 13 cards. The slot of the broken card is emptied rather than filled
    // with the spare 7, which leaves 12.
    const slot = clocked
      .sql()
      .prepare("SELECT COUNT(*) AS n FROM deck_cards WHERE did = ?")
      .get(decks[0].did) as { n: number };
    expect(slot.n).toBe(12);
    expect(clocked.ledger(player.id, `card resolve ${last.cid}`)).toEqual([
      { currency: "debris", amount: 5 },
    ]);
  });

  it("in a batch take the quoted cards of the chosen qualities, in one ledger row", async () => {
    const player = await clocked.player();
    const { card_lib } = await library(player);
    // Both are unused level 1 duplicates of points that the starter cards in the deck still cover,
    // so both may go, at 20 fragments each.
    const twos = [
      await give(player, { point: 3, quality: 2 }),
      await give(player, { point: 4, quality: 2 }),
    ];
    // Quoted at 100 under `four`, but not taken below, where only quality 2 is chosen.
    await give(player, { point: 9, quality: 4 });
    // Already upgraded, so a batch passes it over, and the quote for quality 3 stays 0.
    await give(player, { point: 9, quality: 3, level: 2 });
    const quote = await ask(player, "game.user.card.batch.resolve.debris", { lid: card_lib.Id });
    expect(quote.payload).toEqual({ two: 40, three: 0, four: 100 });
    const debris = (await balances(player)).debris;
    const answer = await ask(player, "game.user.card.batch.resolve", {
      level: 1,
      quality: [2],
      lid: card_lib.Id,
    });
    expect(answer.payload).toEqual({ resolve_cards: twos.map((cid) => ({ cid })), debris: 40 });
    expect((await balances(player)).debris).toBe(debris + 40);
    // A single row of 40 for the two cards, not two rows of 20.
    expect(clocked.ledger(player.id, "card batch resolve")).toEqual([
      { currency: "debris", amount: 40 },
    ]);
    // The same request finds nothing the second time: the two cards are gone, the starter cards
    // are in a deck, and the remaining quality 4 card is not of the chosen quality.
    const again = await ask(player, "game.user.card.batch.resolve", {
      level: 1,
      quality: [2],
      lid: card_lib.Id,
    });
    expect(again.error).toBe(CARD_ERRORS.nothingToResolve);
  });
});

describe("deck edits", () => {
  it("bind and take out only owned cards in their point's slot, as the page saw it", async () => {
    const player = await clocked.player();
    const other = await clocked.player();
    const { card_lib, decks } = await library(player);
    const deck = decks[0].did;
    const theirDeck = (await library(other)).decks[0].did;
    const five = card_lib.cards.find((c) => c.point === 5) as Card;
    const spare = await give(player, { point: 5 });
    const theirCard = (await library(other)).card_lib.cards[0].cid;
    const bind = (payload: object) => ask(player, "game.user.card.bind.deck", payload);
    // `old_cid` is the card the page believes is in the slot, with null for an empty one. The
    // spare 5 sent with null is refused because the starter 5 is there. The foreign card is sent
    // with null too, although the player's slot for its point is filled, and the answer is still
    // `notOwned`: ownership is settled before the slot is compared. The last case names the right
    // old card, so only the repeated card can be at fault.
    const refusals: [string, object, string][] = [
      ["another player's card", { new_cid: theirCard, old_cid: null, deck }, CARD_ERRORS.notOwned],
      [
        "another player's deck",
        { new_cid: spare, old_cid: null, deck: theirDeck },
        CARD_ERRORS.deckNotFound,
      ],
      [
        "a slot the page saw empty",
        { new_cid: spare, old_cid: null, deck },
        CARD_ERRORS.slotChanged,
      ],
      ["a card already there", { new_cid: five.cid, old_cid: five.cid, deck }, CARD_ERRORS.inDeck],
    ];
    for (const [what, payload, error] of refusals)
      expect((await bind(payload)).error, what).toBe(error);

    // The refusals above must have left the slot alone, since this swap succeeds only if the
    // starter 5 is still in it.
    expect((await bind({ new_cid: spare, old_cid: five.cid, deck })).error).toBe("");
    let cards = (await library(player)).card_lib.cards;
    expect(cards.find((c) => c.cid === spare)?.decks).toEqual([deck]);
    expect(cards.find((c) => c.cid === five.cid)?.decks).toEqual([]);

    const takeOut = (payload: object) => ask(player, "game.user.card.teardown", payload);
    // The swap has just moved this card out of the deck, so there is nothing left to take out.
    expect((await takeOut({ cid: five.cid, action: 1, deck })).error).toBe(CARD_ERRORS.notInDeck);
    expect((await takeOut({ cid: spare, action: 1, deck: theirDeck })).error).toBe(
      CARD_ERRORS.deckNotFound,
    );
    expect((await takeOut({ cid: spare, action: 1, deck })).error).toBe("");
    cards = (await library(player)).card_lib.cards;
    expect(cards.find((c) => c.cid === spare)?.decks).toEqual([]);
    // The active deck is now short of a 5: a match is refused with the lobby's deck error.
    expect(await tx((t) => battleDeck(t, player.id))).toEqual({ error: DECK_ERRORS.notAvailable });
  });
});

describe("decks and skins", () => {
  it("create, rename, choose the active deck and skin; a full new deck goes into battle", async () => {
    const player = await clocked.player();
    const { card_lib, decks } = await library(player);
    // Action 1 makes a deck and action 2 renames one. The spaces around the name are trimmed
    // before it is stored.
    const made = await ask(player, "user.add.or,update.deck", { name: " 攻击 ", action: 1 });
    const deck = JSON.parse(made.payload as string) as { did: number; name: string };
    expect(deck.name).toBe("攻击");
    expect(
      (await ask(player, "user.add.or,update.deck", { action: 2, deck_id: deck.did, name: "突击" }))
        .payload,
    ).toBe("");
    // Eleven characters, one more than a deck name may have.
    const tooLong = await ask(player, "user.add.or,update.deck", {
      action: 1,
      name: "一二三四五六七八九十一",
    });
    expect(tooLong.error).toBe(CARD_ERRORS.deckName);

    // A new deck starts empty, so each bind gives null as the old card. All 13 points have to be
    // filled before the deck can go into battle.
    for (const c of card_lib.cards) {
      await ask(player, "game.user.card.bind.deck", {
        new_cid: c.cid,
        old_cid: null,
        deck: deck.did,
      });
    }
    // One request sets both the active deck and the card back; the last check of this test sends
    // `num` alone.
    const save = await ask(player, "user.update.active.deck.skins", { deck_id: deck.did, num: 4 });
    expect(save.error).toBe("");
    const list = JSON.parse((await ask(player, "user.get.deck.skins.list", {})).payload as string);
    // Choosing the new deck also clears the mark on the starter deck, so exactly one deck is
    // active.
    expect(list.decks).toEqual([
      { did: decks[0].did, name: decks[0].name, active: 0 },
      { did: deck.did, name: "突击", active: 1 },
    ]);
    expect(list.skins.filter((s: { active: number }) => s.active === 1)).toEqual([
      { num: 4, active: 1 },
    ]);
    const battle = await tx((t) => battleDeck(t, player.id));
    // `battleDeck` gives either a deck or an error. On an error the left side is false, which has
    // no length, so the assertion fails instead of passing unnoticed.
    expect("deck" in battle && battle.deck).toHaveLength(13);
    // `pluck` makes `get` return the bare column value instead of a row object.
    const skin = clocked.sql().prepare("SELECT card_skin FROM accounts WHERE id = ?").pluck();
    expect(skin.get(player.id)).toBe(4);
    expect((await ask(player, "user.update.active.deck.skins", { num: 9 })).error).toBe(
      "invalid payload.",
    );
  });

  it("stop at the deck limit", async () => {
    const player = await clocked.player();
    const answers = [];
    // The requests are awaited one after another, so the refusal is sure to fall on the last. With
    // the starter deck, nine new ones make ten, and the tenth request goes over the limit.
    for (let i = 0; i < 10; i++)
      answers.push(
        await ask(player, "user.add.or,update.deck", { action: 1, name: `卡组${i + 2}` }),
      );
    expect(answers.map((a) => a.error)).toEqual([...Array(9).fill(""), CARD_ERRORS.tooManyDecks]);
  });
});

describe("a player's record", () => {
  it("shows league, ranked statistics and the active deck of any player; unknown ids are refused", async () => {
    const viewer = await clocked.player();
    const shown = await clocked.player();
    // The counters are written under the account's `id`, while the request below looks the player
    // up by `uid`. The day given is the one the game's clock starts on in UTC.
    await tx((t) => t.addCounters(shown.id, "2025-03-03", { ranked_played: 10, ranked_won: 7 }));
    const answer = await ask(viewer, "user.get.info.and.active.deck", { uid: shown.uid });
    const record = JSON.parse(answer.payload as string);
    // The 7 wins and 10 games written above come back under these names.
    expect(record.user_info).toMatchObject({
      winner_number: 7,
      cardof_play_number: 10,
      dand_grading: 1,
    });
    expect(record.active_deck.cards).toHaveLength(13);
    expect((await ask(viewer, "user.get.info.and.active.deck", { uid: "nobody" })).error).toBe(
      "user not exists.",
    );
  });
});
