// Quality words, rank classes, league thresholds and emote phrases.

/** Quality words by quality 1 to 4 at position quality - 1. */
export const CARD_TIPS = ["稚嫩的", "普通的", "精英的", "传奇的"] as const;

/** Rank class names, class 1 to 9 at position class - 1. */
export const CLASS_NAMES = [
  "萌新",
  "青铜Ⅰ",
  "青铜Ⅱ",
  "白银Ⅰ",
  "白银Ⅱ",
  "黄金",
  "钻石",
  "大师",
  "王者",
] as const;

/** Lowest cup count of each rank class, ascending. */
export const DEFAULT_CUP_DATA: readonly number[] = [0, 100, 200, 400, 600, 800, 1000, 1250, 1500];

/** Emote phrases: type 0 is a phrase, type 1 a face. */
export const TYPE_SAY = {
  dzh: { text: "我的荣幸", type: 0 },
  hy: { text: "Good Luck", type: 0 },
  cz: { text: "可敬的对手", type: 0 },
  wow: { text: "Wow!\n真厉害！", type: 0 },
  ay: { text: "哎呀，\n失误了~", type: 0 },
  cr: { text: "承让了！", type: 0 },
  lose: { text: "甘拜下风！", type: 0 },
  f1: { text: "Face1", type: 1 },
  f2: { text: "Face2", type: 1 },
  f3: { text: "Face3", type: 1 },
  f4: { text: "Face4", type: 1 },
} as const;
export type EmoteKey = keyof typeof TYPE_SAY;
