// `npm start`: builds the client page, then runs the game in one process.
import { build } from "vite";
import { startGame } from "../server/src/main.ts";

await build({
  configFile: new URL("../client/vite.config.ts", import.meta.url).pathname,
  logLevel: "warn",
});
const game = await startGame();
console.log(`client page: http://localhost:${game.webPort}`);
