// Reads of the player's own library that every collection route starts from: the library, an
// owned card, an owned deck, and the wire form of a card.
import type { LibraryCardRecord } from "@game/protocol";
import type { DeckRecord, LibraryCard, StorageTx } from "../storage/storage.ts";

export const CARD_ERRORS = {
  noLibrary: "card library not found.",
  notOwned: "card not found.",
  maxLevel: "该卡牌不可升级",
  lastOfPoint: "不可分解最后一张",
  noDebris: "碎片不足",
  noGold: "金币不足",
  deckNotFound: "deck not found.",
  slotChanged: "deck slot has changed.",
  inDeck: "card is already in the deck.",
  notInDeck: "card is not in the deck.",
  deckName: "卡组名称须为1-10个字符",
  tooManyDecks: "卡组数量已达上限",
  unknownSkin: "skin not found.",
  nothingToResolve: "没有可分解的卡牌",
} as const;

export type Refused = { readonly error: string };

export function libraryRecord(card: LibraryCard): LibraryCardRecord {
  return {
    cid: card.cid,
    icon: card.icon,
    point: card.point,
    flower_color: card.flowerColor,
    skill: card.skills.map((s) => ({ behavior: s.behavior })),
    level: card.level,
    quality: card.quality,
    decks: [...card.decks],
    skill_unlock: card.skillUnlock,
  };
}

/**
 * The caller's library id; with `lid` (as the client sends it) it must be that library, so a
 * request naming another player's library is refused like a missing one.
 */
export async function ownLibrary(
  tx: StorageTx,
  accountId: number,
  lid?: number,
): Promise<number | Refused> {
  const library = await tx.cardLibraryOf(accountId);
  if (library === null || (lid !== undefined && lid !== library)) {
    return { error: CARD_ERRORS.noLibrary };
  }
  return library;
}

/** A card of the caller's library, with the library id. */
export async function ownCard(
  tx: StorageTx,
  accountId: number,
  cid: number,
  lid?: number,
): Promise<{ library: number; card: LibraryCard } | Refused> {
  const library = await ownLibrary(tx, accountId, lid);
  if (typeof library !== "number") return library;
  const card = await tx.libraryCard(library, cid);
  return card ? { library, card } : { error: CARD_ERRORS.notOwned };
}

export async function ownDeck(
  tx: StorageTx,
  accountId: number,
  did: number,
): Promise<DeckRecord | Refused> {
  const deck = (await tx.decksOf(accountId)).find((d) => d.did === did);
  return deck ?? { error: CARD_ERRORS.deckNotFound };
}

export function refused(value: unknown): value is Refused {
  return typeof value === "object" && value !== null && "error" in value;
}
