// Counts of events by kind, read and reset together: the log gets one summary line per period
// instead of a line per event.

export class Tally<K extends string> {
  private counts: Partial<Record<K, number>> = {};
  private empty = true;

  add(kind: K): void {
    this.counts[kind] = (this.counts[kind] ?? 0) + 1;
    this.empty = false;
  }

  /** The counts since the last call, or null when nothing happened. */
  take(): Partial<Record<K, number>> | null {
    if (this.empty) return null;
    const counts = this.counts;
    this.counts = {};
    this.empty = true;
    return counts;
  }
}
