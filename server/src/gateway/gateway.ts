// The game server's WebSocket endpoint: accepts connections on one path, enforces the limits
// before any decoding, opens each message, routes it and answers in arrival order.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import type { ServerMessage } from "@game/protocol";
import { type WebSocket, WebSocketServer } from "ws";
import type { ClientLink, Presence } from "../live/presence.ts";
import type { Log } from "../log.ts";
import { AddressCounter, TokenBucket } from "./limits.ts";
import type { DropReason, MessageOpener } from "./messageOpener.ts";
import type { Router } from "./router.ts";

export const GATEWAY_PATH = "/ostrel";

export interface GatewayLimits {
  /** Largest WebSocket message accepted, in bytes; a larger one closes the connection. */
  readonly maxMessageBytes: number;
  readonly messagesPerSecond: number;
  readonly messageBurst: number;
  /** Messages of one connection being opened or handled at once; more are dropped. */
  readonly maxInFlight: number;
  readonly connectionsPerAddress: number;
  /** A connection that sends nothing for this long is closed. */
  readonly idleTimeoutMs: number;
  /** Past this many unsent bytes the connection stops being read until its buffer drains. */
  readonly pauseBufferedBytes: number;
  /** Past this many unsent bytes the connection is closed. */
  readonly maxBufferedBytes: number;
}

export const DEFAULT_LIMITS: GatewayLimits = {
  maxMessageBytes: 64 * 1024,
  messagesPerSecond: 10,
  messageBurst: 30,
  maxInFlight: 32,
  connectionsPerAddress: 16,
  idleTimeoutMs: 120_000,
  pauseBufferedBytes: 256 * 1024,
  maxBufferedBytes: 4 * 1024 * 1024,
};

export type DropCause = DropReason | "rate" | "busy" | "binary";

export interface GatewayStats {
  connections: number;
  opened: number;
  answered: number;
  dropped: Record<DropCause, number>;
}

export interface Gateway {
  readonly server: Server;
  readonly stats: GatewayStats;
  close(): Promise<void>;
}

interface Connection {
  readonly id: number;
  readonly link: ClientLink;
  readonly ws: WebSocket;
  readonly socket: Duplex;
  readonly bucket: TokenBucket;
  lastHeard: number;
  inFlight: number;
  chain: Promise<void>;
  lastRateLog: number;
  rateDrops: number;
}

export function createGateway(options: {
  readonly opener: MessageOpener;
  readonly router: Router;
  readonly log: Log;
  readonly limits?: Partial<GatewayLimits>;
  readonly now?: () => number;
  readonly presence?: Presence;
}): Gateway {
  const { opener, router, log, presence } = options;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const now = options.now ?? Date.now;
  const addresses = new AddressCounter(limits.connectionsPerAddress);
  const connections = new Set<Connection>();
  const stats: GatewayStats = {
    connections: 0,
    opened: 0,
    answered: 0,
    dropped: { format: 0, replay: 0, cipher: 0, envelope: 0, rate: 0, busy: 0, binary: 0 },
  };
  let nextId = 1;

  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: limits.maxMessageBytes,
    perMessageDeflate: false,
    clientTracking: false,
  });

  const server = createServer((_req, res) => {
    res.writeHead(426, { "Content-Type": "text/plain; charset=utf-8", Upgrade: "websocket" });
    res.end("WebSocket only");
  });

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? "/", "ws://localhost").pathname;
    if (path !== GATEWAY_PATH) return refuse(socket, 404, "Not Found");
    const address = req.socket.remoteAddress ?? "unknown";
    if (!addresses.acquire(address)) {
      log.warn("connection refused", { reason: "too many connections from address" });
      return refuse(socket, 503, "Service Unavailable");
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, socket, address));
  });

  function refuse(socket: Duplex, status: number, text: string): void {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function drop(conn: Connection, cause: DropCause): void {
    stats.dropped[cause]++;
    if (cause !== "rate") {
      log.warn("message dropped", { conn: conn.id, reason: cause });
      return;
    }
    // A flood is logged once a second per connection, with the count.
    conn.rateDrops++;
    if (now() - conn.lastRateLog >= 1000) {
      log.warn("message dropped", { conn: conn.id, reason: cause, count: conn.rateDrops });
      conn.lastRateLog = now();
      conn.rateDrops = 0;
    }
  }

  function send(conn: Connection, text: string): void {
    const { ws, socket } = conn;
    if (ws.readyState !== ws.OPEN) return;
    ws.send(text);
    stats.answered++;
    if (ws.bufferedAmount > limits.maxBufferedBytes) {
      log.warn("connection closed", { conn: conn.id, reason: "slow reader" });
      ws.terminate();
    } else if (ws.bufferedAmount > limits.pauseBufferedBytes && !socket.isPaused()) {
      socket.pause();
      socket.once("drain", () => socket.resume());
    }
  }

  function accept(ws: WebSocket, socket: Duplex, address: string): void {
    const id = nextId++;
    const link: ClientLink = {
      id,
      send: (message: ServerMessage) => send(conn, JSON.stringify(message)),
    };
    const conn: Connection = {
      id,
      link,
      ws,
      socket,
      bucket: new TokenBucket(limits.messagesPerSecond, limits.messageBurst, now),
      lastHeard: now(),
      inFlight: 0,
      chain: Promise.resolve(),
      lastRateLog: 0,
      rateDrops: 0,
    };
    connections.add(conn);
    stats.connections++;
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      conn.lastHeard = now();
      if (isBinary) return drop(conn, "binary");
      if (!conn.bucket.take()) return drop(conn, "rate");
      if (conn.inFlight >= limits.maxInFlight) return drop(conn, "busy");
      conn.inFlight++;
      // Messages are opened in parallel but handled and answered one after another.
      const opening = opener.open(data.toString("latin1"));
      conn.chain = conn.chain
        .then(async () => {
          const opened = await opening;
          if (!opened.ok) return drop(conn, opened.reason);
          stats.opened++;
          const answer = await router.handle(opened.envelope, opened.seal, link);
          if (answer) send(conn, JSON.stringify(answer));
        })
        .catch((error: Error) =>
          log.error("message handling failed", { conn: conn.id, reason: error.message }),
        )
        .finally(() => {
          conn.inFlight--;
        });
    });
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      presence?.forget(link);
      connections.delete(conn);
      stats.connections--;
      addresses.release(address);
    });
  }

  const sweep = setInterval(
    () => {
      const cutoff = now() - limits.idleTimeoutMs;
      for (const conn of connections) {
        if (conn.lastHeard < cutoff) {
          log.info("connection closed", { conn: conn.id, reason: "idle" });
          conn.ws.terminate();
        }
      }
    },
    Math.max(1000, Math.min(limits.idleTimeoutMs / 4, 15_000)),
  );
  sweep.unref();

  return {
    server,
    stats,
    async close() {
      clearInterval(sweep);
      for (const conn of connections) conn.ws.terminate();
      await new Promise<void>((done) => server.close(() => done()));
      await Promise.all([...connections].map((conn) => conn.chain));
    },
  };
}
