// Rectangle clipping with the GPU's scissor test: no stencil drawing, no depth-stencil buffer.
// It needs the clipped container to be axis-aligned on screen (MaskView falls back to a stencil
// mask otherwise) and is drawn straight to the screen (nothing here renders to textures).
import {
  type Bounds,
  type Container,
  type Effect,
  ExtensionType,
  extensions,
  type Instruction,
  type InstructionPipe,
  type InstructionSet,
  MaskEffectManager,
  type WebGLRenderer,
} from "pixi.js";

/** A rectangle in `target`'s local space (y down) that clips what `target` draws. */
export class ClipRect {
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(readonly target: Container) {}
}

class RectClipEffect implements Effect {
  readonly pipe = "rectClip";
  readonly priority = 0;
  mask: ClipRect | null = null;

  init(mask: ClipRect): void {
    this.mask = mask;
  }

  addBounds(bounds: Bounds): void {
    const m = this.mask;
    if (!m) return;
    const t = m.target.worldTransform;
    const x0 = t.a * m.x + t.tx;
    const x1 = t.a * (m.x + m.width) + t.tx;
    const y0 = t.d * m.y + t.ty;
    const y1 = t.d * (m.y + m.height) + t.ty;
    bounds.fitBounds(Math.min(x0, x1), Math.max(x0, x1), Math.min(y0, y1), Math.max(y0, y1));
  }

  destroy(): void {
    this.mask = null;
  }
}

interface ClipInstruction extends Instruction {
  readonly renderPipeId: "rectClip";
  readonly action: "push" | "pop";
  readonly clip: ClipRect | null;
}

/** A rectangle of the drawing buffer in device pixels, GL style (origin bottom-left). */
export type Scissor = readonly [x: number, y: number, width: number, height: number];

/** The part of the screen being drawn again, which every clip stays inside; null for all of it. */
let frameScissor: Scissor | null = null;

/** Sets the part of the screen the next draws are confined to (the caller enables the test). */
export function setFrameScissor(scissor: Scissor | null): void {
  frameScissor = scissor;
}

class RectClipPipe implements InstructionPipe<ClipInstruction> {
  static extension = { type: [ExtensionType.WebGLPipes], name: "rectClip" } as const;
  readonly #renderer: WebGLRenderer;
  readonly #stack: Scissor[] = [];

  constructor(renderer: WebGLRenderer) {
    this.#renderer = renderer;
  }

  push(effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.#renderer.renderPipes.batch.break(instructionSet);
    const clip = (effect as RectClipEffect).mask;
    instructionSet.add({
      renderPipeId: "rectClip",
      action: "push",
      clip,
      canBundle: false,
    } as ClipInstruction);
  }

  pop(_effect: Effect, _container: Container, instructionSet: InstructionSet): void {
    this.#renderer.renderPipes.batch.break(instructionSet);
    instructionSet.add({
      renderPipeId: "rectClip",
      action: "pop",
      clip: null,
      canBundle: false,
    } as ClipInstruction);
  }

  execute(instruction: ClipInstruction): void {
    const gl = this.#renderer.gl;
    if (instruction.action === "pop") {
      this.#stack.pop();
      const outer = this.#stack.at(-1) ?? frameScissor;
      if (outer) gl.scissor(...outer);
      else gl.disable(gl.SCISSOR_TEST);
      return;
    }
    const box = instruction.clip ? this.#pixels(instruction.clip) : ([0, 0, 0, 0] as const);
    const outer = this.#stack.at(-1) ?? frameScissor;
    const scissor = outer ? intersect(box, outer) : box;
    this.#stack.push(scissor);
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(...scissor);
  }

  renderStart(): void {
    this.#stack.length = 0;
  }

  /** The clip in device pixels of the drawing buffer, GL style (origin bottom-left). */
  #pixels(clip: ClipRect): Scissor {
    const t = clip.target.worldTransform;
    const resolution = this.#renderer.resolution;
    const height = this.#renderer.renderTarget.renderTarget.pixelHeight;
    const xs = [t.a * clip.x + t.tx, t.a * (clip.x + clip.width) + t.tx];
    const ys = [t.d * clip.y + t.ty, t.d * (clip.y + clip.height) + t.ty];
    const left = Math.round(Math.min(...xs) * resolution);
    const right = Math.round(Math.max(...xs) * resolution);
    const top = Math.round(Math.min(...ys) * resolution);
    const bottom = Math.round(Math.max(...ys) * resolution);
    return [left, height - bottom, Math.max(0, right - left), Math.max(0, bottom - top)];
  }
}

function intersect(a: Scissor, b: Scissor): Scissor {
  const x = Math.max(a[0], b[0]);
  const y = Math.max(a[1], b[1]);
  const right = Math.min(a[0] + a[2], b[0] + b[2]);
  const top = Math.min(a[1] + a[3], b[1] + b[3]);
  return [x, y, Math.max(0, right - x), Math.max(0, top - y)];
}

extensions.add(RectClipPipe);
MaskEffectManager.add({
  test: (mask: unknown) => mask instanceof ClipRect,
  maskClass: RectClipEffect,
});
