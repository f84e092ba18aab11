// League thresholds: the lowest cup count of each rank class, class 1 first.

export const LEAGUE_THRESHOLDS: readonly number[] = [0, 100, 200, 400, 600, 800, 1000, 1250, 1500];
