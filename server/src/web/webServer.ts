// Serves the built client page and its settings over HTTP.
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { guardedHandler, requestPath } from "../gateway/safeRequests.ts";
import { createLog, type Log } from "../log.ts";

/**
 * Keyed by what `extname` returns, dot included, in lower case; another extension, even `.PNG`, is
 * sent as `application/octet-stream`. Since `nosniff` keeps browsers from guessing, a new kind of
 * asset needs its entry here.
 */
const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".map": "application/json; charset=utf-8",
  ".woff2": "font/woff2",
};

export interface WebServerOptions {
  /** Folder of the built client (index.html and its assets). */
  readonly root: string;
  /** The body of `/settings.json`, read on every request. */
  readonly settings: () => unknown;
  readonly log?: Log;
}

const PLAIN_TEXT = {
  "Content-Type": "text/plain; charset=utf-8",
  "X-Content-Type-Options": "nosniff",
};

/** Maps a URL path to a file inside `root`, or null when it would leave the folder. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding precedes the folder check, so that an encoded `%2e%2e` is judged as `..`. A
    // malformed escape such as `%zz` throws, and the null ends as a 404 in `serve`.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const file = normalize(join(base, decoded === "/" ? "index.html" : decoded));
  // With base `/srv/web`, the path `/../web-old/a` becomes `/srv/web-old/a`, which starts with the
  // base but not with base plus separator, so it gives null. The base itself passes here and fails
  // `isFile` in `serve`.
  return file === base || file.startsWith(base + sep) ? file : null;
}

export function createWebServer(options: WebServerOptions): Server {
  return createServer(guardedHandler("web", options.log ?? createLog(), serve));

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = requestPath(req.url);
    if (pathname === null) {
      res.writeHead(400, PLAIN_TEXT).end("bad request");
      return;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    if (pathname === "/settings.json") {
      const body = JSON.stringify(options.settings());
      res.writeHead(200, {
        "Content-Type": CONTENT_TYPES[".json"],
        "Cache-Control": "no-store",
        "X-Content-Type-Options": "nosniff",
      });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    const file = resolveStaticPath(options.root, pathname);
    // A failed `stat` turns into null, so a missing file and a folder get the same 404.
    if (file === null || !(await stat(file).catch(() => null))?.isFile()) {
      res.writeHead(404, PLAIN_TEXT).end("not found");
      return;
    }
    const body = await readFile(file);
    // Assets may be reused for 31536000 seconds (365 days) without asking, so changed contents
    // need a new file name; other files are checked with the server before reuse.
    const immutable = pathname.startsWith("/assets/");
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
      "Content-Length": body.length,
      "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    res.end(req.method === "HEAD" ? undefined : body);
  }
}
