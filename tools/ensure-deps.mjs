// Installs the workspace dependencies when they are missing or older than the lockfile.
// Uses only Node's standard library: it runs before anything is installed.
import { execSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The call works above its declaration because functions are hoisted, but it reads `root`, which
 * must be set first.
 */
const manifests = ["package.json", "package-lock.json", ...workspaceManifests()];
const stampFile = join(root, "node_modules", ".deps-stamp");

function workspaceManifests() {
  const { workspaces = [] } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  return workspaces.map((w) => join(w, "package.json"));
}

/**
 * Hashes each manifest's path and contents in list order; an absent file adds only its path.
 */
function fingerprint() {
  const hash = createHash("sha256");
  for (const file of manifests) {
    const path = join(root, file);
    hash.update(file);
    hash.update(existsSync(path) ? readFileSync(path) : "");
  }
  return hash.digest("hex");
}

const wanted = fingerprint();
/**
 * Without a stamp this is empty, which never equals a hex digest, so an install follows.
 */
const have = existsSync(stampFile) ? readFileSync(stampFile, "utf8") : "";
if (have !== wanted) {
  const fresh = !existsSync(join(root, "node_modules"));
  const command = fresh ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund";
  console.log(
    `dependencies ${fresh ? "missing" : "out of date"}: running ${command} ` +
      "(the first time this can take a few minutes while the database driver is compiled)",
  );
  execSync(command, { cwd: root, stdio: "inherit" });
  // Hashed again because `npm install` may rewrite the lockfile, and storing `wanted` would then
  // trigger another install next time. A failed command throws above, leaving the stamp unwritten,
  // so the next run retries.
  writeFileSync(stampFile, fingerprint());
}
