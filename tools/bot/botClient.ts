// A protocol-level game client: it seals every request exactly as the browser client does,
// registers or logs in, keeps the heartbeat, and hands every server message to its listeners.
// Tests and the load benchmark drive matches with it.
import {
  type LoginInfo,
  type LoginPayload,
  parseRsaPublicKeyPem,
  type RsaPublicKey,
  SendActionEvent,
  SendTypeEvent,
  type ServerMessage,
} from "@game/protocol";
import WebSocket from "ws";
import { NativeSealer } from "./nativeSeal.ts";

export interface BotClientOptions {
  /** The game server's endpoint, "ws://host:port/ostrel". */
  readonly url: string;
  readonly publicKey: RsaPublicKey | string;
  /** Sends a ping this often once logged in; 0 (the default) for none. */
  readonly heartbeatMs?: number;
  /** Keeps every message received (tests look back at them); off for long runs. */
  readonly history?: boolean;
}

/** Requests whose answer time is recorded: each is answered on its own route. */
const TIMED = new Set<string>([
  SendActionEvent.ROUTE_USER_PING,
  SendActionEvent.ROUTE_GAME_USER_HITTHECARD,
  SendActionEvent.ROUTE_GAME_USER_DISCARD,
  SendActionEvent.ROUTE_GAME_REQUEST_CARDDATA,
  SendActionEvent.ROUTE_GAME_BROKEN_LINE_REQUEST_CARDDATA,
  SendActionEvent.ROUTE_GAME_START_CARD_TIMER,
]);

type Listener = (message: ServerMessage) => void;

interface Waiter {
  readonly match: (message: ServerMessage) => boolean;
  readonly resolve: (message: ServerMessage) => void;
}

export class BotClient {
  token: string | null = null;
  uid = "";
  secret = "";
  name = "";
  /** Every message received, when history is kept. */
  readonly received: ServerMessage[] = [];
  /** Answer times (ms) of timed requests. */
  readonly latencies: number[] = [];
  private readonly sealer: NativeSealer;
  private readonly listeners = new Set<Listener>();
  private readonly waiters = new Set<Waiter>();
  private readonly sentAt = new Map<string, number[]>();
  private heartbeat: NodeJS.Timeout | null = null;

  private constructor(
    private ws: WebSocket,
    private readonly options: BotClientOptions,
  ) {
    this.sealer = new NativeSealer(
      typeof options.publicKey === "string"
        ? parseRsaPublicKeyPem(options.publicKey)
        : options.publicKey,
    );
    this.attach(ws);
  }

  static async connect(options: BotClientOptions): Promise<BotClient> {
    return new BotClient(await BotClient.open(options.url), options);
  }

  private static open(url: string): Promise<WebSocket> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve(ws));
      ws.once("error", reject);
    });
  }

  private attach(ws: WebSocket): void {
    ws.on("message", (data) => {
      let message: ServerMessage;
      try {
        message = JSON.parse(data.toString()) as ServerMessage;
      } catch {
        return;
      }
      this.timeAnswer(message);
      if (this.options.history !== false) this.received.push(message);
      for (const waiter of [...this.waiters]) {
        if (!waiter.match(message)) continue;
        this.waiters.delete(waiter);
        waiter.resolve(message);
      }
      for (const listener of [...this.listeners]) listener(message);
    });
    ws.on("error", () => {});
  }

  private timeAnswer(message: ServerMessage): void {
    if (message.type !== SendTypeEvent.RESPONSE && message.type !== SendTypeEvent.HEARTBEAT) return;
    const times = this.sentAt.get(message.action);
    const sent = times?.shift();
    if (sent !== undefined) this.latencies.push(performance.now() - sent);
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Seals and sends one request with the login token. */
  send(action: string, payload: unknown = null): void {
    const type =
      action === SendActionEvent.ROUTE_USER_PING ? SendTypeEvent.HEARTBEAT : SendTypeEvent.REQUEST;
    const anonymous =
      action === SendActionEvent.ROUTE_USER_REGISTER || action === SendActionEvent.ROUTE_USER_LOGIN;
    const token = anonymous ? null : this.token;
    const text = this.sealer.seal({ type, action, payload, token });
    if (TIMED.has(action)) {
      const times = this.sentAt.get(action) ?? [];
      times.push(performance.now());
      this.sentAt.set(action, times);
    }
    this.ws.send(text);
  }

  /** Calls `listener` with every message until the returned function is called. */
  onMessage(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many messages have been received: a mark for `waitFor`. */
  mark(): number {
    return this.received.length;
  }

  /**
   * The first message matching `match`, among those received since `after` (a mark; by
   * default from now on) or still to come.
   */
  waitFor(
    match: (message: ServerMessage) => boolean,
    options: { after?: number; timeoutMs?: number } = {},
  ): Promise<ServerMessage> {
    const seen =
      options.after === undefined ? undefined : this.received.slice(options.after).find(match);
    if (seen) return Promise.resolve(seen);
    const timeoutMs = options.timeoutMs ?? 10_000;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        match,
        resolve: (message) => {
          clearTimeout(timer);
          resolve(message);
        },
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`no matching message within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /** Sends a request and waits for the server's next message on that route that is not a notice. */
  request(action: string, payload: unknown = null, timeoutMs?: number): Promise<ServerMessage> {
    const answer = this.waitFor((m) => m.action === action && m.type !== SendTypeEvent.NOTIFY, {
      timeoutMs,
    });
    this.send(action, payload);
    return answer;
  }

  /** Registers a new guest account and keeps its credentials. */
  async register(): Promise<LoginInfo> {
    return this.takeLogin(await this.request(SendActionEvent.ROUTE_USER_REGISTER));
  }

  /** Logs in with the kept credentials (or the given ones). */
  async login(uid = this.uid, secret = this.secret): Promise<LoginInfo> {
    this.uid = uid;
    this.secret = secret;
    const answer = await this.request(SendActionEvent.ROUTE_USER_LOGIN, {
      u: uid,
      g: secret,
      f: "",
      a: "",
    });
    return this.takeLogin(answer);
  }

  private takeLogin(answer: ServerMessage): LoginInfo {
    if (answer.error) throw new Error(`login refused: ${answer.error}`);
    const payload = answer.payload as LoginPayload;
    const info = JSON.parse(payload.info) as LoginInfo;
    this.token = payload.token;
    this.uid = info.user_info.uid;
    if (info.user_info.secret) this.secret = info.user_info.secret;
    this.name = info.user_info.name;
    this.startHeartbeat();
    return info;
  }

  /** Beats every period from a random point of the first one, as clients started at other times do. */
  private startHeartbeat(): void {
    const every = this.options.heartbeatMs ?? 0;
    if (every <= 0 || this.heartbeat) return;
    const beat = () => {
      if (this.isOpen && this.token) this.send(SendActionEvent.ROUTE_USER_PING);
    };
    this.heartbeat = setTimeout(() => {
      beat();
      this.heartbeat = setInterval(beat, every);
      this.heartbeat.unref();
    }, Math.random() * every);
    this.heartbeat.unref();
  }

  /** Drops the connection at once, as a lost network would. */
  drop(): void {
    this.ws.terminate();
  }

  /** Opens a new connection and logs in again; listeners stay. */
  async reconnect(url = this.options.url): Promise<void> {
    this.ws.terminate();
    this.ws = await BotClient.open(url);
    this.attach(this.ws);
    this.sentAt.clear();
    await this.login();
  }

  close(): void {
    if (this.heartbeat) clearTimeout(this.heartbeat);
    this.heartbeat = null;
    this.ws.terminate();
  }
}
