// The real client without a browser: the same scenes and components on the engine's Node
// services, driven by a real-time frame loop. Every log line goes to standard output.
//
//   npm run headless -- --settings <file> --storage <file> --seconds <n>
//
// The settings file has the form of the page's `/settings.json`; the storage file keeps the
// key-value storage between runs (a JSON object from key to text); the run ends after n seconds.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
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
}

/** Runs the client for the given time; resolves when the run ends. */
export function runHeadless(options: HeadlessOptions): Promise<void> {
  const settings = readClientSettings(JSON.parse(readFileSync(options.settingsFile, "utf8")));
  const services = createNodeServices({ storageFile: options.storageFile, clips: gameClips });
  setServices(services);
  startClient(settings, LOCAL_HOST);
  let last = performance.now();
  const loop = setInterval(() => {
    const now = performance.now();
    director.tick(Math.min(MAX_STEP, (now - last) / 1000));
    last = now;
  }, 1000 / FPS);
  return new Promise((done) => {
    setTimeout(() => {
      clearInterval(loop);
      done();
    }, options.seconds * 1000);
  });
}

function readOptions(argv: readonly string[]): HeadlessOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      settings: { type: "string" },
      storage: { type: "string" },
      seconds: { type: "string" },
    },
    strict: true,
  });
  const seconds = Number(values.seconds);
  if (!values.settings || !values.storage || !(seconds > 0)) {
    throw new Error("usage: headless --settings <file> --storage <file> --seconds <n>");
  }
  return { settingsFile: values.settings, storageFile: values.storage, seconds };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let options: HeadlessOptions;
  try {
    options = readOptions(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  }
  runHeadless(options).then(
    () => process.stdout.write("", () => process.exit(0)),
    (error: unknown) => {
      process.stderr.write(`headless client failed: ${String(error)}\n`);
      process.exit(1);
    },
  );
}
