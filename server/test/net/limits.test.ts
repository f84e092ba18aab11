// The limits an attacker meets: a half-open storm, the reconnect loop, a flood, and guest
// registrations, each while another client is served.
import type { Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import type { NetLimits } from "../../src/gateway/limits.ts";
import type { GameOptions } from "../../src/main.ts";
import { startTestGame, type TestGame } from "../support/testGame.ts";
import { closedWithin, openSocket, PingClient, sleep } from "./netSupport.ts";

let games: TestGame[] = [];
afterEach(async () => {
  await Promise.all(games.map((game) => game.close()));
  games = [];
});

async function game(limits: Partial<NetLimits>, options: GameOptions = {}): Promise<TestGame> {
  const started = await startTestGame({ limits, ...options });
  games.push(started);
  return started;
}

const open = (t: TestGame, from = "127.0.0.1") =>
  PingClient.open(t.game.wsPort, t.game.publicKeyPem, from);

/** Long enough for the storm's sockets to be opened before the first is cut. */
const HEADER_TIMEOUT_MS = 3000;

describe("a half-open connection storm from several addresses", () => {
  it("is cut at accept and after the header deadline, while players are served", async () => {
    const t = await game({
      maxSockets: 300,
      reservedSockets: 60,
      socketsPerAddress: 50,
      connectsPerSecond: 1000,
      connectBurst: 1000,
      headerTimeoutMs: HEADER_TIMEOUT_MS,
    });
    const player = await open(t);
    expect((await player.ask("user.register"))?.error).toBe("");
    const ports = [t.game.wsPort, t.game.webPort, t.game.imagePort];
    // Each address's sockets at once, so that the whole storm is in before the first header
    // deadline runs out.
    const started = performance.now();
    const storm: Socket[] = [];
    for (let a = 2; a <= 9; a++) {
      const tries = await Promise.allSettled(
        Array.from({ length: 60 }, async (_, i) => {
          const socket = await openSocket(ports[i % 3], `127.0.0.${a}`);
          socket.on("error", () => {});
          socket.write("GET / HTTP/1.1\r\nHost: x\r\n");
          return socket;
        }),
      );
      for (const tried of tries) if (tried.status === "fulfilled") storm.push(tried.value);
    }
    await sleep(200);
    // No deadline has run out yet: every socket still open was admitted and is held.
    const countedAfterMs = Math.round(performance.now() - started);
    expect(countedAfterMs, "the storm took longer than the header deadline").toBeLessThan(
      HEADER_TIMEOUT_MS,
    );
    // Per address 50 of 60, until the 240 below the reserve, less the player's own socket, are
    // taken: 4 × 50 + 39.
    const held = storm.filter((socket) => !socket.destroyed);
    const perAddress = [2, 3, 4, 5, 6, 7, 8, 9].map(
      (a) => held.filter((socket) => socket.localAddress === `127.0.0.${a}`).length,
    );
    expect(perAddress).toEqual([50, 50, 50, 50, 39, 0, 0, 0]);
    expect(await player.ping()).toBe(true);
    // The logged-in player's address may still connect, from the reserve; a stranger may not.
    const again = await open(t);
    expect(await again.ping()).toBe(true);
    await expect(open(t, "127.0.0.10")).rejects.toThrow();
    // The header deadline closes the storm; then the stranger gets in.
    expect(
      await Promise.all(storm.map((s) => closedWithin(s, HEADER_TIMEOUT_MS + 1500))),
    ).not.toContain(false);
    const stranger = await open(t, "127.0.0.10");
    expect(await stranger.ping()).toBe(true);
    // The log sums it up in one line.
    await t.close();
    games = [];
    const summaries = t.logLines
      .map((l) => JSON.parse(l))
      .filter((l) => l.event === "connections refused");
    expect(summaries).toHaveLength(1);
    const [{ address, full, headers }] = summaries;
    expect({ refusedAtAccept: (address ?? 0) + (full ?? 0), headers }).toEqual({
      refusedAtAccept: 480 - 239 + 1,
      headers: 239,
    });
  });
});

describe("the reconnect loop", () => {
  it("gets no more answers than the address's budget", async () => {
    const t = await game({
      addressMessagesPerSecond: 20,
      addressMessageBurst: 40,
      connectsPerSecond: 1000,
      connectBurst: 1000,
      floodDrops: 1e9,
    });
    const started = performance.now();
    let answered = 0;
    for (let i = 0; i < 12; i++) {
      const client = await open(t, "127.0.0.2");
      client.burst(30);
      await sleep(150);
      answered += client.answered;
      client.close();
    }
    const seconds = (performance.now() - started) / 1000;
    expect(answered).toBeGreaterThanOrEqual(40);
    expect(answered).toBeLessThanOrEqual(40 + Math.ceil(20 * seconds) + 1);
    // Another address has a budget of its own.
    const other = await open(t, "127.0.0.3");
    expect(await other.ping()).toBe(true);
  });

  it("opens no more new connections per address per second than allowed", async () => {
    const t = await game({ connectsPerSecond: 0.001, connectBurst: 5 });
    const tries = await Promise.allSettled(Array.from({ length: 8 }, () => open(t, "127.0.0.2")));
    expect(tries.filter((r) => r.status === "fulfilled")).toHaveLength(5);
    expect(await (await open(t, "127.0.0.3")).ping()).toBe(true);
  });
});

describe("a logged-in account", () => {
  it("has one budget over its connections from any address", async () => {
    const t = await game({ messagesPerSecond: 0.001, messageBurst: 5 });
    const first = await open(t, "127.0.0.2");
    const login = await first.ask("user.register");
    const token = (login?.payload as { token?: string } | undefined)?.token ?? null;
    const second = await open(t, "127.0.0.3");
    let answered = 0;
    for (let i = 0; i < 4; i++) {
      for (const client of [first, second]) {
        if (await client.ask("user.get.assert", null, token, 300)) answered++;
      }
    }
    // Five from the account's budget, and the second connection's first request, made before
    // the server knew its account.
    expect(answered).toBe(6);
  });
});

describe("a flood", () => {
  it("is closed and its address held back for a while, while another address is answered", async () => {
    const t = await game({
      addressMessagesPerSecond: 50,
      addressMessageBurst: 50,
      floodDrops: 100,
      floodHoldMs: 1500,
    });
    const player = await open(t, "127.0.0.3");
    const flood = await open(t, "127.0.0.2");
    flood.burst(3000);
    for (let i = 0; i < 100 && !flood.closed; i++) await sleep(20);
    expect(flood.closed).toBe(true);
    expect(flood.answered).toBeLessThanOrEqual(50 + 5);
    expect(t.logLines.map((l) => JSON.parse(l))).toContainEqual(
      expect.objectContaining({ event: "connection closed", reason: "flood" }),
    );
    await expect(open(t, "127.0.0.2")).rejects.toThrow();
    expect(await player.ping()).toBe(true);
    await sleep(1600);
    expect(await (await open(t, "127.0.0.2")).ping()).toBe(true);
  });
});

describe("guest registrations", () => {
  it("are limited per address per hour with a clear error, other addresses unaffected", async () => {
    let now = Date.now();
    const t = await game({ registrationsPerHour: 2 }, { now: () => now });
    const first = await open(t, "127.0.0.2");
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await first.ask("user.register"))?.error);
    expect(answers).toEqual(["", "", "注册太频繁，请稍后再试"]);
    expect((await (await open(t, "127.0.0.3")).ask("user.register"))?.error).toBe("");
    now += 60 * 60_000;
    expect((await first.ask("user.register"))?.error).toBe("");
  });
});
