// Bot-against-bot battles per second on one core, beside the engine alone (the same battles with
// players that let every turn run out), taken in turns in the same run: three windows each, the
// median, and the ratio of the two. Between the windows `npm run simulate` runs as a user runs it
// (a child process, every rule checked after every step), its printed rate set beside half the
// bot-per-core rate of the same run.
import { execFile } from "node:child_process";
import { availableParallelism } from "node:os";
import { promisify } from "node:util";
import {
  type BattleInput,
  type BattleSetup,
  Bot,
  buildEnemyDeck,
  type Player,
  playBattle,
  type Side,
} from "../../server/src/battle/index.ts";

const WARMUP_GAMES = 300;
const WINDOW_MS = 2_000;
const WINDOWS = 3;
const TARGET_RATE = 5_000;
/** The bots may add at most 40% to the engine's own time per battle. */
const TARGET_RATIO = 1 / 1.4;
/** The games of one simulate run; its rate must reach half the bot-per-core rate. */
const SIMULATE_GAMES = 3000;
const SIMULATE_SHARE = 0.5;

function setup(g: number): BattleSetup {
  return {
    seed: g,
    pattern: 4,
    decks: [buildEnemyDeck(1 + (g % 30), g), buildEnemyDeck(1 + ((g * 7) % 30), g + 1)],
  };
}

/** Lets its clock run out every turn: the server then plays its smallest card. */
class TimeoutPlayer implements Player {
  constructor(readonly side: Side) {}
  observe(): void {}
  decide(): BattleInput {
    return { kind: "timeout", side: this.side };
  }
}

const cases: Record<string, (g: number) => [Player, Player]> = {
  bots: (g) => [new Bot(0, 1, g), new Bot(1, 1, g + 1)],
  engine: () => [new TimeoutPlayer(0), new TimeoutPlayer(1)],
};

let nextGame = 0;

/** Battles per second over one window. */
function window(players: (g: number) => [Player, Player]): number {
  let games = 0;
  const started = performance.now();
  while (performance.now() - started < WINDOW_MS) {
    const g = nextGame++;
    playBattle(setup(g), players(g));
    games += 1;
  }
  return games / ((performance.now() - started) / 1000);
}

const run = promisify(execFile);

/** The games/s that one `npm run simulate -- --games 3000` prints. */
async function simulateRate(): Promise<number> {
  const args = ["run", "--silent", "simulate", "--", "--games", `${SIMULATE_GAMES}`];
  const { stdout } = await run("npm", args, { cwd: new URL("../..", import.meta.url) });
  const rate = /\brate=(\d+)\/s/.exec(stdout);
  if (rate === null) throw new Error(`simulate printed no rate: ${stdout}`);
  return Number(rate[1]);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const show = (rates: number[]) =>
  `${Math.round(median(rates))} games/s (${rates.map(Math.round).join(", ")})`;

export default async function battleBench(): Promise<void> {
  for (const players of Object.values(cases)) {
    for (let g = 0; g < WARMUP_GAMES; g++) playBattle(setup(g), players(g));
  }
  const bots: number[] = [];
  const engine: number[] = [];
  const simulate: number[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    bots.push(window(cases.bots));
    engine.push(window(cases.engine));
    simulate.push(await simulateRate());
  }
  const ratio = median(bots) / median(engine);
  const simulateReference = SIMULATE_SHARE * median(bots);
  console.log(
    `cores: ${availableParallelism()}; bot and engine windows on one core; median of ${WINDOWS} windows`,
  );
  console.log(`bot against bot, per core: ${show(bots)}, target ${TARGET_RATE}`);
  console.log(`reference, engine alone (timeouts play every turn): ${show(engine)}`);
  console.log(
    `ratio bot / engine: ${ratio.toFixed(2)}, target at least ${TARGET_RATIO.toFixed(2)}`,
  );
  console.log(
    `npm run simulate -- --games ${SIMULATE_GAMES} (every rule checked, default workers): ${show(simulate)}`,
  );
  console.log(
    `reference, half the bot-per-core rate of this run: ${Math.round(simulateReference)} games/s`,
  );
  console.log(
    `ratio simulate / reference: ${(median(simulate) / simulateReference).toFixed(2)}, target at least 1.00`,
  );
}
