// Runs bot players against a running game server, for example as opponents of a person playing
// in the browser:
//
//   npx tsx tools/bot/cli.ts --web http://localhost:8080 --bots 2 --pattern 4 --matches 3
//
// The server's address and public key come from the client page's settings.
import { parseArgs } from "node:util";
import { BattlePlayer, SearchEnded } from "./battlePlayer.ts";
import { BotClient } from "./botClient.ts";

/**
 * Checks the flags before any network call, then fetches the settings once and shares them among
 * the bots. The bots run side by side in this one process, each with its own connection and new
 * guest account, playing its matches one after another. An error other than an ended search
 * rejects the joint wait and ends the run for all.
 */
const { values } = parseArgs({
  options: {
    web: { type: "string", default: "http://localhost:8080" },
    bots: { type: "string", default: "1" },
    pattern: { type: "string", default: "4" },
    matches: { type: "string", default: "1" },
    think: { type: "string", default: "1500" },
  },
});

interface PageSettings {
  host: string;
  port: number;
  path: string;
  publicKey: string;
}

/**
 * A missing flag becomes NaN and an empty one 0, so both are refused; "1e1" passes as 10.
 */
function whole(name: string, text: string | undefined, allowed?: number[]): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || (allowed && !allowed.includes(value))) {
    throw new Error(
      `--${name} must be ${allowed ? allowed.join(" or ") : "a whole number from 1"}`,
    );
  }
  return value;
}

const bots = whole("bots", values.bots);
const pattern = whole("pattern", values.pattern, [3, 4]) as 3 | 4;
const matches = whole("matches", values.matches);
const thinkMs = Number(values.think);
const web = new URL(values.web);
const settings = (await (await fetch(new URL("/settings.json", web))).json()) as PageSettings;
const url = `ws://${settings.host || web.hostname}:${settings.port}${settings.path}`;

await Promise.all(
  Array.from({ length: bots }, async (_, i) => {
    const client = await BotClient.connect({
      url,
      publicKey: settings.publicKey,
      heartbeatMs: 5000,
      history: false,
    });
    await client.register();
    console.log(`bot ${i + 1}: ${client.name} (${client.uid})`);
    const player = new BattlePlayer(client, { policy: "random", thinkMs });
    for (let m = 1; m <= matches; m++) {
      try {
        const { final } = await player.searchAndPlay(pattern);
        const won = final.round_end ? "won" : "lost";
        console.log(
          `bot ${i + 1}: match ${m} ${won}, ${final.player.score.grade} to ${final.enemy.grade}`,
        );
      } catch (error) {
        // An ended search uses up its turn: the loop goes on to the next match without a retry.
        if (!(error instanceof SearchEnded)) throw error;
        console.log(`bot ${i + 1}: search ended: ${error.message}`);
      }
    }
    // The open socket would keep the process alive; the unreferenced heartbeat timer would not.
    client.close();
  }),
);
