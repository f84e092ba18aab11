// Starts a whole game on ephemeral ports in a temporary data folder, and speaks to it as a client.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Envelope,
  type LoginInfo,
  type LoginPayload,
  parseRsaPublicKeyPem,
  type RsaPublicKey,
  type ServerMessage,
  sealEnvelope,
} from "@game/protocol";
import WebSocket from "ws";
import { createLog } from "../../src/log.ts";
import { type GameOptions, type RunningGame, startGame } from "../../src/main.ts";

/**
 * Runs the server inside the test process and talks to it over WebSocket as a player's client
 * would. Starting it yields a handle that opens clients and remembers them, and the test must
 * close that handle to stop the server and remove its data folder. Requests go out sealed with the
 * server's public key, while answers come back as plain JSON and reach the reader in order of
 * arrival, through an inbox or directly.
 */
export interface TestGame {
  readonly game: RunningGame;
  readonly dataDir: string;
  readonly publicKey: RsaPublicKey;
  readonly logLines: string[];
  connect(): Promise<TestClient>;
  close(): Promise<void>;
}

export async function startTestGame(options: GameOptions = {}): Promise<TestGame> {
  const dataDir = mkdtempSync(join(tmpdir(), "game-test-"));
  const logLines: string[] = [];
  // Port 0 lets the system pick free ports, so the real one is read from the running game
  // afterwards. The caller's options are spread last and win; with a log of its own, nothing here
  // fills logLines.
  const game = await startGame(
    { dataDir, wsPort: 0, imagePort: 0, webPort: 0, bind: "127.0.0.1" },
    { rsaThreads: 0, log: createLog((line) => logLines.push(line)), ...options },
  );
  const publicKey = parseRsaPublicKeyPem(game.publicKeyPem);
  const clients: TestClient[] = [];
  return {
    game,
    dataDir,
    publicKey,
    logLines,
    async connect() {
      const client = await TestClient.open(`ws://127.0.0.1:${game.wsPort}/ostrel`, publicKey);
      clients.push(client);
      return client;
    },
    async close() {
      // Clients are cut without a closing handshake, and the folder goes last, once the server has
      // finished closing.
      for (const client of clients) client.ws.terminate();
      await game.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export class TestClient {
  private readonly inbox: ServerMessage[] = [];
  /**
   * Holds a single reader, so calls to next() must not overlap on one client.
   */
  private waiter: ((message: ServerMessage) => void) | null = null;

  private constructor(
    readonly ws: WebSocket,
    private readonly publicKey: RsaPublicKey,
  ) {
    ws.on("message", (data) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (this.waiter) {
        const waiter = this.waiter;
        // Cleared before the call, so one message settles one reader and the following one is
        // queued.
        this.waiter = null;
        waiter(message);
      } else this.inbox.push(message);
    });
  }

  static async open(url: string, publicKey: RsaPublicKey): Promise<TestClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once("open", () => resolve());
      ws.once("error", reject);
    });
    return new TestClient(ws, publicKey);
  }

  seal(envelope: Envelope): string {
    return sealEnvelope(envelope, this.publicKey);
  }

  sendRaw(text: string): void {
    this.ws.send(text);
  }

  /** The next message from the server, or null when none comes within `ms`. */
  next(ms = 5000): Promise<ServerMessage | null> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // Without this reset a message arriving after the timeout would go to the settled promise
        // and be lost instead of queued.
        this.waiter = null;
        resolve(null);
      }, ms);
      this.waiter = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
    });
  }

  /**
   * The answer is not matched by action: it is whatever message comes next, so read earlier pushes
   * first.
   */
  async request(action: string, payload: unknown = null, token: string | null = null) {
    this.ws.send(this.seal({ type: action === "ping" ? 0 : 1, action, payload, token }));
    const answer = await this.next();
    if (!answer) throw new Error(`no answer to ${action}`);
    return answer;
  }

  /** Registers a guest; returns the token, the parsed info and the guest secret. */
  async register() {
    const answer = await this.request("user.register");
    if (answer.error) throw new Error(answer.error);
    const payload = answer.payload as LoginPayload;
    // The info field is JSON text inside the already parsed payload, hence the second parse.
    const info = JSON.parse(payload.info) as LoginInfo;
    return {
      token: payload.token,
      info,
      uid: info.user_info.uid,
      secret: info.user_info.secret ?? "",
    };
  }
}
