// A request answered just before a kill -9 is not taken again after the restart: its key and
// IV burn was stored with the request itself, or (heartbeats and the battle requests that change
// nothing stored) with the batch that was written before the request took effect.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseRsaPublicKeyPem } from "@game/protocol";
import { afterAll, expect, it } from "vitest";
import { type GameProcess, spawnGame } from "../../../tools/bot/gameProcess.ts";
import { TestClient } from "../support/testGame.ts";

const dataDir = mkdtempSync(join(tmpdir(), "game-crash-"));
let game: GameProcess | null = null;
afterAll(async () => {
  await game?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function connect(running: GameProcess): Promise<TestClient> {
  return TestClient.open(running.url, parseRsaPublicKeyPem(running.publicKeyPem));
}

/**
 * Kills the game with -9, starts it again and sends `sealed` once more: the replay is dropped,
 * while the server is up and the session still holds (a new message is answered).
 */
async function expectReplayDroppedAfterKill(sealed: string, token: string): Promise<void> {
  await game?.kill();
  game = await spawnGame(dataDir, { quiet: true });
  const again = await connect(game);
  again.sendRaw(sealed);
  expect(await again.next(500)).toBeNull();
  expect(await again.request("ping", null, token)).toMatchObject({ action: "ping", error: "" });
  again.ws.terminate();
}

it("drops the replay of a request answered right before a kill -9, round after round", async () => {
  game = await spawnGame(dataDir, { quiet: true });
  const { token } = await (await connect(game)).register();
  for (let round = 0; round < 3; round++) {
    const client = await connect(game);
    const ping = client.seal({ type: 0, action: "ping", payload: null, token });
    client.sendRaw(ping);
    expect(await client.next()).toMatchObject({ action: "ping", error: "" });
    await expectReplayDroppedAfterKill(ping, token);
  }
}, 60_000);

it.each([
  ["the battle's data", "game.request.carddata", ""],
  ["a clock start", "game.start.card.timer", { round_number: 1 }],
])(
  "drops the replay of %s answered right before a kill -9",
  async (_, action, payload) => {
    game ??= await spawnGame(dataDir, { quiet: true });
    const { token } = await (await connect(game)).register();
    const client = await connect(game);
    const sealed = client.seal({ type: 1, action, payload, token });
    client.sendRaw(sealed);
    // Refused (no battle), so it ran; its refusal left only once its burn was written.
    expect(await client.next()).toMatchObject({ action, error: "没有进行中的对局" });
    await expectReplayDroppedAfterKill(sealed, token);
  },
  30_000,
);
