// Runs a game server in a child process: for tests that kill it mid-match, and for the load
// benchmark, whose figures must not include the bots' own work.
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const CHILD = fileURLToPath(new URL("gameChild.ts", import.meta.url));

export interface Usage {
  /** CPU time of the server process, µs. */
  readonly cpu: { user: number; system: number };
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
  return {
    url: `ws://127.0.0.1:${ready.wsPort}/ostrel`,
    wsPort: ready.wsPort,
    imagePort: ready.imagePort,
    publicKeyPem: ready.publicKeyPem,
    pid: child.pid as number,
    stderr,
    usage() {
      return new Promise((resolve) => {
        child.once("message", (m) => resolve(m as Usage));
        child.send("usage");
      });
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
