// Reward routes: the card-pack information, the key-wait reductions, the opening of a pack, the
// lucky wheel, the daily task list and the claim of a task's reward, the campaign's reward choice.
import { MatchPatternEvent, MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { z } from "zod";
import { accountOf, defineRoute, type RouteDefinition } from "../gateway/router.ts";
import type { Log } from "../log.ts";
import { cardPackInfo } from "./cardPackInfo.ts";
import { claimPrize, offeredPrizes } from "./checkpointAward.ts";
import { cutKeyWait, KEY_WAIT } from "./keyWait.ts";
import { LUCKY_TABLE, luckyTable } from "./luckyWheel.ts";
import { openPack } from "./openPack.ts";
import { claimTask, todaysTasks } from "./todaysTasks.ts";

/**
 * openPack, luckyTable and claimPrize get this object whole, so a value added here reaches all
 * three without a change to their calls.
 */
export interface RewardDeps {
  /** The secret the pack and wheel draws derive from (`loadOrCreateDrawSeed`). */
  readonly seed: Uint8Array;
  readonly log: Log;
}

/** An answer or the refusal a handler returned. */
const outcome = <T>(result: T | { error: string }) =>
  typeof result === "object" && result !== null && "error" in result
    ? (result as { error: string })
    : { payload: result };

/**
 * The strict empty object refuses a payload that carries any key at all, so a client cannot send a
 * parameter that would be silently ignored.
 */
const packInfo = defineRoute({
  auth: true,
  payload: z.object({}).strict(),
  async handle(context) {
    const info = await cardPackInfo(context.tx, accountOf(context), context.now);
    // The payload is a string here, unlike the task list below, which hands over its array as it
    // is. Dropping the stringify would change the answer's type for the client.
    return { payload: JSON.stringify(info) };
  },
});

/**
 * The union of two literals admits only the KEY_WAIT values, so cutKeyWait need not handle a third
 * type.
 */
const keyWait = defineRoute({
  auth: true,
  payload: z.object({ type: z.union([z.literal(KEY_WAIT.pay), z.literal(KEY_WAIT.ad)]) }).strict(),
  async handle(context, { type }) {
    return outcome(await cutKeyWait(context.tx, accountOf(context), type, context.now));
  },
});

const taskList = defineRoute({
  auth: true,
  payload: z.object({}).strict(),
  async handle(context) {
    return { payload: await todaysTasks(context.tx, accountOf(context), context.now) };
  },
});

/**
 * The schema takes any integer, 0 and negatives included; claimTask looks the id up among today's
 * tasks and answers an unknown one with an error object, which outcome passes on as a refusal.
 */
const taskClaim = defineRoute({
  auth: true,
  payload: z.object({ id: z.number().int() }).strict(),
  async handle(context, { id }) {
    return outcome(await claimTask(context.tx, accountOf(context), id, context.now));
  },
});

/** A campaign level as the reward choice names it. */
const levelPayload = {
  type: z.literal(MatchTypeEvent.PVE),
  pattern: z.literal(MatchPatternEvent.LEVEL),
  num: z.union([z.string().max(8), z.number().int()]),
};

/**
 * A level number may come as text or as an integer; String(num) makes 12 and "12" the same key,
 * matching the text in which checkpoints are stored.
 */
const checkpointAward = defineRoute({
  auth: true,
  payload: z.object(levelPayload).strict(),
  async handle(context, { num }) {
    return outcome(await offeredPrizes(context.tx, accountOf(context), String(num)));
  },
});

/**
 * The routes that need deps are built in here and close over it; the others are constants of the
 * module and are shared between calls.
 */
export function rewardRoutes(deps: RewardDeps): ReadonlyMap<string, RouteDefinition> {
  const unlock = defineRoute({
    auth: true,
    payload: z.object({ id: z.number().int().positive() }).strict(),
    async handle(context, { id }) {
      return outcome(await openPack(deps, context.tx, accountOf(context), id, context.now));
    },
  });
  const lucky = defineRoute({
    auth: true,
    payload: z
      .object({ type: z.union([z.literal(LUCKY_TABLE.show), z.literal(LUCKY_TABLE.spin)]) })
      .strict(),
    async handle(context, { type }) {
      return outcome(await luckyTable(deps, context.tx, accountOf(context), type, context.now));
    },
  });
  const drawCheckpointAward = defineRoute({
    auth: true,
    payload: z.object({ ...levelPayload, aid: z.number().int() }).strict(),
    async handle(context, { num, aid }) {
      const { tx, now } = context;
      return outcome(await claimPrize(deps, tx, accountOf(context), String(num), aid, now));
    },
  });
  // A Map keeps the last value set for a key, so an event listed twice would silently lose its
  // first route.
  return new Map([
    [SendActionEvent.ROUTE_GET_FIGHT_USER_CARD_PACK_INFO, packInfo],
    [SendActionEvent.ROUTE_USER_REDUECE_KEYLESS_TIMER, keyWait],
    [SendActionEvent.ROUTE_UNLOCK_USER_CARD_PACK, unlock],
    [SendActionEvent.ROUTE_GAME_USER_LUCKY_TABLE, lucky],
    [SendActionEvent.ROUTE_GAME_USER_GET_EVERYDAY_TASK_LIST, taskList],
    [SendActionEvent.ROUTE_GAME_USER_DRAW_EVERYDAY_TASK_AWARD, taskClaim],
    [SendActionEvent.ROUTE_GAME_USER_CHECKPOINT_AWARD, checkpointAward],
    [SendActionEvent.ROUTE_GAME_USER_CHECKPOINT_DRAW_AWARD, drawCheckpointAward],
  ]);
}
