// Shared test set-up: a fresh engine with an empty running scene, errors rethrown.
import { director, Node, setErrorHandler } from "../../src/engine/index.ts";

/** Resets the engine and loads an empty scene; returns its root. */
export function freshScene(): Node {
  director.reset();
  setErrorHandler((where, error) => {
    throw error instanceof Error ? error : new Error(`${where}: ${String(error)}`);
  });
  director.registerScene("test", () => new Node("root"));
  director.loadScene("test");
  director.tick(0);
  const scene = director.scene;
  if (!scene) throw new Error("no scene");
  return scene;
}

/** Ticks `frames` frames of `dt` seconds. */
export function run(frames: number, dt: number): void {
  for (let i = 0; i < frames; i++) director.tick(dt);
}
