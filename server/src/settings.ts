// Settings of the running game, from environment variables with defaults.
import { resolve } from "node:path";

export interface Settings {
  /** Folder for the database, keys and avatars. */
  readonly dataDir: string;
  readonly wsPort: number;
  readonly imagePort: number;
  readonly webPort: number;
  /** Address every listener binds to. */
  readonly bind: string;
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    dataDir: resolve(env.GAME_DATA_DIR || "data"),
    wsPort: port(env, "GAME_WS_PORT", 7788),
    imagePort: port(env, "GAME_IMAGE_PORT", 8088),
    webPort: port(env, "GAME_WEB_PORT", 8080),
    bind: env.GAME_BIND || "0.0.0.0",
  };
}
