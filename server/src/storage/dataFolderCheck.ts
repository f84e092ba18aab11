// Before anything in the data folder is created: a database and a key pair belong together.
// A game whose database is gone (or empty) while its keys remain, or whose private key is gone
// while its database remains, would silently start as another game; the server refuses that
// unless the operator asks for a fresh start. An empty folder is a first start.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { PRIVATE_KEY_FILE } from "../keys/serverKeys.ts";

export const DATABASE_FILE = "game.db";

/** The server must not start on this data folder as it is. */
export class StartRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StartRefused";
  }
}

const OVERRIDE = "start with --fresh-start (or GAME_FRESH_START=1)";

function holdsData(path: string): boolean {
  return existsSync(path) && statSync(path).size > 0;
}

/** Throws `StartRefused` when the folder holds one of the two without the other. */
export function checkDataFolder(dataDir: string, freshStart: boolean): void {
  if (freshStart) return;
  const database = join(dataDir, DATABASE_FILE);
  const privateKey = join(dataDir, "keys", PRIVATE_KEY_FILE);
  const hasDatabase = holdsData(database);
  const hasKey = existsSync(privateKey);
  if (hasKey && !hasDatabase) {
    throw new StartRefused(
      `${database} is missing or empty, but the server's key ${privateKey} exists: this data ` +
        `folder held a game. Restore the database, or ${OVERRIDE} to begin a new, empty game.`,
    );
  }
  if (hasDatabase && !hasKey) {
    throw new StartRefused(
      `${privateKey} is missing, but the database ${database} holds a game whose clients seal ` +
        `with that key. Restore the key, or ${OVERRIDE} to make a new key pair.`,
    );
  }
}
