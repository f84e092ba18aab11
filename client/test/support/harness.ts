// Runs the client headless against a scripted server: fresh engine, records and link, services
// with memory storage, recorded audio, scripted images and a logger that keeps every line.

import { parseRsaPublicKeyPem } from "@game/protocol";
import type { SpriteFrame } from "../../src/engine/assets.ts";
import { director } from "../../src/engine/director.ts";
import { setErrorHandler } from "../../src/engine/errors.ts";
import {
  directorClock,
  MemoryStorage,
  RecordingAudio,
  seededRandom,
} from "../../src/engine/node/index.ts";
import { type ImageLoader, type Logger, setServices } from "../../src/engine/services.ts";
import { gameClips } from "../../src/game/start.ts";
import { createSessionRecord, GameSetting } from "../../src/Scripts/GameSetting.ts";
import { createBattleRecord, GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";
import { ScriptedServer, testKeys } from "./scriptedServer.ts";

export interface LogLine {
  readonly level: "I" | "W" | "E";
  readonly text: string;
  readonly value?: unknown;
}

/** Remote pictures that load when the test says so. */
export class ScriptedImages implements ImageLoader {
  readonly requested: string[] = [];
  private readonly pending = new Map<
    string,
    { ok(f: SpriteFrame): void; fail(e: Error): void }[]
  >();
  /** Load at once (the default) or wait for `complete`/`refuse`. */
  immediate = true;
  /** URLs that fail to load. */
  readonly missing = new Set<string>();

  load(url: string): Promise<SpriteFrame> {
    this.requested.push(url);
    return new Promise((ok, fail) => {
      if (this.immediate) {
        if (this.missing.has(url)) fail(new Error(`image ${url}: HTTP 404`));
        else ok(frameOf(url));
        return;
      }
      const list = this.pending.get(url) ?? [];
      list.push({ ok, fail });
      this.pending.set(url, list);
    });
  }

  complete(url: string): void {
    for (const p of this.pending.get(url) ?? []) p.ok(frameOf(url));
    this.pending.delete(url);
  }
}

function frameOf(url: string): SpriteFrame {
  return { key: url, width: 128, height: 128, source: { kind: "url", url } };
}

export interface Harness {
  readonly server: ScriptedServer;
  readonly storage: MemoryStorage;
  readonly audio: RecordingAudio;
  readonly images: ScriptedImages;
  readonly logs: LogLine[];
  /** Ticks the engine for `seconds` in frames of `dt` (one empty frame for 0), letting promises settle in between. */
  step(seconds: number, dt?: number): Promise<void>;
  /** Every log line as one text, values JSON-encoded. */
  logText(): string;
  logged(text: string): LogLine[];
}

/** Fresh engine, records, link and services; nothing is loaded yet. */
export function startHarness(stored: Record<string, string> = {}): Harness {
  director.reset();
  WebSocketManager.reset();
  Object.assign(GameSetting, createSessionRecord());
  Object.assign(GameManager, createBattleRecord());
  setErrorHandler((where, error) => {
    throw error instanceof Error ? error : new Error(`${where}: ${String(error)}`);
  });
  const logs: LogLine[] = [];
  const line =
    (level: LogLine["level"]) =>
    (text: string, value?: unknown): void => {
      logs.push(value === undefined ? { level, text } : { level, text, value });
    };
  const logger: Logger = { info: line("I"), warn: line("W"), error: line("E") };
  const server = new ScriptedServer();
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const audio = new RecordingAudio(gameClips);
  const images = new ScriptedImages();
  setServices({
    logger,
    storage,
    clock: directorClock(1_700_000_000_000),
    random: seededRandom(7),
    audio,
    openSocket: server.openSocket,
    images,
  });
  WebSocketManager.configure({
    url: "ws://game.test:7788/ostrel",
    publicKey: parseRsaPublicKeyPem(testKeys().publicPem),
  });
  return {
    server,
    storage,
    audio,
    images,
    logs,
    async step(seconds, dt = 1 / 60) {
      if (seconds === 0) {
        await settle();
        director.tick(0);
      }
      const frames = Math.round(seconds / dt);
      for (let i = 0; i < frames; i++) {
        await settle();
        director.tick(dt);
      }
      await settle();
    },
    logText: () =>
      logs.map((l) => `${l.level} ${l.text} ${JSON.stringify(l.value) ?? ""}`).join("\n"),
    logged: (text) => logs.filter((l) => l.text === text),
  };
}

/** Lets queued promise callbacks and microtasks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((done) => setImmediate(done));
}
