// What the live battles and the matchmaker both run on.
import type { Log } from "../log.ts";
import type { Storage } from "../storage/storage.ts";
import type { Clock } from "./clock.ts";
import type { Presence } from "./presence.ts";
import type { Random } from "./random.ts";
import type { LiveTimings } from "./timings.ts";

export interface LiveServices {
  readonly storage: Storage;
  readonly presence: Presence;
  readonly clock: Clock;
  readonly random: Random;
  readonly log: Log;
  readonly timings: LiveTimings;
}
