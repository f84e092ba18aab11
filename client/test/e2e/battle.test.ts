// A whole casual match in Chromium between two guests, each in its own browser context, played
// by dragging hand cards into the play zone with the mouse; screenshots of the curtain, the first
// deal, both cards on the table, a won round and the result screen go to test-artifacts/.
import { mkdir, writeFile } from "node:fs/promises";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { launchChromium } from "../../../tools/browser.ts";
import { createManagerState } from "../../src/battle/Manager.ts";
import { RESULT_LAYOUT } from "../../src/battle/resultScreen.ts";
import { BattleSeat, sendsAction } from "./battleSeat.ts";
import { ARTIFACTS } from "./browserPage.ts";
import { type ServedGame, serveGame } from "./gameServer.ts";

/** Where the lobby's battle button and the fight page's casual tab and start button are. */
const FIGHT = {
  battle: { x: -262, y: -530 },
  casual: { x: 130, y: -520 },
  start: { x: 170, y: -680 },
};
/** The hand slots' rest places, and the height in the play zone where a card is let go. */
const HAND = createManagerState().handCardPos;
const PLAY_AT_Y = -380;
/** The slots tried in turn: the middle one first (a slot emptied by the last play is skipped). */
const SLOT_ORDER = [1, 0, 2];
/** The casual result panel's back button (its y in the panel, added to the panel's place). */
const BACK = { x: RESULT_LAYOUT.panel.x, y: RESULT_LAYOUT.panel.y - 110 };

/** From the queue's last step to the result screen with its rows and back button. */
const RESULT_SHOWN_MS = 5000;

/** A turn of the opponent may run 15 s on its clock, plus the animations around it. */
const TURN_WAIT_MS = 60_000;

let served: ServedGame;
let browser: Browser;

beforeAll(async () => {
  [served, browser] = await Promise.all([serveGame(), launchChromium()]);
  await mkdir(ARTIFACTS, { recursive: true });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function shot(seat: BattleSeat, name: string): Promise<void> {
  await writeFile(`${ARTIFACTS}battle-${name}.png`, await seat.page.screenshot());
}

const receives = (action: string) => (line: string) =>
  line.startsWith("收到数据：") && line.includes(`action: ${action},`);

const isQueueStep = (line: string) => line.startsWith("队列目前执行编号为");

/** Taps the back button until the lobby asks for the currencies (the button may come late). */
async function backToLobby(seat: BattleSeat, from: number): Promise<void> {
  for (let tries = 0; ; tries++) {
    await seat.tap(BACK.x, BACK.y, 0);
    try {
      await seat.waitFor(sendsAction("user.get.assert"), 3000, from);
      return;
    } catch (error) {
      if (tries === 4) throw error;
    }
  }
}

async function searchCasual(seat: BattleSeat): Promise<void> {
  await seat.tap(FIGHT.battle.x, FIGHT.battle.y, 1500);
  await seat.tap(FIGHT.casual.x, FIGHT.casual.y, 600);
  await seat.tap(FIGHT.start.x, FIGHT.start.y, 300);
}

/** Whether the last battle message before line `at` was the opponent's play (a notice). */
function afterOpponentPlay(seat: BattleSeat, at: number): boolean {
  for (let i = at - 1; i >= 0; i--) {
    const message = seat.message(i);
    if (message?.action.startsWith("game.") && message.action !== "game.start.card.timer")
      return message.type === 2 && message.action === "game.user.hitthecard";
  }
  return false;
}

/** Drags hand cards until one is played; whether a play went out. */
async function playACard(seat: BattleSeat): Promise<boolean> {
  for (const slot of SLOT_ORDER) {
    const from = seat.logs.length;
    const rest = HAND[slot];
    await seat.drag(rest, { x: rest.x, y: PLAY_AT_Y });
    try {
      await seat.waitFor(sendsAction("game.user.hitthecard"), 2500, from);
      return true;
    } catch {
      // An empty slot (or the clock ran out): try the next one.
    }
  }
  return false;
}

/**
 * Plays the seat's match from line `from` until its last round result; the first seat also
 * keeps a screenshot of both cards on the table. Returns the cards played by hand and the line
 * of the match end.
 */
async function playMatch(
  seat: BattleSeat,
  from: number,
  shots: boolean,
): Promise<{ played: number; end: number }> {
  let played = 0;
  let cursor = from;
  let bothShown = !shots;
  for (;;) {
    const turnOrEnd = (l: string) =>
      sendsAction("game.start.card.timer")(l) || receives("game.roundend.finish")(l);
    const at = await seat.waitFor(turnOrEnd, TURN_WAIT_MS, cursor);
    if (receives("game.roundend.finish")(seat.logs[at])) return { played, end: at };
    cursor = at + 1;
    await seat.page.waitForTimeout(300);
    const second = afterOpponentPlay(seat, at);
    if (await playACard(seat)) {
      played++;
      if (second && !bothShown) {
        bothShown = true;
        await shot(seat, "both-cards");
      }
    }
  }
}

/**
 * Keeps a screenshot of the first round that the seat wins, once its round end has played: when
 * the effect queue has run dry after the round result, the cards went to the winner, the hands
 * were refilled and the scoreboard was written.
 */
async function shootWonRound(seat: BattleSeat, from: number): Promise<void> {
  let cursor = from;
  for (;;) {
    const at = await seat.waitForReceived("game.user.next.bureau", 240_000, cursor);
    cursor = at + 1;
    const payload = seat.message(at)?.payload as { winner?: boolean } | undefined;
    if (!payload?.winner) continue;
    await seat.waitFor((l) => l.startsWith("队列清零"), 30_000, at);
    await shot(seat, "round-won");
    return;
  }
}

describe("a casual match in the browser", () => {
  it("two guests play it to the end by mouse, see their results and return to the lobby", async () => {
    const seats = await Promise.all([0, 1].map(() => BattleSeat.open(browser, served.url)));
    onTestFinished(() =>
      Promise.all(
        seats.map((s, i) => writeFile(`${ARTIFACTS}battle-seat-${i}.log`, s.transcript())),
      ).then(() => undefined),
    );
    const [first] = seats;
    await Promise.all(seats.map(searchCasual));
    await first.waitFor((l) => l.includes("匹配成功"), 30_000);
    await first.page.waitForTimeout(2800);
    await shot(first, "curtain");

    const starts = await Promise.all(
      seats.map((s) => s.waitForReceived("game.request.carddata", 20_000)),
    );
    // Best effort: the first seat may lose every round.
    shootWonRound(first, starts[0]).catch(() => undefined);
    // The deal is the queue before the first turn: it may take as long as a turn.
    const dealt = first
      .waitFor((l) => l.includes("开始计时"), TURN_WAIT_MS, starts[0])
      .then(() => shot(first, "first-deal"));
    const [results] = await Promise.all([
      Promise.all(seats.map((s, i) => playMatch(s, starts[i], i === 0))),
      dealt,
    ]);

    const ends = await Promise.all(results.map(({ end }, i) => seats[i].messageAt(end)));
    const outcomes = ends.map(
      (m) => (m?.payload as { round_end?: boolean } | undefined)?.round_end,
    );
    expect(outcomes.map((o) => typeof o)).toEqual(["boolean", "boolean"]);
    expect(outcomes.filter(Boolean)).toHaveLength(1);
    // The match-end step is the queue's last; the result screen comes a second after it, and its
    // rows and back button over the next seconds.
    await Promise.all(seats.map((s, i) => s.quiet(isQueueStep, 2000, results[i].end)));
    await first.page.waitForTimeout(RESULT_SHOWN_MS);
    await Promise.all(seats.map((s, i) => shot(s, outcomes[i] ? "result-win" : "result-loss")));

    for (const [i, seat] of seats.entries()) {
      // Every turn was played by hand, none by the server when the clock ran out.
      expect(results[i].played).toBeGreaterThanOrEqual(5);
      expect(seat.logs.filter((l) => l.startsWith("自动出牌"))).toEqual([]);
      await backToLobby(seat, results[i].end);
      expect(seat.pageErrors()).toEqual([]);
    }
    await first.page.waitForTimeout(2500);
    await shot(first, "back-in-lobby");
  }, 420_000);
});
