// Headless clients and game servers for tests: the real client in its own process, its log lines
// collected as they come, and the real server in a child process with its settings file.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type GameProcess, spawnGame } from "../../../tools/bot/gameProcess.ts";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));

/** A game server in a child process and a folder for its data and its clients' files. */
export interface ServerForClients {
  readonly game: GameProcess;
  readonly dir: string;
  /** Writes a settings file that sends clients to `port` (the game's own port by default). */
  settings(name: string, port?: number): string;
  close(): Promise<void>;
}

export async function serverForClients(): Promise<ServerForClients> {
  const dir = mkdtempSync(join(tmpdir(), "play-"));
  const game = await spawnGame(join(dir, "data"), { quiet: true });
  return {
    game,
    dir,
    settings(name, port = game.wsPort) {
      const file = join(dir, `${name}.settings.json`);
      const { imagePort, publicKeyPem } = game;
      const settings = {
        host: "127.0.0.1",
        port,
        path: "/ostrel",
        imagePort,
        publicKey: publicKeyPem,
      };
      writeFileSync(file, JSON.stringify(settings));
      return file;
    },
    async close() {
      await game.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface HeadlessOptions {
  readonly settings: string;
  readonly storage: string;
  readonly seconds: number;
  readonly play: "ranked" | "casual";
  readonly matches?: number;
}

/** One run of `client/src/headless.ts`. */
export class HeadlessClient {
  /** Every log line so far, in order. */
  readonly lines: string[] = [];
  /** The exit code (null when killed by a signal). */
  readonly exit: Promise<number | null>;
  private readonly child: ChildProcess;
  private partial = "";
  private readonly watchers = new Set<() => void>();
  private ended = false;

  constructor(options: HeadlessOptions) {
    const args = [
      ...["--settings", options.settings, "--storage", options.storage],
      ...["--seconds", String(options.seconds), "--play", options.play],
      ...["--matches", String(options.matches ?? 1)],
    ];
    this.child = spawn(process.execPath, ["--import", "tsx", "client/src/headless.ts", ...args], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "inherit"],
    });
    this.child.stdout?.on("data", (chunk: Buffer) => this.take(chunk.toString("utf8")));
    this.exit = new Promise((done) =>
      this.child.on("close", (code) => {
        this.ended = true;
        if (this.partial) this.lines.push(this.partial);
        this.partial = "";
        this.notify();
        done(code);
      }),
    );
  }

  /**
   * Resolves with the index of the first line from `from` on that passes `test`, waiting for it;
   * rejects when the process ends or `timeoutMs` passes first.
   */
  waitFor(test: (line: string) => boolean, timeoutMs: number, from = 0): Promise<number> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = this.lines.findIndex((line, i) => i >= from && test(line));
        if (found >= 0 || this.ended) {
          clearTimeout(timer);
          this.watchers.delete(check);
          if (found >= 0) resolve(found);
          else reject(new Error("the client ended before the awaited line"));
        }
      };
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error(`no awaited line within ${timeoutMs} ms`));
      }, timeoutMs);
      this.watchers.add(check);
      check();
    });
  }

  /** Kills the process at once, as closing the app would; resolves when it is gone. */
  async kill(): Promise<void> {
    if (!this.ended) this.child.kill("SIGKILL");
    await this.exit;
  }

  private take(text: string): void {
    const parts = (this.partial + text).split("\n");
    this.partial = parts.pop() ?? "";
    for (const line of parts) if (line !== "") this.lines.push(line);
    this.notify();
  }

  private notify(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}
