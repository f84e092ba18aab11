// The platform services of headless runs (bots, tests, the Node client).
import type { ClipLibrary, Logger, Services } from "../services.ts";
import { RecordingAudio } from "./audio.ts";
import { systemClock } from "./clock.ts";
import { createFetchImageLoader } from "./images.ts";
import { createStreamLogger } from "./logger.ts";
import { seededRandom } from "./random.ts";
import { openWsSocket } from "./socket.ts";
import { JsonFileStorage, MemoryStorage } from "./storage.ts";

export { type AudioRecord, RecordingAudio } from "./audio.ts";
export { directorClock, systemClock, VirtualClock } from "./clock.ts";
export { createFetchImageLoader, type FetchImageOptions } from "./images.ts";
export { createStreamLogger, type LineSink } from "./logger.ts";
export { seededRandom } from "./random.ts";
export { openWsSocket } from "./socket.ts";
export { JsonFileStorage, MemoryStorage } from "./storage.ts";

export interface NodeServiceOptions {
  /** Where log lines go; standard output by default. */
  readonly logger?: Logger;
  /** A JSON file for the key-value storage; in memory when absent. */
  readonly storageFile?: string;
  /** Seed for reproducible runs; a random seed when absent. */
  readonly seed?: number | string;
  readonly clips?: ClipLibrary;
}

export interface NodeServices extends Services {
  readonly audio: RecordingAudio;
}

export function createNodeServices(options: NodeServiceOptions = {}): NodeServices {
  const logger = options.logger ?? createStreamLogger(process.stdout);
  return {
    logger,
    storage: options.storageFile
      ? new JsonFileStorage(options.storageFile, logger)
      : new MemoryStorage(),
    clock: systemClock,
    random: seededRandom(options.seed ?? Math.floor(Math.random() * 2 ** 32)),
    audio: new RecordingAudio(options.clips),
    openSocket: openWsSocket,
    images: createFetchImageLoader(),
  };
}
