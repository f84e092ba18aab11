// What the link may log of a message: the login token and the guest secret never appear, also
// not inside payload texts that hold JSON themselves.
import type { Envelope } from "@game/protocol";

const SECRET_KEYS: ReadonlySet<string> = new Set(["token", "secret"]);
/** Payload fields that are secrets on one route: the login's guest secret. */
const ROUTE_SECRETS: Readonly<Record<string, readonly string[]>> = { "user.login": ["g"] };

const SECRET_IN_TEXT = /"(token|secret)"\s*:\s*"(?:[^"\\]|\\.)*"/g;

function looksLikeJson(text: string): boolean {
  const start = text.trimStart()[0];
  return start === "{" || start === "[";
}

/** A copy of the value without secret fields, at any depth and inside JSON texts. */
export function withoutSecrets(value: unknown, hidden: readonly string[] = []): unknown {
  if (typeof value === "string") {
    if (looksLikeJson(value)) {
      try {
        return JSON.stringify(withoutSecrets(JSON.parse(value)));
      } catch {
        // Not JSON after all: fall through to the text rule.
      }
    }
    return value.replace(SECRET_IN_TEXT, "");
  }
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item));
  if (typeof value !== "object" || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (SECRET_KEYS.has(key) || hidden.includes(key)) continue;
    out[key] = withoutSecrets(item);
  }
  return out;
}

/** An outgoing envelope as logged: no token, and no secret in its payload. */
export function loggableEnvelope(envelope: Envelope): Omit<Envelope, "token"> {
  return {
    type: envelope.type,
    action: envelope.action,
    payload: withoutSecrets(envelope.payload, ROUTE_SECRETS[envelope.action] ?? []),
  };
}

/**
 * A received text as logged: the message itself when it is JSON (JSON texts inside it stay
 * texts), else the text; the value of every token or secret field is left out.
 */
export function loggableReceived(text: string): unknown {
  try {
    return withoutSecrets(JSON.parse(text));
  } catch {
    return text.replace(SECRET_IN_TEXT, "");
  }
}
