/*
 * Checks the two keyframe players: Animation, which drives properties of a node and its
 * descendants from clips, and Skeleton, which builds a tree of parts from data and poses them.
 * Each test builds its figure in a fresh scene, starts playback and advances the director by
 * chosen times, so a pose or a notice can be worked out from the keys. Much of it concerns when
 * notices come: once for a clip or one-shot animation that ends, at each loop end for a looping
 * skeleton animation, and not at all for a stopped or looping clip.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Animation,
  director,
  Node,
  Skeleton,
  type SkeletonData,
  Sprite,
  type SpriteFrame,
  setErrorHandler,
} from "../../src/engine/index.ts";
import { freshScene, run } from "./helpers.ts";

let scene: Node;
beforeEach(() => {
  scene = freshScene();
});

/**
 * The tests tell frames apart by key or by identity, so the picture itself can be an empty svg.
 */
const frame = (key: string, width = 10, height = 10): SpriteFrame => ({
  key,
  width,
  height,
  source: { kind: "svg", svg: () => "<svg/>" },
});

describe("node animation clips", () => {
  function curtain(): { node: Node; anim: Animation; top: Node } {
    const node = scene.addChild(new Node("fight"));
    const top = node.addChild(new Node("topNode"));
    top.y = 1400;
    const anim = node.addComponent(Animation);
    // A curve's path is looked up from the node that has the Animation, and an empty path means
    // that node itself. The opacity curve ends at 0.25 s, halfway through the clip, and its last
    // value has to hold from there on.
    anim.addClip({
      name: "fight",
      duration: 0.5,
      curves: [
        {
          path: "topNode",
          property: "y",
          keys: [
            { t: 0, v: 1400 },
            { t: 0.5, v: 480 },
          ],
        },
        {
          path: "",
          property: "opacity",
          keys: [
            { t: 0, v: 0 },
            { t: 0.25, v: 255, ease: "out" },
          ],
        },
      ],
    });
    return { node, anim, top };
  }

  it("plays forward to the end and then reports finished, once", () => {
    const { node, anim, top } = curtain();
    const finished: string[] = [];
    anim.on("finished", (name: string) => finished.push(`${name}@${director.time.toFixed(2)}`));
    anim.play("fight");
    // play applies the first pose at once, before any tick, so no frame shows the node in a state
    // from outside the clip.
    expect(top.y).toBe(1400);
    director.tick(0.25);
    // Halfway between 1400 and 480.
    expect(top.y).toBeCloseTo(940);
    expect(node.opacity).toBe(255);
    run(3, 0.1);
    // The ticks add up to 0.25, 0.35, 0.45 and 0.55. The last is the first frame at or past the
    // 0.5 s duration, so the notice comes there, and y is held at exactly 480 with no overshoot.
    expect(finished).toEqual(["fight@0.55"]);
    expect(top.y).toBe(480);
    run(3, 0.1);
    expect(finished).toHaveLength(1);
  });

  it("plays reversed from the end back to the start", () => {
    const { anim, top } = curtain();
    const finished: string[] = [];
    anim.on("finished", (name: string) => finished.push(name));
    anim.play("fight", "reverse");
    // Reversed playback starts from the end pose, which is also applied at once.
    expect(top.y).toBe(480);
    director.tick(0.25);
    expect(top.y).toBeCloseTo(940);
    director.tick(0.25);
    expect(top.y).toBe(1400);
    expect(finished).toEqual(["fight"]);
  });

  it("stops without a finished notice, and loops without one", () => {
    const { anim } = curtain();
    const finished: string[] = [];
    anim.on("finished", (name: string) => finished.push(name));
    anim.play("fight");
    director.tick(0.1);
    anim.stop();
    // Longer than the whole clip, so a stopped clip that went on running would report its end
    // here. The loop below then passes its end five times in 2.5 s, also silently.
    director.tick(1);
    anim.play("fight", "loop");
    run(5, 0.5);
    expect(finished).toEqual([]);
    expect(anim.play("nope")).toBe(null);
  });

  it("switches frames and activity by discrete keys", () => {
    const node = scene.addChild(new Node("bar"));
    const sprite = node.addComponent(Sprite);
    const anim = node.addComponent(Animation);
    const [a, b] = [frame("a"), frame("b", 20, 20)];
    anim.addClip({
      name: "Load",
      duration: 1,
      curves: [
        {
          path: "",
          property: "frame",
          keys: [
            { t: 0, v: a },
            { t: 0.5, v: b },
          ],
        },
        {
          path: "",
          property: "width",
          keys: [
            { t: 0, v: 0 },
            { t: 1, v: 600 },
          ],
        },
      ],
    });
    anim.play("Load");
    // Frames are not blended: at 0.4 s the key at 0 still holds, and at 0.6 s the one at 0.5 has
    // taken over. The width between its keys does move evenly.
    director.tick(0.4);
    expect(sprite.spriteFrame).toBe(a);
    director.tick(0.2);
    expect(sprite.spriteFrame).toBe(b);
    director.tick(0.4);
    // The second frame is only 20 wide, so this also shows that the curve's width wins over the
    // size of the frame.
    expect(node.width).toBe(600);
  });
});

describe("skeletons", () => {
  // The lid hangs on the body, and its y of 40 is the setup pose that clearing has to restore. In
  // "open" the lid's y ends at 90, away from that pose, so a missing reset is noticed. The skin
  // changes only the lid's frame.
  const figure: SkeletonData = {
    name: "chest",
    parts: [
      { name: "body", frame: "body" },
      { name: "lid", parent: "body", frame: "lid", y: 40, anchorY: 0 },
    ],
    frames: {
      body: frame("body", 100, 80),
      lid: frame("lid", 100, 30),
      gold: frame("gold", 100, 30),
    },
    animations: {
      wait: {
        duration: 1,
        tracks: [
          {
            part: "lid",
            property: "rotation",
            keys: [
              { t: 0, v: 0 },
              { t: 0.5, v: -10 },
              { t: 1, v: 0 },
            ],
          },
        ],
      },
      open: {
        duration: 0.5,
        tracks: [
          {
            part: "lid",
            property: "y",
            keys: [
              { t: 0, v: 40 },
              { t: 0.5, v: 90 },
            ],
          },
          { part: "body", property: "frame", keys: [{ t: 0.25, v: "" }] },
        ],
      },
    },
    skins: { skin2: { lid: "gold" } },
  };

  function chest(): Skeleton {
    const skeleton = scene.addChild(new Node("box")).addComponent(Skeleton);
    // Assigning the data builds the parts right away; the tests look them up without a tick in
    // between.
    skeleton.skeletonData = figure;
    return skeleton;
  }

  it("builds the part hierarchy in the setup pose", () => {
    const skeleton = chest();
    const lid = skeleton.findPart("lid");
    expect(lid?.parent).toBe(skeleton.findPart("body"));
    expect(lid?.y).toBe(40);
    expect([lid?.width, lid?.height, lid?.anchorY]).toEqual([100, 30, 0]);
    expect(lid?.getComponent(Sprite)?.spriteFrame?.key).toBe("lid");
  });

  it("completes at each loop end of a looping animation, several in a long frame", () => {
    const skeleton = chest();
    const done: string[] = [];
    skeleton.setCompleteListener((entry) => done.push(entry.name));
    skeleton.setAnimation(0, "wait", true);
    director.tick(0.5);
    expect(skeleton.findPart("lid")?.rotation).toBe(-10);
    expect(done).toEqual([]);
    director.tick(0.5);
    expect(done).toEqual(["wait"]);
    // The animation has run 1 s so far and now gets to 3.25 s, passing the ends at 2 and 3 s
    // within one frame. Each must be reported, which makes three in all.
    director.tick(2.25);
    expect(done).toEqual(["wait", "wait", "wait"]);
  });

  it("completes a one-shot once and holds its last pose; the listener may chain the next", () => {
    const skeleton = chest();
    const done: string[] = [];
    // The listener starts another animation while the completion of the first is still being
    // handled, so the player must not overwrite the new one when the listener returns.
    skeleton.setCompleteListener((entry) => {
      done.push(entry.name);
      if (entry.name === "open") skeleton.setAnimation(0, "wait", true);
    });
    skeleton.setAnimation(0, "open", false);
    director.tick(0.3);
    // The body's frame key at 0.25 s has passed, which leaves the part without a picture.
    expect(skeleton.findPart("body")?.getComponent(Sprite)?.spriteFrame).toBe(null);
    // Brings the time to 0.6 s, past the end at 0.5 s. One more second then contains exactly one
    // loop end of "wait".
    director.tick(0.3);
    expect(done).toEqual(["open"]);
    expect(skeleton.animation).toBe("wait");
    director.tick(1);
    expect(done).toEqual(["open", "wait"]);
  });

  it("queues animations, switches skins, and clears back to the setup pose", () => {
    const skeleton = chest();
    skeleton.setAnimation(0, "open", false);
    skeleton.addAnimation(0, "wait", true);
    director.tick(0.75); // open ends at 0.5, wait runs 0.25
    expect(skeleton.animation).toBe("wait");
    expect(skeleton.setSkin("skin2")).toBe(true);
    expect(skeleton.findPart("lid")?.getComponent(Sprite)?.spriteFrame?.key).toBe("gold");
    skeleton.clearTracks();
    // "wait" had turned the lid halfway to -10 and "open" had left it at 90, so both values show
    // that clearing goes back to the setup pose.
    expect(skeleton.findPart("lid")?.rotation).toBe(0);
    expect(skeleton.findPart("lid")?.y).toBe(40);
    const warnings: string[] = [];
    setErrorHandler(() => {});
    const original = console.warn;
    // The warnings are collected instead of printed. The finally block puts the real function back
    // even when an expectation fails, or the following tests would lose their warnings.
    console.warn = (text: string) => warnings.push(text);
    try {
      expect(skeleton.setSkin("skin9")).toBe(false);
      expect(skeleton.setAnimation(0, "fly", true)).toBe(null);
    } finally {
      console.warn = original;
    }
    expect(warnings).toHaveLength(2);
    // Neither clearing the tracks nor the refused name has changed the skin.
    expect(skeleton.skin).toBe("skin2");
  });

  it("speeds up with timeScale and stands still when paused", () => {
    const skeleton = chest();
    const done: string[] = [];
    skeleton.setCompleteListener((e) => done.push(e.name));
    skeleton.setAnimation(0, "open", false);
    skeleton.timeScale = 2;
    // At double speed 0.25 s of frame time covers the full 0.5 s of "open".
    director.tick(0.25);
    expect(done).toEqual(["open"]);
    skeleton.setAnimation(0, "wait", true);
    skeleton.paused = true;
    // Enough time for several loops of "wait", so a single step taken while paused would add an
    // entry to the list.
    director.tick(5);
    expect(done).toEqual(["open"]);
  });
});
