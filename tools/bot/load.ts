// Bot players spread over several processes, so that sealing their messages does not limit
// the load they put on the server; the benchmark adds players, lets them play or only beat,
// and collects what they measured.
import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const CHILD = fileURLToPath(new URL("loadChild.ts", import.meta.url));

export type LoadCommand =
  | { kind: "add"; players: number; heartbeatMs: number }
  | { kind: "play"; thinkMs: readonly [number, number] }
  | { kind: "report" }
  | { kind: "stop" };

export interface LoadReport {
  readonly players: number;
  /** Matches finished since the last report. */
  readonly matches: number;
  readonly errors: number;
  /** Answer times (ms) since the last report. */
  readonly latencies: number[];
  /** The 99th percentile of a bot process's event-loop delay since the last report (the worst process), ms. */
  readonly loopDelayP99Ms: number;
}

export class LoadDriver {
  private constructor(private readonly children: ChildProcess[]) {}

  static async start(processes: number, url: string, publicKeyPem: string): Promise<LoadDriver> {
    const children = await Promise.all(
      Array.from({ length: processes }, async () => {
        const child = fork(CHILD, [], {
          cwd: ROOT,
          execArgv: ["--import", "tsx"],
          env: { ...process.env, LOAD_URL: url, LOAD_KEY: publicKeyPem },
          stdio: ["ignore", "inherit", "inherit", "ipc"],
        });
        await LoadDriver.next(child, "ready");
        return child;
      }),
    );
    return new LoadDriver(children);
  }

  private static next(child: ChildProcess, kind: string): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const onMessage = (m: Record<string, unknown>) => {
        if (m.kind === "failed") reject(new Error(String(m.reason)));
        else if (m.kind === kind) resolve(m);
        else return;
        child.off("message", onMessage);
      };
      child.on("message", onMessage);
    });
  }

  /** Adds logged-in players, spread evenly over the processes. */
  async add(players: number, heartbeatMs = 0): Promise<void> {
    const n = this.children.length;
    await Promise.all(
      this.children.map((child, i) => {
        const share = Math.floor(players / n) + (i < players % n ? 1 : 0);
        const added = LoadDriver.next(child, "added");
        child.send({ kind: "add", players: share, heartbeatMs } satisfies LoadCommand);
        return added;
      }),
    );
  }

  /**
   * Every player plays casual matches back to back from now on, thinking a time drawn from
   * `thinkMs` before each play (at once by default).
   */
  play(thinkMs: readonly [number, number] = [0, 0]): void {
    for (const child of this.children) {
      child.send({ kind: "play", thinkMs } satisfies LoadCommand);
    }
  }

  /** What every process measured since the last report, summed. */
  async report(): Promise<LoadReport> {
    const parts = await Promise.all(
      this.children.map((child) => {
        const answer = LoadDriver.next(child, "report");
        child.send({ kind: "report" } satisfies LoadCommand);
        return answer as Promise<unknown> as Promise<LoadReport>;
      }),
    );
    return {
      players: parts.reduce((a, p) => a + p.players, 0),
      matches: parts.reduce((a, p) => a + p.matches, 0),
      errors: parts.reduce((a, p) => a + p.errors, 0),
      latencies: parts.flatMap((p) => p.latencies),
      loopDelayP99Ms: Math.max(...parts.map((p) => p.loopDelayP99Ms)),
    };
  }

  async stop(): Promise<void> {
    await Promise.all(
      this.children.map(
        (child) =>
          new Promise<void>((resolve) => {
            child.once("exit", () => resolve());
            child.send({ kind: "stop" } satisfies LoadCommand);
          }),
      ),
    );
  }
}
