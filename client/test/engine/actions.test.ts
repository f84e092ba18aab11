/*
 * Checks the engine's timed actions by running them on a node and advancing the director by hand,
 * so each expected value follows from exact frame times and no real clock is involved. A fresh
 * scene and node are made before every test, and the tests read position, scale, opacity or a log
 * of callbacks after chosen ticks. Covered are the passing on of leftover time between steps,
 * stopping and pausing, exact end values, easing curves and reversal. Intermediate values are
 * compared loosely, while end values are mostly compared exactly, because an action has to land on
 * its target.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  bezierBy,
  bezierTo,
  blink,
  callFunc,
  delayTime,
  director,
  ease,
  fadeIn,
  fadeOut,
  jumpBy,
  moveBy,
  moveTo,
  Node,
  repeat,
  repeatForever,
  rotateBy,
  rotateTo,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  tintTo,
} from "../../src/engine/index.ts";
import { freshScene, run } from "./helpers.ts";

let scene: Node;
let node: Node;

beforeEach(() => {
  scene = freshScene();
  node = scene.addChild(new Node("n"));
});

describe("sequences", () => {
  it("sums durations and lets leftover time flow into the next step in the same frame", () => {
    const log: string[] = [];
    // The callbacks log the coordinate they see, which proves that the move before them has
    // already been brought to its end value when they run.
    const seq = sequence(
      moveTo(0.3, 300, 0),
      callFunc(() => log.push(`a@${node.x}`)),
      moveBy(0.2, 0, 100),
      callFunc(() => log.push(`b@${node.y}`)),
    );
    expect(seq.duration).toBeCloseTo(0.5);
    node.runAction(seq);
    director.tick(0.4); // 0.3 for the move, 0.1 into the second move
    expect(node.x).toBe(300);
    expect(node.y).toBeCloseTo(50);
    expect(log).toEqual(["a@300"]);
    director.tick(0.1);
    expect(node.y).toBe(100);
    expect(log).toEqual(["a@300", "b@100"]);
    expect(seq.isDone).toBe(true);
    expect(node.numberOfRunningActions).toBe(0);
  });

  it("fires a final callFunc in the frame the sequence completes, even with a long frame", () => {
    const done: number[] = [];
    node.runAction(
      sequence(
        delayTime(0.2),
        moveBy(0.3, 10, 0),
        callFunc(() => done.push(director.frame)),
      ),
    );
    // One frame of 1 s covers the whole 0.5 s. The callback notes the frame number, and the
    // comparison after the tick shows that it was not put off to a later frame.
    director.tick(1);
    expect(done).toEqual([director.frame]);
    expect(node.x).toBe(10);
  });

  it("ends exactly after many small frames despite rounding", () => {
    node.runAction(sequence(moveTo(0.3, 1, 0), moveTo(0.7, 2, 0)));
    // Adding 0.1 ten times gives 0.9999999999999999 in floating point. With a bare comparison
    // against 1, the last move would stop just short of 2 and the action would still be running
    // after the tenth frame.
    run(9, 0.1);
    expect(node.x).toBeLessThan(2);
    director.tick(0.1);
    expect(node.x).toBe(2);
    expect(node.numberOfRunningActions).toBe(0);
  });
});

describe("spawn and repeat", () => {
  it("runs a spawn for its longest part and reports leftover from it", () => {
    const log: string[] = [];
    node.runAction(
      sequence(
        spawn(moveBy(0.2, 100, 0), scaleTo(0.5, 2)),
        callFunc(() => log.push(`end x=${node.x} s=${node.scale}`)),
      ),
    );
    // The move is complete at 0.2 s, but the scale is only at 0.2 / 0.5 of its way from 1 to 2,
    // which is 1.4. The callback has to wait for this longer part.
    director.tick(0.2);
    expect(node.x).toBe(100);
    expect(node.scale).toBeCloseTo(1.4);
    expect(log).toEqual([]);
    director.tick(0.3);
    expect(log).toEqual(["end x=100 s=2"]);
  });

  it("repeats n times with catch-up inside one long frame", () => {
    let count = 0;
    const action = repeat(
      sequence(
        moveBy(0.1, 10, 0),
        callFunc(() => count++),
      ),
      5,
    );
    expect(action.duration).toBeCloseTo(0.5);
    node.runAction(action);
    // In 0.35 s three passes of 0.1 s fit, with their callbacks, and half of the fourth: 30 + 5 =
    // 35. The later tick of 1 s is far more than the rest needs, and the count still ends at 5.
    director.tick(0.35);
    expect(count).toBe(3);
    expect(node.x).toBeCloseTo(35);
    director.tick(1);
    expect(count).toBe(5);
    expect(node.x).toBe(50);
  });

  it("repeats forever until stopped, one instant step per frame", () => {
    let ticks = 0;
    // A callFunc takes no time, so repeating it for as long as time is left in the frame would
    // never end. One run per frame keeps the loop finite: three frames, three calls.
    node.runAction(repeatForever(callFunc(() => ticks++)));
    node.runAction(repeatForever(rotateBy(1, -200)));
    run(3, 0.5);
    expect(ticks).toBe(3);
    // 1.5 s at -200 degrees per second; the angle is not wrapped into one turn while it runs.
    expect(node.rotation).toBeCloseTo(-300);
    node.stopAllActions();
    run(2, 0.5);
    expect(ticks).toBe(3);
    expect(node.rotation).toBeCloseTo(-300);
  });
});

describe("stopping", () => {
  it("stopAllActions stops nested parts, including callbacks not reached yet", () => {
    const log: string[] = [];
    node.runAction(
      sequence(
        moveBy(1, 100, 0),
        callFunc(() => log.push("late")),
      ),
    );
    node.runAction(fadeOut(1));
    director.tick(0.5);
    node.stopAllActions();
    director.tick(1);
    // Stopping leaves the values where they were and does not jump to the end. Half of 255 is
    // 127.5, so opacity is not rounded either.
    expect(node.x).toBeCloseTo(50);
    expect(node.opacity).toBeCloseTo(127.5);
    expect(log).toEqual([]);
  });

  it("a callFunc that stops its own node ends the rest of its sequence", () => {
    // The callback stops the very sequence that is calling it. Plenty of time is left in this
    // frame, so x would reach 10 if the sequence went on to its next step without noticing the
    // stop.
    node.runAction(
      sequence(
        callFunc((n) => n.stopAllActions()),
        moveBy(0.1, 10, 0),
      ),
    );
    director.tick(1);
    expect(node.x).toBe(0);
  });

  it("stopAction stops only that action", () => {
    const a = node.runAction(moveBy(1, 100, 0));
    node.runAction(moveBy(1, 0, 100));
    director.tick(0.5);
    node.stopAction(a);
    director.tick(0.5);
    expect(node.x).toBeCloseTo(50);
    expect(node.y).toBe(100);
  });

  it("pauses actions while the node is inactive", () => {
    node.runAction(moveBy(1, 100, 0));
    director.tick(0.5);
    // Time spent inactive does not count: 1.5 s are ticked in all, but the move sees only 1 s and
    // continues from 50 when the node is active again.
    node.active = false;
    director.tick(0.5);
    expect(node.x).toBeCloseTo(50);
    node.active = true;
    director.tick(0.5);
    expect(node.x).toBe(100);
  });
});

describe("end states", () => {
  it("reaches the exact values of each kind", () => {
    // Each case holds a label, a start, a reader and the expected value. The closures read the
    // shared node variable when they are called, so they work on the new node that the loop
    // assigns for each case.
    const cases: [string, () => void, () => unknown, unknown][] = [
      ["moveTo", () => node.runAction(moveTo(0.3, 7, -9)), () => node.position, { x: 7, y: -9 }],
      [
        "scaleBy",
        () => node.runAction(scaleBy(0.3, 2, 3)),
        () => [node.scaleX, node.scaleY],
        [2, 3],
      ],
      [
        "rotateTo short way",
        () => {
          // The way from 350 to 10 leads through 370, yet the final angle has to be 10, the value
          // that was asked for.
          node.rotation = 350;
          node.runAction(rotateTo(0.3, 10));
        },
        () => node.rotation,
        10,
      ],
      [
        "fadeIn",
        () => {
          node.opacity = 0;
          node.runAction(fadeIn(0.3));
        },
        () => node.opacity,
        255,
      ],
      [
        "tintTo",
        () => node.runAction(tintTo(0.3, 255, 0, 0)),
        () => node.color,
        { r: 255, g: 0, b: 0 },
      ],
      [
        "jumpBy",
        () => node.runAction(jumpBy(0.3, { x: 30, y: 0 }, 50, 2)),
        () => node.position,
        { x: 30, y: 0 },
      ],
      [
        "bezierTo",
        () =>
          node.runAction(
            bezierTo(0.3, [
              { x: 0, y: 100 },
              { x: 100, y: 100 },
              { x: 100, y: 0 },
            ]),
          ),
        () => node.position,
        { x: 100, y: 0 },
      ],
    ];
    for (const [, start, read, expected] of cases) {
      node = freshScene().addChild(new Node());
      start();
      // Four frames of 0.1 s overrun the 0.3 s actions on purpose, so a value that shoots past its
      // target would show in the exact comparison.
      run(4, 0.1);
      expect(read()).toEqual(expected);
    }
  });

  it("rotateTo turns the short way round", () => {
    node.rotation = 350;
    node.runAction(rotateTo(1, 10));
    // The short way adds 20 degrees, from 350 towards 370, so the middle is 360. The long way down
    // to 10 would give 180 here.
    director.tick(0.5);
    expect(node.rotation).toBeCloseTo(360);
  });

  it("jumps peak at the middle of each hop", () => {
    node.runAction(jumpBy(1, { x: 100, y: 0 }, 40, 2));
    // Two hops in 1 s take 0.5 s each, so the first peak of 40 falls at 0.25 s and the node is
    // back on the ground at 0.5 s. The sideways motion runs evenly underneath.
    director.tick(0.25);
    expect(node.y).toBeCloseTo(40);
    expect(node.x).toBeCloseTo(25);
    director.tick(0.25);
    expect(node.y).toBeCloseTo(0);
  });

  it("follows a cubic Bezier curve", () => {
    node.runAction(
      bezierTo(1, [
        { x: 0, y: 300 },
        { x: 200, y: 300 },
        { x: 200, y: 0 },
      ]),
    );
    // The curve starts at the node's own position, here (0, 0). At the middle the four points
    // weigh 1, 3, 3 and 1 eighths: x = (3 * 200 + 200) / 8 = 100 and y = (3 * 300 + 3 * 300) / 8 =
    // 225.
    director.tick(0.5);
    expect(node.x).toBeCloseTo(100);
    expect(node.y).toBeCloseTo(225);
  });

  it("stacks moves that run at the same time", () => {
    node.runAction(moveBy(1, 100, 0));
    node.runAction(moveBy(1, 0, 50));
    // This move starts on its target, so it has nothing to add. If moves wrote absolute positions
    // instead of adding their own share, it would hold the node at 0 and cancel the other two.
    node.runAction(moveTo(1, 0, 0));
    run(2, 0.5);
    expect(node.x).toBeCloseTo(100);
    expect(node.y).toBeCloseTo(50);
  });

  it("blinks by visibility and restores it", () => {
    const seen: boolean[] = [];
    node.runAction(blink(0.2, 3));
    // One blink lasts 0.2 / 3 s, hidden in its first half and visible in its second. Starting a
    // quarter of a blink in and stepping by half a blink keeps each sample away from the switching
    // moments.
    director.tick(0.2 / 12); // sample at the first and third quarter of each of the 3 blinks
    seen.push(node.visible);
    for (let i = 0; i < 5; i++) {
      director.tick(0.2 / 6);
      seen.push(node.visible);
    }
    expect(seen).toEqual([false, true, false, true, false, true]);
    director.tick(0.1);
    expect(node.visible).toBe(true);
    // Blinking must leave opacity alone, so that it can run beside a fade.
    expect(node.opacity).toBe(255);
  });
});

describe("easing", () => {
  it("has the textbook values at chosen points", () => {
    // The powers can be checked by hand: out(2) is the square root, so 0.25 gives 0.5, and
    // inOut(2) is half of (2t) squared in the first half, so 0.25 gives 0.125. The overshooting
    // curves are sampled where they lie above 1.
    const cases: [string, (t: number) => number, number, number][] = [
      ["in(2)", ease.in(2), 0.5, 0.25],
      ["out(2)", ease.out(2), 0.25, 0.5],
      ["inOut(2)", ease.inOut(2), 0.25, 0.125],
      ["cubicOut", ease.cubicOut, 0.5, 0.875],
      ["cubicIn", ease.cubicIn, 0.5, 0.125],
      ["sineOut", ease.sineOut, 0.5, Math.SQRT1_2],
      ["quadInOut", ease.quadInOut, 0.75, 0.875],
      ["backOut overshoots", ease.backOut, 0.6, 1.0994],
      ["bounceOut", ease.bounceOut, 0.5, 0.765625],
      ["elasticOut overshoots", ease.elasticOut(), 0.15, 1 + 2 ** -1.5],
    ];
    for (const [name, fn, t, want] of cases) {
      expect(fn(t), name).toBeCloseTo(want, 3);
      // Start and end have to be exactly 0 and 1 even for curves that overshoot, or an eased
      // action would miss its target.
      expect([fn(0), fn(1)], name).toEqual([0, 1]);
    }
  });

  it("eases an action's progress", () => {
    node.runAction(moveTo(1, 100, 0).easing(ease.in(2)));
    director.tick(0.5);
    expect(node.x).toBeCloseTo(25);
    director.tick(0.5);
    expect(node.x).toBe(100);
  });
});

describe("reversal", () => {
  it("retraces a sequence of relative moves in mirrored time, easing included", () => {
    // The spawn's parts differ in length on purpose. Forwards the scale runs from 0.5 to 0.7 s and
    // then rests until 0.9 s; backwards it has to rest first and shrink only in the last 0.2 s of
    // the spawn. Starting both parts together would break the mirror.
    const path = sequence(
      moveBy(0.5, 100, 0).easing(ease.in(3)),
      spawn(
        bezierBy(0.4, [
          { x: 0, y: 100 },
          { x: 50, y: 100 },
          { x: 50, y: 0 },
        ]),
        scaleBy(0.2, 2),
      ),
      rotateBy(0.1, 45),
    );
    const forward: number[][] = [];
    node.runAction(path);
    // The path lasts 0.5 + 0.4 + 0.1 = 1 s. Sampling before each tick gives 11 states, from 0 to 1
    // s with both ends included, and the eleventh tick runs past the end so that the path is
    // finished before its reverse starts.
    for (let i = 0; i <= 10; i++) {
      forward.push([node.x, node.y, node.scale]);
      director.tick(0.1);
    }
    expect(node.position).toEqual({ x: 150, y: 0 });
    expect(node.rotation).toBe(45);
    const backward: number[][] = [];
    node.runAction(path.reverse());
    for (let i = 0; i <= 10; i++) {
      backward.push([node.x, node.y, node.scale]);
      director.tick(0.1);
    }
    // The state at time t on the way back has to equal the one at 1 - t on the way out, so the two
    // lists are compared with one of them turned round.
    const mirrored = [...forward].reverse();
    backward.forEach((state, i) => {
      state.forEach((v, k) => {
        expect(v).toBeCloseTo(mirrored[i][k], 6);
      });
    });
    expect(node.x).toBeCloseTo(0);
    expect(node.rotation).toBeCloseTo(0);
  });

  it("reverses fades into each other and refuses absolute actions", () => {
    node.opacity = 0;
    node.runAction(sequence(fadeIn(0.1), fadeIn(0.1).reverse()));
    director.tick(0.1);
    expect(node.opacity).toBe(255);
    director.tick(0.1);
    expect(node.opacity).toBe(0);
    // A moveTo knows only its target and not where it came from, so it has no way back to offer
    // and has to throw.
    expect(() => moveTo(1, 0, 0).reverse()).toThrow(/cannot be reversed/);
  });
});
