// Whole matches played through the screens by headless clients against the real server in a
// child process: two clients against each other, a client whose link is cut mid-match, and a
// client killed mid-match whose next run is taken back into the battle. Each case has its own
// server, and the cases run side by side (a match takes minutes).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, onTestFinished } from "vitest";
import {
  battleRequestFaults,
  goldAroundMatch,
  type LogEntry,
  readLog,
  refusedPlays,
  sentActions,
} from "./clientLog.ts";
import { HeadlessClient, serverForClients } from "./headlessClient.ts";
import { startTcpProxy } from "./tcpProxy.ts";

/**
 * Seconds a client may take for its match: a match of 13 rounds takes four minutes or a little
 * more (its cards' animations), and longer on a loaded machine.
 */
const MATCH_SECONDS = 420;
const TEST_MS = (MATCH_SECONDS + 30) * 1000;

const ARTIFACTS = fileURLToPath(new URL("../../../test-artifacts/", import.meta.url));

/** Leaves the clients' logs in test-artifacts/ when the test ends, for reading after a failure. */
function keepLogs(name: string, clients: readonly HeadlessClient[]): void {
  onTestFinished(() => {
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const [i, client] of clients.entries())
      writeFileSync(join(ARTIFACTS, `play-${name}-${i}.log`), client.lines.join("\n"));
  });
}

const sends = (action: string) => (line: string) =>
  line.startsWith("I 发送消息：") && line.includes(`"action":"${action}"`);

/** What every finished match must show: sound requests, no refused play, the award paid. */
function expectPlayedToTheEnd(log: readonly LogEntry[]): void {
  expect(battleRequestFaults(log)).toEqual([]);
  expect(refusedPlays(log)).toEqual([]);
  const gold = goldAroundMatch(log);
  expect(gold.before).toBeTypeOf("number");
  expect(gold.after).toBe((gold.before as number) + gold.award);
}

describe.concurrent("headless clients playing whole matches", () => {
  it(
    "two clients play each other to the end, back to the lobby, each paid its award",
    async () => {
      const server = await serverForClients();
      try {
        const settings = server.settings("both");
        const clients = ["a", "b"].map(
          (name) =>
            new HeadlessClient({
              settings,
              storage: join(server.dir, `${name}.json`),
              seconds: MATCH_SECONDS,
              play: "casual",
            }),
        );
        keepLogs("pair", clients);
        const codes = await Promise.all(clients.map((c) => c.exit));
        expect(codes).toEqual([0, 0]);
        const logs = clients.map((c) => readLog(c.lines));
        for (const log of logs) {
          expectPlayedToTheEnd(log);
          const actions = sentActions(log);
          expect(actions.filter((a) => a === "game.request.carddata")).toHaveLength(1);
          expect(actions).toContain("game.user.hitthecard");
          expect(actions).toContain("game.start.card.timer");
          // The driver played every turn in time: the server never played a card for it.
          const autoPlayed = log.filter(
            (e) => (e.message.payload as { auto_play_card?: boolean } | null)?.auto_play_card,
          );
          expect(autoPlayed).toEqual([]);
        }
        // They met each other, not the server's bot: each side's plays are the other's notices.
        const [a, b] = logs;
        const played = (log: LogEntry[]) =>
          log.filter((e) => e.sent && e.message.action === "game.user.hitthecard").length;
        const noticed = (log: LogEntry[]) =>
          log.filter(
            (e) => !e.sent && e.message.type === 2 && e.message.action === "game.user.hitthecard",
          ).length;
        expect(noticed(b)).toBeGreaterThanOrEqual(played(a) - 1);
        expect(noticed(a)).toBeGreaterThanOrEqual(played(b) - 1);
      } finally {
        await server.close();
      }
    },
    TEST_MS,
  );

  it(
    "a client whose link is cut mid-match reconnects, resynchronises and finishes the match",
    async () => {
      const server = await serverForClients();
      const proxy = await startTcpProxy(server.game.wsPort);
      try {
        const client = new HeadlessClient({
          settings: server.settings("proxied", proxy.port),
          storage: join(server.dir, "proxied.json"),
          seconds: MATCH_SECONDS,
          play: "casual",
        });
        keepLogs("cut", [client]);
        // Three plays in, the link drops and stays down for three seconds.
        let plays = -1;
        for (let i = 0; i < 3; i++)
          plays = await client.waitFor(sends("game.user.hitthecard"), 120_000, plays + 1);
        const accepted = proxy.accepted;
        proxy.cut(3000);
        expect(await client.exit).toBe(0);
        expect(proxy.accepted).toBeGreaterThan(accepted);
        const after = client.lines.slice(plays + 1);
        expect(after).toContainEqual(expect.stringMatching(/^W 连接(关闭|失败)/));
        expect(after).toContain("I 连接成功");
        const log = readLog(client.lines);
        expectPlayedToTheEnd(log);
        // Back on the link, it asked for the whole table (notices sent meanwhile are lost) and
        // went on playing from it.
        const resumed = readLog(after);
        const resync = resumed.find(
          (e) => !e.sent && e.message.action === "game.broken.line.request.carddata",
        );
        expect(resync?.message).toMatchObject({
          error: "",
          payload: { player: expect.any(Object) },
        });
        expect(sentActions(resumed)).toContain("game.user.hitthecard");
      } finally {
        await proxy.close();
        await server.close();
      }
    },
    TEST_MS,
  );

  it(
    "a client killed mid-match is taken back into the battle by its next run and finishes",
    async () => {
      const server = await serverForClients();
      try {
        const options = {
          settings: server.settings("reload"),
          storage: join(server.dir, "reload.json"),
          seconds: MATCH_SECONDS,
          play: "casual" as const,
        };
        const first = new HeadlessClient(options);
        const runs = [first];
        keepLogs("reload", runs);
        let plays = -1;
        for (let i = 0; i < 3; i++)
          plays = await first.waitFor(sends("game.user.hitthecard"), 120_000, plays + 1);
        await first.kill();
        expect(battleRequestFaults(readLog(first.lines))).toEqual([]);

        const second = new HeadlessClient(options);
        runs.push(second);
        expect(await second.exit).toBe(0);
        expect(second.lines).toContain("I 老用户");
        const log = readLog(second.lines);
        const resumed = log.find(
          (e) => !e.sent && e.message.action === "game.broken.line.request.carddata",
        );
        expect(resumed?.message.error).toBe("");
        expect(resumed?.message.payload).toMatchObject({ player: { hand: expect.any(Array) } });
        const actions = sentActions(log);
        expect(actions).not.toContain("game.request.carddata");
        expect(actions).toContain("game.user.hitthecard");
        expectPlayedToTheEnd(log);
      } finally {
        await server.close();
      }
    },
    TEST_MS,
  );
});
