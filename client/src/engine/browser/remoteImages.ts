// Remote pictures (avatars) as sprite frames, through the texture cache so each URL loads once.
import type { ImageLoader } from "../services.ts";
import type { TextureCache } from "./textures.ts";

export function createRemoteImages(textures: TextureCache): ImageLoader {
  return {
    async load(url) {
      const texture = await textures.loadUrl(url);
      return {
        key: url,
        width: texture.width,
        height: texture.height,
        source: { kind: "url", url },
      };
    },
  };
}
