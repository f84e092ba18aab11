// The text connection on the browser's native WebSocket.
import type { Logger, Socket, SocketFactory } from "../services.ts";

/** Opens native WebSockets; binary frames are read as UTF-8 text. */
export function webSocketFactory(logger: Logger): SocketFactory {
  return (url) => new BrowserSocket(new WebSocket(url), logger);
}

class BrowserSocket implements Socket {
  onopen: (() => void) | null = null;
  onmessage: ((text: string) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readonly #ws: WebSocket;

  constructor(ws: WebSocket, logger: Logger) {
    this.#ws = ws;
    // Binary frames must arrive as ArrayBuffer to be decoded synchronously; under the default
    // "blob" they would reach the warning below and be dropped.
    ws.binaryType = "arraybuffer";
    const decoder = new TextDecoder();
    // Callbacks are looked up when an event fires, so they can be assigned after construction; an
    // event whose callback is still null is lost.
    ws.onopen = () => this.onopen?.();
    ws.onerror = () => this.onerror?.();
    ws.onclose = () => this.onclose?.();
    ws.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      if (typeof data === "string") this.onmessage?.(data);
      else if (data instanceof ArrayBuffer) this.onmessage?.(decoder.decode(data));
      else logger.warn("dropped a WebSocket message that is not text");
    };
  }

  get readyState(): number {
    return this.#ws.readyState;
  }

  send(text: string): void {
    // Throws while the socket is still connecting, so it must follow `onopen`; once closing, the
    // browser silently discards the text.
    this.#ws.send(text);
  }

  close(): void {
    this.#ws.close();
  }
}
