// Writes the avatar files into `<data folder>/avatars` when they are missing or the art changed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { AVATAR_SIZE, drawAvatar } from "./avatarArt.ts";
import { AVATAR_COUNT, avatarFileName } from "./avatarCatalog.ts";
import { encodePng } from "./png.ts";

export function ensureAvatarFiles(dataDir: string): string {
  const folder = join(dataDir, "avatars");
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < AVATAR_COUNT; i++) {
    const file = join(folder, avatarFileName(i));
    const png = encodePng(AVATAR_SIZE, AVATAR_SIZE, drawAvatar(i));
    if (!existsSync(file) || !readFileSync(file).equals(png)) writeFileSync(file, png);
  }
  return folder;
}
