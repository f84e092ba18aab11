// The page's WebGL context, made as soon as the page starts (before the renderer's code has
// loaded and while it loads): at the size the stage will give it and with the attributes and
// extensions its renderer asks for, so the renderer finds them ready.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../screen.ts";
import { fitWindow } from "./fitting.ts";

/**
 * Denser screens are drawn at 2 device pixels per CSS pixel and scaled up: a 3× phone fills 2.25
 * times the pixels for a sharpness few can see at arm's length.
 */
export const MAX_PIXEL_RATIO = 2;

/** The renderer's resolution: the window's device pixel ratio, at most `max`. */
export function pixelRatio(max: number): number {
  return Math.min(max, window.devicePixelRatio || 1);
}

export interface GlCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly gl: WebGL2RenderingContext;
}

/**
 * An opaque drawing buffer with a stencil, no antialiasing, kept between frames (a frame draws
 * only what changed).
 */
const ATTRIBUTES: WebGLContextAttributes = {
  alpha: false,
  premultipliedAlpha: true,
  antialias: false,
  stencil: true,
  preserveDrawingBuffer: true,
  powerPreference: "default",
};

/** The extensions the renderer (PixiJS 8) turns on as it starts; each is a wait on the GPU. */
const RENDERER_EXTENSIONS = [
  "EXT_texture_filter_anisotropic",
  "OES_texture_float_linear",
  "WEBGL_lose_context",
  "EXT_color_buffer_float",
  "WEBGL_provoking_vertex",
];

/**
 * Compressed texture formats, which the renderer also asks for: the game uploads none, so its
 * context offers none (turning on each that the device has costs two round trips to the GPU
 * process, ~15 ms for the seven of a software GPU).
 */
const UNUSED_EXTENSIONS = new Set([
  "WEBGL_compressed_texture_s3tc",
  "WEBGL_compressed_texture_s3tc_srgb",
  "WEBGL_compressed_texture_etc",
  "WEBGL_compressed_texture_etc1",
  "WEBGL_compressed_texture_pvrtc",
  "WEBKIT_WEBGL_compressed_texture_pvrtc",
  "WEBGL_compressed_texture_atc",
  "WEBGL_compressed_texture_astc",
  "EXT_texture_compression_bptc",
  "EXT_texture_compression_rgtc",
]);

/**
 * A canvas with its WebGL 2 context, sized for the window as the stage fits the design area into
 * it (`maxPixelRatio` as the backend's); null where there is none (the renderer then reports).
 */
export function createGlCanvas(maxPixelRatio = MAX_PIXEL_RATIO): GlCanvas | null {
  const canvas = document.createElement("canvas");
  const fit = fitWindow(DESIGN_WIDTH, DESIGN_HEIGHT);
  const resolution = pixelRatio(maxPixelRatio);
  canvas.width = Math.round(fit.width * resolution);
  canvas.height = Math.round(fit.height * resolution);
  const gl = canvas.getContext("webgl2", ATTRIBUTES);
  if (!gl) return null;
  const getExtension = gl.getExtension.bind(gl);
  gl.getExtension = ((name: string) =>
    UNUSED_EXTENSIONS.has(name) ? null : getExtension(name)) as typeof gl.getExtension;
  for (const name of RENDERER_EXTENSIONS) gl.getExtension(name);
  return { canvas, gl };
}
