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

export interface StorageTx {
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

  insertSession(session: Session): Promise<void>;
  sessionByTokenHash(tokenHash: Uint8Array): Promise<Session | null>;
  touchSession(tokenHash: Uint8Array, now: number): Promise<void>;
  deleteSessionsOf(accountId: number): Promise<void>;
  /** Removes sessions created before `createdBefore` or last seen before `seenBefore`. */
  pruneSessions(createdBefore: number, seenBefore: number): Promise<number>;

  /** Whether the digest of a message's key and IV has been recorded. */
  sealBurnt(digest: Uint8Array): Promise<boolean>;
  /** Records key and IV digests until `keepUntil`; digests already recorded stay as they are. */
  burnSeals(digests: readonly Uint8Array[], keepUntil: number): Promise<void>;
  /** Records a digest for good, whether or not it was recorded before. */
  keepSealForever(digest: Uint8Array): Promise<void>;
  pruneSeals(now: number): Promise<number>;
}

export interface Storage {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: StorageTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
