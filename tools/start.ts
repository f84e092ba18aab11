// `npm start`: builds the client page, then runs the game server, the image server and the page
// in one process. Settings come from the environment (see the README).
import { build } from "vite";
import { startGame } from "../server/src/main.ts";

await build({
  configFile: new URL("../client/vite.config.ts", import.meta.url).pathname,
  logLevel: "warn",
});
const game = await startGame();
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
