// The campaign's reward choice: the two prizes offered while a cleared level's choice is
// pending, one claim credited with its ledger row or card, and every later claim refused.
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { awardReason } from "../../src/rewards/checkpointAward.ts";
import { DRAWN_SKILLS } from "../../src/rewards/packOdds.ts";
import { ask, ClockedGame, type Player } from "./rewardSupport.ts";

const GET = "game.user.get.checkpoint.award";
const DRAW = "game.user.draw.checkpoint.award";
/**
 * Accepts a number as well as a string because the tests send both forms: 5 has to find the level
 * stored as "5". Type and pattern stay fixed at 1, so the wrong-mode test builds its payload by
 * hand.
 */
const level = (num: string | number) => ({ type: 1, num, pattern: 1 });

const clocked = new ClockedGame(Date.UTC(2025, 2, 3, 2, 0, 0));
let db: Database.Database;
beforeAll(async () => {
  await clocked.start();
  // A second, writable connection to the server's own database, opened after the start so the file
  // exists. The tests use it to plant cleared levels without playing them.
  db = new Database(join(clocked.dataDir, "game.db"));
});
afterAll(async () => {
  db.close();
  await clocked.close();
});

/** Stores levels as cleared, their choice pending (1) or made (2). */
function cleared(player: Player, receiveAward: 1 | 2, ...ids: string[]): void {
  // Each run commits on its own, so the rows are visible to the server before the next request is
  // sent.
  const insert = db.prepare(
    "INSERT INTO checkpoints (account_id, number, star_level, receive_award, cleared_at) VALUES (?, ?, 2, ?, 0)",
  );
  for (const id of ids) insert.run(player.id, id, receiveAward);
}

/**
 * Ordering by cid lets a caller count the cards beforehand and slice off the new ones in the order
 * they were gained.
 */
function cardsOf(player: Player): { quality: number; skills: string }[] {
  return db
    .prepare(
      "SELECT quality, skills FROM cards JOIN card_libraries l ON l.id = library_id WHERE l.account_id = ? ORDER BY cid",
    )
    .all(player.id) as { quality: number; skills: string }[];
}

describe("campaign reward choice", () => {
  it("offers a collected level's prizes, credits one claim and refuses the next", async () => {
    const player = await clocked.player();
    // Levels 1 to 3 have their choice made, and "3-1" itself gets no row here. The fight request
    // answers is_fight false, and the offer for "3-1" is open afterwards.
    cleared(player, 2, "1", "2", "3");
    expect((await ask(player, "game.user.checkpoint.fight", level("3-1"))).payload).toEqual({
      is_fight: false,
    });
    expect((await ask(player, GET, level("3-1"))).payload).toEqual({
      award: [
        { id: 1, kind: 2, value: 50 },
        { id: 2, kind: 2, value: 50 },
      ],
    });
    expect((await ask(player, DRAW, { ...level("3-1"), aid: 2 })).payload).toEqual({
      kind: 2,
      value: 50,
    });
    expect(clocked.ledger(player.id, awardReason("3-1"))).toEqual([
      { currency: "gold", amount: 50 },
    ]);
    // Asks for the other prize, not the one taken: the claim closes the level's whole choice, so
    // prize 1 is refused after prize 2 was credited.
    expect((await ask(player, DRAW, { ...level("3-1"), aid: 1 })).error).toBe("奖励已领取");
    expect((await ask(player, GET, level("3-1"))).error).toBe("奖励已领取");
    expect(clocked.ledger(player.id, awardReason("3-1"))).toHaveLength(1);
  });

  it("puts a card prize into the collection with its named or drawn skill", async () => {
    const player = await clocked.player();
    cleared(player, 1, "5", "11");
    // Counted first, so cards the player already holds do not mix with the two gained below.
    const before = cardsOf(player).length;
    const offer = await ask(player, GET, level(5));
    expect(offer.payload).toEqual({
      award: [
        { id: 1, kind: 1, value: '{"quality":3,"skill":[7]}' },
        { id: 2, kind: 1, value: '{"quality":3,"skill":[8]}' },
      ],
    });
    // The offer carries a card's value as a JSON string, the claim answers with an object for the
    // stored card, cid included. The behavior must be 8, the skill named by prize 2 of the offer.
    const rare = (await ask(player, DRAW, { ...level(5), aid: 2 })).payload as {
      kind: number;
      value: { cid: number; quality: number; skill: { behavior: number }[]; level: number };
    };
    expect(rare).toMatchObject({
      kind: 1,
      value: { quality: 3, level: 1, skill: [{ behavior: 8 }] },
    });

    const offerRandom = (await ask(player, GET, level("11"))).payload as {
      award: { value: string }[];
    };
    // An empty skill list in the offer means the skill is not settled yet; the claim then has to
    // return exactly one, taken from DRAWN_SKILLS.
    expect(JSON.parse(offerRandom.award[0].value)).toEqual({ quality: 2, skill: [] });
    const random = (await ask(player, DRAW, { ...level("11"), aid: 1 })).payload as {
      value: { skill: { behavior: number }[] };
    };
    expect(random.value.skill).toHaveLength(1);
    expect(DRAWN_SKILLS).toContain(random.value.skill[0].behavior);

    const gained = cardsOf(player).slice(before);
    // In order of the claims: quality 3 from level 5, then quality 2 from level 11.
    expect(gained.map((c) => c.quality)).toEqual([3, 2]);
    expect(JSON.parse(gained[0].skills)).toEqual([{ behavior: 8 }]);
  });

  // All rows run against the same setup: 1 and 2 already chosen, 6 pending. So "4" is a real level
  // without a clear, while "6" passes the level checks and fails on prize id 3 alone.
  it.each([
    ["an unknown level", "99", 1, "关卡不存在"],
    ["a level not reached", "4", 1, "关卡未通关"],
    ["a choice already made", "2", 1, "奖励已领取"],
    ["a prize the level does not offer", "6", 3, "奖励不存在"],
  ])("refuses %s and credits nothing", async (_, num, aid, error) => {
    const player = await clocked.player();
    cleared(player, 2, "1", "2");
    cleared(player, 1, "6");
    expect((await ask(player, DRAW, { ...level(num), aid })).error).toBe(error);
    expect(clocked.ledger(player.id, awardReason(num))).toEqual([]);
  });

  it("leaves the choice open after a refused prize id and credits nothing on a repeat", async () => {
    const player = await clocked.player();
    cleared(player, 1, "6");
    // A refused id must not use up the choice: the same level still pays 18 diamonds for prize 2
    // right after.
    expect((await ask(player, DRAW, { ...level(6), aid: 3 })).error).toBe("奖励不存在");
    expect((await ask(player, DRAW, { ...level(6), aid: 2 })).payload).toEqual({
      kind: 3,
      value: 18,
    });
    // The repeat is sent through the player handle that again() returns, so the refusal has to
    // hold beyond the first handle. The ledger, still looked up by player.id, keeps its single
    // row.
    const back = await clocked.again(player);
    expect((await ask(back, DRAW, { ...level(6), aid: 2 })).error).toBe("奖励已领取");
    expect(clocked.ledger(player.id, awardReason("6"))).toEqual([
      { currency: "diamond", amount: 18 },
    ]);
  });

  it("refuses another mode's payload", async () => {
    const player = await clocked.player();
    expect((await ask(player, DRAW, { type: 1, num: "6", pattern: 2, aid: 1 })).error).toBe(
      "invalid payload.",
    );
  });
});
