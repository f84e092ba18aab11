// Headless clients playing casual matches against each other through their screens (they are
// also our load tool): each client is one process running the real client; the figure is how
// many of them one core carries, from the CPU time they spend while their matches run.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { spawnGame } from "../bot/gameProcess.ts";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const CLIENTS = [8, 16];
/** Seconds the clients take to start, register and begin their matches; not measured. */
const WARMUP_S = 40;
/** Seconds of matches measured. */
const WINDOW_S = 30;
const TICKS_PER_SECOND = 100;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** CPU seconds a process has used so far (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}

async function measure(count: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "bench-headless-"));
  const server = await spawnGame(dataDir, { quiet: true });
  const settings = join(dataDir, "settings.json");
  writeFileSync(
    settings,
    JSON.stringify({
      host: "127.0.0.1",
      port: server.wsPort,
      path: "/ostrel",
      imagePort: server.imagePort,
      publicKey: server.publicKeyPem,
    }),
  );
  /** Battles the clients entered (a match takes minutes, longer than the window). */
  let entered = 0;
  let lines = 0;
  const children = Array.from({ length: count }, (_, i) => {
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "client/src/headless.ts",
        ...["--settings", settings, "--storage", join(dataDir, `client${i}.json`)],
        ...["--seconds", String(WARMUP_S + WINDOW_S + 5), "--play", "casual", "--matches", "50"],
      ],
      { cwd: ROOT, stdio: ["ignore", "pipe", "ignore"] },
    );
    child.stdout.on("data", (chunk: Buffer) => {
      const text = chunk.toString("utf8");
      lines += text.split("\n").length - 1;
      entered += text.split('"action":"game.request.carddata","payload":""').length - 1;
    });
    return child;
  });
  try {
    await sleep(WARMUP_S * 1000);
    const pids = children.map((c) => c.pid as number);
    const before = pids.map(cpuSeconds);
    const linesBefore = lines;
    const start = performance.now();
    await sleep(WINDOW_S * 1000);
    const seconds = (performance.now() - start) / 1000;
    const used = pids.map((pid, i) => cpuSeconds(pid) - before[i]).reduce((a, b) => a + b, 0);
    const cores = used / seconds;
    console.log(
      `${String(count).padStart(3)} clients: ${cores.toFixed(2)} cores in use, ` +
        `${((cores / count) * 100).toFixed(1)} % of a core each → ${(count / cores).toFixed(0)} clients per core; ` +
        `${((lines - linesBefore) / seconds).toFixed(0)} log lines/s, ${entered} of ${count} clients in a battle`,
    );
  } finally {
    for (const child of children) child.kill("SIGKILL");
    await server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  console.log(
    `headless clients playing casual matches in pairs, CPU over ${WINDOW_S} s after ${WARMUP_S} s:`,
  );
  for (const count of CLIENTS) await measure(count);
}
