// Avatar files follow the art: a data folder made by an older version gets the current pictures.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { AVATAR_SIZE, drawAvatar } from "../../src/images/avatarArt.ts";
import { avatarFileName } from "../../src/images/avatarCatalog.ts";
import { ensureAvatarFiles } from "../../src/images/avatarFiles.ts";
import { encodePng } from "../../src/images/png.ts";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each folder is removed once,
  // even after a failed test.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("avatar files", () => {
  it("rewrites an outdated picture and leaves current ones untouched", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "avatars-"));
    dirs.push(dataDir);
    const folder = ensureAvatarFiles(dataDir);
    const stale = join(folder, avatarFileName(3));
    const current = join(folder, avatarFileName(4));
    // The stale file is a valid PNG of the right size, merely the picture of avatar 7 under the
    // name of avatar 3. A check for existence or format alone would miss it.
    writeFileSync(stale, encodePng(AVATAR_SIZE, AVATAR_SIZE, drawAvatar(7)));
    const before = statSync(current).mtimeMs;

    ensureAvatarFiles(dataDir);

    expect(readFileSync(stale)).toEqual(encodePng(AVATAR_SIZE, AVATAR_SIZE, drawAvatar(3)));
    // An unchanged modification time shows that the current file was not written again, even with
    // equal bytes.
    expect(statSync(current).mtimeMs).toBe(before);
  });
});
