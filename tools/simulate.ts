// `npm run simulate -- --games <n> --seed <s>`: bot-against-bot battles, every invariant checked
// after every step; prints one summary line.
import { parseArgs } from "node:util";
import {
  type BattleSetup,
  Bot,
  buildEnemyDeck,
  InvariantChecker,
  playBattle,
} from "../server/src/battle/index.ts";

const { values } = parseArgs({
  options: { games: { type: "string", default: "1000" }, seed: { type: "string", default: "1" } },
});
const games = Number(values.games);
const seed = Number(values.seed);
if (!Number.isInteger(games) || games < 1 || !Number.isInteger(seed)) {
  console.error("usage: npm run simulate -- --games <n> --seed <s>");
  process.exit(2);
}

/** Both decks of game `g`: computer decks of strengths 1 to 30, so every skill comes up. */
export function simulationSetup(g: number): BattleSetup {
  const s = seed + g;
  return {
    seed: s,
    pattern: 4,
    decks: [buildEnemyDeck(1 + (s % 30), s), buildEnemyDeck(1 + ((s * 7) % 30), s + 1)],
  };
}

let rounds = 0;
let overtime = 0;
let violations = 0;
const started = performance.now();
for (let g = 0; g < games; g++) {
  let checker: InvariantChecker | null = null;
  const final = playBattle(
    simulationSetup(g),
    [new Bot(0, 1, seed * 2 + g), new Bot(1, 1, seed * 3 + g)],
    (before, input, result) => {
      checker ??= new InvariantChecker(before);
      const problems = checker.check(before, input, result);
      violations += problems.length;
      for (const p of problems) console.error(`game ${g}: ${p}`);
    },
  );
  rounds += Math.min(final.round, 13);
  if (final.round > 13) overtime += 1;
}
const seconds = (performance.now() - started) / 1000;
console.log(
  `games=${games} rounds=${(rounds / games).toFixed(2)} overtime=${((100 * overtime) / games).toFixed(1)}% violations=${violations} rate=${Math.round(games / seconds)}/s`,
);
process.exitCode = violations === 0 ? 0 : 1;
