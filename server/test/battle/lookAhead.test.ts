// The bot's look-ahead gives the engine's answers: a plain clash worked out directly is the
// round the engine plays, and a known state put back by its checkpoint plays like a fresh copy.
import { describe, expect, it } from "vitest";
import { Bot } from "../../src/battle/bot.ts";
import { type BattleCard, cardValue, other, type Side } from "../../src/battle/cards.ts";
import { buildEnemyDeck } from "../../src/battle/enemyDeck.ts";
import { clashOutcome, plainClashOutcome } from "../../src/battle/round.ts";
import { type Player, playBattle } from "../../src/battle/selfPlay.ts";
import { type BattleState, Checkpoint, cloneState } from "../../src/battle/state.ts";
import { RandomPlayer } from "./players.ts";

/** Every state of many battles in which the leader's card is down and the follower is to play. */
function followStates(games: number): BattleState[] {
  const states: BattleState[] = [];
  // Even games pit two full-strength bots against each other, odd ones a random player against a
  // middling bot, so the collected states include hands and tables that sensible play would rarely
  // reach.
  for (let g = 0; g < games; g++) {
    const players: [Player, Player] =
      g % 2 === 0
        ? [new Bot(0, 1, g), new Bot(1, 1, g + 1)]
        : [new RandomPlayer(0, g, 1), new Bot(1, 0.5, g)];
    playBattle(
      {
        seed: g,
        pattern: 4,
        decks: [buildEnemyDeck(1 + (g % 30), g), buildEnemyDeck(1 + ((g * 7) % 30), g + 1)],
      },
      players,
      (_before, _input, { state }) => {
        // The callback sees the state after each input. A null turn means the battle is over, a
        // turn equal to the leader means a new round has begun, and a missing table card means the
        // leader passed without cards.
        const follower = state.turn;
        if (follower === null || follower === state.leader) return;
        if (state.sides[state.leader].played === null) return;
        // A clone is stored so that later steps of the battle can't alter it.
        states.push(cloneState(state));
      },
    );
  }
  return states;
}

function faces(state: BattleState, side: Side): number {
  // Points 11 to 13 are J, Q and K; the ace is 14 and doesn't count.
  return state.sides[side].church.filter((c) => c.point >= 11 && c.point <= 13).length;
}

describe("the bot's look-ahead", () => {
  // The states are built once while the tests are collected, and both tests share them, so each
  // has to leave them as it found them: the first plays on clones, the second restores.
  const states = followStates(400);

  it("works out a plain clash as the engine plays it, and leaves the others to the engine", () => {
    let plain = 0;
    let swapped = 0;
    const wrong: unknown[] = [];
    for (const state of states) {
      const leader = state.leader;
      const follower = other(leader);
      let pot = 0;
      // Cards left from drawn rounds go to the next winner, with negative ones counted as 0.
      // Stacks worth 7 and -2 make a pot of 7.
      for (const s of state.sides) for (const c of s.stack) pot += Math.max(0, cardValue(c));
      state.sides[follower].hand.forEach((card, i) => {
        const direct = plainClashOutcome(
          leader,
          {
            card: state.sides[leader].played as BattleCard,
            faces: faces(state, leader),
            bonus: 0,
          },
          { card, faces: faces(state, follower), bonus: state.sides[follower].bonus },
          pot,
        );
        // A null means the direct calculation doesn't cover this clash. It is counted here and not
        // compared.
        if (direct === null) {
          swapped += 1;
          return;
        }
        plain += 1;
        const played = clashOutcome(cloneState(state), follower, i);
        if (direct.winner !== played.winner || direct.points !== played.points) {
          wrong.push({ direct, played, card, leading: state.sides[leader].played });
        }
      });
    }
    expect(wrong.slice(0, 3)).toEqual([]);
    // These floors keep the test from passing emptily: if every clash returned null, the list of
    // wrong answers would be empty too.
    expect(plain).toBeGreaterThan(5000);
    expect(swapped).toBeGreaterThan(500);
  });

  it("puts a state back as it was after each candidate is played on it", () => {
    for (const state of states.slice(0, 2000)) {
      const follower = other(state.leader);
      const pristine = JSON.stringify(state);
      // One checkpoint serves every candidate, so restoring it must work repeatedly. The loop
      // condition also reads the hand, which is complete again only after the restore.
      const checkpoint = new Checkpoint(state);
      for (let i = 0; i < state.sides[follower].hand.length; i++) {
        const fresh = clashOutcome(JSON.parse(pristine), follower, i);
        expect(clashOutcome(state, follower, i)).toEqual(fresh);
        checkpoint.restore();
        expect(JSON.stringify(state)).toBe(pristine);
      }
    }
  });
});
