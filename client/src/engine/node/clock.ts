// Wall clocks: the real one, one set by hand, and one that follows the engine's virtual time.
import { director } from "../director.ts";
import type { WallClock } from "../services.ts";

export const systemClock: WallClock = { now: () => Date.now() };

/** A clock that moves only when told to. */
export class VirtualClock implements WallClock {
  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  set(ms: number): void {
    this.time = ms;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}

/** Milliseconds `startMs` plus the director's virtual time, so ticking the engine moves it. */
export function directorClock(startMs: number): WallClock {
  return { now: () => startMs + Math.round(director.time * 1000) };
}
