// Committed session rows kept in memory, so that a session lookup costs no query. Filled by the
// reads between transactions and by those of a transaction that has not written sessions yet,
// both of which see exactly the committed rows; changed by the session writes of a transaction
// only once it has committed, each as its statement changes the table. A transaction's lookups
// after its own session writes go to the database, which holds its uncommitted changes.
import type { Session } from "../storage.ts";

/** Past this many rows the cache starts again empty: it holds the active sessions, re-read. */
const MAX_ROWS = 200_000;

export class SessionRows {
  private readonly rows = new Map<string, Session>();
  private readonly byAccount = new Map<number, Set<string>>();

  get(key: string): Session | undefined {
    return this.rows.get(key);
  }

  /** Keeps a row read from the committed state. */
  add(key: string, session: Session): void {
    if (this.rows.size >= MAX_ROWS) this.clear();
    this.rows.set(key, session);
    let keys = this.byAccount.get(session.accountId);
    if (!keys) {
      keys = new Set();
      this.byAccount.set(session.accountId, keys);
    }
    keys.add(key);
  }

  /** `UPDATE sessions SET last_seen = ? WHERE token_hash = ?`, committed. */
  touched(key: string, lastSeen: number): void {
    const row = this.rows.get(key);
    if (row) this.rows.set(key, { ...row, lastSeen });
  }

  /** `DELETE FROM sessions WHERE account_id = ?`, committed. */
  accountEnded(accountId: number): void {
    for (const key of this.byAccount.get(accountId) ?? []) this.rows.delete(key);
    this.byAccount.delete(accountId);
  }

  /** `DELETE FROM sessions WHERE created_at < ? OR last_seen < ?`, committed. */
  pruned(createdBefore: number, seenBefore: number): void {
    for (const [key, row] of this.rows) {
      if (row.createdAt < createdBefore || row.lastSeen < seenBefore) this.delete(key, row);
    }
  }

  private delete(key: string, row: Session): void {
    this.rows.delete(key);
    const keys = this.byAccount.get(row.accountId);
    keys?.delete(key);
    if (keys?.size === 0) this.byAccount.delete(row.accountId);
  }

  private clear(): void {
    this.rows.clear();
    this.byAccount.clear();
  }
}
