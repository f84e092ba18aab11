// Session lookups are answered from memory (between transactions, and inside one until it writes
// sessions): what they answer must be what the database holds after every committed or
// rolled-back session write, and inside a transaction what it has written itself.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SqliteStorage } from "../src/storage/sqlite/SqliteStorage.ts";
import type { StorageTx } from "../src/storage/storage.ts";

let dir: string;
let storage: SqliteStorage;
/** A connection of its own to the same file: what is committed, read past every cache. */
let committed: Database.Database;
/**
 * Gives each account its own uid and the byte that fills its token digest. It has to stay below
 * 200, the byte the new-login test uses for its second session.
 */
let accounts = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "session-rows-"));
  storage = SqliteStorage.open(join(dir, "game.db"));
  committed = new Database(join(dir, "game.db"), { readonly: true });
});
afterAll(async () => {
  committed.close();
  await storage.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A new account with one session created at 1000, last seen at 2000; its token digest. */
async function accountWithSession(): Promise<{ account: number; hash: Uint8Array }> {
  const hash = new Uint8Array(32).fill(++accounts);
  const account = await storage.transaction(async (tx) => {
    const { id } = await tx.insertAccount({
      uid: String(100_000_000 + accounts),
      secretHash: new Uint8Array(32),
      name: `玩家${accounts}`,
      avatar: "/avatars/01.png",
      nameUpdated: 0,
      cardSkin: 1,
      createdAt: 0,
    });
    await tx.insertSession({ tokenHash: hash, accountId: id, createdAt: 1000, lastSeen: 2000 });
    return id;
  });
  return { account, hash };
}

/**
 * The lookup under test, which may be answered from memory.
 */
const cached = (hash: Uint8Array) => storage.read((reads) => reads.sessionByTokenHash(hash));
/**
 * The same session read from the file through the separate connection. A missing row gives null,
 * so it compares equal to a lookup that finds nothing.
 */
const stored = (hash: Uint8Array) =>
  (committed
    .prepare("SELECT last_seen FROM sessions WHERE token_hash = ?")
    .pluck()
    .get(Buffer.from(hash)) as number | undefined) ?? null;

/**
 * A class of its own, so the test can tell its deliberate failure from an error thrown by the
 * write itself.
 */
class Rollback extends Error {}

/**
 * Each write meets a session last seen at 2000. Once committed, the first leaves 5000, the next
 * two leave no session (2000 is older than 3000), and the last leaves 2000, which is newer than
 * 1500.
 */
const writes: [string, (tx: StorageTx, s: { account: number; hash: Uint8Array }) => unknown][] = [
  ["a sign of life", (tx, { hash }) => tx.touchSession(hash, 5000)],
  ["the end of the account's sessions", (tx, { account }) => tx.deleteSessionsOf(account)],
  ["a prune of the idle sessions", (tx) => tx.pruneSessions(0, 3000)],
  ["a prune that spares the session", (tx) => tx.pruneSessions(0, 1500)],
];

describe("session lookups between transactions", () => {
  it.each(writes)("follow %s once committed, not when rolled back", async (_, write) => {
    const session = await accountWithSession();
    // Looks the session up before any write, so that an outdated answer kept in memory would show
    // up below.
    expect((await cached(session.hash))?.lastSeen).toBe(2000);
    await expect(
      storage.transaction(async (tx) => {
        // Awaited so that the write has really been made before the throw undoes it.
        await write(tx, session);
        throw new Rollback();
      }),
    ).rejects.toBeInstanceOf(Rollback);
    // There is no fallback to null here, unlike after the commit: a lookup that lost the session
    // gives undefined, which does not equal a stored null, so this also requires the session to
    // have survived the rollback.
    expect((await cached(session.hash))?.lastSeen).toBe(await stored(session.hash));
    await storage.transaction(async (tx) => write(tx, session));
    expect((await cached(session.hash))?.lastSeen ?? null).toBe(await stored(session.hash));
  });

  it("a new login ends the cached session and its successor is found", async () => {
    const { account, hash } = await accountWithSession();
    // Brings the old session into memory first; without this the null below could come from a
    // plain database read.
    await cached(hash);
    const next = new Uint8Array(32).fill(200);
    // Deletes and inserts in one transaction, so the lookups have to take up both changes from a
    // single commit.
    await storage.transaction(async (tx) => {
      await tx.deleteSessionsOf(account);
      await tx.insertSession({ tokenHash: next, accountId: account, createdAt: 9, lastSeen: 9 });
    });
    expect(await cached(hash)).toBeNull();
    expect(await cached(next)).toMatchObject({ accountId: account, lastSeen: 9 });
  });
});

describe("session lookups inside a transaction", () => {
  it.each(writes)("see %s made earlier in the same transaction", async (_, write) => {
    const session = await accountWithSession();
    await cached(session.hash);
    const seen = await storage.transaction(async (tx) => {
      // Read before the write, when the lookup may still come from memory; the second read has to
      // show the transaction's own change.
      const before = (await tx.sessionByTokenHash(session.hash))?.lastSeen ?? null;
      await write(tx, session);
      return [before, (await tx.sessionByTokenHash(session.hash))?.lastSeen ?? null];
    });
    // `stored` runs after the commit, so what the transaction saw of its own write must be what
    // ended up in the file.
    expect(seen).toEqual([2000, stored(session.hash)]);
  });
});
