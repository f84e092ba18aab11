// Opens a wire text into an envelope: the RSA pool does all the decoding and decryption, then
// the replay check decides. Every failure is reported only as a drop reason for counting; none
// leads to an answer.
import { type Envelope, SendActionEvent } from "@game/protocol";
import type { BurntSeals } from "./burntSeals.ts";
import type { RsaPool } from "./rsaPool.ts";

/**
 * Why a message was dropped. "cipher" covers both a wrong RSA padding (after implicit rejection
 * the key is synthetic) and a wrong AES padding: the two cannot be told apart, by design.
 */
export type DropReason = "format" | "replay" | "cipher" | "envelope";

/** A message opened: its envelope, its key block's digest and its token's digest. */
export interface OpenedMessage {
  readonly envelope: Envelope;
  readonly seal: Uint8Array;
  readonly tokenHash: Uint8Array | null;
}

export type Opened =
  ({ readonly ok: true } & OpenedMessage) | { readonly ok: false; readonly reason: DropReason };

export class MessageOpener {
  constructor(
    private readonly pool: RsaPool,
    private readonly seals: BurntSeals,
    /** Whether a request's burn goes with the batch and it waits for it (see Router). */
    private readonly batched: (action: string) => boolean = (action) =>
      action === SendActionEvent.ROUTE_USER_PING,
  ) {}

  async open(text: string): Promise<Opened> {
    const opening = await this.pool.openWire(text);
    if (opening.seal === null) return { ok: false, reason: opening.reason };
    // A heartbeat, and a request that changes nothing stored, waits for its burn to be written
    // (see Router), and that write is its replay check; waiting here, while messages are
    // opened in parallel, spares the connection's later messages that wait in line. A failed
    // write is met again, and answered, by the router.
    const batched = !("reason" in opening) && this.batched(opening.envelope.action);
    // A replay is dropped as one whatever its body holds: nothing of a body is used twice.
    const fresh = batched
      ? await this.seals.burnInBatch(opening.seal)
      : await this.seals.burn(opening.seal);
    if (!fresh) return { ok: false, reason: "replay" };
    if ("reason" in opening) return { ok: false, reason: opening.reason };
    const { envelope, seal, tokenHash } = opening;
    return { ok: true, envelope, seal, tokenHash };
  }
}
