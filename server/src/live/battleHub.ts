// Every live battle, by id and by player: opening new ones, resuming stored ones after a
// restart, and closing finished ones.
import type { CardRecord } from "@game/protocol";
import {
  applyInput,
  type BattleInput,
  type BattleState,
  createBattle,
  type FieldRule,
} from "../battle/index.ts";
import type { StorageTx, UnfinishedBattle } from "../storage/storage.ts";
import { type BattleDeps, LiveBattle } from "./liveBattle.ts";
import { battleSeed } from "./random.ts";
import { type BattleMode, patternOf, type Seat } from "./seats.ts";

/** What a new battle is made of. Side 0 is the player whom battlefield rules call "player". */
export interface BattleOpening {
  readonly seats: readonly [Seat, Seat];
  readonly mode: BattleMode;
  readonly decks: [CardRecord[], CardRecord[]];
  readonly field?: readonly FieldRule[];
}

interface StoredSetup {
  readonly seats: [Seat, Seat];
  readonly mode: BattleMode;
}

export type HubDeps = Omit<BattleDeps, "onClosed">;

export class BattleHub {
  private readonly byId = new Map<number, LiveBattle>();
  private readonly byAccount = new Map<number, LiveBattle>();
  private readonly deps: BattleDeps;
  private stopped = false;

  constructor(deps: HubDeps) {
    this.deps = { ...deps, onClosed: (battle) => this.forget(battle) };
  }

  /** The player's unfinished battle. */
  battleOf(accountId: number): LiveBattle | undefined {
    return this.byAccount.get(accountId);
  }

  get size(): number {
    return this.byId.size;
  }

  /** Stores a new battle in `tx`; it goes live, with its first turn, when `tx` commits. */
  async open(tx: StorageTx, opening: BattleOpening): Promise<void> {
    const { seats, mode } = opening;
    const pattern = patternOf(mode);
    const state = createBattle({
      seed: battleSeed(this.deps.random),
      pattern,
      decks: opening.decks,
      field: opening.field ? { rules: [...opening.field], playerSide: 0 } : undefined,
    });
    const setup: StoredSetup = { seats: [seats[0], seats[1]], mode };
    const id = await tx.insertBattle({
      pattern,
      setup: JSON.stringify(setup),
      state: JSON.stringify(state),
      startedAt: this.deps.clock.now(),
    });
    tx.afterCommit(() => {
      const battle = this.add(new LiveBattle(id, seats, mode, state, this.deps));
      if (this.stopped) battle.stop();
      else battle.beginTurn(true);
      this.deps.log.info("battle started", { battle: id, mode: mode.kind });
    });
  }

  /** Takes up every stored unfinished battle again, each with a fresh opening turn. */
  async resume(): Promise<number> {
    const stored = await this.deps.storage.transaction((tx) => tx.unfinishedBattles());
    for (const record of stored) {
      const setup = JSON.parse(record.setup) as StoredSetup;
      const battle = new LiveBattle(
        record.id,
        setup.seats,
        setup.mode,
        replay(record),
        this.deps,
        record.step + record.steps.length,
      );
      this.add(battle).beginTurn(true);
    }
    return stored.length;
  }

  private add(battle: LiveBattle): LiveBattle {
    this.byId.set(battle.id, battle);
    for (const accountId of battle.accounts()) this.byAccount.set(accountId, battle);
    return battle;
  }

  private forget(battle: LiveBattle): void {
    this.byId.delete(battle.id);
    for (const accountId of battle.accounts()) {
      if (this.byAccount.get(accountId) === battle) this.byAccount.delete(accountId);
    }
  }

  /** Stops every battle's timers; the battles stay stored for the next start. */
  stop(): void {
    this.stopped = true;
    for (const battle of this.byId.values()) battle.stop();
  }
}

/** The state of a stored battle: its snapshot with the stored steps taken again. */
export function replay(record: UnfinishedBattle): BattleState {
  let state = JSON.parse(record.state) as BattleState;
  for (const [i, text] of record.steps.entries()) {
    const result = applyInput(state, JSON.parse(text) as BattleInput);
    const refusal = result.messages.find((m) => "error" in m);
    if (refusal && "error" in refusal) {
      throw new Error(`battle ${record.id}: step ${record.step + i + 1} refused: ${refusal.error}`);
    }
    state = result.state;
  }
  return state;
}
