// Textures for sprite frames: SVG frames rasterised once at device resolution (and kept between
// visits in the raster store), remote images loaded once per URL. A frame whose texture is not ready yet has none, and its sprite shows nothing.
import { ImageSource, Texture } from "pixi.js";
import type { SpriteFrame } from "../assets.ts";
import type { Logger } from "../services.ts";
import { canvasTexture } from "./canvasTexture.ts";
import { keptRasters, type RasterStore } from "./rasterStore.ts";

interface Entry {
  texture: Texture | null;
  failed: boolean;
  /** The raster store's key of a rasterised SVG frame, once known. */
  rasterKey: string | null;
  readonly promise: Promise<Texture>;
}

export class TextureCache {
  readonly #entries = new Map<string, Entry>();
  readonly #rasterScale: () => number;
  readonly #logger: Logger;
  readonly #maxPixels: number;
  readonly #store: RasterStore;

  /**
   * `rasterScale` gives device pixels per design unit at the time an SVG is rasterised;
   * `maxPixels` is the longest side the GPU takes (a larger picture is rasterised coarser).
   */
  constructor(
    rasterScale: () => number,
    logger: Logger,
    maxPixels = MAX_TEXTURE_PIXELS,
    store = keptRasters(),
  ) {
    this.#rasterScale = rasterScale;
    this.#store = store;
    this.#logger = logger;
    this.#maxPixels = Math.min(MAX_TEXTURE_PIXELS, maxPixels);
  }

  /** The frame's texture when ready; null while it loads (the first ask starts it) or after a failure. */
  get(frame: SpriteFrame): Texture | null {
    return this.#entry(frame, true).texture;
  }

  /**
   * Starts loading every frame; `onSettled` runs once per frame as it finishes, with its texture
   * (null when it failed). With `readAhead`, these frames' kept pictures are the ones the next
   * start reads ahead.
   */
  async warm(
    frames: readonly SpriteFrame[],
    onSettled?: (texture: Texture | null) => void,
    readAhead = false,
  ): Promise<void> {
    const entries = frames.map((frame) => this.#entry(frame, true));
    await Promise.all(
      entries.map((entry) =>
        entry.promise.then(
          (texture) => onSettled?.(texture),
          () => onSettled?.(null),
        ),
      ),
    );
    if (readAhead) {
      const keys = entries.flatMap((entry) => (entry.rasterKey === null ? [] : [entry.rasterKey]));
      this.#store.remember([...new Set(keys)]);
    }
  }

  /**
   * Loads a remote picture once per URL; a failed URL is tried again on the next call. The
   * caller hears of a failure through the promise, so it is not logged here.
   */
  loadUrl(url: string): Promise<Texture> {
    const key = urlKey(url);
    if (this.#entries.get(key)?.failed) this.#entries.delete(key);
    const frame: SpriteFrame = { key: url, width: 0, height: 0, source: { kind: "url", url } };
    return this.#entry(frame, false).promise;
  }

  /** The entry of a frame, starting its load; `logFailure` logs a load that fails. */
  #entry(frame: SpriteFrame, logFailure: boolean): Entry {
    const key = frame.source.kind === "url" ? urlKey(frame.source.url) : `svg:${frame.key}`;
    const entry = this.#entries.get(key);
    if (entry) return entry;
    const created: Entry = {
      texture: null,
      failed: false,
      rasterKey: null,
      promise:
        frame.source.kind === "url"
          ? loadImage(frame.source.url).then(
              (img) => new Texture({ source: new ImageSource({ resource: img }) }),
            )
          : rasteriseSvg(frame, this.#rasterScale(), this.#maxPixels, this.#store, (rasterKey) => {
              created.rasterKey = rasterKey;
            }),
    };
    created.promise.then(
      (texture) => {
        created.texture = texture;
      },
      (err: unknown) => {
        created.failed = true;
        if (!logFailure) return;
        const what = frame.source.kind === "url" ? frame.source.url : frame.key;
        this.#logger.error(`picture cannot be drawn: ${what}`, String(err));
      },
    );
    this.#entries.set(key, created);
    return created;
  }
}

function urlKey(url: string): string {
  return `url:${url}`;
}

/** Loads a picture through an `<img>` (cross-origin anonymous, so WebGL may read it). */
export function loadImage(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.crossOrigin = "anonymous";
  img.decoding = "async";
  img.src = url;
  return img.decode().then(
    () => img,
    () => {
      throw new Error(`image failed to load: ${url}`);
    },
  );
}

/**
 * A decoded picture uploaded as it is (no copy through a canvas); made at resolution 1 and then
 * given `resolution`, as in `canvasTexture`, so its pixel size stays the bitmap's own.
 */
function bitmapTexture(bitmap: ImageBitmap, resolution: number): Texture {
  const source = new ImageSource({ resource: bitmap, resolution: 1 });
  source.resolution = resolution;
  return new Texture({ source });
}

/** Longest side of a rasterised picture; nearly every WebGL device takes textures this large. */
const MAX_TEXTURE_PIXELS = 4096;

async function rasteriseSvg(
  frame: SpriteFrame,
  wanted: number,
  maxPixels: number,
  store: RasterStore,
  onKey: (key: string) => void,
): Promise<Texture> {
  if (frame.source.kind !== "svg") throw new Error("not an svg frame");
  if (!(frame.width > 0 && frame.height > 0)) {
    throw new Error(`no size (${frame.width} × ${frame.height})`);
  }
  const scale = Math.min(wanted, maxPixels / Math.max(frame.width, frame.height));
  const width = Math.max(1, Math.round(frame.width * scale));
  const height = Math.max(1, Math.round(frame.height * scale));
  const source = frame.source;
  // Built at most once, and only where it is needed: to key the picture or to rasterise it.
  let text: string | undefined;
  const svg = () => (text ??= source.svg());
  const key = await store.key(frame.key, svg, width, height);
  if (key) onKey(key);
  const kept = key ? await store.get(key) : null;
  if (kept?.width === width && kept.height === height) return bitmapTexture(kept, scale);
  kept?.close();
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  const url = URL.createObjectURL(new Blob([svg()], { type: "image/svg+xml" }));
  try {
    ctx.drawImage(await loadImage(url), 0, 0, width, height);
  } finally {
    URL.revokeObjectURL(url);
  }
  if (key) store.put(key, canvas);
  return canvasTexture(canvas, scale);
}
