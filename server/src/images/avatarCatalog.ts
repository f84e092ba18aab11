// The avatars players can choose, by the path the image server serves them under.

export const AVATAR_COUNT = 16;
export const AVATAR_URL_PREFIX = "/avatars/";

export function avatarFileName(index: number): string {
  return `${String(index + 1).padStart(2, "0")}.png`;
}

export const AVATAR_PATHS: readonly string[] = Array.from(
  { length: AVATAR_COUNT },
  (_, i) => AVATAR_URL_PREFIX + avatarFileName(i),
);

const KNOWN = new Set(AVATAR_PATHS);

export function isAvatarPath(path: string): boolean {
  return KNOWN.has(path);
}
