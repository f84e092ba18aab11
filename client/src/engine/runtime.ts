// The engine's shared state behind the director: clock and timers, running actions, the components
// due for start, update and late update, the nodes waiting for destruction, the running scene.
import type { ActionManager } from "./actions/ActionManager.ts";
import type { Component } from "./Component.ts";
import type { Node } from "./Node.ts";
import { Scheduler } from "./scheduler.ts";

class Runtime {
  readonly scheduler = new Scheduler();
  /** Set by the action manager module when it loads. */
  actions: ActionManager | null = null;
  scene: Node | null = null;
  /** Components enabled but not yet started, in the order they were enabled. */
  startQueue: Component[] = [];
  readonly updating = new Set<Component>();
  readonly lateUpdating = new Set<Component>();
  /** Nodes and components whose destruction waits for the end of the frame. */
  destroyQueue: (Node | Component)[] = [];
}

export const runtime = new Runtime();
