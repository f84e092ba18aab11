import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { build, defineConfig, type Plugin, type Rollup } from "vite";

const ROOT = new URL(".", import.meta.url).pathname;
const GAME_PAGE = "index.html";
const GAME_ENTRY = "/src/main.ts";
/** Inlined into the built page ahead of the game's script (see the module). */
const FIRST_SCRIPT = "src/boot/earlyStart.ts";
const TARGET = "es2022";
const SOURCES = `${ROOT}src`;

/**
 * A hash of the client's sources (a picture's SVG may take its numbers or texts from any module
 * its code imports). A build names its kept rasters by it and a frame's key, so a returning
 * player's pictures are found without building their SVG text, and a build that changes any
 * code finds none of the old ones.
 */
function sourcesFingerprint(): string {
  const hash = createHash("sha256");
  const files = readdirSync(SOURCES, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts"))
    .sort();
  for (const file of files) hash.update(`${file}\0${readFileSync(join(SOURCES, file), "utf8")}\0`);
  return hash.digest("base64url").slice(0, 16);
}

/** The built pages' compile-time constants (the dev server and the tests have none). */
function buildDefines(): Record<string, string> {
  return { __ART_FINGERPRINT__: JSON.stringify(sourcesFingerprint()) };
}

/**
 * Builds the game page's code as one classic script, named by its content's hash, and the page
 * that loads it. Chromium keeps the compiled code of a classic script between visits (a returning
 * player's start deserialises it off the main thread) but compiles a module script anew on every
 * load, which held the start ~100 ms. Ahead of it the page runs a small first script inline, which
 * sets off the reads and the worker that the boot screen waits for while the game's script loads.
 * The dev server keeps serving the page's modules.
 */
function classicGamePage(): Plugin {
  let base = "/";
  let assetsDir = "assets";
  let minify: boolean | "oxc" | "terser" | "esbuild" = true;
  let define: Record<string, string> = {};
  return {
    name: "classic-game-page",
    apply: "build",
    configResolved(config) {
      base = config.base;
      assetsDir = config.build.assetsDir;
      minify = config.build.minify;
      define = config.define ?? {};
    },
    async generateBundle() {
      const script = async (entry: string, name: string) => {
        const output = (await build({
          configFile: false,
          root: ROOT,
          logLevel: "warn",
          define,
          build: {
            write: false,
            target: TARGET,
            minify,
            lib: { entry: `${ROOT}${entry}`, formats: ["iife"], name },
          },
        })) as Rollup.RollupOutput[];
        const chunk = output[0].output.find((file) => file.type === "chunk" && file.isEntry);
        if (chunk?.type !== "chunk") throw new Error(`the build of ${entry} made no script`);
        return chunk.code;
      };
      const [game, first] = await Promise.all([
        script(GAME_ENTRY.slice(1), "game"),
        script(FIRST_SCRIPT, "beginPage"),
      ]);
      // Text the HTML parser would read as the script's end or as a comment inside it.
      if (/<\/script|<!--/i.test(first)) throw new Error(`${FIRST_SCRIPT} cannot be inlined`);
      const hash = createHash("sha256").update(game).digest("base64url").slice(0, 8);
      const file = `${assetsDir}/game-${hash}.js`;
      // The hint has V8 compile every function as the script is first read, so that the code
      // Chromium keeps holds all of them, not only those the first run had called by its end.
      const code = `//# allFunctionsCalledOnLoad\n${game}`;
      this.emitFile({ type: "asset", fileName: file, source: code });
      const page = await readFile(`${ROOT}${GAME_PAGE}`, "utf8");
      const tag = `<script type="module" src="${GAME_ENTRY}"></script>`;
      if (!page.includes(tag)) throw new Error(`${GAME_PAGE} does not load ${GAME_ENTRY}`);
      this.emitFile({
        type: "asset",
        fileName: GAME_PAGE,
        source: page.replace(
          tag,
          () => `<script>${first}</script>\n    <script defer src="${base}${file}"></script>`,
        ),
      });
    },
  };
}

export default defineConfig(({ command }) => ({
  root: ROOT,
  define: command === "build" ? buildDefines() : {},
  plugins: [classicGamePage()],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: TARGET,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { gallery: `${ROOT}gallery.html` },
    },
  },
}));
