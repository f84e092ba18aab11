// Server answers and steps the fight page, matchmaking and curtain tests share.
import type { Envelope } from "@game/protocol";
import type { Harness } from "../support/harness.ts";
import { node, openLobby, tap } from "../support/lobby.ts";

/** A card-pack information answer (a JSON text, as the server sends it). */
export function cardPackInfo(keys: number, chestKinds: readonly number[], cups = 345, grade = 3) {
  return JSON.stringify({
    card_packs: chestKinds.map((type, i) => ({ cid: i + 1, type, kess_less: type })),
    user: {
      keyless: keys,
      next_keyless_time: 0,
      empricial_value: 40,
      cupof_number: cups,
      dand_grading: grade,
      watch_adv: 0,
    },
  });
}

/** A task record of the server's list. */
export function task(id: number, done: number, target: number, finished: boolean, claimed = false) {
  return {
    id,
    name: `任务${id}`,
    desc: `完成${target}场对战`,
    finished_value: done,
    value: target,
    award_type: 1,
    award_value: 10,
    member_award_value: 5,
    is_finished: finished ? 2 : 1,
    is_receive: claimed ? 2 : 1,
  };
}

export const TASKS = [task(11, 1, 3, false), task(12, 5, 2, true), task(13, 1, 1, true, true)];

/** The last request of a route, failing when there is none. */
export function lastRequest(h: Harness, action: string): Envelope {
  const found = h.server.received.filter((e) => e.action === action).at(-1);
  if (!found) throw new Error(`no ${action} request`);
  return found;
}

/** Opens the lobby and taps its battle button; the fight page's first request is out. */
export async function openFightPage(h: Harness) {
  const lobby = await openLobby(h);
  await h.step(1.1);
  tap(node("Canvas/Under/Battle"));
  await h.step(0);
  return lobby;
}

/** Answers the fight page's two requests. */
export function answerFightPage(h: Harness, keys = 3, chests: readonly number[] = [2, 4]): void {
  h.server.last.answer("get.fight.user.cardpack.info", cardPackInfo(keys, chests));
  h.server.last.answer("game.user.get.everyday.task.list", TASKS);
}

/** A "game.match" answer: both players of the pairing. */
export const MATCH = {
  me: {
    avatar: "/avatars/03.png",
    name: "勇敢的骑士",
    dand_grading: 2,
    cup_of_number: 120,
    skin: 2,
  },
  enemy: {
    avatar: "/avatars/07.png",
    name: "对面的法师",
    dand_grading: 4,
    cup_of_number: 410,
    skin: 5,
  },
};
