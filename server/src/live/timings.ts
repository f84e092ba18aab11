// Every wait of the live game, in milliseconds.

export interface LiveTimings {
  /** The turn clock. */
  readonly turnMs: number;
  /** How long a client may take to show a new turn before its clock starts without it. */
  readonly showMs: number;
  /**
   * The same, at most, for a client still online when its turn would run out after `showMs`
   * and a clock: it is taken to be still showing what came before (a long round's effects take
   * their time).
   */
  readonly showMostMs: number;
  /** Extra showing time for the first turn of a battle, and for the turn a restart resumes. */
  readonly introMs: number;
  /**
   * Between two players, the turn timers wait this long at most, from a battle's start or
   * resumption, for both of them to ask for the battle's data.
   */
  readonly loadWaitMs: number;
  /** Added to a clock a client started, for the way its requests travel. */
  readonly clockSlackMs: number;
  /** A bot thinks this long before it acts, at least and at most. */
  readonly botThinkMs: readonly [number, number];
  /** A search that finds no person within this time meets a bot. */
  readonly botWaitMs: number;
  /** A proposed pairing waits this long for every confirmation. */
  readonly confirmMs: number;
  /** How often waiting searches are paired again, as their cup windows widen. */
  readonly pairEveryMs: number;
}

export const DEFAULT_TIMINGS: LiveTimings = {
  turnMs: 14_000,
  showMs: 8_000,
  showMostMs: 30_000,
  introMs: 12_000,
  loadWaitMs: 20_000,
  clockSlackMs: 1_000,
  botThinkMs: [1_200, 3_000],
  botWaitMs: 15_000,
  confirmMs: 10_000,
  pairEveryMs: 1_000,
};
