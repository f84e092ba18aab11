// Schema migrations, applied in order; `PRAGMA user_version` holds how many have run.
// Append new migrations at the end; never edit one that has shipped.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    uid TEXT NOT NULL UNIQUE,
    secret_hash BLOB NOT NULL,
    name TEXT NOT NULL,
    avatar TEXT NOT NULL,
    name_updated INTEGER NOT NULL DEFAULT 0,
    card_skin INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE balances (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    currency TEXT NOT NULL CHECK (currency IN ('gold', 'diamond', 'debris', 'keyless')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    PRIMARY KEY (account_id, currency)
  ) WITHOUT ROWID;

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    currency TEXT NOT NULL,
    amount INTEGER NOT NULL,
    balance_after INTEGER NOT NULL,
    reason TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX ledger_by_account ON ledger (account_id, currency);

  CREATE TABLE sessions (
    token_hash BLOB PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX sessions_by_account ON sessions (account_id);

  CREATE TABLE card_libraries (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id)
  );

  CREATE TABLE cards (
    cid INTEGER PRIMARY KEY,
    library_id INTEGER NOT NULL REFERENCES card_libraries(id),
    icon INTEGER NOT NULL CHECK (icon BETWEEN 1 AND 55),
    point INTEGER NOT NULL CHECK (point BETWEEN 2 AND 14),
    flower_color INTEGER NOT NULL CHECK (flower_color BETWEEN 1 AND 4),
    skills TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level >= 1),
    quality INTEGER NOT NULL CHECK (quality BETWEEN 1 AND 4),
    skill_unlock INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX cards_by_library ON cards (library_id);

  CREATE TABLE decks (
    did INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL,
    active INTEGER NOT NULL
  );
  CREATE INDEX decks_by_account ON decks (account_id);

  CREATE TABLE deck_cards (
    did INTEGER NOT NULL REFERENCES decks(did),
    point INTEGER NOT NULL CHECK (point BETWEEN 2 AND 14),
    cid INTEGER NOT NULL REFERENCES cards(cid),
    PRIMARY KEY (did, point)
  ) WITHOUT ROWID;

  CREATE TABLE burnt_seals (
    digest BLOB PRIMARY KEY,
    keep_until INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX burnt_seals_by_expiry ON burnt_seals (keep_until) WHERE keep_until IS NOT NULL;
  `,
  `
  CREATE TABLE battles (
    id INTEGER PRIMARY KEY,
    pattern INTEGER NOT NULL,
    setup TEXT NOT NULL,
    state TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    finished_at INTEGER
  );
  CREATE INDEX battles_unfinished ON battles (id) WHERE finished_at IS NULL;

  CREATE TABLE searches (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    pattern INTEGER NOT NULL,
    started_at INTEGER NOT NULL
  );

  CREATE TABLE player_progress (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    cups INTEGER NOT NULL CHECK (cups >= 0),
    best_cups INTEGER NOT NULL,
    streak INTEGER NOT NULL,
    best_streak INTEGER NOT NULL,
    pack_progress INTEGER NOT NULL CHECK (pack_progress BETWEEN 0 AND 99)
  );

  CREATE TABLE counters (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    name TEXT NOT NULL,
    value INTEGER NOT NULL,
    PRIMARY KEY (account_id, name)
  ) WITHOUT ROWID;

  CREATE TABLE daily_counters (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    day TEXT NOT NULL,
    name TEXT NOT NULL,
    value INTEGER NOT NULL,
    PRIMARY KEY (account_id, day, name)
  ) WITHOUT ROWID;

  CREATE TABLE card_packs (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
    keys INTEGER NOT NULL CHECK (keys >= 1),
    earned_at INTEGER NOT NULL,
    opened_at INTEGER
  );
  CREATE INDEX card_packs_by_account ON card_packs (account_id) WHERE opened_at IS NULL;

  CREATE TABLE checkpoints (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    number TEXT NOT NULL,
    star_level INTEGER NOT NULL CHECK (star_level BETWEEN 0 AND 3),
    receive_award INTEGER NOT NULL CHECK (receive_award IN (1, 2)),
    cleared_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, number)
  ) WITHOUT ROWID;

  CREATE TABLE endless_runs (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    week INTEGER NOT NULL,
    floor INTEGER NOT NULL CHECK (floor >= 0),
    open INTEGER NOT NULL,
    best_floor INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE key_regrowth (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
    next_key_at INTEGER NOT NULL
  );

  CREATE TABLE task_claims (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    day TEXT NOT NULL,
    task_id INTEGER NOT NULL,
    claimed_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, day, task_id)
  ) WITHOUT ROWID;

  CREATE TABLE task_notices (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    day TEXT NOT NULL,
    task_id INTEGER NOT NULL,
    noticed_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, day, task_id)
  ) WITHOUT ROWID;
  `,
  `
  CREATE TABLE pack_openings (
    pack_id INTEGER PRIMARY KEY REFERENCES card_packs(id),
    contents TEXT NOT NULL,
    opened_at INTEGER NOT NULL
  );

  CREATE TABLE lucky_spins (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    day TEXT NOT NULL,
    sector INTEGER NOT NULL CHECK (sector BETWEEN 0 AND 7),
    spun_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, day)
  ) WITHOUT ROWID;
  `,
  `
  CREATE INDEX deck_cards_by_card ON deck_cards (cid);
  CREATE UNIQUE INDEX decks_one_active ON decks (account_id) WHERE active = 1;
  `,
  `
  CREATE TABLE achievement_tiers (
    account_id INTEGER NOT NULL REFERENCES accounts(id),
    category TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level >= 1),
    reached_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, category, level)
  ) WITHOUT ROWID;
  `,
  `
  ALTER TABLE battles ADD COLUMN state_step INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE battle_steps (
    battle_id INTEGER NOT NULL REFERENCES battles(id),
    step INTEGER NOT NULL,
    input TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (battle_id, step)
  ) WITHOUT ROWID;
  `,
];
