// A share of `npm run simulate`'s games: bot-against-bot battles with every invariant checked
// after every step. Game `g` of a seed is the same battle whichever share plays it.
import {
  type BattleSetup,
  Bot,
  buildEnemyDeck,
  InvariantChecker,
  playBattle,
} from "../server/src/battle/index.ts";

export interface Totals {
  games: number;
  /** Regular rounds played, summed over the games. */
  rounds: number;
  /** Games that went to the overtime round. */
  overtime: number;
  violations: number;
}

export const noTotals = (): Totals => ({ games: 0, rounds: 0, overtime: 0, violations: 0 });

export function addTotals(sum: Totals, part: Totals): void {
  sum.games += part.games;
  sum.rounds += part.rounds;
  sum.overtime += part.overtime;
  sum.violations += part.violations;
}

/** Both decks of game `g`: computer decks of strengths 1 to 30, so every skill comes up. */
function simulationSetup(seed: number, g: number): BattleSetup {
  const s = seed + g;
  return {
    seed: s,
    pattern: 4,
    decks: [buildEnemyDeck(1 + (s % 30), s), buildEnemyDeck(1 + ((s * 7) % 30), s + 1)],
  };
}

/** Plays games `from` to `to` (exclusive); `onProblem` hears each broken rule with its game. */
export function playGames(
  seed: number,
  from: number,
  to: number,
  onProblem: (game: number, problem: string) => void,
): Totals {
  const totals = noTotals();
  for (let g = from; g < to; g++) {
    let checker: InvariantChecker | null = null;
    const final = playBattle(
      simulationSetup(seed, g),
      [new Bot(0, 1, seed * 2 + g), new Bot(1, 1, seed * 3 + g)],
      (before, input, result) => {
        checker ??= new InvariantChecker(before);
        const problems = checker.check(before, input, result);
        totals.violations += problems.length;
        for (const p of problems) onProblem(g, p);
      },
    );
    totals.games += 1;
    totals.rounds += Math.min(final.round, 13);
    if (final.round > 13) totals.overtime += 1;
  }
  return totals;
}

/**
 * Games handed out in chunks to every thread of a run: a counter in shared memory holds the next
 * game number, so a thread that starts late or plays slowly simply takes fewer chunks.
 */
export interface GameQueue {
  /** Int32 counter: the first game not yet handed out. */
  next: SharedArrayBuffer;
  games: number;
  chunk: number;
}

export const newGameQueue = (games: number, chunk: number): GameQueue => ({
  next: new SharedArrayBuffer(4),
  games,
  chunk,
});

/** Plays chunks of `queue` until none is left; the totals of the games this thread played. */
export function playQueued(
  seed: number,
  queue: GameQueue,
  onProblem: (game: number, problem: string) => void,
): Totals {
  const next = new Int32Array(queue.next);
  const totals = noTotals();
  for (;;) {
    const from = Atomics.add(next, 0, queue.chunk);
    if (from >= queue.games) return totals;
    addTotals(totals, playGames(seed, from, Math.min(from + queue.chunk, queue.games), onProblem));
  }
}
