// A heartbeat writes nothing by itself: the session's sign of life is kept in memory, counts
// for the token at once and is written with the others (here, at shutdown).
import { rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, it } from "vitest";
import { SESSION_IDLE_MS } from "../../src/accounts/sessions.ts";
import { startTestGame } from "../support/testGame.ts";

it("keeps last_seen in memory until written, and writes it at shutdown", async () => {
  let now = Date.now();
  const t = await startTestGame({ now: () => now });
  const lastSeen = () =>
    (Reflect.get(t.game.storage, "db") as Database.Database)
      .prepare("SELECT last_seen FROM sessions")
      .pluck()
      .get();
  try {
    const client = await t.connect();
    const { token } = await client.register();
    const loggedIn = now;
    now += SESSION_IDLE_MS - 1000;
    expect(await client.request("ping", null, token)).toMatchObject({ type: 0, error: "" });
    const pinged = now;
    expect(lastSeen()).toBe(loggedIn);
    // Past the stored sign of life's idle limit, within the one in memory.
    now += 2000;
    expect(await client.request("user.get.assert", null, token)).toMatchObject({ error: "" });
    client.ws.terminate();
    await t.game.close();
    const db = new Database(join(t.dataDir, "game.db"), { readonly: true });
    expect(db.prepare("SELECT last_seen FROM sessions").pluck().get()).toBe(pinged);
    db.close();
  } finally {
    rmSync(t.dataDir, { recursive: true, force: true });
  }
});
