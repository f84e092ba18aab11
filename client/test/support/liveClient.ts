// The client headless against the real test server: services logging into `lines`, the client
// started with the server's settings and the lobby reached; frames are ticked as fast as the
// server's answers allow, letting the network in between.
import { startTestGame, type TestGame } from "../../../server/test/support/testGame.ts";
import { director } from "../../src/engine/director.ts";
import { createNodeServices, type NodeServices } from "../../src/engine/node/index.ts";
import { setServices } from "../../src/engine/services.ts";
import type { Label } from "../../src/engine/widgets/Label.ts";
import { gameClips, startClient } from "../../src/game/start.ts";
import { readClientSettings } from "../../src/Scripts/ClientSettings.ts";
import { createSessionRecord, GameSetting } from "../../src/Scripts/GameSetting.ts";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";

/** Engine seconds per frame. */
const FRAME = 1 / 30;

export class LiveClient {
  private constructor(
    readonly game: TestGame,
    readonly node: NodeServices,
    /** Every logged line, as "I text", "W text" or "E text" with the value's JSON after it. */
    readonly lines: string[],
  ) {}

  /** Starts a test server and a client on it, and waits for the lobby with its gold. */
  static async start(): Promise<LiveClient> {
    const game = await startTestGame();
    director.reset();
    WebSocketManager.reset();
    Object.assign(GameSetting, createSessionRecord());
    const lines: string[] = [];
    const log = (level: string) => (text: string, value?: unknown) =>
      lines.push(`${level} ${text}${value === undefined ? "" : ` ${JSON.stringify(value)}`}`);
    const node = createNodeServices({
      clips: gameClips,
      logger: { info: log("I"), warn: log("W"), error: log("E") },
    });
    setServices(node);
    const client = new LiveClient(game, node, lines);
    const settings = readClientSettings({
      host: "127.0.0.1",
      port: game.game.wsPort,
      path: "/ostrel",
      imagePort: game.game.imagePort,
      publicKey: game.game.publicKeyPem,
    });
    startClient(settings, "127.0.0.1");
    await client.until(
      "the lobby",
      () => director.sceneName === "Main" && client.header("coin") >= 1000,
      60,
    );
    return client;
  }

  /** Ticks frames until `done` holds; fails after `limit` engine seconds with the last lines. */
  async until(what: string, done: () => boolean, limit = 30): Promise<void> {
    for (let t = 0; t < limit; t += FRAME) {
      if (done()) return;
      director.tick(FRAME);
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const seen = this.lines.filter((l) => !l.includes("ping") && !l.includes("数据发送成功"));
    throw new Error(`${what} did not happen; last lines:\n${seen.slice(-15).join("\n")}`);
  }

  async frames(seconds: number): Promise<void> {
    const end = director.time + seconds;
    await this.until(`${seconds} s`, () => director.time >= end, seconds + 1);
  }

  /** A counter of the lobby's header. */
  header(counter: "coin" | "rock" | "chip"): number {
    return Number((GameSetting.mainManager?.topUI?.[counter] as Label | null)?.text);
  }

  /** The storage id of the logged-in player's account. */
  async accountId(): Promise<number> {
    const uid = GameSetting.playerData.mainData.uuid;
    const account = await this.game.game.storage.transaction((tx) => tx.accountByUid(uid));
    if (!account) throw new Error(`no account ${uid}`);
    return account.id;
  }

  async close(): Promise<void> {
    WebSocketManager.reset();
    director.reset();
    await this.game.close();
  }
}
