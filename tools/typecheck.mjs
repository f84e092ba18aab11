// Type-checks every workspace with its own tsconfig.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

const { workspaces } = JSON.parse(readFileSync("package.json", "utf8"));
for (const ws of workspaces) {
  execFileSync(process.execPath, ["node_modules/typescript/bin/tsc", "-p", ws], {
    stdio: "inherit",
  });
}
