// The page's start, once the entry has set off what it waits on: starts the backend, reads the
// settings delivered beside the page and starts the game on its boot scene; `?scene=test` opens the
// engine's test scene instead, `?scene=skills` the skill stage (`&play=<fixture>|all`), and
// `?play=ranked|casual[&matches=k]` lets the play driver play k matches through the screens.

import { sceneBackgrounds } from "../art/index.ts";
import { inspectScene } from "../driver/inspectNodes.ts";
import { battleTable, PlayDriver } from "../driver/PlayDriver.ts";
import { startBackend } from "../engine/browser/backend.ts";
import { director } from "../engine/director.ts";
import { Button } from "../engine/widgets/Button.ts";
import { registerGameScenes } from "../game/scenes.ts";
import { gameClips, startClient } from "../game/start.ts";
import { readClientSettings } from "../Scripts/ClientSettings.ts";
import { testScene } from "../scenes/testScene.ts";
import type { PageBegun } from "./beginPage.ts";

/** What the page set off before the game's code ran (the kept pictures are in use already). */
export type PageStart = Omit<PageBegun, "rasters"> & { readonly params: URLSearchParams };

function fail(text: string, error: unknown): never {
  console.error(text, error);
  document.body.textContent = text;
  Object.assign(document.body.style, { color: "#c8cde0", font: "18px sans-serif", padding: "2em" });
  throw error;
}

export async function startPage({
  params,
  settings,
  glCanvas,
  firstFace,
}: PageStart): Promise<void> {
  const backend = await startBackend({
    host: document.body,
    clips: gameClips,
    profile: params.has("profile"),
    backdrop: sceneBackgrounds.Main,
    glCanvas,
  }).catch((error: unknown) => fail("无法启动游戏：此浏览器不支持 WebGL。", error));

  if (params.has("inspect")) {
    Object.assign(window, { inspectScene: (within?: string) => inspectScene(backend, within) });
  }

  if (params.get("scene") === "test") {
    Button.playSound = (clip) => backend.services.audio.playEffect(clip, 1);
    director.registerScene("test", testScene);
    director.preloadScene("test", undefined, (error) => {
      if (error) backend.services.logger.error("scene preload failed", error.message);
      director.loadScene("test");
    });
  } else if (params.get("scene") === "skills") {
    Button.playSound = (clip) => backend.services.audio.playEffect(clip, 1);
    const { openSkillStage } = await import("../scenes/skillStage.ts");
    registerGameScenes();
    openSkillStage(params.get("play"), params.has("hold"));
  } else if (settings) {
    const read = await settings
      .then(readClientSettings)
      .catch((error: unknown) => fail("无法读取游戏设置，请稍后刷新页面。", error));
    try {
      startClient(read, window.location.hostname, firstFace);
    } catch (error) {
      fail("游戏设置有误：服务器公钥无效。", error);
    }
    const mode = params.get("play");
    if (mode === "ranked" || mode === "casual") {
      const matches = Math.max(1, Math.floor(Number(params.get("matches") ?? 1)) || 1);
      const random = () => backend.services.random.random();
      const driver = new PlayDriver({ mode, matches, random, table: battleTable });
      director.schedule((dt) => driver.step(dt), 0);
    }
  }
}
