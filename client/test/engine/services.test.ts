/*
 * Exercises the Node-side services against real files, local HTTP and WebSocket servers, and
 * in-memory recorders. The logger and audio tests collect output in arrays, while the storage
 * tests write to new temporary directories so that runs don't share data. Servers listen on a free
 * local port and usually leave a function in `closers`, which the `afterEach` hook awaits so that
 * none outlives its test.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { SocketState } from "../../src/engine/index.ts";
import {
  createFetchImageLoader,
  createStreamLogger,
  JsonFileStorage,
  openWsSocket,
  RecordingAudio,
  seededRandom,
} from "../../src/engine/node/index.ts";

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` takes out all entries and empties the array in one step, so a closer is not run
  // again after a later test.
  for (const close of closers.splice(0)) await close();
});

describe("logger", () => {
  it("writes one line per event with the level letter and the value as JSON", () => {
    const lines: string[] = [];
    const logger = createStreamLogger({ write: (l) => lines.push(l) });
    logger.info("老用户");
    logger.warn("自动出牌出错", { card: { point: 3 } });
    logger.error("服务器发来报错，", "user not exists.");
    // A line break inside the message is written as a backslash and an n, which keeps one event on
    // one line. An `Error` has no enumerable fields of its own here and would come out as `{}` in
    // plain JSON, so name and message are written out.
    logger.info("two\nlines", new Error("boom"));
    const cyclic: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle; the logger has to fall back to the value's string form
    // instead of failing its caller.
    cyclic.self = cyclic;
    logger.info("cyclic", cyclic);
    expect(lines).toEqual([
      "I 老用户\n",
      'W 自动出牌出错 {"card":{"point":3}}\n',
      'E 服务器发来报错， "user not exists."\n',
      'I two\\nlines {"name":"Error","message":"boom"}\n',
      'I cyclic "[object Object]"\n',
    ]);
  });
});

describe("storage in a JSON file", () => {
  const dir = () => mkdtempSync(join(tmpdir(), "kv-"));

  it("keeps texts across instances and writes a plain object atomically", () => {
    // The "nested" directory does not exist yet, so the storage has to create it before its first
    // write.
    const path = join(dir(), "nested", "storage.json");
    const a = new JsonFileStorage(path);
    a.setItem("LocalData", '{"u":7}');
    a.setItem("AudioVolume", "x");
    a.removeItem("AudioVolume");
    // The stored value is itself JSON text but must stay a string: the file holds `{"u":7}` as
    // text, not as a nested object.
    expect(JSON.parse(readFileSync(path, "utf8"))).toEqual({ LocalData: '{"u":7}' });
    // A leftover temporary file would show up in this listing next to the real one.
    expect(readdirSync(join(path, ".."))).toEqual(["storage.json"]);
    const b = new JsonFileStorage(path);
    expect(b.getItem("LocalData")).toBe('{"u":7}');
    b.clear();
    // A new instance reads the file again, which proves that `clear` reached the disk and not just
    // the memory of `b`.
    expect(new JsonFileStorage(path).keys()).toEqual([]);
  });

  it("reports a damaged file and keeps only its texts", () => {
    const base = dir();
    const warnings: string[] = [];
    const logger = createStreamLogger({ write: (l) => warnings.push(l) });
    writeFileSync(join(base, "bad.json"), "{not json");
    // Text that doesn't parse gives an empty storage and a warning; the constructor does not
    // throw.
    expect(new JsonFileStorage(join(base, "bad.json"), logger).keys()).toEqual([]);
    writeFileSync(join(base, "mixed.json"), JSON.stringify({ a: "1", b: 2 }));
    const mixed = new JsonFileStorage(join(base, "mixed.json"), logger);
    // The number under `b` is dropped because values must be strings, while the valid entry `a`
    // survives.
    expect(mixed.keys()).toEqual(["a"]);
    // The first word of a log line is its level letter, so this expects one warning per damaged
    // file.
    expect(warnings.map((w) => w.split(" ")[0])).toEqual(["W", "W"]);
  });
});

describe("seeded random", () => {
  it("repeats a run for a seed, differs between seeds, and stays in [0, 1)", () => {
    // Takes 2000 values from a new generator, so equal seeds must repeat the whole sequence and
    // not just its first value.
    const take = (seed: number | string) => {
      const r = seededRandom(seed);
      return Array.from({ length: 2000 }, () => r.random());
    };
    expect(take(42)).toEqual(take(42));
    expect(take("bot-1")).not.toEqual(take("bot-2"));
    const values = take(7);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    // The mean of 2000 even draws strays from 0.5 by about 0.0065, so 0.45 to 0.55 is a wide
    // margin. With a fixed seed the result is the same in each run.
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});

describe("recording audio", () => {
  it("records what would play; an unknown clip plays nothing", () => {
    const audio = new RecordingAudio((name) =>
      name === "click" || name === "lobby" ? { name, sampleRate: 8000, channels: [] } : undefined,
    );
    // A volume of 1.5 is above the range and is recorded as 1.
    audio.playEffect("click", 1.5);
    audio.playEffect("missing", 1);
    audio.playMusic("lobby", 0.5);
    // Changes the music already playing, so the recorded volume goes from 0.5 to 0.2.
    audio.setMusicVolume(0.2);
    expect(audio.effects).toEqual(["click"]);
    expect(audio.played[0]).toEqual({ kind: "effect", clip: "click", volume: 1 });
    expect(audio.music).toEqual({ clip: "lobby", volume: 0.2 });
    audio.stopMusic();
    expect(audio.music).toBe(null);
  });
});

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known once listening has begun; hence
    // the read inside the callback.
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

/** The header of a PNG of the given size: signature and IHDR, enough to measure it. */
function pngHeader(width: number, height: number): Buffer {
  // The chunk takes 25 bytes: 4 for the length, 4 for the type, 13 of data and 4 for the checksum.
  // The length field counts the data alone, so it says 13, and the checksum stays zero.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write("IHDR", 4, "ascii");
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  // Bit depth 8 and colour type 6, which is RGBA in the PNG standard.
  ihdr.writeUInt8(8, 16);
  ihdr.writeUInt8(6, 17);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

describe("remote images", () => {
  it("gives a url frame with the picture's size, and rejects on an HTTP error or a non-picture", async () => {
    const server = createServer((req, res) => {
      // Three outcomes: a measurable picture, a successful reply that is no picture, and a 404 for
      // other paths.
      if (req.url === "/head/1.png") res.end(pngHeader(120, 90));
      else if (req.url === "/text") res.end("hello");
      else res.writeHead(404).end();
    });
    const port = await listen(server);
    closers.push(() => new Promise<void>((r) => server.close(() => r())));
    const images = createFetchImageLoader();
    const url = `http://127.0.0.1:${port}/head/1.png`;
    await expect(images.load(url)).resolves.toEqual({
      key: url,
      width: 120,
      height: 90,
      source: { kind: "url", url },
    });
    await expect(images.load(`http://127.0.0.1:${port}/missing`)).rejects.toThrow(/HTTP 404/);
    await expect(images.load(`http://127.0.0.1:${port}/text`)).rejects.toThrow(/not a picture/);
  });
});

describe("websocket", () => {
  it("opens, exchanges text, reports the standard states and closes", async () => {
    const wss = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    // The port can be read from `address()` once the server is listening.
    await new Promise((r) => wss.once("listening", r));
    closers.push(() => new Promise<void>((r) => wss.close(() => r())));
    wss.on("connection", (ws) => ws.on("message", (data) => ws.send(`echo ${String(data)}`)));
    const socket = openWsSocket(`ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ostrel`);
    // The connection can't complete within the same synchronous run, so the state is still
    // CONNECTING and the handlers set below miss nothing.
    expect(socket.readyState).toBe(SocketState.CONNECTING);
    const events: string[] = [];
    // Each handler triggers the next step: open sends "hi", the echo closes the socket, and the
    // close settles the promise. If a step fails to happen, the test times out.
    await new Promise<void>((done) => {
      socket.onopen = () => {
        events.push("open");
        socket.send("hi");
      };
      socket.onmessage = (text) => {
        events.push(text);
        socket.close();
      };
      socket.onclose = () => {
        events.push(`close ${socket.readyState}`);
        done();
      };
    });
    expect(events).toEqual(["open", "echo hi", `close ${SocketState.CLOSED}`]);
  });

  it("reports an error and a close when nothing listens", async () => {
    const server = createServer();
    const port = await listen(server);
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused.
    await new Promise<void>((r) => server.close(() => r()));
    const socket = openWsSocket(`ws://127.0.0.1:${port}/ostrel`);
    const events: string[] = [];
    await new Promise<void>((done) => {
      socket.onerror = () => events.push("error");
      socket.onclose = () => {
        events.push("close");
        done();
      };
    });
    expect(events).toEqual(["error", "close"]);
  });
});
