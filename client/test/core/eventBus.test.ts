/*
 * Pins down how the event bus stores and calls handlers: one per owner and event, called in
 * registration order. The handlers append to a list, so a single comparison shows who ran, how
 * often and in what order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { EventManager } from "../../src/Scripts/NewScript/EventManager.ts";

const OWNERS = [1001, 1002, 1003, 1004];
// The bus is shared by the tests, so handlers left behind would run in the next one.
afterEach(() => {
  for (const owner of OWNERS) EventManager.kill(owner);
});

describe("event bus", () => {
  it("keeps one handler per owner and event, and kill removes all of an owner's events", () => {
    const calls: string[] = [];
    const [a, b] = OWNERS;
    EventManager.bind(a, "mainData", () => calls.push("a first"));
    EventManager.bind(a, "mainData", () => calls.push("a second"));
    EventManager.bind(a, "assert", () => calls.push("a assert"));
    EventManager.bind(b, "assert", () => calls.push("b assert"));
    EventManager.emitAll("mainData");
    EventManager.kill(a);
    EventManager.emitAll("assert");
    // An event without handlers and an unknown owner are both passed over without an error.
    EventManager.emitAll("nobody");
    EventManager.kill(9999);
    EventManager.emit(b, "assert");
    EventManager.emit(a, "assert");
    expect(calls).toEqual(["a second", "b assert", "b assert"]);
  });

  it("calls owners in registration order as they stood when the pass began", () => {
    const calls: string[] = [];
    const [a, b, c, d] = OWNERS;
    // Changes the bus during a pass: `b` is killed before its turn and skipped, `d` joins too late
    // and waits for the next pass, and the nested event finishes before `c` runs.
    EventManager.bind(a, "e", () => {
      calls.push("a");
      EventManager.kill(b);
      EventManager.bind(d, "e", () => calls.push("d"));
      EventManager.emitAll("inner");
    });
    EventManager.bind(b, "e", () => calls.push("b"));
    EventManager.bind(c, "e", () => calls.push("c"));
    EventManager.bind(c, "inner", () => calls.push("c inner"));
    EventManager.emitAll("e");
    expect(calls).toEqual(["a", "c inner", "c"]);
    calls.length = 0;
    EventManager.emitAll("e");
    expect(calls).toEqual(["a", "c inner", "c", "d"]);
  });
});
