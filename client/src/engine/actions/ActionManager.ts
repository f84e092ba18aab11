// Runs the actions of every node once per frame, skipping nodes that are not active in the scene.
// An action runs from the virtual time it was started: one started by a timer halfway through a
// frame advances by the rest of that frame, one started during the update phase by nothing yet.
import type { Node } from "../Node.ts";
import { runtime } from "../runtime.ts";
import type { Action } from "./Action.ts";

export class ActionManager {
  private readonly nodes = new Set<Node>();

  add(node: Node, action: Action): void {
    if (node._actions.includes(action)) throw new Error("the action is already running");
    action.startWithTarget(node);
    action._reachedAt = runtime.scheduler.now;
    node._actions.push(action);
    this.nodes.add(node);
  }

  remove(node: Node, action: Action): void {
    const index = node._actions.indexOf(action);
    if (index < 0) return;
    node._actions.splice(index, 1);
    if (!action.isDone) action.stop();
    if (node._actions.length === 0) this.nodes.delete(node);
  }

  removeAll(node: Node): void {
    for (const action of node._actions.splice(0)) action.stop();
    this.nodes.delete(node);
  }

  /** Advances every running action to the clock's time; paused nodes lose no time. */
  update(): void {
    const now = runtime.scheduler.now;
    for (const node of [...this.nodes]) {
      for (const action of [...node._actions]) {
        if (!node._actions.includes(action)) continue;
        const from = action._reachedAt;
        action._reachedAt = now;
        if (!node._inHierarchy) continue;
        action.step(Math.max(0, now - from));
        if (action.isDone) this.remove(node, action);
      }
    }
  }

  clear(): void {
    for (const node of this.nodes) node._actions.length = 0;
    this.nodes.clear();
  }
}

runtime.actions = new ActionManager();
