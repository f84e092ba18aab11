// The write-ahead log starts again from its beginning under steady writes: the checkpoint worker
// catches up, asks for a quiet moment, and the next write after it restarts the log.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { type CheckpointError, Checkpointer } from "../src/storage/sqlite/checkpointer.ts";

it("keeps the log short under writes every millisecond, holding them back only in quiet moments", async () => {
  const dir = mkdtempSync(join(tmpdir(), "wal-restart-"));
  const file = join(dir, "game.db");
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("wal_autocheckpoint = 0");
  db.exec("CREATE TABLE burns (digest BLOB PRIMARY KEY) WITHOUT ROWID");
  const insert = db.prepare("INSERT INTO burns VALUES (?)");
  const write = db.transaction(() => {
    for (let i = 0; i < 20; i++) insert.run(randomBytes(32));
  });
  const errors: CheckpointError[] = [];
  let writes: Promise<void> = Promise.resolve();
  let quietMoments = 0;
  const checkpointer = new Checkpointer(
    file,
    10,
    (error) => errors.push(error),
    () => {
      quietMoments++;
      writes = writes.then(() => checkpointer.quietMoment());
    },
    { restart: 256, quiet: 16 },
  );
  try {
    let longest = 0;
    let written = 0;
    for (const end = Date.now() + 2000; Date.now() < end; ) {
      await writes;
      write();
      written++;
      longest = Math.max(longest, statSync(`${file}-wal`).size);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    expect(errors).toEqual([]);
    expect(quietMoments).toBeGreaterThan(1);
    // Without restarts the log holds every page written: several times this.
    expect(longest).toBeLessThan(4 * 1024 * 1024);
    expect(written).toBeGreaterThan(200);
  } finally {
    await checkpointer.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
