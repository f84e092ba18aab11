// League brackets over the ascending thresholds `cupData`: bracket i runs from threshold i − 1
// (exclusive) to threshold i (inclusive); 0 lies at 0 % of bracket 1.

/** The bracket of a cup count; above the last threshold it is the last bracket. */
export function FindWhere(value: number, cupData: readonly number[]): number {
  const last = cupData.length - 1;
  if (cupData[last] < value) return last;
  for (let i = 1; i <= last; i++) if (cupData[i] >= value) return i;
  return last;
}

/** Where a cup count lies in bracket `bracket`, in percent (not clamped). */
export function bracketPercent(value: number, bracket: number, cupData: readonly number[]): number {
  const low = cupData[bracket - 1];
  const high = cupData[bracket];
  return ((value - low) / (high - low)) * 100;
}
