// Tokens and guest secrets: 256-bit random texts, stored only as SHA-256 digests. Both have
// 256 bits of entropy, so a fast hash is enough; comparisons are constant-time.
import { hash, randomBytes, timingSafeEqual } from "node:crypto";

export function newCredential(): string {
  return randomBytes(32).toString("base64url");
}

export function credentialHash(text: string): Uint8Array {
  return hash("sha256", text, "buffer");
}

export function credentialMatches(storedHash: Uint8Array, text: string): boolean {
  const given = credentialHash(text);
  return storedHash.length === given.length && timingSafeEqual(storedHash, given);
}
