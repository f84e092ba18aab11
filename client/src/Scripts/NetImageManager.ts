// Remote images: avatars are files on the image server, named by path in the server's messages.
import { services } from "../engine/services.ts";
import type { Sprite } from "../engine/widgets/Sprite.ts";

let base: URL | null = null;

/** Sets the image server's address ("http://host:8088"); done once at start-up. */
export function configureImageServer(address: string): void {
  base = new URL(address);
}

/**
 * The URL of a path on the image server, or null when the path would lead anywhere else: it must
 * begin with "/" (and not "//"), so a server-given text cannot name another host.
 */
export function imageUrl(path: string): string | null {
  if (!base || !path.startsWith("/") || path.startsWith("//")) return null;
  const url = new URL(base.origin + path);
  return url.origin === base.origin ? url.href : null;
}

/**
 * Starts loading the picture at `path` into the sprite and returns at once. A failed load leaves
 * the sprite empty and is logged; a sprite destroyed meanwhile is left alone. The sprite ends with
 * the picture whose load completed last.
 */
export function createImage(sprite: Sprite, path: string): void {
  const { images, logger } = services();
  const url = imageUrl(path);
  if (url === null) {
    logger.error("图片加载失败：", `not an image server path: ${JSON.stringify(path)}`);
    if (sprite.isValid) sprite.spriteFrame = null;
    return;
  }
  images.load(url).then(
    (frame) => {
      if (sprite.isValid) sprite.spriteFrame = frame;
    },
    (error: unknown) => {
      logger.error("图片加载失败：", error instanceof Error ? error.message : String(error));
      if (sprite.isValid) sprite.spriteFrame = null;
    },
  );
}
