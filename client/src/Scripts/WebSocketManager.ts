// The server link: one WebSocket connection, one send queue and one handler slot for the run.
// Every outgoing envelope is sealed for the server; everything received goes to the handler of
// the current scene, together with "wait" when the link is lost and "waitEnd" when it is open.
import {
  cryptoRandom,
  type Envelope,
  type RsaPublicKey,
  type SealRandom,
  sealEnvelope,
} from "@game/protocol";
import { director } from "../engine/director.ts";
import { guarded } from "../engine/errors.ts";
import { type Socket, SocketState, services } from "../engine/services.ts";
import { loggableEnvelope, loggableReceived } from "./NetScripts/redact.ts";

/** What a scene controller offers the link: its message handler. */
export interface MessageHandler {
  DealMassage(text: string): void;
}

export interface LinkEndpoint {
  /** The game server's WebSocket address. */
  readonly url: string;
  readonly publicKey: RsaPublicKey;
  /** Randomness for the one-message keys; the platform's cryptographic source by default. */
  readonly random?: SealRandom;
}

/** The link hands these texts to the handler besides the server's messages. */
export const LinkNotice = { WAIT: "wait", WAIT_END: "waitEnd" } as const;

/** Seconds after an opening before the queued envelopes go out. */
export const FLUSH_DELAY = 1;
/**
 * Seconds before trying again after a connection that never opened. A lost open connection is
 * replaced at once; attempts that keep failing are spaced so an unreachable server does not turn
 * into thousands of attempts (and log lines) a second.
 */
export const RETRY_DELAY = 1;

class ServerLink {
  /** The message handler of the current scene; each scene controller sets itself on load. */
  dealManager: MessageHandler | null = null;
  private endpoint: LinkEndpoint | null = null;
  private socket: Socket | null = null;
  private readonly queue: Envelope[] = [];
  private cancelFlush: (() => void) | null = null;
  private cancelRetry: (() => void) | null = null;
  /** Whether the current connection has opened. */
  private wasOpen = false;

  /** Sets where to connect and the key to seal with; done once at start-up. */
  configure(endpoint: LinkEndpoint): void {
    this.endpoint = endpoint;
  }

  /** Opens the connection unless one exists. */
  Connect(): void {
    const { logger, openSocket } = services();
    if (this.socket) {
      logger.info("连接已存在");
      return;
    }
    if (!this.endpoint) {
      logger.error("服务器地址未设置，无法连接");
      return;
    }
    this.cancelRetry?.();
    this.cancelRetry = null;
    let socket: Socket;
    try {
      socket = openSocket(this.endpoint.url);
    } catch (error) {
      logger.error("连接失败", String(error));
      return;
    }
    this.socket = socket;
    this.wasOpen = false;
    socket.onopen = () => this.opened(socket);
    socket.onmessage = (text) => this.received(socket, text);
    socket.onerror = () => this.lost(socket, "连接失败,重连中");
    socket.onclose = () => this.lost(socket, "连接关闭，重连中");
  }

  /** Sends now when the connection is open, else queues the envelope for the next opening. */
  SendToServer(message: Envelope): void {
    const { logger } = services();
    logger.info("发送消息：", loggableEnvelope(message));
    const socket = this.socket;
    if (!socket || socket.readyState !== SocketState.OPEN) {
      this.queue.push(message);
      logger.info(socket ? "服务器断开,数据已加入队列" : "服务器未连接,数据已加入队列");
      return;
    }
    this.transmit(socket, message);
  }

  /** The connection's state (0 to 3), or undefined when there is none. */
  ReturnState(): number | undefined {
    return this.socket?.readyState;
  }

  /** Drops the connection, the queue and the handler: a fresh link for the next test or run. */
  reset(): void {
    const socket = this.socket;
    this.socket = null;
    this.cancelFlush?.();
    this.cancelFlush = null;
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.queue.length = 0;
    this.dealManager = null;
    this.endpoint = null;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      socket.close();
    }
  }

  private transmit(socket: Socket, message: Envelope): void {
    const { logger } = services();
    const endpoint = this.endpoint;
    if (!endpoint) {
      logger.error("服务器公钥未设置，数据未发送", message.action);
      return;
    }
    let wire: string;
    try {
      wire = sealEnvelope(message, endpoint.publicKey, endpoint.random ?? cryptoRandom);
    } catch (error) {
      logger.error("数据加密失败，未发送", String(error));
      return;
    }
    socket.send(wire);
    logger.info("数据发送成功");
  }

  private opened(socket: Socket): void {
    if (socket !== this.socket) return;
    this.wasOpen = true;
    services().logger.info("连接成功");
    this.notify(LinkNotice.WAIT_END);
    this.cancelFlush?.();
    this.cancelFlush = director.scheduleOnce(() => {
      this.cancelFlush = null;
      this.flush(socket);
    }, FLUSH_DELAY);
  }

  private flush(socket: Socket): void {
    while (this.queue.length > 0 && socket === this.socket) {
      if (socket.readyState !== SocketState.OPEN) return;
      const message = this.queue.shift();
      if (message) this.transmit(socket, message);
    }
  }

  private received(socket: Socket, text: string): void {
    if (socket !== this.socket) return;
    const { logger } = services();
    logger.info("收到数据：", loggableReceived(text));
    if (!this.dealManager) {
      logger.error("处理程序错误");
      return;
    }
    this.notify(text);
  }

  private lost(socket: Socket, line: string): void {
    if (socket !== this.socket) return;
    if (socket.readyState !== SocketState.CLOSING && socket.readyState !== SocketState.CLOSED) {
      return;
    }
    services().logger.warn(line);
    this.cancelFlush?.();
    this.cancelFlush = null;
    this.notify(LinkNotice.WAIT);
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    if (this.wasOpen) {
      this.Connect();
    } else {
      this.cancelRetry?.();
      this.cancelRetry = director.scheduleOnce(() => {
        this.cancelRetry = null;
        if (!this.socket) this.Connect();
      }, RETRY_DELAY);
    }
  }

  private notify(text: string): void {
    const handler = this.dealManager;
    if (handler) guarded("DealMassage", () => handler.DealMassage(text));
  }
}

export const WebSocketManager = new ServerLink();
