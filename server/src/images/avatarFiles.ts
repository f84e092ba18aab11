// Writes the avatar files into `<data folder>/avatars` when they are missing.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { AVATAR_SIZE, drawAvatar } from "./avatarArt.ts";
import { AVATAR_COUNT, avatarFileName } from "./avatarCatalog.ts";
import { encodePng } from "./png.ts";

export function ensureAvatarFiles(dataDir: string): string {
  const folder = join(dataDir, "avatars");
  mkdirSync(folder, { recursive: true });
  for (let i = 0; i < AVATAR_COUNT; i++) {
    const file = join(folder, avatarFileName(i));
    if (!existsSync(file)) writeFileSync(file, encodePng(AVATAR_SIZE, AVATAR_SIZE, drawAvatar(i)));
  }
  return folder;
}
