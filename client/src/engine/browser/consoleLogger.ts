// Logger on the browser console: one line per event, a value after the text when given.
import type { Logger } from "../services.ts";

export function createConsoleLogger(
  target: Pick<Console, "info" | "warn" | "error"> = console,
): Logger {
  const line =
    (write: (...args: unknown[]) => void) =>
    (text: string, value?: unknown): void => {
      if (value === undefined) write(text);
      else write(text, value);
    };
  return { info: line(target.info), warn: line(target.warn), error: line(target.error) };
}
