/*
 * Runs the SQLite storage, the burnt seals kept in it and the server keys against real files. Most
 * tests write something, close the storage and open the same file again, or look at it through a
 * plain database connection, to see what survived. Each test works in a temporary folder of its
 * own; the folders are collected in one shared list and removed after each test. The seal tests
 * put a BurntSeals on top of a storage and steer its clock, its error handler or the storage's
 * transactions to reach expiry, restart and failed writes.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { BurntSeals } from "../src/gateway/burntSeals.ts";
import { loadOrCreateServerKeys } from "../src/keys/serverKeys.ts";
import { MIGRATIONS } from "../src/storage/sqlite/migrations.ts";
import { SqliteStorage } from "../src/storage/sqlite/SqliteStorage.ts";

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), "storage-"));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  // Taking the folders out with splice leaves the list empty for the next test.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The 50 gold comes through changeBalance, which also enters it in the ledger. A balance written
 * directly would make the next open of the file fail.
 */
async function withAccount(storage: SqliteStorage): Promise<number> {
  return storage.transaction(async (tx) => {
    const account = await tx.insertAccount({
      uid: "100000001",
      secretHash: new Uint8Array(32),
      name: "测试玩家",
      avatar: "/avatars/01.png",
      nameUpdated: 0,
      cardSkin: 1,
      createdAt: 0,
    });
    await tx.changeBalance(account.id, "gold", 50, "test");
    return account.id;
  });
}

describe("SQLite storage", () => {
  it("migrates once, uses WAL and keeps data across reopening", async () => {
    const file = join(folder(), "game.db");
    const first = SqliteStorage.open(file);
    const id = await withAccount(first);
    await first.close();
    // Opening runs the migrations' check a second time on a file that is already up to date.
    const again = SqliteStorage.open(file);
    expect(await again.transaction((tx) => tx.balances(id))).toMatchObject({ gold: 50 });
    await again.close();
    const db = new Database(file, { readonly: true });
    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.close();
  });

  it("keeps a process alive until its storage has closed", () => {
    // Nothing else holds the event loop: closing must still run to its end.
    const script = `
      import { SqliteStorage } from ${JSON.stringify(new URL("../src/storage/sqlite/SqliteStorage.ts", import.meta.url).pathname)};
      const storage = SqliteStorage.open(${JSON.stringify(join(folder(), "game.db"))});
      await storage.close();
      console.log("closed");`;
    // Needs a process of its own because the test runner keeps its event loop busy. Node exits
    // when nothing holds the loop, even with a top-level await still pending; then "closed" would
    // not be printed, and the non-zero exit would make execFileSync throw.
    const out = execFileSync(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", script],
      {
        encoding: "utf8",
      },
    );
    expect(out.trim()).toBe("closed");
  });

  it("rolls a failed transaction back and never lets a balance go negative", async () => {
    const storage = SqliteStorage.open(join(folder(), "game.db"));
    const id = await withAccount(storage);
    await expect(
      storage.transaction(async (tx) => {
        // Brings the balance to 75 inside the transaction; the 50 read at the end shows that the
        // throw took it back.
        await tx.changeBalance(id, "gold", 25, "half done");
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
    // 50 less 51 would be -1. The change is refused with null and not with an exception, so
    // callers have to check the result.
    expect(
      await storage.transaction((tx) => tx.changeBalance(id, "gold", -51, "too much")),
    ).toBeNull();
    expect(await storage.transaction((tx) => tx.balances(id))).toMatchObject({ gold: 50 });
    await storage.close();
  });

  it("refuses to start when a balance does not match its ledger", async () => {
    const file = join(folder(), "game.db");
    const storage = SqliteStorage.open(file);
    await withAccount(storage);
    await storage.close();
    const db = new Database(file);
    // Changes the balance behind the storage's back, while the ledger still adds up to 50.
    db.prepare("UPDATE balances SET amount = 999999 WHERE currency = 'gold'").run();
    db.close();
    // The error comes straight out of open, not from a promise, so the call is wrapped in a
    // function.
    expect(() => SqliteStorage.open(file)).toThrow(/does not match its ledger/);
  });

  it("burns a seal once, also across a batch write and a restart, and keeps login seals for good", async () => {
    const file = join(folder(), "game.db");
    // The clock of both seal stores, read through a closure, so raising it later moves the time
    // for the store already open.
    let now = 1000;
    const open = () => {
      const storage = SqliteStorage.open(file);
      return {
        storage,
        seals: new BurntSeals(
          storage,
          100,
          () => now,
          (e) => {
            throw e;
          },
        ),
      };
    };
    const first = open();
    const a = Uint8Array.of(1, 2, 3);
    const b = Uint8Array.of(4, 5, 6);
    expect(await first.seals.burn(a)).toBe(true);
    expect(await first.seals.burn(a)).toBe(false);
    expect(await first.seals.burn(b)).toBe(true);
    // From here `b` no longer expires, while `a` keeps its lifetime of 100.
    await first.storage.transaction((tx) => tx.keepSealForever(b));
    // Writes the burns still waiting in memory; the refusal after it must hold once they have left
    // for the database.
    await first.seals.flush();
    expect(await first.seals.burn(a)).toBe(false);
    await first.storage.close();

    const second = open();
    expect(await second.seals.burn(a)).toBe(false);
    now += 1000;
    // The clock is now 2000, far past the end of `a`. The count of 1 shows that only `a` was
    // removed and `b` was spared.
    expect(await second.storage.transaction((tx) => tx.pruneSeals(now))).toBe(1);
    // A forgotten seal can be burnt anew, so pruning too early would let a seal be used twice.
    expect(await second.seals.burn(a)).toBe(true);
    expect(await second.seals.burn(b)).toBe(false);
    await second.seals.flush();
    await second.storage.close();
  });

  it("checks a burn that goes with the batch by the batch's write, across a restart too", async () => {
    const file = join(folder(), "game.db");
    const open = () => {
      const storage = SqliteStorage.open(file);
      const seals = new BurntSeals(storage, 60_000, Date.now, (e) => {
        throw e;
      });
      return { storage, seals };
    };
    const first = open();
    const [a, b, c] = [Uint8Array.of(1), Uint8Array.of(2), Uint8Array.of(3)];
    // `b` is burnt the immediate way and written, to check further down that burnInBatch refuses
    // it too.
    expect(await first.seals.burn(b)).toBe(true);
    await first.seals.flush();
    // A copy arriving while the first waits for its batch, and one after it is written.
    expect(await Promise.all([first.seals.burnInBatch(a), first.seals.burnInBatch(a)])).toEqual([
      true,
      false,
    ]);
    expect(await first.seals.burnInBatch(a)).toBe(false);
    expect(await first.seals.burnInBatch(b)).toBe(false);
    // Burnt last and followed by no flush: a true answer has to mean that the burn is already
    // written, as the second opening confirms.
    expect(await first.seals.burnInBatch(c)).toBe(true);
    await first.storage.close();

    const second = open();
    // Both ways of burning must refuse all three seals, using only what the file holds.
    for (const digest of [a, b, c]) {
      expect(await second.seals.burnInBatch(digest)).toBe(false);
      expect(await second.seals.burn(digest)).toBe(false);
    }
    await second.storage.close();
  });

  it("falls back to a read when the batch cannot be written, and keeps the burn for the next", async () => {
    const file = join(folder(), "game.db");
    const storage = SqliteStorage.open(file);
    const errors: Error[] = [];
    // Collects the errors instead of throwing them, since the failed write is expected here.
    const seals = new BurntSeals(storage, 60_000, Date.now, (e) => errors.push(e));
    const [old, fresh] = [Uint8Array.of(7), Uint8Array.of(8)];
    // Written directly through the storage, so this BurntSeals has not seen `old` and can learn of
    // it only by reading the database.
    await storage.transaction((tx) => tx.burnSeals([old], Date.now() + 60_000));
    // Bound because the method is about to be replaced and called on its own. Only transactions
    // fail; reads still work, and the fallback depends on them.
    const write = storage.transaction.bind(storage);
    let failing = true;
    storage.transaction = (work) =>
      failing ? Promise.reject(new Error("disk gone")) : write(work);
    // The read finds `old` and refuses it; `fresh` is not there and is accepted even though its
    // burn could not be written yet.
    expect(await Promise.all([seals.burnInBatch(old), seals.burnInBatch(fresh)])).toEqual([
      false,
      true,
    ]);
    expect(errors.length).toBeGreaterThan(0);
    failing = false;
    // With writes working again, this stores the burn of `fresh` that was kept from the failed
    // batch.
    await seals.flush();
    storage.transaction = write;
    expect(await seals.burnInBatch(fresh)).toBe(false);
    await storage.close();
  });
});

describe("server keys", () => {
  it("are generated once and reused", () => {
    const dir = folder();
    const first = loadOrCreateServerKeys(dir);
    // The second call finds the folder already holding keys. Making new ones would change the
    // public key that clients use to seal their messages.
    const second = loadOrCreateServerKeys(dir);
    expect(second.publicPem).toBe(first.publicPem);
    expect(first.publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
  });
});
