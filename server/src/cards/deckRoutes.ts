// Deck and profile routes of the collection: making and renaming decks, the deck and card-back
// chooser and its save, and a player's record with the active deck.
import { type DeckSkinList, type PlayerRecord, SendActionEvent } from "@game/protocol";
import { z } from "zod";
import { ACCOUNT_ERRORS } from "../accounts/accountRoutes.ts";
import { accountOf, defineRoute, type RouteDefinition } from "../gateway/router.ts";
import { gradeOf } from "../match/profile.ts";
import { CARD_ERRORS, libraryRecord, ownDeck, ownLibrary, refused } from "./library.ts";
import { deckName, MAX_DECKS, SKIN_COUNT } from "./rules.ts";

/**
 * Deck ids and the card-back number share this schema: zero, negatives and fractions fail it, and
 * chooseActive narrows it with max(SKIN_COUNT) to 1 to 8 for num.
 */
const id = z.number().int().positive();
/**
 * Values of the payload's action field; the union below requires deck_id for RENAME alone, so the
 * handler can read it only after checking the action.
 */
const CREATE = 1;
const RENAME = 2;

const addOrRename = defineRoute({
  auth: true,
  payload: z.discriminatedUnion("action", [
    z.object({ action: z.literal(CREATE), name: z.string() }),
    z.object({ action: z.literal(RENAME), deck_id: id, name: z.string() }),
  ]),
  async handle(context, request) {
    const accountId = accountOf(context);
    // Trimmed before it is measured and stored: "  Ace  " becomes "Ace", while blank text or more
    // than 10 characters gives null and is refused before any deck is read.
    const name = deckName(request.name);
    if (name === null) return { error: CARD_ERRORS.deckName };
    if (request.action === RENAME) {
      // The search covers the caller's decks only, so another player's deck id gets the same
      // answer as one that does not exist.
      const deck = await ownDeck(context.tx, accountId, request.deck_id);
      if (refused(deck)) return deck;
      await context.tx.renameDeck(deck.did, name);
      return { payload: "" };
    }
    // Only creation is limited: with 9 decks a tenth is made, with 10 the request is refused, yet
    // renaming still works at the limit.
    if ((await context.tx.decksOf(accountId)).length >= MAX_DECKS) {
      return { error: CARD_ERRORS.tooManyDecks };
    }
    const did = await context.tx.insertDeck(accountId, name, false);
    return { payload: JSON.stringify({ did, name }) };
  },
});

const skinList = defineRoute({
  auth: true,
  payload: z.object({}),
  async handle(context) {
    const accountId = accountOf(context);
    const account = await context.tx.accountById(accountId);
    const decks = await context.tx.decksOf(accountId);
    // Flags go out as 1 or 0. Skin numbers start at 1, so index 2 is skin 3, active when cardSkin
    // is 3; without an account no skin is active.
    const answer: DeckSkinList = {
      decks: decks.map(({ did, name, active }) => ({ did, name, active: active ? 1 : 0 })),
      skins: Array.from({ length: SKIN_COUNT }, (_, i) => ({
        num: i + 1,
        active: i + 1 === account?.cardSkin ? 1 : 0,
      })),
    };
    return { payload: JSON.stringify(answer) };
  },
});

const chooseActive = defineRoute({
  auth: true,
  payload: z.object({ deck_id: id.optional(), num: id.max(SKIN_COUNT).optional() }),
  async handle(context, { deck_id, num }) {
    const accountId = accountOf(context);
    // The deck goes first because its refusal returns early: a request with an unknown deck_id
    // leaves the skin unchanged too.
    if (deck_id !== undefined) {
      const deck = await ownDeck(context.tx, accountId, deck_id);
      if (refused(deck)) return deck;
      await context.tx.setActiveDeck(accountId, deck.did);
    }
    if (num !== undefined) await context.tx.setCardSkin(accountId, num);
    // JSON.stringify omits undefined fields, so null keeps both keys in the answer; an empty
    // payload changes nothing and returns two nulls.
    return { payload: JSON.stringify({ deck_id: deck_id ?? null, num: num ?? null }) };
  },
});

const playerRecord = defineRoute({
  auth: true,
  payload: z.object({ uid: z.string().min(1).max(32) }),
  async handle(context, { uid }) {
    const { tx } = context;
    // The record belongs to the account named by uid, which need not be the caller's, so every
    // later read uses account.id.
    const account = await tx.accountByUid(uid);
    if (!account) return { error: ACCOUNT_ERRORS.userNotExists };
    const progress = await tx.playerProgress(account.id);
    const counters = await tx.counters(account.id);
    const active = (await tx.decksOf(account.id)).find((deck) => deck.active) ?? null;
    // A missing library is not an error here: the refusal only leaves the card list empty, as
    // having no active deck does.
    const lib = await ownLibrary(tx, account.id);
    const cards =
      active && !refused(lib)
        ? (await tx.libraryCards(lib)).filter((card) => card.decks.includes(active.did))
        : [];
    // Without an active deck, did is null and name is empty. Sorting in place is harmless, since
    // cards is a fresh array from filter or the empty literal.
    const answer: PlayerRecord = {
      user_info: {
        uid: account.uid,
        avatar: account.avatar,
        name: account.name,
        dand_grading: gradeOf(progress.cups),
        cupof_number: progress.cups,
        winner_number: counters.ranked_won ?? 0,
        cardof_play_number: counters.ranked_played ?? 0,
        max_cupof_number: progress.bestCups,
      },
      active_deck: {
        did: active?.did ?? null,
        name: active?.name ?? "",
        cards: cards.sort((a, b) => a.point - b.point).map(libraryRecord),
      },
    };
    return { payload: JSON.stringify(answer) };
  },
});

export const DECK_ROUTES: ReadonlyMap<string, RouteDefinition> = new Map([
  [SendActionEvent.ROUTE_USER_ADD_OR_UPDATE_DECK, addOrRename],
  [SendActionEvent.ROUTE_USER_GET_DECK_SKINS_LIST, skinList],
  [SendActionEvent.ROUTE_USER_UPDATE_ACTIVE_DECK_SKINS, chooseActive],
  [SendActionEvent.ROUTE_USER_GET_INFO_AND_ACTIVE_DECK, playerRecord],
]);
