// Typed reads of the collection record `GameSetting.playerData.houseCards`, which the lobby
// dispatcher fills from "user.get.card.lib.deck".
import type { LibraryCardRecord } from "@game/protocol";
import { GameSetting } from "../Scripts/GameSetting.ts";

export interface DeckRecord {
  did: number;
  name: string;
  /** The owned cards this deck holds, rebuilt whenever the collection page lays the deck out. */
  AllCards: LibraryCardRecord[];
}

export function houseCards(): {
  cardID: unknown;
  nowCards: DeckRecord[] | null;
  haveCards: LibraryCardRecord[];
} {
  return GameSetting.playerData.houseCards as ReturnType<typeof houseCards>;
}

export function ownedCards(): LibraryCardRecord[] {
  return houseCards().haveCards;
}

/** Empties every deck's card list (after a change the collection page lays out again). */
export function forgetDeckCards(): void {
  for (const deck of houseCards().nowCards ?? []) deck.AllCards = [];
}
