// Entry of a simulate worker thread: runs the worker's CommonJS bundle (`workerData.bundle`)
// through vm.Script with V8's code cache kept beside it (<bundle>.v8cache), so that a thread
// neither parses the bundle nor compiles the functions the games call. A thread that found no
// usable cache writes one once its games are done: it then holds every function they compiled.
const { readFileSync, renameSync, writeFileSync } = require("node:fs");
const { createRequire } = require("node:module");
const { dirname } = require("node:path");
const { Script } = require("node:vm");
const { threadId, workerData } = require("node:worker_threads");

const { bundle } = workerData;
const codeCache = `${bundle}.v8cache`;

function readCache() {
  try {
    return readFileSync(codeCache);
  } catch {
    return undefined; // none yet: the first thread after a build writes it
  }
}

const cachedData = readCache();
const wrapped = `(function (exports, require, module, __filename, __dirname) {${readFileSync(bundle, "utf8")}\n})`;
const script = new Script(wrapped, { filename: bundle, cachedData });
const bundled = { exports: {} };
script.runInThisContext()(bundled.exports, createRequire(bundle), bundled, bundle, dirname(bundle));

if (cachedData === undefined || script.cachedDataRejected) {
  // Through a file of its own and a rename, so that a thread starting now never reads half.
  const partial = `${codeCache}.${process.pid}.${threadId}.partial`;
  writeFileSync(partial, script.createCachedData());
  renameSync(partial, codeCache);
}
