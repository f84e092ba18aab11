// Browser entry point: starts the backend and opens the requested scene (the test scene for now).
import { lobbyClips } from "./art/sound/library.ts";
import { startBackend } from "./engine/browser/backend.ts";
import { director } from "./engine/director.ts";
import { Button } from "./engine/widgets/Button.ts";
import { testScene } from "./scenes/testScene.ts";

const params = new URLSearchParams(window.location.search);
const scenes = { test: testScene } as const;
type SceneName = keyof typeof scenes;
const wanted = params.get("scene") ?? "test";
const name: SceneName = Object.hasOwn(scenes, wanted) ? (wanted as SceneName) : "test";

const backend = await startBackend({
  host: document.body,
  clips: lobbyClips,
  profile: params.has("profile"),
}).catch((error: unknown) => {
  console.error("renderer failed to start", error);
  document.body.textContent = "无法启动游戏：此浏览器不支持 WebGL。";
  Object.assign(document.body.style, { color: "#c8cde0", font: "18px sans-serif", padding: "2em" });
  throw error;
});
Button.playSound = (clip) => backend.services.audio.playEffect(clip, 1);
director.registerScene(name, scenes[name]);
director.preloadScene(name, undefined, (error) => {
  if (error) backend.services.logger.error("scene preload failed", error.message);
  director.loadScene(name);
});
