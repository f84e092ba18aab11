/*
 * Exercises the client's socket link against a scripted server: queueing and flushing,
 * reconnecting, sealing of outgoing messages and the handing over of incoming ones. The harness
 * steps time by hand, so delays such as the 1 s flush are checked from both sides. Link changes
 * and received texts reach the same handler, which is why the recorded list mixes "wait" and
 * "waitEnd" with server messages. Tests with autoAccept off decide themselves when a connection
 * opens.
 */
import { constants, privateDecrypt } from "node:crypto";
import { decryptBody, splitWireText } from "@game/protocol";
import { beforeEach, describe, expect, it } from "vitest";
import { WebSocketManager } from "../../src/Scripts/WebSocketManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { openWire, testKeys } from "../support/scriptedServer.ts";

let h: Harness;
let handled: string[];

beforeEach(() => {
  h = startHarness();
  handled = [];
  // The handler is set again before each test, since one test below sets it to null and the link
  // object is shared.
  WebSocketManager.dealManager = { DealMassage: (text) => handled.push(text) };
});

const request = (action: string, payload: unknown = null, token: string | null = "tok") =>
  ({ type: 1, action, payload, token }) as const;

describe("send queue", () => {
  it("queues before and while connecting, then flushes in order 1 s after opening", async () => {
    h.server.autoAccept = false;
    WebSocketManager.SendToServer(request("user.get.assert"));
    WebSocketManager.Connect();
    WebSocketManager.SendToServer(request("user.get.avatars.list", {}));
    WebSocketManager.SendToServer(request("get.fight.award.cupof"));
    // The first request was made before Connect and the other two while connecting; each case has
    // its own log text, hence 1 and 2.
    expect(h.logged("服务器未连接,数据已加入队列")).toHaveLength(1);
    expect(h.logged("服务器断开,数据已加入队列")).toHaveLength(2);
    h.server.last.accept();
    expect(handled).toEqual(["waitEnd"]);
    // At 0.95 s the queue must still be held; the 0.1 s step further down passes the 1 s mark.
    await h.step(0.95);
    expect(h.server.received).toEqual([]);
    // The link is open, so this request goes out directly and overtakes the three still queued.
    // That is why ping comes first in the list below.
    WebSocketManager.SendToServer(request("ping"));
    await h.step(0.1);
    expect(h.server.actions).toEqual([
      "ping",
      "user.get.assert",
      "user.get.avatars.list",
      "get.fight.award.cupof",
    ]);
    expect(h.logged("数据发送成功")).toHaveLength(4);
  });

  it("keeps the queue when the connection fails before the flush, and sends it on the next opening", async () => {
    h.server.autoAccept = false;
    WebSocketManager.Connect();
    for (const action of ["a", "b", "c"]) WebSocketManager.SendToServer(request(action));
    h.server.last.accept();
    await h.step(0.5);
    // The loss comes 0.5 s after opening, before the flush is due. The 2 s step that follows would
    // expose a flush left over from the first connection, which would empty the queue too early.
    h.server.last.fail();
    expect(handled).toEqual(["waitEnd", "wait"]);
    expect(h.server.connections).toHaveLength(2);
    await h.step(2);
    expect(h.server.received).toEqual([]);
    h.server.last.accept();
    await h.step(1.05);
    expect(h.server.actions).toEqual(["a", "b", "c"]);
  });

  it("replaces a lost open connection at once, one reconnection per lost connection", async () => {
    WebSocketManager.Connect();
    await h.step(0);
    h.server.last.fail();
    expect(h.server.connections).toHaveLength(2);
    expect(handled).toEqual(["waitEnd", "wait"]);
    expect(h.logged("连接失败,重连中")).toHaveLength(1);
    // A second close report from the connection already replaced must not start a third one.
    h.server.connections[0].onclose?.();
    expect(h.server.connections).toHaveLength(2);
    WebSocketManager.Connect();
    expect(h.logged("连接已存在")).toHaveLength(1);
  });

  it("keeps trying an unreachable server without limit, once a second", async () => {
    h.server.autoAccept = false;
    WebSocketManager.Connect();
    // These connections fail before they open, so the next attempt waits a second instead of
    // following at once. Twelve failures after the first attempt make 13 connections.
    for (let i = 0; i < 12; i++) {
      h.server.last.fail();
      await h.step(1);
    }
    expect(h.server.connections).toHaveLength(13);
    expect(handled).toEqual(Array(12).fill("wait"));
    WebSocketManager.SendToServer(request("user.get.assert"));
    h.server.last.accept();
    await h.step(1.05);
    expect(h.server.actions).toEqual(["user.get.assert"]);
    expect(h.server.connections.map((c) => c.url)).toEqual(
      Array(13).fill("ws://game.test:7788/ostrel"),
    );
  });
});

describe("sealing", () => {
  it("seals each message with a fresh key and IV in the server's wire form", async () => {
    WebSocketManager.Connect();
    await h.step(0);
    const envelope = request("user.update.info", { name: "新名字" });
    WebSocketManager.SendToServer(envelope);
    WebSocketManager.SendToServer(envelope);
    const [first, second] = h.server.last.wire;
    expect(first).not.toBe(second);
    // Latin-1 maps each byte to one character, so the binary parts survive the split at the
    // separator.
    const wire = Buffer.from(first, "base64").toString("latin1");
    expect(wire.split("$|$")).toHaveLength(2);
    const parts = splitWireText(first);
    if (!parts) throw new Error("wire text does not split");
    // Decrypting without padding removal leaves the whole 256-byte block visible, so the padding
    // itself can be checked.
    const raw = privateDecrypt(
      { key: testKeys().privatePem, padding: constants.RSA_NO_PADDING },
      parts.sealedKey,
    );
    // PKCS#1 v1.5 encryption block: 00 02, non-zero padding, 00, then the 51-byte key block.
    expect([raw.length, raw[0], raw[1], raw[raw.length - 52]]).toEqual([256, 0, 2, 0]);
    // The key block fills bytes 205 to 255 and the separating zero is byte 204, so bytes 2 to 203
    // are padding. A zero among them would end the padding early for a reader that looks for the
    // first zero.
    expect(raw.subarray(2, raw.length - 52).includes(0)).toBe(false);
    const block = raw.subarray(raw.length - 51).toString("latin1");
    // The block is 32 characters, this three-character separator and 16 more, which makes 51.
    expect(block.slice(32, 35)).toBe("@|@");
    const json = decryptBody(Buffer.from(block, "latin1"), parts.body);
    // If decryption gives null, the empty fallback makes JSON.parse throw, so the test cannot pass
    // by accident.
    expect(JSON.parse(Buffer.from(json ?? []).toString("utf8"))).toEqual(envelope);
    expect(openWire(second)?.envelope).toEqual(envelope);
  });
});

describe("receiving", () => {
  it("hands texts to the handler, and drops them with a log line when there is none", async () => {
    WebSocketManager.Connect();
    await h.step(0);
    h.server.last.push("not json at all");
    // From here the text has nowhere to go: the list keeps its two entries and one log line
    // appears.
    WebSocketManager.dealManager = null;
    h.server.last.push({ type: 3, action: "user.get.assert", payload: "{}", error: "" });
    expect(handled).toEqual(["waitEnd", "not json at all"]);
    expect(h.logged("处理程序错误")).toHaveLength(1);
  });

  it("never logs the token or the guest secret, going out or coming in", async () => {
    WebSocketManager.Connect();
    await h.step(0);
    WebSocketManager.SendToServer(
      request("user.login", { u: "123456789", g: "GUEST-SECRET", f: "", a: "" }, null),
    );
    WebSocketManager.SendToServer(request("user.get.assert", null, "LOGIN-TOKEN"));
    const info = { user_info: { uid: "123456789", secret: "GUEST-SECRET" }, user_assert: {} };
    h.server.last.answer("user.register", { token: "LOGIN-TOKEN", info: JSON.stringify(info) });
    // This text is cut off and cannot be parsed, so hiding values by their parsed field names
    // alone would not keep the token out of the log.
    h.server.last.push('{"type":3,"action":"x","token":"LOGIN-TOKEN", broken');
    const text = h.logText();
    expect(text).not.toContain("LOGIN-TOKEN");
    expect(text).not.toContain("GUEST-SECRET");
    // The user id is still logged, which also proves that the log is not simply empty. The payload
    // check after it shows that the server received the real secret, so only the log text is
    // altered.
    expect(text).toContain("123456789");
    expect(h.server.received[0].payload).toEqual({
      u: "123456789",
      g: "GUEST-SECRET",
      f: "",
      a: "",
    });
  });
});
