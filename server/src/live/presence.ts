// Which connection each account is on now: the one on which it last made a request with a
// valid token, or logged in. Notices for an account go there; an account whose connection
// closed is offline until it speaks again.
import type { ServerMessage } from "@game/protocol";

/** One client connection, as the live game sees it. */
export interface ClientLink {
  readonly id: number;
  send(message: ServerMessage): void;
}

export class Presence {
  private readonly links = new Map<number, ClientLink>();
  private readonly accountsOf = new Map<ClientLink, Set<number>>();

  bind(accountId: number, link: ClientLink): void {
    const before = this.links.get(accountId);
    if (before === link) return;
    if (before) this.accountsOf.get(before)?.delete(accountId);
    this.links.set(accountId, link);
    let accounts = this.accountsOf.get(link);
    if (!accounts) {
      accounts = new Set();
      this.accountsOf.set(link, accounts);
    }
    accounts.add(accountId);
  }

  /** The connection closed: its accounts are offline. */
  forget(link: ClientLink): void {
    for (const accountId of this.accountsOf.get(link) ?? []) this.links.delete(accountId);
    this.accountsOf.delete(link);
  }

  /** Whether the account has a connection now. */
  online(accountId: number): boolean {
    return this.links.has(accountId);
  }

  /** Sends to the account's current connection; false when it has none. */
  send(accountId: number, message: ServerMessage): boolean {
    const link = this.links.get(accountId);
    if (!link) return false;
    link.send(message);
    return true;
  }
}
