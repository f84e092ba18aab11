// The event bus: named, argument-less notifications from the code that stores a result to the
// screens that show it. Owners are keyed by the id of a scene-graph node.
import { reportError } from "../../engine/errors.ts";

/** The unique id of the node a binding belongs to (`node.id`). */
export type OwnerKey = number;
export type EventHandler = () => void;

class EventBus {
  /** Owner key to its handlers by event; a Map keeps the order owners were first registered. */
  private readonly owners = new Map<OwnerKey, Map<string, EventHandler>>();

  /** Sets the owner's handler for the event, replacing an earlier one. */
  bind(owner: OwnerKey, event: string, handler: EventHandler): void {
    let handlers = this.owners.get(owner);
    if (!handlers) {
      handlers = new Map();
      this.owners.set(owner, handlers);
    }
    handlers.set(event, handler);
  }

  /** Removes the owner and all its handlers; an unknown owner is ignored. */
  kill(owner: OwnerKey): void {
    this.owners.delete(owner);
  }

  /**
   * Calls every owner's handler for the event, in registration order. Owners are taken as they
   * stand when the call begins: one no longer registered at its turn is skipped, one first
   * registered meanwhile waits for the next call. A handler that throws is reported and the
   * others still run.
   */
  emitAll(event: string): void {
    for (const owner of [...this.owners.keys()]) {
      const handler = this.owners.get(owner)?.get(event);
      if (handler) this.call(event, handler);
    }
  }

  /** Calls one owner's handler for the event, if both exist. */
  emit(owner: OwnerKey, event: string): void {
    const handler = this.owners.get(owner)?.get(event);
    if (handler) this.call(event, handler);
  }

  private call(event: string, handler: EventHandler): void {
    try {
      handler();
    } catch (error) {
      reportError(`event "${event}"`, error);
    }
  }
}

export const EventManager = new EventBus();
