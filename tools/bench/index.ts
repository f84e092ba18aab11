// `npm run bench [name...]`: runs every tools/bench/*.bench.ts (or those whose name contains an argument).
// Each module's default export runs its measurements and prints its figures; nothing is asserted.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const folder = fileURLToPath(new URL(".", import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

for (const file of files) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, "")}`);
  const mod = (await import(new URL(file, import.meta.url).href)) as {
    default: () => Promise<void>;
  };
  await mod.default();
}
