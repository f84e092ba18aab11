// Reward routes of the fight page: the card-pack information, the daily task list and the
// claim of a task's reward.
import { SendActionEvent } from "@game/protocol";
import { z } from "zod";
import { accountOf, defineRoute, type RouteDefinition } from "../gateway/router.ts";
import { cardPackInfo } from "./cardPackInfo.ts";
import { claimTask, todaysTasks } from "./todaysTasks.ts";

const packInfo = defineRoute({
  auth: true,
  payload: z.object({}).strict(),
  async handle(context) {
    const info = await cardPackInfo(context.tx, accountOf(context), context.now);
    return { payload: JSON.stringify(info) };
  },
});

const taskList = defineRoute({
  auth: true,
  payload: z.object({}).strict(),
  async handle(context) {
    return { payload: await todaysTasks(context.tx, accountOf(context), context.now) };
  },
});

const taskClaim = defineRoute({
  auth: true,
  payload: z.object({ id: z.number().int() }).strict(),
  async handle(context, { id }) {
    const claimed = await claimTask(context.tx, accountOf(context), id, context.now);
    return "error" in claimed ? claimed : { payload: claimed };
  },
});

export const REWARD_ROUTES: ReadonlyMap<string, RouteDefinition> = new Map([
  [SendActionEvent.ROUTE_GET_FIGHT_USER_CARD_PACK_INFO, packInfo],
  [SendActionEvent.ROUTE_GAME_USER_GET_EVERYDAY_TASK_LIST, taskList],
  [SendActionEvent.ROUTE_GAME_USER_DRAW_EVERYDAY_TASK_AWARD, taskClaim],
]);
