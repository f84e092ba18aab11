// Key-value storage of texts: in memory, or in a JSON file (an object from key to text) that is
// rewritten atomically after every change.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { KeyValueStorage, Logger } from "../services.ts";

export class MemoryStorage implements KeyValueStorage {
  protected readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
    this.changed();
  }

  removeItem(key: string): void {
    if (this.items.delete(key)) this.changed();
  }

  clear(): void {
    if (this.items.size === 0) return;
    this.items.clear();
    this.changed();
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  protected changed(): void {}
}

export class JsonFileStorage extends MemoryStorage {
  /**
   * Reads the file if it exists. A file that is not a JSON object of texts is reported and its
   * unusable entries are dropped (the next write replaces it).
   */
  constructor(
    private readonly path: string,
    logger?: Logger,
  ) {
    super();
    let text: string;
    try {
      text = readFileSync(path, "utf8");
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      logger?.warn("storage file is not JSON; starting empty", path);
      return;
    }
    if (typeof data !== "object" || data === null || Array.isArray(data)) {
      logger?.warn("storage file is not an object; starting empty", path);
      return;
    }
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === "string") this.items.set(key, value);
      else logger?.warn("storage entry is not text; dropped", key);
    }
  }

  protected override changed(): void {
    mkdirSync(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(Object.fromEntries(this.items)));
    renameSync(temporary, this.path);
  }
}
