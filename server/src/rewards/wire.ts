// The rewards domain's records as the client reads them.

/** A card pack of the card-pack information. */
export interface PackRecord {
  /** The pack id, sent back to open the pack. */
  readonly cid: number;
  /** 1 to 4: the chest kind. */
  readonly type: number;
  /** Keys needed to open it. */
  readonly kess_less: number;
}

/** The "get.fight.user.cardpack.info" answer, sent as JSON text. */
export interface CardPackInfo {
  readonly card_packs: readonly PackRecord[];
  readonly user: {
    readonly keyless: number;
    /** Whole seconds since the epoch of the next key; 0 while none regrows. */
    readonly next_keyless_time: number;
    /** Progress toward the next pack, 0 to 99. */
    readonly empricial_value: number;
    readonly cupof_number: number;
    readonly dand_grading: number;
    readonly watch_adv: number;
  };
}

/** The server's yes/no flag of task records. */
export const FLAG = { no: 1, yes: 2 } as const;
export type Flag = (typeof FLAG)[keyof typeof FLAG];

/** Reward kind of a task: diamonds. */
export const AWARD_DIAMONDS = 1;

/** One entry of the "game.user.get.everyday.task.list" answer (a list). */
export interface TaskRecord {
  readonly id: number;
  readonly name: string;
  readonly desc: string;
  readonly finished_value: number;
  readonly value: number;
  readonly award_type: typeof AWARD_DIAMONDS;
  readonly award_value: number;
  readonly member_award_value: number;
  readonly is_finished: Flag;
  readonly is_receive: Flag;
}

/** A card of an opened pack, as the collection lists it. */
export interface PackCardRecord {
  readonly cid: number;
  readonly icon: number;
  readonly point: number;
  readonly num: number;
  readonly flower_color: number;
  readonly skill: readonly { readonly behavior: number }[];
  readonly level: number;
  readonly quality: number;
  /** 1 when the skills are unlocked. */
  readonly skill_unlock: number;
}

/** Currency of an opened pack or a wheel prize: "coin" gold, "rock" diamonds, "chip" fragments. */
export type RewardForm = "coin" | "rock" | "chip";

export interface CurrencyItem {
  readonly mailType: RewardForm;
  readonly value: number;
}

/** The "game.user.unlock.cardpack" answer: a list of cards and currencies, in reveal order. */
export type PackItem = PackCardRecord | CurrencyItem;

/** A sector of the lucky wheel as the client shows it. */
export interface LuckyPrizeRecord {
  readonly title: string;
  readonly type: RewardForm;
  /** One less than the number of icons that fly. */
  readonly many: number;
}

/** The "game.user.lucky.table" answer. */
export interface LuckyTableRecord {
  readonly lucky: readonly LuckyPrizeRecord[];
  /** 1 while today's free spin is left, else 0. */
  readonly free: number;
  /** The sector won, in the answer to a spin only. */
  readonly luckySet?: number;
}
