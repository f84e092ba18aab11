// The lucky wheel's rules on the client: where each sector lands, the rotation a spin ends at,
// and the reading of a "game.user.lucky.table" answer (the prizes, today's free spin, the sector
// won by a spin).
import { field, numberOr, textOr } from "../Scripts/messages.ts";
import { isRewardForm, type RewardForm } from "./Coin.ts";

/** A sector's prize: its label, the flight form and one less than the icons it flies. */
export interface LuckyPrize {
  readonly title: string;
  readonly type: RewardForm;
  readonly many: number;
}

export interface LuckyAnswer {
  readonly lucky: readonly LuckyPrize[];
  /** Today's free spin is still to be taken. */
  readonly free: boolean;
  /** The sector won; only an answer to a spin carries it. */
  readonly luckySet: number | null;
}

/** Landing angles (degrees, clockwise from the pointer) of sectors 0 to 7, both ends included. */
export const LUCKY_RANGES: readonly (readonly [number, number])[] = [
  [5, 39],
  [47, 81],
  [92, 126],
  [137, 171],
  [182, 216],
  [227, 261],
  [272, 306],
  [317, 351],
];

/** Seconds a spin turns, its full turns, and seconds from its start to the payout. */
export const SPIN = { seconds: 6, turns: 10, payout: 6.5 } as const;

/** The route's two requests: show the prizes, spin. */
export const LUCKY_REQUEST = { show: 1, spin: 2 } as const;

export const SECTORS = LUCKY_RANGES.length;

/** A whole landing angle drawn within sector `sector`'s range. */
export function landingAngle(sector: number, random: () => number): number {
  const [low, high] = LUCKY_RANGES[sector] ?? LUCKY_RANGES[0];
  return low + Math.min(high - low, Math.floor(random() * (high - low + 1)));
}

/** The rotation (engine degrees, clockwise positive) a spin landing at `angle` ends at. */
export function spinEnd(angle: number): number {
  return -(angle + 360 * SPIN.turns);
}

/** What the wheel knows between answers: whether today's free spin is left. */
export const luckyWheel = { free: false };

function readPrize(value: unknown): LuckyPrize | null {
  const type = field(value, "type");
  if (!isRewardForm(type)) return null;
  const many = Math.max(0, Math.floor(numberOr(field(value, "many"), 0)));
  return { title: textOr(field(value, "title"), ""), type, many };
}

/** Reads an answer; null when it does not carry eight readable prizes. */
export function readLuckyAnswer(value: unknown): LuckyAnswer | null {
  const list = field(value, "lucky");
  if (!Array.isArray(list) || list.length !== SECTORS) return null;
  const lucky = list.map(readPrize);
  if (lucky.some((prize) => prize === null)) return null;
  const sector = field(value, "luckySet");
  const won = typeof sector === "number" && Number.isInteger(sector) ? sector : null;
  return {
    lucky: lucky as LuckyPrize[],
    free: field(value, "free") === 1,
    luckySet: won !== null && won >= 0 && won < SECTORS ? won : null,
  };
}
