/*
 * Sends hand-crafted, sealed and oversized messages to a live gateway and checks what it answers,
 * drops, logs or closes. Most tests share one server started in `beforeAll`, so its drop counters
 * and log lines pile up from test to test; a test that counts them takes a reading first and
 * compares against that. Tests that need tight limits start a server of their own and close it in
 * `finally`. Messages made by `craftMessage` differ from a good one in a single respect, while
 * `client.seal` gives valid ones that can be sent again unchanged.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { craftMessage } from "./support/craft.ts";
import { startTestGame, type TestGame } from "./support/testGame.ts";

let t: TestGame;
beforeAll(async () => {
  t = await startTestGame({ limits: { connectionsPerAddress: 200 } });
});
afterAll(() => t.close());

/**
 * Sums the counters of all drop reasons. They run for the server's whole life, so only the
 * difference between two readings means anything.
 */
function totalDropped(): number {
  return Object.values(t.game.gateway.stats.dropped).reduce((a, b) => a + b, 0);
}

/**
 * Polls every 10 ms, at most 200 times, so about two seconds. It returns quietly when time runs
 * out; the assertions after it have to notice that the condition never came true.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Parses the whole log on each call, so every log line must be valid JSON or the calling test
 * throws.
 */
function dropLines(): Record<string, unknown>[] {
  return t.logLines.map((l) => JSON.parse(l)).filter((l) => l.event === "messages dropped");
}

describe("a message that cannot be opened", () => {
  const json = (text: string) => Buffer.from(text);
  // Each case builds its message from the server's public key only when the test runs, because the
  // key does not exist until the server has started.
  const cases: [string, (pem: string) => string][] = [
    ["not Base64", () => "%%%%"],
    ["Base64 the strict decoder refuses", (pem) => craftMessage(pem, { loosePadding: true })],
    ["no separator", (pem) => craftMessage(pem, { separator: "$$" })],
    ["a wrong RSA padding around the right key", (pem) => craftMessage(pem, { badPadding: true })],
    ["a body under another key", (pem) => craftMessage(pem, { wrongBodyKey: true })],
    [
      "a body that is not UTF-8",
      (pem) => craftMessage(pem, { body: Buffer.from([0xff, 0xfe, 0x7b]) }),
    ],
    ["a body that is not JSON", (pem) => craftMessage(pem, { body: json("{type:0") })],
    [
      "an envelope of the wrong shape",
      (pem) => craftMessage(pem, { body: json('{"type":7,"action":"ping"}') }),
    ],
  ];

  it.each(cases)(
    "%s: dropped, counted, summed up without contents when the connection closes",
    async (_, make) => {
      const client = await t.connect();
      const { token } = await client.register();
      // Both readings are taken after registering, so that only the two bad messages below can
      // move them.
      const before = totalDropped();
      const linesBefore = dropLines().length;
      // Sent twice so that the summary has something to add up: one line with a count of 2, not
      // two lines.
      client.sendRaw(make(t.game.publicKeyPem));
      client.sendRaw(make(t.game.publicKeyPem));
      // The next thing the client hears is the answer to its next good request: nothing came between.
      const answer = await client.request("user.get.assert", null, token);
      expect(answer).toMatchObject({ action: "user.get.assert", error: "" });
      expect(totalDropped()).toBe(before + 2);
      // Nothing is logged while the connection stays open; the summary is written on close.
      expect(dropLines().slice(linesBefore)).toEqual([]);
      client.ws.close();
      await until(() => dropLines().length > linesBefore);
      const [line, ...more] = dropLines().slice(linesBefore);
      expect(more).toEqual([]);
      // Takes the fixed fields off the line and leaves the rest in `counts`. The field `t` is
      // renamed because `t` is the running game here.
      const { conn, event, level, t: time, ...counts } = line;
      expect([typeof conn, event, level, typeof time]).toEqual([
        "number",
        "messages dropped",
        "warn",
        "string",
      ]);
      // Exactly one field may remain, with the value 2. Two different drop reasons would give [1,
      // 1], and any piece of the message written to the log would appear as an extra value.
      expect(Object.values(counts)).toEqual([2]);
    },
  );

  it("a well-formed crafted message is opened, so the cases above fail only where intended", async () => {
    const client = await t.connect();
    client.sendRaw(craftMessage(t.game.publicKeyPem));
    expect(await client.next()).toMatchObject({ type: 0, action: "ping" });
  });

  it("a replayed message is dropped", async () => {
    const client = await t.connect();
    const { token } = await client.register();
    const sealed = client.seal({
      type: 1,
      action: "user.update.info",
      payload: { name: "重放测试" },
      token,
    });
    client.sendRaw(sealed);
    expect(await client.next()).toMatchObject({ error: "" });
    // The copy goes out on a different connection, so a replay check that remembered messages per
    // connection would fail here.
    const other = await t.connect();
    const before = t.game.gateway.stats.dropped.replay;
    other.sendRaw(sealed);
    expect(await other.next(500)).toBeNull();
    expect(t.game.gateway.stats.dropped.replay).toBe(before + 1);
  });
});

describe("routing", () => {
  it("answers unknown routes, closed routes, bad tokens and bad payloads with errors on the route", async () => {
    const client = await t.connect();
    const { token } = await client.register();
    // Each row holds route, payload, token and expected error. The two rows for
    // `user.get.email.list` also fix the order of checks: without a token the answer is about the
    // token, and only with a good one does the client learn that the route is closed.
    const cases: [string, unknown, string | null, string][] = [
      ["no.such.route", null, token, "unknown route."],
      ["user.get.email.list", {}, token, "未开放"],
      ["user.get.email.list", {}, null, "invalid token."],
      ["user.get.assert", null, "not-a-token", "invalid token."],
      ["user.get.assert", { extra: 1 }, token, "invalid payload."],
      ["user.update.info", { name: "甲乙", avatar: "/avatars/01.png" }, token, "invalid payload."],
      ["user.register", { u: "1" }, null, "invalid payload."],
    ];
    for (const [action, payload, tok, error] of cases) {
      // `toEqual` compares the whole answer, so a refused request must still name its route and
      // carry a null payload.
      expect(await client.request(action, payload, tok)).toEqual({
        type: 3,
        action,
        payload: null,
        error,
      });
    }
  });

  it("logs one line per request with route, account, outcome and time, and no credential", async () => {
    const client = await t.connect();
    const { token, secret, uid } = await client.register();
    // The login sends the secret in its payload, which gives the log a real chance to contain it
    // before the text is searched.
    await client.request("user.login", { u: uid, g: secret, f: "", a: "" });
    const text = t.logLines.join("\n");
    expect(text).not.toContain(token);
    expect(text).not.toContain(secret);
    // Takes the last request line, since earlier tests and the registration above have logged
    // theirs too.
    const line = t.logLines.map((l) => JSON.parse(l)).findLast((l) => l.event === "request");
    expect(line).toMatchObject({ route: "user.login", outcome: "ok", account: expect.any(Number) });
    expect(line.ms).toBeTypeOf("number");
  });
});

describe("connections", () => {
  it("refuses other paths and plain HTTP", async () => {
    const status = await new Promise<number | undefined>((resolve) => {
      // The path is wrong, so the handshake gets an ordinary HTTP answer, which `ws` reports as
      // `unexpected-response`. Resolving on `error` as well makes a failed connection fail the
      // assertion instead of hanging the test.
      const ws = new WebSocket(`ws://127.0.0.1:${t.game.wsPort}/other`);
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode));
      ws.on("error", () => resolve(undefined));
    });
    expect(status).toBe(404);
    const plain = await new Promise<number | undefined>((resolve) => {
      // Here the path is right but the request asks for no upgrade, hence 426 rather than 404.
      request(`http://127.0.0.1:${t.game.wsPort}/ostrel`, (res) => resolve(res.statusCode)).end();
    });
    expect(plain).toBe(426);
  });

  it("closes a connection that sends a message over the size limit", async () => {
    const client = await t.connect();
    const closed = new Promise<number>((resolve) => client.ws.on("close", (code) => resolve(code)));
    // 65,536 + 4 = 65,540 characters, still a multiple of four and so well-formed Base64: only the
    // length is at fault. Close code 1009 means "message too big".
    client.sendRaw("A".repeat(64 * 1024 + 4));
    expect(await closed).toBe(1009);
  });
});

describe("limits", () => {
  it("drops messages over an address's rate and connections over an address's count", async () => {
    const limited = await startTestGame({
      limits: { addressMessagesPerSecond: 0.001, addressMessageBurst: 2, connectionsPerAddress: 2 },
    });
    try {
      const client = await limited.connect();
      // At 0.001 messages per second a new allowance takes 1000 seconds, so the burst of 2 is all
      // this address gets: of four messages two are answered and two counted under `rate`.
      for (let i = 0; i < 4; i++) client.sendRaw(craftMessage(limited.game.publicKeyPem));
      expect(await client.next()).toMatchObject({ action: "ping" });
      expect(await client.next()).toMatchObject({ action: "ping" });
      expect(await client.next(500)).toBeNull();
      expect(limited.game.gateway.stats.dropped.rate).toBe(2);
      // The second connection fills the allowance of 2; the third is turned away during the
      // handshake with 503.
      await limited.connect();
      await expect(limited.connect()).rejects.toThrow(/503/);
    } finally {
      await limited.close();
    }
  });

  it("takes a client that reads what it is sent for no slow reader, however much one turn sends", async () => {
    // What a turn sends waits in the corked socket until the turn ends; only what the system
    // does not take then counts against the reader.
    const tight = await startTestGame({
      limits: { maxBufferedBytes: 100, pauseBufferedBytes: 50 },
    });
    try {
      const client = await tight.connect();
      const { token } = await client.register();
      // Sealed beforehand so that the sends below follow each other without a pause and their
      // answers can pile up.
      const pings = Array.from({ length: 8 }, () =>
        client.seal({ type: 0, action: "ping", payload: null, token }),
      );
      for (const ping of pings) client.sendRaw(ping);
      const answers = [];
      for (const _ of pings) answers.push(await client.next());
      expect(answers).toEqual(
        pings.map(() => expect.objectContaining({ action: "ping", error: "" })),
      );
      expect(client.ws.readyState).toBe(WebSocket.OPEN);
      expect(tight.logLines.some((l) => l.includes('"reason":"slow reader"'))).toBe(false);
    } finally {
      await tight.close();
    }
  });

  it("closes idle connections", async () => {
    const idle = await startTestGame({ limits: { idleTimeoutMs: 1000 } });
    try {
      const client = await idle.connect();
      // The client sends nothing after connecting. If the server never closed the connection, this
      // wait would run into the test's timeout.
      await new Promise((resolve) => client.ws.on("close", resolve));
      expect(idle.logLines.some((l) => l.includes('"reason":"idle"'))).toBe(true);
    } finally {
      await idle.close();
    }
  });
});
