/*
 * Runs RasterStore against in-memory replacements for Cache Storage, local storage and the bitmap
 * decoder. The helpers install the fakes and return their backing maps, so a test can seed entries
 * or inspect what was written. Fakes must be in place before a store is constructed, because the
 * constructor opens the cache at once and keeps that result. Writing methods return before their
 * work is done, so tests await settle before checking it. Two stores over the same maps act as two
 * successive page starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RasterStore, READ_AHEAD_ITEM } from "./rasterStore.ts";

/** Cache Storage held in memory: one cache of request URLs to responses. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so a clone is handed out and the kept entry stays
    // readable for the next get.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    // Request needs an absolute URL, so a host is added here; delete takes the pathname back out,
    // which is the map's key again.
    keys: async () => [...entries.keys()].map((key) => new Request(new URL(key, "http://game"))),
    delete: async (request: Request) => entries.delete(new URL(request.url).pathname),
  };
  vi.stubGlobal("caches", { open: async () => cache });
  return entries;
}

/** Local storage held in memory. */
function memoryStorage(): Map<string, string> {
  const items = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  });
  return items;
}

/** A canvas whose PNG is the given bytes. */
function canvasOf(bytes: string): HTMLCanvasElement {
  return {
    toBlob: (done: (blob: Blob | null) => void) => done(new Blob([bytes], { type: "image/png" })),
  } as unknown as HTMLCanvasElement;
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains that wait only on the fakes
 * have finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => vi.unstubAllGlobals());

describe("RasterStore", () => {
  it("keys a picture by its SVG and its pixel size", async () => {
    memoryCaches();
    const store = new RasterStore(null);
    const circle = () => "<svg><circle r='4'/></svg>";
    const key = await store.key("dot", circle, 64, 32);
    // Without a fingerprint the key holds a SHA-256 digest: 32 bytes, written as 64 hex digits.
    expect(key).toMatch(/^\/rasters\/[0-9a-f]{64}-64x32\.png$/);
    // The name plays no part in this form of key, so equal SVG text at equal size shares one
    // entry.
    expect(await store.key("another name", circle, 64, 32)).toBe(key);
    const others = [
      await store.key("dot", circle, 128, 64),
      await store.key("dot", () => "<svg><circle r='5'/></svg>", 64, 32),
    ];
    expect(others).not.toContain(key);
    expect(new Set(others).size).toBe(2);
  });

  it("with a build's fingerprint, keys a picture by it, the frame's key and the pixel size, building no SVG", async () => {
    memoryCaches();
    const svg = vi.fn(() => "<svg/>");
    // Each later row differs from the first in one part only: the size, then the name, then the
    // fingerprint.
    const keys = await Promise.all(
      (
        [
          ["b1", "ui/panel/600x400/设置", 64, 32],
          ["b1", "ui/panel/600x400/设置", 128, 64],
          ["b1", "ui/panel/600x400/商店", 64, 32],
          ["b2", "ui/panel/600x400/设置", 64, 32],
        ] as const
      ).map(([fingerprint, name, w, h]) => new RasterStore(fingerprint).key(name, svg, w, h)),
    );
    // Encoding turns the name's slashes into %2F, so the whole name stays a single path segment
    // after the fingerprint.
    expect(keys[0]).toBe(`/rasters/b1/${encodeURIComponent("ui/panel/600x400/设置")}-64x32.png`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(svg).not.toHaveBeenCalled();
  });

  it("drops other builds' pictures once the read-ahead list changes", async () => {
    const entries = memoryCaches();
    memoryStorage();
    for (const key of [
      "/rasters/old/a-8x8.png",
      "/rasters/ab12-8x8.png",
      "/rasters/new/a-8x8.png",
      "/rasters/read-ahead.json",
    ])
      entries.set(key, new Response("png"));
    // A new store's list text is empty, so this list counts as changed and pruning runs. The other
    // three seeded paths start with /rasters/ but not with /rasters/new/, so they go.
    new RasterStore("new").remember(["/rasters/new/a-8x8.png"]);
    await settle();
    expect([...entries.keys()]).toEqual(["/rasters/new/a-8x8.png"]);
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
    const store = new RasterStore(null);
    const key = (await store.key("box", () => "<svg/>", 64, 32)) as string;
    // Computing a key stores nothing, so the lookup misses.
    expect(await store.get(key)).toBeNull();

    store.put(key, canvasOf("png bytes"));
    await settle();
    expect(await store.get(key)).toEqual({ width: 64, height: 32 });
    expect(decoded).toEqual(["png bytes"]);

    // The entry exists but its decoding throws; get turns that into null instead of rejecting.
    entries.set(key, new Response("broken"));
    expect(await store.get(key)).toBeNull();
  });

  it("reads the listed pictures ahead at the next start, each once, and drops unasked ones", async () => {
    const entries = memoryCaches();
    const items = memoryStorage();
    const decoded: string[] = [];
    const closed: string[] = [];
    vi.stubGlobal("createImageBitmap", async (blob: Blob) => {
      const text = await blob.text();
      decoded.push(text);
      return { width: 8, height: 8, text, close: () => closed.push(text) };
    });
    const first = new RasterStore();
    entries.set("/rasters/a.png", new Response("a"));
    entries.set("/rasters/b.png", new Response("b"));
    entries.set("/rasters/c.png", new Response("c"));
    first.remember(["/rasters/a.png", "/rasters/b.png"]);
    await settle();

    // The second store starts with no pictures in memory and learns the list only from local
    // storage.
    const next = new RasterStore();
    next.readAhead();
    await settle();
    // Sorted because the reads run side by side and their finishing order is not part of the
    // check.
    expect(decoded.sort()).toEqual(["a", "b"]);
    expect(await next.get("/rasters/a.png")).toMatchObject({ text: "a" });
    // The first get used up the bitmap read ahead, so this one reads the cache and decodes again,
    // which adds the second "a" below.
    expect(await next.get("/rasters/a.png")).toMatchObject({ text: "a" });
    expect(decoded.sort()).toEqual(["a", "a", "b"]);
    // The first scene now shows a and c: b, read ahead for nothing, is closed; the list changes.
    expect(await next.get("/rasters/c.png")).toMatchObject({ text: "c" });
    // Only b is still waiting in the read-ahead map: a was handed out, and c was never in it.
    next.remember(["/rasters/a.png", "/rasters/c.png"]);
    await settle();
    expect(closed).toEqual(["b"]);
    expect(JSON.parse(items.get(READ_AHEAD_ITEM) ?? "null")).toEqual([
      "/rasters/a.png",
      "/rasters/c.png",
    ]);
  });

  it.each([
    ["no list", undefined],
    ["a list that is not JSON", "[oops"],
    ["a list that is not a list", '{"a":1}'],
  ])("reads nothing ahead from %s, and still gives back kept pictures", async (_, text) => {
    const entries = memoryCaches();
    const items = memoryStorage();
    // The undefined case leaves the item absent, unlike the other two, which store text that fails
    // to parse or parses to an object.
    if (text !== undefined) items.set(READ_AHEAD_ITEM, text);
    vi.stubGlobal("createImageBitmap", async (blob: Blob) => ({ text: await blob.text() }));
    entries.set("/rasters/a.png", new Response("a"));
    const store = new RasterStore();
    store.readAhead();
    expect(await store.get("/rasters/a.png")).toEqual({ text: "a" });
  });

  it("keeps nothing where the browser has no Cache Storage", async () => {
    // The constructor tests for an undefined global, so the store settles on having no cache, and
    // key, put and get each give up quietly.
    vi.stubGlobal("caches", undefined);
    const store = new RasterStore("b1");
    expect(await store.key("box", () => "<svg/>", 8, 8)).toBeNull();
    store.put("/rasters/x-8x8.png", canvasOf("png"));
    expect(await store.get("/rasters/x-8x8.png")).toBeNull();
  });
});
