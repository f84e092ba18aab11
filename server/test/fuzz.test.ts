// Thousands of random and mutated messages against a live server: it keeps answering a good
// client, and no stored data changes.
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestGame, type TestClient, type TestGame } from "./support/testGame.ts";

const MESSAGES = 4000;

let t: TestGame;
beforeAll(async () => {
  t = await startTestGame({
    rsaThreads: 2,
    limits: {
      messagesPerSecond: 1e6,
      messageBurst: 1e6,
      maxInFlight: 10_000,
      connectionsPerAddress: 1000,
    },
  });
});
afterAll(() => t.close());

/** Small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 2 ** 32;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(list: readonly T[]) => list[int(list.length)] };
}

function snapshotAll(file: string): unknown {
  const db = new Database(file, { readonly: true });
  try {
    const out: Record<string, unknown> = {};
    for (const table of ["accounts", "ledger", "card_libraries", "cards", "decks"]) {
      out[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    }
    out.balances = db.prepare("SELECT * FROM balances ORDER BY account_id, currency").all();
    out.deck_cards = db.prepare("SELECT * FROM deck_cards ORDER BY did, point").all();
    out.sessions = db
      .prepare("SELECT token_hash, account_id, created_at FROM sessions ORDER BY token_hash")
      .all();
    return out;
  } finally {
    db.close();
  }
}

function mutate(text: string, rnd: ReturnType<typeof generator>, others: string[]): string {
  const bytes = Buffer.from(text, "latin1");
  switch (rnd.int(8)) {
    case 0: // flip a bit of the outer text
      bytes[rnd.int(bytes.length)] ^= 1 << rnd.int(8);
      return bytes.toString("latin1");
    case 1: // truncate
      return text.slice(0, rnd.int(text.length));
    case 2: {
      // flip a bit inside the decoded wire (RSA part or body), re-encoded canonically
      const wire = Buffer.from(text, "base64");
      wire[rnd.int(wire.length)] ^= 1 << rnd.int(8);
      return wire.toString("base64");
    }
    case 3: {
      // swap the sealed key of one message with another's body
      const [a] = Buffer.from(text, "base64").toString("latin1").split("$|$");
      const [, b] = Buffer.from(rnd.pick(others), "base64").toString("latin1").split("$|$");
      return Buffer.from(`${a}$|$${b}`, "latin1").toString("base64");
    }
    case 4: // replay as is
      return text;
    case 5: // append garbage
      return text + Buffer.from([rnd.int(256)]).toString("base64");
    case 6: {
      // change a Base64 character of the body to another
      const at = text.length - 1 - rnd.int(Math.min(40, text.length));
      const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
      return text.slice(0, at) + rnd.pick([...alphabet]) + text.slice(at + 1);
    }
    default: // random bytes of a plausible length
      return Buffer.from(Array.from({ length: 300 + rnd.int(600) }, () => rnd.int(256))).toString(
        "base64",
      );
  }
}

it("survives random and mutated messages without answering them or changing stored data", async () => {
  const rnd = generator(20240611);
  const good = await t.connect();
  const { token } = await good.register();
  const victim = await t.connect();
  const other = await victim.register();
  // A paid-looking change that already happened: its replays and mutations must do nothing.
  const rename = victim.seal({
    type: 1,
    action: "user.update.info",
    payload: { name: "原来名字" },
    token: other.token,
  });
  victim.sendRaw(rename);
  expect(await victim.next()).toMatchObject({ error: "" });

  const file = join(t.dataDir, "game.db");
  const before = snapshotAll(file);
  const reads = (tok: string) => [
    good.seal({ type: 1, action: "user.get.assert", payload: null, token: tok }),
    good.seal({ type: 0, action: "ping", payload: null, token: tok }),
    good.seal({ type: 1, action: "user.get.avatars.list", payload: {}, token: tok }),
  ];
  const bases = [
    rename,
    ...Array.from({ length: 20 }, (_, i) => reads(i % 2 ? token : other.token)).flat(),
  ];

  const attackers: TestClient[] = [];
  for (let i = 0; i < 8; i++) attackers.push(await t.connect());
  let answersToAttackers = 0;
  for (const a of attackers) a.ws.on("message", () => answersToAttackers++);

  const openedBefore = t.game.gateway.stats.opened;
  for (let i = 0; i < MESSAGES; i++) {
    const attacker = attackers[i % attackers.length];
    if (attacker.ws.readyState !== attacker.ws.OPEN) {
      attackers[i % attackers.length] = await t.connect();
      continue;
    }
    const kind = rnd.int(10);
    if (kind === 0) attacker.ws.send(Buffer.from([rnd.int(256), rnd.int(256)]), { binary: true });
    else if (kind === 1)
      attacker.sendRaw(
        Array.from({ length: rnd.int(200) }, () => String.fromCharCode(32 + rnd.int(95))).join(""),
      );
    else attacker.sendRaw(mutate(rnd.pick(bases), rnd, bases));
    if (i % 250 === 0) {
      expect(await good.request("user.get.assert", null, token)).toMatchObject({ error: "" });
    }
  }
  expect(await good.request("user.get.assert", null, token)).toMatchObject({ error: "" });
  // Let the last messages be handled before looking at the data: wait until the counts settle.
  const handled = () =>
    Object.values(t.game.gateway.stats.dropped).reduce(
      (x, y) => x + y,
      t.game.gateway.stats.opened,
    );
  for (let seen = -1; seen !== handled(); ) {
    seen = handled();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  expect(await good.request("ping", null, token)).toMatchObject({ type: 0, error: "" });

  expect(snapshotAll(file)).toEqual(before);
  const dropped = handled() - t.game.gateway.stats.opened;
  expect(dropped).toBeGreaterThan(MESSAGES / 2);
  // Only untouched first sendings of the read-only bases can have been opened and answered.
  expect(t.game.gateway.stats.opened - openedBefore).toBeLessThanOrEqual(
    bases.length + 3 + MESSAGES / 250 + 2,
  );
  expect(answersToAttackers).toBeLessThanOrEqual(bases.length);
});
