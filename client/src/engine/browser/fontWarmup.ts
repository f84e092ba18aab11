// The first text measured in a face waits for the browser to open it (tens of milliseconds for
// each CJK face). The faces the game draws in are opened in a worker, one after the other, while
// the page's modules load, so that the main thread never waits for one: the face a worker opens is
// open for the whole page. The first face is the one the boot screen draws in; a text measured
// here while the worker is still opening it costs the main thread the whole opening again, so the
// boot screen waits for it (`warmFonts`' promise). The worker's code is inlined: it starts without
// a fetch. Without workers, the first face is opened here at once.
import FontWorker from "./fontWorker.ts?worker&inline";
import { DEFAULT_FACES, FACE_LIST_SEPARATOR, FACE_SAMPLE } from "./textRaster.ts";

/** Longest wait for the first face: a worker that never answers does not hold the page. */
const FIRST_FACE_WAIT_MS = 250;

/** Starts opening the faces; settles once the first is open (or could not be opened off-thread). */
export function warmFonts(): Promise<void> {
  if (typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined") {
    try {
      const worker = new FontWorker({ name: DEFAULT_FACES.join(FACE_LIST_SEPARATOR) });
      return new Promise((opened) => {
        worker.addEventListener("message", () => opened(), { once: true });
        worker.addEventListener("error", () => opened(), { once: true });
        setTimeout(opened, FIRST_FACE_WAIT_MS);
      });
    } catch {
      // Opened on this thread below.
    }
  }
  const context = document.createElement("canvas").getContext("2d");
  if (context) {
    context.font = DEFAULT_FACES[0];
    context.measureText(FACE_SAMPLE);
  }
  return Promise.resolve();
}
