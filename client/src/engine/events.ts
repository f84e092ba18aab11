// A small event emitter: named events, listeners with an optional owner (target) and a capture flag.
import { reportError } from "./errors.ts";

// biome-ignore lint/suspicious/noExplicitAny: listeners declare their own argument types.
export type Listener = (...args: any[]) => void;

interface Entry {
  readonly fn: Listener;
  readonly target: object | undefined;
  readonly once: boolean;
  readonly capture: boolean;
}

export class EventEmitter {
  private readonly listeners = new Map<string, Entry[]>();

  on(type: string, fn: Listener, target?: object, capture = false): void {
    this.add(type, { fn, target, once: false, capture });
  }

  once(type: string, fn: Listener, target?: object): void {
    this.add(type, { fn, target, once: true, capture: false });
  }

  /** Removes listeners of `type`: all of them, those with `fn`, or those with `fn` and `target`. */
  off(type: string, fn?: Listener, target?: object): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const kept = list.filter(
      (e) => !((fn === undefined || e.fn === fn) && (target === undefined || e.target === target)),
    );
    if (kept.length === 0) this.listeners.delete(type);
    else this.listeners.set(type, kept);
  }

  /** Removes every listener registered with `target`. */
  targetOff(target: object): void {
    for (const type of [...this.listeners.keys()]) {
      const kept = (this.listeners.get(type) ?? []).filter((e) => e.target !== target);
      if (kept.length === 0) this.listeners.delete(type);
      else this.listeners.set(type, kept);
    }
  }

  has(type: string, capture?: boolean): boolean {
    const list = this.listeners.get(type);
    if (!list) return false;
    return capture === undefined ? list.length > 0 : list.some((e) => e.capture === capture);
  }

  /** Calls the listeners of one phase (capture or bubble, or both when undefined) in order. */
  emit(type: string, args: readonly unknown[], capture?: boolean): void {
    const list = this.listeners.get(type);
    if (!list) return;
    for (const entry of [...list]) {
      if (capture !== undefined && entry.capture !== capture) continue;
      if (entry.once) this.remove(type, entry);
      try {
        entry.fn.apply(entry.target, args as unknown[]);
      } catch (err) {
        reportError(`listener of "${type}"`, err);
      }
    }
  }

  clear(): void {
    this.listeners.clear();
  }

  private add(type: string, entry: Entry): void {
    const list = this.listeners.get(type);
    if (list) list.push(entry);
    else this.listeners.set(type, [entry]);
  }

  private remove(type: string, entry: Entry): void {
    const list = this.listeners.get(type);
    if (!list) return;
    const kept = list.filter((e) => e !== entry);
    if (kept.length === 0) this.listeners.delete(type);
    else this.listeners.set(type, kept);
  }
}
