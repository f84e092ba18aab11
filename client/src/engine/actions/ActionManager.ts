// Runs the actions of every node once per frame, skipping nodes that are not active in the scene.
import type { Node } from "../Node.ts";
import { runtime } from "../runtime.ts";
import type { Action } from "./Action.ts";

export class ActionManager {
  private readonly nodes = new Set<Node>();
  /** Actions started while `update` runs; they take their first step in the next frame. */
  private readonly fresh = new Set<Action>();
  private updating = false;

  add(node: Node, action: Action): void {
    if (node._actions.includes(action)) throw new Error("the action is already running");
    if (this.updating) this.fresh.add(action);
    action.startWithTarget(node);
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

  /** Steps every running action by `dt`; actions started during the step wait for the next frame. */
  update(dt: number): void {
    this.updating = true;
    try {
      for (const node of [...this.nodes]) {
        if (!node._inHierarchy) continue;
        for (const action of [...node._actions]) {
          if (this.fresh.has(action) || !node._actions.includes(action)) continue;
          action.step(dt);
          if (action.isDone) this.remove(node, action);
        }
      }
    } finally {
      this.updating = false;
      this.fresh.clear();
    }
  }

  clear(): void {
    for (const node of this.nodes) node._actions.length = 0;
    this.nodes.clear();
  }
}

runtime.actions = new ActionManager();
