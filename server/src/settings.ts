// Settings of the running game, from environment variables with defaults.
import { resolve } from "node:path";
import { DEFAULT_LIMITS, type NetLimits } from "./gateway/limits.ts";

export interface Settings {
  /** Folder for the database, keys and avatars. */
  readonly dataDir: string;
  readonly wsPort: number;
  readonly imagePort: number;
  readonly webPort: number;
  /** Address every listener binds to. */
  readonly bind: string;
  /**
   * Start even when the data folder holds a database without the server's key, or the key
   * without a database (GAME_FRESH_START=1, or `npm start -- --fresh-start`).
   */
  readonly freshStart?: boolean;
  /** Network limits set apart from their defaults (`GAME_LIMIT_<NAME>`, e.g. GAME_LIMIT_MAX_SOCKETS). */
  readonly limits?: Partial<NetLimits>;
  /** Origins of pages served elsewhere that may open the game's WebSocket (GAME_ALLOWED_ORIGINS). */
  readonly allowedOrigins?: readonly string[];
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${text}"`);
  }
  return value;
}

/** `GAME_LIMIT_<NAME>` for each limit named in camel case, e.g. `GAME_LIMIT_MAX_SOCKETS`. */
export function limitVariable(name: string): string {
  return `GAME_LIMIT_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
}

function limits(env: NodeJS.ProcessEnv): Partial<NetLimits> {
  const given: Partial<Record<keyof NetLimits, number>> = {};
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof NetLimits)[]) {
    const variable = limitVariable(name);
    const text = env[variable];
    if (text === undefined || text === "") continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0) {
      throw new Error(`${variable} must be a number of at least 0, got "${text}"`);
    }
    given[name] = value;
  }
  return given;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    dataDir: resolve(env.GAME_DATA_DIR || "data"),
    wsPort: port(env, "GAME_WS_PORT", 7788),
    imagePort: port(env, "GAME_IMAGE_PORT", 8088),
    webPort: port(env, "GAME_WEB_PORT", 8080),
    bind: env.GAME_BIND || "0.0.0.0",
    freshStart: env.GAME_FRESH_START === "1",
    limits: limits(env),
    allowedOrigins: (env.GAME_ALLOWED_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  };
}
