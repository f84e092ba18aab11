// The protocol vocabulary: message types, routes and match enumerations.

export const SendTypeEvent = {
  HEARTBEAT: 0,
  REQUEST: 1,
  NOTIFY: 2,
  RESPONSE: 3,
} as const;
/**
 * Resolves to the union 0 | 1 | 2 | 3, because `as const` keeps the literal values; without it the
 * type would widen to number. HEARTBEAT is 0 and therefore falsy, so compare against the constant
 * rather than testing for truthiness.
 */
export type SendType = (typeof SendTypeEvent)[keyof typeof SendTypeEvent];

/**
 * The values are the strings matched on the wire, so their spelling and punctuation count exactly,
 * down to the comma in "user.add.or,update.deck". BattleAction in battle/snapshot.ts repeats six
 * of them as its own literals, so a change to one of those has to be made in both places.
 */
export const SendActionEvent = {
  ROUTE_USER_REGISTER: "user.register",
  ROUTE_USER_PING: "ping",
  ROUTE_USER_LOGIN: "user.login",
  ROUTE_GAME_MATCH: "game.match",
  ROUTE_GAME_ROUNDED_FINISHED: "game.roundend.finish",
  ROUTE_GAME_USER_NEXT_BUREAU: "game.user.next.bureau",
  ROUTE_GAME_USER_HITTHECARD: "game.user.hitthecard",
  ROUTE_GAME_USER_DISCARD: "game.user.discard",
  ROUTE_GAME_CANCEL_MATCH: "game.cancel.match",
  ROUTE_GAME_REQUEST_CARDDATA: "game.request.carddata",
  ROUTE_USER_GET_CARD_LIB_DECK: "user.get.card.lib.deck",
  ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE: "game.user.card.upgrade.resolve",
  ROUTE_GAME_USER_CARD_BATCH_RESOLVE: "game.user.card.batch.resolve",
  ROUTE_GAME_USER_CARD_TEARDOWN: "game.user.card.teardown",
  ROUTE_GAME_USER_CARD_UPGRADE_RESOLVE_DEBRIS: "game.user.card.upgrade.resolve.debris",
  ROUTE_GAME_USER_CARD_BATCH_RESOLVE_DEBRIS: "game.user.card.batch.resolve.debris",
  ROUTE_USER_ASSERT: "user.get.assert",
  ROUTE_GAME_USER_CARD_BIND_DECK: "game.user.card.bind.deck",
  ROUTE_GET_FIGHT_AWARD_CUPOF: "get.fight.award.cupof",
  ROUTE_GAME_CONFIRM_MATCH: "game.confirm.match",
  ROUTE_GAME_RE_MATCH: "game.re.match",
  ROUTE_GET_FIGHT_USER_CARD_PACK_INFO: "get.fight.user.cardpack.info",
  ROUTE_UNLOCK_USER_CARD_PACK: "game.user.unlock.cardpack",
  ROUTE_GAME_START_CARD_TIMER: "game.start.card.timer",
  ROUTE_GAME_BROKEN_LINE_REQUEST_CARDDATA: "game.broken.line.request.carddata",
  ROUTE_USER_REDUECE_KEYLESS_TIMER: "user.reduece.keyless.timer",
  ROUTE_GAME_USER_LUCKY_TABLE: "game.user.lucky.table",
  ROUTE_GAME_USER_CHECKPOINT_CLEARANCE_DATA: "game.user.get.checkpoint.clearance.data",
  ROUTE_GAME_USER_CHECKPOINT_PAY_DIAMOND: "game.user.pay.checkpoint.endless.pattern.diamond",
  ROUTE_GAME_USER_CHECKPOINT_DRAW_AWARD: "game.user.draw.checkpoint.award",
  ROUTE_GAME_USER_GET_CHECKPOINT_RANK: "game.user.get.checkpoint.rank",
  ROUTE_GAME_USER_CHECKPOINT_FIGHT: "game.user.checkpoint.fight",
  ROUTE_GAME_USER_CHECKPOINT_AWARD: "game.user.get.checkpoint.award",
  ROUTE_GAME_USER_FIGHT_SURRENDER: "game.user.surrender",
  ROUTE_GAME_USER_FIGHT_SEND_PHIZ: "game.user.send.phiz",
  ROUTE_GAME_USER_ARCHIEVEMENT_FINISHED: "game.user.archievement.finished",
  ROUTE_GAME_USER_GET_ARCHIEVEMENT_LIST: "game.user.get.archievement.list",
  ROUTE_GAME_USER_DRAW_ARCHIEVEMENT_AWARD: "game.user.draw.archievement.award",
  ROUTE_GAME_USER_GET_EVERYDAY_TASK_LIST: "game.user.get.everyday.task.list",
  ROUTE_GAME_USER_DRAW_EVERYDAY_TASK_AWARD: "game.user.draw.everyday.task.award",
  ROUTE_GAME_USER_EVERYDAY_TASK_FINISHED: "game.user.everyday.task.finished",
  ROUTE_USER_GET_CHECKIN_AWARD_LIST: "user.get.checkin.award.list",
  ROUTE_USER_DRAW_CHECKIN_AWARD: "user.draw.checkin.award",
  ROUTE_USER_GET_INFO: "user.get.info",
  ROUTE_USER_GET_ACTIVE_DECK: "user.get.active.deck",
  ROUTE_USER_GET_INFO_AND_ACTIVE_DECK: "user.get.info.and.active.deck",
  ROUTE_USER_UPDATE_INFO: "user.update.info",
  ROUTE_USER_GET_AVATARS_LIST: "user.get.avatars.list",
  ROUTE_USER_ADD_OR_UPDATE_DECK: "user.add.or,update.deck",
  ROUTE_USER_GET_DECK_SKINS_LIST: "user.get.deck.skins.list",
  ROUTE_USER_UPDATE_ACTIVE_DECK_SKINS: "user.update.active.deck.skins",
  ROUTE_USER_GET_SEASON_LEAGUE_RANK: "user.get.season.league.rank",
  ROUTE_USER_GET_SEASON_TOP_RANK: "user.get.season.top.rank",
  ROUTE_USER_EMAIL_ONLINE_NOTIFY: "user.email.online.notify",
  ROUTE_USER_GET_EMAIL_LIST: "user.get.email.list",
  ROUTE_USER_GET_EMAIL_DETAIL: "user.get.email.detail",
  ROUTE_USER_DRAW_EMAIL_AWARD: "user.draw.email.award",
} as const;
/**
 * Derived from the values, not the keys: "ping" is a Route, "ROUTE_USER_PING" is not.
 */
export type Route = (typeof SendActionEvent)[keyof typeof SendActionEvent];

/**
 * Built once when the module loads, so a route added above is recognised without further edits.
 * The element type is string rather than Route so that `has` accepts unchecked text.
 */
const ROUTES: ReadonlySet<string> = new Set(Object.values(SendActionEvent));

/**
 * Narrows a plain string to Route when it returns true. The match is exact and case-sensitive:
 * "user.login" passes, while "User.Login" and an empty string do not.
 */
export function isRoute(action: string): action is Route {
  return ROUTES.has(action);
}

export const MatchTypeEvent = {
  PVE: 1,
  PVP: 2,
} as const;
export type MatchType = (typeof MatchTypeEvent)[keyof typeof MatchTypeEvent];

/**
 * These numbers overlap with MatchTypeEvent: 1 is both PVE and LEVEL, 2 both PVP and ENDLESS. The
 * compiler accepts a MatchType where a MatchPattern is expected, since 1 | 2 fits in 1 | 2 | 3 |
 * 4, so mixing them up that way raises no error.
 */
export const MatchPatternEvent = {
  LEVEL: 1,
  ENDLESS: 2,
  QUALIFIER: 3,
  FRIENDLY: 4,
} as const;
/**
 * Exists only at compile time; a number parsed from JSON is not checked against 1 to 4 by this
 * type.
 */
export type MatchPattern = (typeof MatchPatternEvent)[keyof typeof MatchPatternEvent];
