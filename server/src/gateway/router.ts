// Routes an opened envelope to its handler: route lookup, token check, payload schema, one
// storage transaction per request, the answer, and one log line.
import {
  type Envelope,
  isRoute,
  SendActionEvent,
  SendTypeEvent,
  type ServerMessage,
} from "@game/protocol";
import type { z } from "zod";
import { findSession } from "../accounts/sessions.ts";
import type { Log } from "../log.ts";
import type { Session, Storage, StorageTx } from "../storage/storage.ts";

export interface RequestContext {
  readonly tx: StorageTx;
  readonly now: number;
  /** The caller's live session: always set on routes that need a token, else when one came. */
  readonly session: Session | null;
  /** Digest of the message's AES key and IV. */
  readonly seal: Uint8Array;
}

export type Outcome =
  | { readonly payload: unknown; readonly account?: number }
  | { readonly error: string; readonly account?: number };

export interface RouteDefinition<P = unknown> {
  /** Whether the route needs a valid token. */
  readonly auth: boolean;
  readonly payload: z.ZodType<P>;
  handle(context: RequestContext, payload: P): Promise<Outcome>;
}

/** Declares a route; keeps the payload type of the schema and the handler together. */
export function defineRoute<P>(definition: RouteDefinition<P>): RouteDefinition {
  return definition as RouteDefinition;
}

export type RouteTable = ReadonlyMap<string, RouteDefinition>;

export const ERRORS = {
  unknownRoute: "unknown route.",
  notOpen: "未开放",
  invalidToken: "invalid token.",
  invalidPayload: "invalid payload.",
  internal: "server error.",
} as const;

const OPEN_ROUTES: ReadonlySet<string> = new Set([
  SendActionEvent.ROUTE_USER_REGISTER,
  SendActionEvent.ROUTE_USER_LOGIN,
  SendActionEvent.ROUTE_USER_PING,
]);

/** Thrown to roll a refused request's transaction back; not an Error, so it costs no stack. */
class Refusal {
  constructor(readonly outcome: Outcome) {}
}

export class Router {
  constructor(
    private readonly storage: Storage,
    private readonly routes: RouteTable,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {}

  async handle(envelope: Envelope, seal: Uint8Array): Promise<ServerMessage> {
    const started = performance.now();
    const { action } = envelope;
    const type =
      action === SendActionEvent.ROUTE_USER_PING ? SendTypeEvent.HEARTBEAT : SendTypeEvent.RESPONSE;
    let outcome: Outcome;
    let result: "ok" | "refused" | "failed";
    try {
      outcome = await this.run(envelope, seal);
      result = "error" in outcome ? "refused" : "ok";
    } catch (error) {
      if (error instanceof Refusal) {
        outcome = error.outcome;
        result = "refused";
      } else {
        this.log.error("request failed", { route: action, reason: (error as Error).message });
        outcome = { error: ERRORS.internal };
        result = "failed";
      }
    }
    this.log.info("request", {
      route: isRoute(action) ? action : "(unknown)",
      account: outcome.account ?? null,
      outcome: result,
      ...("error" in outcome ? { error: outcome.error } : {}),
      ms: Math.round((performance.now() - started) * 100) / 100,
    });
    return "error" in outcome
      ? { type, action, payload: null, error: outcome.error }
      : { type, action, payload: outcome.payload, error: "" };
  }

  private async run(envelope: Envelope, seal: Uint8Array): Promise<Outcome> {
    if (!isRoute(envelope.action)) return { error: ERRORS.unknownRoute };
    const definition = this.routes.get(envelope.action);
    const auth = definition?.auth ?? !OPEN_ROUTES.has(envelope.action);
    return this.storage.transaction(async (tx) => {
      const now = this.now();
      const session = await findSession(tx, envelope.token, now);
      if (auth && !session) return { error: ERRORS.invalidToken };
      const account = session?.accountId;
      if (!definition) return { error: ERRORS.notOpen, account };
      const parsed = definition.payload.safeParse(envelope.payload);
      if (!parsed.success) return { error: ERRORS.invalidPayload, account };
      const outcome = await definition.handle({ tx, now, session, seal }, parsed.data);
      if ("error" in outcome) throw new Refusal({ account, ...outcome });
      return { account, ...outcome };
    });
  }
}
