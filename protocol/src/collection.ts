// The card library's records as they travel: library cards, decks, skins and the answers of the
// collection routes.
import type { CardRecord } from "./battle/card.ts";

/** A card of the player's library. */
export interface LibraryCardRecord extends Omit<CardRecord, "num"> {
  cid: number;
  /** Ids (`did`) of the decks that hold the card. */
  decks: number[];
  skill_unlock: boolean;
}

export interface DeckEntry {
  did: number;
  name: string;
}

/** "user.get.card.lib.deck", sent as JSON text. */
export interface CardLibraryAnswer {
  card_lib: { Id: number; cards: LibraryCardRecord[] };
  decks: DeckEntry[];
}

/** "game.user.card.upgrade.resolve.debris": what an upgrade costs and a break-down yields. */
export interface UpgradeQuote {
  /** 0 when the card cannot be upgraded. */
  upgrade_num_debris: number;
  upgrade_num_gold: number;
  resolve_num: number;
}

/** "game.user.card.batch.resolve.debris": the yield of a batch break-down by quality 2 to 4. */
export interface BatchQuote {
  two: number;
  three: number;
  four: number;
}

/** "user.get.deck.skins.list", sent as JSON text; `active` is 1 for the active one, else 0. */
export interface DeckSkinList {
  decks: (DeckEntry & { active: 0 | 1 })[];
  skins: { num: number; active: 0 | 1 }[];
}

/** "user.get.info.and.active.deck", sent as JSON text. */
export interface PlayerRecord {
  user_info: {
    uid: string;
    avatar: string;
    name: string;
    dand_grading: number;
    cupof_number: number;
    winner_number: number;
    cardof_play_number: number;
    max_cupof_number: number;
  };
  active_deck: { did: number | null; name: string; cards: LibraryCardRecord[] };
}
