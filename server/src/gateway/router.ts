// Routes an opened envelope to its handler: route lookup, token check, payload schema, one
// storage transaction per request, the answer, and one log line. The heartbeat ("ping") is the
// router's own: it changes nothing stored, so it takes no transaction (see `beat`).
import { isRoute, SendActionEvent, SendTypeEvent, type ServerMessage } from "@game/protocol";
import type { z } from "zod";
import { findSession, type SessionActivity } from "../accounts/sessions.ts";
import type { ClientLink, Presence } from "../live/presence.ts";
import type { Log } from "../log.ts";
import { type Session, type Storage, StorageFailure, type StorageTx } from "../storage/storage.ts";
import type { BurntSeals } from "./burntSeals.ts";
import type { OpenedMessage } from "./messageOpener.ts";

/** What a route that changes nothing stored is given: no transaction. */
export interface MemoryContext {
  readonly now: number;
  /** The caller's live session: always set on routes that need a token, else when one came. */
  readonly session: Session | null;
  /** Digest of the message's AES key and IV. */
  readonly seal: Uint8Array;
  /** The connection the request came on, when it came on one. */
  readonly link: ClientLink | null;
  /** The remote address the request came from, when it came over the network. */
  readonly address: string | null;
}

export interface RequestContext extends MemoryContext {
  readonly tx: StorageTx;
}

/** Where a request came from; the router notes on it the account the request was made for. */
export interface Peer {
  readonly address: string;
  account: number | null;
}

export type Outcome =
  | { readonly payload: unknown; readonly account?: number }
  | { readonly error: string; readonly account?: number }
  /**
   * The handler sends its own answer after the commit (so that it keeps its place among the
   * notices of other requests), or the request has no answer of its own.
   */
  | { readonly answered: true; readonly account?: number };

/** The caller's account on a route that needs a token. */
export function accountOf(context: MemoryContext): number {
  if (!context.session) throw new Error("route needs a session");
  return context.session.accountId;
}

/** The answer of a request, sent by the handler once its transaction has committed. */
export function answerAfterCommit(
  context: RequestContext,
  action: string,
  payload: unknown,
): Outcome {
  const { link } = context;
  context.tx.afterCommit(() =>
    link?.send({ type: SendTypeEvent.RESPONSE, action, payload, error: "" }),
  );
  return { answered: true };
}

export interface StoredRouteDefinition<P = unknown> {
  /** Whether the route needs a valid token. */
  readonly auth: boolean;
  readonly payload: z.ZodType<P>;
  readonly inMemory?: false;
  handle(context: RequestContext, payload: P): Promise<Outcome>;
}

/**
 * A route that changes nothing stored (its effects live in memory only) and needs a token. It
 * takes no transaction: like a heartbeat, its burn goes with the next batch and the handler runs
 * only once that batch is written, so a request that has had an effect or an answer is never
 * taken again, not even after a crash.
 */
export interface MemoryRouteDefinition<P = unknown> {
  readonly auth: true;
  readonly payload: z.ZodType<P>;
  readonly inMemory: true;
  handle(context: MemoryContext, payload: P): Promise<Outcome>;
}

export type RouteDefinition<P = unknown> = StoredRouteDefinition<P> | MemoryRouteDefinition<P>;

/** Declares a route; keeps the payload type of the schema and the handler together. */
export function defineRoute<P>(definition: StoredRouteDefinition<P>): RouteDefinition;
export function defineRoute<P>(definition: MemoryRouteDefinition<P>): RouteDefinition;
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
    private readonly presence: Presence | null = null,
    /** Where the request's key and IV are burnt: in its own transaction. */
    private readonly seals: BurntSeals | null = null,
    /** Signs of life of the sessions, kept until written in a batch. */
    private readonly activity: SessionActivity | null = null,
  ) {}

  /** Whether the request's burn goes with the next batch, which it waits for. */
  burnsInBatch(action: string): boolean {
    return action === SendActionEvent.ROUTE_USER_PING || this.routes.get(action)?.inMemory === true;
  }

  /** The answer to send, or null when the handler answers by itself (or not at all). */
  async handle(
    message: OpenedMessage,
    link: ClientLink | null = null,
    peer: Peer | null = null,
  ): Promise<ServerMessage | null> {
    const started = performance.now();
    const { action } = message.envelope;
    const { seal } = message;
    const beat = action === SendActionEvent.ROUTE_USER_PING;
    const type = beat ? SendTypeEvent.HEARTBEAT : SendTypeEvent.RESPONSE;
    let outcome: Outcome;
    let result: "ok" | "refused" | "failed";
    try {
      outcome = beat
        ? await this.beat(message, link)
        : await this.run(message, link, peer?.address ?? null);
      result = "error" in outcome ? "refused" : "ok";
    } catch (error) {
      if (error instanceof Refusal) {
        outcome = error.outcome;
        result = "refused";
      } else {
        // Failures of the storage itself are reported once per episode, by the storage.
        if (!(error instanceof StorageFailure)) {
          this.log.error("request failed", { route: action, reason: (error as Error).message });
        }
        outcome = { error: ERRORS.internal };
        result = "failed";
      }
    }
    // A request whose transaction did not commit has its burn written before its answer leaves.
    await this.seals?.settle(seal);
    const ms = performance.now() - started;
    this.log.info("request", () => ({
      route: isRoute(action) ? action : "(unknown)",
      account: outcome.account ?? null,
      outcome: result,
      ...("error" in outcome ? { error: outcome.error } : {}),
      ms: Math.round(ms * 100) / 100,
    }));
    // A login or registration makes this connection the account's current one.
    if (link && outcome.account !== undefined && !("error" in outcome)) {
      this.presence?.bind(outcome.account, link);
    }
    if (peer && outcome.account !== undefined) peer.account = outcome.account;
    if ("answered" in outcome) return null;
    return "error" in outcome
      ? { type, action, payload: null, error: outcome.error }
      : { type, action, payload: outcome.payload, error: "" };
  }

  /**
   * A heartbeat keeps the session alive in memory. Its burn goes with the next batch, and the
   * heartbeat takes effect only once that batch is written, so one that has had an effect or an
   * answer is never taken again, not even after a crash.
   */
  private async beat(message: OpenedMessage, link: ClientLink | null): Promise<Outcome> {
    const { session, now } = await this.sessionOnceBurnt(message);
    if (!session) return { error: ERRORS.invalidToken };
    this.activity?.touch(session, now);
    if (link) this.presence?.bind(session.accountId, link);
    return { payload: null, account: session.accountId };
  }

  /** The caller's session, read once the message's burn is written with its batch. */
  private async sessionOnceBurnt({
    seal,
    tokenHash,
  }: OpenedMessage): Promise<{ session: Session | null; now: number }> {
    await this.seals?.written(seal);
    const now = this.now();
    const activity = this.activity ?? undefined;
    const session = await this.storage.read((reads) =>
      findSession(reads, tokenHash, now, activity),
    );
    return { session, now };
  }

  /** A route that changes nothing stored, run as a heartbeat is: no transaction. */
  private async runInMemory(
    definition: MemoryRouteDefinition,
    message: OpenedMessage,
    link: ClientLink | null,
    address: string | null,
  ): Promise<Outcome> {
    const { envelope, seal } = message;
    const { session, now } = await this.sessionOnceBurnt(message);
    if (!session) return { error: ERRORS.invalidToken };
    const account = session.accountId;
    if (link) this.presence?.bind(account, link);
    const parsed = definition.payload.safeParse(envelope.payload);
    if (!parsed.success) return { error: ERRORS.invalidPayload, account };
    const outcome = await definition.handle({ now, session, seal, link, address }, parsed.data);
    return { account, ...outcome };
  }

  private async run(
    message: OpenedMessage,
    link: ClientLink | null,
    address: string | null,
  ): Promise<Outcome> {
    const { envelope, seal, tokenHash } = message;
    if (!isRoute(envelope.action)) return { error: ERRORS.unknownRoute };
    const definition = this.routes.get(envelope.action);
    if (definition?.inMemory) return this.runInMemory(definition, message, link, address);
    const auth = definition?.auth ?? !OPEN_ROUTES.has(envelope.action);
    return this.storage.transaction(async (tx) => {
      await this.seals?.burnWith(tx, seal);
      const now = this.now();
      const session = await findSession(tx, tokenHash, now, this.activity ?? undefined);
      if (auth && !session) return { error: ERRORS.invalidToken };
      const account = session?.accountId;
      // Bound before the handler runs, so that what it sends reaches this connection.
      if (session && link) this.presence?.bind(session.accountId, link);
      if (!definition) return { error: ERRORS.notOpen, account };
      const parsed = definition.payload.safeParse(envelope.payload);
      if (!parsed.success) return { error: ERRORS.invalidPayload, account };
      const outcome = await definition.handle(
        { tx, now, session, seal, link, address },
        parsed.data,
      );
      if ("error" in outcome) throw new Refusal({ account, ...outcome });
      return { account, ...outcome };
    });
  }
}
