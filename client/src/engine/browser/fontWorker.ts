// Opens the faces of the fonts listed in the worker's name, in order, posting a message as each is
// open, then ends: measuring a text in a worker makes the browser load that face for the whole
// page, off the main thread.
import { FACE_LIST_SEPARATOR, FACE_SAMPLE } from "./textRaster.ts";

const context = new OffscreenCanvas(1, 1).getContext("2d");
if (context) {
  for (const face of self.name.split(FACE_LIST_SEPARATOR)) {
    context.font = face;
    context.measureText(FACE_SAMPLE);
    self.postMessage(face);
  }
}
self.close();
