// The effect queue's ordering: steps run 0.3 s after the previous one continued, a step pushed
// in the last delay still runs, a step that never continues stops the show, and dropping the
// pending steps neither stalls nor double-runs the queue.
import { describe, expect, it } from "vitest";
import { SkillThread } from "../../src/battle/SkillThread.ts";
import { director } from "../../src/engine/director.ts";
import { Node } from "../../src/engine/Node.ts";
import { startHarness } from "../support/harness.ts";

/**
 * Builds a scene holding a single SkillThread. The zero-length step comes before the lookup so
 * that the scene is loaded when the node is searched for. `t0` is read last, so tests compare run
 * times as offsets from it and not as absolute director times.
 */
async function openQueue() {
  const h = startHarness();
  director.registerScene("Q", () => {
    const root = new Node("Q");
    root.addChild(new Node("queue")).addComponent(SkillThread);
    return root;
  });
  director.loadScene("Q");
  await h.step(0);
  const queue = director.scene?.find("queue")?.getComponent(SkillThread) as SkillThread;
  const runs: [string, number][] = [];
  /** A step that records when it ran and continues after `busy` seconds (never when null). */
  const step = (name: string, busy: number | null) => () => {
    runs.push([name, Math.round(director.time * 100) / 100]);
    // Even a `busy` of 0 continues through the scheduler, so the step itself does not call Next()
    // directly. With null nothing is scheduled, which leaves the queue waiting on this step.
    if (busy !== null) queue.scheduleOnce(() => queue.Next(), busy);
  };
  return { h, queue, runs, step, t0: director.time };
}

describe("effect queue", () => {
  it.each([
    {
      name: "three steps run 0.3 s after each continues, then the queue is idle",
      plan: [
        ["a", 0.5],
        ["b", 0],
        ["c", 1],
      ] as [string, number | null][],
      expected: [
        ["a", 0.3],
        ["b", 1.1],
        ["c", 1.4],
      ],
    },
    {
      name: "a step that never continues stops every later step",
      plan: [
        ["a", 0],
        ["stop", null],
        ["never", 0],
      ] as [string, number | null][],
      expected: [
        ["a", 0.3],
        ["stop", 0.6],
      ],
    },
  ])("$name", async ({ plan, expected }) => {
    const { h, queue, runs, step, t0 } = await openQueue();
    for (const [name, busy] of plan) queue.PushIn(step(name, busy));
    queue.Begin();
    await h.step(4, 0.01);
    // First case: a runs at 0.3 and continues at 0.8, so b runs at 1.1; b continues at once, so c
    // runs at 1.4. Rounding to tenths absorbs the drift of the 0.01 s ticks.
    expect(runs.map(([n, t]) => [n, Math.round((t - t0) * 10) / 10])).toEqual(expected);
    // A shorter expected list than the plan means the show stalled, so index must not have
    // returned to 0.
    const idle = expected.length === plan.length;
    expect(queue.index === 0).toBe(idle);
    queue.Begin();
    // A Begin on a stalled queue logs that it has not finished and keeps its index. Exactly one
    // entry also shows that the first Begin did not log it.
    if (!idle) expect(h.logged("目前队列没有执行完，索引不归零，继续执行")).toHaveLength(1);
  });

  it("runs a step pushed during the last delay without a new Begin, and ignores non-steps", async () => {
    const { h, queue, runs, step } = await openQueue();
    queue.PushIn(step("a", 0));
    queue.PushIn("not a step");
    queue.PushIn(null);
    queue.Begin();
    // At 0.35 s step a has run (0.3) and continued, while its next advance is due only at about
    // 0.6.
    await h.step(0.35, 0.01);
    // Only a is held: the string and the null were not stored, so they cannot take a turn or stall
    // the chain.
    expect(queue.stack).toHaveLength(1);
    // "a" has continued; its advance is pending. A message arrives in that window.
    queue.PushIn(step("late", 0));
    queue.Begin();
    await h.step(1, 0.01);
    expect(runs.map(([n]) => n)).toEqual(["a", "late"]);
    expect(queue.index).toBe(0);
    expect(h.logged("队列清零").length).toBeGreaterThan(0);
  });

  it("a second message before the first advance joins the chain instead of starting another", async () => {
    const { h, queue, runs, step, t0 } = await openQueue();
    queue.PushIn(step("a", 0.5));
    queue.Begin();
    // 0.1 s is still inside the first 0.3 s delay, so the second Begin meets a chain that has
    // started but has run nothing.
    await h.step(0.1, 0.01);
    queue.PushIn(step("b", 0));
    queue.Begin();
    await h.step(2, 0.01);
    expect(runs.map(([n, t]) => [n, Math.round((t - t0) * 10) / 10])).toEqual([
      ["a", 0.3],
      ["b", 1.1],
    ]);
    // b at 1.1 is 0.3 + 0.5 + 0.3, the timing of one chain; a single clearing entry confirms that
    // no second chain ran to its end alongside it.
    expect(h.logged("队列清零")).toHaveLength(1);
  });

  it("cleans an empty queue 0.3 s after Begin", async () => {
    const { h, queue } = await openQueue();
    queue.Begin();
    // The two 0.2 s steps bracket the 0.3 s delay: nothing is cleared at 0.2, and exactly one
    // clearing is logged by 0.4.
    await h.step(0.2, 0.01);
    expect(h.logged("队列清零")).toHaveLength(0);
    await h.step(0.2, 0.01);
    expect(h.logged("队列清零")).toHaveLength(1);
    expect(queue.index).toBe(0);
  });

  it("dropping pending steps lets the running one finish into an idle queue, once", async () => {
    const { h, queue, runs, step } = await openQueue();
    queue.PushIn(step("running", 0.5));
    queue.PushIn(step("stale", 0));
    queue.Begin();
    // At 0.4 the first step is under way (started at 0.3, continuing at 0.8) and the stale one is
    // still pending, so the drop happens while a continuation is outstanding.
    await h.step(0.4, 0.01);
    queue.DropPending();
    await h.step(1.5, 0.01);
    expect(runs.map(([n]) => n)).toEqual(["running"]);
    expect(queue.index).toBe(0);
    queue.PushIn(step("fresh", 0));
    queue.Begin();
    await h.step(0.5, 0.01);
    // The full list is compared, so a late run of the dropped step or a second run of either
    // remaining one would fail here.
    expect(runs.map(([n]) => n)).toEqual(["running", "fresh"]);
  });
});
