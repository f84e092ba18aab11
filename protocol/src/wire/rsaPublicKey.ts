// RSA public-key encryption with PKCS#1 v1.5 padding (RFC 8017, 7.2.1), on BigInt, from a PEM
// SubjectPublicKeyInfo block. Synchronous and free of `crypto.subtle`, so it runs in any page.
import { decodeBase64 } from "./base64.ts";
import type { SealRandom } from "./sealRandom.ts";

export interface RsaPublicKey {
  readonly modulus: bigint;
  readonly exponent: bigint;
  /** Length of the modulus in bytes (256 for a 2048-bit key). */
  readonly size: number;
}

// DER object identifier 1.2.840.113549.1.1.1 (rsaEncryption).
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

class DerReader {
  private offset = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /** Reads one element of the expected tag and returns its contents. */
  read(tag: number): Uint8Array {
    const { bytes } = this;
    if (bytes[this.offset] !== tag) throw new Error("unexpected DER element");
    let length = bytes[this.offset + 1];
    let start = this.offset + 2;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 3) throw new Error("unsupported DER length");
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + bytes[start + i];
      start += count;
    }
    const end = start + length;
    if (end > bytes.length) throw new Error("truncated DER element");
    this.offset = end;
    return bytes.subarray(start, end);
  }

  get done(): boolean {
    return this.offset === this.bytes.length;
  }
}

function unsignedInteger(contents: Uint8Array): bigint {
  if (contents.length === 0 || contents[0] & 0x80)
    throw new Error("RSA key integer is not positive");
  let value = 0n;
  for (const byte of contents) value = (value << 8n) | BigInt(byte);
  return value;
}

/** Parses a "PUBLIC KEY" PEM block holding an RSA key; throws on anything else. */
export function parseRsaPublicKeyPem(pem: string): RsaPublicKey {
  const match = /-----BEGIN PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END PUBLIC KEY-----/.exec(pem);
  const der = match ? decodeBase64(match[1].replace(/\s+/g, "")) : null;
  if (!der) throw new Error("not a PEM public key block");
  const spki = new DerReader(new DerReader(der).read(0x30));
  const algorithm = new DerReader(spki.read(0x30));
  const oid = algorithm.read(0x06);
  if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
    throw new Error("the public key is not an RSA key");
  }
  const bits = spki.read(0x03);
  if (bits[0] !== 0) throw new Error("malformed public key bit string");
  const rsaKey = new DerReader(new DerReader(bits.subarray(1)).read(0x30));
  const modulus = unsignedInteger(rsaKey.read(0x02));
  const exponent = unsignedInteger(rsaKey.read(0x02));
  if (!rsaKey.done) throw new Error("malformed RSA public key");
  const size = Math.ceil(modulus.toString(16).length / 2);
  if (size < 128) throw new Error("RSA modulus is too small");
  return { modulus, exponent, size };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** Encrypts `message` as EM = 00 02 PS 00 M with PS non-zero random bytes, then m^e mod n. */
export function rsaEncryptPkcs1(
  key: RsaPublicKey,
  message: Uint8Array,
  random: SealRandom,
): Uint8Array {
  const k = key.size;
  if (message.length > k - 11) throw new Error("message too long for the RSA key");
  const em = new Uint8Array(k);
  em[1] = 2;
  const padding = em.subarray(2, k - message.length - 1);
  random.fill(padding);
  const spare = new Uint8Array(1);
  for (let i = 0; i < padding.length; i++) {
    while (padding[i] === 0) {
      random.fill(spare);
      padding[i] = spare[0];
    }
  }
  em.set(message, k - message.length);
  let m = 0n;
  for (const byte of em) m = (m << 8n) | BigInt(byte);
  let c = modPow(m, key.exponent, key.modulus);
  const out = new Uint8Array(k);
  for (let i = k - 1; i >= 0; i--) {
    out[i] = Number(c & 0xffn);
    c >>= 8n;
  }
  return out;
}
