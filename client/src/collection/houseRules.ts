// The collection page's orders, paging and the batch button's rule, and the texts of the detail
// pages; pure functions over the library records.
import type { LibraryCardRecord } from "@game/protocol";
import { faceTier } from "../art/index.ts";

export const PAGE_SIZE = 12;
export const SORT_LABELS = ["点数排序", "等级排序", "品质排序", "花色排序"] as const;

const GROUP_KEYS: readonly ((card: LibraryCardRecord) => number)[] = [
  (card) => faceTier(card.level),
  (card) => card.quality,
  (card) => card.flower_color,
];

/** Sorts `cards` by point in place (stable) and returns the list of `mode` 0 to 3. */
export function sortCards(cards: LibraryCardRecord[], mode: number): LibraryCardRecord[] {
  cards.sort((a, b) => a.point - b.point);
  if (mode === 0) return cards;
  const key = GROUP_KEYS[mode - 1];
  const groups = mode === 1 ? [0, 1, 2, 3] : [1, 2, 3, 4];
  return groups.flatMap((g) => cards.filter((card) => key(card) === g));
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / PAGE_SIZE));
}

export function pageLabel(page: number, total: number): string {
  return `${page + 1}/${pageCount(total)}`;
}

export function cardsOfPoint(cards: readonly LibraryCardRecord[], point: number): number {
  return cards.filter((card) => card.point === point).length;
}

/** "一键 分解" is enabled when some unused level-1 card has a point owned twice or more. */
export function canBatchResolve(cards: readonly LibraryCardRecord[]): boolean {
  return cards.some(
    (card) => card.level === 1 && card.decks.length === 0 && cardsOfPoint(cards, card.point) > 1,
  );
}

/** A skill text with every "*" replaced by the level. */
export function skillText(text: string, level: number): string {
  return text.replaceAll("*", String(level));
}

export function winRate(wins: number, played: number): string {
  return played === 0 ? "0%" : `${Math.floor((wins * 100) / played)}%`;
}

/** Opacity of a chooser page `distance` units from its marker, pages `pitch` apart. */
export function pickerOpacity(distance: number, pitch: number): number {
  const near = pitch - distance;
  return near <= 0 ? 100 : Math.round(100 + (155 * near) / pitch);
}

/** What the chooser saves: the deck and the skin that differ from the loaded ones, or null. */
export function choiceChange(
  loaded: { deck: number; skin: number },
  chosen: { deck: number; skin: number },
): { deck_id?: number; num?: number } | null {
  const change: { deck_id?: number; num?: number } = {};
  if (chosen.deck !== loaded.deck) change.deck_id = chosen.deck;
  if (chosen.skin !== loaded.skin) change.num = chosen.skin;
  return Object.keys(change).length > 0 ? change : null;
}
