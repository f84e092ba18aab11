// The boot screen opens once the face its texts are drawn in is open, and not before.
import { afterEach, expect, it } from "vitest";
import { director } from "../../src/engine/director.ts";
import { createNodeServices } from "../../src/engine/node/index.ts";
import { setServices } from "../../src/engine/services.ts";
import { gameClips, startClient } from "../../src/game/start.ts";
import { readClientSettings } from "../../src/Scripts/ClientSettings.ts";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";
import { testKeys } from "../support/scriptedServer.ts";

afterEach(() => {
  director.reset();
  WebSocketManager.reset();
});

/**
 * The zero timeout after each tick lets pending promises and callbacks run between frames, which a
 * plain loop of ticks would not.
 */
const ticks = async (count: number) => {
  for (let i = 0; i < count; i++) {
    director.tick(1 / 30);
    await new Promise((done) => setTimeout(done, 0));
  }
};

it("holds the boot screen until the first face is open", async () => {
  director.reset();
  WebSocketManager.reset();
  setServices(
    createNodeServices({ clips: gameClips, logger: { info() {}, warn() {}, error() {} } }),
  );
  const settings = readClientSettings({
    host: "127.0.0.1",
    port: 1,
    path: "/ostrel",
    imagePort: 2,
    publicKey: testKeys().publicPem,
  });
  let open = () => {};
  // The promise executor runs at once, so `open` already holds the resolver when `startClient`
  // returns.
  startClient(settings, "127.0.0.1", new Promise<void>((done) => (open = done)));
  // Ten ticks without the scene against three that suffice after `open`: the first check therefore
  // can't pass merely because too little time went by.
  await ticks(10);
  expect(director.sceneName).not.toBe("Logo");
  open();
  await ticks(3);
  expect(director.sceneName).toBe("Logo");
});
