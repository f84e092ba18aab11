// Two bot clients play a whole ranked match over the wire; the award is credited once.
import { join } from "node:path";
import type { Award, BattleSnapshot } from "@game/protocol";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { BattlePlayer } from "../../../tools/bot/battlePlayer.ts";
import { taskFinished } from "../../src/live/notices.ts";
import type { MatchEnd } from "../../src/match/award.ts";
import { countsSeenByOpponent, type LiveTest, startLiveTest } from "../live/liveSupport.ts";

/**
 * Runs one match from search to stored result against a live server with two bots, then checks the
 * outcome from three sides: the messages each bot received, the rows in the database, and the ends
 * handed to the onMatchEnd hook. Who wins is not fixed, so the winner is read from the snapshots
 * and the later expectations follow from it. The checks on rows and ends need both bots to have
 * finished.
 */
let live: LiveTest;
const ends: MatchEnd[] = [];
beforeAll(async () => {
  live = await startLiveTest({
    onMatchEnd: [
      async (_tx, end) => {
        // Recorded so that the end of the test can count the calls; the returned notice is what
        // both clients later wait for.
        ends.push(end);
        return [taskFinished("完成一场排位赛", "进行1场排位赛")];
      },
    ],
  });
});
afterAll(() => live.close());

it("pairs two searches, plays every round in each player's view and credits the award once", async () => {
  const a = await live.bot();
  const b = await live.bot();
  // Both must play at the same time: each search needs the other as its opponent, so awaiting one
  // before starting the other would never pair them.
  const [ra, rb] = await Promise.all([
    new BattlePlayer(a).searchAndPlay(3),
    new BattlePlayer(b).searchAndPlay(3),
  ]);
  expect(ra.refused).toEqual([]);
  expect(rb.refused).toEqual([]);

  // "game.match" showed each the other.
  expect(ra.enemy).toMatchObject({ name: b.name, dand_grading: 1, cup_of_number: 0, skin: 1 });
  expect(rb.enemy).toMatchObject({ name: a.name, avatar: expect.stringMatching(/^\/avatars\//) });

  // Each final result is the same battle from its own side.
  const views: [BattleSnapshot, BattleSnapshot] = [ra.final, rb.final];
  // round_end is true only in the winner's view, so the two must differ.
  expect(views[0].round_end).toBe(!views[1].round_end);
  expect(views[1].enemy).toEqual(countsSeenByOpponent(views[0]));
  expect(views[0].enemy).toEqual(countsSeenByOpponent(views[1]));
  expect(views.map((v) => v.pattern)).toEqual([3, 3]);

  const [winner, loser] = views[0].round_end ? [a, b] : [b, a];
  const awardOf = (client: typeof a) => (client === a ? ra : rb).final.award as Award;
  // Cups are reported as they stood before the award: old_cupof is 0 though 30 are added.
  expect(awardOf(winner)).toEqual({
    get_gold: 60,
    award_cupof: 30,
    old_cupof: 0,
    streak: 1,
    old_empricial_value: 0,
    star_level: null,
  });
  expect(awardOf(loser)).toEqual({
    get_gold: 20,
    award_cupof: 0,
    old_cupof: 0,
    streak: 0,
    old_empricial_value: 0,
    star_level: null,
  });

  // The notice raised at the match's end reaches each player after the last result.
  for (const client of [a, b]) {
    const notice = await client.waitFor((m) => m.action === "game.user.everyday.task.finished", {
      after: 0,
    });
    expect(notice).toEqual({
      type: 2,
      action: "game.user.everyday.task.finished",
      payload: { name: "完成一场排位赛", desc: "进行1场排位赛" },
      error: "",
    });
    const actions = client.received.map((m) => m.action);
    expect(actions.indexOf("game.user.everyday.task.finished")).toBeGreaterThan(
      actions.indexOf("game.roundend.finish"),
    );
  }

  const db = new Database(join(live.t.dataDir, "game.db"), { readonly: true });
  try {
    const id = (uid: string) =>
      (db.prepare("SELECT id FROM accounts WHERE uid = ?").get(uid) as { id: number }).id;
    const battle = db.prepare("SELECT id, finished_at FROM battles").all() as {
      id: number;
      finished_at: number | null;
    }[];
    expect(battle).toHaveLength(1);
    expect(battle[0].finished_at).not.toBeNull();
    // The reason holds the battle's id, so the exact one-row lists below would fail on a second
    // credit for the same match.
    const ledger = (uid: string) =>
      db
        .prepare("SELECT currency, amount FROM ledger WHERE account_id = ? AND reason = ?")
        .all(id(uid), `match ${battle[0].id}`);
    expect(ledger(winner.uid)).toEqual([{ currency: "gold", amount: 60 }]);
    expect(ledger(loser.uid)).toEqual([{ currency: "gold", amount: 20 }]);
    const progress = (uid: string) =>
      db
        .prepare("SELECT cups, streak, pack_progress FROM player_progress WHERE account_id = ?")
        .get(id(uid));
    // The win fills the pack bar, which turns into a pack and stands at 0 again; the loss leaves
    // 60 on it and no pack.
    expect(progress(winner.uid)).toEqual({ cups: 30, streak: 1, pack_progress: 0 });
    expect(progress(loser.uid)).toEqual({ cups: 0, streak: 0, pack_progress: 60 });
    const packs = (uid: string) =>
      db.prepare("SELECT type, keys FROM card_packs WHERE account_id = ?").all(id(uid)) as {
        type: number;
        keys: number;
      }[];
    expect(packs(winner.uid)).toHaveLength(1);
    // Compares the two columns instead of a fixed number: a new pack's keys equal its type.
    expect(packs(winner.uid)[0].keys).toBe(packs(winner.uid)[0].type);
    expect(packs(loser.uid)).toEqual([]);
    const counters = (uid: string) =>
      Object.fromEntries(
        (
          db.prepare("SELECT name, value FROM counters WHERE account_id = ?").all(id(uid)) as {
            name: string;
            value: number;
          }[]
        ).map((r) => [r.name, r.value]),
      );
    expect(counters(winner.uid)).toEqual({ ranked_played: 1, ranked_won: 1, packs_earned: 1 });
    // toEqual wants the exact set of names, so a loss must not even leave ranked_won at 0.
    expect(counters(loser.uid)).toEqual({ ranked_played: 1 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM searches").get()).toEqual({ n: 0 });
  } finally {
    db.close();
  }
  // Two entries, one per side, show that the hook ran once for each player; sorting removes the
  // dependence on which side was handled first.
  expect(ends.map((e) => e.won).sort()).toEqual([false, true]);

  // The battle is over: the lobby's reconnection check finds nothing.
  const check = await a.request("game.broken.line.request.carddata", "");
  expect(check.error).toBe("没有未完成的战斗");
});
