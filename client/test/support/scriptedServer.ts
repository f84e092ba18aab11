// A scripted game server for headless client tests: it stands behind the link's socket factory,
// opens every sealed message with its private key, and answers only when the test tells it to.
import { constants, generateKeyPairSync, privateDecrypt, randomBytes } from "node:crypto";
import {
  decryptBody,
  type Envelope,
  KEY_BLOCK_LENGTH,
  readEnvelope,
  selectKeyBlock,
  splitWireText,
} from "@game/protocol";
import { type Socket, type SocketFactory, SocketState } from "../../src/engine/services.ts";

let keys: { publicPem: string; privatePem: string } | null = null;

/** One RSA key pair per test process (generating one takes a moment). */
export function testKeys(): { publicPem: string; privatePem: string } {
  if (!keys) {
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    keys = {
      publicPem: pair.publicKey.export({ type: "spki", format: "pem" }).toString(),
      privatePem: pair.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
    };
  }
  return keys;
}

/** Opens a wire text as the real server does; null when it does not open. */
export function openWire(text: string): { envelope: Envelope; keyBlock: string } | null {
  const parts = splitWireText(text);
  if (!parts) return null;
  const raw = privateDecrypt(
    { key: testKeys().privatePem, padding: constants.RSA_NO_PADDING },
    parts.sealedKey,
  );
  const block = selectKeyBlock(raw, randomBytes(KEY_BLOCK_LENGTH));
  const json = decryptBody(block, parts.body);
  const envelope = json && readEnvelope(json);
  return envelope ? { envelope, keyBlock: Buffer.from(block).toString("latin1") } : null;
}

export class ScriptedConnection implements Socket {
  readyState: number = SocketState.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  /** Raw texts the client sent on this connection. */
  readonly wire: string[] = [];

  constructor(
    readonly url: string,
    private readonly server: ScriptedServer,
  ) {}

  send(text: string): void {
    if (this.readyState !== SocketState.OPEN) throw new Error("send on a socket that is not open");
    this.wire.push(text);
    const opened = openWire(text);
    if (!opened) throw new Error("the client sent a message that does not open");
    this.server.received.push(opened.envelope);
    this.server.onRequest?.(opened.envelope, this);
  }

  close(): void {
    if (this.readyState === SocketState.CLOSED) return;
    this.readyState = SocketState.CLOSED;
    this.onclose?.();
  }

  /** The server accepts the connection. */
  accept(): void {
    this.readyState = SocketState.OPEN;
    this.onopen?.();
  }

  /** The connection fails: an error, then a close, as a browser reports it. */
  fail(): void {
    this.readyState = SocketState.CLOSED;
    this.onerror?.();
    this.onclose?.();
  }

  /** Sends a server message: a record (sent as JSON) or a raw text. */
  push(message: object | string): void {
    this.onmessage?.(typeof message === "string" ? message : JSON.stringify(message));
  }

  /** An answer (type 3) to a route. */
  answer(action: string, payload: unknown, error = ""): void {
    this.push({ type: 3, action, payload, error });
  }
}

export class ScriptedServer {
  readonly connections: ScriptedConnection[] = [];
  /** Every envelope opened, in arrival order. */
  readonly received: Envelope[] = [];
  /** Called for every envelope as it arrives; tests answer from here. */
  onRequest: ((envelope: Envelope, connection: ScriptedConnection) => void) | null = null;
  /** Whether new connections open at once (the default) or wait for `accept()`. */
  autoAccept = true;

  readonly openSocket: SocketFactory = (url) => {
    const connection = new ScriptedConnection(url, this);
    this.connections.push(connection);
    if (this.autoAccept) queueMicrotask(() => connection.accept());
    return connection;
  };

  get last(): ScriptedConnection {
    const connection = this.connections.at(-1);
    if (!connection) throw new Error("no connection yet");
    return connection;
  }

  /** Actions received so far, in order. */
  get actions(): string[] {
    return this.received.map((e) => e.action);
  }
}
