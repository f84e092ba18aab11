// The deck a player takes into a battle: the active deck, complete and valid.
import type { CardRecord } from "@game/protocol";
import { validateDeck } from "../battle/index.ts";
import type { DeckCard, StorageTx } from "../storage/storage.ts";

export const DECK_ERRORS = {
  notFound: "player deck not found.",
  notAvailable: "player deck is not available.",
} as const;

/** A library card as the battle plays it; a card with locked skills fights without them. */
function battleRecord(card: DeckCard): CardRecord {
  return {
    icon: card.icon,
    point: card.point,
    num: 0,
    flower_color: card.flowerColor,
    skill: card.skillUnlock ? card.skills.map((s) => ({ behavior: s.behavior })) : [],
    level: card.level,
    quality: card.quality,
  };
}

export async function battleDeck(
  tx: StorageTx,
  accountId: number,
): Promise<{ deck: CardRecord[] } | { error: string }> {
  const cards = await tx.activeDeck(accountId);
  if (cards === null) return { error: DECK_ERRORS.notFound };
  const deck = cards.map(battleRecord);
  return validateDeck(deck) === null ? { deck } : { error: DECK_ERRORS.notAvailable };
}
