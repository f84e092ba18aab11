// Login sessions: one per account; the newest login ends the older one. A session's last sign
// of life is kept in memory (`SessionActivity`) and written in batches, so that a heartbeat
// costs no write.
import { digestKey } from "../storage/digestKey.ts";
import { traceJob } from "../storage/jobTrace.ts";
import type { Session, Storage, StorageReads, StorageTx } from "../storage/storage.ts";
import { credentialHash, newCredential } from "./credentials.ts";

/** A token stops working this long after its login, however active the session. */
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** ... or this long after the last sign of life ("ping" or login). */
export const SESSION_IDLE_MS = 2 * 60 * 60 * 1000;

/** Ends the account's earlier sessions and returns the token of a new one. */
export async function openSession(tx: StorageTx, accountId: number, now: number): Promise<string> {
  const token = newCredential();
  await tx.deleteSessionsOf(accountId);
  await tx.insertSession({
    tokenHash: credentialHash(token),
    accountId,
    createdAt: now,
    lastSeen: now,
  });
  return token;
}

/**
 * Signs of life written per transaction by `flush`: a slice takes about a millisecond (500 took
 * 5-10 ms, a stall of their own in every flush), so the messages that arrive meanwhile are not
 * held up by the whole lot.
 */
const FLUSH_SLICE = 100;

/** Signs of life not yet stored, by token digest; written by `write` or `flush`. */
export class SessionActivity {
  private readonly seen = new Map<string, { tokenHash: Uint8Array; at: number }>();

  get size(): number {
    return this.seen.size;
  }

  touch(session: Session, now: number): void {
    const key = digestKey(session.tokenHash);
    const at = Math.max(this.seen.get(key)?.at ?? now, now);
    // A fresh entry each time: `write` forgets only the entries it wrote.
    this.seen.set(key, { tokenHash: session.tokenHash, at });
  }

  /** The session with its latest sign of life, stored or not. */
  current(session: Session): Session {
    const entry = this.seen.get(digestKey(session.tokenHash));
    return entry && entry.at > session.lastSeen ? { ...session, lastSeen: entry.at } : session;
  }

  /**
   * Writes the signs of life (the `limit` oldest) in `tx`; they are forgotten here once it
   * commits.
   */
  async write(tx: StorageTx, limit = Number.POSITIVE_INFINITY): Promise<number> {
    const batch: [string, { tokenHash: Uint8Array; at: number }][] = [];
    for (const entry of this.seen) {
      if (batch.length >= limit) break;
      batch.push(entry);
    }
    for (const [, { tokenHash, at }] of batch) await tx.touchSession(tokenHash, at);
    tx.afterCommit(() => {
      for (const [key, written] of batch) {
        if (this.seen.get(key) === written) this.seen.delete(key);
      }
    });
    return batch.length;
  }

  /**
   * Writes the signs of life held now, a slice per transaction, letting the event loop turn in
   * between. Those that come meanwhile wait for the next flush; a failed slice leaves its own
   * and the later ones held.
   */
  async flush(storage: Storage): Promise<void> {
    for (let left = this.seen.size; left > 0; ) {
      const written = await traceJob(
        "activity slice",
        () => storage.transaction((tx) => this.write(tx, Math.min(left, FLUSH_SLICE))),
        (rows) => rows,
      );
      if (written === 0) return;
      left -= written;
      if (left > 0) await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** The stored digest of a token as a message carries it; null for none (or an empty one). */
export function tokenHashOf(token: string | null): Uint8Array | null {
  return token ? credentialHash(token) : null;
}

/**
 * The live session of a token given by its digest (`tokenHashOf`), or null when it is unknown,
 * ended or expired; `activity` adds the signs of life not yet stored.
 */
export async function findSession(
  reads: Pick<StorageReads, "sessionByTokenHash">,
  tokenHash: Uint8Array | null,
  now: number,
  activity?: SessionActivity,
): Promise<Session | null> {
  if (!tokenHash) return null;
  const stored = await reads.sessionByTokenHash(tokenHash);
  if (!stored) return null;
  const session = activity ? activity.current(stored) : stored;
  if (now - session.createdAt >= SESSION_LIFETIME_MS || now - session.lastSeen >= SESSION_IDLE_MS) {
    return null;
  }
  return session;
}
