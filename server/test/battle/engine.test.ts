// Turns, refusals, draws, scoring, timeouts, surrender, the end of the battle and overtime.
import { describe, expect, it } from "vitest";
import { buildEnemyDeck } from "../../src/battle/enemyDeck.ts";
import {
  applyInput,
  applyInputInPlace,
  BattleError,
  type BattleInput,
  dataMessage,
} from "../../src/battle/engine.ts";
import { type BattleSetup, BattleSetupError, createBattle } from "../../src/battle/state.ts";
import { battle, card, play, rec, snapshots } from "./fixture.ts";

describe("setup", () => {
  it("deals three cards each and tells each player only its own hand", () => {
    // Each deck has 13 cards and three are dealt, so both sides start with deck_num 10 and a hand
    // of 3. The opponent's part of the snapshot must equal an object with only counts and points,
    // so a hand list slipping into it would fail the toEqual.
    const state = createBattle({
      seed: 3,
      pattern: 3,
      decks: [buildEnemyDeck(4, 1), buildEnemyDeck(4, 2)],
    });
    for (const side of [0, 1] as const) {
      const { payload } = dataMessage(state, side, "game.request.carddata") as {
        payload: import("@game/protocol").BattleSnapshot;
      };
      expect(payload.player.hand).toEqual(state.sides[side].hand.map(rec));
      expect(payload.player.score).toEqual({ deck_num: 10, church_num: 0, grade: 0 });
      expect(payload.enemy).toEqual({ deck_num: 10, church_num: 0, grade: 0, hand_num: 3 });
      expect(payload.is_first_player).toBe(state.leader === side);
      expect(payload.player.round_number).toBe(1);
    }
  });

  // Each row starts from a deck the builder makes and breaks one thing in it, so a refusal can be
  // put down to that one change. For example, slice(1) drops one of 13 cards and leaves 12.
  it.each([
    { name: "twelve cards", deck: buildEnemyDeck(1, 1).slice(1) },
    {
      name: "a point twice",
      deck: buildEnemyDeck(1, 1).map((c, i) => (i === 0 ? { ...c, point: 3 } : c)),
    },
    {
      name: "four skills",
      deck: buildEnemyDeck(1, 1).map((c) => ({
        ...c,
        skill: [1, 2, 3, 4].map((behavior) => ({ behavior })),
      })),
    },
    {
      name: "skill 44",
      deck: buildEnemyDeck(1, 1).map((c) => ({ ...c, skill: [{ behavior: 44 }] })),
    },
    { name: "suit 5", deck: buildEnemyDeck(1, 1).map((c) => ({ ...c, flower_color: 5 })) },
  ])("refuses a deck with $name", ({ deck }) => {
    // The second deck stays valid, so the first one must cause the throw. Asking for
    // BattleSetupError keeps a stray TypeError from passing as a refusal.
    expect(() =>
      createBattle({ seed: 1, pattern: 3, decks: [deck, buildEnemyDeck(1, 2)] }),
    ).toThrow(BattleSetupError);
  });
});

describe("refusals leave the battle unchanged", () => {
  const a = card(5);
  const b = card(7);
  // All cases below share this state, which works only because a refused input leaves it as it
  // was. Side 0 leads by default and so has the turn, and round 3 is the last one in which a
  // surrender is refused.
  const state = battle([{ hand: [a], deck: [card(9)] }, { hand: [b] }], { round: 3 });
  it.each([
    {
      name: "a play out of turn",
      input: { kind: "play", side: 1, card: rec(b) },
      error: BattleError.NOT_YOUR_TURN,
    },
    {
      name: "a card not in hand",
      input: { kind: "play", side: 0, card: rec(b) },
      error: BattleError.NOT_IN_HAND,
    },
    {
      name: "a discard out of turn",
      input: { kind: "discard", side: 1, card: rec(b) },
      error: BattleError.NOT_YOUR_TURN,
    },
    {
      name: "a surrender in round 3",
      input: { kind: "surrender", side: 1 },
      error: "前三回合不能投降",
    },
    {
      name: "a play without a card",
      input: { kind: "play", side: 0, card: null },
      error: BattleError.NOT_IN_HAND,
    },
    {
      name: "a card with a broken skill list",
      input: { kind: "play", side: 0, card: { ...rec(a), skill: "x" } },
      error: BattleError.NOT_IN_HAND,
    },
  ] as const)("$name", ({ input, error }) => {
    // The cast is needed because some rows hold malformed cards on purpose, null or a string as
    // the skill list. The engine has to answer those with an error message instead of throwing.
    const r = applyInput(state, input as BattleInput);
    // toBe compares identity: a refusal hands back the very same state object, not an equal copy.
    // The single message goes to the sender, so the opponent learns nothing of the attempt.
    expect(r.state).toBe(state);
    expect(r.messages).toEqual([{ to: input.side, action: expect.any(String), error }]);
  });

  it("a second discard in one turn and a discard with an empty deck", () => {
    const first = applyInput(state, { kind: "discard", side: 0, card: rec(a) });
    // The second discard names a card taken from the state after the first one, because the card
    // thrown away may no longer be in hand and would then fail with NOT_IN_HAND instead of
    // NO_DISCARD.
    const again = applyInput(first.state, {
      kind: "discard",
      side: 0,
      card: first.state.sides[0].hand[0] && rec(first.state.sides[0].hand[0]),
    });
    expect(again.messages[0]).toMatchObject({ error: BattleError.NO_DISCARD });
    // No deck is given to either side here, and this is side 0's first discard, so the refusal
    // comes from having nothing to draw in exchange.
    const empty = battle([{ hand: [a] }, { hand: [b] }]);
    expect(applyInput(empty, { kind: "discard", side: 0, card: rec(a) }).messages[0]).toMatchObject(
      { error: BattleError.NO_DISCARD },
    );
  });

  it("anything after the end", () => {
    // The spread keeps round 3, in which a surrender is also refused with its own text. Getting
    // OVER instead shows that the finished battle is checked before the round limit. Copying also
    // leaves the shared state untouched for the other cases.
    const over = { ...state, winner: 0 as const, turn: null };
    expect(applyInput(over, { kind: "surrender", side: 1 }).messages[0]).toMatchObject({
      error: BattleError.OVER,
    });
  });
});

describe("a round", () => {
  it("tells whose turn it is, then decides, collects, refills and lets the winner lead", () => {
    const lead = card(6);
    const follow = card(11);
    // Side 0 has one card left to draw and side 1 has two, so the refill after the round shows up
    // as different deck counts, 0 and 1.
    const state = battle([
      { hand: [lead, card(2), card(3)], deck: [card(4)] },
      { hand: [follow, card(8), card(9)], deck: [card(10), card(12)] },
    ]);
    const first = play(state, 0, lead);
    const [toLeader] = snapshots(first, 0);
    const [toFollower] = snapshots(first, 1);
    // Despite its name, is_first_player tells whether the receiver is to act now. Side 0 led this
    // round but gets false once its card is down, and the follower gets true.
    expect(toLeader.payload.is_first_player).toBe(false);
    expect(toFollower.payload.is_first_player).toBe(true);
    expect(toFollower.payload.player.discard).toBe(true);
    expect(toFollower.payload.player.enemy_hitthe_card).toEqual(rec(lead));

    const second = play(first.state, 1, follow);
    // The follower's play decides the round, so one step sends two snapshots in a fixed order:
    // first the card on the table, with nobody to act, then the round result, which gives the turn
    // to the winner.
    expect(snapshots(second, 1).map((m) => [m.action, m.payload.is_first_player])).toEqual([
      ["game.user.hitthecard", false],
      ["game.user.next.bureau", true],
    ]);
    const round = snapshots(second, 1)[1].payload;
    expect(round).toMatchObject({ winner: true, deuce: false });
    expect(round.player).toMatchObject({
      hitthe_card: rec(follow),
      enemy_hitthe_card: rec(lead),
      round_number: 6,
    });
    // The 11 beats the 6, so side 1 collects both cards: church_num 2 and 6 + 11 = 17 points. It
    // then draws one of its two deck cards, which leaves deck_num 1 and brings the hand from 2
    // back to 3.
    expect(round.player.score).toEqual({ deck_num: 1, church_num: 2, grade: 17 });
    expect(round.player.hand).toHaveLength(3);
    expect(round.enemy).toEqual({ deck_num: 0, church_num: 0, grade: 0, hand_num: 3 });
    expect(second.state.leader).toBe(1);
  });

  it("leaves a draw on the table for the next decided round, whose winner scores it all", () => {
    // A card is worth its point plus num, here 4 - 6 = -2. Such a card still loses to the 9 but
    // must not take points away from the pot.
    const negative = card(4, { num: -6 });
    let state = battle([{ hand: [card(7), card(9)] }, { hand: [card(7), negative] }]);
    state = play(play(state, 0, state.sides[0].hand[0]).state, 1, state.sides[1].hand[0]).state;
    // The drawn 7 waits in its owner's stack and not in a graveyard, and the lead stays with side
    // 0. That is why side 0 can open the next round with its 9.
    expect(state.sides[0].stack).toHaveLength(1);
    expect(state.leader).toBe(0);
    const after = play(play(state, 0, state.sides[0].hand[0]).state, 1, negative);
    const round = snapshots(after, 0).at(-1)?.payload;
    expect(round?.winner).toBe(true);
    // 7 + 7 from the draw, 9, and the -2 card counted as 0.
    expect(round?.player.score).toMatchObject({ grade: 23, church_num: 4 });
  });

  it("a timeout plays the lowest card, flagged for that player only", () => {
    // The lowest card goes by value, not by printed point: 5 - 2 = 3 is below the plain 4. It sits
    // in the middle of the hand, so picking the first or last card would fail as well.
    const low = card(5, { num: -2 });
    const state = battle([{ hand: [card(4), low, card(13)] }, { hand: [card(6)] }]);
    const r = applyInput(state, { kind: "timeout", side: 0 });
    expect(snapshots(r, 0)[0].payload).toMatchObject({
      auto_play_card: true,
      player: { hitthe_card: rec(low) },
    });
    expect(snapshots(r, 1)[0].payload.auto_play_card).toBe(false);
  });

  it("sends a concealed card in full; the client shows it face-down", () => {
    const hidden = card(12, { skills: [19] });
    const r = play(battle([{ hand: [hidden] }, { hand: [card(3)] }]), 0, hidden);
    // The opponent gets the complete record, skill included, and the empty external list shows
    // that no effect entry goes out with it. Hiding the face is left to the client.
    expect(snapshots(r, 1)[0].payload.player.enemy_hitthe_card).toEqual(rec(hidden));
    expect(snapshots(r, 1)[0].payload.player.external).toEqual([]);
  });

  it("a leader without cards hands the lead over and passes", () => {
    const last = card(4);
    // Side 0 wins with 9 over 3 but has neither hand nor deck left, while side 1 still holds the
    // 4. The round result therefore says winner true and is_first_player false to side 0, and the
    // turn goes to side 1.
    let state = battle([{ hand: [card(9)] }, { hand: [card(3), last] }]);
    const first = play(play(state, 0, state.sides[0].hand[0]).state, 1, state.sides[1].hand[0]);
    expect(snapshots(first, 0).at(-1)?.payload).toMatchObject({
      winner: true,
      is_first_player: false,
    });
    expect(snapshots(first, 1).at(-1)?.payload.is_first_player).toBe(true);
    state = first.state;
    // The 4 meets no answer, so this one play decides the round and, with no cards left on either
    // side, the battle. No next-round message comes in between, and side 1 scores just its own 4.
    const final = play(state, 1, last);
    expect(snapshots(final, 1).map((m) => m.action)).toEqual([
      "game.user.hitthecard",
      "game.roundend.finish",
    ]);
    expect(snapshots(final, 1).at(-1)?.payload).toMatchObject({
      winner: true,
      player: { score: { grade: 4 } },
    });
  });
});

describe("the end of the battle", () => {
  it("surrender from round 4 ends the battle at once", () => {
    // Round 4 is the first in which a surrender is accepted. Side 0 has the turn, so this also
    // shows that a player may give up while the opponent is to act.
    const state = battle([{ hand: [card(5)] }, { hand: [card(6)] }], { round: 4 });
    const r = applyInput(state, { kind: "surrender", side: 1 });
    const [winner] = snapshots(r, 0);
    const [loser] = snapshots(r, 1);
    expect(winner.action).toBe("game.roundend.finish");
    // In the closing message round_end tells the receiver whether it won the battle, so the two
    // sides get opposite values.
    expect(winner.payload).toMatchObject({
      round_end: true,
      pattern: 3,
      award: null,
      player: { is_surrender: false, enemy_is_surrender: true },
    });
    expect(loser.payload).toMatchObject({
      round_end: false,
      player: { is_surrender: true, enemy_is_surrender: false },
    });
    expect(r.state.winner).toBe(0);
  });

  it("after round 13 the side with more points wins", () => {
    // Side 0 takes the last round and reaches 40 + 9 + 3 = 52, which is still below 60. Side 1's
    // message thus holds winner false, for the round, next to round_end true, for the battle.
    const state = battle(
      [
        { hand: [card(9)], grade: 40 },
        { hand: [card(3)], grade: 60 },
      ],
      { round: 13 },
    );
    const r = play(play(state, 0, state.sides[0].hand[0]).state, 1, state.sides[1].hand[0]);
    expect(r.state.winner).toBe(1);
    const last = snapshots(r, 1).at(-1);
    expect(last?.action).toBe("game.roundend.finish");
    expect(last?.payload).toMatchObject({
      winner: false,
      round_end: true,
      player: { round_number: 13 },
    });
  });

  it("level points after round 13 lead to overtime with the graveyards shuffled back", () => {
    // The last round brings side 0 to 48 + 9 + 3 = 60, level with side 1, so the battle can't end
    // here.
    const state = battle(
      [
        { hand: [card(9)], grade: 48, church: [card(2), card(3)] },
        { hand: [card(3)], grade: 60, church: [card(4)] },
      ],
      { round: 13 },
    );
    const r = play(play(state, 0, state.sides[0].hand[0]).state, 1, state.sides[1].hand[0]);
    const next = snapshots(r, 0).at(-1);
    expect(next?.action).toBe("game.user.next.bureau");
    // The message still shows round_number 13 while the state has moved on to 14, so overtime is
    // recognised by is_over_time and not by the number.
    expect(next?.payload).toMatchObject({
      is_over_time: true,
      is_first_player: true,
      player: { round_number: 13 },
    });
    // Side 0's graveyard holds its 2 and 3 plus the 9 and 3 just won. All four go back into the
    // deck and three are drawn, leaving deck_num 1. The points stay at 60.
    expect(next?.payload.player.score).toEqual({ deck_num: 1, church_num: 0, grade: 60 });
    expect(next?.payload.player.hand).toHaveLength(3);
    expect(r.state.round).toBe(14);
  });

  it("the overtime round is sudden death; a drawn one goes to the side with more rounds won", () => {
    // Both sides start level on 30, so the 9 over the 3 in round 14 is all that decides the
    // winner.
    const decided = battle(
      [
        { hand: [card(9)], grade: 30 },
        { hand: [card(3)], grade: 30 },
      ],
      { round: 14 },
    );
    expect(
      play(play(decided, 0, decided.sides[0].hand[0]).state, 1, decided.sides[1].hand[0]).state
        .winner,
    ).toBe(0);

    // Two equal 9s draw the overtime round, so the rounds won, 4 against 5, decide for side 1. The
    // payload keeps deuce true and winner false for the round although round_end is true.
    const drawn = battle(
      [
        { hand: [card(9)], roundsWon: 4 },
        { hand: [card(9)], roundsWon: 5 },
      ],
      { round: 14 },
    );
    const r = play(play(drawn, 0, drawn.sides[0].hand[0]).state, 1, drawn.sides[1].hand[0]);
    expect(r.state.winner).toBe(1);
    expect(snapshots(r, 1).at(-1)?.payload).toMatchObject({
      deuce: true,
      winner: false,
      round_end: true,
    });
  });
});

describe("applying an input in place", () => {
  it("gives the messages applyInput gives and leaves that state behind", () => {
    const setup: BattleSetup = {
      seed: 8,
      pattern: 4,
      decks: [buildEnemyDeck(20, 1), buildEnemyDeck(25, 2)],
    };
    // Both states come from the same setup and so start equal. One is changed in place through the
    // whole battle, the other is replaced by a new state at each step.
    const owned = createBattle(setup);
    let pure = createBattle(setup);
    while (pure.winner === null) {
      // A timeout plays a card for the side on turn, so the loop needs no player and uses up the
      // cards until somebody wins. The fallback to 0 satisfies the type, since turn may be null.
      const input: BattleInput = { kind: "timeout", side: pure.turn ?? 0 };
      const expected = applyInput(pure, input);
      const result = applyInputInPlace(owned, input);
      // The result must carry the caller's own object. Comparing the JSON texts covers state and
      // messages together, down to the order of keys.
      expect(result.state).toBe(owned);
      expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
      pure = expected.state;
    }
  });

  it("changes nothing for a refused input", () => {
    const owned = createBattle({
      seed: 2,
      pattern: 4,
      decks: [buildEnemyDeck(3, 1), buildEnemyDeck(3, 2)],
    });
    // The text is taken beforehand because the state is edited in place: comparing the object with
    // itself afterwards would pass whatever had changed.
    const before = JSON.stringify(owned);
    const idle = owned.turn === 0 ? 1 : 0;
    const r = applyInputInPlace(owned, { kind: "timeout", side: idle });
    expect(r.messages[0]).toMatchObject({ error: BattleError.NOT_YOUR_TURN });
    expect(JSON.stringify(owned)).toBe(before);
  });
});
