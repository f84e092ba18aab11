// Opens a wire text into an envelope: Base64 layers, the RSA step, the replay check, AES and
// the envelope's shape. Every failure is reported only as a drop reason for counting; none
// leads to an answer.
import { createHash } from "node:crypto";
import { decryptBody, type Envelope, readEnvelope } from "@game/protocol";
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
    const unsealed = await this.pool.unsealWire(text);
    if (!unsealed) return { ok: false, reason: "format" };
    const { keyBlock, body } = unsealed;
    // Burnt before the AES step, so that no body is ever decrypted twice under one key and IV.
    const seal = createHash("sha256").update(keyBlock).digest().subarray(0, 16);
    if (!(await this.seals.burn(seal))) return { ok: false, reason: "replay" };
    const json = decryptBody(keyBlock, body);
    if (!json) return { ok: false, reason: "cipher" };
    const envelope = readEnvelope(json);
    if (!envelope) return { ok: false, reason: "envelope" };
    return { ok: true, envelope, seal };
  }
}
