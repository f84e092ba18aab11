// A logger writing one line per event: "I text value" (W for warnings, E for errors), the value
// JSON-encoded after the text when given.
import type { Logger } from "../services.ts";

export interface LineSink {
  write(line: string): unknown;
}

function encode(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
  try {
    const json = JSON.stringify(value, (_key, v: unknown) =>
      typeof v === "bigint" ? v.toString() : v,
    );
    return json ?? JSON.stringify(String(value));
  } catch {
    return JSON.stringify(String(value));
  }
}

/** Line breaks in the text are written as "\n", so every event stays on one line. */
export function createStreamLogger(sink: LineSink): Logger {
  const line = (level: string) => (text: string, value?: unknown) => {
    const head = `${level} ${String(text).replace(/\r\n|\r|\n/g, "\\n")}`;
    sink.write(value === undefined ? `${head}\n` : `${head} ${encode(value)}\n`);
  };
  return { info: line("I"), warn: line("W"), error: line("E") };
}
