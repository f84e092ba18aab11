// Thread CPU clocks: the calling thread's and every thread of a process, read from Linux's /proc.
import { platform } from "node:os";
import { describe, expect, it } from "vitest";
import { processThreadCpu, threadCpuSeconds } from "../threadCpu.ts";

/** Runs until the calling thread has had `seconds` on a CPU (a loaded machine lends less). */
function spin(seconds: number): void {
  const start = threadCpuSeconds();
  const deadline = performance.now() + 10_000;
  while (threadCpuSeconds() - start < seconds && performance.now() < deadline);
}

describe.runIf(platform() === "linux")("thread CPU clocks", () => {
  it("count the time a thread spends on a CPU, for the calling thread and by thread id", () => {
    const before = processThreadCpu(process.pid);
    const own = threadCpuSeconds();
    spin(0.06);
    const after = processThreadCpu(process.pid);
    // Whichever thread runs the test, the spin shows in the process's threads.
    const spent = [...after].map(([tid, seconds]) => seconds - (before.get(tid) ?? 0));
    expect(Math.max(...spent)).toBeGreaterThan(0.05);
    expect(Math.max(...spent)).toBeLessThan(10);
    expect(after.has(process.pid)).toBe(true);
    expect(threadCpuSeconds() - own).toBeGreaterThan(0.05);
    expect(after.size).toBeGreaterThan(1);
  });

  it("gives nothing for a process that does not exist", () => {
    expect(processThreadCpu(2 ** 30).size).toBe(0);
  });
});
