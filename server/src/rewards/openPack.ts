// Opening a card pack: the keys are paid, the contents drawn from the pack's own stream, the
// cards put into the collection and the currencies credited, and the contents stored with the
// opened mark, all in the request's transaction. A repeated request for an opened pack answers
// the stored contents and credits nothing; a retry after a crash draws the same contents.
import type { Log } from "../log.ts";
import type { Currency, NewCard, StorageTx } from "../storage/storage.ts";
import { drawRandom } from "./drawSeed.ts";
import { settleKeys } from "./keyBalance.ts";
import { drawPack } from "./packContents.ts";
import type { PackCardRecord, PackItem, RewardForm } from "./wire.ts";

export const PACK_ERRORS = {
  unknown: "卡包不存在",
  keys: "钥匙不足",
} as const;

/** Currencies of a pack in reveal order, with the form the client shows them in. */
const PACK_CURRENCIES: readonly (readonly [
  Currency & ("gold" | "diamond" | "debris"),
  RewardForm,
])[] = [
  ["gold", "coin"],
  ["diamond", "rock"],
  ["debris", "chip"],
];

export function packReason(packId: number): string {
  return `card pack ${packId}`;
}

/** A stored card as the client reads it. */
export function cardRecord(cid: number, card: NewCard): PackCardRecord {
  return {
    cid,
    icon: card.icon,
    point: card.point,
    num: 0,
    flower_color: card.flowerColor,
    skill: card.skills.map((s) => ({ behavior: s.behavior })),
    level: card.level,
    quality: card.quality,
    skill_unlock: card.skillUnlock ? 1 : 0,
  };
}

export interface PackOpener {
  readonly seed: Uint8Array;
  readonly log: Log;
}

export async function openPack(
  opener: PackOpener,
  tx: StorageTx,
  accountId: number,
  packId: number,
  now: number,
): Promise<PackItem[] | { error: string }> {
  const opening = await tx.packOpening(packId);
  if (!opening || opening.accountId !== accountId) return { error: PACK_ERRORS.unknown };
  if (opening.contents !== null) return JSON.parse(opening.contents) as PackItem[];
  const { pack } = opening;
  const reason = packReason(pack.id);
  await settleKeys(tx, accountId, now);
  if ((await tx.changeBalance(accountId, "keyless", -pack.keys, reason)) === null) {
    return { error: PACK_ERRORS.keys };
  }
  const library = await tx.cardLibraryOf(accountId);
  if (library === null) throw new Error(`account ${accountId} has no card library`);
  const drawn = drawPack(pack.type, drawRandom(opener.seed, `pack/${pack.id}`));
  const items: PackItem[] = [];
  for (const card of drawn.cards) {
    items.push(cardRecord(await tx.insertCard(library, card, now), card));
  }
  for (const [currency, form] of PACK_CURRENCIES) {
    const value = drawn[currency];
    if (value <= 0) continue;
    await tx.changeBalance(accountId, currency, value, reason);
    items.push({ mailType: form, value });
  }
  if (!(await tx.savePackOpening(pack.id, JSON.stringify(items), now))) {
    throw new Error(`pack ${pack.id} was opened twice`);
  }
  await settleKeys(tx, accountId, now);
  tx.afterCommit(() =>
    opener.log.info("card pack opened", {
      account: accountId,
      pack: pack.id,
      type: pack.type,
      keys: pack.keys,
      qualities: drawn.cards.map((c) => c.quality).join(","),
      cards: items.flatMap((item) => ("cid" in item ? [item.cid] : [])).join(","),
      gold: drawn.gold,
      diamond: drawn.diamond,
      debris: drawn.debris,
    }),
  );
  return items;
}
