// Type-checks every workspace with its own tsconfig (and its test/tsconfig.json, where one exists).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

const { workspaces } = JSON.parse(readFileSync("package.json", "utf8"));
for (const ws of workspaces) {
  const projects = [ws, `${ws}/test/tsconfig.json`].filter((p) => p === ws || existsSync(p));
  for (const project of projects) {
    execFileSync(process.execPath, ["node_modules/typescript/bin/tsc", "-p", project], {
      stdio: "inherit",
    });
  }
}
