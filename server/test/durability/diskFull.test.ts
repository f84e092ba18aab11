// A full disk: requests are answered "server error.", the log names the real cause once per
// episode and the recovery once, and the burns waiting for storage are bounded.
import { randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BurntSeals } from "../../src/gateway/burntSeals.ts";
import { type Storage, StorageFailure, type StorageTx } from "../../src/storage/storage.ts";
import { startTestGame, type TestClient, type TestGame } from "../support/testGame.ts";

let t: TestGame;
beforeAll(async () => {
  t = await startTestGame();
});
afterAll(() => t.close());

/** The game's own database connection, to cap its size as a full disk would. */
function databaseOf(game: TestGame): Database.Database {
  return Reflect.get(game.game.storage, "db") as Database.Database;
}

/**
 * Caps the database at its present size and fills what is left: free pages, then the burnt-seal
 * table, which every request writes to. From then on every request's write fails.
 */
function fillDisk(db: Database.Database): void {
  db.exec("CREATE TABLE IF NOT EXISTS filler (x BLOB)");
  db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
  const filler = db.prepare("INSERT INTO filler VALUES (?)");
  const burn = db.prepare("INSERT INTO burnt_seals (digest, keep_until) VALUES (?, 0)");
  for (const insert of [() => filler.run(Buffer.alloc(512)), () => burn.run(randomBytes(16))]) {
    try {
      for (;;) insert();
    } catch (error) {
      expect((error as { code: string }).code).toBe("SQLITE_FULL");
    }
  }
}

const events = (name: string) =>
  t.logLines.map((line) => JSON.parse(line)).filter((line) => line.event === name);

describe("a full disk", () => {
  it("answers server error, logs its cause once and its end once", async () => {
    const client: TestClient = await t.connect();
    const { token } = await client.register();
    const db = databaseOf(t);
    fillDisk(db);
    for (let i = 0; i < 5; i++) {
      expect(await client.request("ping", null, token)).toMatchObject({ error: "server error." });
    }
    expect(events("storage failing")).toEqual([
      expect.objectContaining({
        level: "error",
        code: "SQLITE_FULL",
        reason: expect.stringMatching(/full/),
      }),
    ]);
    expect(t.logLines.some((line) => line.includes("cannot rollback"))).toBe(false);
    expect(events("request failed")).toEqual([]);

    db.pragma("max_page_count = 1073741823");
    expect(await client.request("ping", null, token)).toMatchObject({ error: "" });
    const [recovered] = events("storage recovered");
    expect(recovered.failures).toBeGreaterThanOrEqual(5);
  });

  it("holds at most the set number of burns while storage cannot take them", async () => {
    const failure = new StorageFailure("database or disk is full", "SQLITE_FULL");
    const tx = {
      burnSeals: async () => {
        throw failure;
      },
    } as unknown as StorageTx;
    const storage: Storage = {
      read: (work) => work({ sealBurnt: async () => false, sessionByTokenHash: async () => null }),
      transaction: (work) => work(tx),
      close: async () => {},
    };
    const errors: Error[] = [];
    const seals = new BurntSeals(storage, 60_000, Date.now, (e) => errors.push(e), 10, 3);
    const digest = (n: number) => new Uint8Array(16).fill(n);
    const burnt = [];
    for (let n = 1; n <= 5; n++) burnt.push(await seals.burn(digest(n)));
    await seals.flush();
    expect(burnt).toEqual([true, true, true, false, false]);
    expect(await seals.burn(digest(1))).toBe(false);
    expect(errors).toEqual([]);
  });
});
