// A digest (of a token, of a key and IV) as a map key: its hex text, read in place.

export function digestKey(digest: Uint8Array): string {
  return Buffer.from(digest.buffer, digest.byteOffset, digest.byteLength).toString("hex");
}
