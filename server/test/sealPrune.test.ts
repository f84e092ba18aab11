// Expired burns are forgotten in slices: all of them and only them, with the event loop turning
// between slices.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { BurntSeals } from "../src/gateway/burntSeals.ts";
import { SqliteStorage } from "../src/storage/sqlite/SqliteStorage.ts";

/**
 * Spreads the number over three bytes, high byte first, so different numbers below 2^24 give
 * different digests: 12,000 becomes 0, 46, 224.
 */
const digest = (n: number) => Uint8Array.of(n >> 16, (n >> 8) & 255, n & 255);

it("forgets every expired burn, a slice at a time, and keeps the others", async () => {
  const dir = mkdtempSync(join(tmpdir(), "seal-prune-"));
  const storage = SqliteStorage.open(join(dir, "game.db"));
  try {
    const expired = Array.from({ length: 12_000 }, (_, i) => digest(i));
    // Three lifetimes against a prune at 500: 12,000 burns that ended at 100, one that lasts until
    // 10,000 and one kept for good.
    await storage.transaction(async (tx) => {
      await tx.burnSeals(expired, 100);
      await tx.burnSeals([digest(20_000)], 10_000);
      await tx.keepSealForever(digest(20_001));
    });
    const seals = new BurntSeals(
      storage,
      1000,
      () => 500,
      (e) => {
        throw e;
      },
    );
    let turns = 0;
    // The callback can run only when prune gives the event loop back, so a count above zero shows
    // that it did not do all its work in one turn.
    const tick = setInterval(() => turns++, 0);
    const pruned = await seals.prune(500);
    clearInterval(tick);
    expect(pruned).toBe(12_000);
    expect(turns).toBeGreaterThan(0);
    // Looks up the first and last expired burn, then the two that must survive.
    const burnt = (n: number) => storage.read((reads) => reads.sealBurnt(digest(n)));
    expect(await Promise.all([0, 11_999, 20_000, 20_001].map(burnt))).toEqual([
      false,
      false,
      true,
      true,
    ]);
  } finally {
    await storage.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
