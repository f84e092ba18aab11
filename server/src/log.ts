// Structured logging: one JSON line per event. Callers pass only what may be read by anyone with
// the log; tokens, secrets and message contents never go in. Fields may come as a function, so
// that a frequent line costs nothing where the log is not written.

export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Log {
  info(event: string, fields?: LogFields | (() => LogFields)): void;
  warn(event: string, fields?: LogFields | (() => LogFields)): void;
  error(event: string, fields?: LogFields | (() => LogFields)): void;
}

export type LogSink = (line: string) => void;

const stdout: LogSink = (line) => process.stdout.write(`${line}\n`);

/** A log that writes to `sink`; with a null sink, one that builds and writes nothing. */
export function createLog(sink: LogSink | null = stdout, now: () => number = Date.now): Log {
  if (sink === null) {
    const nothing = () => {};
    return { info: nothing, warn: nothing, error: nothing };
  }
  const write = (level: string, event: string, fields?: LogFields | (() => LogFields)) =>
    sink(
      JSON.stringify({
        t: new Date(now()).toISOString(),
        level,
        event,
        ...(typeof fields === "function" ? fields() : fields),
      }),
    );
  return {
    info: (event, fields) => write("info", event, fields),
    warn: (event, fields) => write("warn", event, fields),
    error: (event, fields) => write("error", event, fields),
  };
}
