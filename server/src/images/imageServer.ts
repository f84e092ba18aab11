// The image server: serves the avatar files by path, and nothing else.
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join } from "node:path";
import { guardedHandler, requestPath } from "../gateway/safeRequests.ts";
import { createLog, type Log } from "../log.ts";
import { AVATAR_URL_PREFIX, isAvatarPath } from "./avatarCatalog.ts";

// Only the paths of the avatar catalogue are served: the request path is compared with that
// list and never joined onto the folder itself, so no path can leave it.
export function createImageServer(avatarFolder: string, log: Log = createLog()): Server {
  return createServer(guardedHandler("images", log, serve));

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const common = {
      "Access-Control-Allow-Origin": "*",
      "Cross-Origin-Resource-Policy": "cross-origin",
      "X-Content-Type-Options": "nosniff",
    };
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...common, Allow: "GET, HEAD" }).end();
      return;
    }
    const path = requestPath(req.url);
    if (path === null || !isAvatarPath(path)) {
      res
        .writeHead(404, { ...common, "Content-Type": "text/plain; charset=utf-8" })
        .end("not found");
      return;
    }
    const body = await readFile(join(avatarFolder, path.slice(AVATAR_URL_PREFIX.length))).catch(
      () => null,
    );
    if (!body) {
      res
        .writeHead(404, { ...common, "Content-Type": "text/plain; charset=utf-8" })
        .end("not found");
      return;
    }
    res.writeHead(200, {
      ...common,
      "Content-Type": "image/png",
      "Content-Length": body.length,
      "Cache-Control": "public, max-age=86400",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }
}
