// The platform services of the browser.
import type { ClipLibrary, Logger, Services } from "../services.ts";
import { createCryptoRandom } from "./cryptoRandom.ts";
import { createRemoteImages } from "./remoteImages.ts";
import type { TextureCache } from "./textures.ts";
import { createWebAudio, type WebAudioService } from "./webAudio.ts";
import { webSocketFactory } from "./webSocket.ts";
import { createWebStorage, localStorageArea } from "./webStorage.ts";

/**
 * Narrows `audio` to the Web Audio type, so page code can use what that type offers while the
 * engine takes the same object as plain `Services`.
 */
export interface BrowserServices extends Services {
  readonly audio: WebAudioService;
}

export function createBrowserServices(
  logger: Logger,
  clips: ClipLibrary,
  textures: TextureCache,
): BrowserServices {
  // Storage, audio and sockets share the one logger. The clock is wall time in milliseconds, so it
  // can step backwards when the system clock is corrected.
  return {
    logger,
    storage: createWebStorage(localStorageArea(), logger),
    clock: { now: () => Date.now() },
    random: createCryptoRandom(),
    audio: createWebAudio(clips, logger),
    openSocket: webSocketFactory(logger),
    images: createRemoteImages(textures),
  };
}
