// Opens a wire text into an envelope: the RSA pool does all the decoding and decryption, then
// the replay check decides. Every failure is reported only as a drop reason for counting; none
// leads to an answer.
import type { Envelope } from "@game/protocol";
import type { BurntSeals } from "./burntSeals.ts";
import type { RsaPool } from "./rsaPool.ts";

/**
 * Why a message was dropped. "cipher" covers both a wrong RSA padding (after implicit rejection
 * the key is synthetic) and a wrong AES padding: the two cannot be told apart, by design.
 */
export type DropReason = "format" | "replay" | "cipher" | "envelope";

export type Opened =
  | { readonly ok: true; readonly envelope: Envelope; readonly seal: Uint8Array }
  | { readonly ok: false; readonly reason: DropReason };

export class MessageOpener {
  constructor(
    private readonly pool: RsaPool,
    private readonly seals: BurntSeals,
  ) {}

  async open(text: string): Promise<Opened> {
    const opening = await this.pool.openWire(text);
    if (opening.seal === null) return { ok: false, reason: opening.reason };
    // A replay is dropped as one whatever its body holds: nothing of a body is used twice.
    if (!(await this.seals.burn(opening.seal))) return { ok: false, reason: "replay" };
    if ("reason" in opening) return { ok: false, reason: opening.reason };
    return { ok: true, envelope: opening.envelope, seal: opening.seal };
  }
}
