// Browser entry point: takes what the page's first script set off (its kept pictures, the font
// faces, the settings, the WebGL context; set off here where there was none) and starts the page.
import { beginPage, takeBegun } from "./boot/beginPage.ts";
import { useKeptRasters } from "./engine/browser/rasterStore.ts";

const params = new URLSearchParams(window.location.search);
const { rasters, firstFace, settings, glCanvas } = takeBegun() ?? beginPage(params);
useKeptRasters(rasters);

// The rest runs in a task of its own: the worker opening the faces starts, and each step of the
// pictures' and settings' reads goes on, only once this thread has answered the browser about it,
// which the backend's start would otherwise hold for its whole length.
setTimeout(() => {
  void import("./boot/startPage.ts").then(({ startPage }) =>
    startPage({ params, settings, glCanvas, firstFace }),
  );
}, 0);
