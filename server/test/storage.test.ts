import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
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
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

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
    const again = SqliteStorage.open(file);
    expect(await again.transaction((tx) => tx.balances(id))).toMatchObject({ gold: 50 });
    await again.close();
    const db = new Database(file, { readonly: true });
    expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.close();
  });

  it("rolls a failed transaction back and never lets a balance go negative", async () => {
    const storage = SqliteStorage.open(join(folder(), "game.db"));
    const id = await withAccount(storage);
    await expect(
      storage.transaction(async (tx) => {
        await tx.changeBalance(id, "gold", 25, "half done");
        throw new Error("boom");
      }),
    ).rejects.toThrow("boom");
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
    db.prepare("UPDATE balances SET amount = 999999 WHERE currency = 'gold'").run();
    db.close();
    expect(() => SqliteStorage.open(file)).toThrow(/does not match its ledger/);
  });

  it("burns a seal once and forgets it after its time unless kept", async () => {
    const storage = SqliteStorage.open(join(folder(), "game.db"));
    const a = Uint8Array.of(1, 2, 3);
    const b = Uint8Array.of(4, 5, 6);
    expect(await storage.transaction((tx) => tx.burnSeal(a, 100))).toBe(true);
    expect(await storage.transaction((tx) => tx.burnSeal(a, 100))).toBe(false);
    await storage.transaction(async (tx) => {
      await tx.burnSeal(b, 100);
      await tx.keepSealForever(b);
    });
    expect(await storage.transaction((tx) => tx.pruneSeals(101))).toBe(1);
    expect(await storage.transaction((tx) => tx.burnSeal(a, 200))).toBe(true);
    expect(await storage.transaction((tx) => tx.burnSeal(b, 200))).toBe(false);
    await storage.close();
  });
});

describe("server keys", () => {
  it("are generated once and reused", () => {
    const dir = folder();
    const first = loadOrCreateServerKeys(dir);
    const second = loadOrCreateServerKeys(dir);
    expect(second.publicPem).toBe(first.publicPem);
    expect(first.publicPem).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
  });
});
