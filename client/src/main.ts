// Browser entry point, kept small so that it runs as soon as the page is read: it sets off what the
// boot screen's first frame waits on (its kept pictures, the settings, the font faces, the WebGL
// context) while the rest of the game's code is made ready, then starts the page.
import { warmFonts } from "./engine/browser/fontWarmup.ts";
import { createGlCanvas } from "./engine/browser/glContext.ts";
import { keptRasters } from "./engine/browser/rasterStore.ts";

const params = new URLSearchParams(window.location.search);
keptRasters().readAhead();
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

// The rest runs in a task of its own: the worker opening the faces starts only once this thread
// has answered the browser about it, which the WebGL context's and the backend's start would
// otherwise hold for their whole length.
setTimeout(() => {
  const glCanvas = createGlCanvas();
  setTimeout(() => {
    void import("./boot/startPage.ts").then(({ startPage }) =>
      startPage({ params, settings, glCanvas, firstFace }),
    );
  }, 0);
}, 0);
