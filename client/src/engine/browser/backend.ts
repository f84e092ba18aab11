// Boots the browser backend: services, the WebGL stage, the tree mirror, touches and the frame loop.
import { Container, type Texture } from "pixi.js";
import type { SpriteFrame } from "../assets.ts";
import { DESIGN_HEIGHT, DESIGN_WIDTH, director } from "../director.ts";
import { input } from "../input.ts";
import type { Node } from "../Node.ts";
import { screen } from "../screen.ts";
import { type ClipLibrary, setServices } from "../services.ts";
import { setTextMeasurer } from "../text/measure.ts";
import { Camera } from "../widgets/Camera.ts";
import { type BrowserServices, createBrowserServices } from "./browserServices.ts";
import { createConsoleLogger } from "./consoleLogger.ts";
import { widgetContents } from "./contents.ts";
import { damageBoxes, drawBoxes, keepsPicture } from "./damageDraw.ts";
import { fitDesign } from "./fitting.ts";
import { startFrameLoop } from "./frameLoop.ts";
import { type GlCanvas, MAX_PIXEL_RATIO } from "./glContext.ts";
import { warmDrawing, warmScene, warmStencil } from "./gpuWarmup.ts";
import { NodeMirror } from "./nodeMirror.ts";
import { leavesRoom, pageBackdrop } from "./pageBackdrop.ts";
import { attachPointerInput } from "./pointerInput.ts";
import { Stage } from "./stage.ts";
import { sceneShownMark } from "./startMarks.ts";
import { canvasMeasurer } from "./textRaster.ts";
import { TextureCache } from "./textures.ts";

export interface BackendOptions {
  /** The element the canvas goes into (the page body). */
  readonly host: HTMLElement;
  readonly clips: ClipLibrary;
  /** Colour of the design area behind the scene. */
  readonly background?: string;
  /** Records each frame's work as a performance measure. */
  readonly profile?: boolean;
  /** The picture the page shows beside the game's column in a wide window. */
  readonly backdrop?: SpriteFrame;
  /** Most device pixels drawn per CSS pixel (default `MAX_PIXEL_RATIO`). */
  readonly maxPixelRatio?: number;
  /** The WebGL context made as the page started, if it was. */
  readonly glCanvas?: GlCanvas | null;
}

export interface Frame {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export interface Backend {
  readonly services: BrowserServices;
  readonly stage: Stage;
  readonly textures: TextureCache;
  /**
   * Draws the running scene as it stands, without stepping the engine, and reads the canvas back
   * (browser tests): RGBA in device pixels, the bottom row first.
   */
  readFrame(): Frame;
  stop(): void;
}

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const stage = await Stage.create({
    host: options.host,
    designWidth: DESIGN_WIDTH,
    designHeight: DESIGN_HEIGHT,
    background: options.background ?? "#0e1222",
    maxPixelRatio: options.maxPixelRatio ?? MAX_PIXEL_RATIO,
    glCanvas: options.glCanvas,
  });
  const logger = createConsoleLogger();
  const backdrop = options.backdrop ? pageBackdrop(options.host, options.backdrop) : null;
  const placeBackdrop = () => {
    if (leavesRoom(stage.fit, window.innerWidth, window.innerHeight)) backdrop?.show();
  };
  placeBackdrop();
  stage.onRefit(placeBackdrop);
  const gl = stage.renderer.gl;
  const textures = new TextureCache(
    () => svgRasterScale(stage),
    logger,
    gl.getParameter(gl.MAX_TEXTURE_SIZE),
  );
  const services = createBrowserServices(logger, options.clips, textures);
  setServices(services);
  setTextMeasurer(canvasMeasurer);
  // The page's first preload is its first scene's: its kept pictures are read ahead next time.
  let firstPreload = true;
  director.preloadHook = async (frames, progress) => {
    const first = firstPreload;
    firstPreload = false;
    let done = 0;
    progress(0, frames.length);
    // Each picture goes to the GPU as it comes in, and is drawn once into the warm-up corner when
    // all are in, so that a scene's first frame uploads none and finds the GPU's drawing programs
    // ready.
    const pictures: Texture[] = [];
    await textures.warm(
      frames,
      (texture) => {
        if (texture) {
          stage.renderer.texture.initSource(texture.source);
          pictures.push(texture);
        }
        progress(++done, frames.length);
      },
      first,
    );
    // The first scene's first frame comes next: drawn ahead, its pictures would only have a frame
    // of the empty screen wait for the GPU before it.
    if (first) {
      gl.flush();
      return;
    }
    warmDrawing(stage.renderer, pictures);
    drewInCorner();
  };
  // It drew into a corner of the screen: the next frame draws the screen whole. Sent to the GPU
  // now, so that it works through the uploads and the drawing beside the main thread, not when the
  // next frame is shown.
  const drewInCorner = () => {
    redraw = true;
    whole = true;
    gl.flush();
  };

  // Overlays (text fields) sit where the camera shows the world.
  const overlay = {
    host: options.host,
    scale: () => stage.fit.scale * (viewCamera()?.zoomRatio ?? 1),
    toPage: (x: number, y: number) => {
      const camera = viewCamera();
      if (!camera) return stage.toPage(x, y);
      const pan = camera.node.getWorldPosition();
      const shake = camera.shakeOffset;
      const zoom = camera.zoomRatio;
      return stage.toPage((x - pan.x) * zoom + shake.x, (y - pan.y) * zoom + shake.y);
    },
  };
  const pixelScale = () => stage.pixelScale;
  const mirror = new NodeMirror(widgetContents(textures, pixelScale, overlay), pixelScale);
  // A scene built ahead gets its views and its texts rasterised now, and in the next frames, one
  // a frame (each holds that frame's read-back on a software GPU), is drawn once and a stencil
  // mask is (the lobby's elliptic panels), so that its first frame finds them ready.
  const warmups: (() => void)[] = [];
  director.prepareHook = (root) => {
    mirror.sync(root);
    const container = mirror.containerOf(root);
    warmups.push(
      () => warmScene(stage.renderer, container),
      () => warmStencil(stage.renderer),
    );
  };
  // Frames in which nothing changed are not drawn again: the canvas keeps the last picture.
  let redraw = true;
  // Otherwise only what changed is drawn again, unless the whole canvas must be.
  const partial = keepsPicture(stage.renderer);
  let whole = true;
  const showFit = () => {
    const { viewWidth, viewHeight, safe } = stage.fit;
    screen.set(viewWidth, viewHeight, safe);
  };
  showFit();
  stage.onRefit(() => {
    showFit();
    mirror.invalidateContents();
    redraw = true;
    whole = true;
  });
  // The camera's view: world point p shows at (p − pan) × zoom + shake.
  const view = new Container();
  stage.root.addChild(view);
  let shown: Node | null = null;
  /** The scene drawn for the first time in the last frame, not yet marked as shown. */
  let unmarked: string | null = null;
  /** Brings the mirror up to the running scene; true when the canvas must be drawn again. */
  const syncScene = (): boolean => {
    const scene = director.scene;
    if (scene !== shown) {
      warmups.length = 0;
      view.removeChildren();
      if (shown) mirror.release(shown);
      if (scene) view.addChild(mirror.containerOf(scene));
      shown = scene;
      unmarked = scene ? director.sceneName : null;
      redraw = true;
      whole = true;
    }
    if (scene && mirror.sync(scene)) redraw = true;
    if (placeView(view, viewCamera())) {
      redraw = true;
      whole = true;
    }
    return redraw;
  };
  // After a draw made elsewhere (a preload's GPU warm-up) the next frame is drawn whole.
  let drawing = false;
  stage.renderer.runners.postrender.add({
    postrender: () => {
      if (!drawing) whole = true;
    },
  });
  const draw = () => {
    const damage = partial && !whole ? mirror.damage : null;
    const { canvas, resolution } = stage.renderer;
    const boxes = damage && damageBoxes(damage, resolution, canvas.width, canvas.height);
    redraw = false;
    whole = false;
    drawing = true;
    try {
      if (boxes) drawBoxes(stage.renderer, stage.root, boxes);
      else stage.render();
    } finally {
      drawing = false;
    }
  };
  const stopLoop = startFrameLoop((dt) => {
    // A frame starts once the last one's drawing has gone to the screen.
    if (unmarked !== null) performance.mark(sceneShownMark(unmarked));
    unmarked = null;
    director.tick(dt);
    if (syncScene()) draw();
    const warmup = warmups.shift();
    if (warmup) {
      warmup();
      drewInCorner();
    }
  }, options.profile);
  const detachInput = attachPointerInput({
    canvas: stage.canvas,
    toDesign: (x, y) => stage.toDesign(x, y),
    dispatch: (phase, id, x, y) => input.dispatch(phase, id, x, y),
    onPress: () => {
      services.audio.unlock();
      // A tap on the scene ends typing in an overlaid text field.
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    },
  });
  return {
    services,
    stage,
    textures,
    readFrame() {
      syncScene();
      redraw = false;
      stage.render();
      const { width, height } = stage.canvas;
      const pixels = new Uint8Array(width * height * 4);
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      return { width, height, pixels };
    },
    stop() {
      stopLoop();
      detachInput();
      backdrop?.remove();
      stage.destroy();
    },
  };
}

/**
 * Device pixels per design unit for pictures: enough for the window at its largest (the whole
 * screen), so they stay crisp when the window grows; bounded to keep texture memory in check.
 */
function svgRasterScale(stage: Stage): number {
  const whole = fitDesign(window.screen.width, window.screen.height, DESIGN_WIDTH, DESIGN_HEIGHT);
  const scale = Math.max(stage.fit.scale, whole.scale) * stage.renderer.resolution;
  return Math.min(2, Math.max(0.25, scale));
}

/** The camera in use, when its node is in the running scene. */
function viewCamera(): Camera | null {
  const camera = Camera.main;
  return camera?.node.activeInHierarchy ? camera : null;
}

/** Places the camera's view; true when it moved. */
function placeView(view: Container, camera: Camera | null): boolean {
  let zoom = 1;
  let x = 0;
  let y = 0;
  if (camera) {
    zoom = camera.zoomRatio;
    const pan = camera.node.getWorldPosition();
    const shake = camera.shakeOffset;
    x = shake.x - pan.x * zoom;
    y = -(shake.y - pan.y * zoom);
  }
  if (view.scale.x === zoom && view.x === x && view.y === y) return false;
  view.scale.set(zoom);
  view.position.set(x, y);
  return true;
}
