// SQLite storage (better-sqlite3): WAL, migrations, an integrity check when opened, and one
// transaction at a time, queued, so that asynchronous work inside a transaction cannot interleave.
// The database file and its -wal and -shm files are readable by the owner only.
import { chmodSync, closeSync, existsSync, openSync } from "node:fs";
import Database from "better-sqlite3";
import { digestKey } from "../digestKey.ts";
import {
  type Account,
  type Balances,
  type CardPack,
  type CheckpointRecord,
  CURRENCIES,
  type Currency,
  type DeckCard,
  type DeckRecord,
  type EndlessRun,
  type LibraryCard,
  type LuckySpin,
  type NewAccount,
  type NewCard,
  type NewCardPack,
  type PackOpening,
  type PlayerProgress,
  type Session,
  type Storage,
  StorageFailure,
  type StorageHealth,
  type StorageReads,
  type StorageTx,
  type StoredBattle,
  type StoredSearch,
  type UnfinishedBattle,
} from "../storage.ts";
import { Checkpointer } from "./checkpointer.ts";
import { MIGRATIONS } from "./migrations.ts";
import { SessionRows } from "./sessionRows.ts";

type Db = Database.Database;

/**
 * The columns as SELECT * returns them, in the database's spelling. A renamed or added column
 * needs a change here and in toAccount, because the casts at the queries check nothing at run
 * time.
 */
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

/**
 * Two columns differ in form from the card they describe: skills is JSON text and skill_unlock a
 * number standing for a boolean. insertCard writes both forms and toDeckCard reads them back.
 */
interface CardRow {
  cid: number;
  icon: number;
  point: number;
  flower_color: number;
  skills: string;
  level: number;
  quality: number;
  skill_unlock: number;
}

interface LibraryCardRow extends CardRow {
  /** Comma-separated deck ids, or null when no deck holds the card. */
  decks: string | null;
}

/**
 * JSON.parse throws on malformed text, so one damaged skills value fails the whole read that
 * includes its card.
 */
function toDeckCard(row: CardRow): DeckCard {
  return {
    cid: row.cid,
    icon: row.icon,
    point: row.point,
    flowerColor: row.flower_color,
    skills: JSON.parse(row.skills),
    level: row.level,
    quality: row.quality,
    skillUnlock: row.skill_unlock !== 0,
  };
}

/**
 * Deck ids "3,7" become [3, 7]. The null case is handled apart because a card in no deck must give
 * an empty list; splitting an empty text would give one entry, which Number turns into deck 0.
 */
function toLibraryCard(row: LibraryCardRow): LibraryCard {
  return { ...toDeckCard(row), decks: row.decks ? row.decks.split(",").map(Number) : [] };
}

/**
 * state is the battle as of step state_step; inputs with a higher step number are kept as rows of
 * battle_steps until the next saveBattleState.
 */
interface BattleRow {
  id: number;
  pattern: number;
  setup: string;
  state: string;
  state_step: number;
  started_at: number;
}

interface ProgressRow {
  cups: number;
  best_cups: number;
  streak: number;
  best_streak: number;
  pack_progress: number;
}

/**
 * One shared object stands for every account without a progress row. Copy it before changing a
 * field, or the change would show up as the progress of other new players.
 */
const NO_PROGRESS: PlayerProgress = {
  cups: 0,
  bestCups: 0,
  streak: 0,
  bestStreak: 0,
  packProgress: 0,
};

/**
 * Rows must have distinct names, since a later row overwrites an earlier one. A name without a row
 * is absent from the result, not 0, so readers need their own default.
 */
function namedValues(rows: { name: string; value: number }[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const row of rows) out[row.name] = row.value;
  return out;
}

interface SessionRow {
  token_hash: Buffer;
  account_id: number;
  created_at: number;
  last_seen: number;
}

/**
 * Takes the undefined that a lookup without a match gives and turns it into null, the "not found"
 * of the storage interface.
 */
function toSession(row: SessionRow | undefined): Session | null {
  if (!row) return null;
  return {
    tokenHash: row.token_hash,
    accountId: row.account_id,
    createdAt: row.created_at,
    lastSeen: row.last_seen,
  };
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

/** Codes of the database failing in itself, rather than of the statements it was given. */
const FAILURE_CODES =
  /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|BUSY|LOCKED|NOMEM|PROTOCOL)/;

/** The error as a `StorageFailure` when the database itself failed; otherwise as it is. */
function classify(error: unknown): unknown {
  // The pattern is anchored at the start only, so extended codes count too: SQLITE_IOERR_WRITE
  // matches, while SQLITE_CONSTRAINT_UNIQUE does not and stays an ordinary error. Only the
  // matching kind is later reported to the health listener.
  if (error instanceof Database.SqliteError && FAILURE_CODES.test(error.code)) {
    return new StorageFailure(error.message, error.code, { cause: error });
  }
  return error;
}

/**
 * Read and write for the owner, nothing for group and others.
 */
const FILE_MODE = 0o600;

/**
 * Creates the database file owner-only before SQLite opens it (SQLite gives the -wal and -shm
 * files the database file's mode), and narrows the modes of files that exist already.
 */
function restrictFiles(file: string): void {
  // An in-memory database has no file; without this return a real file of that name would be
  // created.
  if (file === ":memory:") return;
  // The "a" flag creates the file without ever truncating it, so a database that appeared after
  // the existence check would keep its contents. The descriptor is closed at once because only the
  // file and its mode are wanted.
  if (!existsSync(file)) closeSync(openSync(file, "a", FILE_MODE));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) chmodSync(path, FILE_MODE);
  }
}

/**
 * user_version counts the migrations already applied, and MIGRATIONS[v] leads from version v to v
 * + 1. With version 3 and five migrations, entries 3 and 4 run and the file ends at version 5. The
 * list must therefore only grow at its end: an entry inserted or moved earlier would be skipped by
 * existing databases.
 */
function migrate(db: Db): void {
  const version = db.pragma("user_version", { simple: true }) as number;
  // A file written by a later server may have tables this one does not understand, so it is
  // refused before any statement touches it.
  if (version > MIGRATIONS.length) {
    throw new Error(`database schema ${version} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    // The schema change and the new version number commit together. If a migration fails halfway,
    // both are undone and the next start tries the same migration again, while those before it
    // stay applied.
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
  // COALESCE turns the sum over no ledger rows into 0, so a fresh account, whose balances start at
  // 0 without any ledger entry, passes. LIMIT 1 is enough because a single mismatch already stops
  // the start.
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

/**
 * Prepares every statement once, when the storage is built. Preparing compiles the SQL against the
 * current tables, so this must come after migrate; a misspelt column then fails at start and not
 * at first use. Statements ending in pluck() return the bare first column instead of a row object.
 * Many updates carry a guard such as "finished_at IS NULL" or use OR IGNORE, and the methods read
 * the outcome from the number of changed rows.
 */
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
    activeDeckCards: db.prepare(
      `SELECT c.cid, c.icon, c.point, c.flower_color, c.skills, c.level, c.quality, c.skill_unlock
       FROM decks d JOIN deck_cards dc ON dc.did = d.did JOIN cards c ON c.cid = dc.cid
       WHERE d.account_id = ? AND d.active = 1 ORDER BY dc.point`,
    ),
    hasActiveDeck: db.prepare("SELECT 1 FROM decks WHERE account_id = ? AND active = 1").pluck(),
    insertBattle: db.prepare(
      `INSERT INTO battles (pattern, setup, state, started_at, updated_at)
       VALUES (@pattern, @setup, @state, @startedAt, @startedAt)`,
    ),
    saveBattleStep: db.prepare(
      "INSERT INTO battle_steps (battle_id, step, input, at) VALUES (?, ?, ?, ?)",
    ),
    saveBattleState: db.prepare(
      `UPDATE battles SET state = ?, state_step = ?, updated_at = ?
       WHERE id = ? AND finished_at IS NULL`,
    ),
    dropBattleSteps: db.prepare("DELETE FROM battle_steps WHERE battle_id = ? AND step <= ?"),
    finishBattle: db.prepare(
      `UPDATE battles SET state = ?, updated_at = ?, finished_at = ?
       WHERE id = ? AND finished_at IS NULL`,
    ),
    unfinishedBattles: db.prepare(
      `SELECT id, pattern, setup, state, state_step, started_at FROM battles
       WHERE finished_at IS NULL ORDER BY id`,
    ),
    battleSteps: db
      .prepare("SELECT input FROM battle_steps WHERE battle_id = ? AND step > ? ORDER BY step")
      .pluck(),
    saveSearch: db.prepare(
      "INSERT OR REPLACE INTO searches (account_id, pattern, started_at) VALUES (?, ?, ?)",
    ),
    deleteSearch: db.prepare("DELETE FROM searches WHERE account_id = ?"),
    searches: db.prepare(
      "SELECT account_id, pattern, started_at FROM searches ORDER BY started_at",
    ),
    progress: db.prepare(
      "SELECT cups, best_cups, streak, best_streak, pack_progress FROM player_progress WHERE account_id = ?",
    ),
    saveProgress: db.prepare(
      `INSERT OR REPLACE INTO player_progress
       (account_id, cups, best_cups, streak, best_streak, pack_progress) VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    addCounter: db.prepare(
      `INSERT INTO counters (account_id, name, value) VALUES (?, ?, ?)
       ON CONFLICT (account_id, name) DO UPDATE SET value = value + excluded.value`,
    ),
    addDailyCounter: db.prepare(
      `INSERT INTO daily_counters (account_id, day, name, value) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, day, name) DO UPDATE SET value = value + excluded.value`,
    ),
    counters: db.prepare("SELECT name, value FROM counters WHERE account_id = ?"),
    dailyCounters: db.prepare(
      "SELECT name, value FROM daily_counters WHERE account_id = ? AND day = ?",
    ),
    insertCardPack: db.prepare(
      "INSERT INTO card_packs (account_id, type, keys, earned_at) VALUES (?, ?, ?, ?)",
    ),
    unopenedCardPacks: db
      .prepare("SELECT COUNT(*) FROM card_packs WHERE account_id = ? AND opened_at IS NULL")
      .pluck(),
    cardPacks: db.prepare(
      `SELECT id, type, keys, earned_at FROM card_packs
       WHERE account_id = ? AND opened_at IS NULL ORDER BY earned_at, id`,
    ),
    keyRegrowth: db.prepare("SELECT next_key_at FROM key_regrowth WHERE account_id = ?").pluck(),
    saveKeyRegrowth: db.prepare(
      "INSERT OR REPLACE INTO key_regrowth (account_id, next_key_at) VALUES (?, ?)",
    ),
    deleteKeyRegrowth: db.prepare("DELETE FROM key_regrowth WHERE account_id = ?"),
    claimedTasks: db
      .prepare("SELECT task_id FROM task_claims WHERE account_id = ? AND day = ? ORDER BY task_id")
      .pluck(),
    claimTask: db.prepare(
      "INSERT OR IGNORE INTO task_claims (account_id, day, task_id, claimed_at) VALUES (?, ?, ?, ?)",
    ),
    noteTaskFinished: db.prepare(
      "INSERT OR IGNORE INTO task_notices (account_id, day, task_id, noticed_at) VALUES (?, ?, ?, ?)",
    ),
    checkpoints: db.prepare(
      "SELECT number, star_level, receive_award FROM checkpoints WHERE account_id = ? ORDER BY cleared_at",
    ),
    saveCheckpoint: db.prepare(
      `INSERT INTO checkpoints (account_id, number, star_level, receive_award, cleared_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (account_id, number) DO UPDATE
       SET star_level = excluded.star_level, receive_award = excluded.receive_award`,
    ),
    endlessRun: db.prepare(
      "SELECT week, floor, open, best_floor FROM endless_runs WHERE account_id = ?",
    ),
    saveEndlessRun: db.prepare(
      `INSERT OR REPLACE INTO endless_runs (account_id, week, floor, open, best_floor)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    insertSession: db.prepare(
      "INSERT INTO sessions (token_hash, account_id, created_at, last_seen) VALUES (?, ?, ?, ?)",
    ),
    sessionByHash: db.prepare("SELECT * FROM sessions WHERE token_hash = ?"),
    touchSession: db.prepare("UPDATE sessions SET last_seen = ? WHERE token_hash = ?"),
    sealBurnt: db.prepare("SELECT 1 FROM burnt_seals WHERE digest = ?").pluck(),
    deleteSessionsOf: db.prepare("DELETE FROM sessions WHERE account_id = ?"),
    pruneSessions: db.prepare("DELETE FROM sessions WHERE created_at < ? OR last_seen < ?"),
    burnSeal: db.prepare("INSERT OR IGNORE INTO burnt_seals (digest, keep_until) VALUES (?, ?)"),
    keepSeal: db.prepare(
      `INSERT INTO burnt_seals (digest, keep_until) VALUES (?, NULL)
       ON CONFLICT (digest) DO UPDATE SET keep_until = NULL`,
    ),
    // Rewards: pack openings and the lucky wheel.
    cardLibraryOf: db.prepare("SELECT id FROM card_libraries WHERE account_id = ?").pluck(),
    packOpening: db.prepare(
      `SELECT p.id, p.account_id, p.type, p.keys, p.earned_at, o.contents
       FROM card_packs p LEFT JOIN pack_openings o ON o.pack_id = p.id WHERE p.id = ?`,
    ),
    openPack: db.prepare("UPDATE card_packs SET opened_at = ? WHERE id = ? AND opened_at IS NULL"),
    insertPackOpening: db.prepare(
      "INSERT INTO pack_openings (pack_id, contents, opened_at) VALUES (?, ?, ?)",
    ),
    luckySpin: db.prepare(
      "SELECT day, sector, spun_at FROM lucky_spins WHERE account_id = ? AND day = ?",
    ),
    saveLuckySpin: db.prepare(
      "INSERT OR IGNORE INTO lucky_spins (account_id, day, sector, spun_at) VALUES (?, ?, ?, ?)",
    ),
    // Cards: the library, decks and card-back skins.
    libraryCards: db.prepare(
      `SELECT c.cid, c.icon, c.point, c.flower_color, c.skills, c.level, c.quality, c.skill_unlock,
              (SELECT group_concat(dc.did) FROM (SELECT did FROM deck_cards WHERE cid = c.cid
                ORDER BY did) dc) AS decks
       FROM cards c WHERE c.library_id = ? ORDER BY c.cid`,
    ),
    libraryCard: db.prepare(
      `SELECT c.cid, c.icon, c.point, c.flower_color, c.skills, c.level, c.quality, c.skill_unlock,
              (SELECT group_concat(dc.did) FROM (SELECT did FROM deck_cards WHERE cid = c.cid
                ORDER BY did) dc) AS decks
       FROM cards c WHERE c.library_id = ? AND c.cid = ?`,
    ),
    upgradeCard: db.prepare("UPDATE cards SET level = ?, skill_unlock = 1 WHERE cid = ?"),
    deleteCard: db.prepare("DELETE FROM cards WHERE cid = ?"),
    decksOf: db.prepare("SELECT did, name, active FROM decks WHERE account_id = ? ORDER BY did"),
    deckSlot: db.prepare("SELECT cid FROM deck_cards WHERE did = ? AND point = ?").pluck(),
    takeOutOfDeck: db.prepare("DELETE FROM deck_cards WHERE cid = ? AND did = ?"),
    takeOutOfAllDecks: db.prepare("DELETE FROM deck_cards WHERE cid = ?"),
    renameDeck: db.prepare("UPDATE decks SET name = ? WHERE did = ?"),
    clearActiveDeck: db.prepare("UPDATE decks SET active = 0 WHERE account_id = ? AND active = 1"),
    setActiveDeck: db.prepare("UPDATE decks SET active = 1 WHERE did = ? AND account_id = ?"),
    setCardSkin: db.prepare("UPDATE accounts SET card_skin = ? WHERE id = ?"),
    begin: db.prepare("BEGIN IMMEDIATE"),
    commit: db.prepare("COMMIT"),
    rollback: db.prepare("ROLLBACK"),
    pruneSeals: db.prepare(
      `DELETE FROM burnt_seals WHERE digest IN
       (SELECT digest FROM burnt_seals WHERE keep_until < ? ORDER BY keep_until LIMIT ?)`,
    ),
    totalChanges: db.prepare("SELECT total_changes()").pluck(),
    // Achievements
    achievementLevels: db.prepare(
      "SELECT category AS name, MAX(level) AS value FROM achievement_tiers WHERE account_id = ? GROUP BY category",
    ),
    noteAchievementReached: db.prepare(
      "INSERT OR IGNORE INTO achievement_tiers (account_id, category, level, reached_at) VALUES (?, ?, ?, ?)",
    ),
  };
}

/** A committed session row: from memory, else read (between transactions) and kept there. */
function committedSession(
  s: ReturnType<typeof statements>,
  sessions: SessionRows,
  tokenHash: Uint8Array,
): Session | null {
  // Two arrays with the same bytes are different objects, so the hex text serves as the key: equal
  // digests give equal text.
  const key = digestKey(tokenHash);
  const known = sessions.get(key);
  if (known) return known;
  const session = toSession(s.sessionByHash.get(Buffer.from(tokenHash)) as SessionRow | undefined);
  // Only a found session is remembered. A miss is looked up again each time, so a session inserted
  // later is found without the insert having to tell the memory about it.
  if (session) sessions.add(key, session);
  return session;
}

/**
 * One instance serves all transactions in turn, which works only because the storage runs them one
 * at a time; begin and end reset its two fields. The methods are async to fit the interface, but
 * the database calls inside them are synchronous, so a method runs to its end without giving way.
 * A thrown error becomes a rejection and, unless the work catches it, rolls the transaction back.
 */
class SqliteTx implements StorageTx {
  /** Callbacks of the running transaction, run by the storage after its commit. */
  private committed: (() => void)[] = [];
  /**
   * Whether the running transaction has written sessions; until it has, the database holds
   * the committed rows, so its lookups are answered as the reads between transactions are.
   */
  private sessionsWritten = false;

  constructor(
    private readonly s: ReturnType<typeof statements>,
    private readonly now: () => number,
    private readonly sessions: SessionRows,
  ) {}

  /**
   * Callbacks run in the order they were added and are not awaited, so they must do their work
   * synchronously. One that throws would reject a transaction that has already been committed.
   */
  afterCommit(callback: () => void): void {
    this.committed.push(callback);
  }

  /** Starts a transaction's bookkeeping. */
  begin(): void {
    // Starts from an empty list and a cleared flag, so nothing left by the transaction before can
    // leak into this one.
    this.committed = [];
    this.sessionsWritten = false;
  }

  /** The callbacks of the transaction that has committed; none when it has rolled back. */
  end(): (() => void)[] {
    // Hands the list over and empties it in one go, so a callback cannot run twice. After a
    // failure the storage calls this too and discards what it returns.
    const callbacks = this.committed;
    this.committed = [];
    return callbacks;
  }

  /**
   * Also creates a balance row of 0 for each currency. changeBalance throws when such a row is
   * missing, so a currency added to CURRENCIES later needs a migration that gives existing
   * accounts their row.
   */
  async insertAccount(account: NewAccount): Promise<Account> {
    const { lastInsertRowid } = this.s.insertAccount.run({
      ...account,
      secretHash: Buffer.from(account.secretHash),
    });
    // The driver types the row id as number or bigint; Number settles it for the id fields, which
    // are plain numbers.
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

  /**
   * Only fields that are present are written, and the test is against undefined, so an empty name
   * or avatar is stored and not skipped. An unknown id changes no row and raises no error.
   */
  async updateProfile(
    id: number,
    change: { name?: string; avatar?: string; nameUpdated?: number },
  ): Promise<void> {
    if (change.name !== undefined) this.s.setName.run(change.name, id);
    if (change.avatar !== undefined) this.s.setAvatar.run(change.avatar, id);
    if (change.nameUpdated !== undefined) this.s.setNameUpdated.run(change.nameUpdated, id);
  }

  /**
   * Starts from zeros and fills in the rows found, so a currency without a row, or an account that
   * does not exist, reads as 0.
   */
  async balances(accountId: number): Promise<Balances> {
    const out: Balances = { gold: 0, diamond: 0, debris: 0, keyless: 0 };
    for (const row of this.s.balances.all(accountId) as { currency: Currency; amount: number }[]) {
      out[row.currency] = row.amount;
    }
    return out;
  }

  /**
   * Writes the new balance and its ledger entry together, which is what keeps checkIntegrity
   * content at the next start; a balance changed any other way would stop the server from opening.
   * A positive amount credits and a negative one charges. The result is the new balance, or null
   * when the account cannot pay, in which case nothing is written and the caller must notice it.
   */
  async changeBalance(
    accountId: number,
    currency: Currency,
    amount: number,
    reason: string,
  ): Promise<number | null> {
    // Refuses fractions, NaN and zero. A caller whose amount may be 0, such as the diamonds of a
    // pack with the range [0, 0], has to leave the call out.
    if (!Number.isSafeInteger(amount) || amount === 0) throw new Error("invalid balance change");
    const row = this.s.balance.get(accountId, currency) as { amount: number } | undefined;
    if (!row) throw new Error(`account ${accountId} has no ${currency} balance`);
    const after = row.amount + amount;
    // A balance may reach 0 but not go below: from 30, a change of -30 gives 0 and goes through,
    // while -50 gives -20 and returns null.
    if (after < 0) return null;
    this.s.setBalance.run(after, accountId, currency);
    this.s.insertLedger.run(accountId, currency, amount, after, reason, this.now());
    return after;
  }

  async insertCardLibrary(accountId: number): Promise<number> {
    return Number(this.s.insertLibrary.run(accountId).lastInsertRowid);
  }

  /**
   * Turns the card into its stored form: the skills become JSON text and the flag 1 or 0.
   * createdAt is given by the caller and not taken from the storage's clock.
   */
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

  /**
   * An account may have one active deck, so inserting a second one as active fails; insert it
   * inactive and switch with setActiveDeck.
   */
  async insertDeck(accountId: number, name: string, active: boolean): Promise<number> {
    return Number(this.s.insertDeck.run(accountId, name, active ? 1 : 0).lastInsertRowid);
  }

  /**
   * The insert replaces a slot row it conflicts with. Only the row in deck_cards changes; a card
   * pushed out of its slot remains in the library.
   */
  async setDeckSlot(deckId: number, point: number, cardId: number): Promise<void> {
    this.s.setDeckSlot.run(deckId, point, cardId);
  }

  /**
   * null means that the account has no active deck, while an active deck without cards gives an
   * empty list. The cards come in the order of their slots, not of their ids.
   */
  async activeDeck(accountId: number): Promise<DeckCard[] | null> {
    if (this.s.hasActiveDeck.get(accountId) === undefined) return null;
    return (this.s.activeDeckCards.all(accountId) as CardRow[]).map(toDeckCard);
  }

  /**
   * The update time starts equal to startedAt. state_step is not given, so the table's default
   * applies.
   */
  async insertBattle(battle: Omit<StoredBattle, "id">): Promise<number> {
    return Number(this.s.insertBattle.run(battle).lastInsertRowid);
  }

  /**
   * Appends one input to the battle's log without rewriting its state, which keeps a step cheap;
   * saveBattleState later folds the log into the state.
   */
  async saveBattleStep(id: number, step: number, input: string, at: number): Promise<void> {
    this.s.saveBattleStep.run(id, step, input, at);
  }

  /**
   * The given state must already include every input up to step, because those inputs are deleted
   * next. With inputs 1 to 5 logged and a state of step 3, inputs 4 and 5 remain. Both statements
   * belong to the same transaction, so a crash between them cannot lose inputs.
   */
  async saveBattleState(id: number, state: string, step: number, at: number): Promise<void> {
    this.s.saveBattleState.run(state, step, at, id);
    this.s.dropBattleSteps.run(id, step);
  }

  /**
   * Gives true for the one call that ends the battle. The update skips a battle that already has
   * an end time, so a repeated call, or an unknown id, changes nothing and returns false; rewards
   * tied to the end can depend on that.
   */
  async finishBattle(id: number, state: string, at: number): Promise<boolean> {
    if (this.s.finishBattle.run(state, at, at, id).changes !== 1) return false;
    // The statement deletes up to a given step, so the largest safe integer as the bound removes
    // the whole log.
    this.s.dropBattleSteps.run(id, Number.MAX_SAFE_INTEGER);
    return true;
  }

  /**
   * Returns each open battle with its last saved state and the inputs logged after it, in step
   * order. Applying steps to state brings the battle to where it stood. A state saved at step 3
   * comes with the inputs from step 4 on.
   */
  async unfinishedBattles(): Promise<UnfinishedBattle[]> {
    return (this.s.unfinishedBattles.all() as BattleRow[]).map((row) => ({
      id: row.id,
      pattern: row.pattern,
      setup: row.setup,
      state: row.state,
      startedAt: row.started_at,
      step: row.state_step,
      steps: this.s.battleSteps.all(row.id, row.state_step) as string[],
    }));
  }

  async saveSearch(search: StoredSearch): Promise<void> {
    this.s.saveSearch.run(search.accountId, search.pattern, search.startedAt);
  }

  async deleteSearch(accountId: number): Promise<void> {
    this.s.deleteSearch.run(accountId);
  }

  /**
   * Oldest first, so whoever has waited longest leads the list.
   */
  async searches(): Promise<StoredSearch[]> {
    const rows = this.s.searches.all() as {
      account_id: number;
      pattern: number;
      started_at: number;
    }[];
    return rows.map((r) => ({
      accountId: r.account_id,
      pattern: r.pattern,
      startedAt: r.started_at,
    }));
  }

  /**
   * An account that has never saved progress gets zeros instead of null, so callers need no
   * special case for new players.
   */
  async playerProgress(accountId: number): Promise<PlayerProgress> {
    const row = this.s.progress.get(accountId) as ProgressRow | undefined;
    if (!row) return NO_PROGRESS;
    return {
      cups: row.cups,
      bestCups: row.best_cups,
      streak: row.streak,
      bestStreak: row.best_streak,
      packProgress: row.pack_progress,
    };
  }

  /**
   * Replaces the whole row. To change one field, read the progress first and write back all five
   * values in the same transaction.
   */
  async savePlayerProgress(accountId: number, p: PlayerProgress): Promise<void> {
    this.s.saveProgress.run(accountId, p.cups, p.bestCups, p.streak, p.bestStreak, p.packProgress);
  }

  /**
   * Adds each change to two tallies, the lifetime one and that of the given day, so both move
   * together. A counter that does not exist yet starts from the change itself; an existing 4 with
   * a change of 3 becomes 7.
   */
  async addCounters(
    accountId: number,
    day: string,
    changes: Readonly<Record<string, number>>,
  ): Promise<void> {
    for (const [name, by] of Object.entries(changes)) {
      // Changes earlier in the loop are already written when a later one is refused. The error
      // must leave the transaction's work, so that the rollback takes them back.
      if (!Number.isSafeInteger(by)) throw new Error(`invalid change of counter ${name}`);
      // A change of 0 would otherwise create a row that says nothing.
      if (by === 0) continue;
      this.s.addCounter.run(accountId, name, by);
      this.s.addDailyCounter.run(accountId, day, name, by);
    }
  }

  async counters(accountId: number): Promise<Record<string, number>> {
    return namedValues(this.s.counters.all(accountId) as { name: string; value: number }[]);
  }

  async dailyCounters(accountId: number, day: string): Promise<Record<string, number>> {
    return namedValues(
      this.s.dailyCounters.all(accountId, day) as { name: string; value: number }[],
    );
  }

  async insertCardPack(accountId: number, pack: NewCardPack): Promise<number> {
    const { lastInsertRowid } = this.s.insertCardPack.run(
      accountId,
      pack.type,
      pack.keys,
      pack.earnedAt,
    );
    return Number(lastInsertRowid);
  }

  /**
   * COUNT returns a row even when nothing matches, so an account without packs gives 0 and the
   * cast holds.
   */
  async unopenedCardPacks(accountId: number): Promise<number> {
    return this.s.unopenedCardPacks.get(accountId) as number;
  }

  /**
   * Unopened packs only, in the order they were earned; the id breaks a tie between packs earned
   * at the same moment, so the order is stable.
   */
  async cardPacks(accountId: number): Promise<CardPack[]> {
    const rows = this.s.cardPacks.all(accountId) as {
      id: number;
      type: number;
      keys: number;
      earned_at: number;
    }[];
    return rows.map((r) => ({ id: r.id, type: r.type, keys: r.keys, earnedAt: r.earned_at }));
  }

  async keyRegrowth(accountId: number): Promise<number | null> {
    return (this.s.keyRegrowth.get(accountId) as number | undefined) ?? null;
  }

  /**
   * No regrowth is stored as no row, not as a null time; keyRegrowth turns the missing row back
   * into null.
   */
  async saveKeyRegrowth(accountId: number, nextKeyAt: number | null): Promise<void> {
    if (nextKeyAt === null) this.s.deleteKeyRegrowth.run(accountId);
    else this.s.saveKeyRegrowth.run(accountId, nextKeyAt);
  }

  async claimedTasks(accountId: number, day: string): Promise<number[]> {
    return this.s.claimedTasks.all(accountId, day) as number[];
  }

  /**
   * The insert is ignored when the claim is already there, so the changed-row count is 1 the first
   * time and 0 after that. The caller must credit the reward only on true, in the same
   * transaction, or a failure could leave a claim without its payment.
   */
  async claimTask(accountId: number, day: string, taskId: number, at: number): Promise<boolean> {
    return this.s.claimTask.run(accountId, day, taskId, at).changes === 1;
  }

  /**
   * Works like claimTask on a table of its own, so announcing a finished task and claiming its
   * reward stay independent. True means the notice has not been given before.
   */
  async noteTaskFinished(
    accountId: number,
    day: string,
    taskId: number,
    at: number,
  ): Promise<boolean> {
    return this.s.noteTaskFinished.run(accountId, day, taskId, at).changes === 1;
  }

  // --- Achievements ---

  async achievementLevels(accountId: number): Promise<Record<string, number>> {
    // The query names its columns name and value to fit namedValues. Each category gives its
    // highest level reached; one without any level is absent from the result.
    return namedValues(
      this.s.achievementLevels.all(accountId) as { name: string; value: number }[],
    );
  }

  /**
   * Levels are noted one by one, and true is returned only for a level that is new to the account.
   * Jumping from 1 to 3 leaves no note of 2 unless the caller notes that too.
   */
  async noteAchievementReached(
    accountId: number,
    category: string,
    level: number,
    at: number,
  ): Promise<boolean> {
    return this.s.noteAchievementReached.run(accountId, category, level, at).changes === 1;
  }

  /**
   * Ordered by the time of the first clearing, not by number, which is text and would sort "10"
   * before "2".
   */
  async checkpoints(accountId: number): Promise<CheckpointRecord[]> {
    const rows = this.s.checkpoints.all(accountId) as {
      number: string;
      star_level: number;
      receive_award: number;
    }[];
    return rows.map((r) => ({
      number: r.number,
      starLevel: r.star_level,
      receiveAward: r.receive_award,
    }));
  }

  /**
   * On a level cleared before, the stars and the award mark are overwritten but the first clearing
   * time stays, so at counts only for a new row and the order of checkpoints does not shift. A
   * lower star level also overwrites a higher one, so the caller decides which to keep.
   */
  async saveCheckpoint(accountId: number, record: CheckpointRecord, at: number): Promise<void> {
    this.s.saveCheckpoint.run(accountId, record.number, record.starLevel, record.receiveAward, at);
  }

  async endlessRun(accountId: number): Promise<EndlessRun | null> {
    const row = this.s.endlessRun.get(accountId) as
      | { week: number; floor: number; open: number; best_floor: number }
      | undefined;
    if (!row) return null;
    return { week: row.week, floor: row.floor, open: row.open !== 0, bestFloor: row.best_floor };
  }

  /**
   * Writes the complete run, best floor included; a best floor worth keeping must be carried over
   * by the caller.
   */
  async saveEndlessRun(accountId: number, run: EndlessRun): Promise<void> {
    this.s.saveEndlessRun.run(accountId, run.week, run.floor, run.open ? 1 : 0, run.bestFloor);
  }

  // --- Rewards: pack openings and the lucky wheel ---

  async cardLibraryOf(accountId: number): Promise<number | null> {
    return (this.s.cardLibraryOf.get(accountId) as number | undefined) ?? null;
  }

  /**
   * The left join finds unopened packs too, with contents null; a null result means that there is
   * no such pack. The lookup goes by pack id alone and returns the owner's accountId, which the
   * caller must compare before handing anything out.
   */
  async packOpening(packId: number): Promise<PackOpening | null> {
    const row = this.s.packOpening.get(packId) as
      | {
          id: number;
          account_id: number;
          type: number;
          keys: number;
          earned_at: number;
          contents: string | null;
        }
      | undefined;
    if (!row) return null;
    return {
      pack: { id: row.id, type: row.type, keys: row.keys, earnedAt: row.earned_at },
      accountId: row.account_id,
      contents: row.contents,
    };
  }

  /**
   * The guarded update decides first: it changes no row when the pack is unknown or already
   * opened, and then no contents are stored. The first opening's contents thus stay the lasting
   * ones, and currencies or cards should be given only on true.
   */
  async savePackOpening(packId: number, contents: string, at: number): Promise<boolean> {
    if (this.s.openPack.run(at, packId).changes === 0) return false;
    this.s.insertPackOpening.run(packId, contents, at);
    return true;
  }

  async luckySpin(accountId: number, day: string): Promise<LuckySpin | null> {
    const row = this.s.luckySpin.get(accountId, day) as
      | { day: string; sector: number; spun_at: number }
      | undefined;
    return row ? { day: row.day, sector: row.sector, spunAt: row.spun_at } : null;
  }

  /**
   * True only for the first spin saved for that day; a repeat is ignored and leaves the stored
   * sector as it was.
   */
  async saveLuckySpin(accountId: number, spin: LuckySpin): Promise<boolean> {
    return this.s.saveLuckySpin.run(accountId, spin.day, spin.sector, spin.spunAt).changes > 0;
  }

  // --- Cards: the library, decks and card-back skins ---

  async libraryCards(libraryId: number): Promise<LibraryCard[]> {
    return (this.s.libraryCards.all(libraryId) as LibraryCardRow[]).map(toLibraryCard);
  }

  /**
   * The library id is part of the condition, so a card of another player's library gives null just
   * as a card that does not exist.
   */
  async libraryCard(libraryId: number, cid: number): Promise<LibraryCard | null> {
    const row = this.s.libraryCard.get(libraryId, cid) as LibraryCardRow | undefined;
    return row ? toLibraryCard(row) : null;
  }

  /**
   * Sets the level as given, without comparing it to the old one, and unlocks the skills as well.
   * Only the card id is checked, so ownership has to be settled before, for example through
   * libraryCard.
   */
  async upgradeCard(cid: number, level: number): Promise<void> {
    this.s.upgradeCard.run(level, cid);
  }

  /**
   * The deck slots go first, so that no slot refers to a card that is gone.
   */
  async deleteCard(cid: number): Promise<void> {
    this.s.takeOutOfAllDecks.run(cid);
    this.s.deleteCard.run(cid);
  }

  async decksOf(accountId: number): Promise<DeckRecord[]> {
    return (this.s.decksOf.all(accountId) as { did: number; name: string; active: number }[]).map(
      (row) => ({ did: row.did, name: row.name, active: row.active !== 0 }),
    );
  }

  async deckSlot(deckId: number, point: number): Promise<number | null> {
    return (this.s.deckSlot.get(deckId, point) as number | undefined) ?? null;
  }

  /**
   * A deck id of null takes the card out of every deck. The result is the number of slots emptied,
   * 0 when the card was in none.
   */
  async takeOutOfDecks(cid: number, deckId: number | null): Promise<number> {
    const result =
      deckId === null ? this.s.takeOutOfAllDecks.run(cid) : this.s.takeOutOfDeck.run(cid, deckId);
    return result.changes;
  }

  async renameDeck(deckId: number, name: string): Promise<void> {
    this.s.renameDeck.run(name, deckId);
  }

  async setActiveDeck(accountId: number, deckId: number): Promise<void> {
    // Two statements: the one-active-deck index is checked row by row.
    this.s.clearActiveDeck.run(accountId);
    // The account is part of the condition, so another player's deck matches no row. By then the
    // old deck is already inactive, so this has to throw: the rollback makes the old deck active
    // again, where a quiet return would leave the account with none.
    if (this.s.setActiveDeck.run(deckId, accountId).changes !== 1) {
      throw new Error(`deck ${deckId} is not a deck of account ${accountId}`);
    }
  }

  async setCardSkin(accountId: number, skin: number): Promise<void> {
    this.s.setCardSkin.run(skin, accountId);
  }

  /**
   * Raises the flag before writing, so later lookups in this transaction read the database and
   * find the new row. The memory is not told; committedSession picks the session up at its first
   * lookup after the commit.
   */
  async insertSession(session: Session): Promise<void> {
    this.sessionsWritten = true;
    this.s.insertSession.run(
      Buffer.from(session.tokenHash),
      session.accountId,
      session.createdAt,
      session.lastSeen,
    );
  }

  /**
   * Once this transaction has changed sessions, the database holds uncommitted rows. They are read
   * directly and not remembered, since a rollback would leave the memory with a session state that
   * never came to be.
   */
  async sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null> {
    if (!this.sessionsWritten) return committedSession(this.s, this.sessions, tokenHash);
    return toSession(this.s.sessionByHash.get(Buffer.from(tokenHash)) as SessionRow | undefined);
  }

  /**
   * The row is updated at once, but the remembered copy only after the commit, so a rollback
   * leaves memory and database in agreement.
   */
  async touchSession(tokenHash: Uint8Array, now: number): Promise<void> {
    this.sessionsWritten = true;
    this.s.touchSession.run(now, Buffer.from(tokenHash));
    const key = digestKey(tokenHash);
    this.afterCommit(() => this.sessions.touched(key, now));
  }

  /**
   * Ends all sessions of the account. The remembered ones must go as well, or a deleted session
   * would still be answered from memory.
   */
  async deleteSessionsOf(accountId: number): Promise<void> {
    this.sessionsWritten = true;
    this.s.deleteSessionsOf.run(accountId);
    this.afterCommit(() => this.sessions.accountEnded(accountId));
  }

  /**
   * A session goes when either limit applies: created too long ago or not seen for too long. Both
   * comparisons are strict, so one created exactly at createdBefore stays. The memory gets the
   * same two limits after the commit.
   */
  async pruneSessions(createdBefore: number, seenBefore: number): Promise<number> {
    this.sessionsWritten = true;
    const { changes } = this.s.pruneSessions.run(createdBefore, seenBefore);
    this.afterCommit(() => this.sessions.pruned(createdBefore, seenBefore));
    return changes;
  }

  /**
   * The answers stand in the order of the digests; true means that the seal was not burnt before.
   * The same digest twice in one call gives true and then false, because the first insert is
   * already visible to the second.
   */
  async burnSeals(digests: readonly Uint8Array[], keepUntil: number): Promise<boolean[]> {
    return digests.map((digest) => this.s.burnSeal.run(Buffer.from(digest), keepUntil).changes > 0);
  }

  /**
   * A null keep_until never satisfies the pruning condition, so the seal stays for good. This also
   * lifts the time limit of a seal already burnt, and a later burnSeals ignores the existing row
   * and cannot bring the limit back.
   */
  async keepSealForever(digest: Uint8Array): Promise<void> {
    this.s.keepSeal.run(Buffer.from(digest));
  }

  /**
   * Removes the seals that ran out first, at most limit of them, so a large backlog can be cleared
   * in slices. The default of -1 means no limit in SQLite.
   */
  async pruneSeals(now: number, limit = -1): Promise<number> {
    return this.s.pruneSeals.run(now, limit).changes;
  }
}

/** Reads run by `SqliteStorage.read`, between transactions: they see the committed rows only. */
class SqliteReads implements StorageReads {
  constructor(
    private readonly s: ReturnType<typeof statements>,
    private readonly sessions: SessionRows,
  ) {}

  async sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null> {
    return committedSession(this.s, this.sessions, tokenHash);
  }

  /**
   * The plucked query gives 1 or undefined, so a seal counts as burnt as long as its row exists,
   * even when its time has passed but it has not been pruned yet.
   */
  async sealBurnt(digest: Uint8Array): Promise<boolean> {
    return this.s.sealBurnt.get(Buffer.from(digest)) !== undefined;
  }
}

/** How often the write-ahead log is copied back into the database file. */
const CHECKPOINT_EVERY_MS = 1000;

/**
 * One connection serves reads and transactions, and a single queue keeps them apart. Work given to
 * read or transaction must not await another read or transaction of the same storage: the inner
 * one waits for the outer to finish, and neither would ever end.
 */
export class SqliteStorage implements Storage {
  private readonly reads: SqliteReads;
  private readonly tx: SqliteTx;
  private readonly control: ReturnType<typeof statements>;
  /**
   * Settles when the last piece of work asked for is done. It never rejects, so a failure does not
   * block what follows.
   */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly checkpointer: Checkpointer;

  private constructor(
    private readonly db: Db,
    file: string,
    now: () => number,
    private readonly health: StorageHealth | null,
  ) {
    this.control = statements(db);
    // The transaction and the reads must share this one memory: what a commit changes through its
    // callbacks is then what the next read sees.
    const sessions = new SessionRows();
    this.tx = new SqliteTx(this.control, now, sessions);
    this.reads = new SqliteReads(this.control, sessions);
    this.checkpointer = new Checkpointer(
      file,
      CHECKPOINT_EVERY_MS,
      (error) =>
        health?.failed(new StorageFailure(`checkpoint failed: ${error.message}`, error.code)),
      // Queued like a transaction: reads and writes wait (the event loop does not) until the
      // log has been copied to its end, so that the next write starts it again.
      () => this.queued(() => this.checkpointer.quietMoment()),
    );
  }

  /**
   * Opens (creating when absent) the database file, migrates it and checks its integrity.
   * `health` hears of every transaction's outcome.
   */
  static open(
    file: string,
    now: () => number = Date.now,
    health: StorageHealth | null = null,
  ): SqliteStorage {
    // The modes are set before SQLite opens the file, so a new database is never readable by
    // others, not even for a moment.
    restrictFiles(file);
    const db = new Database(file);
    try {
      // In this mode writes go to a separate log first. Together with synchronous NORMAL, a power
      // loss may cost the latest commits but does not damage the database.
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
      // Applies to this connection only and is not stored in the file, so it has to be set at each
      // opening.
      db.pragma("foreign_keys = ON");
      // Waits up to five seconds for a lock held by another connection before failing with
      // SQLITE_BUSY, which classify treats as a storage failure. The driver is synchronous, so the
      // event loop stands still during such a wait.
      db.pragma("busy_timeout = 5000");
      // 64 MiB of page cache (the default is 2 MiB): the sessions and the burnt seals that every
      // heartbeat looks up stay in memory for tens of thousands of players.
      db.pragma("cache_size = -65536");
      // Checkpoints run on a worker thread (see checkpointer.ts).
      db.pragma("wal_autocheckpoint = 0");
      // The migrations come before the check because its balance query needs tables that a new,
      // empty file does not have yet.
      migrate(db);
      checkIntegrity(db);
      // The -wal and -shm files may have appeared since the first call, so the modes are set once
      // more.
      restrictFiles(file);
    } catch (error) {
      // No storage object exists yet that could close the connection, so it is released here
      // before the error goes on.
      db.close();
      throw error;
    }
    return new SqliteStorage(db, file, now, health);
  }

  /**
   * Runs without a BEGIN, so each query stands alone. Its place in the queue ensures that no
   * transaction is open meanwhile, and several queries in one read see the same committed rows as
   * far as this connection writes them.
   */
  read<T>(work: (reads: StorageReads) => Promise<T>): Promise<T> {
    const run = async () => {
      try {
        return await work(this.reads);
      } catch (error) {
        throw this.failedWith(error);
      }
    };
    return this.queued(run);
  }

  /**
   * Begins when the work before it has finished, commits when the promise of work resolves and
   * rolls back when it rejects. The work must await everything it starts: a call left running
   * could write after the commit, outside any transaction or within the next one.
   */
  transaction<T>(work: (tx: StorageTx) => Promise<T>): Promise<T> {
    const run = async () => {
      this.tx.begin();
      let result: T;
      // total_changes counts the rows this connection has changed since it was opened, so
      // comparing it before and after tells whether this transaction wrote anything.
      const changesBefore = this.control.totalChanges.get();
      try {
        // BEGIN IMMEDIATE takes the write lock right away, so a conflict with another connection
        // shows here and not halfway through the work.
        this.control.begin.run();
        result = await work(this.tx);
        // The commit is inside the try block because it can fail as well; the callbacks are then
        // dropped as after any other error.
        this.control.commit.run();
      } catch (error) {
        // Throws away the callbacks of the failed transaction, so the session memory does not take
        // over changes that were rolled back.
        this.tx.end();
        throw this.failedWith(error);
      }
      // Reads work on a full disk too: only a write that went through ends a failure episode.
      if (this.control.totalChanges.get() !== changesBefore) this.health?.succeeded();
      // Run before this promise settles, so that no later transaction sees the state before them.
      for (const callback of this.tx.end()) callback();
      return result;
    };
    return this.queued(run);
  }

  /** One transaction (or read) at a time, in the order asked for. */
  private queued<T>(run: () => Promise<T>): Promise<T> {
    // run is given for both outcomes, so the next piece starts whether the previous one succeeded
    // or failed.
    const result = this.queue.then(run, run);
    // The queue keeps a copy with the error swallowed, while the caller gets result itself and
    // sees the failure.
    this.queue = result.catch(() => undefined);
    return result;
  }

  /**
   * Rolls back what is left of a failed transaction (SQLite has rolled it back by itself after
   * some failures, such as a full disk) and gives the error to throw: the original one.
   */
  private failedWith(error: unknown): unknown {
    // When SQLite has already rolled back by itself, there is no transaction left and another
    // ROLLBACK would only raise an error.
    if (this.db.inTransaction) {
      try {
        this.control.rollback.run();
      } catch {
        // The original error is the one that tells what happened.
      }
    }
    // An error thrown by the work, such as "invalid balance change", passes through unchanged and
    // is not reported to health; only a failure of the database itself starts or extends an
    // episode there.
    const classified = classify(error);
    if (classified instanceof StorageFailure) this.health?.failed(classified);
    return classified;
  }

  async close(): Promise<void> {
    // Lets the work queued so far finish first. Then the checkpointer stops and the connection
    // closes last, because a checkpoint's quiet moment still goes through this storage.
    await this.queue;
    await this.checkpointer.close();
    this.db.close();
  }
}
