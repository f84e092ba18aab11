// Whole battles over many seeds: every invariant after every step, replays, and the bot's strength.
import { BattleAction } from "@game/protocol";
import { describe, expect, it } from "vitest";
import { parseFieldRule } from "../../src/battle/battlefield.ts";
import { Bot } from "../../src/battle/bot.ts";
import { toRecord as rec, type Side } from "../../src/battle/cards.ts";
import { buildEnemyDeck } from "../../src/battle/enemyDeck.ts";
import { applyInput, type BattleInput, dataMessage } from "../../src/battle/engine.ts";
import { InvariantChecker } from "../../src/battle/invariants.ts";
import { type Player, playBattle } from "../../src/battle/selfPlay.ts";
import { type BattleSetup, type BattleState, createBattle } from "../../src/battle/state.ts";
import type { BattleMessage } from "../../src/battle/step.ts";
import { RandomPlayer } from "./players.ts";

const FIELDS = [
  "战场buff:双方2-9的卡牌 点数-1",
  "战场buff:敌方所有红色卡牌 点数+3",
  "战场buff:我方黑色6-10的卡牌 点数-2",
];

function setup(g: number): BattleSetup {
  // Every fourth game gets a battlefield rule: games 0, 4 and 8 use entries 0, 1 and 2. The inner
  // fallback and flat() turn either a single rule or null into a list.
  const field =
    g % 4 === 0
      ? { rules: [parseFieldRule(FIELDS[g % 3]) ?? []].flat(), playerSide: 0 as Side }
      : undefined;
  // Everything comes from g, so a failing game can be rebuilt from its number alone. Strengths run
  // from 1 to 30 and mostly differ: game 4 gives 5 and 29.
  return {
    seed: g,
    pattern: 1 + (g % 4),
    decks: [buildEnemyDeck(1 + (g % 30), g), buildEnemyDeck(1 + ((g * 7) % 30), g + 1)],
    field,
  };
}

/** Plays one battle and returns its winner and every problem the checker found. */
function checkedBattle(
  g: number,
  players: [Player, Player],
): { final: BattleState; problems: string[] } {
  let checker: InvariantChecker | null = null;
  const problems: string[] = [];
  const final = playBattle(setup(g), players, (before, input, result) => {
    // The checker is created from the state before the first input and then kept for the whole
    // battle, so it starts from the opening position and sees every step in order.
    checker ??= new InvariantChecker(before);
    for (const p of checker.check(before, input, result)) problems.push(`game ${g}: ${p}`);
  });
  return { final, problems };
}

describe("whole battles", () => {
  it("keep every invariant over thousands of seeded games", { timeout: 120_000 }, () => {
    const problems: string[] = [];
    let overtime = 0;
    for (let g = 0; g < 2500; g++) {
      // The mix reaches different corners: two bots with the second at difficulty 0 to 1 in
      // quarters, or a random player, chaotic when g % 3 is 1 and only playing cards when it is 2,
      // against a bot or another chaotic player.
      const players: [Player, Player] =
        g % 3 === 0
          ? [new Bot(0, 1, g), new Bot(1, (g % 5) / 4, g + 1)]
          : [
              new RandomPlayer(0, g, g % 3 === 1 ? 1 : 0),
              g % 2 ? new Bot(1, 0.5, g) : new RandomPlayer(1, g + 1, 1),
            ];
      const { final, problems: found } = checkedBattle(g, players);
      problems.push(...found);
      expect([0, 1]).toContain(final.winner);
      // Round 14 exists only as overtime. Counting it proves that the games really got there, so
      // the invariants were tested on that path too.
      if (final.round === 14) overtime += 1;
    }
    expect(problems.slice(0, 10)).toEqual([]);
    expect(overtime).toBeGreaterThan(0);
  });

  it("replay exactly from the same seed, also when every state goes through JSON", () => {
    for (let g = 0; g < 60; g++) {
      const plain = recordedBattle(g, false);
      expect(recordedBattle(g, false)).toBe(plain);
      // Sending each state through JSON would lose anything JSON can't hold, such as a Map or a
      // class instance. An equal log shows that the battle depends on plain data alone.
      expect(recordedBattle(g, true)).toBe(plain);
    }
  });
});

/** Every message of one battle and its final state, as one text. */
function recordedBattle(g: number, throughJson: boolean): string {
  const players: [Player, Player] = [new Bot(0, 0.7, g), new RandomPlayer(1, g, 1)];
  let state = createBattle(setup(g));
  // createBattle sends nothing by itself, so the opening snapshots are requested here. The players
  // must observe them before the loop, because without a snapshot decide() has nothing to go on
  // and the random player returns null.
  const log: BattleMessage[] = [0, 1].map((side) =>
    dataMessage(state, side as Side, BattleAction.CARD_DATA),
  );
  for (const m of log) players[m.to].observe(m);
  while (state.winner === null) {
    // The cast relies on the side on turn holding a snapshot that lets it act, which is why every
    // message is passed on before the next decision.
    const input = players[state.turn as Side].decide() as BattleInput;
    const result = applyInput(state, input);
    for (const m of result.messages) {
      log.push(m);
      players[m.to].observe(m);
    }
    state = throughJson ? JSON.parse(JSON.stringify(result.state)) : result.state;
  }
  // Including the final state catches differences that no message shows, such as the position of
  // the random generator.
  return JSON.stringify({ log, state });
}

describe("the bot", () => {
  function winRate(games: number, make: (g: number, botSide: Side) => [Player, Player]): number {
    let wins = 0;
    for (let g = 0; g < games; g++) {
      // The bot changes sides every game so that an advantage of one seat evens out. Both decks
      // have the same strength and differ only by seed, which leaves the play as the main
      // difference.
      const botSide = (g % 2) as Side;
      const strength = 1 + (g % 30);
      const state = playBattle(
        {
          seed: g,
          pattern: 4,
          decks: [buildEnemyDeck(strength, g), buildEnemyDeck(strength, g + 50_000)],
        },
        make(g, botSide),
      );
      if (state.winner === botSide) wins += 1;
    }
    return wins / games;
  }

  it("clearly beats a random player, and plays better at a higher difficulty", {
    timeout: 60_000,
  }, () => {
    const versusRandom = winRate(800, (g, side) => {
      // The array is filled by index because the bot may sit on either side, while playBattle
      // expects player 0 first. The random player gets no chaos here, so it never surrenders and
      // the bot has to win on cards.
      const players: Player[] = [];
      players[side] = new Bot(side, 1, g);
      players[1 - side] = new RandomPlayer((1 - side) as Side, g + 9);
      return players as [Player, Player];
    });
    // Over 800 games this asks for more than 592 wins, and the 0.6 below for more than 480. The
    // seeds are fixed, so a repeated run plays the same games.
    expect(versusRandom).toBeGreaterThan(0.74);
    const versusEasy = winRate(800, (g, side) => {
      const players: Player[] = [];
      players[side] = new Bot(side, 1, g);
      players[1 - side] = new Bot((1 - side) as Side, 0, g + 9);
      return players as [Player, Player];
    });
    expect(versusEasy).toBeGreaterThan(0.6);
  });
});

describe("the bot leading a new round", () => {
  const card = (point: number) => ({
    icon: 1,
    point,
    num: 0,
    flower_color: 1,
    skill: [],
    level: 1,
    quality: 1,
  });

  it("plays on what it can know, not on the last round's table", () => {
    // Round 1 won with a K over a 9: the round result still shows the 9 on the table.
    const start = dataMessage(createBattle(setup(3)), 0, BattleAction.CARD_DATA);
    if ("error" in start) throw new Error("no snapshot");
    // Starting from a real snapshot gives the bot a complete payload, and the lines below replace
    // just the fields that describe the situation.
    const payload = structuredClone(start.payload);
    payload.is_first_player = true;
    payload.deuce = false;
    payload.winner = true;
    // With discarding ruled out, the decision comes down to which card to play. The hand of 2, 10
    // and 14 makes the two readings visible: the 10 is the cheapest card over a 9, the 2 the
    // cheapest lead.
    payload.player.discard = false;
    payload.player.round_number = 2;
    payload.player.hand = [card(2), card(10), card(14)];
    payload.player.hitthe_card = card(13);
    payload.player.enemy_hitthe_card = card(9);
    const bot = new Bot(0, 1, 1);
    bot.observe({ to: 0, action: BattleAction.NEXT_ROUND, payload });
    // Answering the 9 it would give the 10; as the leader it gives its smallest card.
    expect(bot.decide()).toMatchObject({ kind: "play", card: { point: 2 } });
  });
});

describe("the invariant checker", () => {
  it("flags a leaked hand card, a wrong score and a lost card", () => {
    const state = createBattle(setup(1));
    const checker = new InvariantChecker(state);
    const side = state.turn as Side;
    const input: BattleInput = { kind: "play", side, card: rec(state.sides[side].hand[0]) };
    const result = applyInput(state, input);
    // Working on a copy keeps the true result and the state before the step intact, since the
    // checker compares the doctored result against that earlier state.
    const leaked = structuredClone(result);
    const toOther = leaked.messages.find((m) => m.to !== side && !("error" in m));
    if (toOther === undefined || "error" in toOther) throw new Error("no play result");
    // Three separate faults are planted: an effect entry showing a card the actor still holds, a
    // score in the message that differs from the state, and a hand card removed so that 25 of the
    // 26 cards remain.
    toOther.payload.player.external = [
      { type: 4, sponsor: 0, value: rec(state.sides[side].hand[1]) },
    ];
    toOther.payload.player.score.grade = 5;
    leaked.state.sides[side].hand.pop();
    const problems = checker.check(state, input, leaked);
    expect(problems.some((p) => p.includes("may not know"))).toBe(true);
    expect(problems.some((p) => p.includes("points after"))).toBe(true);
    expect(problems.some((p) => p.includes("not conserved"))).toBe(true);
  });

  // The leader plays, then the follower plays and the round is decided: in the last step's
  // message to the other side, a table slot shows a card the actor still holds.
  it.each([
    { step: "a play result", steps: 1, slot: "enemy_hitthe_card" },
    { step: "a round result", steps: 2, slot: "hitthe_card" },
  ] as const)("flags a hand card leaked through a table slot of $step", ({ steps, slot }) => {
    let state = createBattle(setup(5));
    const checker = new InvariantChecker(state);
    for (let i = 1; i <= steps; i++) {
      const side = state.turn as Side;
      const input: BattleInput = { kind: "play", side, card: rec(state.sides[side].hand[0]) };
      const result = applyInput(state, input);
      // The steps before the last must pass without problems, which shows that the later report
      // comes from the planted card. They also keep the checker in step with the battle.
      if (i < steps) {
        expect(checker.check(state, input, result)).toEqual([]);
        state = result.state;
        continue;
      }
      const hidden = rec(result.state.sides[side].hand[0]);
      // A deciding play sends the play result first and the round result after it, so the last
      // message is the one to alter: with one step it is the play result, with two the round
      // result.
      const toOther = result.messages.findLast((m) => m.to !== side && !("error" in m));
      if (toOther === undefined || "error" in toOther) throw new Error("no snapshot");
      toOther.payload.player[slot] = hidden;
      expect(checker.check(state, input, result)).toContain(
        `a table slot shows a card not on the table: ${JSON.stringify(hidden)}`,
      );
    }
  });

  it("takes a refusal that changed nothing and flags one that changed the state", () => {
    const state = createBattle(setup(2));
    const checker = new InvariantChecker(state);
    const idle = state.turn === 0 ? 1 : 0;
    const input: BattleInput = { kind: "timeout", side: idle };
    // A refusal returns the same state object, so the change made to refused.state further down
    // would also reach state. Only this separate copy still shows how things were before.
    const before = structuredClone(state);
    const refused = applyInput(state, input);
    expect(checker.check(before, input, refused)).toEqual([]);
    refused.state.sides[idle].grade = 9;
    expect(checker.check(before, input, refused)).toContain("refused timeout changed the state");
  });
});
