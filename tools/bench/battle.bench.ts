// Bot-against-bot battles per second on one core, with and without the bots' decisions.
import { applyInput, Bot, buildEnemyDeck, playBattle } from "../../server/src/battle/index.ts";
import { createBattle, isOver } from "../../server/src/battle/state.ts";

function setup(g: number) {
  return {
    seed: g,
    pattern: 4,
    decks: [buildEnemyDeck(1 + (g % 30), g), buildEnemyDeck(1 + ((g * 7) % 30), g + 1)] as [
      ReturnType<typeof buildEnemyDeck>,
      ReturnType<typeof buildEnemyDeck>,
    ],
  };
}

function measure(label: string, seconds: number, game: (g: number) => void): void {
  for (let g = 0; g < 200; g++) game(g);
  let games = 0;
  const started = performance.now();
  while (performance.now() - started < seconds * 1000) game(1000 + games++);
  const rate = games / ((performance.now() - started) / 1000);
  console.log(`${label}: ${Math.round(rate)} games/s per core`);
}

export default async function battleBench(): Promise<void> {
  measure("bot against bot", 3, (g) => {
    playBattle(setup(g), [new Bot(0, 1, g), new Bot(1, 1, g + 1)]);
  });
  measure("engine only (timeouts play every turn)", 3, (g) => {
    let state = createBattle(setup(g));
    while (!isOver(state)) {
      state = applyInput(state, { kind: "timeout", side: state.turn ?? 0 }).state;
    }
  });
}
