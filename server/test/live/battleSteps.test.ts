// A live battle stores its steps' inputs and a whole state every few steps; what storage holds
// gives back the state in memory at every step, and nothing is left once the battle is over.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { type BattleState, buildEnemyDeck, isOver } from "../../src/battle/index.ts";
import { BattleHub, replay } from "../../src/live/battleHub.ts";
import { SNAPSHOT_EVERY, STEP_RETRY_FIRST_MS } from "../../src/live/liveBattle.ts";
import { Presence } from "../../src/live/presence.ts";
import type { Seat } from "../../src/live/seats.ts";
import { DEFAULT_TIMINGS } from "../../src/live/timings.ts";
import { createLog } from "../../src/log.ts";
import { botProfile } from "../../src/match/profile.ts";
import { SqliteStorage } from "../../src/storage/sqlite/SqliteStorage.ts";
import { type Storage, StorageFailure } from "../../src/storage/storage.ts";
import { ManualClock, START_TIME, seededRandom } from "./liveSupport.ts";

/**
 * Runs battles between two bots in a `BattleHub` on a SQLite file, with no network and a clock
 * moved by hand. One test compares what storage would resume with the state in memory after each
 * step, and the other puts a refusing wrapper between hub and storage. After each clock move an
 * empty transaction is awaited, which lets the work started by the timers finish before anything
 * is checked. The tests use separate database files in a temporary directory that is removed at
 * the end.
 */
const dir = mkdtempSync(join(tmpdir(), "battle-steps-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A hub on `storage` holding one battle between two bots, and a view of that battle's state. */
async function botBattle(storage: Storage, log = createLog(null)) {
  const clock = new ManualClock(START_TIME);
  // A fixed seed makes the bots' profiles and the other draws repeat from run to run.
  const random = seededRandom(7);
  const hub = new BattleHub({
    storage,
    presence: new Presence(),
    clock,
    random,
    log,
    timings: DEFAULT_TIMINGS,
    listeners: [],
  });
  const bot = (seed: number): Seat => ({
    kind: "bot",
    profile: botProfile(random, 0),
    difficulty: 0.5,
    seed,
  });
  await storage.transaction((tx) =>
    hub.open(tx, {
      seats: [bot(1), bot(2)],
      mode: { kind: "casual" },
      decks: [buildEnemyDeck(3, 11), buildEnemyDeck(3, 12)],
    }),
  );
  // Reads the hub's private map on each call, so the result is the current state. Id 1 is right
  // because each test opens one battle in a new database. Once the battle has left the hub this
  // throws, so callers check `hub.size` first.
  const live = () => Reflect.get(Reflect.get(hub, "byId").get(1), "state") as BattleState;
  return { clock, hub, live };
}

/** Long enough for any bot's move, the opening's included. */
const BOT_TURN_MS = DEFAULT_TIMINGS.botThinkMs[1] + DEFAULT_TIMINGS.introMs;

it("resumes to the state in memory after every step, from the last whole state and the inputs since", async () => {
  const storage = SqliteStorage.open(join(dir, "game.db"));
  const { clock, hub, live } = await botBattle(storage);
  const stored = () => storage.transaction((tx) => tx.unfinishedBattles());

  const inputsSeen = new Set<number>();
  let steps = 0;
  while (hub.size > 0 && steps < 200) {
    // Kept as text, so that a state changed in place would still show a difference.
    const before = JSON.stringify(live());
    clock.advance(BOT_TURN_MS);
    await storage.transaction(async () => {});
    // The last step removes the battle from the hub, and `live()` below would throw without it.
    if (hub.size === 0) break;
    // An unchanged state means that no step was taken in this jump, so there is nothing new to
    // compare.
    if (JSON.stringify(live()) === before) continue;
    steps++;
    const [record] = await stored();
    // A whole state replaces the inputs before it, so the stored list has to stay shorter than the
    // interval between two whole states.
    expect(record.steps.length).toBeLessThan(SNAPSHOT_EVERY);
    inputsSeen.add(record.steps.length);
    expect(replay(record)).toEqual(live());
  }
  // Both kinds of resumption were met: from a whole state alone and with inputs after it.
  expect(inputsSeen.has(0)).toBe(true);
  expect([...inputsSeen].some((n) => n > 0)).toBe(true);
  // An empty hub shows that the loop ended with the battle and not at its limit of 200 steps.
  expect(hub.size).toBe(0);
  expect(await stored()).toEqual([]);
  const db = Reflect.get(storage, "db");
  expect(db.prepare("SELECT COUNT(*) AS n FROM battle_steps").get()).toEqual({ n: 0 });
  // The battle's own row outlives its steps and holds the final state.
  const [finished] = db.prepare("SELECT state FROM battles").all() as { state: string }[];
  expect(isOver(JSON.parse(finished.state))).toBe(true);
  await storage.close();
});

it("tries a timed step again, later each time, while storage refuses it", async () => {
  const storage = SqliteStorage.open(join(dir, "refusing.db"));
  let refusing = false;
  const refusals: number[] = [];
  const flaky: Storage = {
    read: (work) => storage.read(work),
    transaction: (work) => {
      if (!refusing) return storage.transaction(work);
      // `clock` is declared further down, which works because `refusing` stays false until
      // `botBattle` has returned it. Refusing during the opening would read the constant before it
      // exists.
      refusals.push(clock.now());
      return Promise.reject(new StorageFailure("database or disk is full", "SQLITE_FULL"));
    },
    close: () => storage.close(),
  };
  const lines: string[] = [];
  const { clock, hub, live } = await botBattle(
    flaky,
    createLog((line) => lines.push(line)),
  );
  const before = JSON.stringify(live());
  refusing = true;
  clock.advance(BOT_TURN_MS);
  // The jumps double with the expected waits: one, two and four times the first retry delay. With
  // the refusal of the first try this makes four refusals.
  for (let i = 0; i < 3; i++) {
    await storage.transaction(async () => {});
    clock.advance(STEP_RETRY_FIRST_MS * 2 ** i);
  }
  await storage.transaction(async () => {});
  // The first retry's wait starts when the refusal comes back, a little after its timer fired.
  const [first, ...gaps] = refusals.slice(1).map((at, i) => at - refusals[i]);
  expect(first).toBeGreaterThanOrEqual(1_000);
  expect(gaps).toEqual([2_000, 4_000]);
  // Refused steps must leave the state in memory as it was, or it would run ahead of storage.
  expect(JSON.stringify(live())).toBe(before);
  expect(lines.filter((line) => line.includes("battle step failed"))).toHaveLength(4);

  refusing = false;
  // The next wait in the series 1, 2, 4 is eight seconds, so this jump reaches the fifth try,
  // which storage accepts.
  clock.advance(8_000);
  await storage.transaction(async () => {});
  expect(JSON.stringify(live())).not.toBe(before);
  // The battle must also be able to go on to its end after the refusals, with its timers set as
  // usual.
  for (let turns = 0; hub.size > 0 && turns < 200; turns++) {
    clock.advance(BOT_TURN_MS);
    await storage.transaction(async () => {});
  }
  expect(hub.size).toBe(0);
  await storage.close();
});
