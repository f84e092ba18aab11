/*
 * Fetches files over plain HTTP from a running game and checks the avatars, the refusal of paths
 * outside them, and the settings handed to the client page. All requests go through `get`, which
 * uses the image port unless told otherwise and reads it at call time, so it works only once
 * `beforeAll` has finished.
 */
import { createHash } from "node:crypto";
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AVATAR_PATHS } from "../src/images/avatarCatalog.ts";
import { startTestGame, type TestGame } from "./support/testGame.ts";

let t: TestGame;
beforeAll(async () => {
  t = await startTestGame();
});
afterAll(() => t.close());

// A raw request, so that the path reaches the server exactly as written (no URL normalisation).
function get(path: string, port = t.game.imagePort) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // The body is joined only at the end, as a picture may arrive in several chunks.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("image server", () => {
  it("serves every avatar as a distinct PNG the client page may load", async () => {
    const digests = new Set<string>();
    for (const path of AVATAR_PATHS) {
      const { status, headers, body } = await get(path);
      expect(status).toBe(200);
      expect(headers["content-type"]).toBe("image/png");
      expect(headers["access-control-allow-origin"]).toBe("*");
      // The PNG signature begins with a non-ASCII byte, followed by the letters "PNG" at positions
      // 1 to 3.
      expect(body.subarray(1, 4).toString()).toBe("PNG");
      digests.add(createHash("sha256").update(body).digest("hex"));
    }
    // Equal pictures share a digest and collapse in the set, so two paths serving the same image
    // make it smaller than the list.
    expect(digests.size).toBe(AVATAR_PATHS.length);
    expect(digests.size).toBeGreaterThanOrEqual(12);
  });

  it.each([
    "/avatars/../keys/private.pem",
    "/avatars/%2e%2e/keys/private.pem",
    "/avatars/..%2fkeys%2fprivate.pem",
    "/avatars/%2e%2e%2f%2e%2e%2fetc%2fpasswd",
    "/avatars/..\\keys\\private.pem",
    "/keys/private.pem",
    "/game.db",
    "/avatars/",
    "/avatars/01.png%00.txt",
    "/avatars/1.png",
    "//avatars/01.png",
  ])("answers 404 to %s", async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    // Guards against a 404 status sent along with the file's contents.
    expect(body.toString()).not.toContain("PRIVATE KEY");
  });
});

describe("client page settings", () => {
  it("offer the game server's path, ports and public key", async () => {
    // The settings come from the web port, not from the default image port.
    const { body } = await get("/settings.json", t.game.webPort);
    expect(JSON.parse(body.toString())).toEqual({
      host: "",
      port: t.game.wsPort,
      path: "/ostrel",
      imagePort: t.game.imagePort,
      publicKey: t.game.publicKeyPem,
    });
  });
});
