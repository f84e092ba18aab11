// The battle routes of a player in a live battle: the start and reconnection snapshots, plays,
// discards, the turn clock, surrender and emotes. Results are sent after the commit, in the
// order the steps were taken, to both players.
import { BattleAction, SendActionEvent, SendTypeEvent } from "@game/protocol";
import { z } from "zod";
import type { BattleInput, Side } from "../battle/index.ts";
import { sentCardSchema } from "../battle/wireSchema.ts";
import {
  accountOf,
  defineRoute,
  type MemoryContext,
  type Outcome,
  type RequestContext,
  type RouteDefinition,
} from "../gateway/router.ts";
import type { BattleHub } from "./battleHub.ts";
import { isEmote } from "./emotes.ts";
import { EMOTE_TOO_FAST, type LiveBattle } from "./liveBattle.ts";
import { notice } from "./notices.ts";

export const BATTLE_ERRORS = {
  noBattle: "没有进行中的对局",
  noUnfinishedBattle: "没有未完成的战斗",
  unknownEmote: "没有这个表情",
  /** A play or clock start sent for a round that is over (held in the client's queue). */
  staleRound: "回合已经结束",
} as const;

/** The start and reconnection requests carry an empty text. */
const empty = z.union([z.literal(""), z.null(), z.object({}).strict()]);
const roundNumber = z.number().int().optional();

type Found = { battle: LiveBattle; side: Side } | { error: string };

/** The caller's battle and side; refused when the request names a round that is not current. */
function find(hub: BattleHub, context: MemoryContext, missing: string, round?: number): Found {
  const battle = hub.battleOf(accountOf(context));
  const side = battle?.sideOf(accountOf(context)) ?? null;
  if (!battle || side === null) return { error: missing };
  if (round !== undefined && !battle.isCurrentRound(round)) {
    return { error: BATTLE_ERRORS.staleRound };
  }
  return { battle, side };
}

function snapshotRoute(
  hub: BattleHub,
  action: typeof BattleAction.CARD_DATA | typeof BattleAction.RECONNECT_CARD_DATA,
  missing: string,
): RouteDefinition {
  return defineRoute({
    auth: true,
    payload: empty,
    inMemory: true,
    async handle(context) {
      const found = find(hub, context, missing);
      if ("error" in found) return found;
      const { battle, side } = found;
      battle.markReady(side);
      // Sent with the state it shows, before any later step's push can reach the player.
      context.link?.send({
        type: SendTypeEvent.RESPONSE,
        action,
        payload: battle.snapshot(side, action),
        error: "",
      });
      return { answered: true };
    },
  });
}

async function act(
  hub: BattleHub,
  context: RequestContext,
  route: string,
  input: (side: Side) => BattleInput,
  round?: number,
): Promise<Outcome> {
  const found = find(hub, context, BATTLE_ERRORS.noBattle, round);
  if ("error" in found) return found;
  const error = await found.battle.act(context.tx, input(found.side), route);
  return error === null ? { answered: true } : { error };
}

export function battleRoutes(hub: BattleHub): [string, RouteDefinition][] {
  const play = defineRoute({
    auth: true,
    payload: z.object({ card: sentCardSchema, round_number: roundNumber }),
    handle: (context, { card, round_number }) =>
      act(hub, context, BattleAction.PLAY, (side) => ({ kind: "play", side, card }), round_number),
  });

  const discard = defineRoute({
    auth: true,
    payload: z.object({ card: sentCardSchema }),
    handle: (context, { card }) =>
      act(hub, context, BattleAction.DISCARD, (side) => ({ kind: "discard", side, card })),
  });

  const surrender = defineRoute({
    auth: true,
    // The client always sends {type: 2, pattern: 3}; the battle's own kind is what counts.
    payload: z.object({ type: z.number().optional(), pattern: z.number().optional() }),
    handle: (context) =>
      act(hub, context, SendActionEvent.ROUTE_GAME_USER_FIGHT_SURRENDER, (side) => ({
        kind: "surrender",
        side,
      })),
  });

  const startTimer = defineRoute({
    auth: true,
    payload: z.object({ round_number: roundNumber }),
    inMemory: true,
    async handle(context, { round_number }) {
      const found = find(hub, context, BATTLE_ERRORS.noBattle, round_number);
      if ("error" in found) return found;
      const error = found.battle.startClock(found.side);
      return error === null ? { payload: null } : { error };
    },
  });

  const emote = defineRoute({
    auth: true,
    payload: z.object({ type: z.union([z.literal(0), z.literal(1)]), message: z.string().max(32) }),
    async handle(context, { type, message }) {
      const found = find(hub, context, BATTLE_ERRORS.noBattle);
      if ("error" in found) return found;
      if (!isEmote(type, message)) return { error: BATTLE_ERRORS.unknownEmote };
      const { battle, side } = found;
      if (!battle.takeEmote(side)) return { error: EMOTE_TOO_FAST };
      // The sender shows its emote at once; an answer would show it a second time, as the
      // opponent's, so only the opponent hears of it.
      context.tx.afterCommit(() =>
        battle.tellOpponent(
          side,
          notice(SendActionEvent.ROUTE_GAME_USER_FIGHT_SEND_PHIZ, { type, message }),
        ),
      );
      return { answered: true };
    },
  });

  return [
    [BattleAction.CARD_DATA, snapshotRoute(hub, BattleAction.CARD_DATA, BATTLE_ERRORS.noBattle)],
    [
      BattleAction.RECONNECT_CARD_DATA,
      snapshotRoute(hub, BattleAction.RECONNECT_CARD_DATA, BATTLE_ERRORS.noUnfinishedBattle),
    ],
    [BattleAction.PLAY, play],
    [BattleAction.DISCARD, discard],
    [SendActionEvent.ROUTE_GAME_USER_FIGHT_SURRENDER, surrender],
    [SendActionEvent.ROUTE_GAME_START_CARD_TIMER, startTimer],
    [SendActionEvent.ROUTE_GAME_USER_FIGHT_SEND_PHIZ, emote],
  ];
}
