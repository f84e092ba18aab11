// The load benchmark's stall trace names what held the event loop: a storage job on the main
// thread, a burst of messages, and not a checkpoint that only ran beside.
import { expect, it } from "vitest";
import { traceStalls } from "../../tools/bot/stallTrace.ts";
import { publishJob, traceJob, wallNow } from "../src/storage/jobTrace.ts";

const hold = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {}
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("names each long turn of the event loop by the job or the messages that held it", async () => {
  const stats = { opened: 0 };
  const trace = traceStalls(stats, 600, 20);
  await pause(50);
  await traceJob(
    "burn batch",
    async () => hold(40),
    () => 7,
  );
  await pause(50);
  // A checkpoint on its own thread spans this stall, which messages make.
  publishJob({ job: "checkpoint", start: wallNow(), ms: 60 });
  stats.opened += 30;
  hold(40);
  await pause(50);
  const { stalls, secondMaxMs } = await trace;
  // Other stalls may come on a loaded machine: these two are there, each named for its cause.
  expect(stalls).toContainEqual(
    expect.objectContaining({ cause: "burn batch", jobs: expect.stringMatching(/\(7\)$/) }),
  );
  // A collection may come in the middle of it on a loaded machine and be named instead; the
  // checkpoint beside it never is.
  expect(stalls).toContainEqual(
    expect.objectContaining({
      cause: expect.not.stringMatching(/^checkpoint/),
      opened: 30,
      jobs: expect.stringMatching(/^checkpoint 60\.0 ms$/),
    }),
  );
  expect(Math.max(...secondMaxMs)).toBeGreaterThanOrEqual(40);
});
