// A TypeScript module and all it imports as one plain-JavaScript (CommonJS) file, so that worker
// threads start without the TypeScript loader (the simulate worker's) and can run it through
// vm.Script with a code cache (see simulateBoot.cjs). esbuild writes it to <cache>/<hash>.cjs, the
// hash covering the contents of every file bundled and esbuild's own package file; while none of
// them changes, the bundle is reused without loading esbuild.
import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import { mkdir, readdir, rename, rm, stat, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import type { BuildOptions } from "esbuild";

const ROOT = new URL("..", import.meta.url);
const ESBUILD_PACKAGE = createRequire(import.meta.url).resolve("esbuild/package.json");
/** Bundles unused for this long are removed when a new one is built. */
const STALE_MS = 60 * 60 * 1000;

/** Where a bundle comes from and goes: its entry, relative to `root`, and its cache folder. */
export interface BundleSource {
  root: URL;
  entry: string;
  cache: URL;
}

const optionsOf = ({ root, entry }: BundleSource) =>
  ({
    absWorkingDir: fileURLToPath(root),
    entryPoints: [entry],
    bundle: true,
    platform: "node",
    format: "cjs",
    target: "node20",
    write: false,
    metafile: true,
    logLevel: "silent",
  }) satisfies BuildOptions;

/** The file that lists what the last build bundled, relative to the root. */
const inputsOf = ({ cache }: BundleSource) => new URL("inputs.json", cache);

/**
 * Hash of the build's options, esbuild's version and the contents of `files`. The files are read
 * one after another on this thread: at the command's start nothing else waits for it, and that is
 * several times quicker than a hundred reads through libuv's thread pool.
 */
function hashOf(source: BundleSource, files: readonly string[]): URL {
  const hash = createHash("sha256").update(JSON.stringify(optionsOf(source)));
  hash.update(readFileSync(ESBUILD_PACKAGE));
  for (const file of files)
    hash.update(`\0${file}\0`).update(readFileSync(new URL(file, source.root)));
  return new URL(`${hash.digest("hex").slice(0, 20)}.cjs`, source.cache);
}

/** The bundle of the last build if none of its files has changed since. */
function lastBundle(source: BundleSource): URL | null {
  try {
    const inputs = JSON.parse(readFileSync(inputsOf(source), "utf8")) as string[];
    const url = hashOf(source, inputs);
    statSync(url);
    return url;
  } catch {
    return null; // no earlier build, a bundled file gone, or its bundle removed
  }
}

/** Writes through a file of its own and a rename, so that a concurrent run never reads half. */
async function writeWhole(url: URL, data: string | Uint8Array): Promise<void> {
  const partial = new URL(`${url.href}.${process.pid}.partial`);
  await writeFile(partial, data);
  await rename(partial, url);
}

/** Removes old bundles and what was kept beside them (<bundle>.<suffix>), except `keep`'s. */
async function removeStale(cache: URL, keep: URL): Promise<void> {
  const kept = keep.href.slice(cache.href.length);
  for (const name of await readdir(cache)) {
    const url = new URL(name, cache);
    if (!/\.[cm]js\b/.test(name) || name.startsWith(kept)) continue;
    const { mtimeMs } = await stat(url).catch(() => ({ mtimeMs: Date.now() }));
    if (Date.now() - mtimeMs > STALE_MS) await rm(url, { force: true });
  }
}

/** `source`'s bundle, built first when it is missing or any of its files has changed. */
export async function cachedBundle(source: BundleSource): Promise<URL> {
  const last = lastBundle(source);
  if (last !== null) return last;
  const { build } = await import("esbuild");
  const result = await build(optionsOf(source));
  const inputs = Object.keys(result.metafile.inputs).sort();
  const url = hashOf(source, inputs);
  await mkdir(source.cache, { recursive: true });
  await writeWhole(url, result.outputFiles[0].contents);
  await writeWhole(inputsOf(source), JSON.stringify(inputs));
  await removeStale(source.cache, url);
  return url;
}

/** The simulate worker's bundle, in node_modules/.cache/simulate/. */
export const simulateWorkerBundle = () =>
  cachedBundle({
    root: ROOT,
    entry: "tools/simulateWorker.ts",
    cache: new URL("node_modules/.cache/simulate/", ROOT),
  });
