// The text WebSocket of headless runs, on the `ws` package.
import WebSocket from "ws";
import type { Socket, SocketFactory } from "../services.ts";

function text(data: WebSocket.RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString("utf8");
  return Buffer.isBuffer(data) ? data.toString("utf8") : Buffer.from(data).toString("utf8");
}

/** Opens a connection; like the browser's WebSocket, `send` throws while still connecting. */
export const openWsSocket: SocketFactory = (url: string): Socket => {
  const ws = new WebSocket(url);
  const socket: Socket = {
    get readyState() {
      return ws.readyState;
    },
    send(message: string) {
      ws.send(message);
    },
    close() {
      ws.close();
    },
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  ws.on("open", () => socket.onopen?.());
  ws.on("message", (data) => socket.onmessage?.(text(data)));
  ws.on("error", () => socket.onerror?.());
  ws.on("close", () => socket.onclose?.());
  return socket;
};
