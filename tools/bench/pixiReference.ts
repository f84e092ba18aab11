// The smallest PixiJS page a game could be: one WebGL renderer set up as the game's stage (same
// canvas size and density, no antialiasing, same background colour, opaque canvas), a full-screen
// picture and one picture moving across it, the whole screen drawn on every animation frame. Benchmarks divide the game's frame times by this page's,
// taken in the same browser at the same size, so the machine's load cancels out.
import { build } from "vite";

/** Runs in the page (bundled with PixiJS); logs "reference ready" on its first drawn frame. */
const PAGE_SOURCE = `
import { CanvasSource, Container, Sprite, Texture, WebGLRenderer } from "pixi.js";
const renderer = new WebGLRenderer();
await renderer.init({
  manageImports: false,
  background: "#0e1222",
  antialias: false,
  autoDensity: true,
  resolution: window.devicePixelRatio || 1,
  width: window.innerWidth,
  height: window.innerHeight,
});
document.body.style.margin = "0";
document.body.appendChild(renderer.canvas);
const paint = (width, height, draw) => {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  draw(canvas.getContext("2d"), width, height);
  return new Texture({ source: new CanvasSource({ resource: canvas }) });
};
const back = new Sprite(
  paint(1080, 1920, (g, w, h) => {
    const fill = g.createLinearGradient(0, 0, 0, h);
    fill.addColorStop(0, "#2a3a6a");
    fill.addColorStop(1, "#120c1e");
    g.fillStyle = fill;
    g.fillRect(0, 0, w, h);
  }),
);
back.width = window.innerWidth;
back.height = window.innerHeight;
const mover = new Sprite(
  paint(128, 128, (g) => {
    g.fillStyle = "#e8c060";
    g.beginPath();
    g.arc(64, 64, 60, 0, Math.PI * 2);
    g.fill();
  }),
);
const scene = new Container();
scene.addChild(back, mover);
let first = true;
const frame = (now) => {
  requestAnimationFrame(frame);
  const start = performance.now();
  mover.x = (Math.sin(now / 500) * 0.5 + 0.5) * (1080 - 128);
  mover.y = 900;
  renderer.render(scene);
  performance.measure("frame", { start, end: performance.now() });
  if (first) {
    first = false;
    console.info("reference ready");
  }
};
requestAnimationFrame(frame);
`;

/** The reference page's script, built once per benchmark run. */
export async function pixiReferenceScript(): Promise<string> {
  const output = await build({
    logLevel: "warn",
    configFile: false,
    root: new URL("../../client/", import.meta.url).pathname,
    plugins: [
      {
        name: "reference-entry",
        resolveId: (id) => (id === "reference-entry" ? id : null),
        load: (id) => (id === "reference-entry" ? PAGE_SOURCE : null),
      },
    ],
    build: {
      write: false,
      target: "es2022",
      minify: true,
      rollupOptions: { input: "reference-entry", output: { format: "es", codeSplitting: false } },
    },
  });
  const result = (Array.isArray(output) ? output[0] : output) as { output: { code?: string }[] };
  const code = result.output[0].code;
  if (!code) throw new Error("the reference page did not build");
  return code;
}
