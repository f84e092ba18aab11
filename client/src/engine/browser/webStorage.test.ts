/*
 * Checks the storage wrapper against an in-memory area with a size limit and against no area at
 * all. Both tests read values back and then inspect the log, so a refused write must be reported
 * without throwing.
 */
import { expect, it } from "vitest";
import type { Logger } from "../services.ts";
import { createWebStorage } from "./webStorage.ts";

function recordingLogger() {
  const lines: string[] = [];
  // Only the first argument is recorded, so the exception text passed second to `error` stays out
  // of the expected lines.
  const logger: Logger = {
    info: (t) => lines.push(`I ${t}`),
    warn: (t) => lines.push(`W ${t}`),
    error: (t) => lines.push(`E ${t}`),
  };
  return { logger, lines };
}

/** A storage area that refuses values longer than `quota` characters. */
function area(quota: number): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem(k, v) {
      // The limit applies per value, not to the total: with 8, "12345" fits, while 20 characters
      // throw before the map changes.
      if (v.length > quota) throw new DOMException("full", "QuotaExceededError");
      items.set(k, v);
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  };
}

it("logs and drops a value the browser refuses, keeping the rest", () => {
  const { logger, lines } = recordingLogger();
  const storage = createWebStorage(area(8), logger);
  storage.setItem("LocalData", "12345");
  storage.setItem("PlayerCard", "x".repeat(20));
  expect(storage.getItem("LocalData")).toBe("12345");
  expect(storage.getItem("PlayerCard")).toBeNull();
  expect(storage.keys()).toEqual(["LocalData"]);
  expect(lines).toEqual(['E local storage refused to store "PlayerCard"']);
});

it("keeps data in memory when the browser offers no storage", () => {
  const { logger, lines } = recordingLogger();
  const storage = createWebStorage(null, logger);
  storage.setItem("AudioVolume", "0.5");
  expect(storage.getItem("AudioVolume")).toBe("0.5");
  storage.clear();
  expect(storage.keys()).toEqual([]);
  // The one line is the warning logged at creation; later calls add none.
  expect(lines).toHaveLength(1);
});
