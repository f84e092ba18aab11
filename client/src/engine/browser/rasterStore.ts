// Rasterised pictures kept between visits (Cache Storage): a returning player's pictures are
// decoded from PNG off the main thread instead of rasterised from SVG again. A built page keys a
// picture by the build's fingerprint of the client's sources, the frame's key and the
// pixel size, so finding it builds no SVG text; elsewhere (dev server, tests) by the SVG's SHA-256
// and the pixel size. Changed art or another density is simply a new entry. Absent where the
// browser offers no Cache Storage (pages not served securely); then nothing is kept.
// The first scene's pictures are listed in local storage, so that the next start can read and
// decode them all at once as the page starts: read there at once, the list waits for no reply (a
// body read from Cache Storage waits for the main thread, which the game's first run holds).

declare const __ART_FINGERPRINT__: string | undefined;

/** The build's hash of the client's sources; null on the dev server and in tests. */
const BUILD_FINGERPRINT = typeof __ART_FINGERPRINT__ === "string" ? __ART_FINGERPRINT__ : null;

const CACHE_NAME = "rasters-1";
const PREFIX = "/rasters/";
/** The local storage item listing the keys of the pictures read ahead at the next start. */
export const READ_AHEAD_ITEM = "rasters-read-ahead";

export class RasterStore {
  readonly #cache: Promise<Cache | null>;
  /** Pictures read ahead, by key, until asked for. */
  readonly #ahead = new Map<string, Promise<ImageBitmap | null>>();
  /** The list as read, as JSON text; a list to remember that equals it is not written again. */
  #listText = "";
  readonly #fingerprint: string | null;

  constructor(fingerprint = BUILD_FINGERPRINT) {
    this.#fingerprint = fingerprint;
    this.#cache =
      typeof caches === "undefined" || (fingerprint === null && !globalThis.crypto?.subtle)
        ? Promise.resolve(null)
        : caches.open(CACHE_NAME).catch(() => null);
  }

  /**
   * The entry's request URL for the frame keyed `name`, its SVG `svg()` rasterised at `width` ×
   * `height` pixels; the SVG is built only where there is no fingerprint.
   */
  async key(
    name: string,
    svg: () => string,
    width: number,
    height: number,
  ): Promise<string | null> {
    if (!(await this.#cache)) return null;
    const size = `${width}x${height}`;
    if (this.#fingerprint !== null) {
      return `${PREFIX}${this.#fingerprint}/${encodeURIComponent(name)}-${size}.png`;
    }
    const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(svg()));
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
    return `${PREFIX}${hex}-${size}.png`;
  }

  /** Starts reading and decoding every picture of the read-ahead list, all at once. */
  readAhead(): void {
    const text = readItem();
    let list: unknown;
    try {
      list = JSON.parse(text ?? "null");
    } catch {}
    if (!Array.isArray(list)) return;
    this.#listText = JSON.stringify(list);
    for (const key of list) {
      if (typeof key === "string") {
        this.#ahead.set(
          key,
          this.#cache.then((cache) => this.#read(cache, key)),
        );
      }
    }
  }

  /** Lists the keys to read ahead at the next start (written only when the list changed). */
  remember(keys: readonly string[]): void {
    // Pictures read ahead that the first scene no longer asked for are dropped.
    for (const bitmap of this.#ahead.values()) void bitmap.then((b) => b?.close());
    this.#ahead.clear();
    const text = JSON.stringify(keys);
    if (text === this.#listText) return;
    this.#listText = text;
    writeItem(text);
    void this.#cache.then(async (cache) => {
      try {
        if (cache) await this.#prune(cache);
      } catch {}
    });
  }

  /**
   * Deletes the pictures of other builds (the list changes when the build does): with a
   * fingerprint, entries under any other are never asked for again.
   */
  async #prune(cache: Cache): Promise<void> {
    if (this.#fingerprint === null) return;
    const current = `${PREFIX}${this.#fingerprint}/`;
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      if (path.startsWith(PREFIX) && !path.startsWith(current)) await cache.delete(request);
    }
  }

  /** The kept picture, decoded; null when there is none or it cannot be read. */
  async get(key: string): Promise<ImageBitmap | null> {
    const ahead = this.#ahead.get(key);
    if (ahead) {
      this.#ahead.delete(key);
      return ahead;
    }
    return this.#read(await this.#cache, key);
  }

  async #read(cache: Cache | null | undefined, key: string): Promise<ImageBitmap | null> {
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

/** The read-ahead list as stored; null when there is none or local storage cannot be read. */
function readItem(): string | null {
  try {
    return globalThis.localStorage?.getItem(READ_AHEAD_ITEM) ?? null;
  } catch {
    return null;
  }
}

/** Stores the read-ahead list; a refusal (storage full or denied) only loses the read-ahead. */
function writeItem(text: string): void {
  try {
    globalThis.localStorage?.setItem(READ_AHEAD_ITEM, text);
  } catch {}
}

let shared: RasterStore | null = null;

/**
 * Makes `store` the page's raster store: the one the page's first script made and started reading
 * ahead (a script of its own, with a class of its own of the same code).
 */
export function useKeptRasters(store: RasterStore): void {
  shared = store;
}

/** The page's raster store, made on first use. */
export function keptRasters(): RasterStore {
  shared ??= new RasterStore();
  return shared;
}
