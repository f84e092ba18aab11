// The search routes: "game.match" starts a search, "game.confirm.match" confirms a proposed
// pairing, "game.cancel.match" ends the search. Their outcomes come later, as messages of the
// matchmaker; only refusals are answered at once.
import { MatchPatternEvent, MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { z } from "zod";
import {
  accountOf,
  answerAfterCommit,
  defineRoute,
  type RouteDefinition,
} from "../gateway/router.ts";
import { type Matchmaker, matchError } from "./matchmaker.ts";

/** The client's `FindGame`, sent back with a confirmation or a cancel; its values are not used. */
const findGame = z.object({
  type: z.number().nullable().optional(),
  pattern: z.number().nullable().optional(),
});

export function matchRoutes(matchmaker: Matchmaker): [string, RouteDefinition][] {
  const match = defineRoute({
    auth: true,
    payload: z.object({
      type: z.literal(MatchTypeEvent.PVP),
      pattern: z.union([
        z.literal(MatchPatternEvent.QUALIFIER),
        z.literal(MatchPatternEvent.FRIENDLY),
      ]),
    }),
    async handle(context, { pattern }) {
      const error = await matchmaker.start(context.tx, accountOf(context), pattern);
      return error === null ? { answered: true } : { error };
    },
  });

  const confirm = defineRoute({
    auth: true,
    payload: findGame,
    async handle(context) {
      const error = await matchmaker.confirm(context.tx, accountOf(context));
      return error === null ? { answered: true } : { error };
    },
  });

  const cancel = defineRoute({
    auth: true,
    payload: findGame,
    async handle(context) {
      const accountId = accountOf(context);
      const error = await matchmaker.cancel(context.tx, accountId);
      if (error !== null) {
        // The client's search overlay closes only on an error of a match route; a search that
        // ended unseen (its player was offline) is ended again here. A player whose battle has
        // just been formed is left to it.
        if (!matchmaker.isInBattle(accountId)) context.link?.send(matchError(error));
        return { error };
      }
      return answerAfterCommit(context, SendActionEvent.ROUTE_GAME_CANCEL_MATCH, null);
    },
  });

  return [
    [SendActionEvent.ROUTE_GAME_MATCH, match],
    [SendActionEvent.ROUTE_GAME_CONFIRM_MATCH, confirm],
    [SendActionEvent.ROUTE_GAME_CANCEL_MATCH, cancel],
  ];
}
