// Runs a game server in a child process: for tests that kill it mid-match, and for the load
// benchmark, whose figures must not include the bots' own work.
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { StallTrace } from "./stallTrace.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const CHILD = fileURLToPath(new URL("gameChild.ts", import.meta.url));

export interface Usage {
  /** CPU time of the server process, µs. */
  readonly cpu: { user: number; system: number };
  /** Time the main thread has spent outside waiting for events since it started, ms. */
  readonly mainBusyMs: number;
  /** The main thread's longest event-loop delay since the previous report, ms. */
  readonly loopDelayMaxMs: number;
  /** Messages opened and messages sent by the gateway. */
  readonly opened: number;
  readonly answered: number;
  readonly connections: number;
  readonly battles: number;
}

export interface GameProcess {
  readonly url: string;
  readonly wsPort: number;
  readonly imagePort: number;
  readonly publicKeyPem: string;
  readonly pid: number;
  usage(): Promise<Usage>;
  /**
   * Descriptors the server process has open (NaN where the system does not list them); listing
   * them holds its event loop for a while, so not within a measurement.
   */
  descriptors(): Promise<number>;
  /** Names the server's event-loop turns longer than `stallMs` over the next `ms`. */
  traceStalls(ms: number, stallMs: number): Promise<StallTrace>;
  /** Profiles the server's main thread for `ms` and writes the profile (.cpuprofile) to `file`. */
  profileMain(ms: number, file: string): Promise<void>;
  /** Kills the server at once (SIGKILL), as a crash would; resolves when it is gone. */
  kill(): Promise<void>;
  /** Closes the server in order and waits for its end. */
  stop(): Promise<void>;
  /** What the server wrote to stderr (its log unless quiet). */
  readonly stderr: string[];
}

export async function spawnGame(
  dataDir: string,
  /** `nodeArgs`: more options for Node, such as "--cpu-prof". */
  options: { quiet?: boolean; env?: NodeJS.ProcessEnv; nodeArgs?: readonly string[] } = {},
): Promise<GameProcess> {
  const child: ChildProcess = fork(CHILD, [], {
    cwd: ROOT,
    execArgv: [...(options.nodeArgs ?? []), "--import", "tsx"],
    env: {
      ...process.env,
      ...options.env,
      GAME_DATA_DIR: dataDir,
      GAME_QUIET: options.quiet ? "1" : "0",
    },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  const stderr: string[] = [];
  child.stderr?.on("data", (chunk: Buffer) => stderr.push(chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const ready = await new Promise<{
    wsPort: number;
    imagePort: number;
    publicKeyPem: string;
  }>((resolve, reject) => {
    let text = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const line = text.indexOf("\n");
      if (line >= 0) resolve(JSON.parse(text.slice(0, line)));
    });
    child.once("exit", (code) =>
      reject(new Error(`game process ended (${code}): ${stderr.join("")}`)),
    );
  });
  /** The child's next IPC message that `match` accepts. */
  const reply = (match: (m: Record<string, unknown>) => boolean) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (!match(m)) return;
        child.off("message", onMessage);
        resolve(m);
      };
      child.on("message", onMessage);
    });
  return {
    url: `ws://127.0.0.1:${ready.wsPort}/ostrel`,
    wsPort: ready.wsPort,
    imagePort: ready.imagePort,
    publicKeyPem: ready.publicKeyPem,
    pid: child.pid as number,
    stderr,
    async usage() {
      const answer = reply((m) => "cpu" in m);
      child.send("usage");
      return (await answer) as unknown as Usage;
    },
    async descriptors() {
      const answer = reply((m) => m.kind === "descriptors");
      child.send("descriptors");
      return (await answer).descriptors as number;
    },
    async traceStalls(ms, stallMs) {
      const answer = reply((m) => m.kind === "traced");
      child.send({ kind: "trace", ms, stallMs });
      return (await answer).trace as StallTrace;
    },
    async profileMain(ms, file) {
      const answer = reply((m) => m.kind === "profiled");
      child.send({ kind: "profile", ms, file });
      await answer;
    },
    async kill() {
      child.kill("SIGKILL");
      await exited;
    },
    async stop() {
      child.send("stop");
      await exited;
    },
  };
}
