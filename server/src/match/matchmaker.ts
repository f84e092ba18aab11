// Matchmaking for ranked and casual battles, with the three-step handshake: the server proposes
// a pairing ("game.confirm.match"), every person in it confirms with the same route, and each
// then receives "game.match" with both players. A search that finds no person in time meets a
// bot. A pairing that falls through sends "game.re.match" to whoever stays; a search that ends
// (cancelled, unconfirmed, deck refused) gets an error on "game.match".
//
// Searches are stored, so that they outlive a restart; proposals live in memory only.
import {
  MatchPatternEvent,
  SendActionEvent,
  SendTypeEvent,
  type ServerMessage,
} from "@game/protocol";
import { buildEnemyDeck } from "../battle/index.ts";
import type { BattleHub } from "../live/battleHub.ts";
import type { Timer } from "../live/clock.ts";
import { notice } from "../live/notices.ts";
import { battleSeed } from "../live/random.ts";
import type { Seat } from "../live/seats.ts";
import type { LiveServices } from "../live/services.ts";
import type { StorageTx } from "../storage/storage.ts";
import { battleDeck } from "./decks.ts";
import { botProfile, type MatchProfile, playerProfile } from "./profile.ts";
import { pairUp, type Waiting } from "./queue.ts";

export const MATCH_ERRORS = {
  inBattle: "正在对局中",
  notSearching: "没有正在进行的匹配",
  cancelled: "匹配已取消",
  unconfirmed: "匹配确认超时",
} as const;

interface Search extends Waiting {
  proposal: Proposal | null;
  botTimer: Timer | null;
}

interface Proposal {
  readonly id: number;
  readonly pattern: number;
  readonly people: readonly Search[];
  /** The second seat is a bot. */
  readonly withBot: boolean;
  readonly confirmed: Set<number>;
  timer: Timer | null;
  /** Formed into a battle or fallen through. */
  done: boolean;
}

export interface MatchmakerDeps extends LiveServices {
  readonly hub: BattleHub;
}

/** Bot decks grow with the cups of the person they meet. */
function botStrength(cups: number): number {
  return Math.min(20, 3 + Math.floor(cups / 200));
}

function botDifficulty(cups: number): number {
  return 0.4 + Math.min(0.5, cups / 3000);
}

/** The end of a search, which the client's search overlay closes on. */
export function matchError(error: string): ServerMessage {
  return {
    type: SendTypeEvent.RESPONSE,
    action: SendActionEvent.ROUTE_GAME_MATCH,
    payload: null,
    error,
  };
}

export class Matchmaker {
  private readonly searches = new Map<number, Search>();
  private pairTimer: Timer | null = null;
  private nextProposal = 1;
  private stopped = false;

  constructor(private readonly deps: MatchmakerDeps) {}

  isSearching(accountId: number): boolean {
    return this.searches.has(accountId);
  }

  isInBattle(accountId: number): boolean {
    return this.deps.hub.battleOf(accountId) !== undefined;
  }

  /** Starts a search inside `tx`; null when started (or already running), else the error. */
  async start(tx: StorageTx, accountId: number, pattern: number): Promise<string | null> {
    if (this.isInBattle(accountId)) return MATCH_ERRORS.inBattle;
    if (this.searches.has(accountId)) return null;
    const deck = await battleDeck(tx, accountId);
    if ("error" in deck) return deck.error;
    const { cups } = await tx.playerProgress(accountId);
    const since = this.deps.clock.now();
    await tx.saveSearch({ accountId, pattern, startedAt: since });
    tx.afterCommit(() => {
      this.enqueue({ accountId, pattern, cups, since, proposal: null, botTimer: null });
      this.pair();
    });
    return null;
  }

  /**
   * A person confirms the proposed pairing inside `tx`; the last confirmation forms the battle.
   * A confirmation of a pairing that has already fallen through is ignored (null).
   */
  async confirm(tx: StorageTx, accountId: number): Promise<string | null> {
    const search = this.searches.get(accountId);
    if (!search) return MATCH_ERRORS.notSearching;
    const proposal = search.proposal;
    if (!proposal || proposal.done) return null;
    proposal.confirmed.add(accountId);
    if (proposal.people.every((s) => proposal.confirmed.has(s.accountId))) {
      await this.form(tx, proposal);
    }
    return null;
  }

  /** Ends the person's search inside `tx`; the error, if it was not searching. */
  async cancel(tx: StorageTx, accountId: number): Promise<string | null> {
    const search = this.searches.get(accountId);
    if (!search) return MATCH_ERRORS.notSearching;
    await tx.deleteSearch(accountId);
    tx.afterCommit(() => {
      const leaving = new Map([[accountId, MATCH_ERRORS.cancelled]]);
      if (search.proposal && !search.proposal.done) this.dissolve(search.proposal, leaving);
      else this.end(search, MATCH_ERRORS.cancelled);
      this.pair();
    });
    return null;
  }

  /** Takes up the stored searches again; each may meet a bot a full wait from now. */
  async resume(): Promise<number> {
    const entries = await this.deps.storage.transaction(async (tx) => {
      const out: Search[] = [];
      for (const s of await tx.searches()) {
        if (this.deps.hub.battleOf(s.accountId)) {
          await tx.deleteSearch(s.accountId);
          continue;
        }
        const { cups } = await tx.playerProgress(s.accountId);
        out.push({ ...s, cups, since: s.startedAt, proposal: null, botTimer: null });
      }
      return out;
    });
    const grace = this.deps.clock.now() + this.deps.timings.botWaitMs;
    for (const search of entries) this.enqueue(search, grace);
    this.pair();
    return entries.length;
  }

  stop(): void {
    this.stopped = true;
    this.pairTimer?.cancel();
    for (const s of this.searches.values()) {
      s.botTimer?.cancel();
      s.proposal?.timer?.cancel();
    }
  }

  /** A timer of the live clock; none once stopped. */
  private after(ms: number, callback: () => void): Timer | null {
    return this.stopped ? null : this.deps.clock.after(ms, callback);
  }

  private enqueue(search: Search, botAt = search.since + this.deps.timings.botWaitMs): void {
    this.searches.set(search.accountId, search);
    this.armBotTimer(search, botAt);
  }

  private armBotTimer(search: Search, at: number): void {
    search.botTimer?.cancel();
    search.botTimer = this.after(at - this.deps.clock.now(), () => {
      search.botTimer = null;
      if (this.searches.get(search.accountId) === search && search.proposal === null) {
        this.propose([search], true);
      }
    });
  }

  /** Pairs the waiting searches, and again a little later while any still wait. */
  private pair(): void {
    if (this.stopped) return;
    const now = this.deps.clock.now();
    const waiting = [...this.searches.values()].filter((s) => s.proposal === null);
    for (const pattern of [MatchPatternEvent.QUALIFIER, MatchPatternEvent.FRIENDLY]) {
      const pairs = pairUp(
        waiting.filter((s) => s.pattern === pattern),
        now,
      ) as [Search, Search][];
      for (const pair of pairs) this.propose(pair, false);
    }
    const stillWaiting = [...this.searches.values()].some((s) => s.proposal === null);
    if (stillWaiting && this.pairTimer === null) {
      this.pairTimer = this.after(this.deps.timings.pairEveryMs, () => {
        this.pairTimer = null;
        this.pair();
      });
    }
  }

  private propose(people: readonly Search[], withBot: boolean): void {
    const proposal: Proposal = {
      id: this.nextProposal++,
      pattern: people[0].pattern,
      people,
      withBot,
      confirmed: new Set(),
      timer: null,
      done: false,
    };
    for (const s of people) {
      s.proposal = proposal;
      s.botTimer?.cancel();
      s.botTimer = null;
    }
    const payload = { type: 2, pattern: proposal.pattern };
    for (const s of people) {
      this.deps.presence.send(
        s.accountId,
        notice(SendActionEvent.ROUTE_GAME_CONFIRM_MATCH, payload),
      );
    }
    proposal.timer = this.after(this.deps.timings.confirmMs, () => this.expire(proposal));
  }

  /** The confirmations did not all come: who did not confirm leaves, the others search on. */
  private expire(proposal: Proposal): void {
    this.deps.storage
      .transaction(async (tx) => {
        if (proposal.done) return;
        const leaving = new Map<number, string>();
        for (const s of proposal.people) {
          if (proposal.confirmed.has(s.accountId)) continue;
          leaving.set(s.accountId, MATCH_ERRORS.unconfirmed);
          await tx.deleteSearch(s.accountId);
        }
        tx.afterCommit(() => {
          this.dissolve(proposal, leaving);
          this.pair();
        });
      })
      .catch((error: Error) =>
        this.deps.log.error("pairing timeout failed", { reason: error.message }),
      );
  }

  /** Every person has confirmed: stores the battle; it starts and is announced on commit. */
  private async form(tx: StorageTx, proposal: Proposal): Promise<void> {
    const leaving = new Map<number, string>();
    const seats: Seat[] = [];
    const decks = [];
    for (const s of proposal.people) {
      const deck = await battleDeck(tx, s.accountId);
      const account = await tx.accountById(s.accountId);
      if ("error" in deck || !account) {
        leaving.set(s.accountId, "error" in deck ? deck.error : MATCH_ERRORS.cancelled);
        continue;
      }
      const { cups } = await tx.playerProgress(s.accountId);
      seats.push({ kind: "player", accountId: s.accountId, profile: playerProfile(account, cups) });
      decks.push(deck.deck);
    }
    if (leaving.size > 0) {
      for (const accountId of leaving.keys()) await tx.deleteSearch(accountId);
      tx.afterCommit(() => {
        this.dissolve(proposal, leaving);
        this.pair();
      });
      return;
    }
    if (proposal.withBot) {
      const cups = proposal.people[0].cups;
      const seed = battleSeed(this.deps.random);
      seats.push({
        kind: "bot",
        profile: botProfile(this.deps.random, cups),
        difficulty: botDifficulty(cups),
        seed,
      });
      decks.push(buildEnemyDeck(botStrength(cups), seed));
    }
    const ranked = proposal.pattern === MatchPatternEvent.QUALIFIER;
    await this.deps.hub.open(tx, {
      seats: [seats[0], seats[1]],
      mode: { kind: ranked ? "ranked" : "casual" },
      decks: [decks[0], decks[1]],
    });
    for (const s of proposal.people) await tx.deleteSearch(s.accountId);
    tx.afterCommit(() => {
      proposal.done = true;
      proposal.timer?.cancel();
      for (const s of proposal.people) this.searches.delete(s.accountId);
      const profiles = seats.map((seat) => seat.profile);
      proposal.people.forEach((s, i) => {
        this.deps.presence.send(s.accountId, this.matched(profiles[i], profiles[1 - i]));
      });
      this.deps.log.info("match made", {
        pattern: proposal.pattern,
        bot: proposal.withBot,
      });
    });
  }

  private matched(me: MatchProfile, enemy: MatchProfile): ServerMessage {
    return notice(SendActionEvent.ROUTE_GAME_MATCH, { me, enemy });
  }

  /** A pairing falls through: `leaving` end their searches with an error, the others go on. */
  private dissolve(proposal: Proposal, leaving: ReadonlyMap<number, string>): void {
    proposal.done = true;
    proposal.timer?.cancel();
    for (const s of proposal.people) {
      s.proposal = null;
      const error = leaving.get(s.accountId);
      if (error !== undefined) {
        this.end(s, error);
      } else {
        this.deps.presence.send(s.accountId, notice(SendActionEvent.ROUTE_GAME_RE_MATCH, null));
        this.armBotTimer(s, s.since + this.deps.timings.botWaitMs);
      }
    }
  }

  /** Ends a search that is no longer stored, telling its player why. */
  private end(search: Search, error: string): void {
    search.botTimer?.cancel();
    search.botTimer = null;
    if (this.searches.get(search.accountId) === search) this.searches.delete(search.accountId);
    this.deps.presence.send(search.accountId, matchError(error));
  }
}
