// `npm start`: builds the client page, then runs the game server, the image server and the page
// in one process. Settings come from the environment (see the README); `npm start --
// --fresh-start` starts even on a data folder whose database or private key is missing.
import { build } from "vite";
import { startGame } from "../server/src/main.ts";
import { readSettings } from "../server/src/settings.ts";
import { StartRefused } from "../server/src/storage/dataFolderCheck.ts";

console.log("building the client page…");
await build({
  configFile: new URL("../client/vite.config.ts", import.meta.url).pathname,
  logLevel: "warn",
});
const settings = readSettings();
const freshStart = settings.freshStart || process.argv.includes("--fresh-start");
const game = await startGame({ ...settings, freshStart }).catch((error: unknown) => {
  if (!(error instanceof StartRefused)) throw error;
  console.error(`refusing to start: ${error.message}`);
  process.exit(1);
});
console.log(`client page: http://localhost:${game.webPort}`);
console.log(
  `game server: ws://localhost:${game.wsPort}/ostrel, images: http://localhost:${game.imagePort}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    game.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
