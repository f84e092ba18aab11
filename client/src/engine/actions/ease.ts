// Easing functions: progress 0-1 in, eased progress out, exactly 0 at 0 and 1 at 1.

export type EaseFn = (t: number) => number;

/**
 * Pins both ends, because some formulas miss them slightly: the raw elasticIn curve with its
 * default period gives about -0.0005 at 0. Progress outside 0-1 is clamped too.
 */
const ends =
  (fn: EaseFn): EaseFn =>
  (t) =>
    t <= 0 ? 0 : t >= 1 ? 1 : fn(t);

/**
 * Four parabolas of equal steepness that meet at height 1. The second has its lowest point, 0.75,
 * at t = 1.5 / 2.75 and is back at 1 at both edges of its range.
 */
function bounceOutRaw(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/**
 * Sets how far the back curves overshoot; backIn at 0.5 gives 0.25 * (1.35079 - 1.70158), about
 * -0.088.
 */
const BACK = 1.70158;

/**
 * Entries with a rate or period are called first to get an easing function; the others are easing
 * functions already. Only `linear` is not wrapped in ends(), so it passes values outside 0-1
 * through.
 */
export const ease = {
  linear: ((t) => t) as EaseFn,
  /** t^rate. */
  in: (rate: number): EaseFn => ends((t) => t ** rate),
  /** t^(1/rate). */
  out: (rate: number): EaseFn => ends((t) => t ** (1 / rate)),
  // Two half-size curves that meet at 0.5; with rate 2, progress 0.25 gives 0.5 * 0.5 ** 2 =
  // 0.125.
  inOut: (rate: number): EaseFn =>
    ends((t) => (t < 0.5 ? 0.5 * (2 * t) ** rate : 1 - 0.5 * (2 - 2 * t) ** rate)),
  sineIn: ends((t) => 1 - Math.cos((t * Math.PI) / 2)),
  sineOut: ends((t) => Math.sin((t * Math.PI) / 2)),
  sineInOut: ends((t) => -0.5 * (Math.cos(Math.PI * t) - 1)),
  quadIn: ends((t) => t * t),
  quadOut: ends((t) => t * (2 - t)),
  quadInOut: ends((t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2)),
  cubicIn: ends((t) => t ** 3),
  cubicOut: ends((t) => 1 - (1 - t) ** 3),
  cubicInOut: ends((t) => (t < 0.5 ? 4 * t ** 3 : 1 - 4 * (1 - t) ** 3)),
  backIn: ends((t) => t * t * ((BACK + 1) * t - BACK)),
  backOut: ends((t) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  }),
  backInOut: ends((t) => {
    const s = BACK * 1.525;
    const u = 2 * t;
    if (u < 1) return 0.5 * u * u * ((s + 1) * u - s);
    const v = u - 2;
    return 0.5 * (v * v * ((s + 1) * v + s) + 2);
  }),
  // The quarter-period shift puts the sine at -1 when t is 1, so the curve arrives at exactly 1; a
  // shorter period swings more often.
  elasticIn: (period = 0.3): EaseFn =>
    ends((t) => -(2 ** (10 * (t - 1))) * Math.sin(((t - 1 - period / 4) * Math.PI * 2) / period)),
  elasticOut: (period = 0.3): EaseFn =>
    ends((t) => 2 ** (-10 * t) * Math.sin(((t - period / 4) * Math.PI * 2) / period) + 1),
  elasticInOut: (period = 0.45): EaseFn =>
    ends((t) => {
      // Maps progress to -1..1 so that the growing and the fading swing meet at u = 0, where both
      // give 0.5.
      const u = 2 * t - 1;
      const s = Math.sin(((u - period / 4) * Math.PI * 2) / period);
      return u < 0 ? -0.5 * 2 ** (10 * u) * s : 2 ** (-10 * u) * s * 0.5 + 1;
    }),
  bounceIn: ends((t) => 1 - bounceOutRaw(1 - t)),
  bounceOut: ends(bounceOutRaw),
  bounceInOut: ends((t) =>
    t < 0.5 ? (1 - bounceOutRaw(1 - 2 * t)) / 2 : (1 + bounceOutRaw(2 * t - 1)) / 2,
  ),
} as const;

/** The easing that plays `fn` backwards in time, for reversed actions. */
export function mirrored(fn: EaseFn): EaseFn {
  // quadIn mirrored at 0.25 gives 1 - 0.75 ** 2 = 0.4375, the same as quadOut; mirroring twice
  // gives back the first curve.
  return (t) => 1 - fn(1 - t);
}
