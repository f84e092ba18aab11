// One battle being played: its state, the turn clock, the bot brain of a computer side, and
// each step's way from the engine through storage to both players.
//
// A step is worked out inside a storage transaction from the state in memory, stored there,
// and takes effect (state, messages, timers) right after the commit, before any later
// transaction can read the battle. So the state in memory is always the stored one. What is
// stored of a step is its input; every few steps, and at the end, the whole state. The engine
// is deterministic, so the stored state and the inputs after it give the state again.
import {
  type Award,
  BattleAction,
  type BattleSnapshot,
  SendTypeEvent,
  type ServerMessage,
} from "@game/protocol";
import {
  applyInput,
  BattleError,
  type BattleInput,
  type BattleMessage,
  type BattleState,
  Bot,
  dataMessage,
  isOver,
  type Side,
} from "../battle/index.ts";
import { TokenBucket } from "../gateway/limits.ts";
import { creditAward, type MatchEndListener } from "../match/award.ts";
import type { StorageTx } from "../storage/storage.ts";
import type { Timer } from "./clock.ts";
import type { BattleMode, Seat } from "./seats.ts";
import type { LiveServices } from "./services.ts";

export interface BattleDeps extends LiveServices {
  readonly listeners: readonly MatchEndListener[];
  /** The battle is over and its last messages are sent. */
  readonly onClosed: (battle: LiveBattle) => void;
}

/** Emotes a player may send: a burst of three, then one every two seconds. */
const EMOTE_BURST = 3;
const EMOTES_PER_SECOND = 0.5;
export const EMOTE_TOO_FAST = "发送太频繁";

const SIDES: readonly Side[] = [0, 1];

/** Every this many steps the whole state is stored, and the inputs before it dropped. */
export const SNAPSHOT_EVERY = 8;

/** A timed step that failed (storage refused it) is tried again after 1 s, 2 s, 4 s... up to 30 s. */
export const STEP_RETRY_FIRST_MS = 1_000;
const STEP_RETRY_MOST_MS = 30_000;

export class LiveBattle {
  private turnSerial = 0;
  /** Timed steps of this turn that failed in a row. */
  private failedSteps = 0;
  private clockStarted = false;
  /** The turn timer is a person's time to show the turn and a clock (no clock started yet). */
  private showing = false;
  private turnTimer: Timer | null = null;
  /** The bot's first move waits until the people have opened the battle (or its time is up). */
  private botAwaitsPlayers = false;
  /**
   * Between two players, turn timers are held from the opening until both have asked for the
   * battle's data, or `loadWaitMs` has passed; the latest one held is armed when the hold ends.
   */
  private holding = false;
  private holdTimer: Timer | null = null;
  private heldMs: number | null = null;
  private closed = false;
  private readonly bots: [Bot | null, Bot | null];
  private readonly ready: [boolean, boolean] = [false, false];
  private readonly emoteBuckets: [TokenBucket, TokenBucket];

  constructor(
    readonly id: number,
    readonly seats: readonly [Seat, Seat],
    readonly mode: BattleMode,
    private state: BattleState,
    private readonly deps: BattleDeps,
    /** Steps taken since the battle's start. */
    private step = 0,
  ) {
    const now = () => deps.clock.now();
    this.emoteBuckets = [
      new TokenBucket(EMOTES_PER_SECOND, EMOTE_BURST, now),
      new TokenBucket(EMOTES_PER_SECOND, EMOTE_BURST, now),
    ];
    this.bots = [this.brain(0), this.brain(1)];
  }

  private brain(side: Side): Bot | null {
    const seat = this.seats[side];
    if (seat.kind !== "bot") return null;
    // A resumed battle gives the bot what a reconnecting player gets: the full snapshot.
    const bot = new Bot(side, seat.difficulty, seat.seed + this.state.round);
    bot.observe(dataMessage(this.state, side, BattleAction.RECONNECT_CARD_DATA));
    return bot;
  }

  sideOf(accountId: number): Side | null {
    for (const side of SIDES) {
      const seat = this.seats[side];
      if (seat.kind === "player" && seat.accountId === accountId) return side;
    }
    return null;
  }

  accounts(): number[] {
    return this.seats.flatMap((s) => (s.kind === "player" ? [s.accountId] : []));
  }

  /** The full view of one side, as the start and the reconnection answer it. */
  snapshot(
    side: Side,
    action: typeof BattleAction.CARD_DATA | typeof BattleAction.RECONNECT_CARD_DATA,
  ): BattleSnapshot {
    const message = dataMessage(this.state, side, action);
    if ("error" in message) throw new Error(message.error);
    return message.payload;
  }

  /** The scoreboard's round (1 to 13, 14 in overtime) is the one being played. */
  isCurrentRound(round: number): boolean {
    return round === this.state.round;
  }

  /** The side's player has the battle on screen. */
  markReady(side: Side): void {
    this.ready[side] = true;
    if (this.holding && this.playersReady()) this.endHold();
    if (this.botAwaitsPlayers && this.playersReady()) {
      this.botAwaitsPlayers = false;
      this.armTurnTimer(this.botThinkMs());
    }
  }

  private playersReady(): boolean {
    return SIDES.every((side) => this.seats[side].kind === "bot" || this.ready[side]);
  }

  /** The side's client shows its turn clock: the turn runs out one clock from now. */
  startClock(side: Side): string | null {
    if (this.closed) return BattleError.OVER;
    if (this.state.turn !== side) return BattleError.NOT_YOUR_TURN;
    if (!this.clockStarted) {
      this.clockStarted = true;
      this.showing = false;
      this.armTurnTimer(this.deps.timings.turnMs + this.deps.timings.clockSlackMs);
    }
    return null;
  }

  /** Takes one emote of the side; false when it comes too fast. */
  takeEmote(side: Side): boolean {
    return this.emoteBuckets[side].take();
  }

  /** Sends a message to the other side, when a person sits there. */
  tellOpponent(side: Side, message: ServerMessage): void {
    const seat = this.seats[side === 0 ? 1 : 0];
    if (seat.kind === "player") this.deps.presence.send(seat.accountId, message);
  }

  /**
   * Applies one action inside `tx`: a refused action returns its error and changes nothing;
   * otherwise the new state (and, at the end, every award) is stored, and it takes effect
   * when `tx` commits. `route` is the request being answered, null for the server's own moves.
   */
  async act(tx: StorageTx, input: BattleInput, route: string | null): Promise<string | null> {
    if (this.closed) return BattleError.OVER;
    const result = applyInput(this.state, input);
    const refusal = result.messages.find((m) => "error" in m);
    if (refusal && "error" in refusal) return refusal.error;
    const now = this.deps.clock.now();
    const after = result.state;
    const awards: [Award | null, Award | null] = [null, null];
    const notices: { accountId: number; message: ServerMessage }[] = [];
    const step = this.step + 1;
    if (isOver(after)) {
      if (!(await tx.finishBattle(this.id, JSON.stringify(after), now))) {
        throw new Error(`battle ${this.id} is already finished`);
      }
      for (const side of SIDES) {
        const seat = this.seats[side];
        if (seat.kind !== "player") continue;
        const end = {
          accountId: seat.accountId,
          battleId: this.id,
          mode: this.mode,
          won: after.winner === side,
          surrendered: after.sides[side].surrendered,
          lead: after.sides[side].grade - after.sides[side === 0 ? 1 : 0].grade,
          now,
        };
        const award = await creditAward(tx, end, this.deps.random);
        awards[side] = award;
        for (const listener of this.deps.listeners) {
          for (const message of await listener(tx, end, award)) {
            notices.push({ accountId: seat.accountId, message });
          }
        }
      }
    } else if (step % SNAPSHOT_EVERY === 0) {
      await tx.saveBattleState(this.id, JSON.stringify(after), step, now);
    } else {
      await tx.saveBattleStep(this.id, step, JSON.stringify(input), now);
    }
    tx.afterCommit(() => {
      this.state = after;
      this.step = step;
      this.deliver(result.messages, input, route, awards);
      if (isOver(after)) {
        this.close();
        for (const n of notices) this.deps.presence.send(n.accountId, n.message);
        this.deps.log.info("battle finished", {
          battle: this.id,
          mode: this.mode.kind,
          winner: after.winner,
          round: after.round,
        });
      } else if (input.kind === "discard") {
        // The turn goes on: its clock keeps running; a bot goes on to play.
        if (this.seats[input.side].kind === "bot") this.armTurnTimer(this.botThinkMs());
      } else {
        this.beginTurn(false);
      }
    });
    return null;
  }

  private deliver(
    messages: readonly BattleMessage[],
    input: BattleInput,
    route: string | null,
    awards: readonly [Award | null, Award | null],
  ): void {
    let answered = false;
    for (const m of messages) {
      if ("error" in m) continue;
      if (m.action === BattleAction.FINISH) m.payload.award = awards[m.to];
      const seat = this.seats[m.to];
      if (seat.kind === "bot") {
        this.bots[m.to]?.observe(m);
        continue;
      }
      const isAnswer = m.to === input.side && m.action === route && !answered;
      if (isAnswer) answered = true;
      this.deps.presence.send(seat.accountId, {
        type: isAnswer ? SendTypeEvent.RESPONSE : SendTypeEvent.NOTIFY,
        action: m.action,
        payload: m.payload,
        error: "",
      });
    }
    const actor = this.seats[input.side];
    if (route !== null && !answered && actor.kind === "player") {
      this.deps.presence.send(actor.accountId, {
        type: SendTypeEvent.RESPONSE,
        action: route,
        payload: null,
        error: "",
      });
    }
  }

  /**
   * A new turn for the side to act. A person's turn runs out when the clock its client starts
   * runs out, or, if the client never starts one, after the time to show the turn and a clock
   * (longer for a client still online then, see `showMostMs`). `opening` gives the extra time
   * of a battle's start or of a resumption.
   */
  beginTurn(opening: boolean): void {
    this.turnSerial++;
    this.clockStarted = false;
    this.showing = false;
    this.botAwaitsPlayers = false;
    const side = this.state.turn;
    if (side === null) return;
    const t = this.deps.timings;
    const extra = opening ? t.introMs : 0;
    const twoPlayers = this.seats.every((seat) => seat.kind === "player");
    if (opening && twoPlayers && !this.holding && !this.playersReady()) {
      this.holding = true;
      this.holdTimer = this.deps.clock.after(t.loadWaitMs, () => this.endHold());
    }
    if (this.seats[side].kind === "bot") {
      this.botAwaitsPlayers = opening && !this.playersReady();
      this.armTurnTimer(this.botAwaitsPlayers ? t.showMs + extra : this.botThinkMs());
    } else {
      this.showing = true;
      this.armTurnTimer(t.showMs + extra + t.turnMs);
    }
  }

  private botThinkMs(): number {
    const [least, most] = this.deps.timings.botThinkMs;
    return least + this.deps.random.int(Math.max(1, most - least + 1));
  }

  private armTurnTimer(ms: number): void {
    this.turnTimer?.cancel();
    this.turnTimer = null;
    if (this.closed) return;
    if (this.holding) {
      this.heldMs = ms;
      return;
    }
    const serial = this.turnSerial;
    this.turnTimer = this.deps.clock.after(ms, () => this.turnTimerFired(serial));
  }

  /**
   * A person whose client has started no clock and is online is still being shown what came
   * before the turn: the turn gets the rest of `showMostMs` once. Otherwise the turn is up.
   */
  private turnTimerFired(serial: number): void {
    const side = this.state.turn;
    const seat = side === null ? null : this.seats[side];
    if (this.showing && serial === this.turnSerial && seat?.kind === "player") {
      this.showing = false;
      if (this.deps.presence.online(seat.accountId)) {
        const t = this.deps.timings;
        this.armTurnTimer(t.showMostMs - t.showMs);
        return;
      }
    }
    this.turnIsUp(serial);
  }

  /** The turn's time is up: the bot moves, or the server plays for the person. */
  private turnIsUp(serial: number): void {
    this.deps.storage
      .transaction(async (tx) => {
        if (this.closed || serial !== this.turnSerial) return;
        const side = this.state.turn;
        if (side === null) return;
        const timeout: BattleInput = { kind: "timeout", side };
        const bot = this.bots[side];
        const choice = bot?.decide() ?? timeout;
        const refused = await this.act(tx, choice, null);
        if (refused === null) return;
        this.deps.log.warn("bot move refused", { battle: this.id, reason: refused });
        const again = await this.act(tx, timeout, null);
        if (again !== null) throw new Error(`timeout refused: ${again}`);
      })
      .then(
        () => {
          this.failedSteps = 0;
        },
        (error: Error) => {
          this.deps.log.error("battle step failed", { battle: this.id, reason: error.message });
          this.retryTurn(serial);
        },
      );
  }

  /** The turn's timed step failed: without a new timer the battle would wait forever. */
  private retryTurn(serial: number): void {
    if (this.closed || serial !== this.turnSerial) return;
    const ms = Math.min(STEP_RETRY_FIRST_MS * 2 ** this.failedSteps, STEP_RETRY_MOST_MS);
    this.failedSteps++;
    this.armTurnTimer(ms);
  }

  /** Both players have the battle, or the wait for them is over: the held timer runs. */
  private endHold(): void {
    this.holding = false;
    this.holdTimer?.cancel();
    this.holdTimer = null;
    const ms = this.heldMs;
    this.heldMs = null;
    if (ms !== null) this.armTurnTimer(ms);
  }

  private close(): void {
    this.stop();
    this.deps.onClosed(this);
  }

  /** Stops the timers without ending the battle (the server is shutting down). */
  stop(): void {
    this.closed = true;
    for (const timer of [this.turnTimer, this.holdTimer]) timer?.cancel();
    this.turnTimer = null;
    this.holdTimer = null;
  }
}
