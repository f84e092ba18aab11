// Cards for the collection's browser runs and bench, given to the page's player through storage.
import type { Page } from "playwright-core";
import type { ServedGame } from "./gameServer.ts";

/** A card the server stores: portrait, point, suit, skills, level, quality. */
export interface GivenCard {
  readonly icon: number;
  readonly point: number;
  readonly flowerColor: number;
  readonly skills: { behavior: number }[];
  readonly level: number;
  readonly quality: number;
  readonly skillUnlock: boolean;
}

/** Card i of a varied set: every portrait, point, suit, quality and star tier in turn. */
export function variedCard(i: number): GivenCard {
  const second = i % 3 ? [{ behavior: ((i * 7) % 40) + 1 }] : [];
  return {
    icon: (i % 55) + 1,
    point: (i % 13) + 2,
    flowerColor: (i % 4) + 1,
    skills: [{ behavior: (i % 40) + 1 }, ...second],
    level: 1 + (i % 11),
    quality: (i % 4) + 1,
    skillUnlock: i % 5 !== 0,
  };
}

/** Adds `cards` to the library of the player signed in on `page`. */
export async function giveCards(
  page: Page,
  served: ServedGame,
  cards: readonly GivenCard[],
): Promise<void> {
  const local = await page.evaluate(() => localStorage.getItem("LocalData"));
  const uid = (JSON.parse(local ?? "{}") as { u?: string }).u;
  await served.game.storage.transaction(async (tx) => {
    const account = uid ? await tx.accountByUid(uid) : null;
    const library = account ? await tx.cardLibraryOf(account.id) : null;
    if (!library) throw new Error("the page's player has no card library");
    for (const card of cards) await tx.insertCard(library, card, Date.now());
  });
}
