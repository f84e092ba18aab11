/*
 * Checks how picture paths from the server become addresses and how the loaded pictures reach a
 * sprite. Each test starts with a new harness, whose fake image loader decides when a load
 * completes or fails, and with an empty sprite. The image server has to be configured before a
 * path can be mapped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../src/engine/Node.ts";
import { Sprite } from "../../src/engine/widgets/Sprite.ts";
import { configureImageServer, createImage, imageUrl } from "../../src/Scripts/NetImageManager.ts";
import { type Harness, startHarness } from "../support/harness.ts";

const SERVER = "http://10.0.0.5:8088";
let h: Harness;
let sprite: Sprite;

beforeEach(() => {
  h = startHarness();
  configureImageServer(SERVER);
  sprite = new Node("head").addComponent(Sprite);
});

describe("remote images", () => {
  // Only a path with a single leading slash maps to an address; the other forms could name a
  // different host once joined and give null. In the last row the two ".." steps stop at the root,
  // which leaves /x.png.
  it.each([
    ["/avatars/01.png", `${SERVER}/avatars/01.png`],
    ["avatars/01.png", null],
    ["//evil.test/x.png", null],
    ["@evil.test/x.png", null],
    ["/a/../../x.png", `${SERVER}/x.png`],
  ])("maps the path %j onto the image server only", (path, url) => {
    expect(imageUrl(path)).toBe(url);
  });

  it("shows the picture whose load completed last, and leaves a missing one empty with a log line", async () => {
    // Loads now wait for complete(), so the test can finish 02 before 01. The sprite ends with 01,
    // although 02 was requested later.
    h.images.immediate = false;
    createImage(sprite, "/avatars/01.png");
    createImage(sprite, "/avatars/02.png");
    h.images.complete(`${SERVER}/avatars/02.png`);
    h.images.complete(`${SERVER}/avatars/01.png`);
    await h.step(0);
    expect(sprite.spriteFrame?.key).toBe(`${SERVER}/avatars/01.png`);
    h.images.immediate = true;
    h.images.missing.add(`${SERVER}/avatars/99.png`);
    createImage(sprite, "/avatars/99.png");
    await h.step(0);
    expect(sprite.spriteFrame).toBeNull();
    createImage(sprite, "http://evil.test/x.png");
    // One line comes from the missing 99.png and one from the refused foreign address, which is
    // not even requested.
    expect(h.logged("图片加载失败：")).toHaveLength(2);
    expect(h.images.requested).not.toContain("http://evil.test/x.png");
  });
});
