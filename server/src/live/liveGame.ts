// The live part of the game server: who is online, the live battles, matchmaking and PvE
// starts, with the routes that reach them.
import type { RouteDefinition } from "../gateway/router.ts";
import type { Log } from "../log.ts";
import type { MatchEndListener } from "../match/award.ts";
import { Matchmaker } from "../match/matchmaker.ts";
import { matchRoutes } from "../match/matchRoutes.ts";
import { checkpointRoutes } from "../pve/checkpointFight.ts";
import type { Storage } from "../storage/storage.ts";
import { BattleHub } from "./battleHub.ts";
import { battleRoutes } from "./battleRoutes.ts";
import { type Clock, systemClock } from "./clock.ts";
import { Presence } from "./presence.ts";
import { type Random, systemRandom } from "./random.ts";
import { DEFAULT_TIMINGS, type LiveTimings } from "./timings.ts";

export interface LiveOptions {
  readonly clock?: Clock;
  readonly random?: Random;
  readonly timings?: Partial<LiveTimings>;
  /** Called for every player at the end of every match, inside its last transaction. */
  readonly onMatchEnd?: readonly MatchEndListener[];
}

export interface LiveGame {
  readonly presence: Presence;
  readonly hub: BattleHub;
  readonly matchmaker: Matchmaker;
  readonly routes: readonly [string, RouteDefinition][];
  /** Takes up the stored battles and searches; returns how many of each. */
  resume(): Promise<{ battles: number; searches: number }>;
  /** Stops every timer; what is stored stays for the next start. */
  stop(): void;
}

export function createLiveGame(storage: Storage, log: Log, options: LiveOptions = {}): LiveGame {
  const clock = options.clock ?? systemClock;
  const random = options.random ?? systemRandom;
  const timings = { ...DEFAULT_TIMINGS, ...options.timings };
  const presence = new Presence();
  const common = { storage, presence, clock, random, log, timings };
  const hub = new BattleHub({ ...common, listeners: options.onMatchEnd ?? [] });
  const matchmaker = new Matchmaker({ ...common, hub });
  return {
    presence,
    hub,
    matchmaker,
    routes: [
      ...matchRoutes(matchmaker),
      ...battleRoutes(hub),
      ...checkpointRoutes(hub, matchmaker, random),
    ],
    async resume() {
      const battles = await hub.resume();
      const searches = await matchmaker.resume();
      return { battles, searches };
    },
    stop() {
      matchmaker.stop();
      hub.stop();
    },
  };
}
