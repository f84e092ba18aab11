// Pairing of waiting searches: ranked searches by cups, within a window that widens while they
// wait; casual searches in the order they came.
import { MatchPatternEvent } from "@game/protocol";

export interface Waiting {
  readonly accountId: number;
  readonly pattern: number;
  readonly cups: number;
  /** When the search started. */
  readonly since: number;
}

export const CUP_WINDOW = { base: 50, perSecond: 25, max: 800 } as const;

/** How far apart in cups a ranked search accepts an opponent after waiting `waitedMs`. */
export function cupWindow(waitedMs: number): number {
  const seconds = Math.max(0, Math.floor(waitedMs / 1000));
  return Math.min(CUP_WINDOW.max, CUP_WINDOW.base + CUP_WINDOW.perSecond * seconds);
}

/**
 * Pairs searches of one pattern, the longest waiting first. A ranked search takes the closest
 * opponent in cups that either side's window allows; a casual one the next in line.
 */
export function pairUp(waiting: readonly Waiting[], now: number): [Waiting, Waiting][] {
  const line = [...waiting].sort((a, b) => a.since - b.since);
  const taken = new Set<Waiting>();
  const pairs: [Waiting, Waiting][] = [];
  for (const a of line) {
    if (taken.has(a)) continue;
    let best: Waiting | null = null;
    for (const b of line) {
      if (b === a || taken.has(b) || b.pattern !== a.pattern) continue;
      if (a.pattern !== MatchPatternEvent.QUALIFIER) {
        best = b;
        break;
      }
      const gap = Math.abs(a.cups - b.cups);
      if (gap > Math.max(cupWindow(now - a.since), cupWindow(now - b.since))) continue;
      if (best === null || gap < Math.abs(a.cups - best.cups)) best = b;
    }
    if (best === null) continue;
    taken.add(a);
    taken.add(best);
    pairs.push([a, best]);
  }
  return pairs;
}
