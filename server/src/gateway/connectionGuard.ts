// Admission of sockets at accept time, shared by the game's three ports: per-address and total
// counts with a reserve for addresses on which a player has logged in, new sockets per address
// per second, addresses held back after a flood, and a deadline for each request's headers.
// Refusals are counted and logged as one summary line a minute.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import type { Log } from "../log.ts";
import { AddressCounter, BucketBook, type NetLimits } from "./limits.ts";
import { Tally } from "./tally.ts";

type Refusal = "held" | "address" | "full" | "rate" | "headers";

const SUMMARY_MS = 60_000;

type GuardLimits = Pick<
  NetLimits,
  | "socketsPerAddress"
  | "connectsPerSecond"
  | "connectBurst"
  | "maxSockets"
  | "reservedSockets"
  | "knownAddressMs"
  | "headerTimeoutMs"
  | "floodHoldMs"
>;

export class ConnectionGuard {
  /** Sockets open now, over every watched port. */
  private open = 0;
  private readonly perAddress: AddressCounter;
  private readonly connects: BucketBook<string>;
  /** Address → time until which it is refused, or known as a player's. */
  private readonly held = new Map<string, number>();
  private readonly known = new Map<string, number>();
  private readonly deadlines = new Map<Socket, NodeJS.Timeout>();
  private readonly tally = new Tally<Refusal>();
  private readonly summary: NodeJS.Timeout;

  constructor(
    private readonly limits: GuardLimits,
    private readonly log: Log,
    private readonly now: () => number = Date.now,
  ) {
    this.perAddress = new AddressCounter(limits.socketsPerAddress);
    this.connects = new BucketBook(limits.connectsPerSecond, limits.connectBurst, now);
    this.summary = setInterval(() => this.report(), SUMMARY_MS);
    this.summary.unref();
  }

  watch(server: Server): void {
    server.headersTimeout = this.limits.headerTimeoutMs;
    server.requestTimeout = this.limits.headerTimeoutMs * 2;
    server.on("connection", (socket: Socket) => this.admit(socket));
    server.on("request", (req, res) => {
      this.clearDeadline(req.socket);
      // A kept-alive socket gets a new deadline for its next request's headers.
      res.once("finish", () => this.setDeadline(req.socket));
    });
    server.on("upgrade", (req) => this.clearDeadline(req.socket));
  }

  /** Refuses the address's new sockets for the hold time. */
  hold(address: string): void {
    this.held.set(address, this.now() + this.limits.floodHoldMs);
  }

  /** Marks the address as a logged-in player's: it may use the reserve. */
  trust(address: string): void {
    this.known.set(address, this.now() + this.limits.knownAddressMs);
  }

  close(): void {
    clearInterval(this.summary);
    for (const timer of this.deadlines.values()) clearTimeout(timer);
    this.deadlines.clear();
    this.report();
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "unknown";
    const refusal = this.refusal(address);
    if (refusal) {
      this.tally.add(refusal);
      socket.destroy();
      return;
    }
    this.open++;
    this.setDeadline(socket);
    socket.once("close", () => {
      this.open--;
      this.perAddress.release(address);
      this.clearDeadline(socket);
    });
  }

  /** Why a new socket from `address` is refused, or null (and it is counted) when admitted. */
  private refusal(address: string): Refusal | null {
    const { maxSockets, reservedSockets } = this.limits;
    if (active(this.held, address, this.now())) return "held";
    if (this.open >= maxSockets) return "full";
    if (this.open >= maxSockets - reservedSockets && !active(this.known, address, this.now())) {
      return "full";
    }
    if (!this.connects.take(address)) return "rate";
    if (!this.perAddress.acquire(address)) return "address";
    return null;
  }

  private setDeadline(socket: Socket): void {
    if (socket.destroyed) return;
    this.clearDeadline(socket);
    const timer = setTimeout(() => {
      this.deadlines.delete(socket);
      this.tally.add("headers");
      socket.destroy();
    }, this.limits.headerTimeoutMs);
    timer.unref();
    this.deadlines.set(socket, timer);
  }

  private clearDeadline(socket: Socket): void {
    const timer = this.deadlines.get(socket);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.deadlines.delete(socket);
  }

  private report(): void {
    const counts = this.tally.take();
    if (counts) this.log.warn("connections refused", counts);
    const now = this.now();
    for (const map of [this.held, this.known]) {
      for (const [address, until] of map) if (until <= now) map.delete(address);
    }
  }
}

function active(map: Map<string, number>, address: string, now: number): boolean {
  const until = map.get(address);
  return until !== undefined && until > now;
}
