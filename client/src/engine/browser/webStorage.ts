// Key-value storage on `localStorage`, falling back to memory when the browser refuses storage.
import type { KeyValueStorage, Logger } from "../services.ts";

/** Wraps a Web Storage area. Write failures (quota, private mode) are logged and dropped. */
export function createWebStorage(area: Storage | null, logger: Logger): KeyValueStorage {
  if (area === null) {
    logger.warn("local storage unavailable, keeping data in memory for this run");
    return memoryStorage();
  }
  return {
    getItem: (key) => area.getItem(key),
    setItem(key, value) {
      try {
        area.setItem(key, value);
      } catch (err) {
        logger.error(`local storage refused to store "${key}"`, String(err));
      }
    },
    removeItem: (key) => area.removeItem(key),
    clear: () => area.clear(),
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}

/** `window.localStorage`, or null when reading it throws (storage disabled by the user). */
export function localStorageArea(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    keys: () => [...items.keys()],
  };
}
