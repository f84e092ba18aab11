// The art gallery's entry point: every list of the kit, page by page, drawn by the engine's
// browser backend. `?page=N` opens page N; `?bench` measures building every texture.
import { allFrames } from "../art/catalogue.ts";
import { BATTLE_MUSIC, battleClips, LOBBY_MUSIC, lobbyClips } from "../art/sound/library.ts";
import { startBackend } from "../engine/browser/backend.ts";
import { director } from "../engine/director.ts";
import { galleryPages, PAGE_COLOR } from "./layout.ts";
import { buildPage, PAGE_FRAMES } from "./scene.ts";

const params = new URLSearchParams(window.location.search);
const backend = await startBackend({
  host: document.body,
  // The gallery plays both banks; the game gives each scene its own.
  clips: (name) => lobbyClips(name) ?? battleClips(name),
  background: PAGE_COLOR,
});
const { logger } = backend.services;

if (params.has("bench")) {
  const frames = allFrames();
  const started = performance.now();
  await backend.textures.warm(frames);
  const ms = performance.now() - started;
  let bytes = 0;
  for (const frame of frames) {
    const source = backend.textures.get(frame)?.source;
    if (source) bytes += source.pixelWidth * source.pixelHeight * 4;
  }
  logger.info(
    `gallery bench ${JSON.stringify({ frames: frames.length, ms: Math.round(ms), bytes })}`,
  );
} else {
  const pages = galleryPages();
  const open = (index: number) => {
    const name = `gallery/${index}`;
    director.preloadScene(name, undefined, (error) => {
      if (error) logger.error("gallery page failed to load", error.message);
      director.loadScene(name);
    });
  };
  const isMusic = (clip: string) => clip === LOBBY_MUSIC || clip === BATTLE_MUSIC;
  pages.forEach((page, i) => {
    director.registerScene(`gallery/${i}`, {
      build: () => buildPage(page, i, pages.length, { open, isMusic }),
      assets: () => [...PAGE_FRAMES, ...page.frames],
    });
  });
  const wanted = Number(params.get("page") ?? 0);
  open(Number.isInteger(wanted) && wanted >= 0 && wanted < pages.length ? wanted : 0);
}
