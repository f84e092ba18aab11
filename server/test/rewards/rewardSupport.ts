// A game whose request clock the test sets, started and restarted on one data folder, and
// reads of what it stored.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseRsaPublicKeyPem, type ServerMessage } from "@game/protocol";
import Database from "better-sqlite3";
import { createLog } from "../../src/log.ts";
import { type RunningGame, startGame } from "../../src/main.ts";
import { TestClient } from "../support/testGame.ts";

export class ClockedGame {
  /** The time every request sees, in ms. */
  time: number;
  game: RunningGame | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), "game-rewards-"));
  private readonly clients: TestClient[] = [];
  private db: Database.Database | null = null;

  constructor(start: number) {
    this.time = start;
  }

  get running(): RunningGame {
    if (!this.game) throw new Error("game not started");
    return this.game;
  }

  async start(): Promise<void> {
    this.game = await startGame(
      { dataDir: this.dataDir, wsPort: 0, imagePort: 0, webPort: 0, bind: "127.0.0.1" },
      {
        rsaThreads: 0,
        log: createLog(() => {}),
        now: () => this.time,
        limits: { connectionsPerAddress: 1000, idleTimeoutMs: 1e12 },
      },
    );
  }

  /** Stops the game as a restart would; what it stored stays. */
  async stop(): Promise<void> {
    for (const client of this.clients.splice(0)) client.ws.terminate();
    this.db?.close();
    this.db = null;
    await this.game?.close();
    this.game = null;
  }

  async close(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async connect(): Promise<TestClient> {
    const client = await TestClient.open(
      `ws://127.0.0.1:${this.running.wsPort}/ostrel`,
      parseRsaPublicKeyPem(this.running.publicKeyPem),
    );
    this.clients.push(client);
    return client;
  }

  /** A fresh guest on a new connection. */
  async player(): Promise<Player> {
    const client = await this.connect();
    const { token, uid, secret } = await client.register();
    return { client, token, uid, secret, id: this.accountId(uid) };
  }

  /** Moves the clock to `time` and logs the player in again (sessions lapse after two idle hours). */
  async at(player: Player, time: number): Promise<Player> {
    this.time = time;
    return this.again(player);
  }

  /** The same account on a new connection with a session of its own. */
  async again(player: Player): Promise<Player> {
    const client = await this.connect();
    const answer = await client.request("user.login", { u: player.uid, g: player.secret });
    return { ...player, client, token: (answer.payload as { token: string }).token };
  }

  sql(): Database.Database {
    this.db ??= new Database(join(this.dataDir, "game.db"), { readonly: true });
    return this.db;
  }

  accountId(uid: string): number {
    return (this.sql().prepare("SELECT id FROM accounts WHERE uid = ?").get(uid) as { id: number })
      .id;
  }

  /** Ledger amounts of an account for a reason, in order. */
  ledger(accountId: number, reason: string): { currency: string; amount: number }[] {
    return this.sql()
      .prepare(
        "SELECT currency, amount FROM ledger WHERE account_id = ? AND reason = ? ORDER BY id",
      )
      .all(accountId, reason) as { currency: string; amount: number }[];
  }
}

export interface Player {
  readonly client: TestClient;
  readonly token: string;
  readonly uid: string;
  readonly secret: string;
  readonly id: number;
}

/** Sends a request with the player's token and returns the answer. */
export function ask(player: Player, action: string, payload: unknown = {}) {
  return player.client.request(action, payload, player.token);
}

/** The card-pack information of an answer: a JSON text. */
export function parsePackInfo(answer: ServerMessage) {
  if (answer.error) throw new Error(answer.error);
  if (typeof answer.payload !== "string") throw new Error("card-pack information is not a text");
  return JSON.parse(answer.payload) as {
    card_packs: { cid: number; type: number; kess_less: number }[];
    user: Record<string, number>;
  };
}

/** The card-pack information of a player. */
export async function packInfo(player: Player) {
  return parsePackInfo(await ask(player, "get.fight.user.cardpack.info"));
}

/** Daily counters that finish every task of the table. */
export const EVERY_TASK = {
  ranked_played: 3,
  ranked_won: 2,
  casual_played: 3,
  packs_earned: 1,
  level_won: 1,
  endless_won: 1,
};
