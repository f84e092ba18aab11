// The draw of a card pack's contents from its odds: cards (weakest first, so the reveal builds
// up) and the currencies, each taken from a random stream.
import type { Random } from "../live/random.ts";
import type { NewCard } from "../storage/storage.ts";
import { DRAWN_SKILLS, packOdds, SIMPLE_SKILLS, SKILLS_PER_QUALITY } from "./packOdds.ts";

const CHARACTERS = 55;
const SUITS = 4;
const POINTS = { first: 2, count: 13 } as const;

export interface DrawnPack {
  readonly cards: readonly NewCard[];
  readonly gold: number;
  readonly diamond: number;
  readonly debris: number;
}

function inRange(random: Random, [low, high]: readonly [number, number]): number {
  return low + random.int(high - low + 1);
}

function quality(random: Random, chances: readonly number[]): number {
  let roll = random.int(1000);
  for (let q = 0; q < chances.length; q++) {
    roll -= chances[q];
    if (roll < 0) return q + 1;
  }
  return chances.length;
}

/** `count` distinct entries of `pool`. */
function distinct(random: Random, pool: readonly number[], count: number): number[] {
  const left = [...pool];
  return Array.from({ length: count }, () => left.splice(random.int(left.length), 1)[0]);
}

/** A level-1 card of quality `q` with unlocked skills, a random face and `skills` or drawn ones. */
export function drawCard(random: Random, q: number, skills?: readonly number[]): NewCard {
  const icon = random.int(CHARACTERS) + 1;
  const point = POINTS.first + random.int(POINTS.count);
  const flowerColor = random.int(SUITS) + 1;
  const pool = q === 1 ? SIMPLE_SKILLS : DRAWN_SKILLS;
  const chosen = skills ?? distinct(random, pool, SKILLS_PER_QUALITY[q - 1]);
  return {
    icon,
    point,
    flowerColor,
    skills: chosen.map((behavior) => ({ behavior })),
    level: 1,
    quality: q,
    skillUnlock: true,
  };
}

export function drawPack(kind: number, random: Random): DrawnPack {
  const odds = packOdds(kind);
  const qualities = Array.from({ length: odds.cards }, () => quality(random, odds.quality));
  const cards = qualities.sort((a, b) => a - b).map((q) => drawCard(random, q));
  return {
    cards,
    gold: inRange(random, odds.gold),
    diamond: inRange(random, odds.diamond),
    debris: inRange(random, odds.debris),
  };
}
