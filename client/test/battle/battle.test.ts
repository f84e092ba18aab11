// The battle scene against the real rules engine: the first deal, plays and discards by drag,
// refused plays, round ends to the right side, draw stacks, refills, reconnection and a lost link.
import { describe, expect, it } from "vitest";
import { Card } from "../../src/battle/Card.ts";
import { type Manager, RESYNC_RETRY } from "../../src/battle/Manager.ts";
import type { SkillThread } from "../../src/battle/SkillThread.ts";
import { FindDifferent } from "../../src/battle/skillEffects.ts";
import { HUD_LAYOUT } from "../../src/hud/hudLayout.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { queueIdle } from "../../src/scenes/stagePlayback.ts";
import { type Harness, startHarness } from "../support/harness.ts";
import {
  deliver,
  deliverAll,
  drag,
  openBattle,
  ServerBattle,
  sent,
  serve,
  tableNode,
} from "./table.ts";

/**
 * The tests compare this with Object.keys, so the order of the fields counts as well as their
 * names.
 */
const WIRE_FIELDS = ["icon", "point", "num", "flower_color", "skill", "level", "quality"];

/** A battle whose round 1 the given side leads, served by the engine; the opening played out. */
async function started(lead: 0 | 1, battle = new ServerBattle()) {
  // Leader and turn are set before the engine is connected and the battle opened, so the opening
  // already runs with the wanted side to move.
  battle.state.leader = lead;
  battle.state.turn = lead;
  const h = startHarness();
  serve(h, battle);
  const m = await openBattle(h);
  await h.step(12);
  return { h, m, battle };
}

/**
 * An empty slot becomes null rather than being skipped, so a position in the result is still the
 * slot's index.
 */
function handPoints(m: Manager): (number | null)[] {
  return m.myCard.map((c) => (c.hasCard() ? c._point : null));
}

/**
 * Throws when no slot has the point, so a wrong assumption about the hand stops the test here
 * instead of surfacing later as a failed drag.
 */
function slotOf(m: Manager, point: number): Card {
  const slot = m.myCard.find((c) => c._point === point);
  if (!slot) throw new Error(`no hand card ${point}`);
  return slot;
}

/** Follows the flying copies of a round end; the lowest and highest y any of them reached. */
async function copyTrail(h: Harness, m: Manager, seconds: number) {
  // The infinities make an empty trail fail: if no copy is ever seen, low stays above any lower
  // limit and high below any upper one.
  let low = Number.POSITIVE_INFINITY;
  let high = Number.NEGATIVE_INFINITY;
  // Samples the positions before each step of 0.05 seconds, so 8 seconds give about 160 looks. The
  // children are read afresh each time because copies may appear or be destroyed between steps.
  for (let t = 0; t < seconds; t += 0.05) {
    for (const node of m.nodeME?.children ?? []) {
      if (!node.isValid || !node.getComponent(Card)) continue;
      low = Math.min(low, node.y);
      high = Math.max(high, node.y);
    }
    await h.step(0.05);
  }
  return { low, high };
}

describe("battle scene", () => {
  it("the first play result deals both hands and starts the own clock", async () => {
    const { h, m, battle } = await started(0);
    const hand = battle.state.sides[0].hand.map((c) => c.point);
    expect(handPoints(m)).toEqual(hand);
    expect(m.enemyHandCard.filter((i) => i.spriteFrame !== m.cardBack2)).toHaveLength(3);
    // Both flags must be set: it is the player's turn and timeOver is true.
    expect(m.state.myTurn && m.state.timeOver).toBe(true);
    expect(sent(h, "game.start.card.timer").map((e) => e.payload)).toEqual([{ round_number: 1 }]);
    expect(
      ["myCard0", "myCard1", "myCard2", "myThrowCard", "enemyThrowCard"].map(
        (n) => tableNode(n).getComponent(Card) !== null,
      ),
    ).toEqual([true, true, true, true, true]);
  });

  it("a drag into the play zone lands the card and sends its seven fields with the round", async () => {
    const { h, m, battle } = await started(0);
    const card = battle.extreme(0, true);
    // The release height decides what a drag does in these tests: -500 plays the card, -600
    // returns it to its slot and -900 discards it.
    await drag(h, slotOf(m, card.point).node, -500);
    await h.step(1.2);
    const plays = sent(h, "game.user.hitthecard");
    expect(plays).toHaveLength(1);
    const payload = plays[0].payload as { card: Record<string, unknown>; round_number: number };
    expect(Object.keys(payload.card)).toEqual(WIRE_FIELDS);
    expect(payload.card.point).toBe(card.point);
    expect(payload.round_number).toBe(1);
    expect(m.myThrowCard?._point).toBe(card.point);
    // The played card's slot must no longer show it, while the throw slot now does; together these
    // show the card moved rather than being copied.
    expect(handPoints(m)).not.toContain(card.point);
    expect(m.state.myTurn).toBe(false);
  });

  it("a release at y −600 returns the card; in the play zone on the opponent's turn it shows the notice", async () => {
    const { h, m } = await started(1);
    const slot = m.myCard[1];
    // Two refusals in a row: the first release is outside the play zone, the second inside it but
    // out of turn. The single log entry expected below shows that only one of them raised the
    // notice.
    await drag(h, slot.node, -600);
    await drag(h, slot.node, -500);
    await h.step(0.5);
    expect(sent(h, "game.user.hitthecard")).toHaveLength(0);
    expect(h.logged("不能出牌")).toHaveLength(1);
    expect(m.NotYouTurn?.getAnimationState("NotYouTurn")?.isPlaying).toBe(true);
    // The middle slot's resting place. The card must come back to it exactly, with no tilt left
    // from the drag.
    expect({ x: slot.node.x, y: slot.node.y, rotation: slot.node.rotation }).toEqual({
      x: 0,
      y: -720,
      rotation: 0,
    });
    expect(slot.hasCard()).toBe(true);
  });

  it("a discard sends the card, deals the replacement and allows no second discard", async () => {
    const { h, m, battle } = await started(0);
    // Read before the drag, since the discard makes the engine deal this card. The slot's point is
    // saved below for the same reason: the slot is refilled.
    const deckTop = battle.state.sides[0].deck[0].point;
    const slot = m.myCard[0];
    const point = slot._point;
    await drag(h, slot.node, -900);
    await h.step(3);
    const discards = sent(h, "game.user.discard");
    expect(discards).toHaveLength(1);
    expect(Object.keys((discards[0].payload as { card: object }).card)).toEqual(WIRE_FIELDS);
    expect(handPoints(m)).not.toContain(point);
    expect(handPoints(m)).toContain(deckTop);
    // Still the one clock start from the opening: a discard neither restarts the clock nor ends
    // the turn.
    expect(sent(h, "game.start.card.timer")).toHaveLength(1);
    expect(m.state.myTurn).toBe(true);
    expect(m.state.canGiveUp).toBe(false);
    // canGiveUp is now false, so this second drag must send nothing and the count of discards
    // stays at 1.
    await drag(h, m.myCard[1].node, -900);
    await h.step(1);
    expect(sent(h, "game.user.discard")).toHaveLength(1);
  });

  // The copies leave on the winner's side: below y -1000 when the player wins, above 750 when the
  // opponent does.
  it.each([
    { name: "won", mineHigh: true, end: (t: { low: number; high: number }) => t.low < -1000 },
    { name: "lost", mineHigh: false, end: (t: { low: number; high: number }) => t.high > 750 },
  ])("a round $name sends both cards to the winner's side", async ({ mineHigh, end }) => {
    const { h, m, battle } = await started(0);
    const mine = battle.extreme(0, mineHigh);
    await drag(h, slotOf(m, mine.point).node, -500);
    await h.step(4);
    // The opponent plays the opposite extreme of its hand, so the player's highest card meets its
    // lowest and the other way round. The 4 seconds before this let the player's own card land
    // first.
    deliverAll(h, battle.play(1, !mineHigh));
    const trail = await copyTrail(h, m, 8);
    expect(end(trail)).toBe(true);
    expect(m.myThrowCard?.hasCard()).toBe(false);
    expect(m.enemyThrowCard?.hasCard()).toBe(false);
    expect(m.meCardBlack?.active).toBe(true);
    // No null is left, so the played card's slot has been refilled by the time round 2 is on the
    // board.
    expect(handPoints(m).every((p) => p !== null)).toBe(true);
    expect(GameManager.playerData.blackBoard.round).toBe(2);
  });

  it("a drawn round stacks both cards left of their slots and shows the draw banner", async () => {
    const battle = new ServerBattle();
    const { h, m } = await started(0, battle);
    const mine = battle.extreme(0, true);
    // Forces the draw by giving each card in the opponent's hand the player's point, so it does
    // not matter which one is picked below. This changes the engine's own state and has to come
    // before the plays.
    for (const theirs of battle.state.sides[1].hand) {
      theirs.point = mine.point;
      theirs.num = 0;
    }
    await drag(h, slotOf(m, mine.point).node, -500);
    await h.step(4);
    deliverAll(h, battle.apply({ kind: "play", side: 1, card: battle.extreme(1, true) }));
    await h.step(8);
    expect(m.state.myThrowCards).toHaveLength(1);
    expect(m.state.enemyThrowCards).toHaveLength(1);
    const stacked = m.state.myThrowCards[0].node;
    // The stacked card lies 50 units left of the throw slot at the same height.
    expect([stacked.x, stacked.y]).toEqual([
      (m.myThrowCard?.node.x ?? 0) - 50,
      m.myThrowCard?.node.y,
    ]);
    expect(GameManager.GameSpine).toBe("Draw");
    expect(m.meCardBlack?.active).toBe(false);
  });

  it("a refill drops a hand card the server no longer lists", async () => {
    const { h, m, battle } = await started(0);
    const mine = battle.extreme(0, true);
    await drag(h, slotOf(m, mine.point).node, -500);
    await h.step(4);
    // A card the server never dealt sits in a hand slot.
    const phantom = m.myCard.find((c) => c.hasCard()) as Card;
    // Overwrites the displayed card only; the engine's hand is untouched. That makes the slot
    // differ from the server's list at the next refill.
    phantom.DataShow({ ...phantom.ReturnData(), icon: 55, point: 14, level: 12 }, "small");
    deliverAll(h, battle.play(1, false));
    await h.step(10);
    const server = battle.state.sides[0].hand.map((c) => c.point).sort();
    // Both sides use the default sort, which compares as text and puts 10 before 2; that is
    // harmless since both are ordered alike. Number turns the null of an empty slot into 0, so a
    // gap also shows up as a difference.
    expect(handPoints(m).map(Number).sort()).toEqual(server);
  });

  it("a reconnected battle ignores results until the resync answer, which redraws the table", async () => {
    const battle = new ServerBattle();
    battle.state.leader = battle.state.turn = 1;
    // The engine plays before the client opens, so its state already contains the opponent's card
    // while the result messages are kept back for delivery below.
    const early = battle.play(1, false);
    const h = startHarness();
    // The engine is not connected to the harness in this test, so the resync request stays
    // unanswered until the test delivers the answer by hand.
    const m = await openBattle(h, true);
    await h.step(1.2);
    expect(h.server.actions).toEqual(["game.broken.line.request.carddata"]);
    deliverAll(h, early);
    await h.step(1);
    expect(h.logged("重连中，数据不执行")).toHaveLength(1);
    // The early result must leave no trace on the table; the opponent's card may appear only with
    // the resync answer.
    expect(m.enemyThrowCard?.hasCard()).toBe(false);
    deliver(h, {
      to: 0,
      action: "game.broken.line.request.carddata",
      payload: battle.data("game.broken.line.request.carddata"),
    });
    await h.step(1);
    expect(GameManager.ReOnline).toBe(false);
    expect(handPoints(m)).toEqual(battle.state.sides[0].hand.map((c) => c.point));
    // This card can come only from the table data, because the message that announced it was
    // dropped.
    expect(m.enemyThrowCard?._point).toBe(battle.state.sides[1].played?.point);
    expect(m.state.myTurn && m.state.timeOver).toBe(true);
    expect(sent(h, "game.start.card.timer")).toHaveLength(1);
  });

  it("a table redrawn before the intro began shows the HUD at rest: emblems, panels, counters", async () => {
    const battle = new ServerBattle();
    const h = startHarness();
    await openBattle(h);
    await h.step(1);
    const hidden = ["myDun", "enemyDun", "myCards", "enemyDies", "TimeBar"];
    // Confirms the starting point: at least one of these nodes is not yet at full scale. Without
    // it the check after the redraw could pass with nothing having been reset.
    expect(hidden.map((n) => tableNode(n).scale)).not.toEqual(hidden.map(() => 1));
    deliver(h, {
      to: 0,
      action: "game.broken.line.request.carddata",
      payload: battle.data("game.broken.line.request.carddata"),
    });
    await h.step(1);
    expect(hidden.map((n) => tableNode(n).scale)).toEqual(hidden.map(() => 1));
    const dun = tableNode("myDun");
    // Position and rotation are checked besides scale, since a redraw that only restored the size
    // could leave the emblem out of place.
    expect([dun.x, dun.y, dun.rotation]).toEqual([HUD_LAYOUT.myDun.x, HUD_LAYOUT.myDun.y, 0]);
    expect(tableNode("myDun").getChildByName("Pointt")?.active).toBe(true);
  });

  it("after a lost link the battle asks for the table again and a lost round result is redrawn", async () => {
    const { h, m, battle } = await started(0);
    const mine = battle.extreme(0, true);
    await drag(h, slotOf(m, mine.point).node, -500);
    await h.step(4);
    // With automatic acceptance off, the new connection waits for accept() below. That keeps the
    // link down while the engine finishes the round, and the messages returned by play() are
    // discarded.
    h.server.autoAccept = false;
    h.server.last.fail();
    battle.play(1, false); // the round result is lost with the link
    await h.step(0.5);
    h.server.last.accept();
    await h.step(3);
    // One request is enough. The checks below then show that hand, empty throw slot and round
    // number came from the table data instead of the lost result.
    expect(sent(h, "game.broken.line.request.carddata")).toHaveLength(1);
    expect(handPoints(m)).toEqual(battle.state.sides[0].hand.map((c) => c.point));
    expect(m.myThrowCard?.hasCard()).toBe(false);
    expect(GameManager.playerData.blackBoard.round).toBe(2);
    // The effect queue must be back at its start, with no steps from before the break counted as
    // done.
    expect((GameManager.skillThread as SkillThread).index).toBe(0);
  });

  it("a resync the server leaves unanswered is asked again until it comes, then the queue goes on", async () => {
    const { h, m, battle } = await started(0);
    // Wraps the handler that serve() installed, so other requests are still answered while the
    // first two resync requests vanish.
    const answer = h.server.onRequest;
    let dropped = 0;
    h.server.onRequest = (envelope, connection) => {
      const lost = envelope.action === "game.broken.line.request.carddata" && dropped < 2;
      if (lost) dropped++;
      else answer?.(envelope, connection);
    };
    // No hand card has point 99, so the comparison is sure to find a difference and ask for a
    // resync. As it runs from the queue, the queue is held up until the answer arrives.
    const other = { ...battle.extreme(0, true), point: 99 };
    m.push(() => FindDifferent(m, m.myCard[0], other, false));
    GameManager.skillThread?.Begin();
    const asks = () => sent(h, "game.broken.line.request.carddata").length;
    await h.step(1);
    // Traces the retries: the first request is lost, the second goes out after RESYNC_RETRY and is
    // lost too, and the third is answered, which frees the queue. The extra second there leaves
    // time for the answer to be handled.
    expect([asks(), queueIdle()]).toEqual([1, false]);
    await h.step(RESYNC_RETRY);
    expect([asks(), queueIdle()]).toEqual([2, false]);
    await h.step(RESYNC_RETRY + 1);
    expect([asks(), queueIdle()]).toEqual([3, true]);
    // Three more retry periods pass without a new request, so the answer must have stopped the
    // retry timer.
    await h.step(3 * RESYNC_RETRY);
    expect(asks()).toBe(3);
    expect(handPoints(m)).toEqual(battle.state.sides[0].hand.map((c) => c.point));
  });
});
