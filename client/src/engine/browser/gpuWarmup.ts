// A scene's first frame would otherwise pay for the GPU's first use of the drawing states it needs
// (a software GPU compiles them for each kind of target; a stencil mask's states cost it about
// 70 ms) and for its textures' uploads: a preload draws a few of its pictures once, tiny, with a
// shape; a scene built ahead is drawn whole, and a stencil mask once (a scene's masks draw none
// before it runs). All draw into a corner of the screen itself (scissored; the mask's stencil marks
// undone inside it), and the caller draws the whole screen again in the next frame. Nothing waits
// for the GPU here, but the next frame's read-back does: the caller spreads them over frames.
import { Container, Graphics, Sprite, Texture, type WebGLRenderer } from "pixi.js";

/** Side of the corner drawn into, in pixels; each picture is drawn at this size. */
const SIDE = 4;
/** Pictures drawn: enough to fill a batch of textures as a scene's frame does. */
const PICTURES = 16;

export function warmDrawing(renderer: WebGLRenderer, pictures: readonly Texture[]): void {
  if (pictures.length === 0) return;
  const scene = new Container();
  for (const picture of pictures.slice(0, PICTURES)) {
    const sprite = new Sprite(picture);
    sprite.setSize(SIDE, SIDE);
    scene.addChild(sprite);
  }
  scene.addChild(new Graphics().roundRect(0, 0, SIDE, SIDE, 1).fill(0x808080));
  drawInCorner(renderer, scene);
  scene.destroy({ children: true });
}

/** Draws a scene's view (not on the stage) as it stands, clipped to the corner. */
export function warmScene(renderer: WebGLRenderer, view: Container): void {
  drawInCorner(renderer, view);
}

/** Draws a picture inside a stencil mask, clipped to the corner. */
export function warmStencil(renderer: WebGLRenderer): void {
  const scene = new Container();
  const mask = new Graphics().ellipse(SIDE / 2, SIDE / 2, SIDE / 2, SIDE / 4).fill(0xffffff);
  const masked = new Sprite(Texture.WHITE);
  masked.setSize(SIDE, SIDE);
  masked.mask = mask;
  scene.addChild(mask, masked);
  drawInCorner(renderer, scene);
  scene.destroy({ children: true });
}

function drawInCorner(renderer: WebGLRenderer, container: Container): void {
  const gl = renderer.gl;
  gl.enable(gl.SCISSOR_TEST);
  gl.scissor(0, 0, SIDE, SIDE);
  try {
    renderer.render({ container, clear: false });
  } finally {
    gl.disable(gl.SCISSOR_TEST);
  }
}
