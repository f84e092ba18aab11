// Account routes: registration, login, currencies, profile edits, the avatar list, the ping,
// and the league thresholds shown at login.

import { randomInt } from "node:crypto";
import {
  type AvatarChoice,
  type LeagueThreshold,
  type LoginInfo,
  type LoginPayload,
  SendActionEvent,
  type UserAssert,
  type UserInfo,
} from "@game/protocol";
import { z } from "zod";
import { BucketBook } from "../gateway/limits.ts";
import { defineRoute, type Outcome, type RouteDefinition } from "../gateway/router.ts";
import { AVATAR_PATHS, isAvatarPath } from "../images/avatarCatalog.ts";
import { settleKeys } from "../rewards/keyBalance.ts";
import { LEAGUE_THRESHOLDS } from "../season/leagues.ts";
import { type Account, CURRENCIES, type StorageTx } from "../storage/storage.ts";
import { credentialHash, credentialMatches, newCredential } from "./credentials.ts";
import { checkName, generateNickname, NAME_ERRORS } from "./names.ts";
import { openSession } from "./sessions.ts";
import {
  STARTER_CARD_SKIN,
  STARTER_DECK_NAME,
  STARTING_BALANCES,
  starterCards,
} from "./starter.ts";

/**
 * Price in diamonds of each rename after the first, which is free; the 100 starting diamonds pay
 * for exactly one.
 */
export const RENAME_PRICE = 100;

export const ACCOUNT_ERRORS = {
  userNotExists: "user not exists.",
  noDiamonds: "钻石不足",
  unknownAvatar: "头像不存在",
  tooManyRegistrations: "注册太频繁，请稍后再试",
} as const;

/** Two to the 53rd would overflow nothing, but nine digits read well and leave room. */
const UID_DIGITS = 9;

/**
 * Translates the stored account to the wire's field names; its id and secret digest stay behind.
 */
function userInfo(account: Account): UserInfo {
  return {
    uid: account.uid,
    name: account.name,
    avatar: account.avatar,
    name_updated: account.nameUpdated,
    skins: account.cardSkin,
  };
}

async function userAssert(tx: StorageTx, accountId: number): Promise<UserAssert> {
  const b = await tx.balances(accountId);
  return { gold: b.gold, diamond: b.diamond, debris: b.debris, keyless: b.keyless };
}

/**
 * Shared end of registration and login. Opening the session ends the account's earlier ones, so a
 * login on a second device cuts off the first. Registration alone passes `secret`: the plain text
 * goes out in that one answer, while the account keeps its digest.
 */
async function loginAnswer(
  tx: StorageTx,
  account: Account,
  now: number,
  secret?: string,
): Promise<Outcome> {
  const token = await openSession(tx, account.id, now);
  const info: LoginInfo = {
    user_info: secret === undefined ? userInfo(account) : { ...userInfo(account), secret },
    user_assert: await userAssert(tx, account.id),
    season_league_award: null,
  };
  const payload: LoginPayload = { token, info: JSON.stringify(info) };
  return { payload, account: account.id };
}

/**
 * Draws from 100000000 to 999999999 (the upper bound is exclusive), so a uid has nine digits and
 * no leading zero, and draws again while the uid is taken.
 */
async function freshUid(tx: StorageTx): Promise<string> {
  for (;;) {
    const uid = String(randomInt(10 ** (UID_DIGITS - 1), 10 ** UID_DIGITS));
    if (!(await tx.accountByUid(uid))) return uid;
  }
}

/**
 * Builds the whole guest in the caller's transaction. Order matters: balances, library and deck
 * need the new account's id, and the cards need the library and deck. The 13 starter cards, points
 * 2 to 14, each go into the deck slot numbered by their point.
 */
async function createGuest(tx: StorageTx, now: number, secret: string): Promise<Account> {
  const account = await tx.insertAccount({
    uid: await freshUid(tx),
    secretHash: credentialHash(secret),
    name: generateNickname(),
    avatar: AVATAR_PATHS[randomInt(AVATAR_PATHS.length)],
    nameUpdated: 0,
    cardSkin: STARTER_CARD_SKIN,
    createdAt: now,
  });
  for (const currency of CURRENCIES) {
    await tx.changeBalance(account.id, currency, STARTING_BALANCES[currency], "register");
  }
  const library = await tx.insertCardLibrary(account.id);
  const deck = await tx.insertDeck(account.id, STARTER_DECK_NAME, true);
  for (const card of starterCards()) {
    const cid = await tx.insertCard(library, card, now);
    await tx.setDeckSlot(deck, card.point, cid);
  }
  return account;
}

// Any text the client may hold in `LocalData`; bounded so that no field is unreasonably long.
const credentialField = z.string().max(128);

const register = defineRoute({
  auth: false,
  payload: z.null(),
  async handle({ tx, now }) {
    // Its burn is kept for the replay window like any request's: a copy replayed later would
    // only make one more new guest, as a new registration does, and shows nothing of this one.
    const secret = newCredential();
    const account = await createGuest(tx, now, secret);
    return loginAnswer(tx, account, now, secret);
  },
});

/** The route, limited per address: `perHour` requests at once, refilled over the hour. */
function limitedPerAddress(
  route: RouteDefinition,
  perHour: number,
  clock: () => number,
): RouteDefinition {
  // With `perHour` 60 the rate is 60 / 3600 a second, one request a minute once the first 60 are
  // used. The book is made once per wrapped route, so its count carries over between requests.
  const budget = new BucketBook<string>(perHour / 3600, perHour, clock);
  return {
    ...route,
    async handle(context, payload) {
      // Asked before the route runs, so a refused request creates no account. A request without an
      // address is not counted.
      if (context.address !== null && !budget.take(context.address)) {
        return { error: ACCOUNT_ERRORS.tooManyRegistrations };
      }
      return route.handle(context, payload);
    },
  };
}

const login = defineRoute({
  auth: false,
  payload: z.object({
    u: credentialField,
    g: credentialField,
    f: credentialField.optional(),
    a: credentialField.optional(),
  }),
  async handle({ tx, now, seal }, { u, g }) {
    // A login message is a credential: its seal is never forgotten, so it works only once.
    await tx.keepSealForever(seal);
    const account = await tx.accountByUid(u);
    // Compare against a digest even for an unknown account, so both take the same time.
    const matches = credentialMatches(account?.secretHash ?? credentialHash(""), g);
    // An unknown uid and a wrong secret get the same text, so the answer does not tell which uids
    // exist.
    if (!account || !matches || g === "") return { error: ACCOUNT_ERRORS.userNotExists };
    return loginAnswer(tx, account, now);
  },
});

const leagueThresholds = defineRoute({
  auth: true,
  payload: z.null(),
  async handle() {
    // The place in the table makes the grade: index 0 is sent as `dand_grading` 1.
    const list: LeagueThreshold[] = LEAGUE_THRESHOLDS.map((min, i) => ({
      dand_grading: i + 1,
      cupof_number_minvalue: min,
    }));
    return { payload: JSON.stringify(list) };
  },
});

const assets = defineRoute({
  auth: true,
  payload: z.null(),
  async handle({ tx, session, now }) {
    const accountId = sessionOf(session);
    // Must come before the balances are read, or the answer would show the amounts from before the
    // settlement.
    await settleKeys(tx, accountId, now);
    return { payload: JSON.stringify(await userAssert(tx, accountId)) };
  },
});

/**
 * Takes exactly one change: an object with both `name` and `avatar`, or with another key, fits
 * neither strict shape, so testing for `avatar` is enough to tell them apart. The length limits
 * apply to the raw text, before `checkName` trims and measures it.
 */
const updateInfo = defineRoute({
  auth: true,
  payload: z.union([
    z.object({ name: z.string().max(64) }).strict(),
    z.object({ avatar: z.string().max(128) }).strict(),
  ]),
  async handle({ tx, session }, change) {
    const account = await tx.accountById(sessionOf(session));
    if (!account) return { error: ACCOUNT_ERRORS.userNotExists };
    if ("avatar" in change) {
      if (!isAvatarPath(change.avatar)) return { error: ACCOUNT_ERRORS.unknownAvatar };
      await tx.updateProfile(account.id, { avatar: change.avatar });
      return { payload: userInfo({ ...account, avatar: change.avatar }) };
    }
    // The name is checked and compared before the charge, so a refused or unchanged one costs
    // nothing.
    const checked = checkName(change.name);
    if ("error" in checked) return checked;
    if (checked.name === account.name) return { error: NAME_ERRORS.unchanged };
    // `nameUpdated` is 0 until the first rename and 1 after it. With 100 diamonds the second
    // rename leaves 0, which is a success, hence the test for null and not for a falsy value.
    if (account.nameUpdated !== 0) {
      const left = await tx.changeBalance(account.id, "diamond", -RENAME_PRICE, "rename");
      if (left === null) return { error: ACCOUNT_ERRORS.noDiamonds };
    }
    await tx.updateProfile(account.id, { name: checked.name, nameUpdated: 1 });
    return { payload: userInfo({ ...account, name: checked.name, nameUpdated: 1 }) };
  },
});

const avatarList = defineRoute({
  auth: true,
  payload: z.object({}).strict(),
  async handle() {
    const list: AvatarChoice[] = AVATAR_PATHS.map((filename) => ({ filename }));
    return { payload: JSON.stringify(list) };
  },
});

/**
 * Its callers are handlers of routes with `auth: true`, so a missing session is a mistake in a
 * route's definition and throws instead of answering the client.
 */
function sessionOf(session: { accountId: number } | null): number {
  if (!session) throw new Error("route needs a session");
  return session.accountId;
}

export interface AccountRouteOptions {
  /** Guest registrations one address may make per hour. */
  readonly registrationsPerHour: number;
  readonly now: () => number;
}

/**
 * Each call makes its own registration budget, so two maps would count the same address
 * separately.
 */
export function accountRoutes(options: AccountRouteOptions): ReadonlyMap<string, RouteDefinition> {
  return new Map([
    [
      SendActionEvent.ROUTE_USER_REGISTER,
      limitedPerAddress(register, options.registrationsPerHour, options.now),
    ],
    [SendActionEvent.ROUTE_USER_LOGIN, login],
    // "ping" is the router's own heartbeat (gateway/router.ts).
    [SendActionEvent.ROUTE_GET_FIGHT_AWARD_CUPOF, leagueThresholds],
    [SendActionEvent.ROUTE_USER_ASSERT, assets],
    [SendActionEvent.ROUTE_USER_UPDATE_INFO, updateInfo],
    [SendActionEvent.ROUTE_USER_GET_AVATARS_LIST, avatarList],
  ]);
}
