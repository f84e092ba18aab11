// SQLite storage (better-sqlite3): WAL, migrations, an integrity check when opened, and one
// transaction at a time, queued, so that asynchronous work inside a transaction cannot interleave.
import Database from "better-sqlite3";
import {
  type Account,
  type Balances,
  CURRENCIES,
  type Currency,
  type NewAccount,
  type NewCard,
  type Session,
  type Storage,
  type StorageTx,
} from "../storage.ts";
import { MIGRATIONS } from "./migrations.ts";

type Db = Database.Database;

interface AccountRow {
  id: number;
  uid: string;
  secret_hash: Buffer;
  name: string;
  avatar: string;
  name_updated: number;
  card_skin: number;
  created_at: number;
}

interface SessionRow {
  token_hash: Buffer;
  account_id: number;
  created_at: number;
  last_seen: number;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    id: row.id,
    uid: row.uid,
    secretHash: row.secret_hash,
    name: row.name,
    avatar: row.avatar,
    nameUpdated: row.name_updated,
    cardSkin: row.card_skin,
    createdAt: row.created_at,
  };
}

function migrate(db: Db): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`database schema ${version} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/** Throws unless the file is sound, its references hold and every balance equals its ledger. */
function checkIntegrity(db: Db): void {
  const result = db.pragma("integrity_check", { simple: true });
  if (result !== "ok") throw new Error(`database integrity check failed: ${String(result)}`);
  const broken = db.pragma("foreign_key_check") as unknown[];
  if (broken.length > 0) throw new Error(`database has ${broken.length} broken references`);
  const mismatch = db
    .prepare(
      `SELECT b.account_id AS account, b.currency AS currency FROM balances b
       WHERE b.amount != (SELECT COALESCE(SUM(l.amount), 0) FROM ledger l
                          WHERE l.account_id = b.account_id AND l.currency = b.currency)
       LIMIT 1`,
    )
    .get() as { account: number; currency: string } | undefined;
  if (mismatch) {
    throw new Error(
      `balance of account ${mismatch.account} in ${mismatch.currency} does not match its ledger`,
    );
  }
}

function statements(db: Db) {
  return {
    insertAccount: db.prepare(
      `INSERT INTO accounts (uid, secret_hash, name, avatar, name_updated, card_skin, created_at)
       VALUES (@uid, @secretHash, @name, @avatar, @nameUpdated, @cardSkin, @createdAt)`,
    ),
    insertBalance: db.prepare(
      "INSERT INTO balances (account_id, currency, amount) VALUES (?, ?, 0)",
    ),
    accountByUid: db.prepare("SELECT * FROM accounts WHERE uid = ?"),
    accountById: db.prepare("SELECT * FROM accounts WHERE id = ?"),
    setName: db.prepare("UPDATE accounts SET name = ? WHERE id = ?"),
    setAvatar: db.prepare("UPDATE accounts SET avatar = ? WHERE id = ?"),
    setNameUpdated: db.prepare("UPDATE accounts SET name_updated = ? WHERE id = ?"),
    balances: db.prepare("SELECT currency, amount FROM balances WHERE account_id = ?"),
    balance: db.prepare("SELECT amount FROM balances WHERE account_id = ? AND currency = ?"),
    setBalance: db.prepare("UPDATE balances SET amount = ? WHERE account_id = ? AND currency = ?"),
    insertLedger: db.prepare(
      `INSERT INTO ledger (account_id, currency, amount, balance_after, reason, at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    insertLibrary: db.prepare("INSERT INTO card_libraries (account_id) VALUES (?)"),
    insertCard: db.prepare(
      `INSERT INTO cards (library_id, icon, point, flower_color, skills, level, quality, skill_unlock, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertDeck: db.prepare("INSERT INTO decks (account_id, name, active) VALUES (?, ?, ?)"),
    setDeckSlot: db.prepare("INSERT OR REPLACE INTO deck_cards (did, point, cid) VALUES (?, ?, ?)"),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, account_id, created_at, last_seen) VALUES (?, ?, ?, ?)",
    ),
    sessionByHash: db.prepare("SELECT * FROM sessions WHERE token_hash = ?"),
    touchSession: db.prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?"),
    deleteSessionsOf: db.prepare("DELETE FROM sessions WHERE account_id = ?"),
    pruneSessions: db.prepare("DELETE FROM sessions WHERE created_at < ? OR last_seen < ?"),
    sealBurnt: db.prepare("SELECT 1 FROM burnt_seals WHERE digest = ?").pluck(),
    burnSeal: db.prepare("INSERT OR IGNORE INTO burnt_seals (digest, keep_until) VALUES (?, ?)"),
    keepSeal: db.prepare(
      `INSERT INTO burnt_seals (digest, keep_until) VALUES (?, NULL)
       ON CONFLICT (digest) DO UPDATE SET keep_until = NULL`,
    ),
    begin: db.prepare("BEGIN IMMEDIATE"),
    commit: db.prepare("COMMIT"),
    rollback: db.prepare("ROLLBACK"),
    pruneSeals: db.prepare("DELETE FROM burnt_seals WHERE keep_until < ?"),
  };
}

class SqliteTx implements StorageTx {
  constructor(
    private readonly s: ReturnType<typeof statements>,
    private readonly now: () => number,
  ) {}

  async insertAccount(account: NewAccount): Promise<Account> {
    const { lastInsertRowid } = this.s.insertAccount.run({
      ...account,
      secretHash: Buffer.from(account.secretHash),
    });
    const id = Number(lastInsertRowid);
    for (const currency of CURRENCIES) this.s.insertBalance.run(id, currency);
    return { ...account, id };
  }

  async accountByUid(uid: string): Promise<Account | null> {
    return toAccount(this.s.accountByUid.get(uid) as AccountRow | undefined);
  }

  async accountById(id: number): Promise<Account | null> {
    return toAccount(this.s.accountById.get(id) as AccountRow | undefined);
  }

  async updateProfile(
    id: number,
    change: { name?: string; avatar?: string; nameUpdated?: number },
  ): Promise<void> {
    if (change.name !== undefined) this.s.setName.run(change.name, id);
    if (change.avatar !== undefined) this.s.setAvatar.run(change.avatar, id);
    if (change.nameUpdated !== undefined) this.s.setNameUpdated.run(change.nameUpdated, id);
  }

  async balances(accountId: number): Promise<Balances> {
    const out: Balances = { gold: 0, diamond: 0, debris: 0, keyless: 0 };
    for (const row of this.s.balances.all(accountId) as { currency: Currency; amount: number }[]) {
      out[row.currency] = row.amount;
    }
    return out;
  }

  async changeBalance(
    accountId: number,
    currency: Currency,
    amount: number,
    reason: string,
  ): Promise<number | null> {
    if (!Number.isSafeInteger(amount) || amount === 0) throw new Error("invalid balance change");
    const row = this.s.balance.get(accountId, currency) as { amount: number } | undefined;
    if (!row) throw new Error(`account ${accountId} has no ${currency} balance`);
    const after = row.amount + amount;
    if (after < 0) return null;
    this.s.setBalance.run(after, accountId, currency);
    this.s.insertLedger.run(accountId, currency, amount, after, reason, this.now());
    return after;
  }

  async insertCardLibrary(accountId: number): Promise<number> {
    return Number(this.s.insertLibrary.run(accountId).lastInsertRowid);
  }

  async insertCard(libraryId: number, card: NewCard, createdAt: number): Promise<number> {
    const { lastInsertRowid } = this.s.insertCard.run(
      libraryId,
      card.icon,
      card.point,
      card.flowerColor,
      JSON.stringify(card.skills),
      card.level,
      card.quality,
      card.skillUnlock ? 1 : 0,
      createdAt,
    );
    return Number(lastInsertRowid);
  }

  async insertDeck(accountId: number, name: string, active: boolean): Promise<number> {
    return Number(this.s.insertDeck.run(accountId, name, active ? 1 : 0).lastInsertRowid);
  }

  async setDeckSlot(deckId: number, point: number, cardId: number): Promise<void> {
    this.s.setDeckSlot.run(deckId, point, cardId);
  }

  async insertSession(session: Session): Promise<void> {
    this.s.insertSession.run(
      Buffer.from(session.tokenHash),
      session.accountId,
      session.createdAt,
      session.lastSeen,
    );
  }

  async sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null> {
    const row = this.s.sessionByHash.get(Buffer.from(tokenHash)) as SessionRow | undefined;
    if (!row) return null;
    return {
      tokenHash: row.token_hash,
      accountId: row.account_id,
      createdAt: row.created_at,
      lastSeen: row.last_seen,
    };
  }

  async touchSession(tokenHash: Uint8Array, now: number): Promise<void> {
    this.s.touchSession.run(now, Buffer.from(tokenHash));
  }

  async deleteSessionsOf(accountId: number): Promise<void> {
    this.s.deleteSessionsOf.run(accountId);
  }

  async pruneSessions(createdBefore: number, seenBefore: number): Promise<number> {
    return this.s.pruneSessions.run(createdBefore, seenBefore).changes;
  }

  async sealBurnt(digest: Uint8Array): Promise<boolean> {
    return this.s.sealBurnt.get(Buffer.from(digest)) !== undefined;
  }

  async burnSeals(digests: readonly Uint8Array[], keepUntil: number): Promise<void> {
    for (const digest of digests) this.s.burnSeal.run(Buffer.from(digest), keepUntil);
  }

  async keepSealForever(digest: Uint8Array): Promise<void> {
    this.s.keepSeal.run(Buffer.from(digest));
  }

  async pruneSeals(now: number): Promise<number> {
    return this.s.pruneSeals.run(now).changes;
  }
}

export class SqliteStorage implements Storage {
  private readonly tx: SqliteTx;
  private readonly control: ReturnType<typeof statements>;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: Db,
    now: () => number,
  ) {
    this.control = statements(db);
    this.tx = new SqliteTx(this.control, now);
  }

  /** Opens (creating when absent) the database file, migrates it and checks its integrity. */
  static open(file: string, now: () => number = Date.now): SqliteStorage {
    const db = new Database(file);
    try {
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
      db.pragma("foreign_keys = ON");
      db.pragma("busy_timeout = 5000");
      migrate(db);
      checkIntegrity(db);
      return new SqliteStorage(db, now);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  transaction<T>(work: (tx: StorageTx) => Promise<T>): Promise<T> {
    const run = async () => {
      this.control.begin.run();
      try {
        const result = await work(this.tx);
        this.control.commit.run();
        return result;
      } catch (error) {
        this.control.rollback.run();
        throw error;
      }
    };
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}
