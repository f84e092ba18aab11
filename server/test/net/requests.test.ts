// Requests an attacker would send to the three ports: targets that are not URLs, a failing
// handler, pages of other sites opening the WebSocket.
import { once } from "node:events";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { originAllowed } from "../../src/gateway/originCheck.ts";
import { guardedHandler } from "../../src/gateway/safeRequests.ts";
import { createLog } from "../../src/log.ts";
import { readSettings } from "../../src/settings.ts";
import { startTestGame, type TestGame } from "../support/testGame.ts";
import { PingClient, rawExchange } from "./netSupport.ts";

/**
 * Sends malformed targets and WebSocket origins to one game shared by the tests, and checks after
 * each malformed target that all three ports still answer. The escaping error is tried on a small
 * server of its own, and the origin rule and the settings reader are also called directly, without
 * a network.
 */
let t: TestGame;
beforeAll(async () => {
  t = await startTestGame({ limits: { connectionsPerAddress: 100 } });
});
afterAll(() => t.close());

/**
 * These headers lead a request down the server's upgrade path instead of its ordinary request
 * handler. Each line brings its own line break, as the request text adds only the final empty
 * line.
 */
const UPGRADE =
  "Connection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\n" +
  "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n";

describe("a request target that is not a URL", () => {
  // A function, because the case table is built before beforeAll has assigned t.
  const ports = () => ({ ws: t.game.wsPort, web: t.game.webPort, images: t.game.imagePort });
  const cases: [keyof ReturnType<typeof ports>, string, string][] = [
    ["ws", "//[", UPGRADE],
    ["ws", "http://[::1", UPGRADE],
    ["ws", "//[", ""],
    ["web", "//[", ""],
    ["web", "http://[::1", ""],
    ["images", "//[", ""],
    ["images", "http://[::1", ""],
  ];

  it.each(cases)(
    "on the %s port (%s) is refused, and the port still serves",
    async (port, target, extra) => {
      // Written as raw text, since fetch would reject such a target itself. rawExchange resolves
      // when the socket closes, hence Connection: close on the plain requests; a kept-alive one
      // could wait for the 3 s timeout.
      const answer = await rawExchange(
        ports()[port],
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra || "Connection: close\r\n"}\r\n`,
      );
      expect(answer).toMatch(/^HTTP\/1\.1 (400|404|426) /);
      const client = await PingClient.open(t.game.wsPort, t.game.publicKeyPem);
      expect(await client.ping()).toBe(true);
      client.close();
      const web = await fetch(`http://127.0.0.1:${t.game.webPort}/settings.json`);
      expect(web.status).toBe(200);
      const image = await fetch(`http://127.0.0.1:${t.game.imagePort}/avatars/01.png`);
      expect(image.status).toBe(200);
    },
  );

  it("the settings are served with nosniff", async () => {
    const res = await fetch(`http://127.0.0.1:${t.game.webPort}/settings.json`);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });
});

describe("an error escaping a handler", () => {
  it("answers 500, is logged once, and the server goes on", async () => {
    const lines: string[] = [];
    let calls = 0;
    const server = createServer(
      guardedHandler(
        "test",
        createLog((line) => lines.push(line)),
        async () => {
          calls++;
          throw new Error("boom");
        },
      ),
    );
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      expect((await fetch(url)).status).toBe(500);
      // The second request proves that the first error did not stop the server. toMatchObject on
      // an array compares the length too, so below there must be exactly one line per request.
      expect((await fetch(url)).status).toBe(500);
      expect(calls).toBe(2);
      expect(lines.map((l) => JSON.parse(l))).toMatchObject([
        { event: "request handling failed", server: "test", reason: "boom" },
        { event: "request handling failed", server: "test", reason: "boom" },
      ]);
    } finally {
      server.close();
    }
  });
});

describe("the WebSocket's Origin", () => {
  const open = (game: TestGame, origin: string) =>
    PingClient.open(game.game.wsPort, game.game.publicKeyPem, "127.0.0.1", { Origin: origin });

  it("accepts pages of the host it was addressed to, and refuses other sites", async () => {
    // The page's port is the web port, not the WebSocket's, so only the host has to agree.
    const same = await open(t, `http://127.0.0.1:${t.game.webPort}`);
    expect(await same.ping()).toBe(true);
    same.close();
    // The last origin begins with the permitted host, so comparing prefixes would let it in.
    for (const origin of ["http://evil.example", "null", "http://127.0.0.1.evil.example"]) {
      await expect(open(t, origin)).rejects.toThrow("HTTP 403");
    }
  });

  // A listed origin must match with its port, so 8443 is refused. Pages of the addressed host pass
  // from another port, but not with ftp, and a client sending no Origin passes.
  it.each([
    ["https://game.example", "10.0.0.5:7788", true],
    ["https://game.example:8443", "10.0.0.5:7788", false],
    ["http://10.0.0.5:8080", "10.0.0.5:7788", true],
    ["ftp://10.0.0.5", "10.0.0.5:7788", false],
    [undefined, "10.0.0.5:7788", true],
  ] as const)("origin %s to host %s with game.example allowed: %s", (origin, host, ok) => {
    expect(originAllowed(origin, host, ["https://game.example"])).toBe(ok);
  });
});

describe("settings", () => {
  it("reads each limit and the allowed origins from the environment, and refuses bad numbers", () => {
    const settings = readSettings({
      GAME_LIMIT_MAX_SOCKETS: "100",
      GAME_LIMIT_REGISTRATIONS_PER_HOUR: "3",
      GAME_ALLOWED_ORIGINS: "https://a.example, https://b.example",
    });
    // Limits that were not set are left out rather than filled in.
    expect(settings.limits).toEqual({ maxSockets: 100, registrationsPerHour: 3 });
    expect(settings.allowedOrigins).toEqual(["https://a.example", "https://b.example"]);
    expect(() => readSettings({ GAME_LIMIT_FLOOD_HOLD_MS: "soon" })).toThrow(
      "GAME_LIMIT_FLOOD_HOLD_MS",
    );
  });
});
