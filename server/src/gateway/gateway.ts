// The game server's WebSocket endpoint: accepts connections on one path from allowed pages,
// enforces the address's and the account's message budgets before any decoding, closes floods,
// opens each message, routes it and answers in arrival order.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import type { ServerMessage } from "@game/protocol";
import { type WebSocket, WebSocketServer } from "ws";
import type { ClientLink, Presence } from "../live/presence.ts";
import type { Log } from "../log.ts";
import type { ConnectionGuard } from "./connectionGuard.ts";
import { AddressCounter, BucketBook, type NetLimits, resolveLimits } from "./limits.ts";
import type { DropReason, MessageOpener } from "./messageOpener.ts";
import { originAllowed } from "./originCheck.ts";
import type { Peer, Router } from "./router.ts";
import { requestPath } from "./safeRequests.ts";
import { Tally } from "./tally.ts";

export const GATEWAY_PATH = "/ostrel";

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
  readonly peer: Peer;
  lastHeard: number;
  inFlight: number;
  chain: Promise<void>;
  readonly drops: Tally<DropCause>;
  /** Messages dropped over the budget since `floodSince`. */
  overBudget: number;
  floodSince: number;
  /** Whether what is sent is held until the end of this turn of the event loop. */
  corked: boolean;
}

/** Answers to upgrades refused before the WebSocket handshake, by cause. */
const UPGRADE_REFUSALS = {
  target: [400, "Bad Request"],
  path: [404, "Not Found"],
  origin: [403, "Forbidden"],
  address: [503, "Service Unavailable"],
} as const;

type UpgradeRefusal = keyof typeof UPGRADE_REFUSALS;

// Drop counts are logged per connection at most this often and when it closes; refused upgrades
// in one line for all.
const DROP_SUMMARY_MS = 60_000;

export function createGateway(options: {
  readonly opener: MessageOpener;
  readonly router: Router;
  readonly log: Log;
  readonly limits?: Partial<NetLimits>;
  readonly now?: () => number;
  readonly presence?: Presence;
  /** Holds back the addresses of floods and learns those of players. */
  readonly guard?: ConnectionGuard;
  /** Origins of pages served elsewhere that may connect too. */
  readonly allowedOrigins?: readonly string[];
}): Gateway {
  const { opener, router, log, presence, guard } = options;
  const limits = resolveLimits(options.limits);
  const allowedOrigins = options.allowedOrigins ?? [];
  const now = options.now ?? Date.now;
  const addresses = new AddressCounter(limits.connectionsPerAddress);
  const addressBudget = new BucketBook<string>(
    limits.addressMessagesPerSecond,
    limits.addressMessageBurst,
    now,
  );
  const accountBudget = new BucketBook<number>(limits.messagesPerSecond, limits.messageBurst, now);
  /** Messages of each address being opened or handled: no address fills the RSA queue alone. */
  const addressInFlight = new Map<string, number>();
  const connections = new Set<Connection>();
  const refusals = new Tally<UpgradeRefusal>();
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
    try {
      upgrade(req, socket, head);
    } catch (error) {
      log.error("upgrade failed", { reason: (error as Error).message });
      socket.destroy();
    }
  });

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const address = req.socket.remoteAddress ?? "unknown";
    const refusal = upgradeRefusal(req) ?? (addresses.acquire(address) ? null : "address");
    if (refusal) {
      refusals.add(refusal);
      const [status, text] = UPGRADE_REFUSALS[refusal];
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, socket, address));
  }

  function upgradeRefusal(req: IncomingMessage): UpgradeRefusal | null {
    const path = requestPath(req.url);
    if (path === null) return "target";
    if (path !== GATEWAY_PATH) return "path";
    if (!originAllowed(req.headers.origin, req.headers.host, allowedOrigins)) return "origin";
    return null;
  }

  function reportRefusals(): void {
    const counts = refusals.take();
    if (counts) log.warn("upgrades refused", counts);
  }

  function drop(conn: Connection, cause: DropCause): void {
    stats.dropped[cause]++;
    conn.drops.add(cause);
  }

  function reportDrops(conn: Connection): void {
    const counts = conn.drops.take();
    if (counts) log.warn("messages dropped", { conn: conn.id, ...counts });
  }

  /** Whether the message fits the budgets of its address and (once logged in) its account. */
  function withinBudget(conn: Connection): boolean {
    const { account, address } = conn.peer;
    return addressBudget.take(address) && (account === null || accountBudget.take(account));
  }

  /** Counts a message over the budget; a connection that keeps going over it is closed. */
  function overBudget(conn: Connection): void {
    drop(conn, "rate");
    const at = now();
    if (at - conn.floodSince > limits.floodWindowMs) {
      conn.floodSince = at;
      conn.overBudget = 0;
    }
    if (++conn.overBudget < limits.floodDrops) return;
    log.warn("connection closed", { conn: conn.id, reason: "flood" });
    guard?.hold(conn.peer.address);
    conn.ws.terminate();
  }

  function send(conn: Connection, text: string): void {
    const { ws, socket } = conn;
    if (ws.readyState !== ws.OPEN) return;
    // What one turn sends to a connection (the answers of a burn batch, a step's notices)
    // leaves in one write: a system call costs more than the framing of a dozen answers.
    if (!conn.corked) {
      conn.corked = true;
      socket.cork();
      process.nextTick(flush, conn);
    }
    ws.send(text);
    stats.answered++;
  }

  /** Writes what the turn sent; what the system did not take is the reader's to drain. */
  function flush(conn: Connection): void {
    const { ws, socket } = conn;
    conn.corked = false;
    socket.uncork();
    if (ws.readyState !== ws.OPEN) return;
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
      peer: { address, account: null },
      lastHeard: now(),
      inFlight: 0,
      chain: Promise.resolve(),
      drops: new Tally(),
      overBudget: 0,
      floodSince: 0,
      corked: false,
    };
    connections.add(conn);
    stats.connections++;
    ws.on("message", (data: Buffer, isBinary: boolean) => {
      conn.lastHeard = now();
      if (isBinary) return drop(conn, "binary");
      if (!withinBudget(conn)) return overBudget(conn);
      const addressBusy = addressInFlight.get(address) ?? 0;
      if (conn.inFlight >= limits.maxInFlight || addressBusy >= limits.addressInFlight) {
        return drop(conn, "busy");
      }
      conn.inFlight++;
      addressInFlight.set(address, addressBusy + 1);
      // Messages are opened in parallel but handled and answered one after another.
      const opening = opener.open(data.toString("latin1"));
      conn.chain = conn.chain
        .then(async () => {
          const opened = await opening;
          if (!opened.ok) return drop(conn, opened.reason);
          stats.opened++;
          const answer = await router.handle(opened, link, conn.peer);
          if (conn.peer.account !== null) guard?.trust(address);
          if (answer) send(conn, JSON.stringify(answer));
        })
        .catch((error: Error) =>
          log.error("message handling failed", { conn: conn.id, reason: error.message }),
        )
        .finally(() => {
          conn.inFlight--;
          const left = (addressInFlight.get(address) ?? 1) - 1;
          if (left > 0) addressInFlight.set(address, left);
          else addressInFlight.delete(address);
        });
    });
    ws.on("error", () => ws.terminate());
    ws.on("close", () => {
      presence?.forget(link);
      connections.delete(conn);
      stats.connections--;
      addresses.release(address);
      reportDrops(conn);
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
  const dropSummary = setInterval(() => {
    for (const conn of connections) reportDrops(conn);
    reportRefusals();
  }, DROP_SUMMARY_MS);
  dropSummary.unref();

  return {
    server,
    stats,
    async close() {
      clearInterval(sweep);
      clearInterval(dropSummary);
      reportRefusals();
      for (const conn of connections) conn.ws.terminate();
      await new Promise<void>((done) => server.close(() => done()));
      await Promise.all([...connections].map((conn) => conn.chain));
    },
  };
}
