// The server's RSA key pair, generated on first start into `<data folder>/keys/`.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
} from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface ServerKeys {
  readonly privateKey: KeyObject;
  /** The SubjectPublicKeyInfo PEM block the client seals with. */
  readonly publicPem: string;
}

export const PRIVATE_KEY_FILE = "private.pem";
export const PUBLIC_KEY_FILE = "public.pem";

/** Loads the key pair from `<dataDir>/keys`, creating it (private key mode 0600) when absent. */
export function loadOrCreateServerKeys(dataDir: string): ServerKeys {
  const folder = join(dataDir, "keys");
  const privatePath = join(folder, PRIVATE_KEY_FILE);
  const publicPath = join(folder, PUBLIC_KEY_FILE);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (!existsSync(privatePath)) {
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const pem = privateKey.export({ type: "pkcs8", format: "pem" });
    writeFileSync(privatePath, pem, { mode: 0o600, flag: "wx" });
  }
  chmodSync(privatePath, 0o600);
  const privateKey = createPrivateKey(readFileSync(privatePath));
  if (
    privateKey.asymmetricKeyType !== "rsa" ||
    privateKey.asymmetricKeyDetails?.modulusLength !== 2048
  ) {
    throw new Error(`${privatePath} is not a 2048-bit RSA private key`);
  }
  const publicPem = createPublicKey(privateKey).export({ type: "spki", format: "pem" }).toString();
  if (!existsSync(publicPath) || readFileSync(publicPath, "utf8") !== publicPem) {
    writeFileSync(publicPath, publicPem, { mode: 0o644 });
  }
  return { privateKey, publicPem };
}
