// The WebGL canvas: the design area fitted into the window (filling a portrait window), drawn at
// the device pixel ratio.
import "pixi.js/graphics";
import { Container, DOMAdapter, WebGLRenderer } from "pixi.js";
import { designToPage, type Fit, fitWindow, pageToDesign, watchViewport } from "./fitting.ts";
import { type GlCanvas, pixelRatio } from "./glContext.ts";

export interface StageOptions {
  readonly host: HTMLElement;
  readonly designWidth: number;
  readonly designHeight: number;
  /** Colour of the design area behind the scene. */
  readonly background: string;
  /** Most device pixels drawn per CSS pixel; denser screens are drawn at this and scaled up. */
  readonly maxPixelRatio: number;
  /** A context made beforehand (`createGlCanvas`); the renderer makes its own without. */
  readonly glCanvas?: GlCanvas | null;
}

export class Stage {
  /** Design space: origin at the centre of the design area; children place themselves y down. */
  readonly root = new Container();
  readonly renderer: WebGLRenderer;
  readonly canvas: HTMLCanvasElement;
  readonly designWidth: number;
  readonly designHeight: number;
  #fit: Fit;
  #refitListeners: (() => void)[] = [];
  readonly #unwatch: () => void;
  readonly #maxPixelRatio: number;

  private constructor(renderer: WebGLRenderer, options: StageOptions) {
    this.renderer = renderer;
    this.canvas = renderer.canvas as HTMLCanvasElement;
    this.designWidth = options.designWidth;
    this.designHeight = options.designHeight;
    this.#maxPixelRatio = options.maxPixelRatio;
    this.canvas.style.position = "absolute";
    this.canvas.style.touchAction = "none";
    this.canvas.style.userSelect = "none";
    this.canvas.style.setProperty("-webkit-touch-callout", "none");
    options.host.appendChild(this.canvas);
    this.#fit = this.#measure();
    this.#apply();
    this.#unwatch = watchViewport(() => this.refit());
  }

  static async create(options: StageOptions): Promise<Stage> {
    const renderer = new WebGLRenderer();
    // Made at the size it will have, so its drawing buffer is not made again at once.
    const fit = fitWindow(options.designWidth, options.designHeight);
    const glCanvas = options.glCanvas;
    const init = () =>
      renderer.init({
        manageImports: false,
        background: options.background,
        antialias: false,
        // Kept between frames, so that a frame draws only what changed.
        preserveDrawingBuffer: true,
        autoDensity: true,
        resolution: pixelRatio(options.maxPixelRatio),
        width: fit.width,
        height: fit.height,
        ...(glCanvas ? { canvas: glCanvas.canvas, context: glCanvas.gl } : {}),
      });
    await (glCanvas ? asTestContext(glCanvas.gl, init) : init());
    return new Stage(renderer, options);
  }

  get fit(): Fit {
    return this.#fit;
  }

  /** Device pixels per design unit. */
  get pixelScale(): number {
    return this.#fit.scale * this.renderer.resolution;
  }

  /** Runs `listener` after every refit (new size or pixel density). */
  onRefit(listener: () => void): void {
    this.#refitListeners.push(listener);
  }

  refit(): void {
    this.#fit = this.#measure();
    this.#apply();
    for (const listener of this.#refitListeners) listener();
  }

  /** Design coordinates of a point in CSS pixels of the page. */
  toDesign(pageX: number, pageY: number): { x: number; y: number } {
    return pageToDesign(this.#fit, pageX, pageY);
  }

  /** Page coordinates (CSS pixels) of a design point. */
  toPage(x: number, y: number): { x: number; y: number } {
    return designToPage(this.#fit, x, y);
  }

  render(): void {
    this.renderer.render(this.root);
  }

  destroy(): void {
    this.#unwatch();
    this.renderer.destroy({ removeView: true });
  }

  #measure(): Fit {
    return fitWindow(this.designWidth, this.designHeight);
  }

  #apply(): void {
    const fit = this.#fit;
    this.renderer.resize(fit.width, fit.height, pixelRatio(this.#maxPixelRatio));
    this.canvas.style.left = `${fit.left}px`;
    this.canvas.style.top = `${fit.top}px`;
    this.root.position.set(fit.width / 2, fit.height / 2);
    this.root.scale.set(fit.scale);
  }
}

/**
 * Runs `start` with PixiJS's test context served by `gl`: PixiJS opens a second WebGL context only
 * to ask the GPU's limits (the highest fragment precision, the textures a batch may take), which
 * costs the start ~10 ms on a software GPU. What it asks is the same of any context on the device;
 * it "loses" its test context once done, so the extension for that is hidden from it.
 */
async function asTestContext(gl: WebGL2RenderingContext, start: () => Promise<void>) {
  const lent = new Proxy(gl, {
    get(target, key) {
      if (key === "getExtension") {
        return (name: string) => (name === "WEBGL_lose_context" ? null : target.getExtension(name));
      }
      const value: unknown = Reflect.get(target, key);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  const adapter = DOMAdapter.get();
  DOMAdapter.set({
    ...adapter,
    createCanvas: (width, height) => {
      const canvas = adapter.createCanvas(width, height);
      const own = canvas.getContext.bind(canvas) as (id: string, settings?: unknown) => unknown;
      canvas.getContext = ((id: string, settings?: unknown) =>
        id === "webgl" ? lent : own(id, settings)) as typeof canvas.getContext;
      return canvas;
    },
  });
  try {
    await start();
  } finally {
    DOMAdapter.set(adapter);
  }
}
