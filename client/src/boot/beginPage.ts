// What the page sets off the moment it starts, before the game's code has run: the read-ahead of
// its kept pictures, the font faces, the settings and the WebGL context. A built page does it in a
// small script inlined ahead of the game's (`earlyStart.ts`), while the game's script still loads:
// each step of a read from the browser's storage, and a worker's start, waits for a free moment of
// the main thread, which the game's first run would not give them, and the context's calls wait on
// the GPU process while the main thread has nothing else to do. Elsewhere (the dev server) the
// entry does it first thing.
import { warmFonts } from "../engine/browser/fontWarmup.ts";
import { createGlCanvas, type GlCanvas } from "../engine/browser/glContext.ts";
import { keptRasters, type RasterStore } from "../engine/browser/rasterStore.ts";

export interface PageBegun {
  /** The raster store reading ahead. */
  readonly rasters: RasterStore;
  /** Settles once the face the boot screen draws in is open. */
  readonly firstFace: Promise<void>;
  /** The body of `/settings.json` (already marked handled); null on the test and skill stages. */
  readonly settings: Promise<unknown> | null;
  /** The page's WebGL context, made last (its calls wait on the GPU process). */
  readonly glCanvas: GlCanvas | null;
}

/** The global under which the inlined first script leaves what it set off. */
const BEGUN = "__gamePageBegun";

export function beginPage(params: URLSearchParams): PageBegun {
  const rasters = keptRasters();
  rasters.readAhead();
  const firstFace = warmFonts();
  const opensStage = params.get("scene") === "test" || params.get("scene") === "skills";
  const settings = opensStage
    ? null
    : fetch("/settings.json", { cache: "no-store" }).then((response) => {
        if (!response.ok) throw new Error(`/settings.json: HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      });
  // Marked handled at once; a failure is reported once the backend is up.
  settings?.catch(() => {});
  return { rasters, firstFace, settings, glCanvas: createGlCanvas() };
}

/** Leaves what the first script set off for the game's entry. */
export function leaveBegun(begun: PageBegun): void {
  Reflect.set(globalThis, BEGUN, begun);
}

/** What the page's first script set off, once; null when there was none. */
export function takeBegun(): PageBegun | null {
  const begun = Reflect.get(globalThis, BEGUN) as PageBegun | undefined;
  Reflect.deleteProperty(globalThis, BEGUN);
  return begun ?? null;
}
