// Timers on the virtual clock. Each timer has an absolute due time; a long frame fires a repeating
// timer as many times as its interval fits, in due-time order across all timers, and during a
// callback the clock reads the time the timer was due, so timers chained from callbacks stay exact.
import { reportError } from "./errors.ts";
import { EPSILON } from "./math.ts";

export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

/** Receives the virtual seconds since the timer was scheduled or last fired. */
export type TimerCallback = (elapsed: number) => void;

interface Timer {
  readonly target: object;
  readonly callback: TimerCallback;
  interval: number;
  /** Firings left after the next one. */
  repeats: number;
  due: number;
  lastFired: number;
  paused: boolean;
  /** Time left until due while paused. */
  remaining: number;
  /** Bumped whenever the timer is rescheduled, so stale heap entries are skipped. */
  generation: number;
  cancelled: boolean;
}

interface Entry {
  readonly timer: Timer;
  readonly generation: number;
  readonly due: number;
  readonly seq: number;
  /** The first tick in which this entry may fire. */
  readonly fromTick: number;
}

export class Scheduler {
  private clock = 0;
  private tick = 0;
  private firingAt: number | null = null;
  private seq = 0;
  private heap: Entry[] = [];
  private readonly byTarget = new Map<object, Map<TimerCallback, Timer>>();

  /** Virtual seconds; during a timer callback, the time that timer was due. */
  get now(): number {
    return this.clock;
  }

  /**
   * Fires `callback` first after `delay` (or after `interval` when there is no delay), then every
   * `interval`, `repeat` more times. Scheduling the same callback for the same target again
   * replaces the earlier timer.
   */
  schedule(
    target: object,
    callback: TimerCallback,
    interval: number,
    repeat: number,
    delay: number,
    paused = false,
  ): void {
    this.unschedule(target, callback);
    const first = delay > 0 ? delay : Math.max(0, interval);
    const timer: Timer = {
      target,
      callback,
      interval: Math.max(0, interval),
      repeats: Math.max(0, repeat),
      due: this.clock + first,
      lastFired: this.clock,
      paused,
      remaining: first,
      generation: 0,
      cancelled: false,
    };
    let timers = this.byTarget.get(target);
    if (!timers) {
      timers = new Map();
      this.byTarget.set(target, timers);
    }
    timers.set(callback, timer);
    if (!paused) this.push(timer);
  }

  unschedule(target: object, callback: TimerCallback): void {
    const timers = this.byTarget.get(target);
    const timer = timers?.get(callback);
    if (!timers || !timer) return;
    timer.cancelled = true;
    timers.delete(callback);
    if (timers.size === 0) this.byTarget.delete(target);
  }

  unscheduleAll(target: object): void {
    const timers = this.byTarget.get(target);
    if (!timers) return;
    for (const timer of timers.values()) timer.cancelled = true;
    this.byTarget.delete(target);
  }

  isScheduled(target: object, callback: TimerCallback): boolean {
    return this.byTarget.get(target)?.has(callback) ?? false;
  }

  /** Stops the target's timers from running; they keep the time they had left. */
  pauseTarget(target: object): void {
    for (const timer of this.byTarget.get(target)?.values() ?? []) {
      if (timer.paused) continue;
      timer.paused = true;
      timer.remaining = Math.max(0, timer.due - this.clock);
      timer.generation++;
    }
  }

  resumeTarget(target: object): void {
    for (const timer of this.byTarget.get(target)?.values() ?? []) {
      if (!timer.paused) continue;
      timer.paused = false;
      timer.due = this.clock + timer.remaining;
      this.push(timer);
    }
  }

  /** Advances the clock to `time`, firing every timer due up to it. */
  advanceTo(time: number): void {
    const start = this.clock;
    this.tick++;
    const deferred: Entry[] = [];
    while (this.heap.length > 0 && this.heap[0].due <= time + EPSILON) {
      const entry = this.pop();
      const { timer } = entry;
      if (timer.cancelled || timer.paused || entry.generation !== timer.generation) continue;
      if (entry.fromTick > this.tick) {
        deferred.push(entry);
        continue;
      }
      const at = Math.max(entry.due, start);
      this.clock = at;
      this.firingAt = at;
      const elapsed = at - timer.lastFired;
      timer.lastFired = at;
      if (timer.repeats > 0) {
        timer.repeats--;
        timer.due = entry.due + timer.interval;
        this.push(timer);
      } else {
        this.unschedule(timer.target, timer.callback);
      }
      try {
        timer.callback.call(timer.target, elapsed);
      } catch (err) {
        reportError("timer", err);
      }
    }
    for (const entry of deferred) this.insert(entry);
    this.firingAt = null;
    this.clock = Math.max(this.clock, time);
  }

  /** Drops every timer and sets the clock back to 0. */
  reset(): void {
    for (const timers of this.byTarget.values()) {
      for (const timer of timers.values()) timer.cancelled = true;
    }
    this.byTarget.clear();
    this.heap = [];
    this.clock = 0;
    this.tick = 0;
  }

  private push(timer: Timer): void {
    timer.generation++;
    // A timer due no later than the one firing now waits for the next tick, so a callback that
    // schedules itself with no delay cannot loop within one frame.
    const holds = this.firingAt !== null && timer.due <= this.firingAt + EPSILON;
    this.insert({
      timer,
      generation: timer.generation,
      due: timer.due,
      seq: this.seq++,
      fromTick: holds ? this.tick + 1 : this.tick,
    });
  }

  private insert(entry: Entry): void {
    const heap = this.heap;
    heap.push(entry);
    let i = heap.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!before(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  }

  private pop(): Entry {
    const heap = this.heap;
    const top = heap[0];
    const last = heap.pop() as Entry;
    if (heap.length > 0) {
      heap[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < heap.length && before(heap[l], heap[m])) m = l;
        if (r < heap.length && before(heap[r], heap[m])) m = r;
        if (m === i) break;
        [heap[i], heap[m]] = [heap[m], heap[i]];
        i = m;
      }
    }
    return top;
  }
}

function before(a: Entry, b: Entry): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}
