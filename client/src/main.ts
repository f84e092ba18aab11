// Browser entry point: takes what the page's first script set off (its kept pictures, the font
// faces, the settings; set off here where there was none), makes the WebGL context and starts the
// page.
import { beginPage, takeBegun } from "./boot/pageStart.ts";
import { createGlCanvas } from "./engine/browser/glContext.ts";
import { useKeptRasters } from "./engine/browser/rasterStore.ts";

const params = new URLSearchParams(window.location.search);
const { rasters, firstFace, settings } = takeBegun() ?? beginPage(params);
useKeptRasters(rasters);

// The rest runs in tasks of their own: the worker opening the faces starts, and each step of the
// pictures' and settings' reads goes on, only once this thread has answered the browser about it,
// which the WebGL context's and the backend's start would otherwise hold for their whole length.
setTimeout(() => {
  const glCanvas = createGlCanvas();
  setTimeout(() => {
    void import("./boot/startPage.ts").then(({ startPage }) =>
      startPage({ params, settings, glCanvas, firstFace }),
    );
  }, 0);
}, 0);
