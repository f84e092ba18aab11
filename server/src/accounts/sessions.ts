// Login sessions: one per account; the newest login ends the older one.
import type { Session, StorageTx } from "../storage/storage.ts";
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

/** The live session of a token, or null when it is unknown, ended or expired. */
export async function findSession(
  tx: StorageTx,
  token: string | null,
  now: number,
): Promise<Session | null> {
  if (!token) return null;
  const session = await tx.sessionByTokenHash(credentialHash(token));
  if (!session) return null;
  if (now - session.createdAt >= SESSION_LIFETIME_MS || now - session.lastSeen >= SESSION_IDLE_MS) {
    return null;
  }
  return session;
}
