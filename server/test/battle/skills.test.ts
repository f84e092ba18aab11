// Each skill: state before, the play, the state after and the exact entries each side receives.
import { describe, expect, it } from "vitest";
import { applyInput } from "../../src/battle/engine.ts";
import { battle, card, changed, entries, play, rec, snapshots, withNum } from "./fixture.ts";

/** Side 0 has led `led`; side 1 now follows. */
function following(
  led: ReturnType<typeof card>,
  side1: Parameters<typeof battle>[0][1],
  side0 = {},
) {
  // Side 0 gets a spare 2 in hand by default. `side0` is spread last, so a test can replace that
  // hand or add a graveyard, deck or bonus.
  return battle([{ played: led, hand: [card(2)], ...side0 }, side1], { leader: 0, turn: 1 });
}

describe("clash skills", () => {
  it("spur adds its level for each J, Q, K in the owner's graveyard", () => {
    const spur = card(5, { skills: [1], level: 2 });
    // `church` holds the graveyard. The king and queen count and the 7 does not, so level 2 gives
    // 2 x 2 = 4.
    const state = following(card(9), { hand: [spur], church: [card(13), card(12), card(7)] });
    const r = play(state, 1, spur);
    const value = { old_card: rec(spur), new_card: withNum(spur, 4) };
    // `sponsor` is relative to the receiver: 1 when the acting card is its own, 0 when it is the
    // opponent's. The same effect therefore reaches the two sides with different values.
    expect(entries(r, 1)).toEqual([{ type: 1, sponsor: 1, value }]);
    expect(entries(r, 0)).toEqual([{ type: 1, sponsor: 0, value }]);
    // The spur is now worth 5 + 4 = 9, level with the led 9, so the round is a draw.
    expect(snapshots(r, 0).at(-1)?.payload.deuce).toBe(true);
  });

  it.each([
    { skill: 2, mine: 3, theirs: -3 },
    { skill: 6, mine: 0, theirs: -3 },
  ])(
    "skill $skill moves points between the played cards, seen from each side",
    ({ skill, mine, theirs }) => {
      const led = card(10);
      const own = card(8, { skills: [skill], level: 3 });
      const r = play(following(led, { hand: [own] }), 1, own);
      expect(entries(r, 1)).toEqual([
        {
          type: skill,
          sponsor: 1,
          value: {
            new_card: withNum(own, mine),
            enemy_new_card: withNum(led, theirs),
            enemy_old_card: rec(led),
          },
        },
      ]);
      // The same change from the other side: `new_card` is the receiver's own card, and the
      // `enemy_` fields describe the opposing one.
      expect(entries(r, 0)).toEqual([
        {
          type: skill,
          sponsor: 0,
          value: {
            new_card: withNum(led, theirs),
            enemy_new_card: withNum(own, mine),
            enemy_old_card: rec(own),
          },
        },
      ]);
      const result = snapshots(r, 1).at(-1)?.payload;
      expect(result?.winner).toBe(true);
      // The winner scores both cards at their changed values. Skill 2 gives (10 - 3) + (8 + 3) =
      // 18 and skill 6 gives 7 + 8 = 15; in both cases the follower's 8 would have lost to the
      // plain 10.
      expect(result?.player.score.grade).toBe(10 + theirs + 8 + mine);
    },
  );

  it("insight swaps the opposing card with the top of its owner's graveyard, unscored", () => {
    const led = card(13);
    const top = card(5);
    const insight = card(6, { skills: [18] });
    // The last element of `church` is its top, so the 5 comes into play and the 3 stays where it
    // is.
    const r = play(following(led, { hand: [insight] }, { church: [card(3), top] }), 1, insight);
    expect(entries(r, 1)).toEqual([{ type: 18, sponsor: 1, value: rec(led) }]);
    expect(entries(r, 0)).toEqual([{ type: 18, sponsor: 0, value: rec(insight) }]);
    const result = snapshots(r, 1).at(-1)?.payload;
    expect(result?.player.enemy_hitthe_card).toEqual(rec(top));
    expect(result?.winner).toBe(true);
    // The points come from the cards on the table after the swap, 6 + 5 = 11. The 13 goes to its
    // owner's graveyard and counts for nobody.
    expect(result?.player.score.grade).toBe(11);
    expect(r.state.sides[0].church.map((c) => c.id)).toContain(led.id);
  });

  it("insight against an empty graveyard does nothing", () => {
    const insight = card(6, { skills: [18] });
    const r = play(following(card(13), { hand: [insight] }), 1, insight);
    expect(entries(r, 0)).toEqual([]);
    expect(entries(r, 1)).toEqual([]);
  });
});

describe("silence", () => {
  it("cancels the pending bonus of the card it silences", () => {
    const inspire = card(5, { skills: [3], level: 2 });
    const silence = card(9, { skills: [15] });
    // `bonusSource` ties the pending bonus to the card that set it, which is how silencing that
    // card can take the bonus away.
    const state = following(inspire, { hand: [silence] }, { bonus: 2, bonusSource: inspire.id });
    const r = play(state, 1, silence);
    expect(entries(r, 1)).toEqual([{ type: 15, sponsor: 1, value: rec(inspire) }]);
    expect(entries(r, 0)).toEqual([{ type: 15, sponsor: 0, value: rec(silence) }]);
    expect(r.state.sides[0].bonus).toBe(0);
  });

  it("of the leader stops the follower's play skills as the card lands", () => {
    const silence = card(4, { skills: [15] });
    const other = card(7);
    const warCry = card(9, { skills: [4], level: 2 });
    const r = play(following(silence, { hand: [warCry, other] }), 1, warCry);
    // The silence entry stands alone: an entry of type 4 here would mean the war cry still ran
    // before it was silenced.
    expect(entries(r, 1)).toEqual([{ type: 15, sponsor: 0, value: rec(silence) }]);
    // The war cry has left the hand, so index 0 is the 7, which would show 2 had it been boosted.
    expect(r.state.sides[1].hand[0].num).toBe(0);
  });

  it("of the follower stops the leader's strike", () => {
    const striker = card(3, { skills: [17] });
    // Quality 3 is what skill 17 strikes, so without the silence the leader's 3 would win. With
    // the strike stopped, points decide and 4 beats 3.
    const silence = card(4, { skills: [15], quality: 3 });
    const r = play(following(striker, { hand: [silence] }), 1, silence);
    expect(entries(r, 0)).toEqual([{ type: 15, sponsor: 0, value: rec(silence) }]);
    expect(snapshots(r, 1).at(-1)?.payload.winner).toBe(true);
  });

  it("leaves a silenced card without skills for the rest of the battle", () => {
    const silence = card(4, { skills: [15] });
    const reap = card(9, { skills: [5], level: 3 });
    const r = play(following(silence, { hand: [reap] }), 1, reap);
    // The mark stays on the card in the graveyard, beyond the round in which it was silenced.
    expect(r.state.sides[1].church.find((c) => c.id === reap.id)?.silenced).toBe(true);
    // 4 + 9 = 13; an active reap would have added its level and made it 16.
    expect(r.state.sides[1].grade).toBe(13);
  });
});

describe("inspire", () => {
  it("sets a bonus when played and applies it to the owner's next card", () => {
    const inspire = card(5, { skills: [3], level: 2 });
    const r = play(battle([{ hand: [inspire, card(8)] }, { hand: [card(3)] }]), 0, inspire);
    // `is_exec` tells the two entries of this skill apart: false when the bonus is set, with the
    // card itself unchanged, and true when a later card receives it.
    const value = { old_card: rec(inspire), new_card: rec(inspire), is_exec: false, value: 2 };
    expect(entries(r, 0)).toEqual([{ type: 3, sponsor: 1, value }]);
    expect(entries(r, 1)).toEqual([{ type: 3, sponsor: 0, value }]);

    const next = card(8);
    // Starts from a state in which the bonus is already pending, so the second half does not
    // depend on how the first round ended.
    const later = play(
      battle([{ hand: [next], bonus: 2, bonusSource: inspire.id }, { hand: [card(3)] }]),
      0,
      next,
    );
    expect(entries(later, 1)).toEqual([
      {
        type: 3,
        sponsor: 0,
        value: { old_card: rec(next), new_card: withNum(next, 2), is_exec: true, value: 2 },
      },
    ]);
    // The bonus is spent on one card and does not carry over to the one after.
    expect(later.state.sides[0].bonus).toBe(0);
  });
});

describe("hand skills at play", () => {
  // `boosted` lists positions in `hand`. The cards left out of the exemplar rows miss on suit or
  // on quality, so both conditions are tested across the rows.
  it.each([
    {
      name: "war cry boosts every other hand card",
      skill: 4,
      hand: [card(5), card(12)],
      boosted: [0, 1],
    },
    {
      name: "exemplar 28 boosts spades of quality 2 only",
      skill: 28,
      hand: [
        card(5, { suit: 1, quality: 2 }),
        card(6, { suit: 1, quality: 3 }),
        card(7, { suit: 2, quality: 2 }),
      ],
      boosted: [0],
    },
    {
      name: "exemplar 33 boosts hearts of quality 3 only",
      skill: 33,
      hand: [card(5, { suit: 2, quality: 3 }), card(6, { suit: 2, quality: 2 })],
      boosted: [0],
    },
    {
      name: "exemplar 39 boosts diamonds of quality 4 only",
      skill: 39,
      hand: [card(5, { suit: 4, quality: 4 }), card(6, { suit: 3, quality: 4 })],
      boosted: [0],
    },
    { name: "exemplar with no match still reports", skill: 30, hand: [card(5)], boosted: [] },
  ])("$name", ({ skill, hand, boosted }) => {
    const played = card(9, { skills: [skill], level: 2 });
    const r = play(battle([{ hand: [played, ...hand] }, { hand: [card(3)] }]), 0, played);
    // The owner receives the changed cards, each raised by the level, 2. With no match the entry
    // is still sent, holding an empty list.
    expect(entries(r, 0)).toEqual([
      { type: skill, sponsor: 1, value: boosted.map((i) => changed(hand[i], 2)) },
    ]);
    // The opponent learns which card was played, but not which hand cards grew.
    expect(entries(r, 1)).toEqual([{ type: skill, sponsor: 0, value: rec(played) }]);
  });

  it("advance boosts the 2, 3 and 4 in hand only when 30 or more points behind", () => {
    const low = card(3);
    // The owner has 10 points, so 40 is exactly 30 behind and triggers the skill, while 39 is 29
    // behind and sends no entry at all, not even an empty list. The 8 in hand is never boosted.
    for (const [theirs, expected] of [
      [40, [{ type: 13, sponsor: 1, value: [changed(low, 1)] }]],
      [39, []],
    ] as const) {
      const advance = card(9, { skills: [13] });
      const state = battle([
        { hand: [advance, low, card(8)], grade: 10 },
        { hand: [card(3)], grade: theirs },
      ]);
      expect(entries(play(state, 0, advance), 0)).toEqual(expected);
    }
  });

  it("suppress lowers the opponent's J, Q, K, and only the victim sees its hand", () => {
    const suppress = card(9, { skills: [11], level: 2 });
    const jack = card(11);
    const king = card(13);
    const r = play(battle([{ hand: [suppress] }, { hand: [jack, card(5), king] }]), 0, suppress);
    // The player of the card gets null, because a list of lowered cards would reveal part of the
    // opponent's hand. The victim's own entry names the jack and king, and the 5 is absent as
    // unchanged.
    expect(entries(r, 0)).toEqual([{ type: 11, sponsor: 1, value: null }]);
    expect(entries(r, 1)).toEqual([
      {
        type: 11,
        sponsor: 0,
        value: { enemy_card: rec(suppress), hand_card: [changed(jack, -2), changed(king, -2)] },
      },
    ]);
  });

  it("reinforce puts the graveyard's largest card back on top of the deck", () => {
    const reinforce = card(9, { skills: [23] });
    const king = card(13);
    const r = play(
      battle([{ hand: [reinforce], church: [card(3), king, card(7)] }, { hand: [card(3)] }]),
      0,
      reinforce,
    );
    // Index 0 is the top of the deck, the reverse of the graveyard, whose top is its last element.
    // The king lay in the middle, so it is picked by size and not by position.
    expect(r.state.sides[0].deck[0].id).toBe(king.id);
    expect(entries(r, 0)).toEqual([{ type: 23, sponsor: 1, value: null }]);
    expect(entries(r, 1)).toEqual([{ type: 23, sponsor: 0, value: rec(reinforce) }]);
  });

  it("undefined skill 12 does nothing", () => {
    const blank = card(9, { skills: [12] });
    const r = play(battle([{ hand: [blank] }, { hand: [card(3)] }]), 0, blank);
    expect(entries(r, 0)).toEqual([]);
    expect(entries(r, 1)).toEqual([]);
  });
});

describe("plunder", () => {
  it("takes the opponent's hand card; an emptied hand then passes", () => {
    const plunder = card(4, { skills: [14] });
    const taken = card(12);
    const r = play(battle([{ hand: [plunder] }, { hand: [taken] }]), 0, plunder);
    // Just the first entry is compared here; the rest of the round may add others.
    expect(entries(r, 0)[0]).toEqual({ type: 14, sponsor: 1, value: rec(taken) });
    expect(entries(r, 1)[0]).toEqual({
      type: 14,
      sponsor: 0,
      value: { enemy_card: rec(plunder), my_card: rec(taken) },
    });
    const result = snapshots(r, 0).at(-1)?.payload;
    // Side 1 held a single card and has nothing left to follow with, so the round ends within this
    // one input and the leader wins it.
    expect(result?.winner).toBe(true);
    expect(result?.player.hand.map((c) => c.point)).toEqual([12]);
  });

  it("fails once the owner's hand is full", () => {
    // Playing the plunder leaves two cards in hand. The first skill 14 steals a third, which fills
    // the hand, so the second finds no room: one entry, and the opponent keeps one of its two
    // cards.
    const plunder = card(4, { skills: [14, 14] });
    const state = battle([{ hand: [plunder, card(5), card(6)] }, { hand: [card(9), card(10)] }]);
    const r = play(state, 0, plunder);
    expect(entries(r, 0).filter((e) => e.type === 14)).toHaveLength(1);
    expect(r.state.sides[0].hand).toHaveLength(3);
    expect(r.state.sides[1].hand).toHaveLength(1);
  });
});

describe("forced plays", () => {
  it("bully makes the follower play its smallest card at once", () => {
    const bully = card(9, { skills: [20] });
    const small = card(3);
    const r = play(battle([{ hand: [bully] }, { hand: [card(8), small, card(12)] }]), 0, bully);
    // Builds the entry as one receiver sees it: the enemy's record spread at the top level, then
    // both played cards by role. For the other receiver the arguments are swapped.
    const forced = (enemy: ReturnType<typeof card>, me: ReturnType<typeof card>) => ({
      ...rec(enemy),
      enemy_hit_card: rec(enemy),
      me_hit_card: rec(me),
    });
    expect(entries(r, 1)).toEqual([{ type: 20, sponsor: 0, value: forced(bully, small) }]);
    expect(entries(r, 0)).toEqual([{ type: 20, sponsor: 1, value: forced(small, bully) }]);
    // One input yields both messages, because the forced card completes the round without waiting
    // for side 1 to act.
    expect(snapshots(r, 1).map((m) => m.action)).toEqual([
      "game.user.hitthecard",
      "game.user.next.bureau",
    ]);
    expect(snapshots(r, 0).at(-1)?.payload.winner).toBe(true);
  });

  it("provoke against a concealed card sends it back and brings the largest card face-up", () => {
    const hidden = card(7, { skills: [19] });
    const largest = card(12);
    const provoke = card(9, { skills: [21] });
    const state = following(hidden, { hand: [provoke] }, { hand: [card(3), largest] });
    const r = play(state, 1, provoke);
    expect(entries(r, 1)[0]).toEqual({ type: 21, sponsor: 1, value: rec(hidden) });
    // The first snapshot already shows the replacement, the 12, in place of the concealed 7.
    expect(snapshots(r, 1)[0].payload.player.enemy_hitthe_card).toEqual(rec(largest));
    expect(
      snapshots(r, 0)
        .at(-1)
        ?.payload.player.hand.map((c) => c.point),
    ).toContain(7);
    // The swap works against its player here: the 12 beats the provoke's 9, so the leader wins.
    expect(snapshots(r, 0).at(-1)?.payload.winner).toBe(true);
  });

  // The bully forces a card that is yet to be played; as the follower's card it finds the
  // opponent's already on the table.
  it("bully against a card already played does nothing", () => {
    const bully = card(9, { skills: [20] });
    const r = play(following(card(5), { hand: [bully] }), 1, bully);
    expect(entries(r, 1)).toEqual([]);
  });

  it("provoke forces the largest card, or swaps a played card for it", () => {
    const provoke = card(10, { skills: [21] });
    const largest = card(13);
    const lead = play(battle([{ hand: [provoke] }, { hand: [card(4), largest] }]), 0, provoke);
    // Both cards have reached a graveyard, so the forced play finished the round.
    expect(lead.state.sides[1].church.length + lead.state.sides[0].church.length).toBe(2);
    expect(snapshots(lead, 1)[0].payload.player.hitthe_card).toEqual(rec(largest));

    const led = card(9);
    const follower = card(10, { skills: [21] });
    const r = play(following(led, { hand: [follower] }, { hand: [card(4), largest] }), 1, follower);
    expect(entries(r, 1)).toEqual([{ type: 21, sponsor: 1, value: rec(led) }]);
    expect(entries(r, 0)).toEqual([{ type: 21, sponsor: 0, value: rec(follower) }]);
    // The leader's own view shows its 9 replaced by the 13 from its hand; the 9 goes back to that
    // hand.
    expect(snapshots(r, 0)[0].payload.player.hitthe_card).toEqual(rec(largest));
    expect(r.state.sides[0].hand.map((c) => c.id)).toContain(led.id);
  });

  it("shift plays the deck top for a follower yet to play, or exchanges a played card with it", () => {
    const top = card(6);
    const shift = card(9, { skills: [22] });
    const lead = play(
      battle([{ hand: [shift] }, { hand: [card(12)], deck: [top, card(2)] }]),
      0,
      shift,
    );
    expect(entries(lead, 1)[0]).toEqual({
      type: 22,
      sponsor: 0,
      value: { ...rec(shift), enemy_hit_card: rec(shift), me_hit_card: rec(top) },
    });
    // The forced card came from the deck, so the 12 that side 1 was holding is still in its hand.
    expect(lead.state.sides[1].hand.map((c) => c.point)).toContain(12);

    const led = card(13);
    const follower = card(9, { skills: [22] });
    const r = play(following(led, { hand: [follower] }, { deck: [top] }), 1, follower);
    expect(entries(r, 1)).toEqual([{ type: 22, sponsor: 1, value: rec(led) }]);
    // The exchange uses the deck of the led card's owner: side 0's 13 leaves the table and its own
    // deck top, the 6, takes its place.
    expect(snapshots(r, 1)[0].payload.player.enemy_hitthe_card).toEqual(rec(top));
    // Back on top of the deck, so the round's refill draws it again.
    expect(r.state.sides[0].hand.map((c) => c.id)).toContain(led.id);
  });

  it("shift against an empty deck does nothing", () => {
    const shift = card(9, { skills: [22] });
    const r = play(following(card(13), { hand: [shift] }), 1, shift);
    expect(entries(r, 1)).toEqual([]);
  });
});

describe("strikes", () => {
  // `hit` gives the target a property that the skill strikes, and `miss` a different value of the
  // same property. Each row thus shows that the property decides, not the points.
  it.each([
    { skill: 17, hit: { quality: 3 }, miss: { quality: 2 } },
    { skill: 24, hit: { quality: 2 }, miss: { quality: 3 } },
    { skill: 25, hit: { quality: 4 }, miss: { quality: 3 } },
    { skill: 26, hit: { suit: 2 }, miss: { suit: 1 } },
    { skill: 27, hit: { suit: 3 }, miss: { suit: 4 } },
    { skill: 40, hit: { suit: 1 }, miss: { suit: 2 } },
    { skill: 41, hit: { suit: 2 }, miss: { suit: 3 } },
    { skill: 42, hit: { suit: 3 }, miss: { suit: 4 } },
    { skill: 43, hit: { suit: 4 }, miss: { suit: 1 } },
  ])("skill $skill beats a matching card whatever its value", ({ skill, hit, miss }) => {
    // A 2 against a 14 loses on points, so a win can only come from the strike.
    const striker = card(2, { skills: [skill] });
    const target = card(14, hit);
    const r = play(following(target, { hand: [striker] }), 1, striker);
    const round = snapshots(r, 1).at(-1)?.payload;
    expect(round?.winner).toBe(true);
    // The strike is read from the round's last snapshot, the one that also carries the result.
    expect(round?.player.external).toEqual([{ type: skill, sponsor: 1, value: rec(target) }]);
    expect(snapshots(r, 0).at(-1)?.payload.player.external).toEqual([
      { type: skill, sponsor: 0, value: rec(striker) },
    ]);

    const other = card(2, { skills: [skill] });
    const missed = play(following(card(14, miss), { hand: [other] }), 1, other);
    expect(snapshots(missed, 1).at(-1)?.payload.winner).toBe(false);
    expect(entries(missed, 1)).toEqual([]);
  });

  it("cancel out when both cards strike each other", () => {
    const black = card(9, { skills: [26], suit: 1 });
    const red = card(5, { skills: [27], suit: 2 });
    const r = play(following(black, { hand: [red] }), 1, red);
    // Both strikes are still reported, the leader's first. Since neither prevails, points decide
    // and the 9 beats the 5.
    expect(entries(r, 1).map((e) => e.type)).toEqual([26, 27]);
    expect(snapshots(r, 0).at(-1)?.payload.winner).toBe(true);
  });
});

describe("after the decision", () => {
  it("reap adds its level to the winner's points", () => {
    const led = card(4);
    const reap = card(10, { skills: [5], level: 3 });
    const r = play(following(led, { hand: [reap] }), 1, reap);
    const round = snapshots(r, 1).at(-1)?.payload;
    expect(round?.player.external).toEqual([
      { type: 5, sponsor: 1, value: { card: rec(reap), enemy_card: rec(led) } },
    ]);
    expect(snapshots(r, 0).at(-1)?.payload.player.external).toEqual([
      { type: 5, sponsor: 0, value: { card: rec(led), enemy_card: rec(reap) } },
    ]);
    // 4 + 10 for the two cards plus 3 for the level makes 17.
    expect(round?.player.score.grade).toBe(17);
  });

  // The positions in `boosted` refer to `hand`: skill 8 raises both cards, skill 9 just the 11.
  // Null means that no entry is sent at all, which differs from an entry with an empty list.
  it.each([
    { skill: 8, led: 2, hand: [5, 11], boosted: [0, 1] },
    { skill: 9, led: 2, hand: [5, 11], boosted: [1] },
    { skill: 9, led: 1, hand: [5, 11], boosted: null },
  ])("skill $skill after winning against a $led", ({ skill, led, hand, boosted }) => {
    const cards = hand.map((p) => card(p));
    const winner = card(8, { skills: [skill], level: 2 });
    const state = following(card(led), { hand: [winner, ...cards] });
    const r = play(state, 1, winner);
    const expected =
      boosted === null
        ? []
        : [{ type: skill, sponsor: 1, value: boosted.map((i) => changed(cards[i], 2)) }];
    expect(entries(r, 1)).toEqual(expected);
  });

  it("hold fast grows a held card at every round's end, told to its owner only", () => {
    const held = card(6, { skills: [7], level: 2 });
    const led = card(9);
    const follower = card(4);
    // The growing card stays in hand while two others are played, so its change comes from the
    // round ending and not from a play of its own.
    const r = play(
      battle([{ played: led, hand: [held] }, { hand: [follower] }], { turn: 1 }),
      1,
      follower,
    );
    expect(entries(r, 0)).toEqual([
      { type: 7, sponsor: 1, value: { enemy_card: rec(follower), hand_card: [changed(held, 2)] } },
    ]);
    expect(entries(r, 1)).toEqual([]);
  });

  it("forbear grows on each discard of another card, told to its owner only", () => {
    const forbear = card(6, { skills: [10], level: 2 });
    const junk = card(2);
    const drawn = card(11);
    const state = battle([{ hand: [junk, forbear], deck: [drawn] }, { hand: [card(3)] }]);
    // A discard is an input of its own and plays no card, so it goes straight to the engine and
    // not through `play`.
    const r = applyInput(state, { kind: "discard", side: 0, card: rec(junk) });
    // No message at all goes to the opponent, not merely one without the entry.
    expect(r.messages.map((m) => m.to)).toEqual([0]);
    expect(entries(r, 0)).toEqual([{ type: 10, sponsor: 1, value: [changed(forbear, 2)] }]);
    // The drawn card takes the place of the discarded one, so the other card keeps its position.
    // The 11 is not in the entry above, since it was not held when the discard happened.
    expect(r.state.sides[0].hand.map((c) => c.id)).toEqual([drawn.id, forbear.id]);
  });
});

describe("force first", () => {
  it("makes the opponent lead while its counter lasts; draws do not count", () => {
    const force = card(9, { skills: [16] });
    const led = card(5);
    const r = play(following(led, { hand: [force, card(3)] }), 1, force);
    expect(entries(r, 1)[0]).toEqual({ type: 16, sponsor: 1, value: rec(led) });
    expect(entries(r, 0)[0]).toEqual({ type: 16, sponsor: 0, value: rec(force) });
    // The counter sits on the side that is made to lead, not on the one that played the card. It
    // reads 2 after this decided round and 3 after the drawn one below, so the decided round has
    // used one up.
    expect(r.state.sides[0].forcedLead).toBe(2);
    expect(r.state.leader).toBe(0);
    expect(snapshots(r, 0).at(-1)?.payload.is_first_player).toBe(true);

    const drawForce = card(5, { skills: [16] });
    const drawn = play(following(card(5), { hand: [drawForce] }), 1, drawForce);
    // 5 against 5 is a draw, which leaves the counter at its full 3.
    expect(drawn.state.sides[0].forcedLead).toBe(3);
  });
});
