// Login sessions: one per account; the newest login ends the older one. A session's last sign
// of life is kept in memory (`SessionActivity`) and written in batches, so that a heartbeat
// costs no write.
import type { Session, StorageReads, StorageTx } from "../storage/storage.ts";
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

/** Signs of life not yet stored, by token digest; written together by `write`. */
export class SessionActivity {
  private readonly seen = new Map<string, { tokenHash: Uint8Array; at: number }>();

  touch(session: Session, now: number): void {
    const key = Buffer.from(session.tokenHash).toString("hex");
    const at = Math.max(this.seen.get(key)?.at ?? now, now);
    // A fresh entry each time: `write` forgets only the entries it wrote.
    this.seen.set(key, { tokenHash: session.tokenHash, at });
  }

  /** The session with its latest sign of life, stored or not. */
  current(session: Session): Session {
    const entry = this.seen.get(Buffer.from(session.tokenHash).toString("hex"));
    return entry && entry.at > session.lastSeen ? { ...session, lastSeen: entry.at } : session;
  }

  /** Writes the signs of life in `tx`; they are forgotten here once it commits. */
  async write(tx: StorageTx): Promise<number> {
    const batch = [...this.seen];
    for (const [, { tokenHash, at }] of batch) await tx.touchSession(tokenHash, at);
    tx.afterCommit(() => {
      for (const [key, written] of batch) {
        if (this.seen.get(key) === written) this.seen.delete(key);
      }
    });
    return batch.length;
  }
}

/**
 * The live session of a token, or null when it is unknown, ended or expired; `activity` adds
 * the signs of life not yet stored.
 */
export async function findSession(
  reads: Pick<StorageReads, "sessionByTokenHash">,
  token: string | null,
  now: number,
  activity?: SessionActivity,
): Promise<Session | null> {
  if (!token) return null;
  const stored = await reads.sessionByTokenHash(credentialHash(token));
  if (!stored) return null;
  const session = activity ? activity.current(stored) : stored;
  if (now - session.createdAt >= SESSION_LIFETIME_MS || now - session.lastSeen >= SESSION_IDLE_MS) {
    return null;
  }
  return session;
}
