// `npm run simulate` on worker threads: the same games, totals and exit code as in one thread.
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { Worker } from "node:worker_threads";
import { afterAll, describe, expect, it } from "vitest";
import { cachedBundle } from "../../../tools/simulateBundle.ts";

/**
 * Three folders up from this test; the child process runs there so that the relative path
 * `tools/simulate.ts` resolves.
 */
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
const run = promisify(execFile);

/** Runs the simulator; its exit code and summary line. */
async function simulate(...args: string[]): Promise<{ code: number; summary: string }> {
  try {
    const { stdout } = await run(
      process.execPath,
      ["--import", "tsx", "tools/simulate.ts", ...args],
      { cwd: ROOT },
    );
    return { code: 0, summary: stdout.trim() };
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit code, and the error carries that code
    // along with the output written until then.
    const { code, stdout } = error as { code: number; stdout: string };
    return { code, summary: stdout.trim() };
  }
}

/** The summary without the figures that depend on the run: rate, workers, per-core. */
const totalsOf = (summary: string) => summary.replace(/ rate=.*$/, "");

describe("simulate", () => {
  it("reports the same totals on worker threads as in one thread", {
    timeout: 60_000,
  }, async () => {
    // Game 629 of seed 1 goes to overtime; three threads take the games in chunks.
    const [one, three] = await Promise.all([
      simulate("--games", "640", "--seed", "1", "--workers", "1"),
      simulate("--games", "640", "--seed", "1", "--workers", "3"),
    ]);
    expect(one.code).toBe(0);
    expect(three.code).toBe(0);
    // The 0.2% stands for a single game: 1 of 640 is 0.156%, while 2 would already print as 0.3%.
    // Losing or repeating a chunk would show in these totals.
    expect(totalsOf(one.summary)).toBe("games=640 rounds=13.00 overtime=0.2% violations=0");
    expect(totalsOf(three.summary)).toBe(totalsOf(one.summary));
    expect(one.summary).toMatch(/ rate=\d+\/s workers=1 per-core=\d+\/s$/);
    expect(three.summary).toMatch(/ rate=\d+\/s workers=3 per-core=\d+\/s$/);
  });

  it("plays a short run in one thread unless told otherwise", async () => {
    expect((await simulate("--games", "20")).summary).toMatch(/ workers=1 per-core=/);
  });

  it.each(["--workers=0", "--workers=two", "--seed=-1", "--rounds=3"])(
    "refuses %s",
    async (arg) => {
      // Each bad argument must end with code 2 and print no summary, even though `--games 5`
      // beside it is valid.
      expect(await simulate("--games", "5", arg)).toEqual({ code: 2, summary: "" });
    },
  );
});

describe("cachedBundle", () => {
  const dirs: string[] = [];
  // Folders are noted as they are made, so they are removed even when a test fails halfway.
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  /** A fresh folder with `entry.ts`, as a bundle source. */
  async function sourceWith(entry: string) {
    const dir = await mkdtemp(join(tmpdir(), "bundle-"));
    dirs.push(dir);
    await writeFile(join(dir, "entry.ts"), entry);
    // The trailing slash matters: without it, `cache/` would resolve beside the new folder and not
    // inside it.
    const root = pathToFileURL(`${dir}/`);
    return { dir, source: { root, entry: "entry.ts", cache: new URL("cache/", root) } };
  }

  it("reuses the bundle until one of the files it bundles changes", async () => {
    const { dir, source } = await sourceWith('export { n } from "./dep.ts";\n');
    const setDep = (n: number) =>
      writeFile(join(dir, "dep.ts"), `export const n: number = ${n};\n`);
    await setDep(1);

    const first = await cachedBundle(source);
    expect((await import(first.href)).n).toBe(1);
    const built = (await stat(first)).mtimeMs;
    const again = await cachedBundle(source);
    expect(again.href).toBe(first.href);
    // An equal address alone would not prove reuse, since a rebuild could write to the same name;
    // the unchanged modification time does.
    expect((await stat(again)).mtimeMs).toBe(built);

    await setDep(2); // a file the entry imports, not the entry itself
    const changed = await cachedBundle(source);
    // A new address is needed as well as new content: Node keeps imported modules by URL, so
    // importing the old one again would still give 1.
    expect(changed.href).not.toBe(first.href);
    expect((await import(changed.href)).n).toBe(2);
  });

  it("runs on a worker thread with a code cache beside it, rewritten when it is unusable", async () => {
    const { source } = await sourceWith(
      'import { parentPort } from "node:worker_threads";\nparentPort?.postMessage(40 + 2);\n',
    );
    const bundle = fileURLToPath(await cachedBundle(source));
    const boot = new URL("../../../tools/simulateBoot.cjs", import.meta.url);
    // Resolves with the last message once the worker has exited, so whatever the boot script
    // writes before exit is on disk when the caller looks. The empty `execArgv` keeps the worker
    // from inheriting this process's Node flags.
    const runBoot = () =>
      new Promise((resolve, reject) => {
        const worker = new Worker(boot, { workerData: { bundle }, execArgv: [] });
        let said: unknown;
        worker.on("message", (m) => {
          said = m;
        });
        worker.on("error", reject);
        worker.on("exit", () => resolve(said));
      });
    const codeCache = `${bundle}.v8cache`;

    expect(await runBoot()).toBe(42);
    const written = await stat(codeCache);
    expect(written.size).toBeGreaterThan(0);
    expect(await runBoot()).toBe(42); // the cache taken as it is, not written again
    expect((await stat(codeCache)).mtimeMs).toBe(written.mtimeMs);

    // Garbage in the cache file must cost only the speed-up: the worker still answers 42 and
    // replaces the file.
    await writeFile(codeCache, "not a code cache");
    expect(await runBoot()).toBe(42);
    expect((await readFile(codeCache)).toString()).not.toBe("not a code cache");
  });
});
