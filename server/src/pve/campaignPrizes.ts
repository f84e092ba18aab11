// The two prizes of each campaign level, of which the player picks one after clearing it.

/** A prize's kind as the client reads it: 1 card, 2 gold, 3 diamonds, 4 fragments. */
export const PRIZE_KIND = { card: 1, gold: 2, diamond: 3, debris: 4 } as const;

export type CampaignPrize =
  | { readonly kind: 2 | 3 | 4; readonly amount: number }
  /** A card of quality 2 (普通) or 3 (稀有) with one skill, drawn at the claim when null. */
  | { readonly kind: 1; readonly quality: 2 | 3; readonly skill: number | null };

const gold = (amount: number): CampaignPrize => ({ kind: PRIZE_KIND.gold, amount });
const rock = (amount: number): CampaignPrize => ({ kind: PRIZE_KIND.diamond, amount });
const chip = (amount: number): CampaignPrize => ({ kind: PRIZE_KIND.debris, amount });
/** A common card with skill `skill` (a behavior id), or a random one. */
const common = (skill: number | null = null): CampaignPrize => ({
  kind: PRIZE_KIND.card,
  quality: 2,
  skill,
});
const rare = (skill: number | null = null): CampaignPrize => ({
  kind: PRIZE_KIND.card,
  quality: 3,
  skill,
});

const PRIZES: Readonly<Record<string, readonly [CampaignPrize, CampaignPrize]>> = {
  "1": [common(1), common(11)],
  "2": [gold(100), chip(8)],
  "3": [common(3), common(6)],
  "4": [rock(20), chip(8)],
  "5": [rare(7), rare(8)],
  "6": [gold(50), rock(18)],
  "7": [common(14), common(16)],
  "8": [common(15), common(28)],
  "9": [chip(8), gold(100)],
  "10": [common(18), common(22)],
  "11": [common(), common()],
  "12": [common(2), common(5)],
  "13": [gold(120), chip(12)],
  "14": [common(4), common(10)],
  "15": [common(23), common(19)],
  "16": [common(9), common(13)],
  "17": [rock(20), chip(12)],
  "18": [common(20), common(21)],
  "19": [gold(200), rock(18)],
  "20": [common(26), common(24)],
  "3-1": [gold(50), gold(50)],
  "3-2": [rock(12), chip(8)],
  "3-3": [chip(10), chip(10)],
  "7-1": [gold(60), chip(3)],
  "7-2": [common(), common()],
  "7-3": [rock(15), chip(6)],
  "7-4": [common(), common()],
  "7-5": [gold(68), rock(16)],
  "7-6": [rare(), rare()],
  "10-1": [gold(100), gold(100)],
  "10-2": [chip(10), chip(10)],
  "14-1": [rock(18), gold(120)],
  "14-2": [common(), common()],
  "16-1": [gold(150), chip(15)],
  "16-2": [rare(), rare()],
};

/** The level's two prizes, claimed by the ids 1 and 2; null for an unknown level. */
export function campaignPrizes(levelId: string): readonly [CampaignPrize, CampaignPrize] | null {
  return Object.hasOwn(PRIZES, levelId) ? PRIZES[levelId] : null;
}
