// Replay protection: the digest of every key and IV that reached the AES step is burnt, and a
// message whose digest is burnt already is dropped. Burns are written to storage in batches
// (group commit) every few milliseconds; until then they are held here, so duplicates within a
// batch are caught too. Memory holds only the unwritten batch. A crash can lose at most the
// last batch interval's burns.
import type { Storage } from "../storage/storage.ts";

export class BurntSeals {
  private readonly pending = new Map<string, Uint8Array>();
  private timer: NodeJS.Timeout | null = null;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: Storage,
    /** How long a burn is kept: at least a token's lifetime. */
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly onError: (error: Error) => void,
    private readonly batchMs = 10,
  ) {}

  /** Burns a digest; false when it was burnt before (the message is a replay). */
  async burn(digest: Uint8Array): Promise<boolean> {
    const key = Buffer.from(digest).toString("hex");
    if (this.pending.has(key)) return false;
    // Claimed before the lookup, so that a copy arriving meanwhile is caught as a replay.
    this.pending.set(key, digest);
    if (await this.storage.transaction((tx) => tx.sealBurnt(digest))) {
      this.pending.delete(key);
      return false;
    }
    this.timer ??= setTimeout(() => this.flush(), this.batchMs);
    return true;
  }

  /** Writes the pending burns now. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const batch = [...this.pending];
    if (batch.length === 0) return this.flushing;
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
      })
      .catch((error: Error) => {
        // The burns stay pending and go with the next batch.
        this.onError(error);
        this.timer ??= setTimeout(() => this.flush(), this.batchMs);
      });
    return this.flushing;
  }
}
