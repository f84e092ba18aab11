// The game's storage, behind an interface so that another database can take SQLite's place.
// Every method is asynchronous for that reason; all work happens inside `transaction`.

export const CURRENCIES = ["gold", "diamond", "debris", "keyless"] as const;
export type Currency = (typeof CURRENCIES)[number];
export type Balances = Record<Currency, number>;

export interface Account {
  readonly id: number;
  /** The user id the client knows the account by. */
  readonly uid: string;
  /** SHA-256 of the guest secret. */
  readonly secretHash: Uint8Array;
  readonly name: string;
  readonly avatar: string;
  /** 0 while the first rename is free. */
  readonly nameUpdated: number;
  /** The active card-back skin. */
  readonly cardSkin: number;
  readonly createdAt: number;
}

export type NewAccount = Omit<Account, "id">;

export interface SkillEntry {
  readonly behavior: number;
}

export interface NewCard {
  readonly icon: number;
  readonly point: number;
  readonly flowerColor: number;
  readonly skills: readonly SkillEntry[];
  readonly level: number;
  readonly quality: number;
  readonly skillUnlock: boolean;
}

export interface Session {
  /** SHA-256 of the token. */
  readonly tokenHash: Uint8Array;
  readonly accountId: number;
  readonly createdAt: number;
  readonly lastSeen: number;
}

/** A card of a deck as the battle takes it. */
export interface DeckCard extends NewCard {
  readonly cid: number;
}

/** A card of a library with the decks that hold it. */
export interface LibraryCard extends DeckCard {
  /** Ids of the decks that hold the card, ascending. */
  readonly decks: readonly number[];
}

export interface DeckRecord {
  readonly did: number;
  readonly name: string;
  readonly active: boolean;
}

/** A battle that was started, with its setup and its latest snapshot as JSON texts. */
export interface StoredBattle {
  readonly id: number;
  readonly pattern: number;
  readonly setup: string;
  /** The state after `step` steps. */
  readonly state: string;
  readonly startedAt: number;
}

/** An unfinished battle as stored: its snapshot and the steps (inputs, JSON) taken since. */
export interface UnfinishedBattle extends StoredBattle {
  /** How many steps the snapshot includes. */
  readonly step: number;
  /** The inputs of steps `step + 1` onwards, in order. */
  readonly steps: readonly string[];
}

export interface StoredSearch {
  readonly accountId: number;
  readonly pattern: number;
  readonly startedAt: number;
}

/** League and card-pack standing of a player. */
export interface PlayerProgress {
  readonly cups: number;
  readonly bestCups: number;
  /** Ranked wins in a row. */
  readonly streak: number;
  readonly bestStreak: number;
  /** Progress toward the next card pack, 0 to 99. */
  readonly packProgress: number;
}

export interface NewCardPack {
  /** 1 to 4: the chest kind. */
  readonly type: number;
  readonly keys: number;
  readonly earnedAt: number;
}

export interface CardPack extends NewCardPack {
  readonly id: number;
}

/** A campaign level the player has done. */
export interface CheckpointRecord {
  readonly number: string;
  readonly starLevel: number;
  /** 1 while the level's reward has not been chosen, 2 once it has. */
  readonly receiveAward: number;
}

/** The player's endless run of one week. */
export interface EndlessRun {
  /** Start of the week the run belongs to, in ms. */
  readonly week: number;
  /** Floors cleared in the current run. */
  readonly floor: number;
  /** Whether a run may be fought now (free or paid for). */
  readonly open: boolean;
  readonly bestFloor: number;
}

/** A pack being opened or opened: who owns it and, once opened, what it held. */
export interface PackOpening {
  readonly pack: CardPack;
  readonly accountId: number;
  /** The stored contents as JSON text; null while the pack is unopened. */
  readonly contents: string | null;
}

/** The lucky wheel's free spin of one day. */
export interface LuckySpin {
  readonly day: string;
  readonly sector: number;
  readonly spunAt: number;
}

export interface StorageTx {
  /**
   * Runs `callback` right after this transaction commits and before any later one starts; it
   * is dropped when the transaction rolls back. Callbacks must not throw.
   */
  afterCommit(callback: () => void): void;

  insertAccount(account: NewAccount): Promise<Account>;
  accountByUid(uid: string): Promise<Account | null>;
  accountById(id: number): Promise<Account | null>;
  updateProfile(
    id: number,
    change: { name?: string; avatar?: string; nameUpdated?: number },
  ): Promise<void>;

  balances(accountId: number): Promise<Balances>;
  /**
   * Adds `amount` (negative to spend) to a balance and writes its ledger row. Returns the new
   * balance, or null without any change when the balance would fall below 0.
   */
  changeBalance(
    accountId: number,
    currency: Currency,
    amount: number,
    reason: string,
  ): Promise<number | null>;

  insertCardLibrary(accountId: number): Promise<number>;
  insertCard(libraryId: number, card: NewCard, createdAt: number): Promise<number>;
  insertDeck(accountId: number, name: string, active: boolean): Promise<number>;
  /** Puts a card into the deck slot of its point. */
  setDeckSlot(deckId: number, point: number, cardId: number): Promise<void>;

  /** The cards of the account's active deck, or null when it has none. */
  activeDeck(accountId: number): Promise<DeckCard[] | null>;

  /** Stores a new battle with its state before the first step. */
  insertBattle(battle: Omit<StoredBattle, "id">): Promise<number>;
  /** Stores the input of a battle's step `step` (counted from 1). */
  saveBattleStep(id: number, step: number, input: string, at: number): Promise<void>;
  /** Stores the state after `step` steps and drops the inputs it includes. */
  saveBattleState(id: number, state: string, step: number, at: number): Promise<void>;
  /** Stores the final state; true only for the call that finished the battle. */
  finishBattle(id: number, state: string, at: number): Promise<boolean>;
  unfinishedBattles(): Promise<UnfinishedBattle[]>;

  saveSearch(search: StoredSearch): Promise<void>;
  deleteSearch(accountId: number): Promise<void>;
  searches(): Promise<StoredSearch[]>;

  playerProgress(accountId: number): Promise<PlayerProgress>;
  savePlayerProgress(accountId: number, progress: PlayerProgress): Promise<void>;
  /** Adds to lifetime counters and to those of `day`. */
  addCounters(
    accountId: number,
    day: string,
    changes: Readonly<Record<string, number>>,
  ): Promise<void>;
  counters(accountId: number): Promise<Record<string, number>>;
  dailyCounters(accountId: number, day: string): Promise<Record<string, number>>;

  insertCardPack(accountId: number, pack: NewCardPack): Promise<number>;
  unopenedCardPacks(accountId: number): Promise<number>;
  /** The unopened packs, in the order they were earned. */
  cardPacks(accountId: number): Promise<CardPack[]>;

  /** When the next key regrows, in whole seconds since the epoch; null while none is due. */
  keyRegrowth(accountId: number): Promise<number | null>;
  saveKeyRegrowth(accountId: number, nextKeyAt: number | null): Promise<void>;

  /** The daily tasks of `day` whose reward has been claimed. */
  claimedTasks(accountId: number, day: string): Promise<number[]>;
  /** Records the claim of a task of `day`; false when it was claimed before. */
  claimTask(accountId: number, day: string, taskId: number, at: number): Promise<boolean>;
  /** Records that a task of `day` was announced as finished; false when it was before. */
  noteTaskFinished(accountId: number, day: string, taskId: number, at: number): Promise<boolean>;

  /** The highest achievement tier reached in each category that has one. */
  achievementLevels(accountId: number): Promise<Record<string, number>>;
  /** Records that a tier of an achievement category was reached; false when it was before. */
  noteAchievementReached(
    accountId: number,
    category: string,
    level: number,
    at: number,
  ): Promise<boolean>;

  checkpoints(accountId: number): Promise<CheckpointRecord[]>;
  saveCheckpoint(accountId: number, record: CheckpointRecord, at: number): Promise<void>;
  endlessRun(accountId: number): Promise<EndlessRun | null>;
  saveEndlessRun(accountId: number, run: EndlessRun): Promise<void>;

  // --- Rewards: pack openings and the lucky wheel ---
  /** The account's card library, or null when it has none. */
  cardLibraryOf(accountId: number): Promise<number | null>;
  /** A pack by id, opened or not, with its stored contents; null when there is no such pack. */
  packOpening(packId: number): Promise<PackOpening | null>;
  /** Marks an unopened pack opened and stores its contents; false when it was opened before. */
  savePackOpening(packId: number, contents: string, at: number): Promise<boolean>;
  luckySpin(accountId: number, day: string): Promise<LuckySpin | null>;
  /** Records the free spin of `day`; false when that day's spin was taken before. */
  saveLuckySpin(accountId: number, spin: LuckySpin): Promise<boolean>;

  // --- Cards: the library, decks and card-back skins ---
  /** Every card of a library with the decks that hold it, in the order they were won. */
  libraryCards(libraryId: number): Promise<LibraryCard[]>;
  /** A card of the library, or null when the library does not own it. */
  libraryCard(libraryId: number, cid: number): Promise<LibraryCard | null>;
  /** Sets a card's level and unlocks its skills. */
  upgradeCard(cid: number, level: number): Promise<void>;
  /** Takes a card out of every deck and deletes it. */
  deleteCard(cid: number): Promise<void>;
  /** The account's decks in the order they were made. */
  decksOf(accountId: number): Promise<DeckRecord[]>;
  /** The card in a deck's slot of `point`, or null when the slot is empty. */
  deckSlot(deckId: number, point: number): Promise<number | null>;
  /** Takes a card out of one deck, or out of every deck when `deckId` is null; slots emptied. */
  takeOutOfDecks(cid: number, deckId: number | null): Promise<number>;
  renameDeck(deckId: number, name: string): Promise<void>;
  /** Makes `deckId` the account's one active deck. */
  setActiveDeck(accountId: number, deckId: number): Promise<void>;
  setCardSkin(accountId: number, skin: number): Promise<void>;

  insertSession(session: Session): Promise<void>;
  sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null>;
  touchSession(tokenHash: Uint8Array, now: number): Promise<void>;
  deleteSessionsOf(accountId: number): Promise<void>;
  /** Removes sessions created before `createdBefore` or last seen before `seenBefore`. */
  pruneSessions(createdBefore: number, seenBefore: number): Promise<number>;

  /**
   * Records key and IV digests until `keepUntil`; digests already recorded stay as they are.
   * Resolves with whether each was new.
   */
  burnSeals(digests: readonly Uint8Array[], keepUntil: number): Promise<boolean[]>;
  /** Records a digest for good, whether or not it was recorded before. */
  keepSealForever(digest: Uint8Array): Promise<void>;
  /** Forgets digests kept until before `now`: at most `limit` of them, those kept least long. */
  pruneSeals(now: number, limit?: number): Promise<number>;
}

/**
 * The database itself failed (a full disk, an I/O error, a locked or damaged file), as opposed
 * to the work inside a transaction. `code` is the database's own code for it.
 */
export class StorageFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = "StorageFailure";
  }
}

/** Told of every transaction's outcome, to report the episodes in which storage fails. */
export interface StorageHealth {
  failed(failure: StorageFailure): void;
  succeeded(): void;
}

/** Reads that need no transaction of their own (see `Storage.read`). */
export interface StorageReads {
  sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null>;
  /** Whether the digest of a message's key and IV has been recorded. */
  sealBurnt(digest: Uint8Array): Promise<boolean>;
}

export interface Storage {
  /**
   * Runs `work` between two transactions, without one of its own: it sees what has been
   * committed and writes nothing, so it costs no write lock and no commit.
   */
  read<T>(work: (reads: StorageReads) => Promise<T>): Promise<T>;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * A failure of the database itself rejects with a `StorageFailure`.
   */
  transaction<T>(work: (tx: StorageTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
