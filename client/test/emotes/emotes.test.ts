// Emotes in the battle scene: the picker sends and shows at once, the opponent's arrive outside
// the effect queue, each bubble plays its sound and hides 2 s after its own side's latest emote.
import { describe, expect, it } from "vitest";
import { battleArt } from "../../src/art/index.ts";
import type { ShowFace } from "../../src/emotes/ShowFace.ts";
import type { Skeleton } from "../../src/engine/animation/Skeleton.ts";
import type { Node } from "../../src/engine/Node.ts";
import type { Label } from "../../src/engine/widgets/Label.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { openBattle, ServerBattle, sent, serve, tableNode } from "../battle/table.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import { tap } from "../support/lobby.ts";

const PHIZ = "game.user.send.phiz";

async function battle(): Promise<Harness> {
  const h = startHarness();
  // The server double has to be in place before the battle is opened, since opening already talks
  // to it.
  serve(h, new ServerBattle());
  await openBattle(h);
  await h.step(6);
  return h;
}

/**
 * Reads a bubble back as plain data: null when hidden, the text for a phrase, or the position of
 * the figure's skeleton in FaceSpine for a face. A skeleton that is not in that list gives -1.
 */
function shown(side: "me" | "enemy") {
  const face = GameManager.FaceShow as ShowFace;
  const bubble = face[`${side}FaceNode`] as Node;
  const say = face[`${side}Say`] as Label;
  const figure = face[`${side}Face`] as Skeleton;
  if (!bubble.active) return null;
  return say.node.active
    ? { say: say.text }
    : { face: battleArt.FaceSpine.indexOf(figure.skeletonData as never) };
}

/** The opponent's emote as the server relays it. */
function incoming(h: Harness, type: number, message: string, error = ""): void {
  // The outer type belongs to the message envelope; the one in the payload chooses between a
  // phrase (0) and a face (1). A non-empty error makes it a refusal.
  h.server.last.push({ type: 2, action: PHIZ, payload: { type, message }, error });
}

describe("emotes", () => {
  it("the picker sends each button's emote, shows it in the own bubble with its sound, and closes", async () => {
    const h = await battle();
    const cases = [
      ["Say1", 0, "我的荣幸", "sayhi"],
      ["Say4", 0, "Wow!\n真厉害！", "Wow"],
      ["Say6", 0, "承让了！", "chengrang"],
      ["Face1", 1, "Face1", "happy"],
      ["Face3", 1, "Face3", "mad"],
      ["Face4", 1, "Face4", "cry"],
    ] as const;
    // The cases share one battle and follow each other within 0.45 s, so the previous bubble is
    // still up when the next emote is chosen. Each pass therefore also checks that a new emote
    // replaces the old one.
    for (const [button, type, message, sound] of cases) {
      const before = h.audio.effects.length;
      tap(tableNode("emoteButton"));
      await h.step(0.4);
      tap(tableNode(button));
      await h.step(0.05);
      expect(sent(h, PHIZ).at(-1)?.payload).toEqual({ type, message });
      // Faces are named from 1 and stored from 0: the fifth character of "Face3" is 3, which gives
      // index 2.
      expect(shown("me")).toEqual(type === 0 ? { say: message } : { face: Number(message[4]) - 1 });
      // Only the sounds added since the start of this pass are compared, so a doubled sound would
      // fail as well.
      expect(h.audio.effects.slice(before)).toEqual([sound]);
      expect(tableNode("FaceRootNode").children).toHaveLength(0);
    }
    // Closing without a choice sends nothing.
    const count = sent(h, PHIZ).length;
    tap(tableNode("emoteButton"));
    await h.step(0.4);
    tap(tableNode("chooseFaceUI").getChildByPath("panel/close") as Node);
    await h.step(0.05);
    expect(sent(h, PHIZ)).toHaveLength(count);
    expect(tableNode("FaceRootNode").children).toHaveLength(0);
  });

  it("each side hides 2 s after its own latest emote; unknown texts show without sound", async () => {
    const h = await battle();
    const face = GameManager.FaceShow as ShowFace;
    const before = h.audio.effects.length;
    face.meSayShow(0, "可敬的对手");
    await h.step(1);
    face.meSayShow(0, "甘拜下风！");
    incoming(h, 1, "Face2");
    await h.step(1.5);
    // Own: 2.5 s after the first, 1.5 s after the second; the opponent's 1.5 s old.
    expect([shown("me"), shown("enemy")]).toEqual([{ say: "甘拜下风！" }, { face: 1 }]);
    // Restarts the opponent's two seconds with a name that has no figure. After the next 0.6 s
    // both earlier emotes are 2.1 s old: the own bubble is gone, while the opponent's stays and
    // shows no known skeleton (-1).
    incoming(h, 1, "Face9");
    await h.step(0.6);
    expect([shown("me"), shown("enemy")]).toEqual([null, { face: -1 }]);
    // Now 0.6 + 1.5 = 2.1 s have passed since the last face, just over the limit.
    await h.step(1.5);
    expect(shown("enemy")).toBeNull();
    incoming(h, 0, "你好");
    await h.step(0.05);
    expect(shown("enemy")).toEqual({ say: "你好" });
    // The surrender phrase, the unknown face and the free text are silent.
    expect(h.audio.effects.slice(before)).toEqual(["praise", "surprise"]);
    // A refused emote carries a valid phrase, yet it must neither replace the text on show nor
    // play its sound; it is only logged.
    incoming(h, 0, "承让了！", "没有这个表情");
    await h.step(0.05);
    expect(shown("enemy")).toEqual({ say: "你好" });
    expect(h.logged("服务器发来报错")).toHaveLength(1);
  });
});
