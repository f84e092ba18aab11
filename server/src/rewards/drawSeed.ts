// The secret that the reward draws are derived from, generated on first start into
// `<data folder>/keys/draw.seed` (mode 0600). Without it nobody can foresee a pack or a spin;
// with it the same pack always draws the same contents, so a retried opening repeats itself.
import { createHmac, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Random } from "../live/random.ts";

export const DRAW_SEED_FILE = "draw.seed";
const SEED_BYTES = 32;

export function loadOrCreateDrawSeed(dataDir: string): Buffer {
  const folder = join(dataDir, "keys");
  const path = join(folder, DRAW_SEED_FILE);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (!existsSync(path)) writeFileSync(path, randomBytes(SEED_BYTES), { mode: 0o600, flag: "wx" });
  chmodSync(path, 0o600);
  const seed = readFileSync(path);
  if (seed.length !== SEED_BYTES) throw new Error(`${path} is not a ${SEED_BYTES}-byte seed`);
  return seed;
}

/**
 * A uniform random stream for one draw, named by `label` ("pack/17"): HMAC-SHA256 of the seed
 * in counter mode, read as 32-bit words with rejection so that every value is equally likely.
 */
export function drawRandom(seed: Uint8Array, label: string): Random {
  let block = Buffer.alloc(0);
  let offset = 0;
  let counter = 0;
  const word = () => {
    if (offset >= block.length) {
      block = createHmac("sha256", seed).update(`${label}/${counter++}`).digest();
      offset = 0;
    }
    const value = block.readUInt32BE(offset);
    offset += 4;
    return value;
  };
  return {
    int(n) {
      if (!Number.isInteger(n) || n < 1 || n > 2 ** 32) throw new Error("invalid range");
      const limit = 2 ** 32 - (2 ** 32 % n);
      for (;;) {
        const value = word();
        if (value < limit) return value % n;
      }
    },
  };
}
