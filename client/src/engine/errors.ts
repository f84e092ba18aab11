// Errors thrown by game callbacks are reported, not propagated: one faulty component must not stop
// the frame loop. The handler is replaceable (tests make it rethrow).
import { hasServices, services } from "./services.ts";

export type ErrorHandler = (where: string, error: unknown) => void;

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

const logError: ErrorHandler = (where, error) => {
  if (hasServices()) services().logger.error(`engine: error in ${where}`, describe(error));
  else console.error(`engine: error in ${where}`, error);
};

let handler: ErrorHandler = logError;

export function setErrorHandler(next: ErrorHandler | null): void {
  handler = next ?? logError;
}

export function reportError(where: string, error: unknown): void {
  handler(where, error);
}

/** Runs `fn`, reporting what it throws. */
export function guarded(where: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError(where, err);
  }
}

/** A warning about content the engine was asked to use but cannot (an unknown clip, a skin). */
export function reportWarning(text: string, value?: unknown): void {
  if (hasServices()) services().logger.warn(`engine: ${text}`, value);
  else console.warn(`engine: ${text}`, value ?? "");
}
