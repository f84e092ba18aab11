// What the battle screen shows, compared with a snapshot: the own hand, the played cards, the
// opponent's backs and the scoreboard; and the playback of recorded engine steps headless.
import type { BattleSnapshot, CardRecord } from "@game/protocol";
import { BattleAction } from "@game/protocol";
import type { Card } from "../../src/battle/Card.ts";
import { showsEnemyCard } from "../../src/battle/dealing.ts";
import type { Manager } from "../../src/battle/Manager.ts";
import { SameLook } from "../../src/data/card.ts";
import { GameManager } from "../../src/Scripts/NewScript/GameManager.ts";
import { drawTable, playStep, queueIdle, type StageStep } from "../../src/scenes/stagePlayback.ts";
import type { Harness } from "../support/harness.ts";

/**
 * Short card text for messages: point 14, flower_color 2 and num 3 give "14/2(3)"; a num of 0 is
 * left out and no card is "-".
 */
const show = (c: CardRecord | null) =>
  c ? `${c.point}/${c.flower_color}${c.num ? `(${c.num})` : ""}` : "-";

/**
 * Returns one line on a mismatch, otherwise an empty list, so callers can spread the result. A
 * missing view and a slot without a card both count as null, and null on both sides is agreement.
 * SameLook signals a match with 1, not with a boolean.
 */
function slotDiff(name: string, view: Card | null, record: CardRecord | null): string[] {
  const held = view?.hasCard() ? view.ReturnData() : null;
  if (held === null && record === null) return [];
  if (held && record && SameLook(held, record) === 1) return [];
  return [`${name}: screen ${show(held)}, server ${show(record)}`];
}

/** Differences between the screen and the snapshot of the last message played out. */
export function screenDiff(m: Manager, action: string, s: BattleSnapshot): string[] {
  const out: string[] = [];
  // After these two actions both played slots must be empty on screen, whatever the snapshot still
  // lists for them.
  const roundOver = action === BattleAction.NEXT_ROUND || action === BattleAction.FINISH;
  if (!roundOver) {
    out.push(...slotDiff("own played card", m.myThrowCard, s.player.hitthe_card));
    out.push(...slotDiff("opponent's played card", m.enemyThrowCard, s.player.enemy_hitthe_card));
  } else {
    out.push(...slotDiff("own played card", m.myThrowCard, null));
    out.push(...slotDiff("opponent's played card", m.enemyThrowCard, null));
  }
  // The hand, the parked card and the opponent's backs are skipped once the match is finished; the
  // scoreboard below is compared for every action.
  if (action !== BattleAction.FINISH) {
    const shown = m.myCard.filter((c) => c.hasCard()).map((c) => c.ReturnData());
    // A copy, because matched cards are spliced out and the snapshot must stay intact. Removing
    // each match makes duplicates count: two equal cards on screen against one on the server
    // report the second, and order in the hand does not matter.
    const left = [...s.player.hand];
    for (const card of shown) {
      const at = left.findIndex((r) => SameLook(card, r) === 1);
      if (at < 0) out.push(`hand shows ${show(card)} the server does not list`);
      else left.splice(at, 1);
    }
    for (const card of left) out.push(`hand lacks ${show(card)}`);
    if (m.state.txSkill) out.push("a returned card is still parked");
    const backs = m.enemyHandCard.filter(showsEnemyCard).length;
    const count = (s.enemy as { hand_num?: number }).hand_num;
    // The count is optional in the snapshot, so only undefined skips the check; a count of 0 is
    // still compared.
    if (count !== undefined && backs !== count)
      out.push(`opponent backs ${backs}, server ${count}`);
  }
  const board = GameManager.playerData.blackBoard;
  const scores: [string, number, number][] = [
    ["own points", board.myPoint, s.player.score.grade],
    ["opponent points", board.enemyPoint, s.enemy.grade],
    ["own deck", board.myCards, s.player.score.deck_num],
    ["opponent deck", board.enemyCards, s.enemy.deck_num],
    ["own graveyard", board.myDies, s.player.score.church_num],
    ["opponent graveyard", board.enemyDies, s.enemy.church_num],
  ];
  for (const [name, screen, server] of scores) {
    if (screen !== server) out.push(`${name}: screen ${screen}, server ${server}`);
  }
  return out;
}

/** Ticks until the effect queue has played everything out (or `limit` seconds pass). */
export async function playOut(
  h: Harness,
  limit = 120,
  dt = 0.1,
  ready: () => boolean = () => true,
): Promise<boolean> {
  // Steps before testing, so at least one tick passes even if the queue is idle on entry. `ready`
  // holds off success while an idle queue only means that the work has not arrived yet. False
  // means the limit ran out.
  for (let t = 0; t < limit; t += dt) {
    await h.step(dt, dt);
    if (ready() && queueIdle()) return true;
  }
  return false;
}

/**
 * `diff` is empty when the screen agrees; `idle` is false when the queue was still busy at the
 * time limit.
 */
export interface StepCheck {
  readonly step: StageStep;
  readonly index: number;
  readonly diff: string[];
  readonly idle: boolean;
}

/** Draws `before`, plays each step to its end and checks the screen after each. */
export async function replay(
  h: Harness,
  m: Manager,
  before: BattleSnapshot,
  steps: readonly StageStep[],
  each?: (check: StepCheck) => void,
  dt = 0.1,
): Promise<StepCheck[]> {
  drawTable(m, before);
  // Lets the drawing of the start settle for up to 5 s; the result is ignored, since only steps
  // are checked.
  await playOut(h, 5, dt);
  const checks: StepCheck[] = [];
  for (const [index, step] of steps.entries()) {
    // Set by playStep's callback. Without it the wait could end on the idle queue before the
    // step's messages were handed over.
    let delivered = false;
    const found = playStep(m, step, () => {
      delivered = true;
    });
    const last = step.messages.at(-1);
    const ended = last?.action === BattleAction.FINISH;
    // The match-end step never continues the queue: its screen is checked once the rest ran.
    let idle = true;
    // `idle` stays true on this path, so the fixed 40 s wait is not reported as a stall.
    if (ended) await h.step(40, dt);
    else idle = await playOut(h, 120, dt, () => delivered);
    // Only the last message's snapshot is compared, as the queue has by then played the earlier
    // ones too. A step without messages has nothing to compare.
    const diff = last ? screenDiff(m, last.action, last.payload) : [];
    if (!found) diff.push("the own card to play is not in hand");
    const check = { step, index, diff, idle };
    checks.push(check);
    // Called before the next step starts, so a callback can read the live scene as this step left
    // it.
    each?.(check);
    // Steps after the match end are not played, so the result can be shorter than `steps`.
    if (ended) break;
  }
  return checks;
}
