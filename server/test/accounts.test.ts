/*
 * Checks accounts from both ends: requests go through a client of a running test game, and a
 * second connection reads the resulting rows from its database file. Most groups share one game,
 * while the token test starts its own with a clock it can move. The profile tests also share one
 * account and depend on their order, since the renames spend the diamonds that a later test
 * expects to be gone. The name rule is tested by direct calls, without a client.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkName, NAME_ERRORS } from "../src/accounts/names.ts";
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from "../src/accounts/sessions.ts";
import { startTestGame, type TestClient, type TestGame } from "./support/testGame.ts";

let t: TestGame;
let db: Database.Database;
beforeAll(async () => {
  t = await startTestGame({ limits: { connectionsPerAddress: 200 } });
  // Opened only after the game has started, because a read-only connection cannot create the file.
  // It sees committed rows only, so a passing check also shows that the change was committed.
  db = new Database(join(t.dataDir, "game.db"), { readonly: true });
});
afterAll(async () => {
  db.close();
  await t.close();
});

/**
 * Turns the uid a client knows into the row id other tables refer to. An unknown uid throws here,
 * as `get` then returns undefined.
 */
function accountId(uid: string): number {
  return (db.prepare("SELECT id FROM accounts WHERE uid = ?").get(uid) as { id: number }).id;
}

describe("registration", () => {
  it("answers the login form and stores a complete starter account", async () => {
    const client = await t.connect();
    const { token, info, uid, secret } = await client.register();
    // 43 characters of this alphabet are the length of 32 bytes in unpadded base64url: 256 bits at
    // 6 per character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(info).toEqual({
      user_info: {
        uid,
        name: expect.any(String),
        avatar: expect.stringMatching(/^\/avatars\/\d{2}\.png$/),
        name_updated: 0,
        skins: 1,
        secret,
      },
      user_assert: { gold: 1000, diamond: 100, debris: 50, keyless: 5 },
      season_league_award: null,
    });
    // The generated name has to pass the rule for chosen names and come back unchanged, without
    // trimming.
    expect(checkName(info.user_info.name)).toEqual({ name: info.user_info.name });

    const id = accountId(uid);
    const deck = db.prepare("SELECT did FROM decks WHERE account_id = ? AND active = 1").all(id);
    expect(deck).toHaveLength(1);
    const slots = db
      .prepare(
        `SELECT dc.point, c.point AS cardPoint FROM deck_cards dc JOIN cards c ON c.cid = dc.cid
         WHERE dc.did = ? ORDER BY dc.point`,
      )
      .all((deck[0] as { did: number }).did) as { point: number; cardPoint: number }[];
    // One card for each point from 2 to 14. The schema does not tie a slot's point to that of its
    // card, so the next check compares the two.
    expect(slots.map((s) => s.point)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(slots.every((s) => s.point === s.cardPoint)).toBe(true);
    const ledger = db
      .prepare("SELECT currency, amount, reason FROM ledger WHERE account_id = ?")
      .all(id);
    expect(ledger).toEqual(
      expect.arrayContaining([
        { currency: "gold", amount: 1000, reason: "register" },
        { currency: "diamond", amount: 100, reason: "register" },
      ]),
    );
    expect(db.prepare("SELECT secret_hash FROM accounts WHERE id = ?").get(id)).not.toEqual({
      secret_hash: secret,
    });
  });
});

describe("login", () => {
  it("needs the user id and the guest secret, and ends the older session", async () => {
    const client = await t.connect();
    const first = await client.register();
    // Each case has one thing wrong, and all must get the same answer, which thus does not tell an
    // unknown user from a wrong secret. The 43 x's have the shape of a real secret, so format
    // alone does not rule them out.
    const wrong: [string, unknown][] = [
      ["no secret", { u: first.uid, g: "", f: "", a: "" }],
      ["another secret", { u: first.uid, g: "x".repeat(43), f: "", a: "" }],
      ["unknown user", { u: "1", g: first.secret, f: "", a: "" }],
    ];
    for (const [, payload] of wrong) {
      expect(await client.request("user.login", payload)).toMatchObject({
        error: "user not exists.",
      });
    }
    const answer = await client.request("user.login", {
      u: first.uid,
      g: first.secret,
      f: "",
      a: "",
    });
    expect(answer.error).toBe("");
    const { token, info } = answer.payload as { token: string; info: string };
    expect(token).not.toBe(first.token);
    expect(JSON.parse(info).user_info).not.toHaveProperty("secret");
    expect(await client.request("user.get.assert", null, first.token)).toMatchObject({
      error: "invalid token.",
    });
    expect(await client.request("user.get.assert", null, token)).toMatchObject({ error: "" });
  });
});

describe("tokens", () => {
  it("expire when idle or too old; pings keep them alive until then", async () => {
    let now = Date.now();
    const timed = await startTestGame({ now: () => now });
    try {
      const client = await timed.connect();
      const { token } = await client.register();
      const assets = () => client.request("user.get.assert", null, token);
      // Two waits, each a minute short of the idle limit, with a ping between them. Together they
      // exceed the limit, so the second request succeeds only if the ping renewed the session.
      now += SESSION_IDLE_MS - 60_000;
      expect(await client.request("ping", null, token)).toMatchObject({ type: 0, error: "" });
      now += SESSION_IDLE_MS - 60_000;
      expect(await assets()).toMatchObject({ error: "" });
      // Steps of half the idle limit keep the session from idling out, which leaves its age as the
      // only reason to expire. The ping answers go unchecked because the last step may already
      // pass the lifetime; the minute added afterwards makes sure of it.
      while (now < Date.now() + SESSION_LIFETIME_MS - 60_000) {
        now += SESSION_IDLE_MS / 2;
        await client.request("ping", null, token);
      }
      now += 60_000;
      expect(await assets()).toMatchObject({ error: "invalid token." });

      const other = await client.register();
      // The limit is inclusive: a session idle for exactly `SESSION_IDLE_MS` is already refused.
      now += SESSION_IDLE_MS;
      expect(await client.request("user.get.assert", null, other.token)).toMatchObject({
        error: "invalid token.",
      });
    } finally {
      await timed.close();
    }
  });
});

describe("profile", () => {
  let client: TestClient;
  let token: string;
  let uid: string;
  beforeAll(async () => {
    client = await t.connect();
    ({ token, uid } = await client.register());
  });
  const update = (payload: unknown) => client.request("user.update.info", payload, token);
  const diamonds = () =>
    (
      db
        .prepare("SELECT amount FROM balances WHERE account_id = ? AND currency = 'diamond'")
        .get(accountId(uid)) as {
        amount: number;
      }
    ).amount;

  it("renames once for free, then for 100 diamonds, and refuses without them", async () => {
    expect(await update({ name: "  晨星骑士  " })).toMatchObject({
      error: "",
      payload: { name: "晨星骑士", name_updated: 1 },
    });
    expect(diamonds()).toBe(100);
    expect(await update({ name: "Morning" })).toMatchObject({ error: "" });
    expect(diamonds()).toBe(0);
    expect(await update({ name: "Evening" })).toMatchObject({ error: "钻石不足", payload: null });
    const row = db.prepare("SELECT name FROM accounts WHERE uid = ?").get(uid);
    expect(row).toEqual({ name: "Morning" });
    const ledger = db
      .prepare("SELECT amount, reason FROM ledger WHERE account_id = ? AND reason = 'rename'")
      .all(accountId(uid));
    // A single row for three attempts: neither the free rename nor the refused one writes to the
    // ledger.
    expect(ledger).toEqual([{ amount: -100, reason: "rename" }]);
  });

  it("changes the avatar to one of the list only", async () => {
    const list = await client.request("user.get.avatars.list", {}, token);
    const avatars = JSON.parse(list.payload as string) as { filename: string }[];
    expect(avatars.length).toBeGreaterThanOrEqual(12);
    expect(await update({ avatar: avatars[3].filename })).toMatchObject({ error: "" });
    // A path that climbs out of the folder, a well-formed name that is not listed, and a full URL;
    // the stored avatar must remain the one set before.
    for (const avatar of [
      "/avatars/../keys/private.pem",
      "/avatars/99.png",
      "http://elsewhere/a.png",
    ]) {
      expect(await update({ avatar })).toMatchObject({ error: "头像不存在" });
    }
    expect(db.prepare("SELECT avatar FROM accounts WHERE uid = ?").get(uid)).toEqual({
      avatar: avatars[3].filename,
    });
  });

  it("answers currencies and league thresholds as JSON texts", async () => {
    const assets = await client.request("user.get.assert", null, token);
    // The diamonds are 0 because the rename test spent the starting 100; run alone, this test
    // would find them unspent.
    expect(JSON.parse(assets.payload as string)).toEqual({
      gold: 1000,
      diamond: 0,
      debris: 50,
      keyless: 5,
    });
    const cups = await client.request("get.fight.award.cupof", null, token);
    const list = JSON.parse(cups.payload as string) as { cupof_number_minvalue: number }[];
    expect(list.map((r) => r.cupof_number_minvalue)).toEqual([
      0, 100, 200, 400, 600, 800, 1000, 1250, 1500,
    ]);
  });
});

describe("name rule", () => {
  // The width cases fit a range of 4 to 10 with a Chinese character counting 2: `张` (2) and `Bob`
  // (3) fail, `张三` (4) and `Jean-Luc 2` (10) pass, `abcdefghijk` (11) fails. Outer blanks are
  // trimmed first, so blanks alone count as empty. `<color=#f00>x` is 13 wide yet reports its
  // characters, so that check has to come before the width.
  it.each([
    ["张三", { name: "张三" }],
    ["Anna", { name: "Anna" }],
    ["  Anna  ", { name: "Anna" }],
    ["卡牌大师一", { name: "卡牌大师一" }],
    ["Jean-Luc 2", { name: "Jean-Luc 2" }],
    ["", { error: NAME_ERRORS.empty }],
    ["   ", { error: NAME_ERRORS.empty }],
    ["Bob", { error: NAME_ERRORS.width }],
    ["张", { error: NAME_ERRORS.width }],
    ["卡牌大师一号", { error: NAME_ERRORS.width }],
    ["abcdefghijk", { error: NAME_ERRORS.width }],
    ["<color=#f00>x", { error: NAME_ERRORS.characters }],
    ["a>b>c>d", { error: NAME_ERRORS.characters }],
    ["tab\there", { error: NAME_ERRORS.characters }],
    ["new\nline", { error: NAME_ERRORS.characters }],
    ["two  blanks", { error: NAME_ERRORS.characters }],
    ["zero\u200bwidth", { error: NAME_ERRORS.characters }],
  ])("%j", (text, expected) => {
    expect(checkName(text)).toEqual(expected);
  });
});
