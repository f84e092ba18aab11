// The network limits of the game's three ports, and the counters that enforce them: token
// buckets (alone or one per key) and per-address connection counts.

export interface NetLimits {
  /** Largest WebSocket message accepted, in bytes; a larger one closes the connection. */
  readonly maxMessageBytes: number;
  /** One player's message budget: a logged-in account's, over all its connections. */
  readonly messagesPerSecond: number;
  readonly messageBurst: number;
  /** One address's message budget, over all its connections; 0: `connectionsPerAddress` players'. */
  readonly addressMessagesPerSecond: number;
  readonly addressMessageBurst: number;
  /** Messages of one connection being opened or handled at once; more are dropped. */
  readonly maxInFlight: number;
  /** The same over all connections of one address; 0: `maxInFlight`. */
  readonly addressInFlight: number;
  /** Game (WebSocket) connections one address may hold. */
  readonly connectionsPerAddress: number;
  /** Sockets one address may hold open over the three ports; 0: `connectionsPerAddress` + 32. */
  readonly socketsPerAddress: number;
  /** New sockets one address may open per second over the three ports, and at once. */
  readonly connectsPerSecond: number;
  readonly connectBurst: number;
  /** Sockets open over the three ports at most. */
  readonly maxSockets: number;
  /** The last of `maxSockets`, kept for addresses on which a player has logged in. */
  readonly reservedSockets: number;
  /** An address stays known as a player's for this long after its last logged-in connection. */
  readonly knownAddressMs: number;
  /** A socket whose request headers have not all arrived after this long is closed. */
  readonly headerTimeoutMs: number;
  /** A connection dropping this many messages over its budget within `floodWindowMs` is closed. */
  readonly floodDrops: number;
  readonly floodWindowMs: number;
  /** The address of a connection closed for flooding is refused for this long. */
  readonly floodHoldMs: number;
  /** Guest registrations one address may make per hour. */
  readonly registrationsPerHour: number;
  /** A connection that sends nothing for this long is closed. */
  readonly idleTimeoutMs: number;
  /** Past this many unsent bytes the connection stops being read until its buffer drains. */
  readonly pauseBufferedBytes: number;
  /** Past this many unsent bytes the connection is closed. */
  readonly maxBufferedBytes: number;
}

export const DEFAULT_LIMITS: NetLimits = {
  maxMessageBytes: 64 * 1024,
  messagesPerSecond: 10,
  messageBurst: 30,
  addressMessagesPerSecond: 0,
  addressMessageBurst: 0,
  maxInFlight: 32,
  addressInFlight: 0,
  connectionsPerAddress: 16,
  socketsPerAddress: 0,
  connectsPerSecond: 8,
  connectBurst: 32,
  maxSockets: 8192,
  reservedSockets: 1024,
  knownAddressMs: 30 * 60_000,
  headerTimeoutMs: 5000,
  floodDrops: 100,
  floodWindowMs: 10_000,
  floodHoldMs: 60_000,
  registrationsPerHour: 20,
  idleTimeoutMs: 120_000,
  pauseBufferedBytes: 256 * 1024,
  maxBufferedBytes: 4 * 1024 * 1024,
};

/** The defaults completed by `given`, with the values that follow from others filled in. */
export function resolveLimits(given: Partial<NetLimits> = {}): NetLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  const players = limits.connectionsPerAddress;
  return {
    ...limits,
    addressMessagesPerSecond: limits.addressMessagesPerSecond || limits.messagesPerSecond * players,
    addressMessageBurst: limits.addressMessageBurst || limits.messageBurst * players,
    socketsPerAddress: limits.socketsPerAddress || players + 32,
    addressInFlight: limits.addressInFlight || limits.maxInFlight,
  };
}

/** A token bucket: `burst` messages at once, refilled at `perSecond`. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.tokens = burst;
    this.last = now();
  }

  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Whether the bucket has refilled completely, so that forgetting it changes nothing. */
  full(): boolean {
    this.refill();
    return this.tokens >= this.burst;
  }

  private refill(): void {
    const now = this.now();
    // A clock set back (a test's, an adjusted one) refills nothing rather than taking tokens.
    const elapsed = Math.max(0, now - this.last);
    this.tokens = Math.min(this.burst, this.tokens + (elapsed / 1000) * this.perSecond);
    this.last = now;
  }
}

/** One token bucket per key (an address, an account), forgotten once full again. */
export class BucketBook<K> {
  private readonly buckets = new Map<K, TokenBucket>();
  private lastSweep: number;

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
    private readonly now: () => number,
  ) {
    this.lastSweep = now();
  }

  take(key: K): boolean {
    this.sweep();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      bucket = new TokenBucket(this.perSecond, this.burst, this.now);
      this.buckets.set(key, bucket);
    }
    return bucket.take();
  }

  /** Drops the full buckets now and then, so that the book stays as small as the active keys. */
  private sweep(): void {
    if (this.now() - this.lastSweep < 60_000) return;
    this.lastSweep = this.now();
    for (const [key, bucket] of this.buckets) if (bucket.full()) this.buckets.delete(key);
  }
}

/** Counts open connections per remote address. */
export class AddressCounter {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts one more connection from `address`; false (and nothing counted) when at the limit. */
  acquire(address: string): boolean {
    const count = this.counts.get(address) ?? 0;
    if (count >= this.limit) return false;
    this.counts.set(address, count + 1);
    return true;
  }

  release(address: string): void {
    const count = (this.counts.get(address) ?? 0) - 1;
    if (count > 0) this.counts.set(address, count);
    else this.counts.delete(address);
  }
}
