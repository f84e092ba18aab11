// Remote pictures for headless runs: fetched over HTTP, measured from their header bytes.
import { imageSize } from "image-size";
import type { SpriteFrame } from "../assets.ts";
import type { ImageLoader } from "../services.ts";

export interface FetchImageOptions {
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** Larger answers are refused. */
  readonly maxBytes?: number;
}

/** Success gives a frame of kind "url" keyed by its URL; an HTTP error or a non-image rejects. */
export function createFetchImageLoader(options: FetchImageOptions = {}): ImageLoader {
  const get = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const maxBytes = options.maxBytes ?? 8 * 1024 * 1024;
  return {
    async load(url: string): Promise<SpriteFrame> {
      const response = await get(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
      const declared = Number(response.headers.get("content-length") ?? "0");
      if (declared > maxBytes) throw new Error(`image ${url}: larger than ${maxBytes} bytes`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length > maxBytes) throw new Error(`image ${url}: larger than ${maxBytes} bytes`);
      let size: { width: number; height: number };
      try {
        size = imageSize(bytes);
      } catch (err) {
        throw new Error(`image ${url}: not a picture (${(err as Error).message})`);
      }
      return { key: url, width: size.width, height: size.height, source: { kind: "url", url } };
    },
  };
}
