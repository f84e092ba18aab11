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

function run(seconds: number): Promise<{ code: number | null; lines: string[] }> {
  const args = ["--settings", join(dir, "settings.json"), "--storage", join(dir, "storage.json")];
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "client/src/headless.ts", ...args, "--seconds", String(seconds)],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout.on("data", (chunk: Buffer) => {
    out += chunk.toString("utf8");
  });
  return new Promise((done) =>
    child.on("close", (code) => done({ code, lines: out.split("\n").filter((l) => l !== "") })),
  );
}

describe("headless client", () => {
  it("registers, reaches the lobby and beats; the next run logs in as the same player", async () => {
    const first = await run(10);
    expect(first.code).toBe(0);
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

    const second = await run(5);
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
