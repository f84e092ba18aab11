// Card routes of the collection: the library with its decks, an upgrade's price, the upgrade and
// the break-down of one card, putting a card into a deck and taking it out, and the batch
// break-down. Each request is one transaction; a refusal rolls back everything it did.
import {
  type BatchQuote,
  type CardLibraryAnswer,
  SendActionEvent,
  type UpgradeQuote,
} from "@game/protocol";
import { z } from "zod";
import { accountOf, defineRoute, type RouteDefinition } from "../gateway/router.ts";
import type { StorageTx } from "../storage/storage.ts";
import { CARD_ERRORS, libraryRecord, ownCard, ownDeck, ownLibrary, refused } from "./library.ts";
import { batchCandidates, batchYield, canResolve, resolveYield, upgradeCost } from "./rules.ts";

/**
 * Shared by library, card and deck ids. Zero fails it, which leaves deck 0 free to mean "no single
 * deck" in the teardown request.
 */
const id = z.number().int().positive();
const UPGRADE = 1;
const RESOLVE = 2;
/**
 * Values of the teardown request's `action`; they reuse the numbers 1 and 2 of the upgrade request
 * but belong to a separate field.
 */
const OUT_OF_ONE_DECK = 1;
const OUT_OF_EVERY_DECK = 2;

const library = defineRoute({
  auth: true,
  payload: z.unknown(),
  async handle(context) {
    const accountId = accountOf(context);
    const lib = await ownLibrary(context.tx, accountId);
    if (refused(lib)) return lib;
    const cards = await context.tx.libraryCards(lib);
    const decks = await context.tx.decksOf(accountId);
    const answer: CardLibraryAnswer = {
      card_lib: { Id: lib, cards: cards.map(libraryRecord) },
      decks: decks.map(({ did, name }) => ({ did, name })),
    };
    // Sent as JSON text, as teardown does, while the other routes return a plain object; switching
    // form changes what the client receives.
    return { payload: JSON.stringify(answer) };
  },
});

const quote = defineRoute({
  auth: true,
  payload: z.object({ lid: id, cid: id }),
  async handle(context, { lid, cid }) {
    const owned = await ownCard(context.tx, accountOf(context), cid, lid);
    if (refused(owned)) return owned;
    // The same `upgradeCost` that `upgrade` charges, so quote and charge agree as long as both
    // call it. A card at its top level gets a quote of 0 debris here, not an error.
    const cost = upgradeCost(owned.card);
    const answer: UpgradeQuote = {
      upgrade_num_debris: cost.debris,
      upgrade_num_gold: cost.gold,
      resolve_num: resolveYield(owned.card),
    };
    return { payload: answer };
  },
});

async function upgrade(tx: StorageTx, accountId: number, lid: number, cid: number) {
  const owned = await ownCard(tx, accountId, cid, lid);
  if (refused(owned)) return owned;
  const { card } = owned;
  const cost = upgradeCost(card);
  // A debris cost of 0 marks a card that can go no higher. Tested before any charge, since a
  // charge of 0 would otherwise let the level rise.
  if (cost.debris === 0) return { error: CARD_ERRORS.maxLevel };
  const reason = `card upgrade ${cid}`;
  if ((await tx.changeBalance(accountId, "debris", -cost.debris, reason)) === null) {
    return { error: CARD_ERRORS.noDebris };
  }
  // The debris is already taken at this point; the refusal gives it back only through the
  // rollback, so both charges must stay on the same `tx`.
  if ((await tx.changeBalance(accountId, "gold", -cost.gold, reason)) === null) {
    return { error: CARD_ERRORS.noGold };
  }
  // `card` was read before this write, so the answer sets the new level by hand: a card at level 2
  // is stored as 3 and reported as 3.
  await tx.upgradeCard(cid, card.level + 1);
  return {
    payload: { card: libraryRecord({ ...card, level: card.level + 1, skillUnlock: true }) },
  };
}

async function resolve(tx: StorageTx, accountId: number, lid: number, cid: number) {
  const owned = await ownCard(tx, accountId, cid, lid);
  if (refused(owned)) return owned;
  const { card } = owned;
  // Needs the whole library, because the answer depends on the other cards held, and must run
  // while this card is still among them.
  if (!canResolve(card, await tx.libraryCards(owned.library))) {
    return { error: CARD_ERRORS.lastOfPoint };
  }
  const debris = resolveYield(card);
  await tx.deleteCard(cid);
  await tx.changeBalance(accountId, "debris", debris, `card resolve ${cid}`);
  return { payload: { card: libraryRecord(card), resolve_num: debris } };
}

const upgradeOrResolve = defineRoute({
  auth: true,
  payload: z.object({
    lid: id,
    cid: id,
    action: z.union([z.literal(UPGRADE), z.literal(RESOLVE)]),
  }),
  handle(context, { lid, cid, action }) {
    const accountId = accountOf(context);
    return action === UPGRADE
      ? upgrade(context.tx, accountId, lid, cid)
      : resolve(context.tx, accountId, lid, cid);
  },
});

/**
 * The union ties `deck` to `action`: 1 needs a real deck id, 2 needs exactly 0, so a mixed request
 * fails before the handler runs.
 */
const teardown = defineRoute({
  auth: true,
  payload: z.discriminatedUnion("action", [
    z.object({ action: z.literal(OUT_OF_ONE_DECK), cid: id, deck: id }),
    z.object({ action: z.literal(OUT_OF_EVERY_DECK), cid: id, deck: z.literal(0) }),
  ]),
  async handle(context, request) {
    const accountId = accountOf(context);
    const owned = await ownCard(context.tx, accountId, request.cid);
    if (refused(owned)) return owned;
    // Stays null for "every deck", the form `takeOutOfDecks` takes below.
    let deck: number | null = null;
    if (request.action === OUT_OF_ONE_DECK) {
      const own = await ownDeck(context.tx, accountId, request.deck);
      if (refused(own)) return own;
      deck = own.did;
    }
    const emptied = await context.tx.takeOutOfDecks(request.cid, deck);
    // Only the single-deck form refuses when nothing was removed; taking a card out of every deck
    // succeeds even if it was in none.
    if (deck !== null && emptied === 0) return { error: CARD_ERRORS.notInDeck };
    // `owned.card.decks` predates the removal, so the deck is filtered out here: [4, 7] without
    // deck 4 leaves [7].
    const decks = deck === null ? [] : owned.card.decks.filter((d) => d !== deck);
    return { payload: JSON.stringify({ card: libraryRecord({ ...owned.card, decks }) }) };
  },
});

const bind = defineRoute({
  auth: true,
  payload: z.object({ new_cid: id, old_cid: id.nullable(), deck: id }),
  async handle(context, { new_cid, old_cid, deck }) {
    const accountId = accountOf(context);
    const owned = await ownCard(context.tx, accountId, new_cid);
    if (refused(owned)) return owned;
    const own = await ownDeck(context.tx, accountId, deck);
    if (refused(own)) return own;
    // The slot follows from the card's own point, so a new card can only replace one of equal
    // point.
    const current = await context.tx.deckSlot(deck, owned.card.point);
    // Comes before the comparison with `old_cid`; otherwise a repeated request would be reported
    // as a changed slot.
    if (current === new_cid) return { error: CARD_ERRORS.inDeck };
    // The slot must hold what the page showed, or the page would draw a deck that is not stored.
    if (current !== old_cid) return { error: CARD_ERRORS.slotChanged };
    await context.tx.setDeckSlot(deck, owned.card.point, new_cid);
    return { payload: { deck, new_cid, old_cid } };
  },
});

/**
 * Shared by the batch quote and the batch break-down, so both start from the same selection of
 * cards.
 */
async function candidates(tx: StorageTx, accountId: number, lid: number) {
  const lib = await ownLibrary(tx, accountId, lid);
  if (refused(lib)) return lib;
  return batchCandidates(await tx.libraryCards(lib));
}

const batchQuote = defineRoute({
  auth: true,
  payload: z.object({ lid: id }),
  async handle(context, { lid }) {
    const cards = await candidates(context.tx, accountOf(context), lid);
    if (refused(cards)) return cards;
    const answer: BatchQuote = {
      two: batchYield(cards, 2),
      three: batchYield(cards, 3),
      four: batchYield(cards, 4),
    };
    return { payload: answer };
  },
});

const batchResolve = defineRoute({
  auth: true,
  payload: z.object({
    lid: id,
    level: z.literal(1),
    quality: z.array(z.number().int().min(1).max(4)).min(1).max(4),
  }),
  async handle(context, { lid, quality }) {
    const accountId = accountOf(context);
    const cards = await candidates(context.tx, accountId, lid);
    if (refused(cards)) return cards;
    // A membership test, so a repeated quality such as [2, 2] still picks each card once.
    const chosen = cards.filter((card) => quality.includes(card.quality));
    // Leaves before any write, so an empty choice books no balance change of 0.
    if (chosen.length === 0) return { error: CARD_ERRORS.nothingToResolve };
    let debris = 0;
    for (const card of chosen) {
      debris += resolveYield(card);
      await context.tx.deleteCard(card.cid);
    }
    // One booking for the whole batch: yields of 5 and 10 are entered as 15, the same total the
    // answer reports.
    await context.tx.changeBalance(accountId, "debris", debris, "card batch resolve");
    return { payload: { resolve_cards: chosen.map(({ cid }) => ({ cid })), debris } };
  },
});

/**
 * The two `_DEBRIS` events lead to the quotes, which write nothing; the same names without that
 * suffix change cards. Swapping a pair would still compile.
 */
export const CARD_ROUTES: ReadonlyMap<string, RouteDefinition> = new Map([
  [SendActionEvent.ROUTE_USER_GET_CARD_LIB_DECK, library],
  [SendActionEvent.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE_DEBRIS, quote],
  [SendActionEvent.ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE, upgradeOrResolve],
  [SendActionEvent.ROUTE_GAME_USER_CARD_TEARDOWN, teardown],
  [SendActionEvent.ROUTE_GAME_USER_CARD_BIND_DECK, bind],
  [SendActionEvent.ROUTE_GAME_USER_CARD_BATCH_RESOLVE_DEBRIS, batchQuote],
  [SendActionEvent.ROUTE_GAME_USER_CARD_BATCH_RESOLVE, batchResolve],
]);
