// Start-up on a data folder: a first start, the refusals when the database or the private key is
// gone while the other remains, the fresh-start override, and the database files' modes.
import { existsSync, mkdtempSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { createLog } from "../../src/log.ts";
import { type RunningGame, startGame } from "../../src/main.ts";
import { readSettings } from "../../src/settings.ts";
import { StartRefused } from "../../src/storage/dataFolderCheck.ts";

/**
 * Starts and stops the game inside the test process, on temporary folders that are listed here so
 * that one clean-up removes them, failed tests included. `usedFolder` runs the game once and
 * closes it, which leaves a database and a private key behind. The refusal cases then damage one
 * of the two and start again on the same folder.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function start(dataDir: string, freshStart = false): Promise<RunningGame> {
  return startGame(
    { dataDir, wsPort: 0, imagePort: 0, webPort: 0, bind: "127.0.0.1", freshStart },
    { rsaThreads: 0, log: createLog(() => {}) },
  );
}

/** A data folder in which a game has run once. */
async function usedFolder(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), "game-start-"));
  folders.push(dataDir);
  await (await start(dataDir)).close();
  return dataDir;
}

function removeDatabase(dataDir: string): void {
  // SQLite's write-ahead log keeps these two files beside the database. They may be gone after an
  // orderly close, hence the check before each removal.
  for (const suffix of ["", "-wal", "-shm"]) {
    const path = join(dataDir, `game.db${suffix}`);
    if (existsSync(path)) unlinkSync(path);
  }
}

/**
 * Drops the file type bits, leaving only the permissions to compare.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe("starting on a data folder", () => {
  it("starts on an empty folder and keeps the database files owner-only", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "game-start-"));
    folders.push(dataDir);
    // The subfolder does not exist yet, so the start has to create it.
    const game = await start(join(dataDir, "new"));
    try {
      const db = join(dataDir, "new", "game.db");
      // Checked while the game runs, when the log files are still there.
      for (const path of [db, `${db}-wal`, `${db}-shm`]) expect(mode(path)).toBe(0o600);
    } finally {
      await game.close();
    }
  });

  it.each([
    ["the database is missing", removeDatabase, /game\.db is missing or empty/],
    [
      "the database is empty",
      (dir: string) => {
        removeDatabase(dir);
        // A file of zero bytes must be refused just like a missing one.
        writeFileSync(join(dir, "game.db"), "");
      },
      /game\.db is missing or empty/,
    ],
    [
      "the private key is missing",
      (dir: string) => unlinkSync(join(dir, "keys", "private.pem")),
      /private\.pem is missing/,
    ],
  ])(
    "refuses to start when %s beside the other, unless asked for a fresh start",
    async (_, damage, reason) => {
      const dataDir = await usedFolder();
      damage(dataDir);
      // One start attempt serves all three assertions, since a rejected promise gives the same
      // error each time it is awaited.
      const refused = start(dataDir);
      await expect(refused).rejects.toThrow(StartRefused);
      await expect(refused).rejects.toThrow(reason);
      await expect(refused).rejects.toThrow(/--fresh-start/);
      // The same damaged folder is accepted once the override is set; the game is closed before
      // the next start uses the folder.
      await (await start(dataDir, true)).close();
      // After the fresh start the folder is whole again.
      await (await start(dataDir)).close();
    },
  );

  it("reads the fresh-start setting from GAME_FRESH_START", () => {
    expect(readSettings({ GAME_FRESH_START: "1" }).freshStart).toBe(true);
    expect(readSettings({}).freshStart).toBe(false);
  });
});
