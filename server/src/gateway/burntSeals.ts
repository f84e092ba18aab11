// Replay protection: the digest of every key and IV a message was opened with is burnt, and a
// message whose digest is burnt already is dropped. A request writes its burn in its own
// transaction (`burnWith`), so that a request whose effects are stored is never taken again,
// not even after a crash; a refused or failed request has its burn written before its answer
// leaves (`settle`). Messages that never become a request (an undecryptable body) are written
// in batches (group commit) every few milliseconds; so are heartbeats, which change nothing
// stored and take effect only once their batch is written (`written`). The check itself is a
// read, outside any transaction, of the stored burns besides those held here. Until written,
// burns are held here, so duplicates are caught meanwhile; at most `maxPending` wait, and beyond
// that new messages are dropped, since their burns could not be kept.
import { type Storage, StorageFailure, type StorageTx } from "../storage/storage.ts";

/** How long failed batch writes wait before the next attempt. */
const RETRY_MS = 1000;

interface Waiting {
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function waiting(): Waiting {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const done = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { done, resolve, reject };
}

export class BurntSeals {
  private readonly pending = new Map<string, Uint8Array>();
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();
  /** Those waiting for the next batch to be written. */
  private next: Waiting | null = null;

  constructor(
    private readonly storage: Storage,
    /** How long a burn is kept: at least a token's lifetime. */
    private readonly windowMs: number,
    private readonly now: () => number,
    /** Errors of batch writes; storage failures are left to the storage's own report. */
    private readonly onError: (error: Error) => void,
    private readonly batchMs = 10,
    private readonly maxPending = 50_000,
  ) {}

  /** Burns a digest; false when it was burnt before (a replay) or cannot be kept now. */
  async burn(digest: Uint8Array): Promise<boolean> {
    const key = hex(digest);
    if (this.pending.has(key) || this.pending.size >= this.maxPending) return false;
    // Claimed before the lookup, so that a copy arriving meanwhile is caught as a replay.
    this.pending.set(key, digest);
    let burnt: boolean;
    try {
      burnt = await this.storage.read((reads) => reads.sealBurnt(digest));
    } catch (error) {
      this.pending.delete(key);
      // Without storage no burn can be checked: the message is dropped.
      if (error instanceof StorageFailure) return false;
      throw error;
    }
    if (burnt) {
      this.pending.delete(key);
      return false;
    }
    this.timer ??= setTimeout(() => this.flush(), this.batchMs);
    return true;
  }

  /**
   * Resolves once the burn is stored: at once when it is, else with the next batch. Rejects
   * with the batch's error when that batch cannot be written.
   */
  written(digest: Uint8Array): Promise<void> {
    if (!this.pending.has(hex(digest))) return Promise.resolve();
    // Sooner than a retry after a failure would: the waiting message wants its answer.
    if (!this.next) {
      if (this.timer) clearTimeout(this.timer);
      this.timer = setTimeout(() => this.flush(), this.batchMs);
    }
    this.next ??= waiting();
    return this.next.done;
  }

  /** Writes the burn of a request in the request's transaction; it counts once `tx` commits. */
  async burnWith(tx: StorageTx, digest: Uint8Array): Promise<void> {
    await tx.burnSeals([digest], this.now() + this.windowMs);
    tx.afterCommit(() => this.pending.delete(hex(digest)));
  }

  /** Writes the burn now unless a committed transaction has written it already. */
  settle(digest: Uint8Array): Promise<void> {
    return this.pending.has(hex(digest)) ? this.flush() : Promise.resolve();
  }

  /** Writes the pending burns now. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const waiters = this.next;
    this.next = null;
    const batch = [...this.pending];
    if (batch.length === 0) {
      waiters?.resolve();
      return this.flushing;
    }
    const keepUntil = this.now() + this.windowMs;
    this.flushing = this.flushing
      .then(() =>
        this.storage.transaction((tx) =>
          tx.burnSeals(
            batch.map(([, d]) => d),
            keepUntil,
          ),
        ),
      )
      .then(() => {
        for (const [key] of batch) this.pending.delete(key);
        waiters?.resolve();
      })
      .catch((error: Error) => {
        // The burns stay pending and go with a later batch.
        if (!(error instanceof StorageFailure)) this.onError(error);
        this.timer ??= setTimeout(() => this.flush(), RETRY_MS);
        waiters?.reject(error);
      });
    return this.flushing;
  }
}

function hex(digest: Uint8Array): string {
  return Buffer.from(digest).toString("hex");
}
