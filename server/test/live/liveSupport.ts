// A game on ephemeral ports whose live clock the test drives, and bot clients that play on it.

import type { BattleSnapshot, EnemyCounts } from "@game/protocol";
import { BotClient } from "../../../tools/bot/botClient.ts";
import type { Clock, Timer } from "../../src/live/clock.ts";
import type { LiveOptions } from "../../src/live/liveGame.ts";
import type { Random } from "../../src/live/random.ts";
import { startTestGame, type TestGame } from "../support/testGame.ts";

/** A clock that stands still until the test moves it; due timers fire in time order. */
export class ManualClock implements Clock {
  private timers: { at: number; seq: number; callback: () => void }[] = [];
  private seq = 0;

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  after(ms: number, callback: () => void): Timer {
    const timer = { at: this.time + Math.max(0, ms), seq: this.seq++, callback };
    this.timers.push(timer);
    return { cancel: () => (this.timers = this.timers.filter((t) => t !== timer)) };
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.callback();
    }
    this.time = end;
  }
}

/** mulberry32: reproducible pairings, bot profiles and battle seeds. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return {
    int(n) {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    },
  };
}

/** Monday 2025-03-03, 10:00 in China. */
export const START_TIME = Date.UTC(2025, 2, 3, 2, 0, 0);

export interface LiveTest {
  readonly t: TestGame;
  readonly clock: ManualClock;
  /** A new bot client with a fresh guest account. */
  bot(): Promise<BotClient>;
  /** A new bot client, not logged in. */
  client(): Promise<BotClient>;
  close(): Promise<void>;
}

export async function startLiveTest(live: Omit<LiveOptions, "clock"> = {}): Promise<LiveTest> {
  const clock = new ManualClock(START_TIME);
  const t = await startTestGame({
    live: { random: seededRandom(7), ...live, clock },
    limits: {
      connectionsPerAddress: 1000,
      messagesPerSecond: 1e6,
      messageBurst: 1e6,
      idleTimeoutMs: 1e12,
    },
  });
  const clients: BotClient[] = [];
  const connect = async () => {
    const client = await BotClient.connect({
      url: `ws://127.0.0.1:${t.game.wsPort}/ostrel`,
      publicKey: t.publicKey,
    });
    clients.push(client);
    return client;
  };
  return {
    t,
    clock,
    client: connect,
    async bot() {
      const client = await connect();
      await client.register();
      return client;
    },
    async close() {
      for (const client of clients) client.close();
      await t.close();
    },
  };
}

/** The counts the other side sees of the player whose snapshot this is. */
export function countsSeenByOpponent(s: BattleSnapshot): EnemyCounts {
  return { ...s.player.score, hand_num: s.player.hand.length };
}

/** Lets the server work through what is pending (messages, transactions). */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits (in real time) until `condition` holds. */
export async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await settle(5);
  }
}

/**
 * Moves the clock in steps until `done` settles, letting the server and the bots answer in
 * between; for battles against the server's bot, or with silent players.
 */
export async function driveUntil<T>(
  clock: ManualClock,
  done: Promise<T>,
  stepMs = 1000,
): Promise<T> {
  let settled = false;
  const watched = done.finally(() => {
    settled = true;
  });
  for (let i = 0; i < 5000 && !settled; i++) {
    clock.advance(stepMs);
    await settle(2);
  }
  return watched;
}
