// A game server killed mid-match and started again resumes the match from storage.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, it } from "vitest";
import { BattlePlayer } from "../../../tools/bot/battlePlayer.ts";
import { BotClient } from "../../../tools/bot/botClient.ts";
import { type GameProcess, spawnGame } from "../../../tools/bot/gameProcess.ts";
import { countsSeenByOpponent, until } from "./liveSupport.ts";

/**
 * Runs the game server as a separate process in real time, kills it in the middle of a match
 * between two bots and starts another on the same data directory. The players' promises are
 * created before the kill and awaited after it, so they span both processes. At the end the
 * database must show one finished battle, paid out once. `running` lists the processes still to be
 * killed if the test fails on the way.
 */
const dataDir = mkdtempSync(join(tmpdir(), "game-restart-"));
const running: GameProcess[] = [];
afterAll(async () => {
  // The servers must be gone before their data directory is deleted.
  for (const server of running) await server.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<GameProcess> {
  const server = await spawnGame(dataDir, { quiet: true });
  running.push(server);
  return server;
}

it("resumes an unfinished match after a kill; both players rejoin and finish it", async () => {
  let server = await start();
  const bots = await Promise.all(
    [0, 1].map(async () => {
      const client = await BotClient.connect({ url: server.url, publicKey: server.publicKeyPem });
      await client.register();
      return client;
    }),
  );
  const [a, b] = bots;
  const players = bots.map((client) => new BattlePlayer(client, { policy: "random", thinkMs: 30 }));
  const done = Promise.all(players.map((p) => p.searchAndPlay(3)));
  // Waits for round 4, so that there is real progress to lose. A player without a snapshot counts
  // as round 0.
  await until(() => (players[0].last?.player.round_number ?? 0) >= 4, 30_000);

  await server.kill();
  // The killed process leaves the list, so that the cleanup does not kill it again.
  running.splice(running.indexOf(server), 1);
  const before = players[0].last?.player.round_number as number;
  server = await start();
  // The new process has its own address, so the clients are given its URL. Connections come first,
  // as `resync` needs them.
  for (const client of bots) await client.reconnect(server.url);
  for (const player of players) player.resync();

  const [ra, rb] = await done;
  // One side's `round_end` must be true and the other's false, which is how the winner is told
  // below.
  expect(ra.final.round_end).toBe(!rb.final.round_end);
  expect(rb.final.enemy).toEqual(countsSeenByOpponent(ra.final));
  expect(ra.final.player.round_number).toBeGreaterThanOrEqual(before);
  await server.stop();
  running.splice(running.indexOf(server), 1);

  const db = new Database(join(dataDir, "game.db"), { readonly: true });
  try {
    const battles = db.prepare("SELECT id, finished_at FROM battles").all() as {
      id: number;
      finished_at: number | null;
    }[];
    // A single row shows that the match went on under its old id instead of being opened anew.
    expect(battles).toHaveLength(1);
    expect(battles[0].finished_at).not.toBeNull();
    const credited = db
      .prepare(
        `SELECT a.uid, l.amount FROM ledger l JOIN accounts a ON a.id = l.account_id
         WHERE l.reason = ? ORDER BY l.amount DESC`,
      )
      .all(`match ${battles[0].id}`);
    const [winner, loser] = ra.final.round_end ? [a, b] : [b, a];
    // Exactly two entries for this match mean that neither player was paid twice. The descending
    // order puts the winner's 60 before the loser's 20.
    expect(credited).toEqual([
      { uid: winner.uid, amount: 60 },
      { uid: loser.uid, amount: 20 },
    ]);
  } finally {
    db.close();
  }
}, 60_000);
