// "game.user.checkpoint.fight": starts a battle against the server on a campaign level or an
// endless floor, or collects a campaign level that has no battle. The answer's `is_fight` says
// which.
import { MatchPatternEvent, MatchTypeEvent, SendActionEvent } from "@game/protocol";
import { z } from "zod";
import { buildEnemyDeck, opponentStrength, parseFieldRule } from "../battle/index.ts";
import { accountOf, defineRoute, type Outcome, type RouteDefinition } from "../gateway/router.ts";
import type { BattleHub } from "../live/battleHub.ts";
import { battleSeed, type Random } from "../live/random.ts";
import type { BattleMode } from "../live/seats.ts";
import { battleDeck } from "../match/decks.ts";
import { MATCH_ERRORS, type Matchmaker } from "../match/matchmaker.ts";
import { botProfile, playerProfile } from "../match/profile.ts";
import type { StorageTx } from "../storage/storage.ts";
import { campaignLevel, isUnlocked } from "./campaignLevels.ts";
import { currentRun } from "./endless.ts";

export const CHECKPOINT_ERRORS = {
  searching: "正在匹配中",
  unknownLevel: "关卡不存在",
  locked: "关卡未解锁",
  collected: "已领取",
  wrongFloor: "层数错误",
  payFirst: "请先支付钻石",
} as const;

/** Computer opponents of the campaign and the tower play better as they grow stronger. */
function pveDifficulty(strength: number): number {
  // Strength 10 gives 0.25 + 0.35 = 0.6; from strength 20 on the cap of 0.95 holds.
  return Math.min(0.95, 0.25 + 0.035 * strength);
}

/**
 * What a battle needs from either start function. The handler tells it from an Outcome by the
 * `mode` key, so that key has to stay on every Start.
 */
interface Start {
  readonly mode: BattleMode;
  readonly strength: number;
  readonly field: string;
}

/**
 * Yields a Start for a level with a battle, or the finished answer for a refusal or a level
 * collected on the spot. A battle level that already has a record is not refused, so it can be
 * fought again.
 */
async function levelStart(
  tx: StorageTx,
  accountId: number,
  id: string,
  now: number,
): Promise<Start | Outcome> {
  const level = campaignLevel(id);
  if (!level) return { error: CHECKPOINT_ERRORS.unknownLevel };
  const done = new Set((await tx.checkpoints(accountId)).map((c) => c.number));
  if (!isUnlocked(level, done)) return { error: CHECKPOINT_ERRORS.locked };
  if (!level.needFight) {
    // Saving again would set receiveAward back to 1 after a claim had closed the choice, and the
    // prize could be claimed twice.
    if (done.has(level.id)) return { error: CHECKPOINT_ERRORS.collected };
    // receiveAward 1 is the pending state that claimPrize looks for, so the prize choice opens
    // here without a battle.
    await tx.saveCheckpoint(accountId, { number: level.id, starLevel: 0, receiveAward: 1 }, now);
    return { payload: { is_fight: false } };
  }
  return {
    mode: { kind: "level", level: level.id },
    strength: opponentStrength({ level: level.id }),
    field: level.field,
  };
}

async function floorStart(
  tx: StorageTx,
  accountId: number,
  num: string,
  now: number,
): Promise<Start | Outcome> {
  // Text that is no number becomes NaN, which the integer check below turns into the wrong-floor
  // error.
  const floor = Number(num);
  const run = await currentRun(tx, accountId, now);
  // Checked before the floor number because a lost run is stored with floor 0 and closed; floor 1
  // would otherwise pass as the next floor without payment.
  if (!run.open) return { error: CHECKPOINT_ERRORS.payFirst };
  // run.floor is the last floor won: with 4 stored only 5 is accepted, and a fresh week's 0
  // accepts only 1.
  if (!Number.isInteger(floor) || floor !== run.floor + 1) {
    return { error: CHECKPOINT_ERRORS.wrongFloor };
  }
  return { mode: { kind: "endless", floor }, strength: opponentStrength({ floor }), field: "" };
}

export function checkpointRoutes(
  hub: BattleHub,
  matchmaker: Matchmaker,
  random: Random,
): [string, RouteDefinition][] {
  const fight = defineRoute({
    auth: true,
    payload: z.object({
      type: z.literal(MatchTypeEvent.PVE),
      pattern: z.union([z.literal(MatchPatternEvent.LEVEL), z.literal(MatchPatternEvent.ENDLESS)]),
      num: z.union([z.string().max(8), z.number().int()]),
    }),
    async handle(context, { pattern, num }) {
      const { tx, now } = context;
      const accountId = accountOf(context);
      // Both refusals come before the start functions, since levelStart may already write a
      // checkpoint.
      if (hub.battleOf(accountId)) return { error: MATCH_ERRORS.inBattle };
      if (matchmaker.isSearching(accountId)) return { error: CHECKPOINT_ERRORS.searching };
      // `num` may arrive as 5 or "5"; String makes both the same level id.
      const start =
        pattern === MatchPatternEvent.LEVEL
          ? await levelStart(tx, accountId, String(num), now)
          : await floorStart(tx, accountId, String(num), now);
      if (!("mode" in start)) return start;
      // Loaded only once a battle is certain, so a level without one can be collected whatever the
      // state of the deck.
      const deck = await battleDeck(tx, accountId);
      if ("error" in deck) return deck;
      const account = await tx.accountById(accountId);
      if (!account) throw new Error(`account ${accountId} is missing`);
      const { cups } = await tx.playerProgress(accountId);
      // One seed serves both the bot's seat and the building of its deck.
      const seed = battleSeed(random);
      const rule = parseFieldRule(start.field);
      await hub.open(tx, {
        seats: [
          { kind: "player", accountId, profile: playerProfile(account, cups) },
          {
            kind: "bot",
            profile: botProfile(random, cups),
            difficulty: pveDifficulty(start.strength),
            seed,
          },
        ],
        mode: start.mode,
        decks: [deck.deck, buildEnemyDeck(start.strength, seed)],
        field: rule ? [rule] : [],
      });
      return { payload: { is_fight: true } };
    },
  });
  return [[SendActionEvent.ROUTE_GAME_USER_CHECKPOINT_FIGHT, fight]];
}
