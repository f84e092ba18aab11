// Plays whole matches for a bot client: searches, confirms the proposed pairing, asks for the
// battle's data, starts its turn clock and plays a card on each of its turns, as the game
// client does, until the last round result.
import {
  BattleAction,
  type BattleSnapshot,
  MatchTypeEvent,
  SendActionEvent,
  type ServerMessage,
} from "@game/protocol";
import { toWireCard } from "../../client/src/data/card.ts";
import { cardValue } from "../../server/src/battle/cards.ts";
import type { BotClient } from "./botClient.ts";

/** How the bot picks its card: at random, the lowest, or never (the server plays for it). */
export type Policy = "random" | "lowest" | "silent";

export interface PlayOptions {
  readonly policy?: Policy;
  /** Wait before each play, in ms (real time): fixed, or drawn evenly from [least, most]. */
  readonly thinkMs?: number | readonly [number, number];
  /** Start the turn clock at each own turn, as the game client does. Default true. */
  readonly startClock?: boolean;
  /** Give up waiting for the match's end after this long. */
  readonly timeoutMs?: number;
}

export interface MatchResult {
  /** The last round result. */
  readonly final: BattleSnapshot;
  /** The opponent as "game.match" showed it (null when the battle was rejoined). */
  readonly enemy: unknown;
  /** Answers with an error to this bot's plays and discards. */
  readonly refused: readonly ServerMessage[];
}

/** The search ended without a battle. */
export class SearchEnded extends Error {}

const SNAPSHOT_ROUTES = new Set<string>(Object.values(BattleAction));

export class BattlePlayer {
  /** The latest snapshot received. */
  last: BattleSnapshot | null = null;
  private enemy: unknown = null;
  private turnOpen = false;
  private refused: ServerMessage[] = [];
  private pendingPlay: NodeJS.Timeout | null = null;

  constructor(
    private readonly client: BotClient,
    private readonly options: PlayOptions = {},
  ) {}

  /** Searches for a ranked (3) or casual (4) match and plays it to its end. */
  searchAndPlay(pattern: 3 | 4): Promise<MatchResult> {
    return this.run(
      () =>
        this.client.send(SendActionEvent.ROUTE_GAME_MATCH, { type: MatchTypeEvent.PVP, pattern }),
      pattern,
    );
  }

  /** Plays a battle the server has already started (a PvE start, or after "game.match"). */
  playStarted(): Promise<MatchResult> {
    return this.run(() => this.client.send(BattleAction.CARD_DATA, ""), null);
  }

  /** Continues an unfinished battle from its reconnection snapshot. */
  rejoin(): Promise<MatchResult> {
    return this.run(() => this.client.send(BattleAction.RECONNECT_CARD_DATA, ""), null);
  }

  /** Asks for the full snapshot again within the running match (after a reconnection). */
  resync(): void {
    this.turnOpen = false;
    this.client.send(BattleAction.RECONNECT_CARD_DATA, "");
  }

  private run(begin: () => void, pattern: number | null): Promise<MatchResult> {
    this.turnOpen = false;
    this.refused = [];
    return new Promise<MatchResult>((resolve, reject) => {
      const finish = (error: Error | null, final?: BattleSnapshot) => {
        clearTimeout(timer);
        if (this.pendingPlay) clearTimeout(this.pendingPlay);
        this.pendingPlay = null;
        unsubscribe();
        if (error) reject(error);
        else resolve({ final: final as BattleSnapshot, enemy: this.enemy, refused: this.refused });
      };
      const timeoutMs = this.options.timeoutMs ?? 300_000;
      const timer = setTimeout(
        () => finish(new Error(`match not over after ${timeoutMs} ms`)),
        timeoutMs,
      );
      const unsubscribe = this.client.onMessage((m) => {
        try {
          this.handle(m, pattern, finish);
        } catch (error) {
          finish(error as Error);
        }
      });
      begin();
    });
  }

  private handle(
    m: ServerMessage,
    pattern: number | null,
    finish: (error: Error | null, final?: BattleSnapshot) => void,
  ): void {
    switch (m.action) {
      case SendActionEvent.ROUTE_GAME_CONFIRM_MATCH:
        if (!m.error && pattern !== null) {
          this.client.send(SendActionEvent.ROUTE_GAME_CONFIRM_MATCH, {
            type: MatchTypeEvent.PVP,
            pattern,
          });
        }
        return;
      case SendActionEvent.ROUTE_GAME_MATCH:
        if (m.error) {
          finish(new SearchEnded(m.error));
          return;
        }
        this.enemy = (m.payload as { enemy: unknown }).enemy;
        this.client.send(BattleAction.CARD_DATA, "");
        return;
    }
    if (!SNAPSHOT_ROUTES.has(m.action)) return;
    if (m.error) {
      if (m.action === BattleAction.CARD_DATA || m.action === BattleAction.RECONNECT_CARD_DATA) {
        finish(new SearchEnded(m.error));
      } else {
        this.refused.push(m);
      }
      return;
    }
    const s = m.payload as BattleSnapshot;
    this.last = s;
    if (m.action === BattleAction.FINISH) finish(null, s);
    else this.onTurn(s, m.action);
  }

  private onTurn(s: BattleSnapshot, action: string): void {
    const mine = s.is_first_player && s.player.hand.length > 0;
    if (!mine) {
      this.turnOpen = false;
      return;
    }
    const round = s.is_over_time ? 14 : s.player.round_number;
    if (!this.turnOpen && action !== BattleAction.DISCARD && this.options.startClock !== false) {
      this.client.send(SendActionEvent.ROUTE_GAME_START_CARD_TIMER, { round_number: round });
    }
    this.turnOpen = true;
    const policy = this.options.policy ?? "random";
    if (policy === "silent") return;
    const hand = s.player.hand;
    const card =
      policy === "lowest"
        ? hand.reduce((a, b) => (cardValue(b) < cardValue(a) ? b : a))
        : hand[Math.floor(Math.random() * hand.length)];
    const play = () => {
      this.pendingPlay = null;
      this.client.send(BattleAction.PLAY, { card: toWireCard(card), round_number: round });
    };
    if (this.pendingPlay) clearTimeout(this.pendingPlay);
    const think = thinkTime(this.options.thinkMs ?? 0);
    if (think > 0) this.pendingPlay = setTimeout(play, think);
    else play();
  }
}

function thinkTime(think: number | readonly [number, number]): number {
  if (typeof think === "number") return think;
  const [least, most] = think;
  return least + Math.random() * (most - least);
}
