// Raw network clients for the guard tests: sockets from a chosen loopback address, and a small
// WebSocket client that sends crafted pings and counts the answers.
import { connect, type Socket } from "node:net";
import type { ServerMessage } from "@game/protocol";
import WebSocket from "ws";
import { craftMessage } from "../support/craft.ts";

/** Opens a TCP socket from `from` and resolves once connected (or rejects when refused). */
export function openSocket(port: number, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: from });
    socket.once("connect", () => resolve(socket));
    socket.once("error", reject);
  });
}

/** Sends `text` on a new socket and collects what comes back until the server closes it. */
export async function rawExchange(port: number, text: string, from = "127.0.0.1"): Promise<string> {
  const socket = await openSocket(port, from);
  return new Promise((resolve) => {
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer));
    socket.setTimeout(3000, () => socket.destroy());
    socket.write(text);
  });
}

/** Whether the socket is closed by the server within `ms`. */
export function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.on("error", () => {});
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export class PingClient {
  answered = 0;
  closed = false;
  /** Round-trip times of `ping()`, in ms. */
  readonly times: number[] = [];
  private waiting: ((message: ServerMessage) => void) | null = null;

  private constructor(
    readonly ws: WebSocket,
    private readonly publicPem: string,
  ) {
    ws.on("message", (data) => {
      this.answered++;
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.(JSON.parse(data.toString()) as ServerMessage);
    });
    ws.on("close", () => {
      this.closed = true;
    });
  }

  static open(
    port: number,
    publicPem: string,
    from = "127.0.0.1",
    headers: Record<string, string> = {},
  ): Promise<PingClient> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ostrel`, { localAddress: from, headers });
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(new PingClient(ws, publicPem)));
      ws.once("unexpected-response", (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once("error", reject);
    });
  }

  /** Sends `count` pings at once, each sealed afresh. */
  burst(count: number): void {
    for (let i = 0; i < count; i++) this.ws.send(craftMessage(this.publicPem));
  }

  /** One ping and its answer; its time goes into `times`. */
  async ping(ms = 3000): Promise<boolean> {
    const started = performance.now();
    const answer = this.next(ms);
    this.burst(1);
    const ok = (await answer) !== null;
    if (ok) this.times.push(performance.now() - started);
    return ok;
  }

  /** A request and its answer. */
  async ask(
    action: string,
    payload: unknown = null,
    token: string | null = null,
    ms = 3000,
  ): Promise<ServerMessage | null> {
    const answer = this.next(ms);
    const envelope = { type: 1, action, payload, token };
    this.ws.send(craftMessage(this.publicPem, { body: Buffer.from(JSON.stringify(envelope)) }));
    return answer;
  }

  private next(ms: number): Promise<ServerMessage | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), ms);
      this.waiting = (message) => {
        clearTimeout(timer);
        resolve(message);
      };
    });
  }

  close(): void {
    this.ws.terminate();
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
