// Request handling that no request can break: a target that is not a URL is refused, and an
// error escaping a handler answers 500 (or closes that socket) and is logged once.
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import type { Log } from "../log.ts";

/** The path of a request target, or null when it cannot be read as one (`//[`, `http://[::1`). */
export function requestPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? "/", "http://localhost").pathname;
  } catch {
    return null;
  }
}

export type AsyncHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function guardedHandler(server: string, log: Log, handler: AsyncHandler): RequestListener {
  return (req, res) => {
    handler(req, res).catch((error: Error) => {
      log.error("request handling failed", { server, reason: error.message });
      if (res.headersSent) res.destroy();
      else res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" }).end("server error");
    });
  };
}
