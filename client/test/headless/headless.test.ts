// The command-line client against the real server: a first run registers and reaches the lobby,
// a second run with the same storage file logs in as the same player.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestGame, type TestGame } from "../../../server/test/support/testGame.ts";

const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
let game: TestGame;
let dir: string;

beforeAll(async () => {
  game = await startTestGame();
  dir = mkdtempSync(join(tmpdir(), "headless-"));
  const settings = {
    host: "127.0.0.1",
    port: game.game.wsPort,
    path: "/ostrel",
    imagePort: game.game.imagePort,
    publicKey: game.game.publicKeyPem,
  };
  writeFileSync(join(dir, "settings.json"), JSON.stringify(settings));
});

afterAll(async () => {
  await game?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A run's longest time; it is stopped as soon as the line it waits for has come. */
const RUN_LIMIT_S = 25;

interface Run {
  /** Whether the awaited line came (and the run was stopped there) before the time ran out. */
  readonly reached: boolean;
  readonly lines: string[];
}

/** Runs the client until a line that passes `until` comes, at most for `RUN_LIMIT_S`. */
function run(until: (line: string) => boolean): Promise<Run> {
  const args = ["--settings", join(dir, "settings.json"), "--storage", join(dir, "storage.json")];
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "client/src/headless.ts", ...args, "--seconds", String(RUN_LIMIT_S)],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines: string[] = [];
  let rest = "";
  let reached = false;
  child.stdout.on("data", (chunk: Buffer) => {
    const parts = (rest + chunk.toString("utf8")).split("\n");
    rest = parts.pop() ?? "";
    for (const line of parts.filter((l) => l !== "")) {
      lines.push(line);
      if (!reached && until(line)) {
        reached = true;
        child.kill();
      }
    }
  });
  return new Promise((done) =>
    child.on("close", () => {
      if (rest !== "") lines.push(rest);
      done({ reached, lines });
    }),
  );
}

describe("headless client", () => {
  it("registers, reaches the lobby and beats; the next run logs in as the same player", async () => {
    // The first beat comes 5 s of the lobby's time after it opened.
    const first = await run((l) => /^I 收到数据： \{"type":0,"action":"ping"/.test(l));
    expect(first.reached).toBe(true);
    expect(first.lines.every((line) => /^[IWE] \S/.test(line))).toBe(true);
    expect(first.lines).toContain("I 新用户");
    expect(first.lines).toContain("I 所有數據已就位，跳轉場景");
    expect(first.lines).toContainEqual(
      expect.stringMatching(/^I 发送消息： \{"type":0,"action":"ping"/),
    );
    const stored = JSON.parse(readFileSync(join(dir, "storage.json"), "utf8"));
    const credentials = JSON.parse(stored.LocalData);
    expect(credentials.u).toMatch(/^\d{9}$/);
    expect(credentials.g.length).toBeGreaterThan(20);

    const second = await run((l) => l === "I 所有數據已就位，跳轉場景");
    expect(second.reached).toBe(true);
    expect(second.lines).toContain("I 老用户");
    expect(second.lines).toContain("I 所有數據已就位，跳轉場景");
    const login = second.lines.find(
      (l) => l.includes('"action":"user.login"') && l.includes("收到数据"),
    );
    expect(login).toContain(credentials.u);
    for (const line of [...first.lines, ...second.lines]) {
      expect(line).not.toContain(credentials.g);
      expect(line).not.toMatch(/"token"|\\"token\\"|"secret"|\\"secret\\"/);
    }
  }, 60_000);
});
