// The client's settings, delivered beside the page as `/settings.json` (a file for headless runs):
// where the game server and the image server are, and the server's public key.
import { parseRsaPublicKeyPem, type RsaPublicKey } from "@game/protocol";

export interface ClientSettings {
  /** The game server's host; empty means the page's own host. */
  readonly host: string;
  readonly port: number;
  readonly path: string;
  readonly imagePort: number;
  /** The server's RSA public key, PEM. */
  readonly publicKey: string;
}

function isPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 && value <= 65535;
}

/** Checks a parsed settings object; throws an Error naming the first bad field. */
export function readClientSettings(value: unknown): ClientSettings {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("settings: not a JSON object");
  }
  const { host, port, path, imagePort, publicKey } = value as Record<string, unknown>;
  if (typeof host !== "string" || /[\s/?#@]/.test(host)) throw new Error("settings: bad host");
  if (!isPort(port)) throw new Error("settings: bad port");
  if (typeof path !== "string" || !path.startsWith("/")) throw new Error("settings: bad path");
  if (!isPort(imagePort)) throw new Error("settings: bad imagePort");
  if (typeof publicKey !== "string" || publicKey === "") {
    throw new Error("settings: no publicKey");
  }
  return { host, port, path, imagePort, publicKey };
}

/** The server's public key from the settings; throws when it is not an RSA public key. */
export function serverKey(settings: ClientSettings): RsaPublicKey {
  return parseRsaPublicKeyPem(settings.publicKey);
}

/** The host to reach: the settings' host, else the given one (the page's own host). */
function hostOf(settings: ClientSettings, fallbackHost: string): string {
  const host = settings.host || fallbackHost;
  return host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
}

/** The game server's WebSocket address. */
export function gameServerUrl(settings: ClientSettings, fallbackHost: string): string {
  return `ws://${hostOf(settings, fallbackHost)}:${settings.port}${settings.path}`;
}

/** The image server's address; a file's URL is this followed by its path. */
export function imageServerUrl(settings: ClientSettings, fallbackHost: string): string {
  return `http://${hostOf(settings, fallbackHost)}:${settings.imagePort}`;
}
