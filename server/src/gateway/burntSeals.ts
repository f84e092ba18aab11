// Replay protection: the digest of every key and IV a message was opened with is burnt, and a
// message whose digest is burnt already is dropped. A request writes its burn in its own
// transaction (`burnWith`), so that a request whose effects are stored is never taken again,
// not even after a crash; a refused or failed request has its burn written before its answer
// leaves (`settle`). Messages that never become a request (an undecryptable body) are written
// in batches (group commit) every few milliseconds; so are heartbeats, which change nothing
// stored and take effect only once their batch is written (`written`). The check itself is a
// read, outside any transaction, of the stored burns besides those held here; for heartbeats
// it is their batch's write, which finds a burn stored before (`burnInBatch`). Until written,
// burns are held here, so duplicates are caught meanwhile; at most `maxPending` wait, and beyond
// that new messages are dropped, since their burns could not be kept.
import { digestKey } from "../storage/digestKey.ts";
import { traceJob } from "../storage/jobTrace.ts";
import { type Storage, StorageFailure, type StorageTx } from "../storage/storage.ts";

/** How long failed batch writes wait before the next attempt. */
const RETRY_MS = 1000;
/**
 * Expired burns forgotten per transaction by `prune`: a day of heartbeats is millions, and one
 * statement deleting them all would hold the event loop for seconds.
 */
const PRUNE_SLICE = 5000;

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
  /** Pending burns claimed by `burnInBatch`, whose batch write is their check. */
  private readonly unchecked = new Set<string>();
  /** Of those, the ones their batch found burnt before, until `burnInBatch` takes the news. */
  private readonly replayed = new Set<string>();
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
    /**
     * How long a burn waits for others to share its batch's transaction. A heartbeat is
     * answered only once its batch is written, so this adds to every answer time; a commit of
     * a few rows costs little beside the rows themselves.
     */
    private readonly batchMs = 2,
    private readonly maxPending = 50_000,
  ) {}

  /** Burns a digest; false when it was burnt before (a replay) or cannot be kept now. */
  async burn(digest: Uint8Array): Promise<boolean> {
    const key = digestKey(digest);
    if (this.pending.has(key) || this.pending.size >= this.maxPending) return false;
    // Claimed before the lookup, so that a copy arriving meanwhile is caught as a replay.
    this.pending.set(key, digest);
    const burnt = await this.burntOrUnknown(digest).catch((error: unknown) => {
      this.pending.delete(key);
      throw error;
    });
    if (burnt) {
      this.pending.delete(key);
      return false;
    }
    this.timer ??= setTimeout(() => this.flush(), this.batchMs);
    return true;
  }

  /**
   * Burns a digest with the next batch, whose write is its check (no read first): true once
   * the batch has written it, false when it was burnt before (a replay) or cannot be kept now.
   * When the batch cannot be written, the check is a read as in `burn` and the burn stays
   * pending for a later batch.
   */
  async burnInBatch(digest: Uint8Array): Promise<boolean> {
    const key = digestKey(digest);
    if (this.pending.has(key) || this.pending.size >= this.maxPending) return false;
    this.pending.set(key, digest);
    this.unchecked.add(key);
    try {
      await this.written(digest);
    } catch {
      return this.checkUnwritten(key, digest);
    }
    return !this.replayed.delete(key);
  }

  /** The read check of a burn claimed by `burnInBatch` whose batch could not be written. */
  private async checkUnwritten(key: string, digest: Uint8Array): Promise<boolean> {
    // A later batch that has written it meanwhile has checked it.
    const burnt = this.unchecked.has(key) && (await this.burntOrUnknown(digest));
    if (!this.unchecked.has(key)) return !this.replayed.delete(key);
    this.unchecked.delete(key);
    if (burnt) this.pending.delete(key);
    return !burnt;
  }

  /**
   * Whether the digest is burnt in storage; also true when storage cannot tell, since without
   * it no burn can be checked and the message is dropped.
   */
  private async burntOrUnknown(digest: Uint8Array): Promise<boolean> {
    try {
      return await this.storage.read((reads) => reads.sealBurnt(digest));
    } catch (error) {
      if (error instanceof StorageFailure) return true;
      throw error;
    }
  }

  /**
   * Resolves once the burn is stored: at once when it is, else with the next batch. Rejects
   * with the batch's error when that batch cannot be written.
   */
  written(digest: Uint8Array): Promise<void> {
    if (!this.pending.has(digestKey(digest))) return Promise.resolve();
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
    tx.afterCommit(() => this.pending.delete(digestKey(digest)));
  }

  /** Writes the burn now unless a committed transaction has written it already. */
  settle(digest: Uint8Array): Promise<void> {
    return this.pending.has(digestKey(digest)) ? this.flush() : Promise.resolve();
  }

  /**
   * Forgets the burns kept until before `now`, a slice per transaction with the event loop
   * turning in between; resolves with how many there were.
   */
  async prune(now: number): Promise<number> {
    let pruned = 0;
    for (;;) {
      const slice = await traceJob(
        "burn prune",
        () => this.storage.transaction((tx) => tx.pruneSeals(now, PRUNE_SLICE)),
        (rows) => rows,
      );
      pruned += slice;
      if (slice < PRUNE_SLICE) return pruned;
      await new Promise((resolve) => setImmediate(resolve));
    }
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
        traceJob(
          "burn batch",
          () =>
            this.storage.transaction((tx) =>
              tx.burnSeals(
                batch.map(([, d]) => d),
                keepUntil,
              ),
            ),
          () => batch.length,
        ),
      )
      .then((fresh) => {
        batch.forEach(([key], i) => {
          this.pending.delete(key);
          if (this.unchecked.delete(key) && !fresh[i]) this.replayed.add(key);
        });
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
