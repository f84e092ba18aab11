// The real client without a browser: the same scenes and components on the engine's Node
// services, driven by a real-time frame loop. Every log line goes to standard output.
//
//   npm run headless -- --settings <file> --storage <file> --seconds <n>
//                       [--play ranked|casual [--matches <k>]]
//
// The settings file has the form of the page's `/settings.json`; the storage file keeps the
// key-value storage between runs (a JSON object from key to text); the run ends after n seconds.
// With --play the client plays k matches (1 by default) through its screens and ends when they
// are done (exit code 0) or when the time is up first (exit code 3).
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { battleTable, PlayDriver, type PlayMode } from "./driver/PlayDriver.ts";
import { director } from "./engine/director.ts";
import { createNodeServices } from "./engine/node/index.ts";
import { setServices } from "./engine/services.ts";
import { gameClips, startClient } from "./game/start.ts";
import { readClientSettings } from "./Scripts/ClientSettings.ts";

/** Frames per second of the headless frame loop. */
const FPS = 30;
/** A frame never advances the engine by more than this (the process was held up). */
const MAX_STEP = 0.1;
/** Stands in for the page's own host when the settings leave the host empty. */
const LOCAL_HOST = "127.0.0.1";

export interface HeadlessOptions {
  readonly settingsFile: string;
  readonly storageFile: string;
  readonly seconds: number;
  /** Plays matches through the screens in this mode. */
  readonly play?: { readonly mode: PlayMode; readonly matches: number };
}

/** How a run ended: its time ran out, or every match to play was played. */
export type HeadlessEnd = "time" | "played";

/** Runs the client for the given time, or until its matches are played; resolves when it ends. */
export function runHeadless(options: HeadlessOptions): Promise<HeadlessEnd> {
  const settings = readClientSettings(JSON.parse(readFileSync(options.settingsFile, "utf8")));
  const services = createNodeServices({ storageFile: options.storageFile, clips: gameClips });
  setServices(services);
  startClient(settings, LOCAL_HOST);
  const driver = options.play
    ? new PlayDriver({
        ...options.play,
        random: () => services.random.random(),
        table: battleTable,
      })
    : null;
  return new Promise((done) => {
    let last = performance.now();
    const finish = (end: HeadlessEnd) => {
      clearInterval(loop);
      clearTimeout(timer);
      done(end);
    };
    const loop = setInterval(() => {
      const now = performance.now();
      const dt = Math.min(MAX_STEP, (now - last) / 1000);
      last = now;
      director.tick(dt);
      driver?.step(dt);
      if (driver?.done) finish("played");
    }, 1000 / FPS);
    const timer = setTimeout(() => finish("time"), options.seconds * 1000);
  });
}

function readOptions(argv: readonly string[]): HeadlessOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      settings: { type: "string" },
      storage: { type: "string" },
      seconds: { type: "string" },
      play: { type: "string" },
      matches: { type: "string" },
    },
    strict: true,
  });
  const seconds = Number(values.seconds);
  const matches = values.matches === undefined ? 1 : Number(values.matches);
  const mode = values.play;
  const playOk = mode === undefined ? values.matches === undefined : isPlayMode(mode);
  if (
    !values.settings ||
    !values.storage ||
    !(seconds > 0) ||
    !playOk ||
    !(Number.isInteger(matches) && matches >= 1)
  ) {
    throw new Error(
      "usage: headless --settings <file> --storage <file> --seconds <n> " +
        "[--play ranked|casual [--matches <k>]]",
    );
  }
  return {
    settingsFile: values.settings,
    storageFile: values.storage,
    seconds,
    play: mode && isPlayMode(mode) ? { mode, matches } : undefined,
  };
}

function isPlayMode(value: string): value is PlayMode {
  return value === "ranked" || value === "casual";
}

/** Exit code of a run whose time ran out before its matches were played. */
const EXIT_TIME_UP = 3;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let options: HeadlessOptions;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  runHeadless(options).then(
    (end) => {
      const code = options.play && end === "time" ? EXIT_TIME_UP : 0;
      process.stdout.write("", () => process.exit(code));
    },
    (error: unknown) => {
      process.stderr.write(`headless client failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
}
