/*
 * Pins down when the engine calls component hooks, timers and actions, and in which order. `Probe`
 * writes its hooks to the shared `log`, and `probe` puts one on a node of the same name, so an
 * expected array reads as a timeline of the tree. The timer tests record `director.time` inside
 * callbacks instead, because they check the moment of firing within a frame. All of it is driven
 * by explicit ticks, so no real time passes, and the `beforeEach` hook gives each test a new scene
 * and an empty log.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  Component,
  callFunc,
  delayTime,
  director,
  Node,
  sequence,
} from "../../src/engine/index.ts";
import { freshScene, run } from "./helpers.ts";

const log: string[] = [];

class Probe extends Component {
  label = "";
  protected override onLoad() {
    log.push(`${this.label}:load`);
  }
  protected override onEnable() {
    log.push(`${this.label}:enable`);
  }
  protected override start() {
    log.push(`${this.label}:start`);
  }
  protected override update() {
    log.push(`${this.label}:update`);
  }
  protected override lateUpdate() {
    log.push(`${this.label}:late`);
  }
  protected override onDisable() {
    log.push(`${this.label}:disable`);
  }
  protected override onDestroy() {
    log.push(`${this.label}:destroy`);
  }
}

/**
 * The component goes on while the node is still detached, so its label is set before `onLoad`
 * runs. Without a parent the node stays detached, and its hooks stay silent until it is added to
 * the scene.
 */
function probe(name: string, parent?: Node): Node {
  const node = new Node(name);
  node.addComponent(Probe, { label: name });
  parent?.addChild(node);
  return node;
}

let scene: Node;
beforeEach(() => {
  scene = freshScene();
  log.length = 0;
});

describe("component life cycle", () => {
  it("loads a whole new subtree before enabling any of it; starts before the first update", () => {
    const a = probe("a");
    probe("b", a);
    scene.addChild(a);
    // Adding the subtree loads and enables it at once, without a tick; `start` waits for the next
    // frame.
    expect(log).toEqual(["a:load", "b:load", "a:enable", "b:enable"]);
    log.length = 0;
    director.tick(0.1);
    expect(log).toEqual(["a:start", "b:start", "a:update", "b:update", "a:late", "b:late"]);
  });

  it("runs nothing for a detached tree and loads only once", () => {
    const a = probe("a");
    director.tick(0.1);
    expect(log).toEqual([]);
    scene.addChild(a);
    a.removeFromParent();
    scene.addChild(a);
    // The second `addChild` enables the component again but does not load it again.
    expect(log).toEqual(["a:load", "a:enable", "a:disable", "a:enable"]);
  });

  it("orders the work of one frame: timers, updates, actions, late updates, destruction", () => {
    const node = probe("p", scene);
    const component = node.getComponent(Probe) as Probe;
    const doomed = probe("d", scene);
    // Lets both probes get their `start` and first update out of the way, so that the log below
    // holds a single ordinary frame.
    director.tick(0);
    log.length = 0;
    component.scheduleOnce(() => log.push("timer"), 0);
    node.runAction(
      sequence(
        delayTime(0),
        callFunc(() => log.push("action")),
      ),
    );
    // Disabling happens inside this call, ahead of the tick, so `d:disable` comes first and `d`
    // gets no update. Its `onDestroy` waits until after the late updates.
    doomed.destroy();
    director.tick(0.1);
    expect(log).toEqual(["d:disable", "timer", "p:update", "action", "p:late", "d:destroy"]);
  });

  it("defers destruction to the end of the frame; the node is invalid at once", () => {
    const parent = probe("parent", scene);
    probe("child", parent);
    director.tick(0);
    log.length = 0;
    expect(parent.destroy()).toBe(true);
    // A second call on a node already marked for destruction returns false and logs nothing more.
    expect(parent.destroy()).toBe(false);
    expect(parent.isValid).toBe(false);
    expect(parent.children[0].isValid).toBe(false);
    expect(log).toEqual(["parent:disable", "child:disable"]);
    // The node remains attached until the frame ends, even though `isValid` is already false for
    // it and its child.
    expect(parent.parent).toBe(scene);
    director.tick(0.1);
    // Disabling went from parent to child, but destruction goes from child to parent.
    expect(log).toEqual(["parent:disable", "child:disable", "child:destroy", "parent:destroy"]);
    expect(scene.children).toEqual([]);
  });

  it("turns components off with their node and on again", () => {
    const a = probe("a", scene);
    director.tick(0);
    log.length = 0;
    a.active = false;
    director.tick(0.1);
    a.active = true;
    director.tick(0.1);
    // No second `a:start`: a component starts once, however often its node is switched off and on.
    expect(log).toEqual(["a:disable", "a:enable", "a:update", "a:late"]);
  });
});

describe("timers", () => {
  class Timed extends Component {}

  function timed(): Timed {
    const node = scene.addChild(new Node());
    return node.addComponent(Timed);
  }

  it("fires at exact virtual times, several times in one long frame", () => {
    const c = timed();
    const at: number[] = [];
    // Interval 0.25, five repeats, first delay 0.1: six calls in all, at 0.1, 0.35, 0.6, 0.85, 1.1
    // and 1.35. The first four fall within the first one-second tick, and each callback sees its
    // own due time, not the end of the frame.
    c.schedule(() => at.push(director.time), 0.25, 5, 0.1);
    director.tick(1);
    expect(at).toEqual([0.1, 0.35, 0.6, 0.85]);
    director.tick(1);
    expect(at.map((t) => +t.toFixed(6))).toEqual([0.1, 0.35, 0.6, 0.85, 1.1, 1.35]);
  });

  it("keeps chained one-shot timers exact across frame boundaries", () => {
    const c = timed();
    const at: number[] = [];
    const step = () => {
      at.push(+director.time.toFixed(6));
      if (at.length < 4) c.scheduleOnce(step, 0.3);
    };
    c.scheduleOnce(step, 0.3);
    // The frames end at 0.16, 0.32, 0.48 and so on, so no step falls on a frame boundary. Each new
    // delay counts from the timer's due time: 0.3 leads to 0.6, where counting from the frame's
    // end at 0.32 would give 0.62.
    run(10, 0.16);
    expect(at).toEqual([0.3, 0.6, 0.9, 1.2]);
  });

  it("fires a zero-delay timer once per frame, never in a loop", () => {
    const c = timed();
    let count = 0;
    const again = () => {
      count++;
      // Rescheduling with zero delay from inside the callback has to wait for the next frame;
      // otherwise a single tick would never finish.
      c.scheduleOnce(again, 0);
    };
    c.scheduleOnce(again, 0);
    run(3, 0.1);
    expect(count).toBe(3);
  });

  it("pauses with its component, resumes with the time it had left, ends with it", () => {
    const c = timed();
    const at: number[] = [];
    c.scheduleOnce(() => at.push(+director.time.toFixed(6)), 1);
    director.tick(0.4);
    // 0.4 of the 1 second has passed, so 0.6 is left. The 5 seconds while disabled do not count,
    // and the callback runs at 0.4 + 5 + 0.6 = 6.
    c.enabled = false;
    director.tick(5);
    expect(at).toEqual([]);
    c.enabled = true;
    director.tick(0.6);
    expect(at).toEqual([6]);
    c.schedule(() => at.push(-1), 0.1);
    c.node.destroy();
    run(3, 0.1);
    expect(at).toEqual([6]);
  });

  it("unschedules one callback or all", () => {
    const c = timed();
    const fired: string[] = [];
    const a = () => fired.push("a");
    const b = () => fired.push("b");
    c.schedule(a, 0.1);
    c.schedule(b, 0.1);
    director.tick(0.1);
    c.unschedule(a);
    director.tick(0.1);
    c.unscheduleAllCallbacks();
    director.tick(0.1);
    // The first tick fires both callbacks, the second only `b`, the third neither.
    expect(fired).toEqual(["a", "b", "b"]);
  });
});

describe("starting mid-frame", () => {
  it("runs an action from the time it was started: by a timer, in update, between frames", async () => {
    const { moveBy } = await import("../../src/engine/index.ts");
    const byTimer = scene.addChild(new Node("timer"));
    const byUpdate = scene.addChild(new Node("update"));
    class Starter extends Component {
      protected override update() {
        // Without this check every update would start another move, and the positions below would
        // no longer follow from a single action.
        if (byUpdate.numberOfRunningActions === 0) byUpdate.runAction(moveBy(1, 100, 0));
      }
    }
    byUpdate.addComponent(Starter);
    director.scheduleOnce(() => byTimer.runAction(moveBy(1, 100, 0)), 0.025);
    director.tick(0.1);
    // The move covers 100 units in one second. Started by the timer at 0.025, it has run for 0.075
    // seconds when the frame ends, which gives 7.5. The one started in `update` begins counting at
    // the frame's end, so it is still at 0 and reaches 10 a frame later.
    expect(byTimer.x).toBeCloseTo(7.5);
    expect(byUpdate.x).toBe(0);
    director.tick(0.1);
    expect(byTimer.x).toBeCloseTo(17.5);
    expect(byUpdate.x).toBeCloseTo(10);
  });
});
