// The platform services the engine and the game use, behind interfaces.
// One implementation of each runs in the browser, one in Node (headless runs and tests).
import type { SoundClip, SpriteFrame } from "./assets.ts";

export type LogLevel = "info" | "warn" | "error";

/** Plain log lines; a line may carry a value after its text. */
export interface Logger {
  info(text: string, value?: unknown): void;
  warn(text: string, value?: unknown): void;
  error(text: string, value?: unknown): void;
}

/** Local key-value storage of texts. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key. */
  clear(): void;
  keys(): string[];
}

/** Wall-clock time in milliseconds since the epoch. */
export interface WallClock {
  now(): number;
}

/** Uniform random numbers in [0, 1). */
export interface RandomSource {
  random(): number;
}

/** Looks a clip up by name; undefined when the kit has no such clip. */
export type ClipLibrary = (name: string) => SoundClip | undefined;

export interface AudioService {
  /**
   * Plays a one-shot clip at a volume 0-1; an unknown clip plays nothing. Returns the handle
   * `stopEffect` takes (0 when nothing plays).
   */
  playEffect(clip: string, volume: number): number;
  /** Stops an effect before its end; nothing for one that ended or a handle never given. */
  stopEffect(handle: number): void;
  /** Starts (or switches to) a looping music clip at a volume 0-1. */
  playMusic(clip: string, volume: number): void;
  setMusicVolume(volume: number): void;
  stopMusic(): void;
  /** Holds the music where it is; a later `playMusic` or `resumeMusic` ends the pause. */
  pauseMusic(): void;
  /** Continues paused music from where it was held; nothing when none is paused. */
  resumeMusic(): void;
}

/** The four standard WebSocket states. */
export const SocketState = { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 } as const;

/** A text WebSocket connection with the standard events. */
export interface Socket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((text: string) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
}

export type SocketFactory = (url: string) => Socket;

/** Loads a remote picture; rejects when the load fails. */
export interface ImageLoader {
  load(url: string): Promise<SpriteFrame>;
}

export interface Services {
  readonly logger: Logger;
  readonly storage: KeyValueStorage;
  readonly clock: WallClock;
  readonly random: RandomSource;
  readonly audio: AudioService;
  readonly openSocket: SocketFactory;
  readonly images: ImageLoader;
}

let installed: Services | null = null;

/** Installs the platform services; done once at start-up (tests may install their own). */
export function setServices(next: Services): void {
  installed = next;
}

export function hasServices(): boolean {
  return installed !== null;
}

/** The installed services; throws when start-up has not installed them. */
export function services(): Services {
  if (installed === null) throw new Error("platform services are not installed (setServices)");
  return installed;
}
