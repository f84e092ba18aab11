import { afterEach, describe, expect, it, vi } from "vitest";
import { RasterStore } from "./rasterStore.ts";

/** Cache Storage held in memory: one cache of request URLs to responses. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
  };
  vi.stubGlobal("caches", { open: async () => cache });
  return entries;
}

/** A canvas whose PNG is the given bytes. */
function canvasOf(bytes: string): HTMLCanvasElement {
  return {
    toBlob: (done: (blob: Blob | null) => void) => done(new Blob([bytes], { type: "image/png" })),
  } as unknown as HTMLCanvasElement;
}

const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.unstubAllGlobals());

describe("RasterStore", () => {
  it("keys a picture by its SVG and its pixel size", async () => {
    memoryCaches();
    const store = new RasterStore();
    const circle = "<svg><circle r='4'/></svg>";
    const key = await store.key(circle, 64, 32);
    expect(key).toMatch(/^\/rasters\/[0-9a-f]{64}-64x32\.png$/);
    expect(await store.key(circle, 64, 32)).toBe(key);
    const others = [
      await store.key(circle, 128, 64),
      await store.key("<svg><circle r='5'/></svg>", 64, 32),
    ];
    expect(others).not.toContain(key);
    expect(new Set(others).size).toBe(2);
  });

  it("gives back a kept picture decoded, and nothing for a missing or unreadable one", async () => {
    const entries = memoryCaches();
    const decoded: string[] = [];
    vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
      const text = await blob.text();
      if (text === "broken") throw new Error("not a picture");
      decoded.push(text);
      return { width: 64, height: 32 };
    });
    const store = new RasterStore();
    const key = (await store.key("<svg/>", 64, 32)) as string;
    expect(await store.get(key)).toBeNull();

    store.put(key, canvasOf("png bytes"));
    await settle();
    expect(await store.get(key)).toEqual({ width: 64, height: 32 });
    expect(decoded).toEqual(["png bytes"]);

    entries.set(key, new Response("broken"));
    expect(await store.get(key)).toBeNull();
  });

  it("keeps nothing where the browser has no Cache Storage", async () => {
    vi.stubGlobal("caches", undefined);
    const store = new RasterStore();
    expect(await store.key("<svg/>", 8, 8)).toBeNull();
    store.put("/rasters/x-8x8.png", canvasOf("png"));
    expect(await store.get("/rasters/x-8x8.png")).toBeNull();
  });
});
