// The avatar portraits are told apart by more than their badge colour.
import { describe, expect, it } from "vitest";
import { AVATAR_SIZE, drawAvatar } from "../../src/images/avatarArt.ts";
import { AVATAR_COUNT } from "../../src/images/avatarCatalog.ts";

/** The face's box (head, hair and accessories) as grey levels, badge colour left out. */
function faceShape(index: number): number[] {
  const rgba = drawAvatar(index);
  const out: number[] = [];
  for (let y = 14; y < 92; y++)
    for (let x = 30; x < 98; x++) {
      const o = (y * AVATAR_SIZE + x) * 4;
      out.push((rgba[o] + rgba[o + 1] + rgba[o + 2]) / 3);
    }
  return out;
}

describe("avatars", () => {
  it("differ from each other in the face itself, not only in the badge", () => {
    const shapes = Array.from({ length: AVATAR_COUNT }, (_, i) => faceShape(i));
    const close: string[] = [];
    for (let a = 0; a < AVATAR_COUNT; a++)
      for (let b = a + 1; b < AVATAR_COUNT; b++) {
        // Share of face pixels whose brightness differs clearly.
        const differ = shapes[a].filter((v, i) => Math.abs(v - shapes[b][i]) > 24).length;
        if (differ / shapes[a].length < 0.08) close.push(`${a + 1} and ${b + 1}`);
      }
    expect(close).toEqual([]);
  });
});
