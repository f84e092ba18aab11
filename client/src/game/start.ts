// Starts the game on an engine whose services are installed: the server link and the image
// server from the settings, the three scenes, and the boot scene while its pictures warm.
import { battleClips, lobbyClips } from "../art/index.ts";
import { director } from "../engine/director.ts";
import { type ClipLibrary, services } from "../engine/services.ts";
import { Button } from "../engine/widgets/Button.ts";
import { playSound } from "../lobby/AudioManager.ts";
import {
  type ClientSettings,
  gameServerUrl,
  imageServerUrl,
  serverKey,
} from "../Scripts/ClientSettings.ts";
import { configureImageServer } from "../Scripts/NetImageManager.ts";
import { WebSocketManager } from "../Scripts/WebSocketManager.ts";
import { FIRST_SCENE, registerGameScenes } from "./scenes.ts";

/** Every clip the game's sound banks play: the lobby's and the battle's. */
export const gameClips: ClipLibrary = (name) => lobbyClips(name) ?? battleClips(name);

/**
 * `pageHost` stands in for an empty host in the settings (the page's own host); the boot screen
 * opens no sooner than `firstFace` settles (the face its texts are drawn in). Throws when the
 * settings' public key is not an RSA public key.
 */
export function startClient(
  settings: ClientSettings,
  pageHost: string,
  firstFace: Promise<void> = Promise.resolve(),
): void {
  WebSocketManager.configure({
    url: gameServerUrl(settings, pageHost),
    publicKey: serverKey(settings),
  });
  configureImageServer(imageServerUrl(settings, pageHost));
  Button.playSound = playSound;
  registerGameScenes();
  // The boot screen opens once its pictures are in: its first frame shows them beside the bar's
  // start (a returning player's are read ahead as the page starts, so this costs a frame or two).
  // Asked for between frames (after this frame), the switch comes at the start of the next one and
  // the screen's components start in that same frame: the bar's first clip starts before its first
  // frame is drawn, which waits long on a software GPU, not after it.
  director.preloadScene(FIRST_SCENE, undefined, (error) => {
    if (error) services().logger.error("场景预加载失败", error.message);
    void firstFace.then(() => director.loadScene(FIRST_SCENE));
  });
}
