// Rasterised pictures kept between visits (Cache Storage): a returning player's pictures are
// decoded from PNG off the main thread instead of rasterised from SVG again. Keyed by the SVG's
// SHA-256 and the pixel size, so changed art or another density is simply a new entry. Absent
// where the browser offers no Cache Storage (pages not served securely); then nothing is kept.

const CACHE_NAME = "rasters-1";

export class RasterStore {
  readonly #cache: Promise<Cache | null>;

  constructor() {
    this.#cache =
      typeof caches === "undefined" || !globalThis.crypto?.subtle
        ? Promise.resolve(null)
        : caches.open(CACHE_NAME).catch(() => null);
  }

  /** The entry's request URL for an SVG rasterised at `width` × `height` pixels. */
  async key(svg: string, width: number, height: number): Promise<string | null> {
    if (!(await this.#cache)) return null;
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(svg));
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
    return `/rasters/${hex}-${width}x${height}.png`;
  }

  /** The kept picture, decoded; null when there is none or it cannot be read. */
  async get(key: string): Promise<ImageBitmap | null> {
    const cache = await this.#cache;
    try {
      const response = await cache?.match(key);
      return response ? await createImageBitmap(await response.blob()) : null;
    } catch {
      return null;
    }
  }

  /** Keeps a rasterised canvas (PNG-encoded by the browser, in the background); failures are dropped. */
  put(key: string, canvas: HTMLCanvasElement): void {
    void this.#cache.then((cache) => {
      if (!cache) return;
      canvas.toBlob((blob) => {
        if (blob)
          cache
            .put(key, new Response(blob, { headers: { "content-type": "image/png" } }))
            .catch(() => {});
      }, "image/png");
    });
  }
}
