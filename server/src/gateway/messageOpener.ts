// Opens a wire text into an envelope: Base64 layers, the RSA step, the replay check, AES and
// the envelope's shape. Every failure is reported only as a drop reason for counting; none
// leads to an answer.
import { createHash } from "node:crypto";
import { decryptBody, type Envelope, readEnvelope, splitWireText } from "@game/protocol";
import type { Storage } from "../storage/storage.ts";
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
    private readonly storage: Storage,
    /** How long a burnt key and IV are remembered: at least a token's lifetime. */
    private readonly replayWindowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  async open(text: string): Promise<Opened> {
    const parts = splitWireText(text);
    if (!parts) return { ok: false, reason: "format" };
    const keyBlock = await this.pool.unseal(parts.sealedKey);
    if (!keyBlock) return { ok: false, reason: "format" };
    // Burnt before the AES step, so that no body is ever decrypted twice under one key and IV.
    const seal = createHash("sha256").update(keyBlock).digest().subarray(0, 16);
    const keepUntil = this.now() + this.replayWindowMs;
    const fresh = await this.storage.transaction((tx) => tx.burnSeal(seal, keepUntil));
    if (!fresh) return { ok: false, reason: "replay" };
    const json = decryptBody(keyBlock, parts.body);
    if (!json) return { ok: false, reason: "cipher" };
    const envelope = readEnvelope(json);
    if (!envelope) return { ok: false, reason: "envelope" };
    return { ok: true, envelope, seal };
  }
}
